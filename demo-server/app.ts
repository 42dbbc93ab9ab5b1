// The demo back-office: Fastify, with bodies, parameters and queries checked by the
// contract's zod schemas (src/backoffice/contract) through fastify-type-provider-zod.
//
// Adding a route module:
//   1. `<area>/routes.ts` exports a `FastifyPluginAsyncZod<RouteOptions>`; it gets `{ ctx }`
//      (database, settings, sample, control state, sockets).
//   2. Declare `schema: { body, params, querystring }` with contract schemas: a refused
//      request gets 400 with a French message naming the fields, before the handler runs.
//   3. Kiosk routes add `preValidation: app.requireKiosk` (or `app.addHook('preValidation',
//      app.requireKiosk)` for the whole module), then read `pairedKiosk(request)` or
//      `kioskOfRestaurant(request, restaurantId)` (auth.ts).
//   4. Refuse with `throw new HttpError(status, 'message en français', { code })` (errors.ts);
//      any other error is answered 500 by the one error handler.
//   5. Register it below: `app.register(areaRoutes, { ctx })`.
// Outages, injected faults and request records (faults.ts) reach every `/api` route by
// themselves.
import { extname } from 'node:path';
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import {
  serializerCompiler,
  validatorCompiler,
  type FastifyPluginAsyncZod,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import { kioskAuth, tokenRefusal } from './kiosks/auth';
import { createControlState, type ControlState } from './control/control';
import type { KioskSocketServer, LoginLimitOptions, PairingLimit, RouteOptions, ServerContext } from './context';
import { openDatabase, type DemoDatabase } from './db/database';
import { createOrderBook } from './orders/orders';
import { createTerminal } from './terminal/terminal';
import { HttpError, sendError } from './errors';
import { isApiPath, isBackOfficePath, pathOf, runTimeFaults } from './control/faults';
import { createVirtualPrinter, type VirtualPrinter } from './printer/printer';
import { createLiveState } from './live/live';
import { attachRealtime } from './live/realtime';
import { controlPrefix, controlRoutes } from './control/routes';
import { kioskRoutes } from './kiosks/kiosk-routes';
import { noticesControlRoutes, noticesRoutes, pictureFaults } from './notices/routes';
import { createNoticesState } from './notices/notices';
import { orderControlRoutes } from './orders/control-routes';
import { orderRoutes } from './orders/routes';
import { loyaltyRoutes } from './loyalty/routes';
import { adminRoutes } from './kiosks/admin-routes';
import { createAdminPinState } from './kiosks/admin-pin';
import { liveRoutes } from './live/routes';
import { pairingRoutes } from './kiosks/pairing';
import { printerPageRoutes } from './printer/routes';
import { publicRoutes } from './menu/public-routes';
import { prepareLargeSamplePictures, sampleRestaurant, type SampleRestaurant } from './menu/sample-data';
import { demoLoyaltyMode, type DemoLoyaltyMode } from './sample/loyalty-modes';
import type { SampleSize } from './sample/menu';
import { defaultCredentials, defaultDbPath, type DemoCredentials, type DemoSettings } from './settings';

export type { LoginLimitOptions } from './context';

export interface DemoServerOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  /** Turns the control interface on (`/demo-control/...`). Off by default. */
  control?: boolean;
  /** The sample's loyalty programme: points by default; true and false as points and off. */
  loyalty?: boolean | DemoLoyaltyMode;
  /** `large`: the sample grown to 2,000 products; the default sample otherwise. */
  sample?: SampleSize;
  credentials?: Partial<DemoCredentials>;
  /** A built kiosk to serve at `/`. */
  staticDir?: string;
  /** Runs the virtual network printer on this TCP port of 127.0.0.1 (0: a free one). */
  printerPort?: number;
  /** Failed pairing attempts allowed per client and road before 429. */
  loginLimit?: LoginLimitOptions;
  /** Extra routes, registered like the area modules. */
  routes?: FastifyPluginAsyncZod<RouteOptions>;
}

export interface DemoServer {
  readonly settings: DemoSettings;
  readonly restaurant: SampleRestaurant;
  readonly db: DemoDatabase;
  readonly control: ControlState;
  readonly io: KioskSocketServer;
  /** The virtual network printer, when `printerPort` was given. */
  readonly printer: VirtualPrinter | null;
  /** `http://host:port` once listening. */
  readonly url: string;
  readonly port: number;
  listen(): Promise<{ url: string; port: number }>;
  close(): Promise<void>;
}

const defaultLoginLimit: LoginLimitOptions = { maxFailures: 5, windowMs: 15 * 60_000 };
const maxBodyBytes = 1024 * 1024;

/** The path's percent-encoding reads as UTF-8 text. */
function decodes(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

function pairingLimit(options: LoginLimitOptions): PairingLimit {
  let generation = 0;
  return {
    ...options,
    get generation() {
      return generation;
    },
    reset() {
      generation += 1;
    },
  };
}

export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const settings: DemoSettings = {
    port: options.port ?? 3000,
    host: options.host ?? '127.0.0.1',
    dbPath: options.dbPath ?? defaultDbPath,
    control: options.control ?? false,
    loyalty: demoLoyaltyMode(options.loyalty),
    sample: options.sample ?? 'default',
    credentials: defaultCredentials(options.credentials),
    ...(options.staticDir ? { staticDir: options.staticDir } : {}),
    ...(options.printerPort !== undefined ? { printerPort: options.printerPort } : {}),
  };

  const db = openDatabase(settings.dbPath);
  const restaurant = sampleRestaurant();
  const control = createControlState({ loyalty: settings.loyalty, sample: settings.sample, config: {} });
  const notices = createNoticesState();
  control.onReset(() => notices.reset());

  const app = Fastify({
    bodyLimit: maxBodyBytes,
    forceCloseConnections: true,
    // A target that cannot be decoded is answered like any unknown path.
    frameworkErrors: (error, request, reply) => {
      if (error.code !== 'FST_ERR_BAD_URL') return void sendError(error, request, reply);
      notFound(request, reply).catch((refusal: unknown) => sendError(refusal, request, reply));
    },
  }).withTypeProvider<ZodTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.setErrorHandler((error, request, reply) => sendError(error, request, reply));

  // Any body is JSON; an empty one counts as none, so the schema names what is missing.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    if (typeof text !== 'string' || text.trim() === '') return done(null, undefined);
    parseJson(request, text, (error, value) => {
      if (error) done(new HttpError(400, 'Corps JSON invalide'), undefined);
      else done(null, value);
    });
  });

  const io = attachRealtime(app.server, db, control, settings.control);
  const terminal = createTerminal();
  control.onReset(() => terminal.reset());
  const printer = settings.printerPort !== undefined ? createVirtualPrinter({ port: settings.printerPort }) : null;
  const ctx: ServerContext = {
    settings,
    db,
    restaurant,
    control,
    pairingLimit: pairingLimit(options.loginLimit ?? defaultLoginLimit),
    adminPin: createAdminPinState(settings.credentials.adminPin),
    io,
    notices,
    orders: createOrderBook({ db, control, restaurant }),
    terminal,
    printer,
    live: createLiveState(db),
  };

  // Bearer tokens, no cookies: any origin may call (the dev server runs on another port).
  void app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'x-restaurant-id'],
    maxAge: 600,
  });
  void app.register(rateLimit, { global: false });
  void app.register(kioskAuth, { db });
  void app.register(runTimeFaults, { control, record: settings.control });
  void app.register(pictureFaults, { ctx });
  // Its hooks (a renewed token's first use, refused orders) reach the routes registered after it.
  void app.register(liveRoutes, { ctx });

  void app.register(publicRoutes);
  void app.register(pairingRoutes, { ctx });
  void app.register(kioskRoutes, { ctx });
  void app.register(noticesRoutes, { ctx });
  void app.register(orderRoutes, { ctx });
  void app.register(loyaltyRoutes, { ctx });
  void app.register(adminRoutes, { ctx });
  void app.register(printerPageRoutes, { ctx });
  if (options.routes) void app.register(options.routes, { ctx });
  if (settings.control) void app.register(controlRoutes, { ctx, prefix: controlPrefix });
  if (settings.control) void app.register(noticesControlRoutes, { ctx, prefix: controlPrefix });
  if (settings.control) void app.register(orderControlRoutes, { ctx, prefix: controlPrefix });

  if (settings.staticDir) {
    void app.register(fastifyStatic, {
      root: settings.staticDir,
      // One route per built file; other paths reach the fallback below.
      wildcard: false,
      cacheControl: false,
      setHeaders(reply, path) {
        const hashed = /[\\/]assets[\\/]/.test(path.slice(settings.staticDir!.length));
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        // The mime table of the file sender still says application/javascript.
        if (/\.m?js$/.test(path)) reply.header('content-type', 'text/javascript; charset=utf-8');
      },
    });
  }

  async function notFound(request: FastifyRequest, reply: FastifyReply) {
    const path = pathOf(request.url);
    if (!decodes(path)) throw new HttpError(400, 'Adresse de requête invalide', { code: 'BAD_URL' });
    if (isApiPath(path)) {
      // Unknown API paths ask for a token too, so they tell nothing to strangers.
      const refusal = tokenRefusal(db, request);
      if (refusal) throw refusal;
    } else if (
      settings.staticDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isBackOfficePath(path) &&
      !(settings.control && path.startsWith(`${controlPrefix}/`))
    ) {
      // The kiosk's own routes (`/order`...) get its page; a missing file stays missing.
      if (extname(path) === '') return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply.code(404).type('text/plain; charset=utf-8').send('Introuvable');
    }
    throw new HttpError(404, 'Route inconnue', { code: 'NOT_FOUND' });
  }
  app.setNotFoundHandler(notFound);
  // A path whose percent-encoding breaks reaches the not-found handler on its own road, where
  // the file sender is missing: it is refused there before anything else is tried.

  let address: { url: string; port: number } | undefined;

  return {
    settings,
    restaurant,
    db,
    control,
    io,
    printer,
    get url() {
      if (!address) throw new Error('Le serveur ne tourne pas encore');
      return address.url;
    },
    get port() {
      if (!address) throw new Error('Le serveur ne tourne pas encore');
      return address.port;
    },
    async listen() {
      // The large sample's photographs are made before the first kiosk asks for them.
      if (settings.sample === 'large') await prepareLargeSamplePictures();
      if (printer) {
        await printer.listen().catch((error: unknown) => {
          const busy = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
          throw new Error(
            busy ? `Port de l'imprimante virtuelle déjà pris : ${settings.printerPort} (DEMO_PRINTER_PORT)` : String(error),
          );
        });
      }
      await app.listen({ port: settings.port, host: settings.host });
      const { port } = app.server.address() as AddressInfo;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      address = { url: `http://${host}:${port}`, port };
      return address;
    },
    async close() {
      io.disconnectSockets(true);
      io.engine.close();
      await app.close();
      await printer?.close();
      db.close();
    },
  };
}
