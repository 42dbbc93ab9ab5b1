import type { DiningOption } from '@/ordering/cart';
import type { ConfirmationItem } from './checkout.rules';

export type PaymentMethod = 'card' | 'counter';

/** The loyalty advantage applied to the order, as the checkout and the receipt see it. */
export interface CheckoutLoyaltyDiscount {
  kind?: string;
  name?: string | null;
  points: number;
  euros: number;
  [field: string]: unknown;
}

/** What the checkout hands to the confirmation screen. */
export interface ConfirmationData {
  orderNumber: string;
  displayOrderNumber: string | null;
  orderId: string;
  total: number;
  paymentMethod: PaymentMethod;
  diningOption: DiningOption;
  items: ConfirmationItem[];
  loyaltyDiscount?: CheckoutLoyaltyDiscount | null;
  fiscalNumber?: string | null;
  siret?: string | null;
  tvaNumber?: string | null;
  loyalty?: Record<string, unknown> | null;
  isOfflineOrder?: true;
}
