import type { Category } from '@/catalog/rules';

export interface OfferTarget {
  activeCategory: string;
  activeSubcategory: string | null;
}

/**
 * Where a tapped offer leads: its first category, shown inside its parent when it is a
 * subcategory. Nothing for an offer without categories or whose category left the menu.
 */
export function offerTarget(categories: readonly Category[], categoryIds: readonly string[]): OfferTarget | null {
  const first = categoryIds[0];
  if (!first) return null;
  const category = categories.find((c) => c.id === first);
  if (!category) return null;
  return category.parentId
    ? { activeCategory: category.parentId, activeSubcategory: category.id }
    : { activeCategory: category.id, activeSubcategory: null };
}
