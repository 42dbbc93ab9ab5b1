// Order attempts outlive the window: a reload, a new window or a crash in the middle of a
// card payment must still know the key, the order and whether a card may have been debited.
// One attempt per cart content (its fingerprint), in the durable local storage.
import { Log } from '@/platform/log';
import type { DiningOption } from '@/ordering/cart';
import type { ConfirmationItem } from './checkout.rules';
import type { CheckoutLoyaltyDiscount, ConfirmationData } from './types';
import { isRecord } from '@/platform/input';

export const ORDER_ATTEMPTS_KEY = 'kiosk_order_attempts';

/**
 * How far the money went; only ever moves forward. `open`: no terminal asked, nothing can have
 * been debited; `card-asked`: the terminal was asked, a card may have been debited;
 * `debited`: the terminal approved; `confirmed`: the back-office has the payment.
 */
export type AttemptStage = 'open' | 'card-asked' | 'debited' | 'confirmed';

const STAGE_RANK: Record<AttemptStage, number> = { open: 0, 'card-asked': 1, debited: 2, confirmed: 3 };

export interface PaidLine {
  id: string;
  quantity: number;
}

export interface OrderAttempt {
  idempotencyKey: string;
  /** The order body without its key: the cart content this attempt belongs to. */
  fingerprint: string;
  /** The back-office order once created. */
  orderId: string | null;
  /** The shown number of the order, once known. */
  orderNumber: string | null;
  /** The order's amount as the back-office priced it, once known. */
  amount?: number;
  stage: AttemptStage;
  /** The cart lines this attempt pays, with the quantities it pays. */
  lines: PaidLine[];
  /** What the confirmation lists, as the cart was when the attempt was made. */
  items: ConfirmationItem[];
  diningOption: DiningOption;
  loyaltyDiscount: CheckoutLoyaltyDiscount | null;
  /** Set once the back-office has the payment, until the confirmation screen takes over. */
  confirmation?: ConfirmationData;
}

/** A card may have been debited for it and the back-office does not have the payment: only staff can settle it. */
export const mayBeDebited = (attempt: OrderAttempt): boolean => attempt.stage === 'card-asked' || attempt.stage === 'debited';

function parseAttempt(value: unknown): OrderAttempt | null {
  if (!isRecord(value) || typeof value.idempotencyKey !== 'string' || typeof value.fingerprint !== 'string') return null;
  const stage = typeof value.stage === 'string' && value.stage in STAGE_RANK ? (value.stage as AttemptStage) : 'open';
  const lines = Array.isArray(value.lines)
    ? value.lines.filter((l): l is PaidLine => isRecord(l) && typeof l.id === 'string' && typeof l.quantity === 'number')
    : [];
  return {
    idempotencyKey: value.idempotencyKey,
    fingerprint: value.fingerprint,
    orderId: typeof value.orderId === 'string' ? value.orderId : null,
    orderNumber: typeof value.orderNumber === 'string' ? value.orderNumber : null,
    ...(typeof value.amount === 'number' && Number.isFinite(value.amount) ? { amount: value.amount } : {}),
    stage,
    lines,
    items: Array.isArray(value.items) ? (value.items as ConfirmationItem[]) : [],
    diningOption: value.diningOption === 'take-out' ? 'take-out' : 'dine-in',
    loyaltyDiscount: isRecord(value.loyaltyDiscount) ? (value.loyaltyDiscount as CheckoutLoyaltyDiscount) : null,
    ...(isRecord(value.confirmation) && typeof value.confirmation.orderNumber === 'string'
      ? { confirmation: value.confirmation as unknown as ConfirmationData }
      : {}),
  };
}

export interface AttemptBook {
  /** Every attempt kept, oldest first. */
  all(): OrderAttempt[];
  get(fingerprint: string): OrderAttempt | null;
  /** Keeps the attempt; a stage below the one already kept for it is never written back. */
  put(attempt: OrderAttempt): OrderAttempt;
  drop(fingerprint: string): void;
  /** The page is going: nothing more is written (a failure of an aborted call says nothing). */
  freeze(): void;
  thaw(): void;
}

export function createAttemptBook(storage: () => Storage | undefined = () => globalThis.localStorage): AttemptBook {
  let frozen = false;
  const attempts = new Map<string, OrderAttempt>();
  try {
    const raw = storage()?.getItem(ORDER_ATTEMPTS_KEY);
    const list: unknown = raw ? JSON.parse(raw) : [];
    for (const entry of Array.isArray(list) ? list : []) {
      const attempt = parseAttempt(entry);
      if (attempt) attempts.set(attempt.fingerprint, attempt);
    }
  } catch (error) {
    Log.warn('[Payment] tentatives de commande illisibles, ignorees', error);
  }

  const write = () => {
    if (frozen) return;
    try {
      if (attempts.size === 0) storage()?.removeItem(ORDER_ATTEMPTS_KEY);
      else storage()?.setItem(ORDER_ATTEMPTS_KEY, JSON.stringify([...attempts.values()]));
    } catch (error) {
      // Without the storage the attempts still live in memory for this load.
      Log.warn('[Payment] tentative de commande non sauvegardee', error);
    }
  };

  return {
    all: () => [...attempts.values()],
    get: (fingerprint) => attempts.get(fingerprint) ?? null,
    put(attempt) {
      if (frozen) return attempt;
      const kept = attempts.get(attempt.fingerprint);
      const next =
        kept && kept.idempotencyKey === attempt.idempotencyKey && STAGE_RANK[kept.stage] > STAGE_RANK[attempt.stage]
          ? { ...attempt, stage: kept.stage }
          : attempt;
      attempts.set(next.fingerprint, next);
      write();
      return next;
    },
    drop(fingerprint) {
      if (frozen || !attempts.delete(fingerprint)) return;
      write();
    },
    freeze: () => {
      frozen = true;
    },
    thaw: () => {
      frozen = false;
    },
  };
}

/** Freezes the book while the page unloads; a page shown again from the back-forward cache writes again. */
export function freezeOnUnload(book: AttemptBook, target: Pick<Window, 'addEventListener'> | undefined = globalThis.window): void {
  target?.addEventListener('pagehide', () => book.freeze());
  target?.addEventListener('beforeunload', () => book.freeze());
  target?.addEventListener('pageshow', () => book.thaw());
}
