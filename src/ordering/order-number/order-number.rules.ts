export interface OrderNumbers {
  orderNumber?: string | number | null;
  displayOrderNumber?: string | number | null;
}

/** Shown when an order carries no number at all, so that screens and tickets never print blank. */
export const MISSING_ORDER_NUMBER = '-';

function text(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The order's number as customers and staff see it: the short display number when
 * there is one (an offline order's local number such as H07), else the back-office's.
 */
export function formatOrderNumber(order: OrderNumbers): string {
  return text(order.displayOrderNumber) || text(order.orderNumber) || MISSING_ORDER_NUMBER;
}
