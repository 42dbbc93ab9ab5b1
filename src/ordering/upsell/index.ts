// Suggestions after an add: which rule applies, and the one-touch add of its products.
export { findUpsellOffer, findUpsellRule, isSuggestionSoldOut, suggestionPrice } from './upsell.rules';

/** Navigation state of a product screen opened from a suggestion: its add brings no suggestions again. */
export interface FromSuggestion {
  fromSuggestion: true;
}
export { createSuggestionQuickAdd } from './suggestion-quick-add';
export type { QuickAddAnswer, SuggestionQuickAdd, SuggestionQuickAddState } from './suggestion-quick-add';
