// Order attempts outlive the window: a reload, a new window or a crash in the middle of a
// card payment must still know the key, the order and whether a card may have been debited.
// One attempt per cart content (its fingerprint), in the durable local storage.
import { Log } from '@/platform/log';
import type { DiningOption } from '@/ordering/cart';
import type { ConfirmationItem } from './checkout.rules';
import type { CheckoutLoyaltyDiscount, ConfirmationData } from './types';
import * as z from 'zod/mini';
import { lazySchema } from '@/backoffice/contract';
import { isRecord, readStoredJson, validEntries } from '@/platform/input';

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

const STAGES = Object.keys(STAGE_RANK) as [AttemptStage, ...AttemptStage[]];

// What an attempt kept by an earlier load must hold: its key and fingerprint. The rest reads
// back with a default when missing or malformed, and the confirmation's lists as they were written.
const OrderAttemptSchema = lazySchema(() => z.object({
  idempotencyKey: z.string(),
  fingerprint: z.string(),
  orderId: z.catch(z.nullable(z.string()), null),
  orderNumber: z.catch(z.nullable(z.string()), null),
  amount: z.catch(z.optional(z.number()), undefined),
  stage: z.catch(z.enum(STAGES), 'open'),
  lines: z.catch(validEntries(z.looseObject({ id: z.string(), quantity: z.number() })), []),
  items: z.catch(z.array(z.custom<ConfirmationItem>()), []),
  diningOption: z.catch(z.enum(['dine-in', 'take-out']), 'dine-in'),
  loyaltyDiscount: z.catch(z.nullable(z.custom<CheckoutLoyaltyDiscount>(isRecord)), null),
  confirmation: z.catch(z.optional(z.custom<ConfirmationData>((v) => isRecord(v) && typeof v.orderNumber === 'string')), undefined),
}));

function parseAttempt(value: unknown): OrderAttempt | null {
  const parsed = OrderAttemptSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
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
  const kept = readStoredJson(ORDER_ATTEMPTS_KEY, storage);
  if (kept.kind === 'unreadable') Log.warn('[Payment] tentatives de commande illisibles, ignorees', kept.error);
  for (const entry of kept.kind === 'found' && Array.isArray(kept.value) ? kept.value : []) {
    const attempt = parseAttempt(entry);
    if (attempt) attempts.set(attempt.fingerprint, attempt);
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
