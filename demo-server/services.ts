// The services of the demo back-office, made once per server and put on the Fastify
// instance with `decorate`: every area's plugin reads the ones it needs from `app`.
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { createControlState, type ControlState } from './control/control';
import { openDatabase, type DemoDatabase } from './db/database';
import { createAdminPinState, type AdminPinState } from './kiosks/admin-pin';
import { pairingLimit, type LoginLimitOptions, type PairingLimit } from './kiosks/pairing-limit';
import { createLiveState, type LiveState } from './live/live';
import { attachRealtime, type KioskSocketServer } from './live/realtime';
import { sampleRestaurant, type SampleRestaurant } from './menu/sample-data';
import { createNoticesState, type NoticesState } from './notices/notices';
import { createOrderBook, type OrderBook } from './orders/orders';
import { createVirtualPrinter, type VirtualPrinter } from './printer/printer';
import type { DemoSettings } from './settings';
import { createTerminal, type DemoTerminal } from './terminal/terminal';

declare module 'fastify' {
  interface FastifyInstance {
    /** What the server was started with (port, credentials, control interface...). */
    settings: DemoSettings;
    db: DemoDatabase;
    restaurant: SampleRestaurant;
    /** The control interface's state: sample settings, outages, faults, records. */
    control: ControlState;
    pairingLimit: PairingLimit;
    adminPin: AdminPinState;
    io: KioskSocketServer;
    /** Offers, announcements and picture faults. */
    notices: NoticesState;
    /** Orders and their payments. */
    orders: OrderBook;
    /** The simulated payment terminal. */
    terminal: DemoTerminal;
    /** The live link: heartbeat answers, pending commands, what kiosks report. */
    live: LiveState;
    /** The virtual network printer, when one runs. */
    printer: VirtualPrinter | null;
  }
}

/** Makes the services and decorates `app` with them, before any area's plugin is registered. */
export function decorateServices(app: FastifyInstance, settings: DemoSettings, loginLimit: LoginLimitOptions): void {
  const db = openDatabase(settings.dbPath);
  const restaurant = sampleRestaurant();
  const control = createControlState({ loyalty: settings.loyalty, sample: settings.sample, config: {} });
  const notices = createNoticesState();
  control.onReset(() => notices.reset());
  const io = attachRealtime(app.server, db, control, settings.control);
  const terminal = createTerminal();
  control.onReset(() => terminal.reset());

  app.decorate('settings', settings);
  app.decorate('db', db);
  app.decorate('restaurant', restaurant);
  app.decorate('control', control);
  app.decorate('pairingLimit', pairingLimit(loginLimit));
  app.decorate('adminPin', createAdminPinState(settings.credentials.adminPin));
  app.decorate('io', io);
  app.decorate('notices', notices);
  app.decorate('orders', createOrderBook({ db, control, restaurant }));
  app.decorate('terminal', terminal);
  app.decorate('printer', settings.printerPort !== undefined ? createVirtualPrinter({ port: settings.printerPort }) : null);
  app.decorate('live', createLiveState(db));
}

/** The Fastify instance a route module gets, typed by the contract's zod schemas. */
export type FastifyZodInstance = Parameters<FastifyPluginAsyncZod>[0];
