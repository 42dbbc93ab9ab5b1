export { CartStore, useCartStore } from './cart-store';
export type { CartChange, CartItem, CartState, DiningOption, OriginRect } from './cart-store';
export { roundToCents, sumCents, toCents } from './money.rules';
