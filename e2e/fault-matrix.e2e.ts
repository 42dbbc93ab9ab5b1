import type { Page } from 'playwright-core';
import { expect, test } from './harness';
import type { ControlClient } from './harness';

// Every step of both checkouts, and both calls of the offline replay, under each fault:
// what the customer sees, then, the fault cleared and the queue replayed, that the
// back-office holds one order per customer order, registered at most once, debited at most once.

const LEMONADE = 'p-limonade';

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

async function orderLemonades(page: Page, url: string) {
  await page.goto(url);
  await page.getByTestId('attract-screen').waitFor();
  await page.getByTestId('attract-screen').click({ position: { x: 540, y: 1200 } });
  await page.getByTestId('service-mode-dine-in').click();
  await page.getByTestId('order-screen').waitFor();
  await page.getByTestId('category-tab-cat-boissons').click();
  await page.getByTestId('subcategory-tile-cat-boissons-fraiches').click();
  await page.getByTestId(`product-card-${LEMONADE}`).click();
  await page.getByTestId('quantity-sheet').waitFor();
  await page.getByTestId('sheet-increase').click();
  await page.getByTestId('sheet-save').click();
  await page.getByTestId('quantity-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('upsell-sheet').waitFor();
  await page.getByTestId('upsell-done').click();
  await page.getByTestId('upsell-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('pay-button').click();
  await page.getByTestId('payment-screen').waitFor();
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

    let shown: string | null = null;
    if (expected === 'error') {
      expect(await cartLines(page)).toBe(1);
      if (method === 'card') await page.getByRole('button', { name: 'Reessayer' }).click();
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
    expect(order.status).toBe(method === 'counter' || expected === 'pending' ? 'AWAITING_PAYMENT' : 'PAID');
  });
});
