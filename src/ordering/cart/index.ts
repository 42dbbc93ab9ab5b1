export { CartStore, useCartStore } from './cart-store';
export type { CartChange, CartItem, CartLimit, CartLimitNotice, CartState, DiningOption, OriginRect } from './cart-store';
export { MAX_CART_LINES, MAX_LINE_QUANTITY } from './cart.schema';
// The cart's sums are in whole cents: the money rules, for the ordering screens and rules above.
export { roundToCents, sumCents, toCents } from '@/platform/money';
