// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PairingResponseSchema } from '../../src/backoffice/contract/pairing';
import type { DemoServer } from '../app';
import { rawRequest, testServers } from '../testing';

// Only the clock is faked: sockets and timers stay real.
const servers = testServers();
afterAll(() => servers.stopAll());
// The PIN state reads `Date.now()` when no time is passed in, so a fixed starting instant makes
// the remaining lock-out time exact. Faking `Date` alone keeps the real HTTP round trips running.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-24T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const PIN = '482913';

/**
 * Pairs through the real route with the code from the server's settings, so a test holds a token
 * the server knows. The restaurant id comes along because `admin-verify` compares it with the
 * kiosk's own.
 */
async function pair(server: DemoServer, serialNumber: string) {
  const answer = await rawRequest(server, {
    method: 'POST',
    path: '/api/kiosk/pair',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pairingCode: server.settings.credentials.pairingCode, serialNumber }),
  });
  expect(answer.status).toBe(200);
  const paired = PairingResponseSchema.parse(answer.json);
  return { token: paired.token, restaurantId: paired.kiosk.restaurantId };
}

/**
 * A null token leaves the `authorization` header out altogether. The body is `unknown` so that a
 * test can also send one the schema refuses.
 */
function verify(server: DemoServer, token: string | null, body: unknown) {
  return rawRequest(server, {
    method: 'POST',
    path: '/api/kiosk/admin-verify',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * Sends the PINs strictly one after another: each answer depends on the count left by the tries
 * before it, so parallel requests would make the list of statuses unpredictable.
 */
async function statuses(server: DemoServer, token: string, restaurantId: string, pins: string[]): Promise<number[]> {
  const out = [];
  for (const pin of pins) out.push((await verify(server, token, { pin, restaurantId })).status);
  return out;
}

describe('staff PIN check', () => {
  it('takes the PIN of its settings, refuses a wrong one with a message, and wants a token of that restaurant', async () => {
    const server = await servers.start({ credentials: { password: 'x', adminPin: PIN } });
    const kiosk = await pair(server, 'A');
    const restaurantId = kiosk.restaurantId;
    expect(await verify(server, kiosk.token, { pin: PIN, restaurantId })).toMatchObject({ status: 200, json: { success: true } });
    const wrong = await verify(server, kiosk.token, { pin: '000000', restaurantId });
    expect(wrong.status).toBe(401);
    expect(wrong.json).toMatchObject({ message: 'PIN administrateur incorrect' });
    // The restaurant is compared before the PIN, so even the right PIN gets 403 here and the try
    // is not counted as a wrong one.
    expect((await verify(server, kiosk.token, { pin: PIN, restaurantId: 'another' })).status).toBe(403);
    // This 401 comes from the `requireKiosk` hook and not from the PIN check, which is never
    // reached without a token.
    expect((await verify(server, null, { pin: PIN, restaurantId })).status).toBe(401);
    expect((await verify(server, kiosk.token, { restaurantId })).status).toBe(400);
    // The PIN must match whole: a prefix or a longer text is no match.
    expect(await statuses(server, kiosk.token, restaurantId, [PIN.slice(0, 3), `${PIN}0`])).toEqual([401, 401]);
  });

  it('locks one kiosk out after five wrong PINs within five minutes, until the window ends', async () => {
    const server = await servers.start({ credentials: { password: 'x', adminPin: PIN } });
    const kiosk = await pair(server, 'A');
    const other = await pair(server, 'B');
    const r = kiosk.restaurantId;
    // The fifth wrong PIN still gets 401: it raises the count to 5, and the lock shows on the next
    // try.
    expect(await statuses(server, kiosk.token, r, ['1', '2', '3', '4', '5'])).toEqual([401, 401, 401, 401, 401]);

    // Even the right PIN is refused now, because the count is looked at before the PIN is
    // compared. The clock has not moved since the first failure, so the full 300,000 ms remain,
    // which gives 300 seconds and 5 minutes.
    const locked = await verify(server, kiosk.token, { pin: PIN, restaurantId: r });
    expect(locked.status).toBe(429);
    expect(locked.json).toMatchObject({ error: 'Trop de PIN incorrects : console bloquée pendant 5 min', code: 'ADMIN_PIN_LOCKED' });
    expect(locked.headers['retry-after']).toBe('300');
    // The other kiosk of the restaurant is not locked out.
    expect(await statuses(server, other.token, r, [PIN])).toEqual([200]);

    // After four minutes 60,000 ms are left, hence 1 min. The refused try above did not prolong
    // the lock, since the window runs from the first failure.
    vi.advanceTimersByTime(4 * 60_000);
    expect((await verify(server, kiosk.token, { pin: PIN, restaurantId: r })).json).toMatchObject({
      error: 'Trop de PIN incorrects : console bloquée pendant 1 min',
    });
    // Exactly five minutes have now passed since that failure, and the entry is dropped at `>=`,
    // so the end of the window itself already counts as open.
    vi.advanceTimersByTime(60_000);
    expect(await statuses(server, kiosk.token, r, [PIN])).toEqual([200]);
  });

  it('forgets wrong PINs older than five minutes and those before a right one', async () => {
    const server = await servers.start({ credentials: { password: 'x', adminPin: PIN } });
    const kiosk = await pair(server, 'A');
    const r = kiosk.restaurantId;
    // Four failures are one short of the lock-out.
    expect(await statuses(server, kiosk.token, r, ['1', '2', '3', '4'])).toEqual([401, 401, 401, 401]);
    vi.advanceTimersByTime(5 * 60_000);
    // Were the first four still counted, the second PIN of this list would already get 429. The
    // right PIN in the middle deletes the new count of 4, which leaves room for four more
    // failures.
    expect(await statuses(server, kiosk.token, r, ['1', '2', '3', '4', PIN, '1', '2', '3', '4'])).toEqual([
      401, 401, 401, 401, 200, 401, 401, 401, 401,
    ]);
  });

  it('the control interface sets the PIN and clears lock-outs; a reset restores both', async () => {
    const server = await servers.start({ control: true, credentials: { password: 'x', adminPin: PIN } });
    const kiosk = await pair(server, 'A');
    const r = kiosk.restaurantId;
    // Sends the JSON content type only along with a body, because Fastify refuses an empty body
    // announced as JSON.
    const control = (method: string, path: string, body?: unknown) =>
      rawRequest(server, {
        method,
        path: `/demo-control${path}`,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    expect((await control('PUT', '/admin-pin', { pin: '1111' })).status).toBe(200);
    // The old PIN costs one failure, and the right one after it wipes that count, so the next step
    // needs a full five to lock the kiosk.
    expect(await statuses(server, kiosk.token, r, [PIN, '1111'])).toEqual([401, 200]);
    await statuses(server, kiosk.token, r, ['9', '9', '9', '9', '9']);
    expect(await statuses(server, kiosk.token, r, ['1111'])).toEqual([429]);
    expect((await control('DELETE', '/admin-pin/lockouts')).status).toBe(200);
    // Clearing the lock-outs leaves the PIN set above in force; only the reset below brings back
    // the one from the settings.
    expect(await statuses(server, kiosk.token, r, ['1111'])).toEqual([200]);
    await control('POST', '/reset');
    expect(await statuses(server, kiosk.token, r, ['1111', PIN])).toEqual([401, 200]);
  });

  it('never records the PIN', async () => {
    const server = await servers.start({ control: true, credentials: { password: 'x', adminPin: PIN } });
    const kiosk = await pair(server, 'A');
    await verify(server, kiosk.token, { pin: PIN, restaurantId: kiosk.restaurantId });
    await verify(server, kiosk.token, { pin: '135790', restaurantId: kiosk.restaurantId });
    const records = await rawRequest(server, { path: '/demo-control/requests?path=/api/kiosk/admin-verify' });
    // Searches the raw text, so a PIN in some other field of a record would fail the test too.
    expect(records.text).not.toContain(PIN);
    expect(records.text).not.toContain('135790');
    // Two entries are required, one for the accepted PIN and one for the refused one: both are
    // masked.
    expect(records.json).toMatchObject([{ body: { pin: '[masqué]' } }, { body: { pin: '[masqué]' } }]);
  });
});

describe('demo PIN setting', () => {
  it('is random unless DEMO_ADMIN_PIN sets it', async () => {
    const { settingsFromEnv } = await import('../settings');
    const a = settingsFromEnv({}).credentials.adminPin;
    expect(a).toMatch(/^\d{6}$/);
    // Surrounding spaces are trimmed, and a PIN that is set may be shorter than the six digits of
    // a random one.
    expect(settingsFromEnv({ DEMO_ADMIN_PIN: ' 2468 ' }).credentials.adminPin).toBe('2468');
  });
});
