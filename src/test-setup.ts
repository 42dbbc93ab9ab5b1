import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import type * as MotionReact from 'motion/react';

// Screens animate with motion's light `m` components, whose animations come from the
// LazyMotion around the whole kiosk. Views rendered alone in unit tests have none around
// them: there `m` is motion's full component, so they animate as in the kiosk.
vi.mock('motion/react', async (importOriginal) => {
  const actual = await importOriginal<typeof MotionReact>();
  return { ...actual, m: actual.motion };
});
