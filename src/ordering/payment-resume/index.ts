// What start-up needs to know of the checkout, without loading it: whether a payment is left unsettled.
export { hasUnsettledPayment } from '../checkout/kiosk-attempts';
