// The customer receipt of a confirmed order: its VAT breakdown and the print job.
import { DEFAULT_VAT_RATE, taxShare, type Restaurant } from '@/catalog/rules';
import type { ConfirmationData } from '@/ordering/checkout';
import { sumCents, toCents } from '@/ordering/cart';
import type { ReceiptJob, TicketRestaurant, VatAmounts } from '@/printing';
import type { StoredTicketSettings } from '@/backoffice/contract';

/** From this amount the receipt prints without asking. */
export const AUTO_RECEIPT_FROM_EUROS = 25;

export const printsWithoutAsking = (total: number): boolean => total >= AUTO_RECEIPT_FROM_EUROS;

/**
 * VAT by rate over the items; when the amount paid is below the items' sum (a discount),
 * every figure is scaled so that the breakdown adds up to what was paid.
 */
export function vatBreakdown(items: ConfirmationData['items'], total: number): Record<string, VatAmounts> {
  const byRate: Record<string, VatAmounts> = {};
  let gross = 0;
  for (const item of items) {
    const rate = item.taxRate ?? DEFAULT_VAT_RATE;
    const entry = (byRate[String(rate)] ??= { ht: 0, tva: 0, ttc: 0 });
    const tva = taxShare(item.price, rate);
    entry.ttc += item.price;
    entry.tva += tva;
    entry.ht += item.price - tva;
    gross += item.price;
  }
  if (gross > 0 && total < gross) {
    const factor = Math.max(0, total) / gross;
    for (const entry of Object.values(byRate)) {
      entry.ht *= factor;
      entry.tva *= factor;
      entry.ttc *= factor;
    }
  }
  return byRate;
}

/**
 * The promo code's discount: what the lines charge above the total once the loyalty advantage
 * is taken off (kiosk and back-office price alike), so that the printed lines minus the printed
 * discounts are the printed total.
 */
export function promoDiscountOf(data: Pick<ConfirmationData, 'items' | 'total' | 'loyaltyDiscount'>): number {
  const lines = sumCents(data.items.map((item) => item.price));
  return Math.max(0, lines - toCents(data.loyaltyDiscount?.euros ?? 0) - toCents(data.total)) / 100;
}

export interface ReceiptContext {
  restaurant: Pick<Restaurant, 'name' | 'address' | 'phone'> | null;
  receiptCustomization: StoredTicketSettings | null;
  now: Date;
  loyaltyLines?: string[];
}

function loyaltyAdvantage(discount: ConfirmationData['loyaltyDiscount']): ReceiptJob['loyaltyAdvantage'] {
  if (!discount) return null;
  const label = discount.kind === 'product' && discount.name ? `Offert : ${discount.name}` : `Réduction ${discount.points} pts`;
  return { label, amount: discount.euros };
}

export function buildReceiptJob(data: ConfirmationData, context: ReceiptContext): ReceiptJob {
  const restaurant: TicketRestaurant | undefined = context.restaurant
    ? {
        name: context.restaurant.name,
        ...(context.restaurant.address ? { address: context.restaurant.address } : {}),
        ...(context.restaurant.phone ? { phone: context.restaurant.phone } : {}),
        ...(data.siret ? { siret: data.siret } : {}),
        ...(data.tvaNumber ? { tvaNumber: data.tvaNumber } : {}),
      }
    : undefined;
  return {
    orderNumber: data.orderNumber,
    displayOrderNumber: data.displayOrderNumber ?? null,
    items: data.items.map(({ name, quantity, price, options }) => ({ name, quantity, price, options })),
    total: data.total,
    date: context.now.toISOString(),
    paymentMethod: data.paymentMethod,
    tvaBreakdown: vatBreakdown(data.items, data.total),
    fiscalNumber: data.fiscalNumber ?? null,
    diningOption: data.diningOption,
    discount: promoDiscountOf(data),
    loyaltyAdvantage: loyaltyAdvantage(data.loyaltyDiscount),
    ...(data.loyalty && context.loyaltyLines ? { loyaltyLines: context.loyaltyLines } : {}),
    // No counter reference or QR code for an order the back-office has not seen yet.
    ...(data.isOfflineOrder ? {} : { orderId: data.orderId }),
    ...(restaurant ? { restaurant } : {}),
    ...(context.receiptCustomization ? { receiptCustomization: context.receiptCustomization } : {}),
  };
}
