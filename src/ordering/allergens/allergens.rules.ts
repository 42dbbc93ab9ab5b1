import type { Product } from '@/catalog/rules';

export interface Allergen {
  id: string;
  /** French name; screens show the name of the customer's language. */
  label: string;
}

/** The 14 regulated allergens, in display order. */
export const allergenTable: readonly Allergen[] = [
  { id: 'gluten', label: 'Gluten' },
  { id: 'crustaces', label: 'Crustacés' },
  { id: 'oeufs', label: 'Œufs' },
  { id: 'poissons', label: 'Poissons' },
  { id: 'arachides', label: 'Arachides' },
  { id: 'soja', label: 'Soja' },
  { id: 'lait', label: 'Lait' },
  { id: 'fruits-a-coque', label: 'Fruits à coque' },
  { id: 'celeri', label: 'Céleri' },
  { id: 'moutarde', label: 'Moutarde' },
  { id: 'sesame', label: 'Sésame' },
  { id: 'sulfites', label: 'Sulfites' },
  { id: 'lupin', label: 'Lupin' },
  { id: 'mollusques', label: 'Mollusques' },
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
