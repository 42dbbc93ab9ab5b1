import type { Category, ComboMenu, Product } from '@/backoffice/contract';

export type ImagePreloader = (categories: Category[], products: Product[], combos: ComboMenu[]) => void;

let preloader: ImagePreloader | null = null;

/** The image cache plugs its preloading in here. */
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
