export { formatOrderNumber, MISSING_ORDER_NUMBER } from './order-number.rules';
export type { OrderNumbers } from './order-number.rules';
