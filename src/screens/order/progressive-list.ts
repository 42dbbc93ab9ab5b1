import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../views';

/** More than a kiosk screen of product cards, before the screen has been measured. */
export const FIRST_BATCH = 24;
export const NEXT_BATCH = 48;

/**
 * The first items at once, the others a batch per render after it: a long category paints its
 * first screen in the frame of the tap, and the cards below it follow, each batch after a
 * painted frame and as a transition, which a touch interrupts. Another `key` (another category)
 * starts again from the first batch; new items under the same key (a menu refresh, a stock
 * change) keep what is shown, so nothing the customer scrolled to disappears.
 */
export function useProgressiveList<T>(items: readonly T[], key: string, first = FIRST_BATCH, step = NEXT_BATCH): readonly T[] {
  const [shown, setShown] = useState({ key, count: first });
  const count = shown.key === key ? shown.count : first;
  if (shown.key !== key) setShown({ key, count });
  useEffect(() => {
    if (count >= items.length) return undefined;
    return afterNextPaint(() =>
      startTransition(() => setShown((current) => (current.key === key ? { key, count: current.count + step } : current))),
    );
  }, [key, count, step, items.length]);
  return count >= items.length ? items : items.slice(0, count);
}

export interface GridMeasure {
  gridWidth: number;
  cardWidth: number;
  cardHeight: number;
  gap: number;
  /** From the grid's top to the bottom of its scrolling area, scrolled to the top. */
  visibleHeight: number;
}

/** The cards that fill the visible part of a grid, in whole rows; null when nothing is measured. */
export function cardsPerScreen({ gridWidth, cardWidth, cardHeight, gap, visibleHeight }: GridMeasure): number | null {
  if (!(gridWidth > 0 && cardWidth > 0 && cardHeight > 0)) return null;
  const columns = Math.max(1, Math.round((gridWidth + gap) / (cardWidth + gap)));
  const rows = Math.max(1, Math.ceil(Math.max(0, visibleHeight) / (cardHeight + gap)));
  return columns * rows;
}

/** Never fewer than a row of a narrow screen, never so many that the first frame is slow again. */
const FITS_RANGE = [4, 60] as const;

function measure(grid: HTMLElement, scroller: HTMLElement, cardSelector: string): number | null {
  const card = grid.querySelector(cardSelector);
  if (!card) return null;
  const box = grid.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  const cardBox = card.getBoundingClientRect();
  return cardsPerScreen({
    gridWidth: box.width,
    cardWidth: cardBox.width,
    cardHeight: cardBox.height,
    gap: Number.parseFloat(getComputedStyle(grid).rowGap) || 0,
    visibleHeight: view.bottom - (box.top + scroller.scrollTop),
  });
}

const clampFits = (n: number) => Math.min(FITS_RANGE[1], Math.max(FITS_RANGE[0], n));

/**
 * How many cards the grid shows on one screen, measured from its cards once they are laid out
 * (`shownKey` changes with each new list), for the next list's first batch.
 */
export function useCardsPerScreen(
  grid: { current: HTMLElement | null },
  scroller: { current: HTMLElement | null },
  cardSelector: string,
  shownKey: string,
): number {
  const [fits, setFits] = useState(FIRST_BATCH);
  useEffect(() => {
    const update = () => {
      if (!grid.current || !scroller.current) return;
      const measured = measure(grid.current, scroller.current, cardSelector);
      if (measured !== null) setFits(clampFits(measured));
    };
    // Measured once the frame is painted, when its layout is done and costs nothing more.
    const cancel = afterNextPaint(update);
    window.addEventListener('resize', update);
    return () => {
      cancel();
      window.removeEventListener('resize', update);
    };
  }, [grid, scroller, cardSelector, shownKey]);
  return fits;
}
