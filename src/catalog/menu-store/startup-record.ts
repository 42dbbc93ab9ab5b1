// What the attract screen needs to open before the cached menu is read: which restaurant's
// menu the cache holds, and since when. The look itself is the theme cache beside it.
import { isFiniteNumber, isRecord, storedJson, valueCheck } from '@/platform/input';

export const STARTUP_RECORD_KEY = 'kiosk_menu_startup';

export interface StartupRecord {
  restaurantId: string;
  lastSync: number;
}

/** Read before the first screen paints: a plain check, as strict as `z.object({ restaurantId: z.string(), lastSync: z.number() })`. */
export const StartupRecordCheck = valueCheck<StartupRecord>((value) =>
  isRecord(value) && typeof value.restaurantId === 'string' && isFiniteNumber(value.lastSync)
    ? { value: { restaurantId: value.restaurantId, lastSync: value.lastSync } }
    : null,
);

export function readStartupRecord(): StartupRecord | null {
  return storedJson(STARTUP_RECORD_KEY, StartupRecordCheck);
}

export function writeStartupRecord(record: StartupRecord): void {
  try {
    globalThis.localStorage.setItem(STARTUP_RECORD_KEY, JSON.stringify(record));
  } catch {
    // Without it the next start only waits for the cached menu, as before.
  }
}

export function clearStartupRecord(): void {
  try {
    globalThis.localStorage.removeItem(STARTUP_RECORD_KEY);
  } catch {
    // Nothing stored, nothing to clear.
  }
}
