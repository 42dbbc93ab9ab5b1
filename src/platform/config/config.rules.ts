// Pure rules over the pairing record: no storage, no store.
import { isRecord } from '@/platform/input';

export type NetworkMode = 'local' | 'hybrid' | 'online';

/** The pairing record. Fields this kiosk never writes travel along untouched. */
export interface KioskConfig {
  kioskId: string;
  restaurantId: string;
  token: string;
  sessionToken?: string;
  localApiUrl: string;
  cloudApiUrl: string;
  networkMode: NetworkMode;
  language: string;
  printerPath?: string;
  kitchenPrinterPath?: string;
  /** Older single base URL, read only by the admin console. */
  apiUrl?: string;
  openingHours?: Record<string, unknown>;
  specialClosures?: unknown[];
  [field: string]: unknown;
}

const TEXT_FIELDS = [
  'kioskId',
  'restaurantId',
  'token',
  'sessionToken',
  'localApiUrl',
  'cloudApiUrl',
  'language',
  'printerPath',
  'kitchenPrinterPath',
  'apiUrl',
] as const;

/**
 * Makes a stored record safe to read: anything but an object is no record, and ids
 * a back-office sent as numbers become text. Other fields stay as found.
 */
export function normalizeConfig(record: unknown): KioskConfig | null {
  if (!isRecord(record)) return null;
  const out: Record<string, unknown> = { ...record };
  for (const field of TEXT_FIELDS) {
    const value = out[field];
    if (typeof value === 'number' && Number.isFinite(value)) out[field] = String(value);
  }
  return out as KioskConfig;
}

function hasText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/** A record the kiosk can sell with: it knows who it is, whom it serves and how to prove it. */
export function isConfigComplete(record: unknown): boolean {
  if (!isRecord(record)) return false;
  return hasText(record.kioskId) && hasText(record.restaurantId) && hasText(record.token);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The primary base URL of a record; `fallback` when there is none. */
export function primaryApiUrl(record: KioskConfig | null, fallback: string): string {
  if (!record) return fallback;
  switch (record.networkMode) {
    case 'local':
    case 'hybrid':
      return text(record.localApiUrl);
    case 'online':
      return text(record.cloudApiUrl);
    default:
      return text(record.localApiUrl) || text(record.cloudApiUrl);
  }
}

export function localApiUrlOf(record: KioskConfig | null, fallback: string): string {
  return text(record?.localApiUrl) || fallback;
}

export function cloudApiUrlOf(record: KioskConfig | null): string {
  return text(record?.cloudApiUrl);
}

/** Splits the credentials from the rest, which is what goes to plain storage. */
export function splitCredentials(record: Record<string, unknown>): {
  token: string | undefined;
  sessionToken: string | undefined;
  rest: Record<string, unknown>;
} {
  const { token, sessionToken, ...rest } = record;
  return {
    token: typeof token === 'string' && token !== '' ? token : undefined,
    sessionToken: typeof sessionToken === 'string' && sessionToken !== '' ? sessionToken : undefined,
    rest,
  };
}
