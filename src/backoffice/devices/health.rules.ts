/**
 * Turns a run of check results into a health state. The caller passes in the previous state and
 * the time, and gets a new object back, so INITIAL_HEALTH can be shared. A success clears the
 * failure count; a failure adds one and keeps the time of the last success.
 */
export type HealthStatus = 'unknown' | 'ok' | 'degraded' | 'down';

export interface HealthState {
  status: HealthStatus;
  consecutiveFailures: number;
  lastCheckAt: number | null;
  lastOkAt: number | null;
}

export const INITIAL_HEALTH: HealthState = { status: 'unknown', consecutiveFailures: 0, lastCheckAt: null, lastOkAt: null };

/** One check's outcome: a single failure is `degraded`, the second in a row `down`. */
export function applyHealthCheck(state: HealthState, ok: boolean, now: number): HealthState {
  if (ok) return { status: 'ok', consecutiveFailures: 0, lastCheckAt: now, lastOkAt: now };
  const failures = state.consecutiveFailures + 1;
  return { status: failures >= 2 ? 'down' : 'degraded', consecutiveFailures: failures, lastCheckAt: now, lastOkAt: state.lastOkAt };
}

export function isDown(state: HealthState): boolean {
  return state.status === 'down';
}
