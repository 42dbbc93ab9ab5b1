export { AccessibilityStore, useAccessibilityStore } from './accessibility-store';
export type { AccessibilityState } from './accessibility-store';
export { PaymentProgressStore, usePaymentProgressStore } from './payment-progress-store';
export type { PaymentProgressState } from './payment-progress-store';
export { isKioskAtRest, resetSession } from './reset-session';
export { ADMIN_RETURN_MS, COUNTDOWN_SECONDS, InactivityWatcher } from './InactivityWatcher';
export { setIdleTimeout } from './theme-link';
