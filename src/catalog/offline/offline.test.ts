/*
 * Exercises the offline database through its public functions against an in-memory IndexedDB:
 * opening and upgrading, the menu and offers caches, and the sync queue with its archive. Each
 * test starts with the shared connection closed and a new, empty factory, so whatever a test finds
 * it has stored itself. The upgrade tests first lay down an older database under the same name,
 * then let the first use of the module bring it up to date. Where time matters, only the clock
 * functions concerned are faked, because the database work still has to run on real scheduling.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { sampleMenu } from '../../../demo-server/sample/menu';
import { MENU_CACHE_FRESH_MS, OFFLINE_DB_NAME, archiveAbandoned, cacheMenu, cacheOffers, enqueueSync, getCachedMenu, getCachedOffers, getOfflineDb, incrementSyncRetries, isCacheFresh, listSyncQueue, openOfflineDb, removeSyncEntry } from '.';
import { closeOfflineDb } from './db';

// The close comes first: a connection left open from the previous test would still point at the
// old factory and its records.
beforeEach(() => {
  closeOfflineDb();
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => {
  closeOfflineDb();
  // A test that fails halfway leaves its fake clock installed; restoring it here keeps it out of
  // the next test.
  vi.useRealTimers();
});

/**
 * Kept in alphabetical order, because the tests sort the store names before comparing.
 */
const ALL_STORES = ['abandonedSyncItems', 'menu', 'offers', 'pendingOrders', 'syncQueue'];

/** Lays down a database as an older kiosk left it, one record in each store it had. */
async function seedVersion(version: number): Promise<void> {
  // Offers appear from version 4 on. No seeded version has abandonedSyncItems, so the upgrade has
  // to create that store every time.
  const stores = version >= 4 ? ['menu', 'offers', 'pendingOrders', 'syncQueue'] : ['menu', 'pendingOrders', 'syncQueue'];
  const db = await openDB(OFFLINE_DB_NAME, version, {
    upgrade(database) {
      for (const name of stores) {
        // Three key styles: syncQueue generates its keys, pendingOrders reads them from order.id,
        // and menu and offers take an explicit key, which is why their puts below pass 'r1'.
        database.createObjectStore(name, name === 'syncQueue' ? { autoIncrement: true } : name === 'pendingOrders' ? { keyPath: 'order.id' } : {});
      }
    },
  });
  await db.put('menu', { restaurant: { id: 'r1', name: 'R' }, categories: [], products: [], combos: [], upsellRules: [], lastSync: 1 }, 'r1');
  await db.put('pendingOrders', { order: { id: 'o1' } });
  await db.add('syncQueue', { action: 'CREATE_ORDER', data: { idempotencyKey: 'k' }, timestamp: 1, retries: 0 });
  if (stores.includes('offers')) await db.put('offers', { offers: [{ id: 'x' }], lastSync: 1 }, 'r1');
  // A connection left open at the old version would block the upgrade that the test is about to
  // trigger.
  db.close();
}

describe('opening and upgrades', () => {
  it('a fresh database ends at version 6 with the five stores', async () => {
    const db = await getOfflineDb();
    expect(db.version).toBe(6);
    expect([...db.objectStoreNames].sort()).toEqual(ALL_STORES);
  });

  // Version 1 loses everything, versions 2 and 3 lose only the cached menu, and from 4 on all
  // three survive. Orders and queue entries not yet sent exist nowhere else in this database, so a
  // new upgrade step must keep those rows true.
  it.each([
    // version, menu kept, pending orders kept, queue kept
    [1, false, false, false],
    [2, false, true, true],
    [3, false, true, true],
    [4, true, true, true],
    [5, true, true, true],
  ])('from version %i: menu kept %s, pending orders kept %s, queue kept %s', async (version, menuKept, pendingKept, queueKept) => {
    await seedVersion(version);
    const db = await getOfflineDb();
    expect([...db.objectStoreNames].sort()).toEqual(ALL_STORES);
    expect((await getCachedMenu('r1')) !== null).toBe(menuKept);
    expect((await db.count('pendingOrders')) === 1).toBe(pendingKept);
    expect((await listSyncQueue()).length === 1).toBe(queueKept);
  });

  it('keeps the cached offers of a version 4 database', async () => {
    await seedVersion(4);
    expect(await getCachedOffers('r1')).toEqual({ offers: [{ id: 'x' }], lastSync: 1 });
  });

  it('fails after 10 s when an older connection blocks the upgrade, and opens on a later use', async () => {
    // This connection has no handler that closes it on a version change, so the upgrade from 5 to
    // 6 stays blocked until the test closes it.
    const older = await openDB(OFFLINE_DB_NAME, 5, { upgrade: (db) => db.createObjectStore('menu') });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = openOfflineDb();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(first).rejects.toThrow(/10 s/);
    await vi.advanceTimersByTimeAsync(9999);
    // After 9999 ms the open must still be pending. The catch sets the flag if it has already
    // failed, and the awaited empty promise gives that callback its turn before the check.
    let settled = false;
    void first.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // One more millisecond reaches 10,000, and the open gives up.
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    vi.useRealTimers();

    // With the blocker gone, a later use must succeed even though the earlier open failed.
    older.close();
    const db = await getOfflineDb();
    expect(db.version).toBe(6);
  });

  it('a refused open holds no connection: every use tries again', async () => {
    // Leaves the stored database at version 9; IndexedDB refuses to open a database at a lower
    // version than the stored one.
    const newer = await openDB(OFFLINE_DB_NAME, 9);
    newer.close();
    await expect(listSyncQueue()).rejects.toThrow();
    await expect(getCachedMenu('r1')).rejects.toThrow();
    // Only the factory changes here, with no closeOfflineDb call, so a remembered failed open
    // would make this listing reject too.
    globalThis.indexedDB = new IDBFactory();
    await expect(listSyncQueue()).resolves.toEqual([]);
  });
});

describe('cached menu and offers', () => {
  it('stores the lists with absent ones as empty and no config', async () => {
    // Drops two lists from the sample, so the entry read back shows whether they were filled in as
    // empty arrays.
    const { combos: _c, upsellRules: _u, ...menu } = sampleMenu();
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 });
    await cacheMenu('r1', menu);
    const entry = await getCachedMenu('r1');
    expect(entry).toMatchObject({ restaurant: menu.restaurant, combos: [], upsellRules: [], lastSync: 1_700_000_000_000 });
    expect(entry?.products).toHaveLength(menu.products.length);
    expect(entry).not.toHaveProperty('config');
    // A restaurant without an entry gives null, not the undefined that a plain IndexedDB read
    // returns.
    expect(await getCachedMenu('other')).toBeNull();
  });

  it('replaces the earlier menu of the restaurant', async () => {
    await cacheMenu('r1', sampleMenu());
    // The second menu has no products, so any product left over would show that the entries were
    // merged instead of replaced.
    await cacheMenu('r1', { ...sampleMenu(), products: [] });
    expect((await getCachedMenu('r1'))?.products).toEqual([]);
  });

  // The limit itself is already stale: one millisecond less is fresh, the exact age is not.
  it.each([
    [MENU_CACHE_FRESH_MS - 1, true],
    [MENU_CACHE_FRESH_MS, false],
  ])('a cache %i ms old is fresh: %s', (age, fresh) => {
    vi.useFakeTimers({ toFake: ['Date'], now: 10_000_000 });
    // The function takes the time of caching, not the age, hence the subtraction from the fixed
    // clock.
    expect(isCacheFresh(10_000_000 - age)).toBe(fresh);
  });

  it('caches offers per restaurant', async () => {
    await cacheOffers('r1', [{ id: 'o' }]);
    expect((await getCachedOffers('r1'))?.offers).toEqual([{ id: 'o' }]);
    expect(await getCachedOffers('r2')).toBeNull();
  });
});

describe('sync queue', () => {
  it('lists an empty queue as empty', async () => {
    expect(await listSyncQueue()).toEqual([]);
  });

  it('keeps an existing idempotency key and gives one to an order without', async () => {
    await enqueueSync('CREATE_ORDER', { idempotencyKey: 'seen-by-backoffice', total: 12 });
    await enqueueSync('CREATE_ORDER', { total: 5 });
    await enqueueSync('CREATE_COUNTER_PAYMENT', { orderId: 'o-1' });
    const [kept, given, payment] = await listSyncQueue();
    expect(kept?.data.idempotencyKey).toBe('seen-by-backoffice');
    // The pattern demands a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the
    // fourth.
    expect(given?.data.idempotencyKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A counter payment is queued as given; only the order without a key received one.
    expect(payment?.data).toEqual({ orderId: 'o-1' });
  });

  it('lists first in, first out with keys; retries and removals act on one entry', async () => {
    // Awaited one by one, so the insertion order is certain.
    for (const orderId of ['a', 'b', 'c']) await enqueueSync('CREATE_COUNTER_PAYMENT', { orderId });
    const listed = await listSyncQueue();
    expect(listed.map((e) => [e.data.orderId, e.retries])).toEqual([
      ['a', 0],
      ['b', 0],
      ['c', 0],
    ]);
    const keys = listed.map((e) => e.key);
    // Compares as numbers; the default sort compares text and would put 10 before 9.
    expect(keys).toEqual([...keys].sort((x, y) => x - y));

    // Two retries on b and the removal of a leave b at 2 in its old place, while d joins at the
    // end.
    await incrementSyncRetries(keys[1]!);
    await incrementSyncRetries(keys[1]!);
    await removeSyncEntry(keys[0]!);
    await enqueueSync('CREATE_COUNTER_PAYMENT', { orderId: 'd' });
    expect((await listSyncQueue()).map((e) => [e.data.orderId, e.retries])).toEqual([
      ['b', 2],
      ['c', 0],
      ['d', 0],
    ]);
  });

  it('leaves an entry removed since the listing alone', async () => {
    await enqueueSync('CREATE_COUNTER_PAYMENT', { orderId: 'a' });
    const [entry] = await listSyncQueue();
    await removeSyncEntry(entry!.key);
    // The key is stale by now. Writing the entry back under it would revive an action already
    // removed from the queue.
    await incrementSyncRetries(entry!.key);
    expect(await listSyncQueue()).toEqual([]);
  });

  it('archives an abandoned entry with every listed field', async () => {
    await enqueueSync('CREATE_COUNTER_PAYMENT', { orderId: 'a' });
    const [entry] = await listSyncQueue();
    // The clock is faked only after queueing, so 42,000 can come from the archiving alone and not
    // from the entry's own timestamp.
    vi.useFakeTimers({ toFake: ['Date'], now: 42_000 });
    await archiveAbandoned({ ...entry!, retries: 5 }, true);
    const db = await getOfflineDb();
    expect(await db.getAll('abandonedSyncItems')).toEqual([{ ...entry, retries: 5, abandonedAt: 42_000, backendNotified: true }]);
  });
});
