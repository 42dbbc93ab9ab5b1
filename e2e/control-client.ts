import type {
  Fault,
  FaultInput,
  Outage,
  RecordedRequest,
  RecordedSocketEvent,
  SettingsPatch,
} from '../demo-server/control/control';
import type { ProductChange, SampleSettings } from '../demo-server/menu/sample-data';
import type { DropAnswerInput } from '../demo-server/control/control';
import type { TerminalSetting } from '../demo-server/terminal/terminal';
import type { KeyCounts } from '../demo-server/orders/orders';
import type { OrderRecord } from '../src/backoffice/contract/orders';

export type ControlledOrder = OrderRecord & { debits: { amount: number; transactionId: unknown; createdAt: string }[] };
import type { PrinterJobRecord } from '../demo-server/printer/routes';
import type { HoursPut, PictureFault, PictureStats } from '../demo-server/notices/notices';

/** Client of the demo back-office's control interface (`/demo-control`). */
export class ControlClient {
  readonly baseUrl: string;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}/demo-control${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const data = (await response.json()) as T;
    if (!response.ok) throw new Error(`${method} /demo-control${path} -> ${response.status} ${JSON.stringify(data)}`);
    return data;
  }

  /** Back to normal: no outage, no fault, initial settings, empty records. */
  reset(): Promise<unknown> {
    return this.call('POST', '/reset');
  }

  /** The staff console's PIN until the next reset. */
  setAdminPin(pin: string): Promise<unknown> {
    return this.call('PUT', '/admin-pin', { pin });
  }

  /** Kiosks locked out for wrong PINs may try again at once. */
  clearAdminLockouts(): Promise<unknown> {
    return this.call('DELETE', '/admin-pin/lockouts');
  }

  /** Changes the sample: loyalty, service types, idle time-out, columns, further `config` keys. */
  settings(patch: SettingsPatch): Promise<SampleSettings> {
    return this.call('PATCH', '/settings', patch);
  }

  /** The back-office stops answering: `drop` cuts connections, `hang` never answers. */
  outage(mode: Outage['mode'] = 'drop'): Promise<unknown> {
    return this.call('PUT', '/outage', { mode });
  }

  endOutage(): Promise<unknown> {
    return this.call('DELETE', '/outage');
  }

  /** Answers `status` (and `body`) on a route, e.g. `{ path: '/api/orders', status: 503, times: 1 }`. */
  fault(input: Omit<FaultInput, 'status'> & { status?: number }): Promise<Fault> {
    return this.call('POST', '/faults', input);
  }

  clearFaults(): Promise<unknown> {
    return this.call('DELETE', '/faults');
  }

  /** What the virtual printer printed, newest first (emptied by `reset`). */
  async printerJobs(): Promise<PrinterJobRecord[]> {
    return (await this.call<{ jobs: PrinterJobRecord[] }>('GET', '/printer/jobs')).jobs;
  }

  /** What kiosks sent, oldest first; `path` may be a route path or a prefix ending with `*`. */
  requests(filter: { method?: string; path?: string } = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams(filter as Record<string, string>).toString();
    return this.call('GET', `/requests${query ? `?${query}` : ''}`);
  }

  /** Socket events kiosks sent (`kiosk:command:ack`...). */
  socketEvents(event?: string): Promise<RecordedSocketEvent[]> {
    return this.call('GET', `/socket-events${event ? `?event=${encodeURIComponent(event)}` : ''}`);
  }

  clearRecords(): Promise<unknown> {
    return this.call('DELETE', '/requests');
  }

  /** Sends a real-time event to one kiosk or to all connected ones. */
  /** The live links the back-office holds, with the transport each one runs on. */
  async sockets(): Promise<{ kioskId: string; transport: string | null }[]> {
    return (await this.call<{ sockets: { kioskId: string; transport: string | null }[] }>('GET', '/sockets')).sockets;
  }

  /** The back-office closes the live links itself (of one kiosk, or all). */
  closeSockets(kioskId?: string): Promise<{ closed: number }> {
    return this.call('POST', '/sockets/close', kioskId ? { kioskId } : {});
  }

  /** WebSocket upgrades answered 400 (long-polling still passes) until `false` or a reset. */
  refuseWebSocket(refuse = true): Promise<unknown> {
    return this.call('PUT', '/websocket', { refuse });
  }

  emit(event: string, payload?: unknown, kioskId?: string): Promise<{ delivered: number }> {
    return this.call('POST', '/emit', { event, payload, ...(kioskId ? { kioskId } : {}) });
  }

  /** Withdraws the kiosk's tokens; its next calls get 401 `KIOSK_REVOKED`. */
  revokeKiosk(kioskId: string): Promise<unknown> {
    return this.call('POST', `/kiosks/${encodeURIComponent(kioskId)}/revoke`);
  }

  /** Replaces the restaurant's offers (any records, broken ones included). */
  offers(offers: unknown[]): Promise<unknown> {
    return this.call('PUT', '/offers', { offers });
  }

  /** Replaces the restaurant's announcements. */
  announcements(announcements: unknown[]): Promise<unknown> {
    return this.call('PUT', '/announcements', { announcements });
  }

  /** Opening hours and closures of the menu's config; null takes them out, absent keeps them. */
  hours(hours: HoursPut): Promise<unknown> {
    return this.call('PUT', '/hours', hours);
  }

  /** Chosen sample pictures (file names, or `*`) answer 404, 500, broken bytes, or late. */
  pictureFault(fault: Omit<PictureFault, 'delayMs'> & { delayMs?: number }): Promise<unknown> {
    return this.call('POST', '/pictures/faults', fault);
  }

  clearPictureFaults(): Promise<unknown> {
    return this.call('DELETE', '/pictures/faults');
  }

  /** Picture requests per file and the most answered at once, since the last reset. */
  pictureStats(): Promise<PictureStats> {
    return this.call('GET', '/pictures/stats');
  }

  clearPictureStats(): Promise<unknown> {
    return this.call('DELETE', '/pictures/stats');
  }

  /** The simulated terminal: `approve`, `decline`, `timeout` (holds), `lose` (debits, drops the answer), `manual`, `disconnected`. */
  terminal(setting: TerminalSetting): Promise<unknown> {
    return this.call('PUT', '/terminal', setting);
  }

  /** The route does its work but its next `times` answers never reach the kiosk. */
  dropAnswers(input: Partial<DropAnswerInput> & { path: string }): Promise<unknown> {
    return this.call('POST', '/drop-answers', input);
  }

  clearDropAnswers(): Promise<unknown> {
    return this.call('DELETE', '/drop-answers');
  }

  /** A sample product's price or stock, in the menu and in order pricing. */
  changeProduct(productId: string, change: ProductChange): Promise<unknown> {
    return this.call('PATCH', `/products/${encodeURIComponent(productId)}`, change);
  }

  /** Every stored order, oldest first, with its key, status and terminal debits. */
  orders(): Promise<ControlledOrder[]> {
    return this.call('GET', '/orders');
  }

  /** Per kiosk and idempotency key: order creations, registrations, debits, confirmations (emptied by `reset`). */
  keyCounts(): Promise<KeyCounts[]> {
    return this.call('GET', '/orders/keys');
  }

  /** Heartbeat answers from now on (for one kiosk, or every kiosk): lock, feature flags, update offer. */
  liveHeartbeat(settings: { kioskId?: string; locked?: boolean | null; featureFlags?: Record<string, unknown> | null; update?: Record<string, unknown> | null }): Promise<unknown> {
    return this.call('PATCH', '/live/heartbeat', settings);
  }

  /** Queues a command for the kiosk (pending in its heartbeat answers until acknowledged) and pushes it when connected. */
  command(kioskId: string, type: string, payload?: Record<string, unknown>): Promise<{ command: { id: string; type: string }; delivered: number }> {
    return this.call('POST', `/kiosks/${encodeURIComponent(kioskId)}/commands`, { type, ...(payload ? { payload } : {}) });
  }

  /** Acknowledgements kiosks sent, on the socket or over HTTP. */
  acks(): Promise<{ at: string; kioskId: string; commandId: string; success: boolean; error: string | null; result: unknown; via: 'socket' | 'http' }[]> {
    return this.call('GET', '/live/acks');
  }

  /** The kiosk's next heartbeat answer carries a new token. */
  renewToken(kioskId: string): Promise<unknown> {
    return this.call('POST', `/kiosks/${encodeURIComponent(kioskId)}/renew-token`);
  }

  /** The kiosk's next heartbeat answer says another device holds its session. */
  invalidSession(kioskId: string): Promise<unknown> {
    return this.call('POST', `/kiosks/${encodeURIComponent(kioskId)}/invalid-session`);
  }

  /** Stores a stock change for later menus and pushes it to connected kiosks. */
  stock(change: { productId: string; quantity: number | null; isAvailable: boolean }): Promise<{ delivered: number }> {
    return this.call('POST', '/stock', change);
  }

  /** Orders with these idempotency keys get 422 until the next reset; the others pass. */
  refuseOrders(idempotencyKeys: string[]): Promise<unknown> {
    return this.call('PUT', '/orders/refused', { idempotencyKeys });
  }

  /** What kiosks reported: `logs`, `devices` or `sync-failure`. */
  reports(kind: 'logs' | 'devices' | 'sync-failure'): Promise<{ at: string; kioskId: string; body: unknown }[]> {
    return this.call('GET', `/live/reports/${kind}`);
  }
}
