import { startTransition, useEffect, useState } from 'react';

/** More than a kiosk screen of product cards. */
export const FIRST_BATCH = 24;
export const NEXT_BATCH = 48;

/**
 * The first items at once, the others a batch per render after it: a long category paints its
 * first screen in the frame of the tap, and the cards below it follow as transitions, which a
 * touch interrupts. Another `key` (another category) starts again from the first batch; new
 * items under the same key (a menu refresh, a stock change) keep what is shown, so nothing the
 * customer scrolled to disappears.
 */
export function useProgressiveList<T>(items: readonly T[], key: string, first = FIRST_BATCH, step = NEXT_BATCH): readonly T[] {
  const [shown, setShown] = useState({ key, count: first });
  const count = shown.key === key ? shown.count : first;
  if (shown.key !== key) setShown({ key, count });
  useEffect(() => {
    if (count >= items.length) return;
    startTransition(() => setShown((current) => (current.key === key ? { key, count: current.count + step } : current)));
  }, [key, count, step, items.length]);
  return count >= items.length ? items : items.slice(0, count);
}
