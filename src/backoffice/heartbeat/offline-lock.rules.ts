/** A day without a successful heartbeat locks the kiosk. */
export const OFFLINE_LOCK_MS = 86400000;

/**
 * What the kiosk knows of its last contact. Within a run it is measured on the monotonic clock,
 * which the wall clock's jumps (a wrong NTP answer, a manual change) do not move; across a
 * restart only the stored wall time of the last contact is left, read once at start.
 */
export interface ContactClock {
  /** Monotonic time of the last successful heartbeat of this run. */
  lastContactMono: number | null;
  /** Wall time stored by an earlier run, as read at start. */
  storedAtStart: number | null;
  /** Wall and monotonic time at start. */
  startWall: number;
  startMono: number;
}

/** Milliseconds out of contact; null for a kiosk that never had a successful heartbeat. */
export function offlineFor(clock: ContactClock, nowMono: number): number | null {
  if (clock.lastContactMono !== null) return Math.max(0, nowMono - clock.lastContactMono);
  if (clock.storedAtStart === null) return null;
  // A stored time after the start (the clock went back since) counts as a contact at start.
  return Math.max(0, clock.startWall - clock.storedAtStart) + Math.max(0, nowMono - clock.startMono);
}

export function isOfflineTooLong(clock: ContactClock, nowMono: number): boolean {
  const elapsed = offlineFor(clock, nowMono);
  return elapsed !== null && elapsed > OFFLINE_LOCK_MS;
}

/**
 * The lock after a successful heartbeat: the answer's `locked` when it has one; otherwise a lock
 * the kiosk set itself for being out of contact lifts (contact is back), and the back-office's stays.
 */
export function lockAfterContact(lock: { isLocked: boolean; lockOrigin: 'offline' | 'backoffice' | null }, answered: unknown): boolean | null {
  if (typeof answered === 'boolean') return answered;
  if (lock.isLocked && lock.lockOrigin === 'offline') return false;
  return null;
}
