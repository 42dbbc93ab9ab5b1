/*
 * Drives watchUpdateAtRest against a fake desktop host on a fake clock. Each test announces a
 * download, moves time forward and reads what the host was asked to install; the page path and the
 * cart decide whether the kiosk counts as at rest.
 */
import { CartStore } from '@/ordering/cart';
import type { CartItem } from '@/ordering/cart';
import { createFakeDesktopHost } from '@/platform/testing';
import type { FakeDesktopHost } from '@/platform/testing';
import { Log } from '@/platform/log';
import { watchUpdateAtRest } from './update-at-rest';

let host: FakeDesktopHost;
let stop: () => void;

beforeEach(() => {
  // The fake clock and host must be in place before the watcher starts, or advancing time would
  // not drive its timer.
  vi.useFakeTimers();
  host = createFakeDesktopHost().install();
  stop = watchUpdateAtRest();
});

afterEach(() => {
  stop();
  host.uninstall();
  vi.useRealTimers();
  window.history.replaceState(null, '', '/');
  CartStore.getState().clearCart();
});

describe('update installation at rest', () => {
  it('waits while a customer is ordering, then installs within 30000 ms of the kiosk being at rest', async () => {
    window.history.replaceState(null, '', '/order');
    CartStore.setState({ items: [{ id: 'l1' } as CartItem] });
    host.emitDownloaded('2.1.0');
    await vi.advanceTimersByTimeAsync(120000);
    expect(host.state.installed).toBe(0);

    // Back on '/' with 'l1' still in the cart, 60000 ms pass without an install: the path alone is
    // not enough.
    window.history.replaceState(null, '', '/');
    await vi.advanceTimersByTimeAsync(60000);
    expect(host.state.installed).toBe(0);

    CartStore.getState().clearCart();
    await vi.advanceTimersByTimeAsync(30000);
    expect(host.state.installed).toBe(1);
    // Four more 30000 ms spans must not install again.
    await vi.advanceTimersByTimeAsync(120000);
    expect(host.state.installed).toBe(1);
  });

  it('does nothing before a download, and logs a failing install', async () => {
    const error = vi.spyOn(Log, 'error').mockImplementation(() => {});
    await vi.advanceTimersByTimeAsync(60000);
    expect(host.argsOf('update.install')).toEqual([]);
    host.fail('update.install');
    host.emitDownloaded('2.1.0');
    await vi.advanceTimersByTimeAsync(30000);
    expect(error).toHaveBeenCalledWith('[Update] echec installation', expect.any(Error));
  });

  it('ends its subscription and timer with the root view', async () => {
    host.emitDownloaded('2.1.0');
    // afterEach calls stop again, so a second call must be harmless.
    stop();
    expect(host.listenerCount('update')).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(host.argsOf('update.install')).toEqual([]);
  });
});
