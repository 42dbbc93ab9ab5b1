/*
 * Checks that the queue hook appears on window only when its storage key holds exactly "1", and
 * that a call through it lands in the real offline queue, here on an in-memory database renewed
 * for each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { closeOfflineDb, listSyncQueue } from '.';
import { installSyncQueueHook } from './e2e-hook';

type HookWindow = Window & { __kioskEnqueueSync?: (action: string, data: Record<string, unknown>) => Promise<void> };

beforeEach(() => {
  closeOfflineDb();
  globalThis.indexedDB = new IDBFactory();
  // Deleting works because the hook is defined as configurable; a leftover one would make the
  // absence checks fail.
  delete (window as HookWindow).__kioskEnqueueSync;
  localStorage.clear();
});
afterEach(() => closeOfflineDb());

describe('offline queue hook for end-to-end runs', () => {
  it.each([
    ['no key', null],
    ['another value', 'true'],
  ])('is absent from a kiosk with %s', (_label, value) => {
    if (value !== null) localStorage.setItem('kiosk_e2e_hooks', value);
    installSyncQueueHook();
    expect((window as HookWindow).__kioskEnqueueSync).toBeUndefined();
  });

  it('queues through the real queue, an order getting its idempotency key', async () => {
    localStorage.setItem('kiosk_e2e_hooks', '1');
    installSyncQueueHook();
    await (window as HookWindow).__kioskEnqueueSync!('CREATE_ORDER', { items: [], offlineDisplayNumber: 'H-1' });
    const [entry] = await listSyncQueue();
    // No key was passed in, so the one found here was added while queuing.
    expect(entry).toMatchObject({ action: 'CREATE_ORDER', retries: 0, data: { offlineDisplayNumber: 'H-1', idempotencyKey: expect.any(String) } });
  });
});
