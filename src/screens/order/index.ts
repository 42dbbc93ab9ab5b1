export { OrderScreen } from './OrderScreen';
export { QuantitySheet, newSheetLine } from './QuantitySheet';
export type { QuantitySheetLine, QuantitySheetProps } from './QuantitySheet';
export { CartLineCard } from './CartLineCard';
export { ProductCard } from './ProductCard';
