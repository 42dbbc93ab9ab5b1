// Customer screens and the shared views they are built from.
export { AttractScreen, ServiceModeScreen, offeredServiceModes } from './attract';
export type { AttractScreenProps, ServiceMode } from './attract';
export { CartLineCard, OrderScreen, ProductCard, QuantitySheet, newSheetLine } from './order';
export type { QuantitySheetLine, QuantitySheetProps } from './order';
export { PaymentScreen } from './payment';
export { ConfirmationScreen } from './confirmation';
export { ProductScreen } from './product';
export { ComboScreen } from './combo';
export {
  LoyaltyCartLine,
  LoyaltyEarnedCard,
  LoyaltyScreen,
  LoyaltyStartScreen,
  LoyaltyUsedLine,
  useLoyaltyTotals,
} from './loyalty';
export * from './views';
