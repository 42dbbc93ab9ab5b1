import { JsonRecordSchema } from '@/backoffice/contract';
import { storedJson } from '@/platform/input';

export const THEME_CACHE_KEY = 'kiosk_theme_cache';

/** The last theme taken from the back-office, or null; read failures and unparsable text count as none. */
export function readThemeCache(): Record<string, unknown> | null {
  return storedJson(THEME_CACHE_KEY, JsonRecordSchema);
}

export function writeThemeCache(theme: Record<string, unknown>): void {
  try {
    globalThis.localStorage.setItem(THEME_CACHE_KEY, JSON.stringify(theme));
  } catch {
    // A theme that is not cached only means the default look after an offline restart.
  }
}
