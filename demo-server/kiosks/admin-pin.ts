import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

/** Wrong PINs one kiosk may type within the window before it is locked out until the window ends. */
export const ADMIN_PIN_MAX_FAILURES = 5;
export const ADMIN_PIN_WINDOW_MS = 5 * 60_000;

export function randomAdminPin(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// Hashing first gives both sides the same length, so the comparison takes the same time
// whatever the typed PIN, its length included.
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

export type PinCheck = { ok: true } | { ok: false; locked: false } | { ok: false; locked: true; retryAfterMs: number };

interface Failures {
  since: number;
  count: number;
}

/** The staff PIN of the demo restaurant and the wrong tries of each kiosk. */
export interface AdminPinState {
  check(kioskId: string, pin: string, now?: number): PinCheck;
  setPin(pin: string): void;
  clearLockouts(): void;
  /** Back to the PIN of the settings, every count forgotten. */
  reset(): void;
}

export function createAdminPinState(initialPin: string): AdminPinState {
  let expected = digest(initialPin);
  const failures = new Map<string, Failures>();

  const current = (kioskId: string, now: number): Failures | undefined => {
    const entry = failures.get(kioskId);
    if (entry && now - entry.since >= ADMIN_PIN_WINDOW_MS) {
      failures.delete(kioskId);
      return undefined;
    }
    return entry;
  };

  return {
    check(kioskId, pin, now = Date.now()) {
      const entry = current(kioskId, now);
      if (entry && entry.count >= ADMIN_PIN_MAX_FAILURES) {
        return { ok: false, locked: true, retryAfterMs: entry.since + ADMIN_PIN_WINDOW_MS - now };
      }
      if (timingSafeEqual(digest(pin), expected)) {
        failures.delete(kioskId);
        return { ok: true };
      }
      if (entry) entry.count += 1;
      else failures.set(kioskId, { since: now, count: 1 });
      return { ok: false, locked: false };
    },
    setPin(pin) {
      expected = digest(pin);
    },
    clearLockouts() {
      failures.clear();
    },
    reset() {
      expected = digest(initialPin);
      failures.clear();
    },
  };
}
