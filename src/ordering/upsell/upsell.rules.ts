import { effectivePrice, isOutOfStock, type Product, type UpsellRule, type UpsellSuggestion } from '@/catalog/rules';

const isGeneral = (rule: UpsellRule): boolean => !rule.triggerProductId && rule.triggerCategoryIds.length === 0;

/**
 * The first rule, in menu order, that applies to the product: a general rule, its own product id,
 * or its primary category. Linked categories (`categoryLinks`) never trigger a rule.
 */
export function findUpsellRule(rules: readonly UpsellRule[], product: Pick<Product, 'id' | 'categoryId'>): UpsellRule | null {
  return (
    rules.find(
      (rule) =>
        isGeneral(rule) ||
        (rule.triggerProductId != null && rule.triggerProductId === product.id) ||
        (!!product.categoryId && rule.triggerCategoryIds.includes(product.categoryId)),
    ) ?? null
  );
}

/**
 * The price a suggestion row shows: what adding it would charge, that is the menu's current
 * product (take-away price, offer); the rule's own price only when the product left the menu.
 */
export function suggestionPrice(suggestion: Pick<UpsellSuggestion, 'id' | 'price'>, products: readonly Product[]): number {
  const current = products.find((p) => p.id === suggestion.id);
  return current ? effectivePrice(current) : suggestion.price;
}

/**
 * The suggestions to show after the product went into the cart: its rule's, without the product
 * itself (the customer has just taken it); none when nothing is left to suggest.
 */
export function findUpsellOffer(rules: readonly UpsellRule[], product: Pick<Product, 'id' | 'categoryId'>): UpsellRule | null {
  const rule = findUpsellRule(rules, product);
  if (!rule) return null;
  const suggestedProducts = rule.suggestedProducts.filter((suggestion) => suggestion.id !== product.id);
  return suggestedProducts.length > 0 ? { ...rule, suggestedProducts } : null;
}

/** A suggestion the menu cannot sell now: gone from it, or out of stock. */
export function isSuggestionSoldOut(suggestion: Pick<UpsellSuggestion, 'id'>, products: readonly Product[]): boolean {
  const current = products.find((p) => p.id === suggestion.id);
  return !current || isOutOfStock(current);
}
