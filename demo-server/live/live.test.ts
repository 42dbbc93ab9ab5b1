// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PairingResponseSchema } from '../../src/backoffice/contract/pairing';
import type { DemoServer } from '../app';
import { SAMPLE_IDS } from '../sample/menu';
import { sendJson, testServers } from '../testing';

/**
 * One server serves the whole file, so state set by one test would reach the next without the
 * reset in `beforeEach`.
 */
const servers = testServers();
let server: DemoServer;

/**
 * An empty answer gives a null body instead of a JSON parse error.
 */
async function call(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  const { status, text } = await sendJson(server, path, init);
  return { status, body: text ? (JSON.parse(text) as unknown) : null };
}

/**
 * The random serial number keeps two kiosks paired in one test from presenting themselves as the
 * same device.
 */
async function pair(serialNumber = `KIOSK-${Math.random()}`) {
  const answer = await call('/api/kiosk/pair', { body: { pairingCode: server.settings.credentials.pairingCode, serialNumber, name: 'Borne' } });
  const paired = PairingResponseSchema.parse(answer.body);
  return { kioskId: paired.kiosk.id, restaurantId: paired.kiosk.restaurantId, token: paired.token, sessionToken: paired.sessionToken };
}

/**
 * The token can be given separately, so a test can send a renewed one for the same kiosk and
 * session. A missing session token goes out as null, which the heartbeat route does not compare.
 */
const beat = (kiosk: { kioskId: string; token: string; sessionToken?: string }, token = kiosk.token) =>
  call('/api/kiosk/heartbeat', { token, body: { kioskId: kiosk.kioskId, sessionToken: kiosk.sessionToken ?? null } });

const control = (path: string, init: { method?: string; body?: unknown } = {}) => call(`/demo-control${path}`, init);

beforeAll(async () => {
  server = await servers.start({ control: true });
});
afterAll(() => servers.stopAll());
beforeEach(async () => {
  await control('/reset', { method: 'POST' });
});

describe('the heartbeat answer', () => {
  it('carries the lock, flags and update offer set for everyone, one kiosk overriding', async () => {
    const a = await pair();
    const b = await pair();
    // Without a `kioskId` the values apply to all kiosks. The next call names one and changes just
    // its lock, so `a` is locked yet still gets the common flags and update.
    await control('/live/heartbeat', { method: 'PATCH', body: { locked: false, featureFlags: { upsell: false }, update: { downloadUrl: 'https://dl.example/2', version: '2.0.0', platform: 'all' } } });
    await control('/live/heartbeat', { method: 'PATCH', body: { kioskId: a.kioskId, locked: true } });
    expect((await beat(a)).body).toEqual({ locked: true, featureFlags: { upsell: false }, update: { downloadUrl: 'https://dl.example/2', version: '2.0.0', platform: 'all' } });
    expect((await beat(b)).body).toMatchObject({ locked: false });
    await control('/reset', { method: 'POST' });
    // The reset empties the live answer but keeps the pairing: the kiosk's token from before still
    // works.
    expect((await beat(a)).body).toEqual({});
  });

  it('keeps a command pending until the kiosk acknowledges it, over HTTP or the socket', async () => {
    const kiosk = await pair();
    // No socket is connected yet, so nothing is delivered at once and the command waits for a
    // heartbeat.
    const queued = await control(`/kiosks/${kiosk.kioskId}/commands`, { body: { type: 'TEST_PRINT', payload: { role: 'kitchen' } } });
    expect(queued.body).toMatchObject({ delivered: 0, command: { type: 'TEST_PRINT', payload: { role: 'kitchen' } } });
    const { id } = (queued.body as { command: { id: string } }).command;
    expect((await beat(kiosk)).body).toEqual({ pendingCommands: [{ id, type: 'TEST_PRINT', payload: { role: 'kitchen' } }] });
    // Asked twice on purpose: handing a command out does not settle it, so an answer lost on the
    // way costs nothing.
    expect((await beat(kiosk)).body).toMatchObject({ pendingCommands: [{ id }] });

    // Another kiosk cannot settle it.
    const other = await pair();
    // The foreign acknowledgement is still written to the list of acks, as its first entry below
    // shows, but the command stays pending for its owner.
    await call('/api/kiosk/command-ack', { token: other.token, body: { commandId: id, success: true } });
    expect((await beat(kiosk)).body).toMatchObject({ pendingCommands: [{ id }] });

    // A failure settles the command just as a success does: it is reported and not sent again.
    expect((await call('/api/kiosk/command-ack', { token: kiosk.token, body: { commandId: id, success: false, error: 'Plus de papier' } })).status).toBe(200);
    expect((await beat(kiosk)).body).toEqual({});
    expect((await control('/live/acks')).body).toMatchObject([
      { kioskId: other.kioskId, commandId: id, via: 'http' },
      { kioskId: kiosk.kioskId, commandId: id, success: false, error: 'Plus de papier', via: 'http' },
    ]);

    const socket: Socket = connect(server.url, { auth: { token: kiosk.token }, transports: ['websocket'] });
    try {
      // The listener is in place before the command is sent, otherwise the event could arrive
      // unheard and the promise would never resolve.
      const arrived = new Promise<unknown>((resolve) => socket.on('kiosk:lock', resolve));
      // Waiting for the connection makes `delivered` reliably 1; a command sent earlier might find
      // no socket.
      await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
      const lock = await control(`/kiosks/${kiosk.kioskId}/commands`, { body: { type: 'LOCK' } });
      const lockId = (lock.body as { command: { id: string }; delivered: number }).command.id;
      expect((lock.body as { delivered: number }).delivered).toBe(1);
      expect(await arrived).toEqual({ commandId: lockId });
      socket.emit('kiosk:command:ack', { commandId: lockId, success: true });
      // Emitting does not wait for the server to handle the acknowledgement, so the heartbeat is
      // repeated until the command is gone.
      await expect.poll(async () => (await beat(kiosk)).body).toEqual({});
      // Looks for one entry among several, because the two HTTP acknowledgements from above are
      // still in the list.
      expect((await control('/live/acks')).body).toContainEqual(expect.objectContaining({ commandId: lockId, via: 'socket', success: true }));
    } finally {
      // Runs even when an expectation fails, so no open socket is left behind for the following
      // tests or for stopping the server.
      socket.disconnect();
    }
  });

  it('renews a token on demand: the old one works until the new one is used', async () => {
    const kiosk = await pair();
    await control(`/kiosks/${kiosk.kioskId}/renew-token`, { method: 'POST' });
    const renewed = (await beat(kiosk)).body as { renewedToken?: string };
    expect(renewed.renewedToken).toMatch(/.{20,}/);
    // Receiving the new token does not retire the old one, so a kiosk that missed the answer can
    // still call. The first request with the new token, just below, is what ends the old one.
    expect((await beat(kiosk)).status).toBe(200);
    expect((await beat(kiosk, renewed.renewedToken)).status).toBe(200);
    const old = await beat(kiosk);
    expect(old.status).toBe(401);
    // The code matters, not just the status: a replaced token must not look like a revoked kiosk.
    expect(old.body).not.toMatchObject({ code: 'KIOSK_REVOKED' });
  });

  it('answers an invalid session once on demand', async () => {
    const kiosk = await pair();
    await control(`/kiosks/${kiosk.kioskId}/invalid-session`, { method: 'POST' });
    expect((await beat(kiosk)).body).toEqual({ invalidSession: true });
    // The second heartbeat uses the same session token and is answered normally, so the session
    // itself was never ended.
    expect((await beat(kiosk)).body).toEqual({});
  });

  it('a revoked kiosk gets 401 KIOSK_REVOKED on every kiosk call', async () => {
    const kiosk = await pair();
    await control(`/kiosks/${kiosk.kioskId}/revoke`, { method: 'POST' });
    // The acknowledged command does not exist, which makes no difference: the token is refused
    // first.
    for (const answer of [await beat(kiosk), await call('/api/kiosk/command-ack', { token: kiosk.token, body: { commandId: 'c', success: true } })]) {
      expect(answer).toMatchObject({ status: 401, body: { code: 'KIOSK_REVOKED' } });
    }
  });

  it.each([['an unknown kiosk', '/kiosks/nope/commands', { type: 'LOCK' }, 404], ['an unknown command type', '/kiosks/:id/commands', { type: 'FORMAT' }, 400]])(
    'refuses %s',
    async (_label, path, body, status) => {
      const kiosk = await pair();
      // The path of the unknown kiosk has no `:id`, so the replacement leaves it as it is and the
      // 404 concerns `nope`.
      expect((await control(path.replace(':id', kiosk.kioskId), { body })).status).toBe(status);
    },
  );
});

describe('reports from kiosks', () => {
  // The null `path` and `ok` of the kitchen printer are deliberate values the schema has to
  // accept.
  const report = {
    receiptPrinter: { path: 'usb://04b8:0202', ok: false, error: 'Hors ligne' },
    kitchenPrinter: { path: null, ok: null },
    detected: [{ path: 'usb://04b8:0202', name: 'TM-T20', kind: 'usb' }],
    platform: 'desktop',
  };

  // The bodies are functions because the logs must name the kiosk, whose id is known only once the
  // test has paired it.
  it.each<[string, string, (id: string) => unknown]>([
    ['logs', '/api/kiosk/logs', (kioskId) => ({ kioskId, entries: [{ level: 'error', timestamp: '2026-12-24T10:00:00.000Z', source: 'app', message: 'x' }] })],
    ['devices', '/api/kiosk/devices', () => report],
    ['sync-failure', '/api/kiosk/sync-failure', () => ({ action: 'CREATE_ORDER', retries: 5, itemTimestamp: 1766570000000 })],
  ])('%s are validated, stored and readable', async (kind, path, body) => {
    const kiosk = await pair();
    expect((await call(path, { token: kiosk.token, body: body(kiosk.kioskId) })).status).toBe(200);
    expect((await call(path, { token: kiosk.token, body: { nonsense: true } })).status).toBe(400);
    expect((await call(path, { body: body(kiosk.kioskId) })).status).toBe(401);
    const stored = (await control(`/live/reports/${kind}`)).body as { kioskId: string; body: unknown }[];
    // The list is narrowed to this test's kiosk. Exactly one body remains, so neither the invalid
    // report nor the one without a token was stored.
    expect(stored.filter((r) => r.kioskId === kiosk.kioskId).map((r) => r.body)).toEqual([body(kiosk.kioskId)]);
  });

  it('refuses logs sent for another kiosk', async () => {
    const kiosk = await pair();
    // The token is valid and the body well formed, so the foreign `kioskId` alone causes the 403.
    const answer = await call('/api/kiosk/logs', { token: kiosk.token, body: { kioskId: 'kiosk-other', entries: [] } });
    expect(answer.status).toBe(403);
  });
});

describe('orders refused by key', () => {
  it('refuses only the chosen keys with 422, until the next reset', async () => {
    const kiosk = await pair();
    // The orders differ in nothing but their key, so a different status can come only from the
    // list of refused keys.
    const send = (idempotencyKey: string) =>
      call('/api/orders', {
        token: kiosk.token,
        body: {
          idempotencyKey,
          kioskId: kiosk.kioskId,
          restaurantId: kiosk.restaurantId,
          diningOption: 'dine-in',
          serviceMode: 'DINE_IN',
          items: [{ productId: SAMPLE_IDS.products.lemonade, quantity: 1, selectedOptions: [] }],
        },
      });
    await control('/orders/refused', { method: 'PUT', body: { idempotencyKeys: ['order-key-2'] } });
    const answers = [];
    // Sent in turn, so the statuses line up with the keys: the one in the middle is refused and
    // the order after it still goes through.
    for (const key of ['order-key-1', 'order-key-2', 'order-key-3']) answers.push(await send(key));
    expect(answers.map((a) => a.status)).toEqual([201, 422, 201]);
    expect(answers[1]!.body).toMatchObject({ code: 'ORDER_REFUSED' });
    await control('/reset', { method: 'POST' });
    // The same key now creates an order, so the earlier refusal did not use it up.
    expect((await send('order-key-2')).status).toBe(201);
  });
});

describe('stock pushed by the control interface', () => {
  it('reaches connected kiosks and stays in the menu they load next', async () => {
    const kiosk = await pair();
    const socket: Socket = connect(server.url, { auth: { token: kiosk.token }, transports: ['websocket'] });
    try {
      await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
      // Registered before the stock change is posted, so the push cannot be missed.
      const arrived = new Promise<unknown>((resolve) => socket.on('stock:updated', resolve));
      const change = { productId: SAMPLE_IDS.products.burger, quantity: 0, isAvailable: false };
      expect((await control('/stock', { body: change })).body).toEqual({ delivered: 1 });
      expect(await arrived).toEqual(change);
      // Loaded over HTTP after the push: the change is also laid over the menu, so a kiosk that
      // was not connected learns of it too.
      const menu = (await call(`/api/menu/${kiosk.restaurantId}`, { token: kiosk.token })).body as { products: { id: string; stock?: unknown }[] };
      expect(menu.products.find((p) => p.id === SAMPLE_IDS.products.burger)?.stock).toMatchObject({ quantity: 0, isAvailable: false });
    } finally {
      socket.disconnect();
    }
  });
});
