import { ConfigStore, getApiUrl, getCloudApiUrl } from '@/platform/config';
import { getDesktopHost } from '@/platform/host';
import type { HostLogEntry } from '@/platform/host';
import { createApiClient, DEFAULT_TIMEOUT_MS } from './client';
import type { ApiClient } from './client';
import { dataOf, type HeartbeatRequest } from '@/backoffice/contract';
import { isRecord } from '@/platform/input';

// Every call builds its client from the configuration of that moment, so a new
// base URL or a renewed token applies to the very next request.

function authHeaders(): Record<string, string> {
  // A missing configuration, a token that is not a text or an empty one gives no Authorization
  // header at all, rather than a header reading "Bearer undefined".
  const token = ConfigStore.getState().config?.token;
  return typeof token === 'string' && token ? { Authorization: `Bearer ${token}` } : {};
}

export function primaryClient(): ApiClient {
  return createApiClient({ baseUrl: getApiUrl(), timeoutMs: DEFAULT_TIMEOUT_MS, headers: authHeaders() });
}

/**
 * Without a cloud address the request goes to the primary server, so callers need no check of
 * their own. Both clients carry the same bearer token.
 */
export function cloudClient(): ApiClient {
  const cloud = getCloudApiUrl();
  if (!cloud) return primaryClient();
  return createApiClient({ baseUrl: cloud, timeoutMs: DEFAULT_TIMEOUT_MS, headers: authHeaders() });
}

// Answers come back as they came (`unknown`): their owners read them through the contract's
// schemas. Request bodies are typed loosely; the back-office checks them.
export type MenuPayload = unknown;
export type OrderPayload = Record<string, unknown>;
export type CreateOrderResponse = unknown;
export type ConfirmPaymentResponse = unknown;
export type LoyaltyLookupResponse = unknown;
export type PromoValidationResponse = unknown;
export type ReceiptSettingsPayload = unknown;
export type DeviceReportPayload = Record<string, unknown>;
export interface SyncFailureEntry {
  action: string;
  retries: number;
  /** Milliseconds since the epoch of the queued item. */
  itemTimestamp: number;
  /** An order's local number, lines and the total shown to the customer, and why it was given up. */
  orderNumber?: string;
  items?: { productId: string; quantity: number; [k: string]: unknown }[];
  total?: number;
  reason?: string;
}

export type ServiceMode = 'dine-in' | 'takeaway';

/**
 * Gives undefined for a missing host, an empty answer or a failed read, so a heartbeat still
 * leaves when the host cannot describe itself. JSON then drops the undefined field from the body.
 */
async function systemInfo(): Promise<Record<string, unknown> | undefined> {
  const system = getDesktopHost()?.system;
  if (!system) return undefined;
  try {
    return (await system.getInfo()) ?? undefined;
  } catch {
    return undefined;
  }
}

// Each menu answer's text, kept only while its parsed form lives: comparing two texts tells an
// unchanged menu at once, where reading 2,000 products again holds the screen.
const menuTexts = new WeakMap<object, string>();

export async function fetchMenu(restaurantId: string, mode?: ServiceMode | string): Promise<MenuPayload> {
  const query = mode === 'takeaway' ? { mode: 'takeaway' } : undefined;
  const { data, text } = await primaryClient().get(`/api/menu/${encodeURIComponent(restaurantId)}`, { query });
  if (text !== undefined && isRecord(data)) menuTexts.set(data, text);
  return data;
}

/** The text a menu answer from `fetchMenu` came as; undefined for anything else. */
export function menuAnswerText(payload: MenuPayload): string | undefined {
  return isRecord(payload) ? menuTexts.get(payload) : undefined;
}

export async function createOrder(order: OrderPayload): Promise<CreateOrderResponse> {
  return (await primaryClient().post('/api/orders', order)).data;
}

export async function cancelOrder(orderId: string): Promise<void> {
  // Encoding keeps the id inside one path segment: 'a/b' becomes 'a%2Fb' instead of reaching
  // another route.
  await primaryClient().patch(`/api/orders/${encodeURIComponent(orderId)}/status`, { status: 'CANCELLED' });
}

export async function createCounterPayment(orderId: string): Promise<void> {
  await primaryClient().post('/api/payments/counter', { orderId });
}

export async function confirmCounterPayment(
  orderId: string,
  paymentMethod: string = 'COUNTER',
  paymentDetails?: unknown,
): Promise<ConfirmPaymentResponse> {
  const body = { orderId, paymentMethod, paymentDetails };
  return (await primaryClient().post('/api/payments/counter/confirm', body)).data;
}

/** The answer as it came; the heartbeat reads it through `HeartbeatResponseSchema`. */
export async function sendHeartbeat(kioskId: string, sessionToken?: string | null): Promise<unknown> {
  const body: HeartbeatRequest = { kioskId, systemInfo: await systemInfo(), sessionToken };
  return (await primaryClient().post('/api/kiosk/heartbeat', body)).data;
}

export async function sendCloudHeartbeat(kioskId: string): Promise<void> {
  const body: HeartbeatRequest = { kioskId, systemInfo: await systemInfo() };
  await cloudClient().post('/api/kiosk/heartbeat', body);
}

export async function fetchReceiptSettings(): Promise<ReceiptSettingsPayload> {
  const { data } = await primaryClient().get('/api/kiosk/receipt-settings');
  return dataOf(data);
}

export async function lookupLoyalty(phone: string, restaurantId: string): Promise<LoyaltyLookupResponse> {
  return (await primaryClient().get('/api/loyalty/lookup', { query: { phone, restaurantId } })).data;
}

export async function validatePromo(code: string, restaurantId: string, orderTotal: number): Promise<PromoValidationResponse> {
  return (await primaryClient().post('/api/promo/validate', { code, restaurantId, orderTotal })).data;
}

/**
 * Upper bound on the entries in one upload, so the request stays limited however long the host's
 * log has grown.
 */
const UPLOADED_LOG_ENTRIES = 200;

export async function uploadLogs(kioskId: string): Promise<void> {
  const logs = getDesktopHost()?.logs;
  if (!logs) return;
  const all: HostLogEntry[] = (await logs.get()) ?? [];
  if (all.length === 0) return;
  // A negative slice keeps the end of the list: of 250 entries, those at indexes 50 to 249 go out;
  // a list of 200 or fewer goes whole.
  await primaryClient().post('/api/kiosk/logs', { kioskId, entries: all.slice(-UPLOADED_LOG_ENTRIES) });
}

/**
 * `error` and `result` are tested against undefined, not for truthiness, so an empty error text or
 * a null result still reaches the server.
 */
export async function sendCommandAck(commandId: string, success: boolean, error?: string, result?: unknown): Promise<void> {
  await primaryClient().post('/api/kiosk/command-ack', {
    commandId,
    success,
    ...(error !== undefined && { error }),
    ...(result !== undefined && { result }),
  });
}

export async function sendDeviceReport(report: DeviceReportPayload): Promise<void> {
  await primaryClient().post('/api/kiosk/devices', report);
}

export async function reportSyncFailure(entry: SyncFailureEntry): Promise<void> {
  const { action, retries, itemTimestamp, orderNumber, items, total, reason } = entry;
  await primaryClient().post('/api/kiosk/sync-failure', {
    action,
    retries,
    itemTimestamp,
    ...(orderNumber !== undefined && { orderNumber }),
    ...(items !== undefined && { items }),
    ...(total !== undefined && { total }),
    ...(reason !== undefined && { reason }),
  });
}
