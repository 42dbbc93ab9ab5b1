/*
 * Drives the real ConfigStore while the two socket functions are mocks, so the cases count
 * connects and disconnects without a network. Fake timers hold back the zero-delay start until a
 * case advances them, which makes the gap between a record change and its connection visible.
 */
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { disconnectSockets, initSocket } from '../links';
import { watchRealtimeLifetime } from './realtime-lifetime';

// Vitest hoists this call above the imports, so the watcher receives the mocks too. Everything
// else in the module stays real.
vi.mock('../links', async (original) => ({
  ...(await original<object>()),
  initSocket: vi.fn(),
  disconnectSockets: vi.fn(),
}));

const config = (token: string) => ({ kioskId: 'k', restaurantId: 'r', token }) as KioskConfig;
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(initSocket).mockClear();
  vi.mocked(disconnectSockets).mockClear();
  // Emptied before watching begins, because the watcher reads the current state at once and a
  // leftover token would schedule a start.
  ConfigStore.setState({ config: null, isConfigured: false });
  stop = watchRealtimeLifetime();
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('real-time connection lifetime', () => {
  it('opens one turn after the kiosk is configured with a token', async () => {
    ConfigStore.setState({ config: config('t1'), isConfigured: true });
    expect(initSocket).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(initSocket).toHaveBeenCalledTimes(1);
  });

  it('a change within the same turn cancels the start before anything connects', async () => {
    ConfigStore.setState({ config: config('t1'), isConfigured: true });
    ConfigStore.setState({ config: null, isConfigured: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(initSocket).not.toHaveBeenCalled();
  });

  it('a new token disconnects both connections and starts again; a reset only disconnects', async () => {
    ConfigStore.setState({ config: config('t1'), isConfigured: true });
    await vi.advanceTimersByTimeAsync(0);
    // The record is a new object but its token is still t1, so the watcher returns early.
    ConfigStore.setState({ config: { ...config('t1'), printerPath: 'usb://1' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(disconnectSockets).not.toHaveBeenCalled();

    ConfigStore.setState({ config: config('t2') });
    // The disconnect happens inside setState itself; only the new start waits for the timer.
    expect(disconnectSockets).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(initSocket).toHaveBeenCalledTimes(2);

    ConfigStore.setState({ config: null, isConfigured: false });
    expect(disconnectSockets).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(initSocket).toHaveBeenCalledTimes(2);
  });

  it('the end of the root view cancels a start not yet run and disconnects', async () => {
    ConfigStore.setState({ config: config('t1'), isConfigured: true });
    stop();
    // Stopping disconnects unconditionally, even though the start never ran.
    expect(disconnectSockets).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(initSocket).not.toHaveBeenCalled();
    // The real stop has already run, and afterEach would call it again.
    stop = () => {};
  });
});
