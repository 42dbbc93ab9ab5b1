export { CartStore, useCartStore } from './cart-store';
export type { CartChange, CartItem, CartState, DiningOption, OriginRect } from './cart-store';
// The cart's sums are in whole cents: the money rules, for the ordering screens and rules above.
export { roundToCents, sumCents, toCents } from '@/platform/money';
