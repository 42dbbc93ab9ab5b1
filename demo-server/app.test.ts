// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Menu } from '../src/backoffice/contract/menu';
import { PairingResponseSchema } from '../src/backoffice/contract/pairing';
import type { DemoServer, DemoServerOptions } from './app';
import { sampleMenu, sampleProduct, SAMPLE_IDS } from './sample/menu';
import { sendJson, testServers } from './testing';

/**
 * Runs demo back-office servers and checks what a kiosk gets from them over HTTP and the
 * websocket: statuses, JSON bodies, pictures and pushed events. Tests that need a kiosk register
 * one with `pair`, then send its token through `call`. Where the server is started with `control:
 * true`, tests also steer it through /demo-control to set faults, outages and settings, and to
 * read back what it recorded. Several groups share one server, so its state carries over between
 * their tests unless a reset or a newly paired kiosk separates them.
 */
const servers = testServers();
const start = (options: DemoServerOptions = {}) => servers.start(options);
/**
 * Temporary directories made by the groups below. A group adds its own here so that it goes away
 * once the file's tests have ended.
 */
const dirs: string[] = [];

// Servers stop before the directories are deleted, because one of them serves files out of such a
// directory. `force` keeps a directory that is already gone from failing the teardown.
afterAll(async () => {
  await servers.stopAll();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * An empty answer gives `body: undefined`, since JSON.parse would throw on an empty string. Any
 * other text must be JSON, so pages and pictures are read with fetch instead. The object type is a
 * cast and not a check: tests that expect a list cast it again.
 */
async function call(server: DemoServer, path: string, init: { method?: string; body?: unknown; raw?: string; token?: string } = {}) {
  const { status, text } = await sendJson(server, path, init);
  return { status, body: text ? (JSON.parse(text) as Record<string, unknown>) : undefined };
}

/**
 * The code comes from the server's own settings, so nothing here has to follow a change of it. The
 * status is checked before the schema, so a refused pairing shows up as a wrong status and not as
 * a parse error. Each call makes a new kiosk, even with the default serial number used again.
 */
async function pair(server: DemoServer, serialNumber = 'KIOSK-TEST') {
  const answer = await call(server, '/api/kiosk/pair', {
    body: { pairingCode: server.settings.credentials.pairingCode, serialNumber, name: 'Borne' },
  });
  expect(answer.status).toBe(200);
  return PairingResponseSchema.parse(answer.body);
}

describe('demo back-office', () => {
  let server: DemoServer;
  // Started with the default options and shared by the whole group. The last test of the group
  // depends on this: it expects the control routes to be absent.
  beforeAll(async () => {
    server = await start();
  });

  it('answers /health without a token', async () => {
    expect(await call(server, '/health')).toEqual({ status: 200, body: { status: 'ok' } });
  });

  describe('bearer token', () => {
    // Method, path and body of routes that need a kiosk token. The bodies are not meant to be
    // complete: an order of `{}` must still get 401, which shows that the token is checked before
    // the body.
    const routes: Array<[string, string, unknown]> = [
      ['GET', '/api/menu/resto-comptoir-gourmand', undefined],
      ['POST', '/api/kiosk/heartbeat', { kioskId: 'k' }],
      ['GET', '/api/kiosk/receipt-settings', undefined],
      ['POST', '/api/orders', {}],
      ['GET', '/api/kiosk/offers/resto-comptoir-gourmand', undefined],
      ['GET', '/api/kiosk/announcements', undefined],
    ];

    it.each(routes)('%s %s without a token gets 401 with a JSON message', async (method, path, body) => {
      const answer = await call(server, path, { method, body });
      expect(answer.status).toBe(401);
      expect(answer.body).toMatchObject({ message: expect.any(String), code: 'TOKEN_MISSING' });
    });

    // Same routes, but with a token that was never issued. The code differs from the one for a
    // missing token, so a client can tell the two cases apart though both are 401.
    it.each(routes)('%s %s with an unknown token gets 401', async (method, path, body) => {
      const answer = await call(server, path, { method, body, token: 'not-a-token' });
      expect(answer.status).toBe(401);
      expect(answer.body).toMatchObject({ code: 'TOKEN_INVALID' });
    });

    // The kiosk is paired normally and then revoked straight in the server's store, so its token
    // is one that was really issued. It has its own code, apart from TOKEN_INVALID. The kiosk is
    // made for this test, so the others on the shared server keep theirs.
    it('refuses a revoked kiosk with KIOSK_REVOKED', async () => {
      const paired = await pair(server, 'KIOSK-REVOKED');
      server.db.revokeKiosk(paired.kiosk.id);
      const answer = await call(server, '/api/kiosk/heartbeat', { body: { kioskId: paired.kiosk.id }, token: paired.token });
      expect(answer).toMatchObject({ status: 401, body: { code: 'KIOSK_REVOKED' } });
    });
  });

  describe('pairing', () => {
    it('pairs any number of kiosks with the code, each with its own credentials', async () => {
      const first = await pair(server, 'KIOSK-A');
      // Same serial number on purpose: pairing a device again must give a new id, token and
      // session, not hand back the first ones.
      const second = await pair(server, 'KIOSK-A');
      expect(first.kiosk.restaurantId).toBe('resto-comptoir-gourmand');
      expect(first.restaurant?.name).toBe('Le Comptoir Gourmand');
      expect(second.kiosk.id).not.toBe(first.kiosk.id);
      expect(second.token).not.toBe(first.token);
      expect(second.sessionToken).not.toBe(first.sessionToken);
    });

    // One row for each way to pair. Some credentials are typed loosely on purpose: the install
    // token is in lower case and the e-mail has capitals and spaces around it, and both must be
    // accepted.
    it.each([
      ['/api/kiosk/pair', { pairingCode: 'bk-4821', serialNumber: 'S' }],
      ['/api/kiosk/pair-restaurant', { installToken: 'jbni-demo-2026-0001', deviceType: 'KDS', serialNumber: 'S' }],
      ['/api/kiosk/pair-login', { email: ' Demo@Tovik.fr ', password: 'secret-demo', deviceType: 'KIOSK', serialNumber: 'S' }],
      ['/api/kiosk/auto-register', { configToken: 'PROV-DEMO-2026', serialNumber: 'S', hardwareId: 'HW-1' }],
    ])('%s answers the fields the kiosk reads', async (path, body) => {
      const answer = await call(server, path, { body });
      expect(answer.status).toBe(200);
      // The schema checks the shape the kiosk relies on. The match after it adds what the schema
      // alone would not prove, such as the right restaurant.
      const parsed = PairingResponseSchema.parse(answer.body);
      expect(parsed).toMatchObject({
        kiosk: { id: expect.any(String), restaurantId: 'resto-comptoir-gourmand' },
        token: expect.any(String),
        sessionToken: expect.any(String),
        restaurant: { name: 'Le Comptoir Gourmand' },
      });
      // The token works at once.
      const menu = await call(server, '/api/menu/resto-comptoir-gourmand', { token: parsed.token });
      expect(menu.status).toBe(200);
    });

    // Bodies are raw text because cut-off JSON or an empty body cannot be written as an object.
    // `[]` and `null` are valid JSON but not objects, so they get the same message as the empty
    // body. In the later rows the message must name the field at fault: missing, blank, outside
    // the accepted device types, or a number where text is due.
    it.each([
      ['/api/kiosk/pair', '{"pairingCode": ', 'Corps JSON invalide'],
      ['/api/kiosk/pair', '', 'objet JSON'],
      ['/api/kiosk/pair', '[]', 'objet JSON'],
      ['/api/kiosk/pair', 'null', 'objet JSON'],
      ['/api/kiosk/pair', '{"serialNumber":"S"}', 'pairingCode'],
      ['/api/kiosk/pair', '{"pairingCode":"   ","serialNumber":"S"}', 'pairingCode'],
      ['/api/kiosk/pair-restaurant', '{"installToken":"JBNI-DEMO-2026-0001","deviceType":"TV","serialNumber":"S"}', 'deviceType'],
      ['/api/kiosk/pair-login', '{"email":"demo@tovik.fr","password":42,"deviceType":"KIOSK","serialNumber":"S"}', 'password'],
      ['/api/kiosk/auto-register', '{"serialNumber":"S"}', 'configToken'],
    ])('%s with a malformed body %s gets 400 naming the problem', async (path, raw, fragment) => {
      const answer = await call(server, path, { raw });
      expect(answer.status).toBe(400);
      expect(answer.body?.message).toEqual(expect.stringContaining(fragment));
    });

    it('refuses an oversized body without reading it all', async () => {
      // The field alone is 2 × 1024 × 1024 = 2,097,152 characters. The answer must be 413, not the
      // 401 that a wrong code of normal size gets.
      const answer = await call(server, '/api/kiosk/pair', { raw: `{"pairingCode":"${'x'.repeat(2 * 1024 * 1024)}"}` });
      expect(answer.status).toBe(413);
    });

    // These bodies are well formed, so they pass the checks that give 400 above and fail on the
    // credential itself, with 401. Each road has its own message.
    it.each([
      ['/api/kiosk/pair', { pairingCode: 'BK-0000', serialNumber: 'S' }, "Code d'appairage invalide"],
      ['/api/kiosk/pair-restaurant', { installToken: 'JBNI-AAAA-BBBB-CCCC', deviceType: 'KIOSK', serialNumber: 'S' }, "Token d'installation invalide"],
      ['/api/kiosk/auto-register', { configToken: 'nope', serialNumber: 'S' }, 'Token de configuration invalide'],
    ])('%s with a wrong credential gets 401 with a French message', async (path, body, message) => {
      const answer = await call(server, path, { body });
      expect(answer.status).toBe(401);
      expect(answer.body?.message).toEqual(expect.stringContaining(message));
    });
  });

  describe('menu', () => {
    it('gives a paired kiosk the whole sample menu at dine-in prices', async () => {
      const { token } = await pair(server);
      const answer = await call(server, '/api/menu/resto-comptoir-gourmand', { token });
      expect(answer.status).toBe(200);
      // The expected menu goes through JSON too, so it undergoes the same changes as the one sent:
      // an undefined entry in a list, for example, becomes null.
      expect(answer.body).toEqual(JSON.parse(JSON.stringify(sampleMenu({ mode: 'dine-in' }))));
    });

    it('gives take-away prices with mode=takeaway', async () => {
      const { token } = await pair(server);
      const answer = await call(server, '/api/menu/resto-comptoir-gourmand?mode=takeaway', { token });
      const products = answer.body?.products as Array<{ id: string; price: number }>;
      const burger = products.find((p) => p.id === SAMPLE_IDS.products.burger);
      expect(burger?.price).toBe(sampleProduct('burger', 'takeaway').price);
      // Guards the line above: if both modes had the same price in the sample, that check would
      // pass even with `mode` ignored.
      expect(burger?.price).not.toBe(sampleProduct('burger', 'dine-in').price);
    });

    // A valid token opens the menu of its own restaurant, so another one is 403 and not 401. An
    // unknown mode is refused rather than served at some default price.
    it.each([
      ['another restaurant', '/api/menu/resto-ailleurs', 403],
      ['an unknown mode', '/api/menu/resto-comptoir-gourmand?mode=drive', 400],
    ])('refuses %s', async (_, path, status) => {
      const { token } = await pair(server);
      const answer = await call(server, path, { token });
      expect(answer.status).toBe(status);
      expect(answer.body?.message).toEqual(expect.any(String));
    });
  });

  describe('heartbeat', () => {
    // Each row has a function that picks the session token to send from the paired kiosk. JSON has
    // no undefined, so that row leaves the field out, while the next sends an explicit null; both
    // count as having no session. A token that does not match is still answered with 200, and
    // `invalidSession` carries the news.
    it.each([
      ['its own session', (p: { sessionToken?: string }) => p.sessionToken, {}],
      ['no session token', () => undefined, {}],
      ['a null session token', () => null, {}],
      ['a session token of another device', () => 'stale-session', { invalidSession: true }],
    ])('answers a known kiosk with %s', async (_, session, expected) => {
      const paired = await pair(server);
      const answer = await call(server, '/api/kiosk/heartbeat', {
        body: { kioskId: paired.kiosk.id, sessionToken: session(paired), systemInfo: { os: 'linux' } },
        token: paired.token,
      });
      // `toEqual` on the whole answer, so the `{}` rows also prove that `invalidSession` is
      // absent, not just that the call succeeded.
      expect(answer).toEqual({ status: 200, body: expected });
    });

    // The token is good but the id in the body belongs to nobody: 404. The next test sends an id
    // that exists but is not the token's, and that is 401.
    it('refuses an unknown kiosk id with 404', async () => {
      const paired = await pair(server);
      const answer = await call(server, '/api/kiosk/heartbeat', { body: { kioskId: 'kiosk-nobody' }, token: paired.token });
      expect(answer).toMatchObject({ status: 404, body: { code: 'KIOSK_UNKNOWN' } });
    });

    it('refuses the token of another kiosk with 401', async () => {
      const a = await pair(server);
      const b = await pair(server);
      const answer = await call(server, '/api/kiosk/heartbeat', { body: { kioskId: b.kiosk.id }, token: a.token });
      expect(answer.status).toBe(401);
    });
  });

  it('serves the ticket settings under data', async () => {
    const { token } = await pair(server);
    const answer = await call(server, '/api/kiosk/receipt-settings', { token });
    expect(answer.status).toBe(200);
    expect(answer.body?.data).toMatchObject({ receiptCustomization: expect.any(Object), offlineLetter: 'K' });
  });

  // A leading double slash must not be folded into the real menu route, hence 404. The last path
  // ends in a cut-off percent sequence that cannot be decoded, hence 400.
  it.each([
    ['//[', 404],
    ['//api/menu/resto-comptoir-gourmand', 404],
    ['/api/menu/%E0%A4%A', 400],
  ])('answers the raw path %s with %i and keeps running', async (path, status) => {
    const { request } = await import('node:http');
    const answer = await new Promise<{ status?: number; type?: string }>((resolve, reject) => {
      // Raw path: fetch would normalise it.
      request({ host: '127.0.0.1', port: server.port, path }, (res) => {
        // The body is not needed, but Node keeps the response open until it is consumed, so it is
        // drained.
        res.resume();
        resolve({ status: res.statusCode, type: res.headers['content-type'] });
      })
        .on('error', reject)
        .end();
    });
    expect(answer).toEqual({ status, type: expect.stringContaining('application/json') });
    // A second request, because a path that brought the server down could still have been answered
    // first.
    expect((await call(server, '/health')).status).toBe(200);
  });

  it('keeps the control interface off by default', async () => {
    // 404, as for any unknown path: without the option these routes do not show that they exist.
    for (const [method, path] of [['GET', '/demo-control/state'], ['PUT', '/demo-control/outage'], ['POST', '/demo-control/reset']] as const) {
      const answer = await call(server, path, { method, body: method === 'GET' ? undefined : {} });
      expect(answer.status).toBe(404);
    }
    expect((await call(server, '/health')).status).toBe(200);
  });
});

describe('repeated wrong logins', () => {
  it('get 429 after the allowed failures, a right password included, on that road only', async () => {
    // A server of its own, so these failures cannot block logins in other tests. With
    // `maxFailures: 3`, attempts 1 to 3 get 401 and the fourth gets 429 although its password is
    // right. The one-minute window is long enough for the count not to expire during the test.
    const server = await start({ loginLimit: { maxFailures: 3, windowMs: 60_000 } });
    const login = (password: string) =>
      call(server, '/api/kiosk/pair-login', {
        body: { email: 'demo@tovik.fr', password, deviceType: 'KIOSK', serialNumber: 'S' },
      });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await login('wrong')).status);
    expect(statuses).toEqual([401, 401, 401]);
    const blocked = await login('secret-demo');
    expect(blocked.status).toBe(429);
    expect(blocked.body?.message).toEqual(expect.stringContaining('Trop de tentatives'));
    // The pairing code road has its own count.
    expect((await pair(server)).token).toEqual(expect.any(String));
  });
});

describe('real-time channel', () => {
  let server: DemoServer;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    server = await start({ control: true });
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing over its sockets, so the next test starts with
    // none and no socket is disconnected twice.
    for (const socket of sockets.splice(0)) socket.disconnect();
  });

  // Resolves whether the connection is accepted or refused, so a test can look at `error` instead
  // of catching a rejection. The socket is listed before the outcome is known, so a refused one is
  // closed as well.
  function open(auth: Record<string, unknown>): Promise<{ socket: Socket; error?: Error }> {
    // Without `reconnection: false` the client could try again after a failure and leave attempts
    // running into later tests.
    const socket = connect(server.url, { auth, transports: ['websocket'], reconnection: false });
    sockets.push(socket);
    return new Promise((resolve) => {
      socket.on('connect', () => resolve({ socket }));
      socket.on('connect_error', (error) => resolve({ socket, error }));
    });
  }

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'nope' }],
  ])('refuses a connection with %s', async (_, auth) => {
    const { error } = await open(auth);
    expect(error?.message).toBeTruthy();
  });

  it('accepts a kiosk token, delivers emitted events and settings changes, and records what the kiosk sends', async () => {
    const paired = await pair(server);
    const { socket, error } = await open({ token: paired.token });
    expect(error).toBeUndefined();
    // The listener is set before the event is asked for: socket.io does not keep events for
    // listeners added later, and the await below would then hang.
    const received = new Promise((resolve) => socket.once('kiosk:lock', resolve));
    const emitted = await call(server, '/demo-control/emit', {
      body: { event: 'kiosk:lock', payload: { commandId: 'c1' }, kioskId: paired.kiosk.id },
    });
    // Exactly one delivery: the event is addressed to this kiosk, which has a single socket open.
    expect(emitted.body).toEqual({ delivered: 1 });
    expect(await received).toEqual({ commandId: 'c1' });

    // Same order as above: listen first, then change the settings with `broadcast: true`, which is
    // what should push them to the kiosk.
    const configUpdated = new Promise((resolve) => socket.once('config:updated', resolve));
    await call(server, '/demo-control/settings', { method: 'PATCH', body: { idleTimeout: 60, broadcast: true } });
    expect(await configUpdated).toMatchObject({ idleTimeout: 60, primaryColor: expect.any(String) });

    socket.emit('kiosk:command:ack', { commandId: 'c1', success: true });
    // The acknowledgement is sent without waiting for a reply, so nothing tells when the server
    // has recorded it. The record is polled until it appears.
    await expect
      .poll(async () => (await call(server, '/demo-control/socket-events?event=kiosk:command:ack')).body)
      .toEqual([expect.objectContaining({ kioskId: paired.kiosk.id, payload: { commandId: 'c1', success: true } })]);
  });
});

describe('control interface', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await start({ control: true });
  });
  // Faults, outages and settings live in the shared server, so they are reset after each test,
  // including one that failed halfway. The exact lists of recorded requests compared below also
  // depend on it.
  afterEach(async () => {
    await call(server, '/demo-control/reset', { body: {} });
  });

  it('makes the back-office stop answering until the outage ends', async () => {
    await call(server, '/demo-control/outage', { method: 'PUT', body: { mode: 'drop' } });
    // A dropped call has no status at all: fetch rejects. The control routes keep working during
    // the outage, otherwise the next line could not end it.
    await expect(fetch(`${server.url}/health`)).rejects.toThrow();
    await call(server, '/demo-control/outage', { method: 'DELETE' });
    expect((await call(server, '/health')).status).toBe(200);
  });

  it('answers a chosen status on a chosen route the chosen number of times', async () => {
    const paired = await pair(server);
    const { token } = paired;
    // `times: 1` uses the fault up on the first menu call, so the second reaches the real route.
    // Both are recorded with the kiosk's id, the faulty one included.
    await call(server, '/demo-control/faults', {
      body: { path: '/api/menu/:restaurantId', status: 503, body: { message: 'Maintenance' }, times: 1 },
    });
    const menu = () => call(server, '/api/menu/resto-comptoir-gourmand', { token });
    expect(await menu()).toEqual({ status: 503, body: { message: 'Maintenance' } });
    expect((await menu()).status).toBe(200);
    const recorded = (await call(server, '/demo-control/requests?path=/api/menu/*')).body as unknown as Array<{ status: number; kioskId: string }>;
    expect(recorded.map((r) => [r.status, r.kioskId])).toEqual([
      [503, paired.kiosk.id],
      [200, paired.kiosk.id],
    ]);
  });

  // The targets would mostly fail by themselves: an order without a token, a pairing with an empty
  // body, a heartbeat for another kiosk id. Getting 503 in each case shows that the fault comes
  // first. The last column says whether to send the token.
  it.each([
    ['/health', 'GET', '/health', undefined, false],
    ['/api/orders', 'POST', '/api/orders', { items: [] }, false],
    ['/api/kiosk/pair', 'POST', '/api/kiosk/pair', {}, false],
    ['/api/menu/:restaurantId', 'GET', '/api/menu/resto-comptoir-gourmand', undefined, false],
    ['/api/kiosk/*', 'POST', '/api/kiosk/heartbeat', { kioskId: 'other' }, true],
  ])('answers a fault on %s (%s %s) before any route, token or body check, and records it', async (path, method, target, body, withToken) => {
    const paired = await pair(server);
    // Pairing is itself a recorded request. Without this, the /api/kiosk/pair row would find two
    // records instead of one.
    await call(server, '/demo-control/requests', { method: 'DELETE' });
    await call(server, '/demo-control/faults', { body: { path, status: 503, body: { message: 'En panne' } } });
    const answer = await call(server, target, { method, body, ...(withToken ? { token: paired.token } : {}) });
    expect(answer).toEqual({ status: 503, body: { message: 'En panne' } });
    const recorded = (await call(server, `/demo-control/requests?path=${encodeURIComponent(target)}`)).body as unknown as Array<Record<string, unknown>>;
    // The record names the kiosk when a token was sent and has null otherwise. The body is
    // compared only in the rows that send one.
    expect(recorded).toEqual([
      expect.objectContaining({ method, status: 503, kioskId: withToken ? paired.kiosk.id : null, ...(body ? { body } : {}) }),
    ]);
  });

  it('lets the first calls through with `after`, then fails as many as `times` says', async () => {
    // Calls 1 and 2 pass (`after: 2`), call 3 fails (`times: 1`), call 4 passes again.
    await call(server, '/demo-control/faults', { body: { path: '/health', status: 500, after: 2, times: 1 } });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await call(server, '/health')).status);
    expect(statuses).toEqual([200, 200, 500, 200]);
  });

  it('holds requests unanswered during a hang outage and cuts them when it ends', async () => {
    await call(server, '/demo-control/outage', { method: 'PUT', body: { mode: 'hang' } });
    let settled = false;
    // The promise is kept without awaiting it, since it cannot settle before the outage ends.
    // `finally` sets the flag on an answer and on an error alike.
    const held = fetch(`${server.url}/health`).finally(() => {
      settled = true;
    });
    // The control interface still answers, and the held request is still waiting.
    expect((await call(server, '/demo-control/state')).body).toMatchObject({ outage: { mode: 'hang' } });
    // The flag is read after another round trip to the server, not straight after the request was
    // sent.
    await expect.poll(() => call(server, '/demo-control/state').then(() => settled)).toBe(false);
    await call(server, '/demo-control/outage', { method: 'DELETE' });
    await expect(held).rejects.toThrow();
    expect((await call(server, '/health')).status).toBe(200);
  });

  it('leaves the Nth call of one route unanswered with a hang fault, until the reset', async () => {
    // The first call passes, the second is held and the third passes again, so a single request
    // hangs while the route goes on working.
    await call(server, '/demo-control/faults', { body: { method: 'GET', path: '/health', hang: true, after: 1, times: 1 } });
    expect((await call(server, '/health')).status).toBe(200);
    let settled = false;
    const held = fetch(`${server.url}/health`).finally(() => {
      settled = true;
    });
    // Other routes and the next call of this one answer meanwhile.
    await expect.poll(() => call(server, '/health').then((answer) => [answer.status, settled])).toEqual([200, false]);
    // The reset does not let the held call go on to its route: the call is cut, so it rejects.
    await call(server, '/demo-control/reset', { body: {} });
    await expect(held).rejects.toThrow();
  });

  it('closes one call unanswered before any work with a cut fault', async () => {
    const paired = await pair(server);
    await call(server, '/demo-control/faults', { body: { method: 'POST', path: '/api/orders', cut: true, times: 1 } });
    // The key carries the current time, so the order can be told apart from others in the records
    // and in the list of orders.
    const body = { restaurantId: paired.kiosk.restaurantId, kioskId: paired.kiosk.id, items: [{ productId: 'p-limonade', quantity: 1, selectedOptions: [] }], diningOption: 'dine-in', serviceMode: 'DINE_IN', idempotencyKey: `cut-${Date.now()}` };
    await expect(call(server, '/api/orders', { token: paired.token, body })).rejects.toThrow();
    const recorded = (await call(server, '/demo-control/requests?path=/api/orders')).body as unknown as { status: number; body: { idempotencyKey: string } }[];
    // Status 0 is how the record marks a call closed without an answer. The next check shows that
    // no order was stored for it.
    expect(recorded.filter((r) => r.body.idempotencyKey === body.idempotencyKey).map((r) => r.status)).toEqual([0]);
    expect(((await call(server, '/demo-control/orders')).body as unknown as { idempotencyKey: string }[]).filter((o) => o.idempotencyKey === body.idempotencyKey)).toEqual([]);
    // Same body and same key again: as the cut call did no work, this is a first order and gets
    // 201.
    expect((await call(server, '/api/orders', { token: paired.token, body })).status).toBe(201);
  });

  it('holds one call with a hold fault, then lets its route do the work and answer once the faults are cleared', async () => {
    const paired = await pair(server);
    await call(server, '/demo-control/faults', { body: { method: 'POST', path: '/api/orders', hold: true, times: 1 } });
    const body = { restaurantId: paired.kiosk.restaurantId, kioskId: paired.kiosk.id, items: [{ productId: 'p-limonade', quantity: 1, selectedOptions: [] }], diningOption: 'dine-in', serviceMode: 'DINE_IN', idempotencyKey: `hold-${Date.now()}` };
    let settled = false;
    const held = call(server, '/api/orders', { token: paired.token, body }).finally(() => {
      settled = true;
    });
    // Counts the stored orders with this key: 0 while the call is held, 1 after its release.
    const stored = async () => ((await call(server, '/demo-control/orders')).body as unknown as { idempotencyKey: string }[]).filter((o) => o.idempotencyKey === body.idempotencyKey).length;
    await expect.poll(async () => [settled, await stored()]).toEqual([false, 0]);
    // Clearing the faults releases the call to its route. That is the difference from a hang
    // fault, whose call is cut at the end.
    await call(server, '/demo-control/faults', { method: 'DELETE' });
    expect((await held).status).toBe(201);
    expect(await stored()).toBe(1);
  });

  it('drops the answer of the Nth call only, after the work, with `after`', async () => {
    // The first call is answered, the second loses its answer and the third is answered again.
    await call(server, '/demo-control/drop-answers', { body: { method: 'GET', path: '/health', after: 1 } });
    expect((await call(server, '/health')).status).toBe(200);
    await expect(call(server, '/health')).rejects.toThrow();
    expect((await call(server, '/health')).status).toBe(200);
  });

  it('serves the local order letter set through the control interface, and refuses one that is not a capital letter', async () => {
    const { token } = await pair(server);
    // A small letter is refused with 400, not turned into a capital.
    expect((await call(server, '/demo-control/settings', { method: 'PATCH', body: { offlineLetter: 'h' } })).status).toBe(400);
    await call(server, '/demo-control/settings', { method: 'PATCH', body: { offlineLetter: 'H' } });
    const answer = await call(server, '/api/kiosk/receipt-settings', { token });
    expect(answer.body?.data).toMatchObject({ receiptCustomization: expect.any(Object), offlineLetter: 'H' });
    // The reset brings back the default letter, which the next line reads through the kiosk's own
    // route.
    await call(server, '/demo-control/reset', { method: 'POST' });
    expect((await call(server, '/api/kiosk/receipt-settings', { token })).body?.data).toMatchObject({ offlineLetter: 'K' });
  });

  it('changes the sample settings served in the menu', async () => {
    const { token } = await pair(server);
    // `loyalty` is served as `loyaltyEnabled`, and what is nested under `config` comes out at the
    // same level as the other settings.
    await call(server, '/demo-control/settings', {
      method: 'PATCH',
      body: { loyalty: false, idleTimeout: 90, serviceTypes: ['takeaway'], config: { primaryColor: '#123456' } },
    });
    const { body } = await call(server, '/api/menu/resto-comptoir-gourmand', { token });
    expect(body?.config).toMatchObject({
      loyaltyEnabled: false,
      idleTimeout: 90,
      serviceTypes: ['takeaway'],
      primaryColor: '#123456',
    });
  });

  it('switches to the large sample and back, its pictures served', async () => {
    const { token } = await pair(server);
    // Fetches the menu anew at each use, since the sample being served changes between the calls.
    const menu = async () => (await call(server, '/api/menu/resto-comptoir-gourmand', { token })).body as unknown as Menu;
    await call(server, '/demo-control/settings', { method: 'PATCH', body: { sample: 'large' } });
    const large = await menu();
    expect(large.products).toHaveLength(2000);
    // The last of the 2,000 products is taken, so the far end of the list must have a picture that
    // is really served.
    const picture = await fetch(`${server.url}${large.products.at(-1)!.imageThumbnail!}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    await call(server, '/demo-control/reset', { body: {} });
    expect((await menu()).products).toHaveLength(sampleMenu().products.length);
  });

  it('refuses an unknown sample', async () => {
    const answer = await call(server, '/demo-control/settings', { method: 'PATCH', body: { sample: 'huge' } });
    expect(answer.status).toBe(400);
  });

  it('records what kiosks sent, with passwords masked', async () => {
    const paired = await pair(server);
    await call(server, '/api/menu/resto-comptoir-gourmand?mode=takeaway', { token: paired.token });
    await call(server, '/api/kiosk/pair-login', {
      body: { email: 'demo@tovik.fr', password: 'wrong', deviceType: 'KIOSK', serialNumber: 'S' },
    });
    const menuCalls = await call(server, '/demo-control/requests?path=/api/menu/:restaurantId');
    // Exactly one record, with the query kept apart from the path. Earlier tests also fetched the
    // menu, so this relies on the reset between tests.
    expect(menuCalls.body).toEqual([
      expect.objectContaining({ method: 'GET', query: { mode: 'takeaway' }, kioskId: paired.kiosk.id, status: 200 }),
    ]);
    const logins = (await call(server, '/demo-control/requests?path=/api/kiosk/pair-login')).body as unknown as Array<{ body: { password: string } }>;
    expect(logins[0]?.body.password).not.toBe('wrong');
  });
});

describe('serving a built kiosk', () => {
  let server: DemoServer;
  let secretName = '';
  beforeAll(async () => {
    // The served directory is a subdirectory, with a file beside it that must stay out of reach.
    // Both lie in one temporary parent, so removing the parent clears everything.
    const parent = mkdtempSync(join(tmpdir(), 'demo-dist-'));
    dirs.push(parent);
    const dist = join(parent, 'dist');
    const { writeFileSync, mkdirSync } = await import('node:fs');
    mkdirSync(dist);
    secretName = 'secret.txt';
    writeFileSync(join(parent, secretName), 'secret');
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>TOVIK</title>');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    server = await start({ staticDir: dist });
  });

  // /order and /product/… are not files: they get index.html, so that the kiosk's own router can
  // open them on a reload. A missing asset must stay 404, or the browser would receive a page
  // where it expects a script.
  it.each([
    ['/', 200, 'text/html'],
    ['/order', 200, 'text/html'],
    ['/product/burger-classique', 200, 'text/html'],
    ['/assets/app.js', 200, 'text/javascript'],
    ['/assets/missing.js', 404, 'text/plain'],
  ])('GET %s answers %i', async (path, status, type) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
  });

  // `%2f` is an encoded slash, so the path decodes to ../secret.txt. That file exists one level
  // above the served directory, so the 404 means it was withheld, not that there was nothing to
  // find.
  it('never serves a file outside its directory', async () => {
    const { request } = await import('node:http');
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // Raw path: fetch would normalise the dots away.
      request(`${server.url}/..%2f${secretName}`, (res) => {
        res.resume();
        resolve(res.statusCode);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(404);
  });

  it('serves the sample pictures the menu refers to', async () => {
    const logo = sampleMenu().restaurant.logo!;
    const response = await fetch(`${server.url}${logo}`);
    expect(response.status).toBe(200);
    // The status alone would not be enough: this server also answers unknown page paths with 200
    // and index.html.
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toContain('<svg');
  });
});

describe('extra routes', () => {
  it('read the services from the instance and pass through the same hooks as the areas', async () => {
    const server = await start({
      control: true,
      // The added route uses the server's own `requireKiosk` before its handler, and reads the
      // restaurant from the instance and the kiosk from the request.
      routes: async (app) => {
        app.get('/api/extra', { preValidation: app.requireKiosk }, async (request) => ({
          restaurantId: app.restaurant.id,
          kioskId: request.kiosk?.id,
        }));
      },
    });
    expect((await call(server, '/api/extra')).status).toBe(401);
    const paired = await pair(server);
    expect(await call(server, '/api/extra', { token: paired.token })).toEqual({
      status: 200,
      body: { restaurantId: server.restaurant.id, kioskId: paired.kiosk.id },
    });
    await call(server, '/demo-control/faults', { body: { path: '/api/extra', status: 503, times: 1 } });
    expect((await call(server, '/api/extra', { token: paired.token })).status).toBe(503);
    const recorded = (await call(server, '/demo-control/requests?path=/api/extra')).body as unknown as Array<{ status: number; kioskId: string | null }>;
    // The three calls in order. The refused one has no kiosk, while the faulty one is still linked
    // to its kiosk through the token, as on the built-in routes.
    expect(recorded.map((r) => [r.status, r.kioskId])).toEqual([
      [401, null],
      [200, paired.kiosk.id],
      [503, paired.kiosk.id],
    ]);
  });
});
