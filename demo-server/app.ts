import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createControlState, type ControlState } from './control';
import type { ServerContext, KioskSocketServer } from './context';
import { openDatabase, type DemoDatabase } from './db';
import {
  bearerToken,
  compileRoute,
  HttpError,
  readJsonBody,
  sendJson,
  type CompiledRoute,
  type RequestContext,
  type Route,
} from './http';
import { createLoginLimiter, type LoginLimitOptions } from './rate-limit';
import { controlPrefix, controlRoutes } from './routes/control';
import { kioskRoutes } from './routes/kiosk';
import { pairingRoutes } from './routes/pairing';
import { attachRealtime } from './realtime';
import { sampleMedia, sampleMediaPrefix, sampleRestaurant, type SampleRestaurant } from './sample-data';
import { defaultCredentials, defaultDbPath, type DemoCredentials, type DemoSettings } from './settings';
import { createStaticHandler } from './static';

export interface DemoServerOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  /** Turns the control interface on (`/demo-control/...`). Off by default. */
  control?: boolean;
  /** The sample's loyalty programme; on by default. */
  loyalty?: boolean;
  credentials?: Partial<DemoCredentials>;
  /** A built kiosk to serve at `/`. */
  staticDir?: string;
  /** Failed pairing attempts allowed per client and road before 429. */
  loginLimit?: LoginLimitOptions;
  /** Extra routes (later features add theirs here or in `routes/`). */
  routes?: (ctx: ServerContext) => Route[];
}

export interface DemoServer {
  readonly settings: DemoSettings;
  readonly restaurant: SampleRestaurant;
  readonly db: DemoDatabase;
  readonly control: ControlState;
  readonly io: KioskSocketServer;
  /** `http://host:port` once listening. */
  readonly url: string;
  readonly port: number;
  listen(): Promise<{ url: string; port: number }>;
  close(): Promise<void>;
}

const defaultLoginLimit: LoginLimitOptions = { maxFailures: 5, windowMs: 15 * 60_000 };

function redact(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  if ('password' in copy) copy.password = '[masqué]';
  return copy;
}

export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const settings: DemoSettings = {
    port: options.port ?? 3000,
    host: options.host ?? '127.0.0.1',
    dbPath: options.dbPath ?? defaultDbPath,
    control: options.control ?? false,
    loyalty: options.loyalty ?? true,
    credentials: defaultCredentials(options.credentials),
    ...(options.staticDir ? { staticDir: options.staticDir } : {}),
  };

  const db = openDatabase(settings.dbPath);
  const restaurant = sampleRestaurant();
  const control = createControlState({ loyalty: settings.loyalty, config: {} });
  const limiter = createLoginLimiter(options.loginLimit ?? defaultLoginLimit);
  const serveStatic = settings.staticDir ? createStaticHandler(settings.staticDir) : undefined;

  const hanging = new Set<ServerResponse>();
  const sockets = new Set<Socket>();
  const http = createServer((req, res) => {
    void handle(req, res);
  });
  http.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const io = attachRealtime(http, db, control, settings.control);
  const ctx: ServerContext = { settings, db, restaurant, control, limiter, io };

  const apiRoutes: CompiledRoute[] = [
    ...pairingRoutes(ctx),
    ...kioskRoutes(ctx),
    ...(options.routes?.(ctx) ?? []),
  ].map(compileRoute);
  const controlTable: CompiledRoute[] = settings.control ? controlRoutes(ctx).map(compileRoute) : [];

  control.onOutageChange((outage) => {
    if (outage) return;
    // Requests held during a `hang` outage are cut when it ends.
    for (const res of hanging) res.socket?.destroy();
    hanging.clear();
  });

  function cors(res: ServerResponse): void {
    // Bearer tokens, no cookies: any origin may call (the dev server runs on another port).
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, x-restaurant-id');
    res.setHeader('Access-Control-Max-Age', '600');
  }

  async function runRoute(
    table: CompiledRoute[],
    req: IncomingMessage,
    url: URL,
    body: unknown,
    requireTokenForUnknown: boolean,
    seen: { kioskId: string | null } = { kioskId: null },
  ): Promise<{ status: number; body: unknown }> {
    const method = (req.method ?? 'GET').toUpperCase();
    const matches = table
      .map((route) => ({ route, params: route.match(url.pathname) }))
      .filter((m): m is { route: CompiledRoute; params: Record<string, string> } => m.params !== undefined);
    const found = matches.find((m) => m.route.method === method);
    const needsToken = found ? found.route.auth === 'kiosk' : requireTokenForUnknown;

    let kiosk: RequestContext['kiosk'];
    if (needsToken) {
      const token = bearerToken(req);
      if (!token) throw new HttpError(401, "Jeton d'authentification manquant", { code: 'TOKEN_MISSING' });
      kiosk = db.kioskByToken(token);
      if (!kiosk) {
        if (db.isRevokedToken(token)) throw new HttpError(401, 'Borne révoquée', { code: 'KIOSK_REVOKED' });
        throw new HttpError(401, "Jeton d'authentification invalide", { code: 'TOKEN_INVALID' });
      }
      seen.kioskId = kiosk.id;
    }
    if (!found) {
      if (matches.length > 0) throw new HttpError(405, 'Méthode non autorisée', { code: 'METHOD_NOT_ALLOWED' });
      throw new HttpError(404, 'Route inconnue', { code: 'NOT_FOUND' });
    }
    const result = await found.route.handler({ req, method, url, params: found.params, body, kiosk });
    return { status: result.status ?? 200, body: result.body };
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Joined rather than resolved: a path starting with `//` stays a path, and
    // nothing a client sends can make the parse throw.
    const target = req.url ?? '/';
    const url = URL.parse(`http://demo.invalid${target.startsWith('/') ? '' : '/'}${target}`);
    if (!url) {
      sendJson(res, 400, { message: 'Adresse de requête invalide', code: 'INVALID_URL' });
      return;
    }
    const { pathname } = url;
    cors(res);

    try {
      if (method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }

      if (controlTable.length > 0 && pathname.startsWith(`${controlPrefix}/`)) {
        const body = method === 'GET' || method === 'HEAD' ? undefined : await readJsonBody(req);
        const result = await runRoute(controlTable, req, url, body, false);
        sendJson(res, result.status, result.body);
        return;
      }

      const isMedia = pathname.startsWith(sampleMediaPrefix);
      const isBackOffice = pathname === '/health' || pathname === '/api' || pathname.startsWith('/api/');
      if (!isBackOffice && !isMedia) {
        if (serveStatic && (method === 'GET' || method === 'HEAD')) {
          await serveStatic(req, res, pathname);
          return;
        }
        sendJson(res, 404, { message: 'Route inconnue', code: 'NOT_FOUND' });
        return;
      }

      const outage = control.outage;
      if (outage) {
        if (outage.mode === 'drop') {
          req.socket.destroy();
        } else {
          hanging.add(res);
          res.on('close', () => hanging.delete(res));
        }
        return;
      }

      if (isMedia) {
        serveMedia(res, method, pathname.slice(sampleMediaPrefix.length));
        return;
      }

      let status = 500;
      let answer: unknown;
      // Known before any fault so the record names the sender either way.
      const token = bearerToken(req);
      const seen = { kioskId: (token && db.kioskByToken(token)?.id) || null };
      let body: unknown;
      let headers: Record<string, string> = {};
      try {
        body = method === 'GET' || method === 'HEAD' ? undefined : await readJsonBody(req);
        const fault = control.takeFault(method, pathname);
        if (fault) {
          if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
          status = fault.status;
          answer = fault.body ?? (status >= 400 ? { message: `Erreur simulée ${status}` } : {});
        } else if (pathname === '/health') {
          status = 200;
          answer = { status: 'ok' };
        } else {
          const result = await runRoute(apiRoutes, req, url, body, true, seen);
          status = result.status;
          answer = result.body;
        }
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        status = error.status;
        answer = error.body;
        headers = error.headers;
      }
      if (settings.control) {
        control.recordRequest({
          at: new Date().toISOString(),
          method,
          path: pathname,
          query: Object.fromEntries(url.searchParams),
          kioskId: seen.kioskId,
          body: redact(body),
          status,
        });
      }
      if (!res.destroyed) sendJson(res, status, answer, headers);
    } catch (error) {
      if (error instanceof HttpError) {
        sendJson(res, error.status, error.body, error.headers);
        return;
      }
      console.error('[DemoServer] Erreur interne', error);
      if (!res.headersSent) sendJson(res, 500, { message: 'Erreur interne du serveur' });
      else res.end();
    }
  }

  function serveMedia(res: ServerResponse, method: string, fileName: string): void {
    const svg = method === 'GET' || method === 'HEAD' ? sampleMedia(fileName) : undefined;
    if (svg === undefined) {
      sendJson(res, 404, { message: 'Image inconnue', code: 'NOT_FOUND' });
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml',
      'Content-Length': Buffer.byteLength(svg),
      'Cache-Control': 'public, max-age=3600',
    });
    res.end(method === 'HEAD' ? undefined : svg);
  }

  let address: { url: string; port: number } | undefined;

  return {
    settings,
    restaurant,
    db,
    control,
    io,
    get url() {
      if (!address) throw new Error('Le serveur ne tourne pas encore');
      return address.url;
    },
    get port() {
      if (!address) throw new Error('Le serveur ne tourne pas encore');
      return address.port;
    },
    listen() {
      return new Promise((resolveListen, rejectListen) => {
        http.once('error', rejectListen);
        http.listen(settings.port, settings.host, () => {
          http.off('error', rejectListen);
          const { port } = http.address() as AddressInfo;
          const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
          address = { url: `http://${host}:${port}`, port };
          resolveListen(address);
        });
      });
    },
    async close() {
      for (const res of hanging) res.socket?.destroy();
      hanging.clear();
      io.disconnectSockets(true);
      const closed = new Promise<void>((done) => {
        // Closes the HTTP server too.
        void io.close(() => done());
      });
      http.closeAllConnections();
      for (const socket of sockets) socket.destroy();
      await closed;
      db.close();
    },
  };
}
