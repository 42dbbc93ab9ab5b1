/*
 * Checks the health rules as a pure sequence: each result is fed back in with a hand-written clock
 * value, so no timer is needed.
 */
import { describe, expect, it } from 'vitest';
import { applyHealthCheck, INITIAL_HEALTH, isDown } from './health.rules';
import type { HealthState } from './health.rules';

describe('applyHealthCheck', () => {
  it('walks ok → degraded → down → down → ok', () => {
    // Each row gives the outcome, the time and the expected state. Through the three failures
    // `lastOkAt` stays at 10, and the success at 50 moves it and clears the count.
    const steps: [boolean, number, Partial<HealthState>][] = [
      [true, 10, { status: 'ok', consecutiveFailures: 0, lastCheckAt: 10, lastOkAt: 10 }],
      [false, 20, { status: 'degraded', consecutiveFailures: 1, lastCheckAt: 20, lastOkAt: 10 }],
      [false, 30, { status: 'down', consecutiveFailures: 2, lastCheckAt: 30, lastOkAt: 10 }],
      [false, 40, { status: 'down', consecutiveFailures: 3, lastCheckAt: 40, lastOkAt: 10 }],
      [true, 50, { status: 'ok', consecutiveFailures: 0, lastCheckAt: 50, lastOkAt: 50 }],
    ];
    let state = INITIAL_HEALTH;
    for (const [ok, now, expected] of steps) {
      state = applyHealthCheck(state, ok, now);
      expect(state).toMatchObject(expected);
    }
  });

  it('a first failure from unknown is only degraded', () => {
    const state = applyHealthCheck(INITIAL_HEALTH, false, 1);
    expect(state.status).toBe('degraded');
    expect(isDown(state)).toBe(false);
    // The count goes from 1 to 2 here, which is the threshold for down.
    expect(isDown(applyHealthCheck(state, false, 2))).toBe(true);
  });
});
