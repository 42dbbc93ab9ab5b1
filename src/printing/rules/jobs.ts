import type { StoredKitchenTicketSettings, StoredTicketSettings } from '@/backoffice/contract';

/** One ordered item; `price` is the whole line (all units, options included). */
export interface TicketItem {
  name: string;
  quantity: number;
  price: number;
  options?: string[];
}

export interface VatAmounts {
  ht: number;
  tva: number;
  ttc: number;
}

export interface TicketRestaurant {
  name?: string;
  address?: string;
  phone?: string;
  siret?: string;
  tvaNumber?: string;
}

/** One customer receipt; the desktop host receives it field for field. */
export interface ReceiptJob {
  printerPath?: string;
  orderNumber: string;
  displayOrderNumber?: string | null;
  items: TicketItem[];
  total: number;
  /** ISO 8601 moment of printing. */
  date: string;
  paymentMethod?: string;
  /** By VAT rate in percent. */
  tvaBreakdown?: Record<string, VatAmounts>;
  fiscalNumber?: string | number | null;
  diningOption?: string;
  loyaltyAdvantage?: { label: string; amount: number } | null;
  loyaltyLines?: string[];
  orderId?: string;
  restaurant?: TicketRestaurant;
  receiptCustomization?: StoredTicketSettings | null;
  discount?: number;
  subtotal?: number;
  tax?: number;
}

/** One kitchen ticket; the desktop host receives it field for field. */
export interface KitchenJob {
  kitchenPrinterPath?: string;
  orderNumber: string;
  displayOrderNumber?: string | null;
  items: Omit<TicketItem, 'price'>[];
  date: string;
  diningOption?: string;
  receiptCustomization?: StoredTicketSettings | null;
  kitchenReceiptCustomization?: StoredKitchenTicketSettings | null;
}
