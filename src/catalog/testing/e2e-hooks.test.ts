/*
 * Checks the two window hooks from the side of a browser page: when they appear, and what passes
 * through them. Each test sets the localStorage key first and installs afterwards, because the key
 * is read once, during installation. The window, the storage, the database and MenuStore are
 * shared by the tests, and all but the store are reset before each one.
 */
import { IDBFactory } from 'fake-indexeddb';
import { MenuStore } from '../menu-store';
import { listSyncQueue } from '../offline';
import { closeOfflineDb, installEndToEndHooks } from '.';

type HookWindow = Window & {
  __kioskEnqueueSync?: (action: string, data: Record<string, unknown>) => Promise<void>;
  __kioskMenuState?: () => unknown;
};

beforeEach(() => {
  closeOfflineDb();
  globalThis.indexedDB = new IDBFactory();
  // The hooks are defined as configurable, which is what lets delete remove them here.
  delete (window as HookWindow).__kioskEnqueueSync;
  delete (window as HookWindow).__kioskMenuState;
  localStorage.clear();
});
afterEach(() => closeOfflineDb());

describe('hooks of the end-to-end build', () => {
  it.each([
    ['no key', null],
    ['another value', 'true'],
  ])('is absent from a kiosk with %s', (_label, value) => {
    // Null leaves the key unset, while 'true' shows that only the exact string '1' opens the
    // hooks.
    if (value !== null) localStorage.setItem('kiosk_e2e_hooks', value);
    installEndToEndHooks();
    expect((window as HookWindow).__kioskEnqueueSync).toBeUndefined();
    expect((window as HookWindow).__kioskMenuState).toBeUndefined();
  });

  it('queues through the real queue, an order getting its idempotency key', async () => {
    localStorage.setItem('kiosk_e2e_hooks', '1');
    installEndToEndHooks();
    await (window as HookWindow).__kioskEnqueueSync!('CREATE_ORDER', { items: [], offlineDisplayNumber: 'H-1' });
    const [entry] = await listSyncQueue();
    expect(entry).toMatchObject({ action: 'CREATE_ORDER', retries: 0, data: { offlineDisplayNumber: 'H-1', idempotencyKey: expect.any(String) } });
  });

  it('reads the menu state as a copy the page cannot write back through', () => {
    localStorage.setItem('kiosk_e2e_hooks', '1');
    installEndToEndHooks();
    MenuStore.setState({ productsMode: 'takeaway', lastUpdate: 42 });
    const seen = (window as HookWindow).__kioskMenuState!() as { productsMode: string; lastUpdate: number; products: unknown[] };
    expect(seen).toMatchObject({ productsMode: 'takeaway', lastUpdate: 42 });
    // The hook returns a JSON round trip of the state, so this push lands in a separate array.
    seen.products.push({ id: 'x' });
    expect(MenuStore.getState().products).not.toContainEqual({ id: 'x' });
  });
});
