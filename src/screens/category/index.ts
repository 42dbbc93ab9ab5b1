export { COMBOS_CATEGORY, CategoryStore, useCategoryStore } from './category-store';
export type { CategoryState } from './category-store';
