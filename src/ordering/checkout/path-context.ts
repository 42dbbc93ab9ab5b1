// What the counter and card paths get from the checkout: its calls, its attempts and its screen.
import type { StoreApi } from 'zustand/vanilla';
import type { ConfirmPaymentResponse, CreateOrderResponse } from '@/backoffice/api';
import type { TerminalPaymentAnswer, TerminalPaymentInput, TerminalStatus } from '@/backoffice/terminal';
import type { SyncAction } from '@/catalog/offline';
import type { CreatedOrder, LoyaltyRedeemPayload, OrderPayload } from './checkout.rules';
import type { CheckoutFailure, PaymentStep } from './payment-steps';
import type { AttemptBook, OrderAttempt } from './stored-attempt';
import type { CheckoutLoyaltyDiscount, ConfirmationData } from './types';

/**
 * What the checkout needs of loyalty. The default knows of no advantage; the loyalty
 * session plugs in here.
 */
export interface CheckoutLoyalty {
  discount(): CheckoutLoyaltyDiscount | null;
  redeem(discount: CheckoutLoyaltyDiscount): LoyaltyRedeemPayload | null;
  clearChoice(): void;
  isRefusalCode(code: string | undefined): boolean;
}

export interface CheckoutCalls {
  api: {
    createOrder(payload: OrderPayload): Promise<CreateOrderResponse>;
    createCounterPayment(orderId: string): Promise<void>;
    cancelOrder(orderId: string): Promise<void>;
    confirmCounterPayment(orderId: string, method: string, details: unknown): Promise<ConfirmPaymentResponse>;
  };
  terminal: {
    getTerminalStatus(): Promise<TerminalStatus>;
    startTerminalPayment(input: TerminalPaymentInput): Promise<TerminalPaymentAnswer>;
  };
  offline: {
    enqueueSync(action: SyncAction, data: Record<string, unknown>, details?: { total?: number }): Promise<void>;
    nextOfflineOrderNumber(letter?: string): string;
  };
  loyalty: CheckoutLoyalty;
  /** The ticket settings' letter of offline order numbers. */
  offlineLetter(): string;
  now(): number;
}

export interface CheckoutState {
  /** A submission is running. */
  loading: boolean;
  paymentStep: PaymentStep;
  /** What went wrong, told through its own title and text; null when nothing did. */
  failure: CheckoutFailure | null;
  /** The shown number of the order being paid by card, or of the payment left to staff. */
  orderNumber: string | null;
  /** The amount of the order being paid by card, once the back-office priced it. */
  amount: number | null;
  /** The back-office priced this cart content differently from what was shown: the customer confirms its total. */
  priceUpdate: { fingerprint: string; amount: number } | null;
}

/** The attempt of the cart as it is now, its order body and the total the customer was shown for it. */
export interface Prepared {
  attempt: OrderAttempt;
  payload: OrderPayload;
  shownTotal: number;
}

export interface PathContext {
  calls: CheckoutCalls;
  store: StoreApi<CheckoutState>;
  book: AttemptBook;
  /** Moves by the table of steps; false (and nothing changes) for a move it does not hold. */
  setStep(step: PaymentStep): boolean;
  fail(failure: CheckoutFailure): void;
  prepare(): Prepared;
  /** Keeps what the attempt became. */
  update(attempt: OrderAttempt): OrderAttempt;
  /** Forgets the attempt and cancels its order, unless a card may have been debited for it. */
  cancel(attempt: OrderAttempt, reason: string): void;
  /** The order a creation answer names; an answer without one is unreadable. */
  createdOrder(answer: CreateOrderResponse): CreatedOrder;
  /** The back-office's total is not the one shown: it is shown now, with a line saying so. */
  priceChanged(prepared: Prepared, order: CreatedOrder): boolean;
  isLoyaltyRefusal(error: unknown): boolean;
  refuseLoyalty(attempt: OrderAttempt): void;
  /** The lines an order paid leave the cart. */
  removePaidLines(attempt: OrderAttempt): void;
  /** Hands the order to the confirmation screen. */
  showConfirmation(data: ConfirmationData): void;
  /** Still the same visit of the payment screen that started the run. */
  stillHere(): boolean;
  /** The page is going away: answers arriving now mean nothing. */
  unloading(): boolean;
}
