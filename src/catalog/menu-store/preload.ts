import type { Category, ComboMenu, Product } from '@/backoffice/contract';
import { preloadMenuImages } from '../images';

export type ImagePreloader = (categories: Category[], products: Product[], combos: ComboMenu[]) => void;

/** Longest wait: a hidden page paints no frame and a busy one may have no idle moment. */
export const PAINT_WAIT_LIMIT_MS = 1000;

/**
 * Runs `run` once the next frame has been painted and the page is idle (or after
 * PAINT_WAIT_LIMIT_MS), so that the screen the menu opens paints and settles before the
 * pictures are looked up one by one.
 */
export function afterNextPaint(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    run();
  };
  const limit = setTimeout(once, PAINT_WAIT_LIMIT_MS);
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(once);
    else setTimeout(once, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(whenIdle, 0));
}

const preloadFromCache: ImagePreloader = (categories, products, combos) => {
  afterNextPaint(() => {
    preloadMenuImages(categories, products, combos).catch(() => undefined);
  });
};

let preloader: ImagePreloader | null = preloadFromCache;

/** Replaces the picture preloading (tests); null turns it off. */
export function setImagePreloader(next: ImagePreloader | null): void {
  preloader = next;
}

export function startImagePreload(categories: Category[], products: Product[], combos: ComboMenu[]): void {
  try {
    preloader?.(categories, products, combos);
  } catch {
    // Preloading is a speed-up; a failing one must not fail the menu.
  }
}
