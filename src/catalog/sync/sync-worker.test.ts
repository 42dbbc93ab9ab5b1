/*
 * Runs the offline queue worker against an in-memory IndexedDB, with the three back-office calls
 * mocked and time moved by hand. A typical test queues entries, decides how the mocks answer,
 * starts the worker and joins its pass, then checks what was sent, what stayed queued or was
 * archived, and how long the next pass waits. The worker keeps its state at module level, so it
 * outlives a test: the cleanup has to stop it and let a running pass end before the next test
 * swaps the database. The last group covers orders queued under a different pairing, which also
 * depend on the shared kiosk configuration.
 */
import { IDBDatabase as FakeDatabase, IDBFactory } from 'fake-indexeddb';
import { ApiError, createCounterPayment, createOrder, reportSyncFailure } from '@/backoffice/api';
import type * as Api from '@/backoffice/api';
import { ConnectivityStore } from '@/backoffice/connectivity';
import { enqueueSync, getOfflineDb, listSyncQueue } from '@/catalog/offline';
import type { SyncQueueEntry } from '@/catalog/offline';
import { Log } from '@/platform/log';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { isReplayRefused, isSyncRunning, nextSyncPassIn, orderBodyNow, runSyncPassNow, startOfflineSyncWorker, syncDelay } from './sync-worker';
import { resetConnectivityStore } from '@/backoffice/testing';
import { closeOfflineDb } from '@/catalog/testing';

// Vitest lifts this above the imports, so the worker receives the mocks too. The rest of the
// module stays real, because the worker's sorting of errors into refused and temporary needs the
// actual ApiError and its checks.
vi.mock('@/backoffice/api', async (original) => ({
  ...(await original<typeof Api>()),
  createOrder: vi.fn(),
  createCounterPayment: vi.fn(),
  reportSyncFailure: vi.fn(),
}));
const orders = vi.mocked(createOrder);
const counter = vi.mocked(createCounterPayment);
const report = vi.mocked(reportSyncFailure);

/**
 * Carries a response with a status, which is what isReplayRefused looks at; noAnswer below builds
 * the same error without a response, as when the server is never reached.
 */
const status = (code: number) => new ApiError(`Erreur HTTP ${code}`, { method: 'POST', url: '/api/orders', response: { status: code, data: {} } });
const noAnswer = () => new ApiError('Serveur injoignable', { method: 'POST', url: '/api/orders' });

/** Orders answer by idempotency key: an error to throw, or the created order's id. */
let answers: Map<string, ApiError | string>;
/**
 * Keys in the order createOrder was called, noted before the answer is looked up, so attempts that
 * fail are in the list as well.
 */
const sent: string[] = [];

/**
 * Key 'A' gives the display number 'AA', the value expected later in failure reports. There is no
 * restaurantId, so orderBodyNow passes the body on unchanged whatever the pairing.
 */
const order = (key: string) => ({ idempotencyKey: key, offlineDisplayNumber: `A${key}`, items: [] });

/**
 * Each insertion is awaited before the next, so the entries sit in the queue in argument order,
 * the order the walk is expected to follow.
 */
async function queue(...keys: string[]): Promise<void> {
  for (const key of keys) await enqueueSync('CREATE_ORDER', order(key));
}

/**
 * Writes to the store directly instead of through enqueueSync, so a test can set retries and
 * timestamp itself or store an action the typed queue would not accept; the cast drops the store's
 * typing for that reason.
 */
async function queuedRaw(record: Record<string, unknown>): Promise<void> {
  const db = await getOfflineDb();
  await (db as unknown as { add(store: string, value: unknown): Promise<unknown> }).add('syncQueue', record);
}

/**
 * Orders show as their idempotency key and other entries as 'pay:' plus the order id, so one list
 * such as ['pay:ord-A'] tells both kinds apart.
 */
const queuedKeys = async () => (await listSyncQueue()).map((e) => (e.action === 'CREATE_ORDER' ? String(e.data.idempotencyKey) : `pay:${String(e.data.orderId)}`));
const byKey = async (key: string) => (await listSyncQueue()).find((e) => e.data.idempotencyKey === key);

async function archived(): Promise<(SyncQueueEntry & { backendNotified: boolean })[]> {
  const db = await getOfflineDb();
  return (await db.getAll('abandonedSyncItems')) as (SyncQueueEntry & { backendNotified: boolean })[];
}

/** Fires the pass the timer holds (if it is due in `ms`) and waits for it to end. */
async function passAfter(ms: number): Promise<void> {
  // The exact wait is checked before the clock moves; a wrong delay therefore fails here and not
  // as a missing pass later.
  expect(nextSyncPassIn()).toBe(ms);
  vi.advanceTimersByTime(ms);
  // Firing the timer sets the running pass synchronously. Without this check a timer that never
  // fired would go unnoticed, since runSyncPassNow would then start a pass of its own.
  expect(isSyncRunning()).toBe(true);
  await runSyncPassNow();
}

/**
 * A no-op until a test starts the worker, so the cleanup can call it after tests that never do.
 */
let stop: () => void = () => {};

beforeEach(() => {
  // Only the timers and Date are faked. Other schedulers such as setImmediate stay real, so the
  // in-memory database can finish its work while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The connection is closed before the factory is replaced, so the next access opens the new,
  // empty database and not the previous test's.
  closeOfflineDb();
  globalThis.indexedDB = new IDBFactory();
  resetConnectivityStore();
  answers = new Map();
  sent.length = 0;
  orders.mockReset().mockImplementation(async (payload) => {
    const key = String(payload.idempotencyKey);
    sent.push(key);
    const answer = answers.get(key);
    if (answer instanceof ApiError) throw answer;
    // A key with no planned answer succeeds with a derived id: 'A' becomes 'ord-A', which is what
    // the counter payment assertions look for.
    return { order: { id: answer ?? `ord-${key}` } };
  });
  counter.mockReset().mockResolvedValue();
  report.mockReset().mockResolvedValue();
  vi.spyOn(Log, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // Stopped first, so that the pass awaited next finds the stop mark when it ends and sets no new
  // timer.
  stop();
  await runSyncPassNow().catch(() => {});
  stop();
  closeOfflineDb();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Starts the worker with the back-office reachable and waits for its first pass. */
async function start(): Promise<void> {
  // With the back-office reachable, the start launches a pass synchronously; runSyncPassNow then
  // joins that pass, so returning from here means exactly one pass has ended.
  stop = startOfflineSyncWorker();
  expect(isSyncRunning()).toBe(true);
  await runSyncPassNow();
}

describe('a pass', () => {
  // A leaves 2 of the 3 entries; the 503 on B breaks the walk before C is tried. One failed pass
  // in a row gives 5000 * 2 = 10000 ms.
  it('[A, B, C] where B gets a 503: A replayed, B and C wait, pending 2, next pass in 10000 ms', async () => {
    await queue('A', 'B', 'C');
    answers.set('B', status(503));
    await start();
    expect(sent).toEqual(['A', 'B']);
    expect(await queuedKeys()).toEqual(['B', 'C']);
    expect(ConnectivityStore.getState().pendingOrdersCount).toBe(2);
    expect(nextSyncPassIn()).toBe(10000);
    expect(counter).toHaveBeenCalledWith('ord-A');
  });

  // An order answered without a usable id still counts as created: its entry leaves the queue and
  // no registration is attempted.
  it.each<[string, unknown, string | null]>([
    ['a text id', { order: { id: 'o-7' } }, 'o-7'],
    ['an id given as a number, as the checkout also takes it', { order: { id: 7 } }, '7'],
    ['no id', { order: { id: '' } }, null],
    ['no order', { ok: true }, null],
  ])('a replayed order answered with %s: its counter payment is registered under that id, or none', async (_label, answer, id) => {
    await queue('A');
    // Replaces the keyed answer for a single call, so this call adds nothing to `sent`.
    orders.mockResolvedValueOnce(answer);
    await start();
    expect(await queuedKeys()).toEqual([]);
    expect(counter.mock.calls).toEqual(id === null ? [] : [[id]]);
  });

  // A refusal concerns its own entry: the walk goes on to B, and the pass still counts as clean,
  // so the wait stays at the base 5000 ms. A remains queued, hence a pending count of 1.
  it('[A, B] where A gets a 422: A counts a refusal, B goes through, next pass in 5000 ms', async () => {
    await queue('A', 'B');
    answers.set('A', status(422));
    await start();
    expect(sent).toEqual(['A', 'B']);
    expect((await byKey('A'))?.retries).toBe(1);
    expect(await queuedKeys()).toEqual(['A']);
    expect(ConnectivityStore.getState().pendingOrdersCount).toBe(1);
    expect(nextSyncPassIn()).toBe(5000);
  });

  it('an entry refused five times is reported, archived with the report outcome and removed, then never sent again', async () => {
    await queue('A', 'B');
    answers.set('A', status(422));
    await start();
    // The start sends A once and these four passes bring it to five refusals. The limit is tested
    // before sending, so giving up takes a sixth pass, which sends nothing.
    for (let i = 0; i < 4; i += 1) await passAfter(5000);
    expect((await byKey('A'))?.retries).toBe(5);
    expect(sent.filter((k) => k === 'A')).toHaveLength(5);
    expect(report).not.toHaveBeenCalled();
    await passAfter(5000);
    expect(sent.filter((k) => k === 'A')).toHaveLength(5);
    const entry = (await archived())[0]!;
    // Staff find the order by its number and lines.
    expect(report).toHaveBeenCalledWith({
      action: 'CREATE_ORDER',
      retries: 5,
      itemTimestamp: entry.timestamp,
      orderNumber: 'AA',
      reason: 'Refusée 5 fois par le back-office',
    });
    expect(entry).toMatchObject({ action: 'CREATE_ORDER', retries: 5, backendNotified: true, data: order('A'), reason: 'Refusée 5 fois par le back-office' });
    expect(await queuedKeys()).toEqual([]);
    expect(ConnectivityStore.getState().pendingOrdersCount).toBe(0);
  });

  it('a failure report that does not go through still archives, not notified', async () => {
    // Stored already at the limit, so the first pass gives it up without sending it.
    await queuedRaw({ action: 'CREATE_ORDER', data: order('A'), timestamp: 1, retries: 5 });
    report.mockRejectedValue(noAnswer());
    await start();
    expect(await archived()).toMatchObject([{ retries: 5, backendNotified: false }]);
    expect(await queuedKeys()).toEqual([]);
    expect(sent).toEqual([]);
  });

  it.each<[string, () => ApiError]>([
    ['408', () => status(408)],
    ['425', () => status(425)],
    ['429', () => status(429)],
    ['401, which belongs to the heartbeat', () => status(401)],
    ['500', () => status(500)],
    ['no answer', noAnswer],
  ])('a %s is temporary: the walk stops and no refusal is counted', async (_label, failure) => {
    await queue('A', 'B');
    answers.set('A', failure());
    await start();
    // B is absent because a temporary failure ends the walk at the entry that met it; going on
    // would create orders out of queue order.
    expect(sent).toEqual(['A']);
    expect((await byKey('A'))?.retries).toBe(0);
    expect(nextSyncPassIn()).toBe(10000);
  });

  it('a 401 never empties the queue, however long it lasts', async () => {
    await queue('A');
    answers.set('A', status(401));
    await start();
    // Eight passes with the first one, more than the five refusals that would archive an entry.
    // Retries stay at 0 because a 401 is treated as temporary, so only the wait grows, up to its
    // cap.
    for (const wait of [10000, 20000, 40000, 80000, 120000, 120000, 120000]) await passAfter(wait);
    expect(await queuedKeys()).toEqual(['A']);
    expect(await archived()).toEqual([]);
  });

  it.each<[number, boolean]>([
    [400, true],
    [403, true],
    [404, true],
    [422, true],
    [401, false],
    [408, false],
    [429, false],
    [503, false],
  ])('status %i is refused for good by the replay: %s', (code, refused) => {
    expect(isReplayRefused(status(code))).toBe(refused);
  });

  it('an empty queue sets the pending count to 0', async () => {
    // A stale count, to show that a walk over nothing still writes its own result.
    ConnectivityStore.getState().setPendingOrdersCount(4);
    await start();
    expect(ConnectivityStore.getState().pendingOrdersCount).toBe(0);
    expect(nextSyncPassIn()).toBe(5000);
  });

  it('a failed counter registration is queued on its own; the order is not created again', async () => {
    await queue('A', 'B');
    // Only the first registration fails. The order exists by then, so its entry is replaced by a
    // payment entry holding the id, and a later pass repeats the registration alone.
    counter.mockRejectedValueOnce(noAnswer());
    await start();
    expect(await queuedKeys()).toEqual(['pay:ord-A']);
    // The count comes from the entries listed when the pass began, 2 minus 2 replayed; the payment
    // entry added meanwhile is not in it.
    expect(ConnectivityStore.getState().pendingOrdersCount).toBe(0);
    await passAfter(5000);
    expect(counter.mock.calls).toEqual([['ord-A'], ['ord-B'], ['ord-A']]);
    expect(sent).toEqual(['A', 'B']);
    expect(await queuedKeys()).toEqual([]);
  });

  it('an entry of an unknown action is reported, archived with its reason, and never counted as sent', async () => {
    vi.spyOn(Log, 'warn');
    await queuedRaw({ action: 'CREATE_ORDER_V2', data: order('X'), timestamp: 7, retries: 0 });
    // A known action without the orderId it needs fails the same schema, so it is archived too,
    // though the unknown action warning is not logged for it.
    await queuedRaw({ action: 'CREATE_COUNTER_PAYMENT', data: {}, timestamp: 8, retries: 0 });
    await queue('A');
    await start();
    expect(sent).toEqual(['A']);
    expect(await archived()).toMatchObject([
      { action: 'CREATE_ORDER_V2', backendNotified: true, data: order('X'), reason: 'Action inconnue ou illisible : CREATE_ORDER_V2' },
      { action: 'CREATE_COUNTER_PAYMENT', backendNotified: true },
    ]);
    expect(Log.warn).toHaveBeenCalledWith('[OfflineSync] Action inconnue:', 'CREATE_ORDER_V2');
    expect(await queuedKeys()).toEqual([]);
  });

  it('creates orders in queue order without waiting for the registrations, each entry removed only once registered', async () => {
    await queue('A', 'B', 'C', 'D', 'E', 'F');
    const registrations = new Map<string, () => void>();
    // Each registration stays open until the test calls its stored resolver, which lets it choose
    // the order in which they end.
    counter.mockImplementation((orderId) => new Promise<void>((resolve) => registrations.set(orderId, resolve)));
    // Not start(), which awaits the whole pass and would hang here while the registrations are
    // held.
    stop = startOfflineSyncWorker();
    // A bounded number of registrations in flight: creations stop there until one ends.
    await vi.waitFor(() => expect(sent).toEqual(['A', 'B', 'C', 'D']));
    expect(await queuedKeys()).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    // Ending one of the four frees a place. An order counts as settled once its entry is removed,
    // so C is out of the queue by the time E is created.
    registrations.get('ord-C')!();
    await vi.waitFor(() => expect(sent).toEqual(['A', 'B', 'C', 'D', 'E']));
    expect(await queuedKeys()).toEqual(['A', 'B', 'D', 'E', 'F']);
    // Released in reverse, since settling does not have to follow queue order; with places free, F
    // can be created.
    for (const key of ['E', 'D', 'B', 'A']) registrations.get(`ord-${key}`)!();
    await vi.waitFor(() => expect(sent).toHaveLength(6));
    // The pass is not over while a registration is out.
    expect(isSyncRunning()).toBe(true);
    registrations.get('ord-F')!();
    await runSyncPassNow();
    expect(await queuedKeys()).toEqual([]);
    expect(ConnectivityStore.getState().pendingOrdersCount).toBe(0);
    expect(nextSyncPassIn()).toBe(5000);
  });

  it('entries registered while a removal runs leave the queue together, in fewer writes than entries', async () => {
    await queue('A', 'B', 'C', 'D', 'E', 'F', 'G', 'H');
    // Spied on after the queue is filled, so the writes that added the entries are not counted.
    const transaction = vi.spyOn(FakeDatabase.prototype, 'transaction');
    const removals = () => transaction.mock.calls.filter(([stores, mode]) => String(stores) === 'syncQueue' && mode === 'readwrite').length;
    stop = startOfflineSyncWorker();
    await runSyncPassNow();
    expect(sent).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H']);
    expect(await queuedKeys()).toEqual([]);
    // Guards the next check: a filter that matched nothing would also be below 8.
    expect(removals()).toBeGreaterThan(0);
    expect(removals()).toBeLessThan(8);
    transaction.mockRestore();
  });

  it('a temporary failure after orders created waits for their registrations, and the queue keeps the rest', async () => {
    await queue('A', 'B', 'C');
    answers.set('C', status(503));
    let releaseA: () => void = () => {};
    // Only A's registration is held. The 503 on C ends the walk, yet the pass has to stay open
    // until A is registered and removed.
    counter.mockImplementation((orderId) => (orderId === 'ord-A' ? new Promise<void>((resolve) => (releaseA = resolve)) : Promise.resolve()));
    stop = startOfflineSyncWorker();
    await vi.waitFor(() => expect(sent).toEqual(['A', 'B', 'C']));
    expect(isSyncRunning()).toBe(true);
    releaseA();
    await runSyncPassNow();
    expect(await queuedKeys()).toEqual(['C']);
    expect(ConnectivityStore.getState().pendingOrdersCount).toBe(1);
    expect(nextSyncPassIn()).toBe(10000);
  });

  it('a queue that cannot be read counts as a failed pass', async () => {
    await start();
    closeOfflineDb();
    // The connection is closed and opening a new one throws, so listing the queue fails. The pass
    // catches it and counts one failure, doubling the wait from 5000 to 10000 ms.
    globalThis.indexedDB = { open: () => { throw new Error('base indisponible'); } } as unknown as IDBFactory;
    await passAfter(5000);
    expect(Log.error).toHaveBeenCalledWith('[OfflineSync] Erreur globale:', expect.anything());
    expect(nextSyncPassIn()).toBe(10000);
  });
});

describe('waits and reachability', () => {
  it('six temporary passes in a row wait up to 120000 ms; one clean pass brings 5000 back', async () => {
    await queue('A');
    answers.set('A', status(503));
    await start();
    // The first pass and these five make six failures. The fifth would already wait 5000 * 2^5 =
    // 160000 ms, which the cap cuts to 120000.
    for (const wait of [10000, 20000, 40000, 80000, 120000]) await passAfter(wait);
    expect(nextSyncPassIn()).toBe(120000);
    answers.delete('A');
    await passAfter(120000);
    expect(nextSyncPassIn()).toBe(5000);
    expect([0, 1, 2, 3, 4, 5, 6].map(syncDelay)).toEqual([5000, 10000, 20000, 40000, 80000, 120000, 120000]);
  });

  it('turning unreachable cancels the next pass and resets the wait; turning reachable passes at once and goes on', async () => {
    await queue('A');
    answers.set('A', status(503));
    await start();
    await passAfter(10000);
    expect(nextSyncPassIn()).toBe(20000);
    ConnectivityStore.getState().markServerUnreachable();
    expect(nextSyncPassIn()).toBeNull();
    // Ten minutes, well beyond the longest wait, so a timer left behind would have shown up as
    // another send.
    vi.advanceTimersByTime(600000);
    expect(sent).toEqual(['A', 'A']);

    answers.delete('A');
    await queue('B');
    ConnectivityStore.getState().markServerReachable();
    // The store calls the worker's listener synchronously, so the pass is running as soon as the
    // mark is set, without any clock movement.
    expect(isSyncRunning()).toBe(true);
    await runSyncPassNow();
    expect(sent).toEqual(['A', 'A', 'A', 'B']);
    // The passes go on after a return.
    expect(nextSyncPassIn()).toBe(5000);
    await queue('C');
    await passAfter(5000);
    expect(sent.at(-1)).toBe('C');
  });

  it('a back-office unreachable at start runs no pass until it returns', async () => {
    ConnectivityStore.getState().markServerUnreachable();
    await queue('A');
    stop = startOfflineSyncWorker();
    expect(isSyncRunning()).toBe(false);
    vi.advanceTimersByTime(600000);
    expect(sent).toEqual([]);
    ConnectivityStore.getState().markServerReachable();
    await runSyncPassNow();
    expect(sent).toEqual(['A']);
  });

  it('a pass asked for while one runs joins it: each entry is sent once, and one timer waits', async () => {
    await queue('A', 'B');
    await start();
    await queue('C');
    // Fires the waiting timer, so a pass is already running and both calls below return its
    // promise.
    vi.advanceTimersByTime(5000);
    const first = runSyncPassNow();
    const second = runSyncPassNow();
    await Promise.all([first, second]);
    expect(sent).toEqual(['A', 'B', 'C']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a pass under way when the back-office goes away schedules nothing after it', async () => {
    await queue('A');
    let release: () => void = () => {};
    orders.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ order: { id: 'o' } }))));
    stop = startOfflineSyncWorker();
    // Waits until the creation is in flight, so the back-office goes away in the middle of a pass.
    // The pass still finishes, but its closing schedule() finds the worker stopped.
    await vi.waitFor(() => expect(orders).toHaveBeenCalled());
    ConnectivityStore.getState().markServerUnreachable();
    release();
    await runSyncPassNow();
    expect(nextSyncPassIn()).toBeNull();
  });
});

describe('orders queued under another pairing', () => {
  // The restaurant the kiosk is paired to in these tests; a queued order is sent only if it names
  // the same one, or if either side lacks the ids to compare.
  const R = 'resto-comptoir-gourmand';
  it.each<[string, Record<string, unknown>, { kioskId?: unknown; restaurantId?: unknown } | null, unknown]>([
    ['the same pairing: sent as queued', { restaurantId: R, kioskId: 'k1' }, { restaurantId: R, kioskId: 'k1' }, { body: { restaurantId: R, kioskId: 'k1' } }],
    ['paired again to the same restaurant: sent as the current kiosk', { restaurantId: R, kioskId: 'k-old' }, { restaurantId: R, kioskId: 'k-new' }, { body: { restaurantId: R, kioskId: 'k-new' } }],
    ['paired to another restaurant: not sent', { restaurantId: R, kioskId: 'k1' }, { restaurantId: 'ailleurs', kioskId: 'k2' }, { reason: `Commande d'un autre restaurant (${R}) : la borne est maintenant appairée à ailleurs` }],
    ['not paired now: left to the back-office to judge', { restaurantId: R, kioskId: 'k1' }, null, { body: { restaurantId: R, kioskId: 'k1' } }],
  ])('%s', (_name, data, pairing, expected) => {
    expect(orderBodyNow(data, pairing)).toEqual(expected);
  });

  // Of the four lines only the first has a text productId and a numeric quantity; it is kept
  // whole, including `note`. Unusable values are dropped one by one, so a damaged order can still
  // be reported.
  it.each<[string, Record<string, unknown>, number, Record<string, unknown>]>([
    ['keeps the lines that name a product and a quantity', { offlineDisplayNumber: 'H07', items: [{ productId: 'p', quantity: 2, note: 'x' }, { productId: 3, quantity: 1 }, 'p', { productId: 'q' }] }, 4.5, { orderNumber: 'H07', items: [{ productId: 'p', quantity: 2, note: 'x' }], total: 4.5 }],
    ['leaves out a number that is no text, lines that are no list and a total below 0', { offlineDisplayNumber: 7, items: 'p' }, -1, {}],
  ])('the summary of another restaurant’s order %s', async (_label, body, total, summary) => {
    ConfigStore.setState({ config: { kioskId: 'k-new', restaurantId: R } as KioskConfig });
    await enqueueSync('CREATE_ORDER', { idempotencyKey: 'Z', restaurantId: 'ailleurs', kioskId: 'k-old', ...body }, { total });
    await start();
    expect(orders).not.toHaveBeenCalled();
    const sentReport = report.mock.calls[0]![0];
    // The undefined defaults come first and the expected summary overrides them, so a field the
    // row does not list must be missing from the report.
    expect({ orderNumber: sentReport.orderNumber, items: sentReport.items, total: sentReport.total }).toEqual({ orderNumber: undefined, items: undefined, total: undefined, ...summary });
    // The configuration store is shared and beforeEach does not reset it, so the pairing is
    // cleared here for the tests that follow.
    ConfigStore.setState({ config: null });
  });

  it('a kiosk paired again sends its queued order once, under its new pairing; another restaurant’s order goes to staff with its summary', async () => {
    ConfigStore.setState({ config: { kioskId: 'k-new', restaurantId: R } as KioskConfig });
    // Same restaurant but an old kiosk id: the body is sent with `kioskId` replaced by 'k-new',
    // while the idempotency key stays the same.
    const mine = { ...order('A'), restaurantId: R, kioskId: 'k-old', items: [{ productId: 'p-limonade', quantity: 2, selectedOptions: [] }] };
    const theirs = { ...order('B'), restaurantId: 'ailleurs', kioskId: 'k-old', items: [{ productId: 'p-cafe', quantity: 1, selectedOptions: [] }] };
    await enqueueSync('CREATE_ORDER', mine, { total: 7 });
    await enqueueSync('CREATE_ORDER', theirs, { total: 1.8 });
    await start();
    expect(orders).toHaveBeenCalledTimes(1);
    expect(orders.mock.calls[0]![0]).toMatchObject({ idempotencyKey: 'A', kioskId: 'k-new', restaurantId: R });
    // Retries is 0 because an order for another restaurant is given up on the first pass, without
    // being sent or refused.
    expect(report).toHaveBeenCalledWith({
      action: 'CREATE_ORDER',
      retries: 0,
      itemTimestamp: expect.any(Number),
      orderNumber: 'AB',
      items: [{ productId: 'p-cafe', quantity: 1, selectedOptions: [] }],
      total: 1.8,
      reason: `Commande d'un autre restaurant (ailleurs) : la borne est maintenant appairée à ${R}`,
    });
    expect(await archived()).toMatchObject([{ data: theirs, total: 1.8, backendNotified: true }]);
    expect(await queuedKeys()).toEqual([]);
    ConfigStore.setState({ config: null });
  });
});
