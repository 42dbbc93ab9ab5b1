import { createCounterPayment, createOrder, isApiError, isPermanentRefusal, reportSyncFailure } from '@/backoffice/api';
import type { SyncFailureEntry } from '@/backoffice/api';
import * as z from 'zod/mini';
import { CreatedOrderAnswerSchema, lazySchema } from '@/backoffice/contract';
import { ConnectivityStore } from '@/backoffice/connectivity';
import type { ConnectivityState } from '@/backoffice/connectivity';
import { isRecord, validEntries, type JsonObject } from '@/platform/input';
import { ConfigStore } from '@/platform/config';
import { Log } from '@/platform/log';
import { archiveAbandoned, enqueueSync, incrementSyncRetries, listSyncQueue, removeSyncEntries, removeSyncEntry } from '@/catalog/offline';
import type { SyncQueueEntry } from '@/catalog/offline';

export const SYNC_BASE_DELAY_MS = 5000;
export const SYNC_MAX_DELAY_MS = 120000;
/** An entry refused this many times is given up. */
export const MAX_SYNC_RETRIES = 5;

/** Wait before the next pass after `failures` passes in a row ended on a temporary failure. */
export function syncDelay(failures: number): number {
  return Math.min(SYNC_BASE_DELAY_MS * 2 ** failures, SYNC_MAX_DELAY_MS);
}

/**
 * A refusal that will not change by trying again. A 401 is not one here: the token is the
 * heartbeat's business (renewal, revocation), and the queue must outlive a token problem.
 */
export function isReplayRefused(error: unknown): boolean {
  return isPermanentRefusal(error) && !(isApiError(error) && error.response?.status === 401);
}

/** Orders created whose counter registration and removal from the queue are still going on. */
export const SETTLING_ORDERS_MAX = 4;

type Replay =
  | { outcome: 'replayed'; settle: () => Promise<void> }
  | { outcome: 'refused' | 'temporary' }
  | { outcome: 'unreplayable'; reason: string };

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The body a queued order is sent with. A kiosk paired again to the same restaurant (a new
 * back-office database, a reset) sends it under its current pairing, since the back-office
 * refuses an order in another kiosk's name; an order of another restaurant cannot be sent here.
 */
export function orderBodyNow(
  data: Record<string, unknown>,
  pairing: { kioskId?: unknown; restaurantId?: unknown } | null | undefined,
): { body: Record<string, unknown> } | { reason: string } {
  const restaurantId = text(pairing?.restaurantId);
  const kioskId = text(pairing?.kioskId);
  const queuedFor = text(data.restaurantId);
  if (!restaurantId || !kioskId || !queuedFor) return { body: data };
  if (queuedFor !== restaurantId) return { reason: `Commande d'un autre restaurant (${queuedFor}) : la borne est maintenant appairée à ${restaurantId}` };
  return { body: data.kioskId === kioskId ? data : { ...data, kioskId } };
}

function orderIdOf(answer: unknown): string | null {
  const created = CreatedOrderAnswerSchema.safeParse(answer);
  return created.success ? created.data.order.id : null;
}

/**
 * Takes replayed entries out of the queue, those that settle together in one transaction: the
 * first goes at once, and the ones that settle while a removal runs go together in the next.
 * Each caller completes once its own entry is out.
 */
function createRemover(remove: (keys: number[]) => Promise<void>) {
  let waiting: { key: number; done(): void; fail(error: unknown): void }[] = [];
  let running = false;
  const run = async () => {
    running = true;
    while (waiting.length > 0) {
      const batch = waiting;
      waiting = [];
      try {
        await remove(batch.map((entry) => entry.key));
        for (const entry of batch) entry.done();
      } catch (error) {
        for (const entry of batch) entry.fail(error);
      }
    }
    running = false;
  };
  return (key: number) =>
    new Promise<void>((done, fail) => {
      waiting.push({ key, done, fail });
      if (!running) void run();
    });
}

const removeReplayed = createRemover(removeSyncEntries);

/** The counter registration of an order now created, then its entry out of the queue. */
async function settleOrder(key: number, orderId: string | null): Promise<void> {
  if (orderId) {
    try {
      await createCounterPayment(orderId);
    } catch (error) {
      // The order exists now: only its registration waits, on its own, so the order is never created twice.
      Log.warn('[OfflineSync] Enregistrement au comptoir differe:', orderId, error instanceof Error ? error.message : '');
      await enqueueSync('CREATE_COUNTER_PAYMENT', { orderId });
    }
  }
  // Removed last: a kiosk stopped before this replays the entry, and its key answers the same order.
  await removeReplayed(key);
}

// A queued entry is stored data of an earlier run (possibly an older version): only the two
// actions the kiosk queues, with what each needs, can be replayed.
const ReplayableSchema = lazySchema(() =>
  z.union([
    z.looseObject({ action: z.literal('CREATE_ORDER'), data: z.custom<JsonObject>(isRecord) }),
    z.looseObject({ action: z.literal('CREATE_COUNTER_PAYMENT'), data: z.looseObject({ orderId: z.string().check(z.minLength(1)) }) }),
  ]),
);

async function replay(entry: SyncQueueEntry): Promise<Replay> {
  const replayable = ReplayableSchema.safeParse(entry);
  if (!replayable.success) return { outcome: 'unreplayable', reason: `Action inconnue ou illisible : ${String(entry.action)}` };
  let run: () => Promise<() => Promise<void>>;
  const queued = replayable.data;
  if (queued.action === 'CREATE_ORDER') {
    const now = orderBodyNow(queued.data, ConfigStore.getState().config);
    if ('reason' in now) return { outcome: 'unreplayable', reason: now.reason };
    run = async () => {
      const orderId = orderIdOf(await createOrder(now.body));
      return () => settleOrder(entry.key, orderId);
    };
  } else {
    const { orderId } = queued.data;
    run = async () => {
      await createCounterPayment(orderId);
      return () => removeReplayed(entry.key);
    };
  }
  try {
    return { outcome: 'replayed', settle: await run() };
  } catch (error) {
    if (isReplayRefused(error)) {
      Log.error('[OfflineSync] Commande refusee par le serveur:', error instanceof Error ? error.message : error);
      return { outcome: 'refused' };
    }
    Log.warn('[OfflineSync] Serveur indisponible, nouvel essai plus tard:', error instanceof Error ? error.message : error);
    return { outcome: 'temporary' };
  }
}

/** What staff need to find a given-up order: its number, its lines, the total shown. */
// What the report can say of a queued order, whatever an earlier run stored: its number, the
// lines that name a product and a quantity (kept whole), the total shown when it is an amount.
const OrderSummarySchema = lazySchema(() =>
  z.catch(z.object({
    data: z.catch(
      z.object({
        offlineDisplayNumber: z.catch(z.optional(z.string()), undefined),
        items: z.catch(validEntries(z.looseObject({ productId: z.string(), quantity: z.custom<number>((v) => typeof v === 'number') })), []),
      }),
      { items: [] },
    ),
    total: z.catch(z.optional(z.number().check(z.gte(0))), undefined),
  }), { data: { items: [] } }),
);

function orderSummary(entry: SyncQueueEntry): Pick<SyncFailureEntry, 'orderNumber' | 'items' | 'total'> {
  const { data, total } = OrderSummarySchema.parse(entry);
  return {
    ...(data.offlineDisplayNumber && { orderNumber: data.offlineDisplayNumber }),
    ...(data.items.length > 0 && { items: data.items }),
    ...(total !== undefined && { total }),
  };
}

/** Reported to the back-office, then archived for staff, who see it with its body in the console. */
async function giveUp(entry: SyncQueueEntry, reason: string): Promise<void> {
  Log.warn('[OfflineSync] Action abandonnee:', entry.action, reason);
  let notified = false;
  try {
    await reportSyncFailure({ action: entry.action, retries: entry.retries, itemTimestamp: entry.timestamp, ...orderSummary(entry), reason });
    notified = true;
  } catch (error) {
    Log.error('[OfflineSync] Echec notification backend pour action abandonnee:', error instanceof Error ? error.message : error);
  }
  await archiveAbandoned(entry, notified, reason);
  await removeSyncEntry(entry.key);
}

/**
 * Walks the queue in order; says whether it stopped on a temporary failure. Orders are created
 * one after the other, in queue order (the back-office numbers them as they come); what follows
 * a creation (counter registration, removal from the queue) goes on while the next is created.
 */
async function walkQueue(): Promise<boolean> {
  const entries = await listSyncQueue();
  let remaining = entries.length;
  let temporary = false;
  const settling = new Set<Promise<void>>();
  const failures: unknown[] = [];
  try {
    for (const entry of entries) {
      if (entry.retries >= MAX_SYNC_RETRIES) {
        Log.warn('[OfflineSync] Action abandonnee apres trop de tentatives:', entry.action);
        await giveUp(entry, `Refusée ${entry.retries} fois par le back-office`);
        remaining -= 1;
        continue;
      }
      const replayed = await replay(entry);
      if (replayed.outcome === 'replayed') {
        const settled: Promise<void> = replayed
          .settle()
          .catch((error: unknown) => void failures.push(error))
          .finally(() => settling.delete(settled));
        settling.add(settled);
        remaining -= 1;
        Log.info('[OfflineSync] Commande synchronisee');
        if (settling.size >= SETTLING_ORDERS_MAX) await Promise.race(settling);
      } else if (replayed.outcome === 'unreplayable') {
        // Queued by another version, damaged, or for another restaurant: kept for staff in the archive, never lost.
        if (entry.action !== 'CREATE_ORDER' && entry.action !== 'CREATE_COUNTER_PAYMENT') Log.warn('[OfflineSync] Action inconnue:', entry.action);
        await giveUp(entry, replayed.reason);
        remaining -= 1;
      } else if (replayed.outcome === 'refused') {
        await incrementSyncRetries(entry.key);
      } else {
        temporary = true;
        break;
      }
    }
  } finally {
    // The pass ends once every order it created has settled, whatever stopped it.
    await Promise.all(settling);
  }
  if (failures.length > 0) throw failures[0];
  ConnectivityStore.getState().setPendingOrdersCount(remaining);
  return temporary;
}

interface WorkerState {
  running: Promise<void> | null;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Wait of the pass the timer holds. */
  timerDelay: number | null;
  failures: number;
  stopped: boolean;
}

const worker: WorkerState = { running: null, timer: undefined, timerDelay: null, failures: 0, stopped: true };

function cancelTimer(): void {
  clearTimeout(worker.timer);
  worker.timer = undefined;
  worker.timerDelay = null;
}

// One timer at a time: a new one replaces the one waiting.
function schedule(): void {
  cancelTimer();
  if (worker.stopped) return;
  const delay = syncDelay(worker.failures);
  worker.timerDelay = delay;
  worker.timer = setTimeout(() => {
    worker.timer = undefined;
    worker.timerDelay = null;
    void pass();
  }, delay);
}

function pass(): Promise<void> {
  if (worker.running) {
    schedule();
    return worker.running;
  }
  const run = (async () => {
    try {
      const temporary = await walkQueue();
      worker.failures = temporary ? worker.failures + 1 : 0;
    } catch (error) {
      Log.error('[OfflineSync] Erreur globale:', error instanceof Error ? error.message : error);
      worker.failures += 1;
    } finally {
      worker.running = null;
      schedule();
    }
  })();
  worker.running = run;
  return run;
}

function follow(state: ConnectivityState, previous: ConnectivityState): void {
  if (state.isServerReachable === previous.isServerReachable) return;
  if (state.isServerReachable) {
    // A return clears the stop mark, so the passes go on after this one.
    worker.stopped = false;
    void pass();
    return;
  }
  cancelTimer();
  worker.failures = 0;
  worker.stopped = true;
}

/** Replays the offline queue while the back-office is reachable; returns the stop. */
export function startOfflineSyncWorker(): () => void {
  worker.stopped = !ConnectivityStore.getState().isServerReachable;
  worker.failures = 0;
  if (!worker.stopped) void pass();
  const unsubscribe = ConnectivityStore.subscribe(follow);
  return () => {
    unsubscribe();
    cancelTimer();
    worker.stopped = true;
  };
}

/** A pass now (the admin console's "synchronise"); joins the one under way instead of starting a second. */
export function runSyncPassNow(): Promise<void> {
  return worker.running ?? pass();
}

/** A pass is under way. */
export function isSyncRunning(): boolean {
  return worker.running !== null;
}

/** Milliseconds the next pass waits for, as scheduled; null when none is. */
export function nextSyncPassIn(): number | null {
  return worker.timerDelay;
}
