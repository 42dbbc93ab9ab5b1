export { CartStore, useCartStore } from './cart-store';
export type { CartChange, CartItem, CartLimit, CartLimitNotice, CartState, DiningOption, OriginRect } from './cart-store';
export { MAX_CART_LINES, MAX_LINE_QUANTITY } from './cart.schema';
export { roundToCents, sumCents, toCents } from './money.rules';
