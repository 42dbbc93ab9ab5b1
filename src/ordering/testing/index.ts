// Module state back to a fresh start, between tests.
export { restartKioskCheckout } from '../checkout/checkout';
