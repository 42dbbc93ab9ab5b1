/*
 * Checks the retry delays and the split of work between our retries and the library's own. Time is
 * faked and Math.random is held just below 1, so each wait rounds to the top of its range and can
 * be checked to the millisecond. The tests set the fake connection's flags by hand and then
 * deliver an event, since keepReconnecting reads the flags when the event arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnection } from '@/backoffice/testing';
import { keepReconnecting, retryDelay, RETRY_MAX_MS } from './reconnect';
import type { LinkState } from './reconnect';

describe('retryDelay', () => {
  // Attempt 5 is the first to reach the cap: 1000 * 2^5 = 32000 is cut to 30000, and three
  // quarters of that is 22500. Attempts 6 and 40 stay there.
  it.each<[number, number, number]>([
    // attempt, lowest (random 0), highest (random 1)
    [0, 750, 1000],
    [1, 1500, 2000],
    [2, 3000, 4000],
    [4, 12000, 16000],
    [5, 22500, 30000],
    [6, 22500, 30000],
    [40, 22500, 30000],
  ])('attempt %i waits from %i to %i ms', (attempt, low, high) => {
    expect(retryDelay(attempt, () => 0)).toBe(low);
    // Math.random never returns 1, so the top is taken just below it; rounding still gives the
    // full base.
    expect(retryDelay(attempt, () => 0.999999)).toBe(high);
    expect(retryDelay(attempt)).toBeLessThanOrEqual(RETRY_MAX_MS);
  });
});

describe('keepReconnecting', () => {
  let connection: FakeConnection;
  let states: LinkState[];
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(0.999999);
    connection = new FakeConnection();
    states = [];
    stop = keepReconnecting(connection, 'primaire', (s) => states.push(s));
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The back-office closes the link or refuses it: the library gives up. */
  const refused = (event: 'disconnect' | 'connect_error') => {
    // Both flags drop before the event: with `active` still true, the retry would leave the link
    // to the library and set no timer.
    connection.connected = false;
    connection.active = false;
    connection.deliver(event, event === 'disconnect' ? 'io server disconnect' : new Error('Serveur indisponible'));
  };

  it.each(['disconnect', 'connect_error'] as const)('after a %s the library leaves alone, tries at 1, 2, 4, 8, 16, 30, 30 s', (event) => {
    const at: number[] = [];
    let elapsed = 0;
    refused(event);
    for (let i = 0; i < 7; i += 1) {
      const before = connection.connects;
      while (connection.connects === before) {
        vi.advanceTimersByTime(100);
        elapsed += 100;
      }
      at.push(elapsed);
      elapsed = 0;
      // Each attempt has to fail in turn, because only a new loss event schedules the next wait.
      refused('connect_error');
    }
    expect(at).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(states.at(-1)).toBe('retrying');
  });

  it('a connection comes back: the next loss starts again at 1 s', () => {
    refused('disconnect');
    vi.advanceTimersByTime(1000);
    refused('connect_error');
    vi.advanceTimersByTime(2000);
    expect(connection.connects).toBe(2);
    // Two losses have raised the count to 2, so without the reset on `connect` the next wait would
    // be 4000 ms instead of 1000.
    connection.connected = true;
    connection.deliver('connect');
    expect(states.at(-1)).toBe('connected');
    refused('disconnect');
    vi.advanceTimersByTime(999);
    expect(connection.connects).toBe(2);
    vi.advanceTimersByTime(1);
    expect(connection.connects).toBe(3);
  });

  it('a loss the library retries by itself is left to it, and shown as retrying', () => {
    connection.connected = false;
    connection.deliver('disconnect', 'transport close');
    vi.advanceTimersByTime(60_000);
    expect(connection.connects).toBe(0);
    expect(states).toEqual(['retrying']);
  });

  it('one attempt waits at a time, and a stopped link is never opened again', () => {
    refused('disconnect');
    // The second loss finds a timer pending and changes nothing, so a single connect follows at
    // 1000 ms.
    refused('connect_error');
    vi.advanceTimersByTime(1000);
    expect(connection.connects).toBe(1);
    refused('connect_error');
    // A 2000 ms wait is pending here; stop has to cancel it.
    stop();
    vi.advanceTimersByTime(120_000);
    expect(connection.connects).toBe(1);
  });
});
