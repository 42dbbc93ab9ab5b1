// The customer's allergen filter and the fixed allergen table.
export { allergenTable, hasExcludedAllergen, knownAllergens } from './allergens.rules';
export type { Allergen } from './allergens.rules';
export { AllergenFilterStore, useAllergenFilterStore } from './allergen-filter-store';
export type { AllergenFilterState } from './allergen-filter-store';
