import { readStoredText } from '@/platform/input';

export const OFFLINE_ORDER_COUNTER_KEY = 'kiosk_offline_order_counter';

// The last number given that storage did not take: the next one follows it, so numbers stay
// distinct for the run while storage refuses writes.
let unsaved: number | null = null;

/**
 * The next local order number for an order taken offline: the letter then 01 to 99,
 * wrapping after 99. Never blocks an order when the storage misbehaves.
 */
export function nextOfflineOrderNumber(letter = 'H'): string {
  const stored = readStoredText(OFFLINE_ORDER_COUNTER_KEY);
  // Unreadable storage: a time-based number keeps the order going.
  const readable = stored.kind !== 'unreadable';
  let last = !readable ? Date.now() % 99 : stored.kind === 'found' && /^\s*\d+\s*$/.test(stored.value) ? Number(stored.value) : 0;
  if (unsaved !== null) last = unsaved;
  const next = last >= 99 ? 1 : last + 1;
  unsaved = next;
  // A counter we could not read may come back; overwriting it with a guess would hand
  // out numbers already used today.
  if (readable) {
    try {
      globalThis.localStorage.setItem(OFFLINE_ORDER_COUNTER_KEY, String(next));
      unsaved = null;
    } catch {
      // A failing write never blocks an offline order; the number lives on in memory.
    }
  }
  return `${letter}${String(next).padStart(2, '0')}`;
}

/** A new run (tests, through @/catalog/testing). */
export function resetOfflineOrderNumber(): void {
  unsaved = null;
}
