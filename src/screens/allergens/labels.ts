import type { TranslationKey } from '../translations';

/** The translation key of an allergen's name; an id outside the table has none. */
export function allergenLabelKey(id: string): TranslationKey {
  return `allergen.${id}` as TranslationKey;
}
