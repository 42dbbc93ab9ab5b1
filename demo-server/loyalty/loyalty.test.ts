// @vitest-environment node
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoyaltyLookupAnswerSchema } from '../../src/backoffice/contract/loyalty';
import { PairingResponseSchema } from '../../src/backoffice/contract/pairing';
import type { DemoServer } from '../app';
import { SAMPLE_MEMBERS } from '../sample/loyalty';
import { SAMPLE_IDS } from '../sample/menu';
import { rawRequest, testServers } from '../testing';

const servers = testServers();
let server: DemoServer;
let token = '';

/**
 * Three cases by argument: left out or undefined uses the paired token as it is at call time, null
 * omits the header, and any other string is sent unchanged.
 */
async function lookup(query: string, bearer: string | null = token) {
  const answer = await rawRequest(server, {
    path: `/api/loyalty/lookup?${query}`,
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
  });
  return { status: answer.status, json: answer.json as Record<string, unknown> };
}

beforeAll(async () => {
  server = await servers.start();
  const answer = await rawRequest(server, {
    method: 'POST',
    path: '/api/kiosk/pair',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pairingCode: server.settings.credentials.pairingCode, serialNumber: 'LOYALTY' }),
  });
  // Parsing with the contract's schema makes a malformed pairing answer fail here, rather than as
  // a series of 401 answers in the tests below.
  token = PairingResponseSchema.parse(answer.json).token;
});
afterAll(() => servers.stopAll());

const restaurant = 'restaurantId=resto-comptoir-gourmand';

describe('loyalty lookup', () => {
  it.each(Object.entries(SAMPLE_MEMBERS))('finds the member %s', async (_name, member) => {
    const answer = await lookup(`phone=${member.phone}&${restaurant}`);
    expect(answer.status).toBe(200);
    // The answer goes through the contract schema first, so the test covers its shape as well as
    // the member's values.
    expect(LoyaltyLookupAnswerSchema.parse(answer.json).data).toEqual(member.profile);
  });

  it('answers data null for a number it does not know', async () => {
    expect(await lookup(`phone=0699999999&${restaurant}`)).toEqual({ status: 200, json: { data: null } });
  });

  // Each row spoils one part of an otherwise valid lookup. The expected status separates a missing
  // or wrong token (401), a restaurant the kiosk does not belong to (403) and malformed input
  // (400).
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
    expect(answer.json).not.toHaveProperty('data');
  });
});

describe('demo loyalty modes', () => {
  it.each([
    ['points', { loyaltyEnabled: true, loyaltyMode: 'POINTS', loyaltyCollectPhone: true }],
    ['stamps', { loyaltyEnabled: true, loyaltyMode: 'STAMPS' }],
    ['rewards', { loyaltyEnabled: true, loyaltyMode: 'REWARDS' }],
    ['collect', { loyaltyEnabled: false, loyaltyCollectPhone: true }],
    ['off', { loyaltyEnabled: false, loyaltyCollectPhone: false }],
  ] as const)('%s', async (mode, config) => {
    // Control is on as well, but the mode comes from the start options alone; no setting is
    // patched afterwards.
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
    const socket = connect(started.url, { auth: { token: paired.token }, transports: ['websocket'], reconnection: false });
    try {
      // Waiting for the connection matters because the broadcast goes only to sockets connected at
      // that moment.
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

      expect(await beat()).toEqual({});
      // `once` is registered before the patch is sent; registering it after the await could miss
      // the event and leave the test hanging.
      const config = new Promise((resolve) => socket.once('config:updated', resolve));
      await patch({ loyalty: 'stamps', broadcast: true });
      expect(await config).toMatchObject({ loyaltyEnabled: true, loyaltyMode: 'STAMPS' });

      const flags = new Promise((resolve) => socket.once('kiosk:feature-flags-updated', resolve));
      await patch({ loyaltyFlag: false });
      expect(await flags).toEqual({ featureFlags: { loyalty: false } });
      // The exact match proves two things: the flag is repeated by heartbeat, and nothing else has
      // been added to the answer.
      expect(await beat()).toEqual({ featureFlags: { loyalty: false } });

      await rawRequest(started, { method: 'POST', path: '/demo-control/reset' });
      // Back to an empty answer, which also shows that the pairing token still works after the
      // reset.
      expect(await beat()).toEqual({});
    } finally {
      socket.disconnect();
    }
  });
});


describe('orders with a loyalty redemption', () => {
  // These tests spend points and stamps, so they run on a server of their own; the lookup tests
  // above expect the sample balances untouched.
  let shop: DemoServer;
  let kioskToken = '';
  let kioskId = '';
  const json = { 'content-type': 'application/json' };
  // Numbers the idempotency keys. An order that reused a key by accident would be answered with
  // the earlier order instead of creating one.
  let key = 0;

  async function send(method: string, path: string, body?: unknown) {
    const answer = await rawRequest(shop, {
      method,
      path,
      headers: { ...json, authorization: `Bearer ${kioskToken}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // Read loosely: each test names the fields it checks.
    return { status: answer.status, json: answer.json as { order: { id: string }; data?: { points: number } | null; loyalty?: unknown } };
  }
  // A fresh key is made only when the caller passes none, as the default runs per call. The phone
  // goes in twice: as the customer's, and inside the redemption when there is one.
  const orderOf = (phone: string, items: { productId: string; quantity: number }[], redeem?: object, idempotencyKey = `loyalty-key-${(key += 1)}`) =>
    send('POST', '/api/orders', {
      restaurantId: 'resto-comptoir-gourmand',
      kioskId,
      items: items.map((item) => ({ ...item, selectedOptions: [] })),
      diningOption: 'dine-in',
      serviceMode: 'DINE_IN',
      customerPhone: phone,
      ...(redeem ? { loyaltyRedeem: { phone, ...redeem } } : {}),
      idempotencyKey,
    });
  // Gives undefined, not 0, when the lookup finds no member, so a wrong phone number cannot pass
  // for an empty balance.
  const balance = async (phone: string) =>
    (await send('GET', `/api/loyalty/lookup?phone=${phone}&restaurantId=resto-comptoir-gourmand`)).json.data?.points;
  // Three at 5.90 make 17.70, enough to absorb the 12.00 that 240 points are worth.
  const tiramisu = { productId: SAMPLE_IDS.products.tiramisu, quantity: 3 };

  beforeAll(async () => {
    shop = await servers.start({ control: true });
    const pairing = await rawRequest(shop, {
      method: 'POST',
      path: '/api/kiosk/pair',
      headers: json,
      body: JSON.stringify({ pairingCode: shop.settings.credentials.pairingCode, serialNumber: 'ORDERS' }),
    });
    const paired = PairingResponseSchema.parse(pairing.json);
    kioskToken = paired.token;
    kioskId = paired.kiosk.id;
  });

  // The member starts with 240 points, worth 12.00 at 20 points to 1.00, so the total is 17.70 -
  // 12.00 = 5.70 and the balance drops to 0.
  it('takes the points off the total and the balance once per key, and gives them back on cancellation', async () => {
    const phone = SAMPLE_MEMBERS.points.phone;
    const first = await orderOf(phone, [tiramisu], { points: 240 }, 'points-once');
    expect(first.status).toBe(201);
    expect(first.json.order).toMatchObject({ subtotal: 17.7, total: 5.7, loyaltyDiscount: 12, customerPhone: phone });
    // The same key again must return the first order. Treated as a new order it would be refused,
    // since the balance no longer covers 240 points.
    const again = await orderOf(phone, [tiramisu], { points: 240 }, 'points-once');
    expect(again.json.order.id).toBe(first.json.order.id);
    expect(await balance(phone)).toBe(0);

    // Cancelled twice on purpose: the points come back once, giving 240 and not 480. This also
    // leaves the balance as the next test needs it.
    await send('PATCH', `/api/orders/${first.json.order.id}/status`, { status: 'CANCELLED' });
    await send('PATCH', `/api/orders/${first.json.order.id}/status`, { status: 'CANCELLED' });
    expect(await balance(phone)).toBe(240);
  });

  it('a control reset puts the sample members back with their balances', async () => {
    const phone = SAMPLE_MEMBERS.points.phone;
    // Spends the whole balance first, so the 240 read after the reset can only come from the
    // sample data being restored.
    expect((await orderOf(phone, [tiramisu], { points: 240 })).status).toBe(201);
    expect(await balance(phone)).toBe(0);
    await rawRequest(shop, { method: 'POST', path: '/demo-control/reset' });
    expect(await balance(phone)).toBe(240);
  });

  // Each row breaks a different rule. 999 points exceed the 240 held; 240 points are worth 12.00
  // against a water at 2.00; the stamp reward is a tiramisu, but only water is ordered.
  it.each([
    ['more points than the member has', SAMPLE_MEMBERS.points.phone, [tiramisu], { points: 999 }, 'LOYALTY_INSUFFICIENT_POINTS'],
    ['points worth more than the order', SAMPLE_MEMBERS.points.phone, [{ productId: SAMPLE_IDS.products.water, quantity: 1 }], { points: 240 }, 'LOYALTY_EXCEEDS_TOTAL'],
    ['a stamp reward not in the order', SAMPLE_MEMBERS.stamps12.phone, [{ productId: SAMPLE_IDS.products.water, quantity: 1 }], { points: 10 }, 'LOYALTY_REWARD_NOT_IN_ORDER'],
    ['an unknown reward', SAMPLE_MEMBERS.rewards.phone, [tiramisu], { points: 100, rewardId: 'rw-gold' }, 'LOYALTY_REWARD_INVALID'],
    ['a member who redeems at the counter', SAMPLE_MEMBERS.rewardsAtCounter.phone, [{ productId: SAMPLE_IDS.products.water, quantity: 1 }], { points: 100, rewardId: 'rw-eau' }, 'LOYALTY_KIOSK_FORBIDDEN'],
  ])('refuses %s with its code and creates nothing', async (_label, phone, items, redeem, code) => {
    // Compared with the balance read beforehand, as the members in the table do not all hold the
    // same amount.
    const before = await balance(phone);
    const refused = await orderOf(phone, items, redeem, `refused-${code}`);
    expect(refused.status).toBe(409);
    expect(refused.json).toMatchObject({ code, message: expect.any(String) });
    expect(await balance(phone)).toBe(before);
  });

  it('refuses every redemption once the programme is off', async () => {
    // The order sent next is the same one that succeeds in the tests above, so only the
    // switched-off flag can explain its refusal.
    await rawRequest(shop, { method: 'PATCH', path: '/demo-control/settings', headers: json, body: JSON.stringify({ loyaltyFlag: false }) });
    try {
      const refused = await orderOf(SAMPLE_MEMBERS.points.phone, [tiramisu], { points: 240 });
      expect(refused.json).toMatchObject({ code: 'LOYALTY_DISABLED' });
    } finally {
      // Restores the flag even when the expectation fails; the stamp test that follows needs the
      // programme on.
      await rawRequest(shop, { method: 'POST', path: '/demo-control/reset' });
    }
  });

  // The member holds 12 stamps. The reward takes 10 and the paid order adds 1, so the balance ends
  // at 3.
  it('a card-paid order answers what it earned: a stamp reward used, then the new stamp', async () => {
    const phone = SAMPLE_MEMBERS.stamps12.phone;
    const created = await orderOf(phone, [{ productId: SAMPLE_IDS.products.tiramisu, quantity: 1 }, { productId: SAMPLE_IDS.products.water, quantity: 1 }], { points: 10 });
    // One tiramisu at 5.90 and one water at 2.00 make 7.90; the reward covers the tiramisu and
    // leaves 2.00 to pay.
    expect(created.json.order).toMatchObject({ subtotal: 7.9, total: 2, loyaltyDiscount: 5.9 });
    const paid = await send('POST', '/api/payments/counter/confirm', { orderId: created.json.order.id, paymentMethod: 'CARD' });
    // `rewardsAvailable` is 0 because 3 stamps are short of the 10 required.
    expect(paid.json.loyalty).toEqual({ pointsEarned: 1, balance: 3, mode: 'STAMPS', stampsRequired: 10, rewardsAvailable: 0, rewardName: 'Tiramisu' });
    // Confirming the same payment again must repeat the first answer without adding a stamp: the
    // balance stays at 3, not 4.
    const repeat = await send('POST', '/api/payments/counter/confirm', { orderId: created.json.order.id, paymentMethod: 'CARD' });
    expect(repeat.json.loyalty).toEqual(paid.json.loyalty);
    expect(await balance(phone)).toBe(3);
  });
});
