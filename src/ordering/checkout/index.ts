// The checkout: the order body and its attempt, the counter, card and offline paths.
export {
  CARD_DECLINED_MESSAGE,
  CONFIRM_RETRY_DELAYS_MS,
  INCOMPLETE_CONFIG_MESSAGE,
  NO_LOYALTY,
  OFFLINE_INVALID_ORDER_MESSAGE,
  OFFLINE_SAVE_FAILED_MESSAGE,
  SUCCESS_DELAY_MS,
  amountToPay,
  createCheckoutController,
} from './checkout-controller';
export type {
  CheckoutController,
  CheckoutDeps,
  CheckoutErrorKey,
  CheckoutLoyalty,
  CheckoutState,
  NavigateOptions,
} from './checkout-controller';
export { ORDER_ATTEMPT_KEY, readAttempt, writeAttempt } from './attempt-storage';
export type { OrderAttempt } from './attempt-storage';
export {
  amountInCents,
  buildOrderPayload,
  confirmationItems,
  offlineOrderNumber,
  orderAmount,
  orderFingerprint,
} from './checkout.rules';
export type {
  ComboSelectionPayload,
  ConfirmationItem,
  LoyaltyRedeemPayload,
  OrderLinePayload,
  OrderPayload,
  OrderSource,
} from './checkout.rules';
export { BUSY_STEPS } from './types';
export type { CheckoutLoyaltyDiscount, ConfirmationData, PaymentMethod, PaymentStep } from './types';
export { applyPromoCode, createPromoRevalidator, grantedDiscount, normalizePromoCode, promoRestaurantId } from './promo';
export type { PromoApplyResult, PromoRevalidator, ValidatePromo } from './promo';
export { createReconciliationWatch } from './reconciliation';
export type { ReconciliationState, ReconciliationWatch } from './reconciliation';
