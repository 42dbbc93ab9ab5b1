// The checkout: the order body and its attempts, the counter, card and offline paths.
export { NO_LOYALTY, SUCCESS_DELAY_MS, amountToPay, createCheckout, kioskCheckout } from './checkout';
export { hasUnsettledPayment } from './kiosk-attempts';
export type { Checkout, CheckoutDeps, Navigate, NavigateOptions } from './checkout';
export { CONFIRM_RETRY_DELAYS_MS } from './card-path';
export type { CheckoutCalls, CheckoutLoyalty, CheckoutState } from './path-context';
export { BUSY_STEPS, PAYMENT_TRANSITIONS, RESTING_STEPS, canMove } from './payment-steps';
export type { CheckoutFailure, PaymentStep } from './payment-steps';
export { ORDER_ATTEMPTS_KEY, createAttemptBook, freezeOnUnload, mayBeDebited } from './stored-attempt';
export type { AttemptBook, AttemptStage, OrderAttempt, PaidLine } from './stored-attempt';
export { confirmationOf, offlineConfirmationOf } from './confirmation-data';
export type { CardReceipt } from './confirmation-data';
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
export type { CheckoutLoyaltyDiscount, ConfirmationData, PaymentMethod } from './types';
export { applyPromoCode, createPromoRevalidator, grantedDiscount, normalizePromoCode, promoRestaurantId } from './promo';
export type { PromoApplyResult, PromoRevalidator, ValidatePromo } from './promo';
export { createReconciliationWatch } from './reconciliation';
export type { ReconciliationState, ReconciliationWatch } from './reconciliation';
