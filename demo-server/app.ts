// The demo back-office: Fastify, with bodies, parameters and queries checked by the
// contract's zod schemas (src/backoffice/contract) through fastify-type-provider-zod.
//
// Each area (kiosks/, menu/, notices/, orders/, terminal/, loyalty/, printer/, live/, control/)
// is a Fastify plugin. The services (database, settings, sample, control state, sockets...)
// are made once and put on the instance with `decorate` (services.ts): a plugin reads them
// from `app` (`app.db`, `app.control`...).
//
// Adding a route module:
//   1. `<area>/routes.ts` exports a `FastifyPluginAsyncZod`, registered by its area's plugin;
//      control calls go through `registerControl` (control/prefix.ts).
//   2. Declare `schema: { body, params, querystring }` with contract schemas: a refused
//      request gets 400 with a French message naming the fields, before the handler runs.
//   3. Kiosk routes add `preValidation: app.requireKiosk` (or `app.addHook('preValidation',
//      app.requireKiosk)` for the whole module), then read `pairedKiosk(request)` or
//      `kioskOfRestaurant(request, restaurantId)` (kiosks/auth.ts).
//   4. Refuse with `throw new HttpError(status, 'message en français', { code })` (errors.ts);
//      any other error is answered 500 by the one error handler.
//   5. A new area is registered below: `app.register(areaPlugin)`.
// Outages, injected faults and request records (control/faults.ts) reach every `/api` route by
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
import type { ControlState } from './control/control';
import { isApiPath, isBackOfficePath, pathOf, runTimeFaults } from './control/faults';
import { controlPrefix } from './control/prefix';
import { controlArea } from './control/routes';
import type { DemoDatabase } from './db/database';
import { HttpError, sendError } from './errors';
import type { LoginLimitOptions } from './kiosks/pairing-limit';
import { kiosksArea } from './kiosks/routes';
import type { KioskSocketServer } from './live/realtime';
import { liveRoutes } from './live/routes';
import { loyaltyRoutes } from './loyalty/routes';
import { menuArea } from './menu/routes';
import { prepareLargeSamplePictures, type SampleRestaurant } from './menu/sample-data';
import { noticesArea, pictureFaults } from './notices/routes';
import { ordersArea } from './orders/routes';
import type { VirtualPrinter } from './printer/printer';
import { printerArea } from './printer/routes';
import { demoLoyaltyMode, type DemoLoyaltyMode } from './sample/loyalty-modes';
import type { SampleSize } from './sample/menu';
import { decorateServices } from './services';
import { defaultCredentials, defaultDbPath, type DemoCredentials, type DemoSettings } from './settings';
import { terminalArea } from './terminal/routes';

export type { LoginLimitOptions } from './kiosks/pairing-limit';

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
  /** Extra routes, registered like the areas' plugins. */
  routes?: FastifyPluginAsyncZod;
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

  decorateServices(app, settings, options.loginLimit ?? defaultLoginLimit);
  const { db, io, printer } = app;

  // Bearer tokens, no cookies: any origin may call (the dev server runs on another port).
  void app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'x-restaurant-id'],
    maxAge: 600,
  });
  void app.register(rateLimit, { global: false });
  // Hooks of every request, before the routes they reach.
  void app.register(kioskAuth);
  void app.register(runTimeFaults);
  void app.register(pictureFaults);
  // Its hooks (a renewed token's first use, refused orders) reach the routes registered after it.
  void app.register(liveRoutes);

  void app.register(menuArea);
  void app.register(kiosksArea);
  void app.register(noticesArea);
  void app.register(ordersArea);
  void app.register(terminalArea);
  void app.register(loyaltyRoutes);
  void app.register(printerArea);
  if (options.routes) void app.register(options.routes);
  void app.register(controlArea);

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
    restaurant: app.restaurant,
    db,
    control: app.control,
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
