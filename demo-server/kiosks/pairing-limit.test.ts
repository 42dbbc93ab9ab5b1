// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoServer } from '../app';
import { rawRequest, testServers } from '../testing';

// Only the clock is faked: sockets and timers stay real.
const servers = testServers();
afterAll(() => servers.stopAll());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-02T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const windowMs = 15 * 60_000;

/**
 * The requests come from the same client address and use the same road, so within one server they
 * share a single count.
 */
function attempt(server: DemoServer, pairingCode: string) {
  return rawRequest(server, {
    method: 'POST',
    path: '/api/kiosk/pair',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pairingCode, serialNumber: 'S' }),
  });
}

async function statuses(server: DemoServer, codes: string[]): Promise<number[]> {
  const answers = [];
  for (const code of codes) answers.push((await attempt(server, code)).status);
  return answers;
}

describe('pairing attempt limit', () => {
  it('closes a road after the allowed failures with a French message and a wait, and opens it when the window has passed', async () => {
    const server = await servers.start({ loginLimit: { maxFailures: 2, windowMs } });
    // Both allowed failures are used up here. The next request gets 429 although its code is
    // right, because the limiter is asked before the code is compared.
    expect(await statuses(server, ['BK-0000', 'BK-0000'])).toEqual([401, 401]);
    const blocked = await attempt(server, 'BK-4821');
    expect(blocked.status).toBe(429);
    expect(blocked.json).toEqual({ message: 'Trop de tentatives. Réessayez dans 15 minutes.', code: 'TOO_MANY_ATTEMPTS' });
    expect(blocked.headers['retry-after']).toBe(String(windowMs / 1000));

    // One minute of the fifteen is left, which also covers the singular "minute". The blocked
    // request did not start the window again.
    vi.advanceTimersByTime(windowMs - 60_000);
    const soon = await attempt(server, 'BK-4821');
    expect(soon.json).toMatchObject({ message: 'Trop de tentatives. Réessayez dans 1 minute.' });
    vi.advanceTimersByTime(60_000);
    expect((await attempt(server, 'BK-4821')).status).toBe(200);
  });

  it('counts failures only: right codes between them leave the road open', async () => {
    const server = await servers.start({ loginLimit: { maxFailures: 2, windowMs } });
    // With two slots, the first failure keeps one and each right code takes the other and gives it
    // back. The second failure keeps that one too, so the sixth request finds none, right code or
    // not.
    expect(await statuses(server, ['BK-0000', 'BK-4821', 'BK-4821', 'BK-4821', 'BK-0000', 'BK-4821'])).toEqual([
      401, 200, 200, 200, 401, 429,
    ]);
  });

  it('counts a refused body as no attempt', async () => {
    const server = await servers.start({ loginLimit: { maxFailures: 1, windowMs } });
    const malformed = await rawRequest(server, {
      method: 'POST',
      path: '/api/kiosk/pair',
      headers: { 'content-type': 'application/json' },
      body: '{"serialNumber":"S"}',
    });
    // Schema validation refuses the body before the handler takes a slot. With a single failure
    // allowed, a counted attempt would turn the following 200 into 429.
    expect(malformed.status).toBe(400);
    expect(await statuses(server, ['BK-4821', 'BK-0000', 'BK-4821'])).toEqual([200, 401, 429]);
  });

  it('opens every road again on a control reset', async () => {
    const server = await servers.start({ control: true, loginLimit: { maxFailures: 1, windowMs } });
    expect(await statuses(server, ['BK-0000', 'BK-4821'])).toEqual([401, 429]);
    expect((await rawRequest(server, { method: 'POST', path: '/demo-control/reset' })).status).toBe(200);
    // The clock has not moved, so it is the reset and not the end of the window that opens the
    // road.
    expect(await statuses(server, ['BK-4821'])).toEqual([200]);
  });
});
