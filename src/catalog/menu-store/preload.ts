import type { Category, ComboMenu, Product } from '@/backoffice/contract';
import { preloadMenuImages } from '../images';

export type ImagePreloader = (categories: Category[], products: Product[], combos: ComboMenu[]) => void;

const preloadFromCache: ImagePreloader = (categories, products, combos) => {
  preloadMenuImages(categories, products, combos).catch(() => undefined);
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
