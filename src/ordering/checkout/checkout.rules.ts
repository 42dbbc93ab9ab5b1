// Pure rules of the checkout: the order body, its fingerprint, the amount to pay and its cents.
import { DEFAULT_VAT_RATE, type SelectedOption } from '@/catalog/rules';
import type { CartItem, DiningOption } from '@/ordering/cart';
import { roundToCents, toCents } from '@/ordering/cart';
import { formatEuros } from '@/platform/money';
import { CreatedOrderAnswerSchema } from '@/backoffice/contract';

export interface ComboSelectionPayload {
  stepId: string;
  productId: string;
  selectedOptions: { id: string; name: string }[];
}

export interface OrderLinePayload {
  quantity: number;
  selectedOptions: SelectedOption[];
  productId: string;
  variantId?: string;
  comboMenuId?: string;
  comboSelections?: ComboSelectionPayload[];
}

export interface LoyaltyRedeemPayload {
  phone: string;
  points: number;
  rewardId?: string;
}

/** The order creation body. No price travels: the back-office prices the order. */
export interface OrderPayload {
  restaurantId: string;
  kioskId: string;
  items: OrderLinePayload[];
  diningOption: DiningOption;
  serviceMode: 'TAKEAWAY' | 'DINE_IN';
  promoCode?: string;
  customerPhone?: string;
  loyaltyRedeem?: LoyaltyRedeemPayload;
  idempotencyKey: string;
  offlineDisplayNumber?: string;
}

export interface OrderSource {
  restaurantId: string;
  kioskId: string;
  items: CartItem[];
  diningOption: DiningOption;
  promoCode: string | null;
  loyaltyPhone: string | null;
  loyaltyRedeem?: LoyaltyRedeemPayload | null;
}

function orderLine(line: CartItem): OrderLinePayload {
  if (line.comboMenuId) {
    const selections = line.comboSelections ?? [];
    return {
      quantity: line.quantity,
      selectedOptions: line.selectedOptions,
      productId: selections[0]?.productId ?? line.product.id,
      comboMenuId: line.comboMenuId,
      comboSelections: selections.map((s) => ({
        stepId: s.stepId,
        productId: s.productId,
        selectedOptions: s.selectedOptions.map(({ id, name }) => ({ id, name })),
      })),
    };
  }
  const variantId = line.product.selectedVariantId;
  return {
    quantity: line.quantity,
    selectedOptions: line.selectedOptions,
    productId: line.product.id,
    ...(variantId ? { variantId } : {}),
  };
}

/** The body in its field order; the optional fields only when they carry something. */
export function buildOrderPayload(source: OrderSource, idempotencyKey: string): OrderPayload {
  return {
    restaurantId: source.restaurantId,
    kioskId: source.kioskId,
    items: source.items.map(orderLine),
    diningOption: source.diningOption,
    serviceMode: source.diningOption === 'take-out' ? 'TAKEAWAY' : 'DINE_IN',
    ...(source.promoCode ? { promoCode: source.promoCode } : {}),
    ...(source.loyaltyPhone ? { customerPhone: source.loyaltyPhone } : {}),
    ...(source.loyaltyPhone && source.loyaltyRedeem ? { loyaltyRedeem: source.loyaltyRedeem } : {}),
    idempotencyKey,
  };
}

/** What identifies the cart content of an attempt: the body without its key. */
export function orderFingerprint(payload: OrderPayload): string {
  const { idempotencyKey: _key, offlineDisplayNumber: _number, ...rest } = payload;
  return JSON.stringify(rest);
}

// A total written as a text is read only as plain decimals: Number() would also take "0x10" or "1e3".
const DECIMAL_TEXT = /^\s*\d+(\.\d+)?\s*$/;

/**
 * The back-office's total when it reads as an amount of at least 0 whose cents stay exact,
 * else the local one.
 */
export function orderAmount(backOfficeTotal: unknown, localTotal: number): number {
  const value =
    typeof backOfficeTotal === 'number'
      ? backOfficeTotal
      : typeof backOfficeTotal === 'string' && DECIMAL_TEXT.test(backOfficeTotal)
        ? Number(backOfficeTotal)
        : Number.NaN;
  return Number.isFinite(value) && value >= 0 && Number.isSafeInteger(toCents(value)) ? value : localTotal;
}

export interface CreatedOrder {
  id: string;
  orderNumber: string | number | null;
  displayOrderNumber: string | null;
  amount: number;
}

/** The order a creation answer names, priced by the back-office when its total reads; null without an id. */
export function createdOrderOf(answer: unknown, localTotal: number): CreatedOrder | null {
  const created = CreatedOrderAnswerSchema.safeParse(answer);
  if (!created.success) return null;
  const { id, orderNumber, displayOrderNumber, total } = created.data.order;
  return { id, orderNumber, displayOrderNumber, amount: orderAmount(total, localTotal) };
}

/** Whole cents for the terminal, half up, without the float dust of ×100 (0.29 → 29). */
export function amountInCents(euros: number): number {
  return toCents(euros);
}

export interface ConfirmationItem {
  name: string;
  quantity: number;
  price: number;
  options: string[];
  taxRate: number;
}

const withPrice = (name: string, price: number): string => (price > 0 ? `${name} +${formatEuros(price)}` : name);

/** Options as printed: the ones chosen (defaults only when they cost something), each with what it adds. */
const shownOptions = (options: { name: string; price: number; isDefault?: boolean | null }[]): string[] =>
  options.filter((o) => o.isDefault !== true || o.price > 0).map((o) => withPrice(o.name, o.price));

/** The lines as the confirmation and the receipt show them: whatever a line charges is printed under it. */
export function confirmationItems(items: CartItem[]): ConfirmationItem[] {
  return items.map((line) => ({
    name: line.product.name,
    quantity: line.quantity,
    price: roundToCents(line.subtotal),
    options: line.comboMenuId
      ? (line.comboSelections ?? []).map((s) => {
          const shown = shownOptions(s.selectedOptions);
          const product = withPrice(s.productName, s.extraPrice);
          return shown.length > 0 ? `${product} (${shown.join(', ')})` : product;
        })
      : shownOptions(line.selectedOptions),
    taxRate: line.product.vatRate ?? DEFAULT_VAT_RATE,
  }));
}

/** The local order number placeholder of an offline order: "OFF-" and the time in base 36. */
export const offlineOrderNumber = (now: number): string => `OFF-${now.toString(36).toUpperCase()}`;
