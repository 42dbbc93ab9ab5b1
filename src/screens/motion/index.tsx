import { LazyMotion } from 'motion/react';
import type { ReactNode } from 'react';

// Motion's light components: `motion.div` here is motion's `m.div`, whose animation code is
// fetched once, right after start, instead of weighing on the initial load. Screens and the
// shell take `motion` and `AnimatePresence` from here, never from the library itself.
export { AnimatePresence, m as motion } from 'motion/react';

const loadFeatures = () => import('./features').then((module) => module.default);

/** Around the whole kiosk: gives the light components their animations. */
export function MotionFeatures({ children }: { children: ReactNode }) {
  return <LazyMotion features={loadFeatures}>{children}</LazyMotion>;
}
