import { expect, test } from './harness';
import type { ControlClient } from './harness';
import { CHECKOUT_ROUTES as ROUTES, orderLemonades, outcome, cartLines, testKeys, type CheckoutStep as Step, type Seen } from './walks';

// Every step of both checkouts, and both calls of the offline replay, under each fault:
// what the customer sees, then, the fault cleared and the queue replayed, that the
// back-office holds one order per customer order, registered at most once, debited at most once.

type FaultKind = 'down' | '5xx' | 'timeout' | 'lost';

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

  test.for(rows)('$method, $step, $kind: the customer sees $expected; cleared and replayed, one order', async ({ method, step, kind, expected }, { kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await page.clock.install();
    await orderLemonades(page, server.url);
    await inject(control, kind, step);
    await kioskPage.payment.payWhenReady(method);
    expect(await outcome(page)).toBe(expected);
    await page.screenshot({ path: `test-results/fault-matrix-${method}-${step}-${kind}.png` });
    await clearFault(control);

    let shown: string | null;
    if (expected === 'error') {
      expect(await cartLines(page)).toBe(1);
      if (method === 'card') await page.getByRole('button', { name: 'Réessayer' }).click();
      await kioskPage.payment.payWhenReady(method);
      expect(await outcome(page)).toBe('number');
    }
    if (expected === 'pending') {
      shown = (await kioskPage.payment.pendingOrderLabel.textContent())!.replace('Commande n° ', '');
      await page.getByText('Paiement en attente de confirmation').waitFor();
    } else {
      shown = await kioskPage.confirmationNumberLabel.textContent();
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
    async ({ step, kind }, { kioskPage, page, server, paired, control }) => {
      expect(paired.kioskId).toBeTruthy();
      await page.clock.install();
      await orderLemonades(page, server.url);
      await control.outage('drop');
      await kioskPage.payment.payWhenReady('counter');
      expect(await outcome(page)).toBe('number');
      const shown = await kioskPage.confirmationNumberLabel.textContent();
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
