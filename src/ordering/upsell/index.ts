// Suggestions after an add: which rule applies, and the one-touch add of its products.
export { findUpsellRule, suggestionPrice } from './upsell.rules';
export { createSuggestionQuickAdd } from './suggestion-quick-add';
export type { QuickAddAnswer, SuggestionQuickAdd, SuggestionQuickAddState } from './suggestion-quick-add';
