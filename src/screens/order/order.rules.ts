import type { Category, Product, SelectedOption } from '@/catalog/rules';
import { hasExcludedAllergen } from '@/ordering/allergens';

const linkOf = (product: Product, categoryId: string) =>
  product.categoryLinks?.find((link) => link.categoryId === categoryId);

const belongsTo = (product: Product, categoryId: string): boolean =>
  product.categoryId === categoryId || linkOf(product, categoryId) !== undefined;

/** The category's own products in menu order, then the products linked into it by their link order. */
export function listedProducts(products: readonly Product[], categoryId: string, excludedAllergens: readonly string[] = []): Product[] {
  const listed = products.filter((p) => belongsTo(p, categoryId) && !hasExcludedAllergen(p, excludedAllergens));
  if (!listed.some((p) => p.categoryId !== categoryId)) return listed;
  const key = (p: Product) => (p.categoryId === categoryId ? Number.NEGATIVE_INFINITY : (linkOf(p, categoryId)?.order ?? 0));
  // Array.prototype.sort is stable: equal keys keep menu order.
  return [...listed].sort((a, b) => key(a) - key(b));
}

export function subcategoriesOf(categories: readonly Category[], parentId: string): Category[] {
  return categories.filter((c) => c.parentId === parentId);
}

export const topLevelCategories = (categories: readonly Category[]): Category[] => categories.filter((c) => !c.parentId);

export function productCount(products: readonly Product[], categoryId: string, excludedAllergens: readonly string[] = []): number {
  return products.filter((p) => belongsTo(p, categoryId) && !hasExcludedAllergen(p, excludedAllergens)).length;
}

export interface OptionSummary {
  shown: { name: string; count: number }[];
  /** Distinct names beyond the first three. */
  remaining: number;
}

/** A cart line's options grouped by name, first three shown. */
export function summarizeLineOptions(options: readonly Pick<SelectedOption, 'name'>[]): OptionSummary {
  const counts = new Map<string, number>();
  for (const option of options) counts.set(option.name, (counts.get(option.name) ?? 0) + 1);
  const groups = [...counts].map(([name, count]) => ({ name, count }));
  return { shown: groups.slice(0, 3), remaining: Math.max(0, groups.length - 3) };
}

export { hasExcludedAllergen };
