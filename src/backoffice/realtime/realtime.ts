import type { io as connect, ManagerOptions, SocketOptions } from 'socket.io-client';
import { ConfigStore, getCloudApiUrl, getLocalApiUrl } from '@/platform/config';
import { Log } from '@/platform/log';
import { ConfigUpdatedEventSchema, StockUpdatedEventSchema } from '@/backoffice/contract';
import type { ConfigUpdatedEvent } from '@/backoffice/contract';
import { attachCommandHandlers } from '@/backoffice/commands';
import { KioskStore } from '@/backoffice/kiosk';
import type { KioskSocket, RealtimeConnection } from '@/backoffice/kiosk';
import { connectionPlan } from '@/backoffice/payloads';

/** A product's stock as a `stock:updated` changes it: a field left out stays as it is. */
export interface StockChange {
  productId: string;
  change: { quantity?: number | null; isAvailable?: boolean };
}
import { keepReconnecting } from './reconnect';

/** What the data events change; the stores they reach sit above this layer. */
export interface RealtimeHandlers {
  /** A `config:updated` whose colours passed; the whole event. */
  configUpdated(event: ConfigUpdatedEvent): void;
  stockUpdated(change: StockChange): void;
  /** Menu, combo or daily special changed for this restaurant. */
  menuChanged(restaurantId: string): void;
}

export const RECONNECTION_DELAY_MS = 2000;

/**
 * The same for both connections: WebSocket first, long-polling when WebSocket cannot connect
 * (a proxy that refuses the upgrade), reconnection without end.
 */
export function connectionOptions(token: string): Partial<ManagerOptions & SocketOptions> {
  return {
    auth: { token },
    transports: ['websocket', 'polling'],
    tryAllTransports: true,
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: RECONNECTION_DELAY_MS,
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Payloads come typed by the contract but unchecked: each is read through its schema.
function onConfigUpdated(payload: unknown, handlers: RealtimeHandlers): void {
  const parsed = ConfigUpdatedEventSchema.safeParse(payload);
  if (!parsed.success) {
    Log.warn('[Socket] config:updated ignore: contenu invalide');
    return;
  }
  handlers.configUpdated(parsed.data);
}

function onStockUpdated(payload: unknown, handlers: RealtimeHandlers): void {
  const parsed = StockUpdatedEventSchema.safeParse(payload);
  if (!parsed.success) {
    Log.warn('[Socket] stock:updated ignore: contenu invalide');
    return;
  }
  const { productId, quantity, isAvailable } = parsed.data;
  handlers.stockUpdated({
    productId,
    change: { ...(quantity !== undefined && { quantity }), ...(isAvailable !== undefined && { isAvailable }) },
  });
}

function onMenuEvent(handlers: RealtimeHandlers): void {
  const restaurantId = ConfigStore.getState().config?.restaurantId;
  if (typeof restaurantId === 'string' && restaurantId) handlers.menuChanged(restaurantId);
}

function attachDataHandlers(socket: RealtimeConnection, handlers: RealtimeHandlers): void {
  socket.on('config:updated', (payload: unknown) => onConfigUpdated(payload, handlers));
  socket.on('stock:updated', (payload: unknown) => onStockUpdated(payload, handlers));
  for (const event of ['combo:updated', 'menu:updated', 'dailySpecial:updated'] as const) {
    socket.on(event, () => onMenuEvent(handlers));
  }
}

// The client library comes with the link, not with the kiosk's first load; each open or
// close supersedes an open still waiting for it.
let generation = 0;
// Our own retries of the connections open now, stopped before they are closed on purpose.
let stopRetries: (() => void)[] = [];
type Client = typeof connect;
let client: Promise<Client> | null = null;
/** Loads the client once; a failed load is tried again at the next open. */
function loadClient(): Promise<Client> {
  client ??= import('socket.io-client').then(
    (module) => module.io,
    (error: unknown) => {
      client = null;
      throw error;
    },
  );
  return client;
}

/** Disconnects both connections and forgets them. */
export function disconnectSockets(): void {
  generation += 1;
  for (const stop of stopRetries) stop();
  stopRetries = [];
  const { socket, cloudSocket } = KioskStore.getState();
  socket?.disconnect();
  cloudSocket?.disconnect();
  KioskStore.setState({ socket: null, cloudSocket: null, link: 'off' });
}

/**
 * Opens the connections for the current configuration, once the client library is
 * loaded; without a token nothing changes. A later open or close wins over this one.
 */
export async function initSocket(handlers: RealtimeHandlers): Promise<void> {
  const config = ConfigStore.getState().config;
  const token = config?.token;
  if (!config || typeof token !== 'string' || !token) return;
  disconnectSockets();
  const mine = generation;
  let io: Client;
  try {
    io = await loadClient();
  } catch (error) {
    Log.error('[Socket] client temps reel introuvable:', errorText(error));
    return;
  }
  if (mine !== generation) return;

  const plan = connectionPlan(config.networkMode, getLocalApiUrl(), getCloudApiUrl());
  const options = connectionOptions(token);
  let socket: RealtimeConnection | null = null;
  let cloudSocket: RealtimeConnection | null = null;

  if (plan.primary) {
    Log.info('[Socket] Connexion primaire...', plan.primary);
    const primary: KioskSocket = io(plan.primary, options);
    primary.on('connect', () => Log.info('[Socket] Connecte au serveur primaire'));
    primary.on('connect_error', (error) => Log.warn('[Socket] Erreur de connexion:', errorText(error)));
    primary.on('disconnect', (reason) => Log.warn('[Socket] Deconnecte:', reason));
    attachDataHandlers(primary, handlers);
    attachCommandHandlers(primary);
    stopRetries.push(keepReconnecting(primary, 'primaire', (link) => KioskStore.setState({ link })));
    socket = primary;
  }

  if (plan.cloud) {
    Log.info('[Socket] Connexion cloud secondaire...', plan.cloud);
    const cloud: KioskSocket = io(plan.cloud, options);
    cloud.on('connect', () => Log.info('[Socket] Connecte au serveur cloud'));
    // Commands only: data events come from the primary server.
    attachCommandHandlers(cloud);
    stopRetries.push(keepReconnecting(cloud, 'cloud', () => undefined));
    cloudSocket = cloud;
  }

  KioskStore.setState({ socket, cloudSocket, link: socket ? (socket.connected ? 'connected' : 'connecting') : 'off' });
}
