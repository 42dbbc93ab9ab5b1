export { PaymentScreen } from './PaymentScreen';
export { PromoCodeField } from './PromoCodeField';
export { ReconciliationNotice } from './ReconciliationNotice';
