/*
 * Holds the fixed allergen table and the two questions asked of it and of a product: which entries
 * to show, and whether a product contains something the customer excluded. Ids are compared
 * exactly, so products, table and filter must spell them alike.
 */
import type { Product } from '@/catalog/rules';

export interface Allergen {
  id: string;
  /** Fixed French label, shown in every language. */
  label: string;
  icon: string;
}

/** The 14 regulated allergens, in display order. */
export const allergenTable: readonly Allergen[] = [
  { id: 'gluten', label: 'Gluten', icon: '\u{1F33E}' },
  { id: 'crustaces', label: 'Crustacés', icon: '\u{1F990}' },
  { id: 'oeufs', label: 'Œufs', icon: '\u{1F95A}' },
  { id: 'poissons', label: 'Poissons', icon: '\u{1F41F}' },
  { id: 'arachides', label: 'Arachides', icon: '\u{1F95C}' },
  { id: 'soja', label: 'Soja', icon: '\u{1FAD8}' },
  { id: 'lait', label: 'Lait', icon: '\u{1F95B}' },
  { id: 'fruits-a-coque', label: 'Fruits à coque', icon: '\u{1F330}' },
  { id: 'celeri', label: 'Céleri', icon: '\u{1F96C}' },
  { id: 'moutarde', label: 'Moutarde', icon: '\u{1F7E1}' },
  { id: 'sesame', label: 'Sésame', icon: '\u26AA' },
  { id: 'sulfites', label: 'Sulfites', icon: '\u{1F377}' },
  { id: 'lupin', label: 'Lupin', icon: '\u{1F338}' },
  { id: 'mollusques', label: 'Mollusques', icon: '\u{1F41A}' },
];

/** The table entries of a product's allergen ids, in the product's order; unknown ids are skipped. */
export function knownAllergens(ids: readonly string[] | null | undefined): Allergen[] {
  // An unknown id yields an empty array, which flatMap removes, while a found entry is kept. A
  // null list gives an empty result.
  return (ids ?? []).flatMap((id) => allergenTable.find((a) => a.id === id) ?? []);
}

/**
 * One shared id is enough. The ids need not be in the table, since only the two lists are
 * compared.
 */
export function hasExcludedAllergen(product: Pick<Product, 'allergens'> | null | undefined, excluded: readonly string[]): boolean {
  // A product without an allergen list answers false, the same as one that has no match.
  if (!product?.allergens || excluded.length === 0) return false;
  return product.allergens.some((id) => excluded.includes(id));
}
