// @vitest-environment node
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoyaltyLookupAnswerSchema } from '../src/backoffice/contract/loyalty';
import { PairingResponseSchema } from '../src/backoffice/contract/pairing';
import type { DemoServer } from './app';
import { SAMPLE_MEMBERS } from './sample/loyalty';
import { rawRequest, testServers } from './testing';

const servers = testServers();
let server: DemoServer;
let token = '';

/**
 * The default is evaluated at each call, so it picks up the token that `beforeAll` stores later.
 * Passing null sends no authorization header at all.
 */
async function lookup(query: string, bearer: string | null = token) {
  const answer = await rawRequest(server, {
    path: `/api/loyalty/lookup?${query}`,
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
  });
  return { status: answer.status, json: answer.json as Record<string, unknown> };
}

// One server and one pairing serve all the lookup tests, which only read.
beforeAll(async () => {
  server = await servers.start();
  const answer = await rawRequest(server, {
    method: 'POST',
    path: '/api/kiosk/pair',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pairingCode: server.settings.credentials.pairingCode, serialNumber: 'LOYALTY' }),
  });
  token = PairingResponseSchema.parse(answer.json).token;
});
afterAll(() => servers.stopAll());

const restaurant = 'restaurantId=resto-comptoir-gourmand';

describe('loyalty lookup', () => {
  it.each(Object.entries(SAMPLE_MEMBERS))('finds the member %s', async (_name, member) => {
    const answer = await lookup(`phone=${member.phone}&${restaurant}`);
    expect(answer.status).toBe(200);
    expect(LoyaltyLookupAnswerSchema.parse(answer.json).data).toEqual(member.profile);
  });

  // An unknown number is a successful lookup with nothing found, so the status is 200 and not 404.
  it('answers data null for a number it does not know', async () => {
    expect(await lookup(`phone=0699999999&${restaurant}`)).toEqual({ status: 200, json: { data: null } });
  });

  // In the third column null means no header, a string is sent as the token, and undefined stands
  // for the paired token. That token cannot be written in the table, because the table is built
  // before `beforeAll` has run.
  it.each([
    ['no token', `phone=0612345678&${restaurant}`, null, 401],
    ['a wrong token', `phone=0612345678&${restaurant}`, 'nope', 401],
    ['another restaurant', 'phone=0612345678&restaurantId=resto-ailleurs', undefined, 403],
    ['nine digits', `phone=061234567&${restaurant}`, undefined, 400],
    ['a number starting 00', `phone=0012345678&${restaurant}`, undefined, 400],
    ['an international form', `phone=%2B33612345678&${restaurant}`, undefined, 400],
    ['no phone', restaurant, undefined, 400],
    ['no restaurant', 'phone=0612345678', undefined, 400],
  ])('refuses %s', async (_label, query, bearer, status) => {
    const answer = await lookup(query, bearer === undefined ? token : bearer);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ message: expect.any(String) });
    // A refusal must not carry `data`, or a kiosk could read it as the answer for an unknown
    // number.
    expect(answer.json).not.toHaveProperty('data');
  });
});

describe('demo loyalty modes', () => {
  // Matched as a subset of the menu's config: the stamps and rewards rows leave
  // `loyaltyCollectPhone` unchecked.
  it.each([
    ['points', { loyaltyEnabled: true, loyaltyMode: 'POINTS', loyaltyCollectPhone: true }],
    ['stamps', { loyaltyEnabled: true, loyaltyMode: 'STAMPS' }],
    ['rewards', { loyaltyEnabled: true, loyaltyMode: 'REWARDS' }],
    ['collect', { loyaltyEnabled: false, loyaltyCollectPhone: true }],
    ['off', { loyaltyEnabled: false, loyaltyCollectPhone: false }],
  ] as const)('%s', async (mode, config) => {
    // The mode is given when the server starts, so each row starts its own and pairs with it
    // before reading the menu.
    const started = await servers.start({ loyalty: mode, control: true });
    const pairing = await rawRequest(started, {
      method: 'POST',
      path: '/api/kiosk/pair',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pairingCode: started.settings.credentials.pairingCode, serialNumber: `MODE-${mode}` }),
    });
    const kioskToken = PairingResponseSchema.parse(pairing.json).token;
    const menu = await rawRequest(started, { path: '/api/menu/resto-comptoir-gourmand', headers: { authorization: `Bearer ${kioskToken}` } });
    expect((menu.json as { config: unknown }).config).toMatchObject(config);
  });
});

describe('switching loyalty live', () => {
  it('a mode change reaches connected kiosks as config:updated; the flag goes out as an event and with heartbeats until reset', async () => {
    const started = await servers.start({ control: true });
    const json = { 'content-type': 'application/json' };
    const pairing = await rawRequest(started, {
      method: 'POST',
      path: '/api/kiosk/pair',
      headers: json,
      body: JSON.stringify({ pairingCode: started.settings.credentials.pairingCode, serialNumber: 'LIVE' }),
    });
    const paired = PairingResponseSchema.parse(pairing.json);
    // Using only the websocket transport without reconnection keeps the test to a single
    // connection, so a dropped link shows up as a failure instead of being repaired quietly.
    const socket = connect(started.url, { auth: { token: paired.token }, transports: ['websocket'], reconnection: false });
    try {
      // The kiosk must be connected before the settings change, as an event emitted earlier would
      // not reach it.
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      const patch = (body: object) => rawRequest(started, { method: 'PATCH', path: '/demo-control/settings', headers: json, body: JSON.stringify(body) });
      const beat = async () =>
        (
          await rawRequest(started, {
            method: 'POST',
            path: '/api/kiosk/heartbeat',
            headers: { ...json, authorization: `Bearer ${paired.token}` },
            body: JSON.stringify({ kioskId: paired.kiosk.id }),
          })
        ).json;

      // Baseline: with nothing set, the heartbeat answer is empty. The last check of the test
      // returns to this same value.
      expect(await beat()).toEqual({});
      // The listener is attached before the patch, since the event can arrive before the HTTP
      // answer does. The flag check below follows the same order.
      const config = new Promise((resolve) => socket.once('config:updated', resolve));
      await patch({ loyalty: 'stamps', broadcast: true });
      expect(await config).toMatchObject({ loyaltyEnabled: true, loyaltyMode: 'STAMPS' });

      const flags = new Promise((resolve) => socket.once('kiosk:feature-flags-updated', resolve));
      await patch({ loyaltyFlag: false });
      expect(await flags).toEqual({ featureFlags: { loyalty: false } });
      // The event alone would miss a kiosk that was offline, so the heartbeat has to repeat the
      // flag. Being an exact match, this also shows that the mode change added nothing to the
      // heartbeat.
      expect(await beat()).toEqual({ featureFlags: { loyalty: false } });

      await rawRequest(started, { method: 'POST', path: '/demo-control/reset' });
      expect(await beat()).toEqual({});
    } finally {
      // In `finally`, so a failed expectation does not leave the connection open while the servers
      // are being stopped.
      socket.disconnect();
    }
  });
});

