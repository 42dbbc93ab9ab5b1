/*
 * Drives the watcher by changing ConfigStore and counts how often the connections are opened and
 * closed. Only those two socket functions are mocked; the wait for the first screen runs for real
 * on fake timers and depends on MenuStore. The watcher starts before each test with no
 * configuration, so the first change a test makes is also the first one with a token.
 */
import { MenuStore } from '@/catalog/menu-store';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { disconnectSockets, initSocket } from '../links';
import { PAINT_WAIT_LIMIT_MS, watchRealtimeLifetime } from './realtime-lifetime';

// The other exports stay real because the wait for the first screen takes whenFrameCanOpen from
// this same module.
vi.mock('../links', async (original) => ({
  ...(await original<object>()),
  initSocket: vi.fn(),
  disconnectSockets: vi.fn(),
}));

// Past the first screen's frame (or the wait's limit, whichever the page gives first).
const painted = () => vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT_MS);
const config = (token: string) => ({ kioskId: 'k', restaurantId: 'r', token }) as KioskConfig;
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // The menu has settled: the customer frame may open.
  MenuStore.setState({ lastUpdate: Date.now(), error: null, earlyStart: false });
  vi.mocked(initSocket).mockClear();
  // Stopping the watcher after the previous test also disconnects, so that call must be cleared
  // before counting.
  vi.mocked(disconnectSockets).mockClear();
  ConfigStore.setState({ config: null, isConfigured: false });
  stop = watchRealtimeLifetime();
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('real-time connection lifetime', () => {
  it('opens once the kiosk is configured with a token and its first screen painted, never in the same turn', async () => {
    ConfigStore.setState({ config: config('t1'), isConfigured: true });
    expect(initSocket).not.toHaveBeenCalled();
    await painted();
    expect(initSocket).toHaveBeenCalledTimes(1);
  });

  it('waits for the first screen: nothing while the menu has not settled, then after its frame', async () => {
    MenuStore.setState({ lastUpdate: null, error: null, earlyStart: false });
    ConfigStore.setState({ config: config('t1'), isConfigured: true });
    // Twice the limit passes without a start: the limit's timer is only set once the frame may
    // open, so it cannot stand in for a menu that has not settled.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT_MS * 2);
    expect(initSocket).not.toHaveBeenCalled();
    // The cached menu is being read: the frame opens, and once it is painted the socket follows.
    MenuStore.setState({ earlyStart: true });
    expect(initSocket).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT_MS);
    expect(initSocket).toHaveBeenCalledTimes(1);
  });

  it('a change within the same turn cancels the start before anything connects', async () => {
    ConfigStore.setState({ config: config('t1'), isConfigured: true });
    // The token goes back to null while the start is still pending, and the teardown cancels that
    // start.
    ConfigStore.setState({ config: null, isConfigured: false });
    await painted();
    expect(initSocket).not.toHaveBeenCalled();
  });

  it('a new token disconnects both connections and starts again; a reset only disconnects', async () => {
    ConfigStore.setState({ config: config('t1'), isConfigured: true });
    await painted();
    // Only the printer path changes. The watcher compares tokens, finds t1 again and leaves the
    // connection alone.
    ConfigStore.setState({ config: { ...config('t1'), printerPath: 'usb://1' } });
    await painted();
    expect(disconnectSockets).not.toHaveBeenCalled();

    // Closing happens synchronously inside the store change, while reopening waits for the paint.
    // That gives one disconnect at once and the second start only after the timers advance.
    ConfigStore.setState({ config: config('t2') });
    expect(disconnectSockets).toHaveBeenCalledTimes(1);
    await painted();
    expect(initSocket).toHaveBeenCalledTimes(2);

    ConfigStore.setState({ config: null, isConfigured: false });
    expect(disconnectSockets).toHaveBeenCalledTimes(2);
    await painted();
    expect(initSocket).toHaveBeenCalledTimes(2);
  });

  it('the end of the root view cancels a start not yet run and disconnects', async () => {
    ConfigStore.setState({ config: config('t1'), isConfigured: true });
    stop();
    // The disconnect is unconditional on stop, even though nothing had connected yet.
    expect(disconnectSockets).toHaveBeenCalledTimes(1);
    await painted();
    expect(initSocket).not.toHaveBeenCalled();
    // The watcher is already stopped, so afterEach gets a no-op instead of stopping it twice.
    stop = () => {};
  });
});
