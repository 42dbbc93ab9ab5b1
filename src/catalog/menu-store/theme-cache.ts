export const THEME_CACHE_KEY = 'kiosk_theme_cache';

/** The last theme taken from the back-office, or null; read failures and unparsable text count as none. */
export function readThemeCache(): Record<string, unknown> | null {
  try {
    const text = globalThis.localStorage.getItem(THEME_CACHE_KEY);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function writeThemeCache(theme: Record<string, unknown>): void {
  try {
    globalThis.localStorage.setItem(THEME_CACHE_KEY, JSON.stringify(theme));
  } catch {
    // A theme that is not cached only means the default look after an offline restart.
  }
}
