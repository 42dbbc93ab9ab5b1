// The order attempt outlives a reload of the window (not a restart): after a reload in the
// middle of a payment the kiosk must still know the key, the order and how far it went.
import { Log } from '@/platform/log';
import type { ConfirmationData, PaymentStep } from './types';

export const ORDER_ATTEMPT_KEY = 'kiosk_order_attempt';

const PAYMENT_STEPS: readonly PaymentStep[] = ['idle', 'connecting', 'waiting-card', 'confirming', 'confirm-failed', 'success', 'error'];

export interface OrderAttempt {
  /** The back-office order once created. */
  orderId: string | null;
  idempotencyKey: string;
  /** The order body without its key: the cart content this attempt belongs to. */
  fingerprint: string;
  /** The payment step reached with this attempt. */
  step: PaymentStep;
  /** The shown number of the order being paid by card, once known. */
  orderNumber: string | null;
  /** The terminal call failed without a clear answer: the order is never cancelled by the kiosk. */
  maybeDebited?: boolean;
  /** Set once the card payment is confirmed, until the confirmation screen takes over. */
  confirmation?: ConfirmationData;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readAttempt(): OrderAttempt | null {
  try {
    const raw = globalThis.sessionStorage?.getItem(ORDER_ATTEMPT_KEY);
    if (!raw) return null;
    const value: unknown = JSON.parse(raw);
    if (!isRecord(value) || typeof value.idempotencyKey !== 'string' || typeof value.fingerprint !== 'string') return null;
    return {
      orderId: typeof value.orderId === 'string' ? value.orderId : null,
      idempotencyKey: value.idempotencyKey,
      fingerprint: value.fingerprint,
      step: PAYMENT_STEPS.includes(value.step as PaymentStep) ? (value.step as PaymentStep) : 'idle',
      orderNumber: typeof value.orderNumber === 'string' ? value.orderNumber : null,
      ...(value.maybeDebited === true ? { maybeDebited: true } : {}),
      ...(isRecord(value.confirmation) ? { confirmation: value.confirmation as unknown as ConfirmationData } : {}),
    };
  } catch {
    return null;
  }
}

export function writeAttempt(attempt: OrderAttempt | null): void {
  try {
    if (attempt) globalThis.sessionStorage?.setItem(ORDER_ATTEMPT_KEY, JSON.stringify(attempt));
    else globalThis.sessionStorage?.removeItem(ORDER_ATTEMPT_KEY);
  } catch (error) {
    // Without the window storage the attempt still lives in memory for this load.
    Log.warn('[Payment] tentative de commande non sauvegardee', error);
  }
}
