// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PairingResponseSchema } from '../src/backoffice/contract/pairing';
import type { DemoServer } from './app';
import { rawRequest, testServers, type RawAnswer } from './testing';

// Whatever a client sends, the answer is a 4xx with a JSON `{ message }`, never a
// 500 or a cut connection, and the server goes on answering.

const servers = testServers();
/**
 * Shared by all groups but the last, so damage done by one request would show in the tests that
 * follow.
 */
let server: DemoServer;
/**
 * Filled in by `beforeAll`, after the case tables have been built. The tables therefore cannot
 * contain it: each test reads it when it runs.
 */
let token = '';
// A built kiosk of one page, so that the kiosk's own routes are served as in the demo.
const kioskDir = mkdtempSync(join(tmpdir(), 'hostile-kiosk-'));
// Written while the module loads, so the page is there before any server starts.
writeFileSync(join(kioskDir, 'index.html'), '<!doctype html><title>TOVIK</title>');

beforeAll(async () => {
  // `control` mounts the `/demo-control` routes that the tables address. The high failure limit
  // keeps the many refused pairings from tripping the limiter and changing the expected status.
  server = await servers.start({ control: true, loginLimit: { maxFailures: 10_000, windowMs: 60_000 } });
  const answer = await rawRequest(server, {
    method: 'POST',
    path: '/api/kiosk/pair',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pairingCode: server.settings.credentials.pairingCode, serialNumber: 'HOSTILE' }),
  });
  // Parsing makes the setup fail at once if pairing was refused, instead of running the tests with
  // an empty token.
  token = PairingResponseSchema.parse(answer.json).token;
});
afterAll(async () => {
  // The servers stop before the folder that one of them serves is removed.
  await servers.stopAll();
  rmSync(kioskDir, { recursive: true, force: true });
});

/**
 * Besides the status, checks that the refusal is JSON with a text message, then sends a second
 * request to `/health` to show that the server still answers.
 */
async function expectRefusal(answer: RawAnswer, status: number): Promise<void> {
  expect(answer.status).toBe(status);
  expect(answer.headers['content-type']).toContain('application/json');
  expect(answer.json).toMatchObject({ message: expect.any(String) });
  expect((await rawRequest(server, { path: '/health' })).json).toEqual({ status: 'ok' });
}

const json = { 'content-type': 'application/json' };
/**
 * Takes the whole header value, scheme included, so that other schemes and broken values can be
 * sent too.
 */
const bearer = (value: string) => ({ authorization: value });

describe('hostile bodies', () => {
  const bodyRoutes: Array<[string, string]> = [
    ['POST', '/api/kiosk/pair'],
    ['POST', '/api/kiosk/pair-restaurant'],
    ['POST', '/api/kiosk/pair-login'],
    ['POST', '/api/kiosk/auto-register'],
    ['POST', '/api/kiosk/heartbeat'],
    ['PATCH', '/demo-control/settings'],
    ['PUT', '/demo-control/outage'],
    ['POST', '/demo-control/faults'],
    ['POST', '/demo-control/emit'],
  ];
  // Field names gathered from the different routes, so that the wrong-type body hits a field each
  // route knows. Zod objects ignore unknown keys by default, so a new route in `bodyRoutes` may
  // need one of its fields added here.
  const everyField = ['pairingCode', 'installToken', 'email', 'password', 'configToken', 'deviceType', 'serialNumber',
    'kioskId', 'hardwareId', 'sessionToken', 'systemInfo', 'loyalty', 'idleTimeout', 'config', 'mode', 'path', 'status', 'event'];
  // Label, raw text and expected status; the text is sent as it is, since some entries are not
  // valid JSON. The nested arrays take only 40,000 characters, so they are refused for their
  // shape, while 1,100,000 letters exceed 1 MiB (1,048,576 bytes) and are refused for their size
  // with 413.
  const bodies: Array<[string, string, number]> = [
    ['malformed JSON', '{"serialNumber": ', 400],
    ['a JSON array', '[1, 2]', 400],
    ['a bare JSON text', '"BK-4821"', 400],
    ['a bare number', '42', 400],
    ['null', 'null', 400],
    ['fields of the wrong type', JSON.stringify(Object.fromEntries(everyField.map((field) => [field, [{ x: 1 }]]))), 400],
    ['a prototype key', '{"__proto__": {"admin": true}, "serialNumber": "S"}', 400],
    ['deeply nested arrays', `${'['.repeat(20_000)}${']'.repeat(20_000)}`, 400],
    ['a body over 1 MB', JSON.stringify({ serialNumber: 'x'.repeat(1_100_000) }), 413],
  ];
  // Pairs each route with each body: 9 routes and 9 bodies give 81 tests.
  const cases = bodyRoutes.flatMap(([method, path]) => bodies.map(([label, body, status]) => ({ method, path, label, body, status })));

  it.each(cases)('$method $path with $label gets $status', async ({ method, path, body, status }) => {
    // A valid token goes along, so that the refusal comes from the body and not from a missing
    // credential.
    await expectRefusal(await rawRequest(server, { method, path, headers: { ...json, ...bearer(`Bearer ${token}`) }, body }), status);
  });

  // Control routes are left out because `{}` can be valid there: `/demo-control/outage` fills it
  // with defaults.
  it.each(bodyRoutes.filter(([, path]) => path.startsWith('/api/')))('%s %s without the fields it needs gets 400 naming them', async (method, path) => {
    const answer = await rawRequest(server, { method, path, headers: { ...json, ...bearer(`Bearer ${token}`) }, body: '{}' });
    await expectRefusal(answer, 400);
    // `arrayContaining` with one string matcher asks for at least one named field, so an empty
    // list fails.
    expect(answer.json).toMatchObject({ code: 'INVALID_BODY', fields: expect.arrayContaining([expect.any(String)]) });
  });

  it.each([
    // Fastify reads text/plain as a string, which is not the object the route needs.
    ['text/plain', 400],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
  ])('a body sent as %s gets %i', async (type, status) => {
    // The same text is sent under each type, so only the header decides the outcome. Fastify has
    // no built-in parser for the two form types and answers 415 before the route's schema is used.
    const answer = await rawRequest(server, { method: 'POST', path: '/api/kiosk/pair', headers: { 'content-type': type }, body: 'pairingCode=BK-4821' });
    await expectRefusal(answer, status);
  });
});

describe('hostile tokens', () => {
  // Method, path and an optional body, which only the heartbeat route carries.
  const kioskRoutes: Array<[string, string, string?]> = [
    ['GET', '/api/menu/resto-comptoir-gourmand'],
    ['POST', '/api/kiosk/heartbeat', '{"kioskId":"k"}'],
    ['GET', '/api/kiosk/receipt-settings'],
    ['GET', '/api/orders'],
    ['GET', '/api'],
  ];
  // The long token stays under Node's default header limit of 16 KiB, so it reaches the token
  // check and gets 401 instead of being refused by the HTTP parser.
  const headers: Array<[string, Record<string, string>]> = [
    ['no Authorization header', {}],
    ['an empty bearer', bearer('Bearer ')],
    ['another scheme', bearer('Basic ZGVtbzpkZW1v')],
    ['an unknown token', bearer('Bearer not-a-token')],
    ['two tokens', bearer(`Bearer ${'a'.repeat(8)} ${'b'.repeat(8)}`)],
    ['a very long token', bearer(`Bearer ${'t'.repeat(8_000)}`)],
  ];
  // 5 routes with 6 headers give 30 tests.
  const cases = kioskRoutes.flatMap(([method, path, body]) => headers.map(([label, given]) => ({ method, path, body, label, given })));

  it.each(cases)('$method $path with $label gets 401', async ({ method, path, body, given }) => {
    const answer = await rawRequest(server, { method, path, headers: { ...json, ...given }, ...(body ? { body } : {}) });
    await expectRefusal(answer, 401);
  });
});

describe('hostile paths and queries', () => {
  // [method, path, status, sent with a valid token]
  const rows: Array<[string, string, number, boolean]> = [
    ['GET', '//[', 404, true],
    // Broken percent-encoding is refused as such.
    ['GET', '/%E0%A4%A', 400, false],
    ['GET', '/api/%E0%A4%A', 400, true],
    ['GET', '/api/%E0%A4%A', 400, false],
    ['GET', '/api/menu/%E0%A4%A', 400, true],
    ['GET', '/api/menu/%E0%A4%A', 400, false],
    ['GET', '/api/menu/resto-comptoir-gourmand%00', 403, true],
    ['GET', '/sample-media/%E0%A4%A', 400, true],
    ['GET', '/sample-media/../../package.json', 404, true],
    ['GET', '/sample-media/nothing.svg', 404, true],
    ['POST', '/sample-media/logo.svg', 404, true],
    ['GET', '/demo-control/%E0%A4%A', 400, true],
    ['GET', '/..%2f..%2fetc%2fpasswd', 404, true],
    ['GET', `/api/menu/${'x'.repeat(5_000)}`, 414, true],
    ['GET', `/api/${'x/'.repeat(5_000)}`, 404, true],
    ['DELETE', '/health', 404, true],
    ['GET', '*', 404, false],
    ['GET', '/api/menu/resto-comptoir-gourmand?mode=drive', 400, true],
    ['GET', '/api/menu/resto-comptoir-gourmand?mode=takeaway&mode=dine-in', 400, true],
    ['GET', '/api/menu/resto-comptoir-gourmand?mode=%E0%A4%A', 400, true],
    ['GET', '/api/menu/resto-ailleurs', 403, true],
    ['GET', '/demo-control/requests?path=a&path=b', 400, false],
    ['DELETE', '/demo-control/faults/unknown', 404, false],
    ['GET', '/demo-control/kiosks/unknown', 404, false],
    ['POST', '/demo-control/kiosks/unknown/revoke', 404, false],
  ];
  // Long paths are shortened in the test name only; the request uses the full one. `/api/menu/`
  // with 5,000 letters is 5,010 characters and overruns a single route parameter, hence 414,
  // whereas the path of many one-letter segments matches no route and gets 404.
  const cases = rows.map(([method, path, status, withToken]) => ({
    method,
    path,
    status,
    withToken,
    name: path.length > 60 ? `${path.slice(0, 30)}… (${path.length} characters)` : path,
  }));

  it.each(cases)('$method $name (token: $withToken) gets $status', async ({ method, path, status, withToken }) => {
    // Without the flag the header is absent, not empty. Some broken addresses are listed both ways
    // to show that they get 400 with or without a token.
    const headers = withToken ? bearer(`Bearer ${token}`) : {};
    await expectRefusal(await rawRequest(server, { method, path, headers }), status);
  });
});

describe('the kiosk’s own routes', () => {
  // A separate server, because the shared one is started without `staticDir` and this group needs
  // the page served. The outer `afterAll` stops it through `servers.stopAll`.
  let kiosk: DemoServer;
  beforeAll(async () => {
    kiosk = await servers.start({ staticDir: kioskDir });
  });

  // `%E0%A4%A` ends in half an escape and `%C0` is a whole escape but not valid UTF-8, so both are
  // refused. `%E2%82%AC` decodes properly, and its path gets the page like `/order`.
  it.each([
    ['/%E0%A4%A', 400],
    ['/order/%E0%A4%A', 400],
    ['/product/%C0', 400],
    ['/order/%E2%82%AC', 200],
    ['/order', 200],
  ])('GET %s gets %i', async (path, status) => {
    const answer = await rawRequest(kiosk, { path });
    expect(answer.status).toBe(status);
    // A broken address gets the JSON refusal even where a sound one would get the HTML page.
    if (status === 400) expect(answer.json).toMatchObject({ message: 'Adresse de requête invalide' });
    else expect(answer.text).toContain('<title>TOVIK</title>');
  });
});
