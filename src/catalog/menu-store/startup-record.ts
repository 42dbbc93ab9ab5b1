// What the attract screen needs to open before the cached menu is read: which restaurant's
// menu the cache holds, and since when. The look itself is the theme cache beside it.
import * as z from 'zod/mini';
import { lazySchema } from '@/backoffice/contract';
import { storedJson } from '@/platform/input';

export const STARTUP_RECORD_KEY = 'kiosk_menu_startup';

const StartupRecordSchema = lazySchema(() => z.object({ restaurantId: z.string(), lastSync: z.number() }));
export type StartupRecord = z.infer<typeof StartupRecordSchema>;

export function readStartupRecord(): StartupRecord | null {
  return storedJson(STARTUP_RECORD_KEY, StartupRecordSchema);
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
