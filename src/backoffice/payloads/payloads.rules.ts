import type { NetworkMode } from '@/platform/config';

export type JsonObject = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ConnectionPlan {
  /** Address of the primary connection; null: none. */
  primary: string | null;
  /** Address of the cloud connection (hybrid only); null: none. */
  cloud: string | null;
}

/** Which connections a mode opens: online talks to the cloud only, hybrid to both. */
export function connectionPlan(mode: NetworkMode | undefined, localUrl: string, cloudUrl: string): ConnectionPlan {
  const primary = mode === 'online' ? cloudUrl : localUrl;
  return {
    primary: primary ? primary : null,
    cloud: mode === 'hybrid' && cloudUrl ? cloudUrl : null,
  };
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** A colour that is present must be `#` and six hex digits; one bad colour voids the whole update. */
export function coloursAreValid(event: JsonObject): boolean {
  return (['primaryColor', 'secondaryColor'] as const).every(
    (field) => event[field] === undefined || (typeof event[field] === 'string' && HEX_COLOUR.test(event[field])),
  );
}

export interface StockChange {
  productId: string;
  change: { quantity?: number | null; isAvailable?: boolean };
}

/** The stock change a `stock:updated` carries; null when its fields have the wrong types. */
export function stockChangeOf(payload: unknown): StockChange | null {
  if (!isRecord(payload)) return null;
  const { productId, quantity, isAvailable } = payload;
  if (typeof productId !== 'string' || productId === '') return null;
  if (quantity !== undefined && quantity !== null && (typeof quantity !== 'number' || !Number.isFinite(quantity))) return null;
  if (isAvailable !== undefined && typeof isAvailable !== 'boolean') return null;
  const change: StockChange['change'] = {};
  if (quantity !== undefined) change.quantity = quantity;
  if (isAvailable !== undefined) change.isAvailable = isAvailable;
  return { productId, change };
}

export type ClientPlatform = 'win32' | 'darwin' | 'linux' | 'unknown';

/** The operating system as update offers name it, from the browser's platform text. */
export function clientPlatformOf(platformText: string): ClientPlatform {
  const text = platformText.toLowerCase();
  if (text.startsWith('win')) return 'win32';
  if (text.startsWith('mac') || text.includes('darwin')) return 'darwin';
  if (text.includes('linux')) return 'linux';
  return 'unknown';
}

/** An offer for another operating system is skipped; none named, or `all`, applies everywhere. */
export function updateAppliesTo(offerPlatform: unknown, client: ClientPlatform): boolean {
  return typeof offerPlatform !== 'string' || offerPlatform === '' || offerPlatform === 'all' || offerPlatform === client;
}
