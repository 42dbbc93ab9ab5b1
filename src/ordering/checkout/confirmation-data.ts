// The one place a ConfirmationData is made, for the counter, the card and the offline paths.
import type { CreatedOrder } from './checkout.rules';
import { offlineOrderNumber } from './checkout.rules';
import type { OrderAttempt } from './stored-attempt';
import type { ConfirmationData } from './types';

type AttemptContent = Pick<OrderAttempt, 'items' | 'diningOption' | 'loyaltyDiscount'>;

/** What the card path adds: the fiscal details and the loyalty result of the confirmed payment. */
export interface CardReceipt {
  fiscalNumber: string | null;
  siret: string | null;
  tvaNumber: string | null;
  loyalty: Record<string, unknown> | null;
}

export function confirmationOf(attempt: AttemptContent, order: CreatedOrder, card?: CardReceipt): ConfirmationData {
  return {
    orderNumber: String(order.orderNumber ?? order.id),
    displayOrderNumber: order.displayOrderNumber,
    orderId: order.id,
    total: order.amount,
    paymentMethod: card ? 'card' : 'counter',
    diningOption: attempt.diningOption,
    ...(card ? { fiscalNumber: card.fiscalNumber, siret: card.siret, tvaNumber: card.tvaNumber } : {}),
    items: attempt.items,
    ...(card ? { loyalty: card.loyalty } : {}),
    loyaltyDiscount: attempt.loyaltyDiscount,
  };
}

/** An order numbered here and queued: no back-office figures, no loyalty advantage. */
export function offlineConfirmationOf(attempt: AttemptContent, localNumber: string, localTotal: number, at: number): ConfirmationData {
  return {
    orderNumber: offlineOrderNumber(at),
    displayOrderNumber: localNumber,
    orderId: `offline-${at}`,
    total: localTotal,
    paymentMethod: 'counter',
    diningOption: attempt.diningOption,
    isOfflineOrder: true,
    items: attempt.items,
  };
}
