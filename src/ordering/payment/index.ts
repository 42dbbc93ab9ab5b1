// Whether a card payment is under way, so nothing times out under the customer.
export { PaymentProgressStore, usePaymentProgressStore } from './payment-progress-store';
export type { PaymentProgressState } from './payment-progress-store';
