import type { Locator, Page } from 'playwright-core';
import { expect, test } from './harness';
import type { ControlClient } from './harness';
import { lemonadesToPayment } from './walks';

// Every step of both checkouts, and both calls of the offline replay, under each fault:
// what the customer sees, then, the fault cleared and the queue replayed, that the
// back-office holds one order per customer order, registered at most once, debited at most once.

type FaultKind = 'down' | '5xx' | 'timeout' | 'lost';
type Step = 'createOrder' | 'createCounterPayment' | 'getTerminalStatus' | 'startTerminalPayment' | 'confirmCounterPayment';
/** What the customer is left with: a number staff find, a payment left to staff with its number, or an error with the cart kept. */
type Seen = 'number' | 'pending' | 'error';

const ROUTES: Record<Step, { method: 'GET' | 'POST'; path: string }> = {
  createOrder: { method: 'POST', path: '/api/orders' },
  createCounterPayment: { method: 'POST', path: '/api/payments/counter' },
  getTerminalStatus: { method: 'GET', path: '/api/admin/tpe/status' },
  startTerminalPayment: { method: 'POST', path: '/api/admin/tpe/payment' },
  confirmCounterPayment: { method: 'POST', path: '/api/payments/counter/confirm' },
};

/** The fault lasts until cleared: every call of that step gets it (the confirmation's retries too). */
async function inject(control: ControlClient, kind: FaultKind, step: Step) {
  const route = ROUTES[step];
  if (kind === 'down') await control.fault({ ...route, cut: true });
  else if (kind === '5xx') await control.fault({ ...route, status: 503, body: { message: 'Service indisponible' } });
  else if (kind === 'timeout') await control.fault({ ...route, hang: true });
  else await control.dropAnswers({ ...route, times: 100 });
}

async function clearFault(control: ControlClient) {
  await control.clearFaults();
  await control.clearDropAnswers();
}

/** Two lemonades on site, on to the payment screen. */
async function orderLemonades(page: Page, url: string) {
  await page.goto(url);
  await lemonadesToPayment(page, 2);
}

async function seen(page: Page): Promise<Seen | null> {
  if (await page.getByTestId('confirmation-screen').count()) return 'number';
  if (await page.getByTestId('payment-step-confirm-failed').count()) return 'pending';
  if ((await page.getByTestId('payment-step-error').count()) || (await page.getByTestId('payment-error').count())) return 'error';
  return null;
}

/** Lets the kiosk's own timers run (time-outs, retries, heartbeats), a second at a time, until the customer sees an outcome. */
async function outcome(page: Page, maxSeconds = 200): Promise<Seen> {
  for (let s = 0; s < maxSeconds; s += 1) {
    const now = await seen(page);
    if (now) return now;
    await page.clock.runFor(1000);
  }
  throw new Error('aucune issue visible');
}

/** Pays as the customer does, once the button can be touched (the card waits for the back-office to be reachable). */
async function pay(page: Page, method: 'card' | 'counter') {
  const button = page.getByTestId(`pay-${method}`);
  for (let s = 0; s < 120 && (await button.isDisabled()); s += 1) await page.clock.runFor(1000);
  await button.click();
}

const cartLines = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('cart-storage') ?? '{}') as { state?: { items?: unknown[] } }).state?.items?.length ?? 0);

async function testKeys(control: ControlClient): Promise<Set<string>> {
  return new Set((await control.requests({ method: 'POST', path: '/api/orders' })).map((r) => (r.body as { idempotencyKey: string }).idempotencyKey));
}

/** The back-office after the test: one live order, registered once, debited at most once. */
async function backOfficeHoldsOne(control: ControlClient, method: 'card' | 'counter') {
  const keys = await testKeys(control);
  const orders = (await control.orders()).filter((o) => keys.has(o.idempotencyKey));
  const live = orders.filter((o) => o.status !== 'CANCELLED');
  expect(live).toHaveLength(1);
  const counts = (await control.keyCounts()).filter((c) => keys.has(c.idempotencyKey));
  for (const count of counts) {
    expect(count.registrations).toBeLessThanOrEqual(1);
    expect(count.debits).toBeLessThanOrEqual(1);
    expect(count.confirmations).toBeLessThanOrEqual(1);
  }
  const order = live[0]!;
  const mine = counts.find((c) => c.idempotencyKey === order.idempotencyKey)!;
  expect(mine.registrations).toBe(1);
  expect(orders.flatMap((o) => o.debits)).toHaveLength(method === 'card' ? 1 : 0);
  return order;
}

interface Row {
  method: 'card' | 'counter';
  step: Step;
  kind: FaultKind;
  /** What the customer sees with the fault on. */
  expected: Seen;
}

const counterSteps: Step[] = ['createOrder', 'createCounterPayment'];
const cardSteps: Step[] = ['getTerminalStatus', 'createOrder', 'createCounterPayment', 'startTerminalPayment', 'confirmCounterPayment'];
const kinds: FaultKind[] = ['down', '5xx', 'timeout', 'lost'];

// Unanswered order creation at the counter: numbered here and queued (same key); a card needs
// every answer, so anything before the debit is an error with the cart kept; a debit whose
// confirmation never comes is left to staff with its number.
function expectedFor(method: 'card' | 'counter', step: Step, kind: FaultKind): Seen {
  if (method === 'counter') return step === 'createOrder' && kind !== '5xx' ? 'number' : 'error';
  return step === 'confirmCounterPayment' ? 'pending' : 'error';
}

const rows: Row[] = [
  ...counterSteps.flatMap((step) => kinds.map((kind) => ({ method: 'counter' as const, step, kind, expected: expectedFor('counter', step, kind) }))),
  ...cardSteps.flatMap((step) => kinds.map((kind) => ({ method: 'card' as const, step, kind, expected: expectedFor('card', step, kind) }))),
];

test.describe('fault matrix', () => {
  test.beforeEach(async ({ control }) => {
    await control.settings({ loyalty: false, idleTimeout: null });
  });

  test.for(rows)('$method, $step, $kind: the customer sees $expected; cleared and replayed, one order', async ({ method, step, kind, expected }, { page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await page.clock.install();
    await orderLemonades(page, server.url);
    await inject(control, kind, step);
    await pay(page, method);
    expect(await outcome(page)).toBe(expected);
    await page.screenshot({ path: `test-results/fault-matrix-${method}-${step}-${kind}.png` });
    await clearFault(control);

    let shown: string | null;
    if (expected === 'error') {
      expect(await cartLines(page)).toBe(1);
      if (method === 'card') await page.getByRole('button', { name: 'Réessayer' }).click();
      await pay(page, method);
      expect(await outcome(page)).toBe('number');
    }
    if (expected === 'pending') {
      shown = (await page.getByTestId('confirm-failed-order').textContent())!.replace('Commande n° ', '');
      await page.getByText('Paiement en attente de confirmation').waitFor();
    } else {
      shown = await page.getByTestId('confirmation-number').textContent();
    }
    // The queue replays on its own timer.
    for (let s = 0; s < 60; s += 1) {
      const keys = await testKeys(control);
      const live = (await control.orders()).filter((o) => keys.has(o.idempotencyKey) && o.status !== 'CANCELLED');
      const counts = (await control.keyCounts()).filter((c) => keys.has(c.idempotencyKey));
      if (live.length && counts.some((c) => c.registrations === 1)) break;
      await page.clock.runFor(5000);
    }
    const order = await backOfficeHoldsOne(control, method);
    expect([order.displayOrderNumber, order.offlineDisplayNumber]).toContain(shown);
    // A lost confirmation answer was still a confirmation: staff find the order paid.
    expect(order.status).toBe(method === 'counter' || (expected === 'pending' && kind !== 'lost') ? 'AWAITING_PAYMENT' : 'PAID');
  });
});

const replaySteps: Step[] = ['createOrder', 'createCounterPayment'];

test.describe('fault matrix, offline replay', () => {
  test.beforeEach(async ({ control }) => {
    await control.settings({ loyalty: false, idleTimeout: null });
  });

  test.for(replaySteps.flatMap((step) => kinds.map((kind) => ({ step, kind }))))(
    'replay, $step, $kind: the number given offline is the one staff find, once, registered once',
    async ({ step, kind }, { page, server, paired, control }) => {
      expect(paired.kioskId).toBeTruthy();
      await page.clock.install();
      await orderLemonades(page, server.url);
      await control.outage('drop');
      await pay(page, 'counter');
      expect(await outcome(page)).toBe('number');
      const shown = await page.getByTestId('confirmation-number').textContent();
      expect(shown).toMatch(/^[A-Z]01$/);

      // The back-office is back, but the replay's step fails a while.
      await inject(control, kind, step);
      await control.endOutage();
      for (let s = 0; s < 30 && (await control.requests(ROUTES[step])).length < 2; s += 1) await page.clock.runFor(5000);
      expect((await control.requests(ROUTES[step])).length).toBeGreaterThanOrEqual(kind === 'timeout' ? 0 : 2);
      await clearFault(control);

      for (let s = 0; s < 60; s += 1) {
        const keys = await testKeys(control);
        const counts = (await control.keyCounts()).filter((c) => keys.has(c.idempotencyKey));
        if (counts.some((c) => c.registrations === 1)) break;
        await page.clock.runFor(5000);
      }
      const order = await backOfficeHoldsOne(control, 'counter');
      expect(order).toMatchObject({ status: 'AWAITING_PAYMENT', offlineDisplayNumber: shown });
      await page.screenshot({ path: `test-results/fault-matrix-replay-${step}-${kind}.png` });
    },
  );
});

type ReloadPoint = 'order-screen' | 'connecting' | 'waiting-card' | 'confirming' | 'success' | 'confirmation';

/** Holds the card payment at a step, so that the reload lands on it. */
async function holdAt(page: Page, control: ControlClient, point: ReloadPoint) {
  if (point === 'order-screen') {
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.getByTestId('order-screen').waitFor();
    return;
  }
  if (point === 'connecting') await control.fault({ ...ROUTES.getTerminalStatus, hang: true });
  if (point === 'waiting-card') await control.terminal({ mode: 'timeout' });
  if (point === 'confirming') await control.fault({ ...ROUTES.confirmCounterPayment, hang: true });
  await pay(page, 'card');
  if (point === 'confirmation') {
    await page.getByTestId('confirmation-screen').waitFor();
    return;
  }
  // Success stays on screen until the clock moves.
  await page.getByTestId(`payment-step-${point}`).waitFor();
}

/** After the reload, as a customer who wants their order: back to paying where needed. */
async function tap(target: Locator): Promise<void> {
  await target.click({ timeout: 2000 }).catch(() => undefined);
}

async function carryOn(page: Page): Promise<Seen> {
  const payCard = page.locator('[data-testid="pay-card"]:enabled');
  for (let s = 0; s < 200; s += 1) {
    const now = await seen(page);
    if (now === 'number' || now === 'pending') return now;
    if (now === 'error') throw new Error('erreur après rechargement');
    // Buttons may leave the page between the look and the touch: a touch that misses is tried
    // again at the next turn instead of waiting out the action time-out.
    if (await page.getByTestId('order-screen').isVisible()) await tap(page.getByTestId('pay-button'));
    else if (await payCard.count()) await tap(payCard);
    else await page.clock.runFor(1000);
  }
  throw new Error('aucune issue visible');
}

test.describe('fault matrix, reloads', () => {
  test.beforeEach(async ({ control }) => {
    await control.settings({ loyalty: false, idleTimeout: null });
  });

  test.for<{ point: ReloadPoint; expected: Seen | Seen[]; status: string | string[] }>([
    { point: 'order-screen', expected: 'number', status: 'PAID' },
    { point: 'connecting', expected: 'number', status: 'PAID' },
    // The unload ends the terminal's call first when it gets there in time: then the payment
    // starts again on the same order (never a second debit); else staff settle it with the number.
    { point: 'waiting-card', expected: ['number', 'pending'], status: ['PAID', 'AWAITING_PAYMENT'] },
    // The card may have been presented: staff settle it with the number, never a second payment.
    { point: 'confirming', expected: 'pending', status: 'AWAITING_PAYMENT' },
    { point: 'success', expected: 'number', status: 'PAID' },
    { point: 'confirmation', expected: 'number', status: 'PAID' },
  ])('a reload on $point: the customer sees $expected, the order is stored once', async ({ point, expected, status }, { page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await page.clock.install();
    await orderLemonades(page, server.url);
    await holdAt(page, control, point);
    const before = point === 'confirmation' ? await page.getByTestId('confirmation-number').textContent() : null;
    await page.reload();
    await control.clearFaults();
    await control.terminal({ mode: 'approve' });
    const got = await carryOn(page);
    expect(([] as Seen[]).concat(expected)).toContain(got);
    const shown =
      got === 'pending'
        ? (await page.getByTestId('confirm-failed-order').textContent())!.replace('Commande n° ', '')
        : await page.getByTestId('confirmation-number').textContent();
    if (before) expect(shown).toBe(before);
    await page.screenshot({ path: `test-results/fault-matrix-reload-${point}.png` });
    const keys = await testKeys(control);
    const live = (await control.orders()).filter((o) => keys.has(o.idempotencyKey) && o.status !== 'CANCELLED');
    expect(live).toHaveLength(1);
    expect(live[0]!.displayOrderNumber).toBe(shown);
    expect(live[0]!.status).toBe(Array.isArray(status) ? status[([] as Seen[]).concat(expected).indexOf(got)] : status);
    expect(live[0]!.debits.length).toBeLessThanOrEqual(1);
    for (const count of (await control.keyCounts()).filter((c) => keys.has(c.idempotencyKey))) {
      expect(count.registrations).toBeLessThanOrEqual(1);
      expect(count.debits).toBeLessThanOrEqual(1);
    }
  });
});
