import { KITCHEN_DEFAULTS, RECEIPT_DEFAULTS } from '@/backoffice/contract';
import type {
  KitchenTicketSettings,
  StoredKitchenTicketSettings,
  StoredTicketSettings,
  TicketSettings,
} from '@/backoffice/contract';
import { isRecord } from '@/platform/input';

export { KITCHEN_DEFAULTS, RECEIPT_DEFAULTS };

const MAX_FEED_LINES = 12;

/** Characters per line at normal size for a paper width. */
export function charactersPerLine(paperWidth: unknown): 32 | 48 {
  return paperWidth === '58' ? 32 : 48;
}

/** Rounds a finite number (halves up), else takes the fallback; then bounds it to min..12. */
export function clampFeedLines(value: unknown, fallback = 2, minimum = 0): number {
  const lines = typeof value === 'number' && Number.isFinite(value) ? Math.floor(value + 0.5) : fallback;
  return Math.min(MAX_FEED_LINES, Math.max(minimum, lines));
}

// A stored field replaces its default only with a value of the default's type (a text for the
// logo, null by default): the layouts read texts and flags without further checks, and a
// record from the back-office is kept as received.
function layOver<T extends object>(defaults: Readonly<T>, stored: unknown): T {
  const out = { ...defaults } as Record<string, unknown>;
  if (!isRecord(stored)) return out as T;
  for (const [field, fallback] of Object.entries(defaults)) {
    const value = Object.hasOwn(stored, field) ? stored[field] : undefined;
    if (value === null || value === undefined) continue;
    if (typeof value === (fallback === null ? 'string' : typeof fallback)) out[field] = value;
  }
  return out as T;
}

/** Complete receipt settings for the ESC/POS receipt and the kitchen ticket's paper width. */
export function normalizeReceiptSettings(stored: StoredTicketSettings | null | undefined): TicketSettings {
  const settings = layOver(RECEIPT_DEFAULTS, stored);
  settings.paperWidth = (settings.paperWidth as unknown) === '58' ? '58' : '80';
  settings.cutFeedLines = clampFeedLines(settings.cutFeedLines, 2, 0);
  return settings;
}

/** Complete kitchen ticket settings. */
export function normalizeKitchenSettings(
  stored: StoredKitchenTicketSettings | null | undefined,
): KitchenTicketSettings {
  const settings = layOver(KITCHEN_DEFAULTS, stored);
  settings.cutFeedLines = clampFeedLines(settings.cutFeedLines, 6, 6);
  return settings;
}

/** The stored record over the defaults, nulls included, nothing normalised (HTML ticket). */
export function withReceiptDefaults(stored: StoredTicketSettings | null | undefined): StoredTicketSettings {
  return { ...RECEIPT_DEFAULTS, ...(isRecord(stored) ? stored : {}) };
}
