import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Server as SocketServer } from 'socket.io';
import type { KioskToServerEvents, ServerToKioskEvents } from '../src/backoffice/contract/socket';
import type { AdminPinState } from './kiosks/admin-pin';
import type { ControlState } from './control/control';
import type { DemoDatabase } from './db/database';
import type { NoticesState } from './notices/notices';
import type { OrderBook } from './orders/orders';
import type { DemoTerminal } from './terminal/terminal';
import type { LiveState } from './live/live';
import type { VirtualPrinter } from './printer/printer';
import type { SampleRestaurant } from './menu/sample-data';
import type { DemoSettings } from './settings';

export type KioskSocketServer = SocketServer<KioskToServerEvents, ServerToKioskEvents>;

export interface LoginLimitOptions {
  /** Failed attempts allowed per client and pairing road within the window; the next ones get 429. */
  maxFailures: number;
  windowMs: number;
}

export interface PairingLimit extends LoginLimitOptions {
  /** Part of every limiter key: a new one starts every count afresh. */
  readonly generation: number;
  reset(): void;
}

/** What every route module gets: storage, settings and the run-time controls. */
export interface ServerContext {
  settings: DemoSettings;
  db: DemoDatabase;
  restaurant: SampleRestaurant;
  control: ControlState;
  pairingLimit: PairingLimit;
  adminPin: AdminPinState;
  io: KioskSocketServer;
  /** Offers, announcements and picture faults. */
  notices: NoticesState;
  /** Orders and their payments (orders.ts). */
  orders: OrderBook;
  /** The simulated payment terminal (terminal.ts). */
  terminal: DemoTerminal;
  /** The live link: heartbeat answers, pending commands, what kiosks report. */
  live: LiveState;
  /** The virtual network printer, when one runs. */
  printer: VirtualPrinter | null;
}

/** Options of every route module: `app.register(module, { ctx })`. */
export interface RouteOptions {
  ctx: ServerContext;
}

/** The Fastify instance a route module gets, typed by the contract's zod schemas. */
export type FastifyZodInstance = Parameters<FastifyPluginAsyncZod>[0];
