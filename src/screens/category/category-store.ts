/*
 * Holds the selected category and subcategory in one store shared by the whole app, readable
 * outside React or through the hook.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

/** Pseudo-category of the combos view. */
export const COMBOS_CATEGORY = '__combos__';

export interface CategoryState {
  /** Category id, COMBOS_CATEGORY, or "" for none yet. */
  activeCategory: string;
  /**
   * Null when no subcategory is selected.
   */
  activeSubcategory: string | null;
  setActiveCategory(id: string): void;
  setActiveSubcategory(id: string | null): void;
  reset(): void;
}

export const CategoryStore = createStore<CategoryState>()((set) => ({
  activeCategory: '',
  activeSubcategory: null,
  // Leaves activeSubcategory untouched, so a caller switching category has to clear it separately.
  setActiveCategory: (activeCategory) => set({ activeCategory }),
  setActiveSubcategory: (activeSubcategory) => set({ activeSubcategory }),
  reset: () => set({ activeCategory: '', activeSubcategory: null }),
}));

export function useCategoryStore<T>(selector: (state: CategoryState) => T): T {
  return useStore(CategoryStore, selector);
}
