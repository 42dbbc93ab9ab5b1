// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../app';
import { SAMPLE_IDS } from '../sample/menu';
import { sendJson, testServers } from '../testing';

/**
 * Stops what it started once the last test is done, so no server outlives the file.
 */
const servers = testServers();
let server: DemoServer;

afterAll(() => servers.stopAll());

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * The path goes to the one server that beforeAll starts. A body without a method is sent as POST,
 * and an empty answer becomes {}. Some control answers are arrays, which is why callers cast the
 * body again.
 */
async function call(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<Answer> {
  const { status, text } = await sendJson(server, path, init);
  return { status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

interface Kiosk {
  token: string;
  kioskId: string;
  restaurantId: string;
}

/**
 * The random serial number makes each call a kiosk of its own, so a test can pair a second one and
 * act as a stranger to the first. The returned ids must be used with the returned token; other
 * combinations are refused.
 */
async function pair(): Promise<Kiosk> {
  const { body } = await call('/api/kiosk/pair', { body: { pairingCode: 'BK-4821', serialNumber: `SN-${Math.random()}` } });
  const kiosk = body.kiosk as { id: string; restaurantId: string };
  return { token: body.token as string, kioskId: kiosk.id, restaurantId: kiosk.restaurantId };
}

const P = SAMPLE_IDS.products;
let keyCounter = 0;
/**
 * The counter keeps keys apart within the same millisecond. A key used twice by one kiosk would
 * answer the earlier order instead of creating one.
 */
const newKey = () => `key-${Date.now()}-${(keyCounter += 1)}`;

/**
 * A valid dine-in order with a fresh key. The extra fields are spread last, so a test can replace
 * any of them, including the key, the kiosk or the restaurant.
 */
const orderBody = (kiosk: Kiosk, items: unknown[], extra: Record<string, unknown> = {}) => ({
  restaurantId: kiosk.restaurantId,
  kioskId: kiosk.kioskId,
  items,
  diningOption: 'dine-in',
  serviceMode: 'DINE_IN',
  idempotencyKey: newKey(),
  ...extra,
});

const line = (productId: string, extra: Record<string, unknown> = {}) => ({ quantity: 1, selectedOptions: [], productId, ...extra });
/**
 * The price defaults to 0 on purpose: the server has to charge its own menu price whatever the
 * kiosk sends.
 */
const opt = (id: string, price = 0) => ({ id, name: id, price });
/**
 * The order line itself carries the product of the first step, so at least one step is needed.
 * Options go without a price here.
 */
const combo = (comboMenuId: string, steps: [stepId: string, productId: string, optionIds: string[]][]) => ({
  quantity: 1,
  selectedOptions: [],
  productId: steps[0]![1],
  comboMenuId,
  comboSelections: steps.map(([stepId, productId, optionIds]) => ({ stepId, productId, selectedOptions: optionIds.map((id) => ({ id, name: id })) })),
});

/**
 * Holds only for accepted requests; a refusal has no order in its body.
 */
const order = (answer: Answer) => answer.body.order as Record<string, unknown> & { id: string; total: number; status: string };

let kiosk: Kiosk;

// One server and one paired kiosk serve the whole file. The control option is needed for the
// /demo-control calls used throughout.
beforeAll(async () => {
  server = await servers.start({ control: true });
  kiosk = await pair();
});

// Each test starts without orders and with the terminal approving again. The pairing survives the
// reset, so the token from beforeAll stays valid.
beforeEach(async () => {
  await call('/demo-control/reset', { method: 'POST' });
});

describe('POST /api/orders', () => {
  // Columns are name, items, extra order fields and the expected total in euros. The options case
  // adds up to 9.90 + 0.50 ketchup + twice 1.50 bacon = 13.40, with the pepper sauce free as the
  // dearest. The granted promo takes 2 off 2 * 9.90 = 19.80, giving 17.80. A refused promo does
  // not refuse the order: the lemonade is still created at 3.50.
  it.each<[string, unknown[], Record<string, unknown>, number]>([
    ['a plain product at its menu price, whatever price the kiosk sent', [line(P.lemonade, { selectedOptions: [], price: 0.01, subtotal: 0.01 })], {}, 3.5],
    ['a variant at its own price', [line(P.cola, { variantId: 'v-cola-50', quantity: 2 })], {}, 7.8],
    ['an offer through originalPrice', [line(P.mountainBurger, { variantId: 'v-montagnard-simple' })], {}, 12.5],
    ['an offer through effectivePrice', [line(P.crispyChicken)], {}, 8.9],
    [
      'options from the menu, the dearest sauce free, removals free, options sent at 0 charged',
      [line(P.burger, { selectedOptions: [opt('oi-a-point'), opt('oi-poivre'), opt('oi-ketchup'), opt('oi-classique-oignons'), opt('oi-bacon'), opt('oi-bacon')] })],
      {},
      9.9 + 0.5 + 1.5 + 1.5,
    ],
    [
      'a combo with its step extras and options',
      [
        {
          quantity: 1,
          selectedOptions: [],
          productId: P.mountainBurger,
          comboMenuId: 'combo-classique',
          comboSelections: [
            { stepId: 'st-classique-burger', productId: P.mountainBurger, selectedOptions: [] },
            { stepId: 'st-classique-boisson', productId: P.icedTea, selectedOptions: [] },
            { stepId: 'st-classique-accompagnement', productId: P.fries, selectedOptions: [] },
          ],
        },
      ],
      {},
      13.9 + 2.5 + 0.8,
    ],
    [
      'a combo as the kiosk prices it: its free sauce free, the options of a step product charged',
      [
        combo('combo-classique', [
          ['st-classique-burger', P.burger, ['oi-ketchup', 'oi-saignant']],
          ['st-classique-accompagnement', P.onionRings, []],
          ['st-classique-boisson', P.milkshake, ['oi-milkshake-grand']],
        ]),
      ],
      {},
      13.9 + 0.5 + 1.5 + 1,
    ],
    [
      'a combo whose dessert topping is among its free ones, an ingredient taken out for nothing',
      [
        combo('combo-maxi', [
          ['st-maxi-burger', P.burger, ['oi-a-point', 'oi-classique-tomate']],
          ['st-maxi-accompagnement', P.fries, []],
          ['st-maxi-boisson', P.cola, []],
          ['st-maxi-dessert', P.fondant, ['oi-chantilly']],
        ]),
      ],
      {},
      16.9,
    ],
    ['take-away prices for a take-away order', [line(P.burger)], { diningOption: 'take-out', serviceMode: 'TAKEAWAY' }, 9.4],
    ['a promo code granted by the back-office', [line(P.burger, { quantity: 2 })], { promoCode: 'bienvenue' }, 17.8],
    ['a promo code refused below its minimum is not applied', [line(P.lemonade)], { promoCode: 'MENU20' }, 3.5],
  ])('prices %s', async (_name, items, extra, total) => {
    const answer = await call('/api/orders', { token: kiosk.token, body: orderBody(kiosk, items, extra) });
    expect(answer.status).toBe(201);
    // Sums of decimal euros are not exact in binary, so the total is compared to six decimals
    // instead of strictly.
    expect(order(answer).total).toBeCloseTo(total, 6);
    // A new order waits as PENDING whatever its price and belongs to the kiosk of the token.
    expect(order(answer)).toMatchObject({ status: 'PENDING', kioskId: kiosk.kioskId });
    // Two numbers are given: a plain run of digits, and a short one for display such as A07.
    expect(String(order(answer).orderNumber)).toMatch(/^\d+$/);
    expect(order(answer).displayOrderNumber).toMatch(/^A\d\d$/);
  });

  it('a repeated key answers the stored order, even with another body', async () => {
    // The body is kept in a variable so that both calls send the same idempotency key.
    const body = orderBody(kiosk, [line(P.water)]);
    const first = await call('/api/orders', { token: kiosk.token, body });
    // Three burgers instead of one water: the key alone decides, and the new items must have no
    // effect.
    const again = await call('/api/orders', { token: kiosk.token, body: { ...body, items: [line(P.burger, { quantity: 3 })] } });
    expect(order(again)).toEqual(order(first));
    // The equal answers could still hide a second stored order, so the control list is counted as
    // well.
    const stored = (await call('/demo-control/orders')).body as unknown as { idempotencyKey: string }[];
    expect(stored.filter((o) => o.idempotencyKey === body.idempotencyKey)).toHaveLength(1);
  });

  it('the same key from another kiosk is another order', async () => {
    const other = await pair();
    // Set explicitly for both orders, since orderBody would otherwise draw a fresh key each time.
    // Keys count per kiosk, so neither order may answer for the other.
    const key = newKey();
    const mine = await call('/api/orders', { token: kiosk.token, body: orderBody(kiosk, [line(P.water)], { idempotencyKey: key }) });
    const theirs = await call('/api/orders', { token: other.token, body: orderBody(other, [line(P.water)], { idempotencyKey: key }) });
    expect(order(theirs).id).not.toBe(order(mine).id);
  });

  // Bodies are built by functions because the table is evaluated while tests are collected, before
  // beforeAll has paired the kiosk. Bad input gives 400, a foreign restaurant or kiosk 403, and a
  // product or variant that exists but cannot be sold now 409.
  it.each<[string, (k: Kiosk) => Record<string, unknown>, number, string]>([
    ['another restaurant', (k) => orderBody(k, [line(P.water)], { restaurantId: 'resto-ailleurs' }), 403, 'FORBIDDEN'],
    ["another kiosk's id", (k) => orderBody(k, [line(P.water)], { kioskId: 'kiosk-autre' }), 403, 'TOKEN_MISMATCH'],
    ['an unknown product', (k) => orderBody(k, [line('p-inconnu')]), 400, 'PRODUCT_UNKNOWN'],
    ['an out-of-stock product', (k) => orderBody(k, [line(P.veggie)]), 409, 'PRODUCT_UNAVAILABLE'],
    ['an inactive variant', (k) => orderBody(k, [line(P.mountainBurger, { variantId: 'v-montagnard-triple' })]), 409, 'VARIANT_UNAVAILABLE'],
    ['an option of another product', (k) => orderBody(k, [line(P.water, { selectedOptions: [opt('oi-bacon')] })]), 400, 'OPTION_UNKNOWN'],
    ['an empty order', (k) => orderBody(k, []), 400, 'INVALID_BODY'],
    ['a quantity of 0', (k) => orderBody(k, [line(P.water, { quantity: 0 })]), 400, 'INVALID_BODY'],
  ])('refuses %s', async (_name, body, status, code) => {
    const answer = await call('/api/orders', { token: kiosk.token, body: body(kiosk) });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    // The code is pinned exactly, while of the message only its presence as text is required.
    expect(typeof answer.body.message).toBe('string');
  });

  it('asks for a token', async () => {
    // The body is valid, so the missing token is the sole reason for the refusal.
    expect((await call('/api/orders', { body: orderBody(kiosk, [line(P.water)]) })).status).toBe(401);
  });

  it('a changed price reaches the menu and the pricing', async () => {
    await call(`/demo-control/products/${P.lemonade}`, { method: 'PATCH', body: { price: 4.2 } });
    const menu = await call(`/api/menu/${kiosk.restaurantId}`, { token: kiosk.token });
    // The kiosk's menu and the order pricing must see the same change, or the customer would be
    // shown one price and charged another.
    expect((menu.body.products as { id: string; price: number }[]).find((p) => p.id === P.lemonade)?.price).toBe(4.2);
    const answer = await call('/api/orders', { token: kiosk.token, body: orderBody(kiosk, [line(P.lemonade)]) });
    expect(order(answer).total).toBe(4.2);
    // A second patch on the same product, now of its stock alone; it turns the order that just
    // passed into a conflict.
    await call(`/demo-control/products/${P.lemonade}`, { method: 'PATCH', body: { stock: { isAvailable: false } } });
    expect((await call('/api/orders', { token: kiosk.token, body: orderBody(kiosk, [line(P.lemonade)]) })).status).toBe(409);
  });
});

describe('order status and counter payments', () => {
  // The default is evaluated at each call, when the shared kiosk is already paired. Gives a
  // PENDING order of one burger at 9.90.
  const created = async (k: Kiosk = kiosk) => order(await call('/api/orders', { token: k.token, body: orderBody(k, [line(P.burger)]) }));

  it('cancels its own order; another kiosk sees no such order', async () => {
    const mine = await created();
    const other = await pair();
    const foreign = await call(`/api/orders/${mine.id}/status`, { method: 'PATCH', token: other.token, body: { status: 'CANCELLED' } });
    // The order exists, yet a stranger gets 404 and not 403, so the answer does not tell the two
    // cases apart.
    expect(foreign.status).toBe(404);
    const cancelled = await call(`/api/orders/${mine.id}/status`, { method: 'PATCH', token: kiosk.token, body: { status: 'CANCELLED' } });
    expect(order(cancelled).status).toBe('CANCELLED');
  });

  it('registers for the counter and confirms, both idempotent, with the fiscal fields', async () => {
    const mine = await created();
    // A kiosk may repeat the call after a lost answer; the second must succeed with the same
    // status and not a conflict.
    for (let i = 0; i < 2; i += 1) {
      const counter = await call('/api/payments/counter', { token: kiosk.token, body: { orderId: mine.id } });
      expect(order(counter).status).toBe('AWAITING_PAYMENT');
    }
    const confirms = [];
    for (let i = 0; i < 2; i += 1) {
      confirms.push(
        await call('/api/payments/counter/confirm', {
          token: kiosk.token,
          body: { orderId: mine.id, paymentMethod: 'CARD', paymentDetails: { tpeTransactionId: 'tx', cardBrand: 'visa', cardLast4: '4242' } },
        }),
      );
    }
    // Comparing whole bodies shows that the repeat draws no new fiscal number and changes no
    // payment field.
    expect(confirms[1]!.body).toEqual(confirms[0]!.body);
    // The receipt needs these fields: the fiscal number has four digits and then six, and the
    // restaurant's identifiers come along in the same answer.
    expect(confirms[0]!.body).toMatchObject({
      order: { status: 'PAID', paymentMethod: 'CARD', fiscalNumber: expect.stringMatching(/^F-\d{4}-\d{6}$/) },
      restaurant: { siret: expect.any(String), tvaNumber: expect.any(String) },
    });
    // Registering after payment answers the order as it is; it must not fall back from PAID to
    // AWAITING_PAYMENT.
    expect(((await call('/api/payments/counter', { token: kiosk.token, body: { orderId: mine.id } })).body.order as { status: string }).status).toBe('PAID');
  });

  it('never cancels a paid order', async () => {
    const mine = await created();
    // Confirmed straight from PENDING: registering for the counter first is not required.
    await call('/api/payments/counter/confirm', { token: kiosk.token, body: { orderId: mine.id, paymentMethod: 'CARD' } });
    const answer = await call(`/api/orders/${mine.id}/status`, { method: 'PATCH', token: kiosk.token, body: { status: 'CANCELLED' } });
    expect(answer.status).toBe(409);
    // The code sets this conflict apart from other 409 answers, such as a product out of stock.
    expect(answer.body.code).toBe('ORDER_PAID');
  });

  it('a cancelled order is neither registered nor paid', async () => {
    const mine = await created();
    // Cancellation is final for payment: both ways forward from here, registering and confirming,
    // answer a conflict.
    await call(`/api/orders/${mine.id}/status`, { method: 'PATCH', token: kiosk.token, body: { status: 'CANCELLED' } });
    expect((await call('/api/payments/counter', { token: kiosk.token, body: { orderId: mine.id } })).status).toBe(409);
    expect((await call('/api/payments/counter/confirm', { token: kiosk.token, body: { orderId: mine.id } })).status).toBe(409);
  });

  it('a dropped answer still stores the order; the repeat answers it', async () => {
    // Affects the next matching request only, so the repeat below gets through without clearing
    // anything.
    await call('/demo-control/drop-answers', { body: { method: 'POST', path: '/api/orders' } });
    const body = orderBody(kiosk, [line(P.water)]);
    // The request is carried out and the connection then lost, so the caller sees a network error
    // and no status.
    await expect(call('/api/orders', { token: kiosk.token, body })).rejects.toThrow();
    const again = await call('/api/orders', { token: kiosk.token, body });
    // The repeat answers 201 like a first creation; the single stored order is what shows that it
    // was not created again.
    expect(again.status).toBe(201);
    const stored = (await call('/demo-control/orders')).body as unknown as { idempotencyKey: string }[];
    expect(stored.filter((o) => o.idempotencyKey === body.idempotencyKey)).toHaveLength(1);
  });
});

describe('per key records', () => {
  // The answer is a list with one record per kiosk and key, hence the cast away from an object.
  const keyCounts = async () => (await call('/demo-control/orders/keys')).body as unknown as Record<string, unknown>[];
  // Returns the whole answer unread; the callers need only its effect on the counts.
  const confirm = (orderId: string) => call('/api/payments/counter/confirm', { token: kiosk.token, body: { orderId, paymentMethod: 'CARD' } });

  it('count creations, registrations, debits and confirmations asked and done, per kiosk and key', async () => {
    const body = orderBody(kiosk, [line(P.water)]);
    const mine = order(await call('/api/orders', { token: kiosk.token, body }));
    // The same body again: it raises requests to 2 without adding a record.
    await call('/api/orders', { token: kiosk.token, body });
    for (let i = 0; i < 3; i += 1) await call('/api/payments/counter', { token: kiosk.token, body: { orderId: mine.id } });
    // The terminal takes whole cents. Rounding is needed because a product such as 1.1 * 100 gives
    // 110.00000000000001, which would not be an integer.
    await call('/api/admin/tpe/payment', { token: kiosk.token, body: { orderId: mine.id, orderNumber: 1, amount: Math.round(mine.total * 100), currency: 'EUR' } });
    await call('/api/admin/tpe/payment', { token: kiosk.token, body: { orderId: mine.id, orderNumber: 1, amount: Math.round(mine.total * 100), currency: 'EUR' } });
    await confirm(mine.id);
    await confirm(mine.id);
    // An order left untouched after creation, to show that its counts stay at 0 and that the first
    // order's calls are not booked on it.
    const other = orderBody(kiosk, [line(P.water)]);
    await call('/api/orders', { token: kiosk.token, body: other });
    // Calls asked for and effects achieved are counted apart: three registration calls made one
    // registration, two confirmation calls one confirmation, and two payments one debit. The full
    // list is compared, so an extra record or another order of records fails too.
    expect(await keyCounts()).toEqual([
      { kioskId: kiosk.kioskId, idempotencyKey: body.idempotencyKey, requests: 2, registrationCalls: 3, registrations: 1, debits: 1, confirmationCalls: 2, confirmations: 1 },
      { kioskId: kiosk.kioskId, idempotencyKey: other.idempotencyKey, requests: 1, registrationCalls: 0, registrations: 0, debits: 0, confirmationCalls: 0, confirmations: 0 },
    ]);
    await call('/demo-control/reset', { method: 'POST' });
    expect(await keyCounts()).toEqual([]);
  });

  // Columns are the number sent at creation, the one sent by the replay and the one that must
  // remain. The first number given stays: a replay can fill a gap but neither replace nor erase
  // it.
  it.each([
    ['first created without an offline number, the replay gives it', undefined, 'H01', 'H01'],
    ['first created with one, a later one does not replace it', 'H02', 'H05', 'H02'],
    ['a repeat without one keeps it', 'H03', undefined, 'H03'],
  ])('%s', async (_case, first, replay, kept) => {
    const body = orderBody(kiosk, [line(P.water)], first ? { offlineDisplayNumber: first } : {});
    await call('/api/orders', { token: kiosk.token, body });
    // The body is otherwise the same, key included, so this counts as a replay of the stored
    // order.
    const again = await call('/api/orders', { token: kiosk.token, body: { ...body, ...(replay ? { offlineDisplayNumber: replay } : {}) } });
    expect(order(again).offlineDisplayNumber).toBe(kept);
    const stored = (await call('/demo-control/orders')).body as unknown as { idempotencyKey: string; offlineDisplayNumber: string | null }[];
    // Looks at the stored order too, since an answer could echo the replay's number without
    // keeping it.
    expect(stored.filter((o) => o.idempotencyKey === body.idempotencyKey)).toEqual([expect.objectContaining({ offlineDisplayNumber: kept })]);
  });
});

describe('POST /api/promo/validate', () => {
  // Columns are code, order total, status and expected answer. BIENVENUE takes 2 euros off but no
  // more than the total, so 1.50 gives 1.50, and its case does not matter. GOURMAND10 takes a
  // tenth: 23 gives 2.30. MENU20 starts at exactly 20, so 19.99 is refused.
  it.each<[string, number, number, unknown]>([
    ['BIENVENUE', 12, 200, { discount: 2 }],
    ['bienvenue', 1.5, 200, { discount: 1.5 }],
    ['GOURMAND10', 23, 200, { discount: 2.3 }],
    ['MENU20', 20, 200, { discount: 5 }],
    ['MENU20', 19.99, 400, { message: "Ce code est valable dès 20.00 € d'achat", code: 'PROMO_MINIMUM_TOTAL' }],
    ['FAUX', 30, 404, { message: 'Code promo inconnu', code: 'PROMO_UNKNOWN' }],
  ])('%s on %s € answers %s', async (code, orderTotal, status, body) => {
    const answer = await call('/api/promo/validate', { token: kiosk.token, body: { code, restaurantId: kiosk.restaurantId, orderTotal } });
    expect(answer.status).toBe(status);
    // Matches the listed fields only, so further fields in the answer do not fail the test.
    expect(answer.body).toMatchObject(body as Record<string, unknown>);
  });

  it("refuses another restaurant's code check", async () => {
    // The code is a valid one, so the refusal can only come from the restaurant.
    const answer = await call('/api/promo/validate', { token: kiosk.token, body: { code: 'BIENVENUE', restaurantId: 'resto-ailleurs', orderTotal: 10 } });
    expect(answer.status).toBe(403);
  });
});

describe('simulated terminal', () => {
  // One burger at 9.90 registered for the counter, which is why the payments below ask for 990
  // cents.
  const registered = async () => {
    const created = order(await call('/api/orders', { token: kiosk.token, body: orderBody(kiosk, [line(P.burger)]) }));
    await call('/api/payments/counter', { token: kiosk.token, body: { orderId: created.id } });
    return created;
  };
  // The amount is in cents and passed on unchanged, so tests can send wrong ones.
  const pay = (orderId: string, amount: number) =>
    call('/api/admin/tpe/payment', { token: kiosk.token, body: { orderId, orderNumber: 1, amount, currency: 'EUR' } });
  // Undefined when the order is not listed, so expecting [] also proves that the order is still
  // there and merely has no debit.
  const debitsOf = async (orderId: string) =>
    ((await call('/demo-control/orders')).body as unknown as { id: string; debits: unknown[] }[]).find((o) => o.id === orderId)?.debits;
  // Holds until it is set again or the next test's reset.
  const setMode = (mode: string) => call('/demo-control/terminal', { method: 'PUT', body: { mode } });

  // The last column is the number of readers. A disconnected terminal still lists its reader,
  // while manual mode has none, which lets a kiosk tell a fault from a missing setup.
  it.each<[string, Record<string, unknown>, number]>([
    ['approve', { provider: 'demo', connected: true }, 1],
    ['manual', { provider: 'manual', connected: false }, 0],
    ['disconnected', { provider: 'demo', connected: false, message: 'Terminal hors ligne' }, 1],
  ])('in mode %s gives its status and readers in the data envelope', async (mode, status, readers) => {
    await setMode(mode);
    expect((await call('/api/admin/tpe/status', { token: kiosk.token })).body).toEqual({ data: expect.objectContaining(status) });
    expect(((await call('/api/admin/tpe/readers', { token: kiosk.token })).body.data as unknown[]).length).toBe(readers);
  });

  it('approves the exact amount in cents once; a repeat answers the first approval', async () => {
    const created = await registered();
    const first = await pay(created.id, 990);
    expect(first.body.data).toMatchObject({ success: true, transactionId: expect.stringMatching(/^tx_/) });
    // Were the repeat decided anew, it would now be declined. Getting the first answer back shows
    // that the stored approval comes before the mode.
    await setMode('decline');
    const again = await pay(created.id, 990);
    expect(again.body).toEqual(first.body);
    expect(await debitsOf(created.id)).toHaveLength(1);
  });

  // 989 is a well-formed amount that differs from the 990 due; 9.9 already fails as an invalid
  // field because it is not a whole number.
  it.each<[string, number, number, string]>([
    ['a wrong amount', 989, 400, 'Montant incorrect : 990 centimes attendus'],
    ['euros instead of cents', 9.9, 400, 'Champs manquants ou invalides : amount'],
  ])('refuses %s', async (_name, amount, status, error) => {
    const created = await registered();
    const answer = await pay(created.id, amount);
    expect(answer.status).toBe(status);
    // The refusal text may stand in either field, so the one present is compared.
    expect(answer.body.error ?? answer.body.message).toBe(error);
    expect(await debitsOf(created.id)).toEqual([]);
  });

  // A restaurant without a terminal answers 409, a terminal that cannot be reached 503.
  it.each<[string, number, string]>([
    ['manual', 409, 'TPE non configuré pour ce restaurant.'],
    ['disconnected', 503, 'TPE hors ligne'],
  ])('in mode %s refuses the payment', async (mode, status, error) => {
    const created = await registered();
    await setMode(mode);
    const answer = await pay(created.id, 990);
    // Status and text are compared as a pair, so a failure shows both at once.
    expect([answer.status, answer.body.error]).toEqual([status, error]);
  });

  it('declines without a debit', async () => {
    const created = await registered();
    await setMode('decline');
    // A declined card is an answered request: the refusal sits in the data envelope with success
    // false, not in an error body.
    expect((await pay(created.id, 990)).body).toEqual({ data: { success: false, errorMessage: 'Carte refusée' } });
    expect(await debitsOf(created.id)).toEqual([]);
  });

  it('loses its answer after the debit; the retry gets that approval without a second debit', async () => {
    const created = await registered();
    // Here the debit is made first and the answer lost afterwards, the case in which a careless
    // retry would charge twice.
    await setMode('lose');
    await expect(pay(created.id, 990)).rejects.toThrow();
    expect(await debitsOf(created.id)).toHaveLength(1);
    // Needed so that the retry's answer gets through; the debit itself is already on record.
    await setMode('approve');
    const retry = await pay(created.id, 990);
    // The first answer never arrived, so there is no transaction id to compare; the unchanged
    // debit count shows that it is the same payment.
    expect(retry.body.data).toMatchObject({ success: true });
    expect(await debitsOf(created.id)).toHaveLength(1);
  });

  it('holds a payment in time-out mode until the terminal is set again', async () => {
    const created = await registered();
    await setMode('timeout');
    let settled = false;
    // Not awaited, since it would block until the terminal is set again. Both outcomes set the
    // flag, so an early failure would be noticed as well, and a rejection does not go unhandled.
    const held = pay(created.id, 990).then(
      () => (settled = true),
      () => (settled = true),
    );
    // Another round trip to the server takes place before the flag is read, while the payment is
    // still open.
    await expect.poll(async () => (await call('/demo-control/requests?path=/api/admin/tpe/payment')).body).toBeDefined();
    expect(settled).toBe(false);
    // Changing the mode is what releases the held request. Without it the await below would not
    // end.
    await setMode('approve');
    await held;
    expect(settled).toBe(true);
    // The released payment is not approved after the fact, even though the new mode is approve.
    expect(await debitsOf(created.id)).toEqual([]);
  });

  it("refuses another kiosk's order", async () => {
    const created = await registered();
    const other = await pair();
    // Amount and order are right and the token is valid; only the kiosk is another one, and it
    // gets the same 404 as for a status change.
    const answer = await call('/api/admin/tpe/payment', { token: other.token, body: { orderId: created.id, orderNumber: 1, amount: 990, currency: 'EUR' } });
    expect(answer.status).toBe(404);
  });
});
