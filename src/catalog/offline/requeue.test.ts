/*
 * Follows a given-up action from the queue into the archive and back: listing, requeueing, a
 * repeated requeue and a queue that refuses the write. Entries get into the archive through the
 * abandon helper, which goes through the public functions, and each test starts on an empty
 * database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { archiveAbandoned, enqueueSync, listAbandoned, listSyncQueue, removeSyncEntry, requeueAbandoned } from '.';
import { closeOfflineDb } from './db';

beforeEach(() => {
  closeOfflineDb();
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => {
  closeOfflineDb();
  vi.useRealTimers();
});

/** Queues an order, gives it up as the replay worker would, and returns the archive listing. */
async function abandon(number: string, at: number, key = `key-${number}`) {
  // The time set here becomes the entry's abandonedAt, which the listing is ordered by.
  vi.setSystemTime(at);
  await enqueueSync('CREATE_ORDER', { offlineDisplayNumber: number, idempotencyKey: key, items: [] });
  // Looks the entry up by display number, so a number must be unique among the queued entries of a
  // test.
  const queued = (await listSyncQueue()).find((e) => e.data.offlineDisplayNumber === number)!;
  // Archived first and removed second, so the entry is at no point missing from both stores.
  await archiveAbandoned({ ...queued, retries: 5 }, false);
  await removeSyncEntry(queued.key);
}

describe('the archive of given-up actions', () => {
  // Only Date is faked; the database calls still need real scheduling to finish.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

  it('lists newest first, each with its archive key', async () => {
    await abandon('H01', 1_000);
    await abandon('H02', 2_000);
    const listed = await listAbandoned();
    expect(listed.map((e) => [e.data.offlineDisplayNumber, e.abandonedAt])).toEqual([
      ['H02', 2_000],
      ['H01', 1_000],
    ]);
    // The archive numbers its entries itself, from 1 in a new database, so the newer H02 holds 2.
    expect(listed.map((e) => e.archiveKey)).toEqual([2, 1]);
  });

  it('an empty archive lists nothing', async () => {
    expect(await listAbandoned()).toEqual([]);
  });

  it('requeues an order with its payload and idempotency key unchanged, retries 0, after what is queued', async () => {
    await abandon('H01', 1_000, 'the-key-the-back-office-saw');
    // Queued while H01 sits in the archive, to show that H01 comes back behind it and not in its
    // former place.
    await enqueueSync('CREATE_ORDER', { offlineDisplayNumber: 'H02', idempotencyKey: 'k2' });
    const [archived] = await listAbandoned();

    const queueKey = await requeueAbandoned(archived!.archiveKey);

    const queue = await listSyncQueue();
    expect(queue.map((e) => e.data.offlineDisplayNumber)).toEqual(['H02', 'H01']);
    const back = queue[1]!;
    // The whole entry is compared: the archive's own fields are gone, retries fall from 5 to 0,
    // and the original timestamp stays although the entry has a new place in the queue.
    expect(back).toEqual({
      key: queueKey,
      action: 'CREATE_ORDER',
      data: archived!.data,
      timestamp: archived!.timestamp,
      retries: 0,
    });
    // With a new key, a resent order could no longer be recognised as the same one.
    expect(back.data.idempotencyKey).toBe('the-key-the-back-office-saw');
    expect(await listAbandoned()).toEqual([]);
  });

  it('a key the archive no longer holds changes nothing', async () => {
    await abandon('H01', 1_000);
    const [archived] = await listAbandoned();
    // The first call moves the entry and the second finds nothing, so the order stands in the
    // queue once, not twice.
    expect(await requeueAbandoned(archived!.archiveKey)).not.toBeNull();
    expect(await requeueAbandoned(archived!.archiveKey)).toBeNull();
    expect(await listSyncQueue()).toHaveLength(1);
  });

  it('a failing write to the queue leaves the entry archived', async () => {
    await abandon('H01', 1_000);
    const [archived] = await listAbandoned();
    // The queue refuses the record: the archive must keep it.
    const realAdd = IDBObjectStore.prototype.add;
    // Only adds to syncQueue fail; other stores still reach the real method, so the failure hits
    // exactly one half of the move.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (this: IDBObjectStore, ...args) {
      if (this.name === 'syncQueue') throw new DOMException('plein', 'QuotaExceededError');
      return realAdd.apply(this, args);
    });
    await expect(requeueAbandoned(archived!.archiveKey)).rejects.toThrow();
    spy.mockRestore();
    // The unchanged archive key shows that the entry itself survived, and the empty queue that no
    // partial copy was left behind.
    expect((await listAbandoned()).map((e) => e.archiveKey)).toEqual([archived!.archiveKey]);
    expect(await listSyncQueue()).toEqual([]);
  });
});
