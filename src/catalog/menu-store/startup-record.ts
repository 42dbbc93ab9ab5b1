// What the attract screen needs to open before the cached menu is read: which restaurant's
// menu the cache holds, and since when. The look itself is the theme cache beside it.
export const STARTUP_RECORD_KEY = 'kiosk_menu_startup';

export interface StartupRecord {
  restaurantId: string;
  lastSync: number;
}

export function readStartupRecord(): StartupRecord | null {
  try {
    const text = globalThis.localStorage.getItem(STARTUP_RECORD_KEY);
    if (text === null) return null;
    const value = JSON.parse(text) as Partial<StartupRecord> | null;
    if (typeof value?.restaurantId !== 'string' || typeof value.lastSync !== 'number' || !Number.isFinite(value.lastSync)) return null;
    return { restaurantId: value.restaurantId, lastSync: value.lastSync };
  } catch {
    return null;
  }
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
