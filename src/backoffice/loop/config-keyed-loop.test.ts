/*
 * Drives startConfigKeyedLoop through ConfigStore under fake timers, and tells immediate runs from
 * interval ticks by counting calls to a mock. The loop begins with key k1 unless a case sets
 * another configuration first. Later changes go through setState, which reaches the loop before
 * the next line runs, so counts can be checked at once. `stop` is shared so that the cleanup can
 * end the loop a case started.
 */
import { ConfigStore } from '@/platform/config';
import type { ConfigState, KioskConfig } from '@/platform/config';
import { startConfigKeyedLoop } from './config-keyed-loop';

const INTERVAL = 1000;
const keyOf = (state: ConfigState) => (state.config?.kioskId ? String(state.config.kioskId) : null);
const configure = (kioskId: string | null, extra: Partial<KioskConfig> = {}) =>
  ConfigStore.setState({ config: kioskId === null ? null : ({ kioskId, restaurantId: 'r1', token: 't', ...extra } as KioskConfig) });

let run: ReturnType<typeof vi.fn<() => void>>;
/**
 * A no-op until a case assigns it, so the cleanup can call it unconditionally.
 */
let stop: () => void = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  run = vi.fn<() => void>();
  configure('k1');
});
afterEach(() => {
  // Must come before the real timers return, since the interval belongs to the fake clock.
  stop();
  vi.useRealTimers();
});

describe('startConfigKeyedLoop', () => {
  it('runs at once, then once per interval', () => {
    stop = startConfigKeyedLoop(keyOf, run, INTERVAL);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(INTERVAL - 1);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(INTERVAL * 3);
    expect(run).toHaveBeenCalledTimes(5);
  });

  it('does not run while the key is null, and starts once a key appears', () => {
    configure(null);
    stop = startConfigKeyedLoop(keyOf, run, INTERVAL);
    vi.advanceTimersByTime(INTERVAL * 3);
    expect(run).not.toHaveBeenCalled();
    configure('k1');
    expect(run).toHaveBeenCalledTimes(1);
  });

  // Runs counted right after the change, when the first interval would tick, half an interval later.
  it.each([
    ['a change of key restarts it with a fresh interval', 'k2', 2, 2, 3],
    ['a change outside the key leaves it running as it was', 'k1', 1, 2, 2],
  ])('%s', (_title, kioskId, afterChange, atFirstTick, halfLater) => {
    // With k2 the loop runs at 0 and 500 ms, and its fresh interval ticks at 1500, giving 2, 2, 3.
    // With k1 the first interval survives and ticks at 1000, giving 1, 2, 2.
    stop = startConfigKeyedLoop(keyOf, run, INTERVAL);
    vi.advanceTimersByTime(INTERVAL / 2);
    configure(kioskId, { printerPath: 'usb://other' });
    expect(run).toHaveBeenCalledTimes(afterChange);
    vi.advanceTimersByTime(INTERVAL / 2);
    expect(run).toHaveBeenCalledTimes(atFirstTick);
    vi.advanceTimersByTime(INTERVAL / 2);
    expect(run).toHaveBeenCalledTimes(halfLater);
  });

  it('stops when the key turns null', () => {
    stop = startConfigKeyedLoop(keyOf, run, INTERVAL);
    configure(null);
    vi.advanceTimersByTime(INTERVAL * 3);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('after the stop it neither ticks nor follows the configuration', () => {
    stop = startConfigKeyedLoop(keyOf, run, INTERVAL);
    stop();
    // A subscription still alive would run at once for the new key and raise the count to 2.
    configure('k2');
    vi.advanceTimersByTime(INTERVAL * 3);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
