import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from './harness';
import type { ControlClient } from './harness';
import {
  CHECKOUT_ROUTES,
  LEMONADE,
  addLemonades,
  cartLines,
  holdClock,
  lemonadesToPayment,
  orderLemonades,
  outcome,
  seen,
  settledScreenshot,
  testKeys,
  type CheckoutStep,
  type Seen,
} from './walks';
import { KioskPage } from './kiosk-page';

// The roads a customer takes around the payment: leaving it at each step while an answer is
// slow, leaving then changing the cart then paying, a reload or a new window at each card step,
// a price or a promo changed behind the kiosk's back. Each ends on the back-office's per-key
// counts: one order per customer order, at most one debit per cart, no confirmation on screen
// for a cancelled order, no debit left on an order neither paid nor left to staff with its number.

const SHOWN_KEY = 'e2e-shown-numbers';

/** Notes every order number the kiosk shows (confirmations, payments left to staff), in every page of the context. */
async function noteShownNumbers(context: BrowserContext) {
  await context.addInitScript((key: string) => {
    const note = () => {
      const shown = new Set<string>(JSON.parse(localStorage.getItem(key) ?? '[]') as string[]);
      const before = shown.size;
      for (const el of document.querySelectorAll('[data-testid="confirmation-number"]')) if (el.textContent) shown.add(`number ${el.textContent}`);
      for (const el of document.querySelectorAll('[data-testid="confirm-failed-order"]')) {
        const number = el.textContent?.split(' ').pop();
        if (number) shown.add(`pending ${number}`);
      }
      if (shown.size !== before) localStorage.setItem(key, JSON.stringify([...shown]));
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  }, SHOWN_KEY);
}

async function shownNumbers(page: Page): Promise<{ number: string[]; pending: string[] }> {
  const list = JSON.parse(await page.evaluate((key) => localStorage.getItem(key) ?? '[]', SHOWN_KEY)) as string[];
  const of = (kind: string) => list.filter((entry) => entry.startsWith(`${kind} `)).map((entry) => entry.slice(kind.length + 1));
  return { number: of('number'), pending: of('pending') };
}

/** The back-office after the road: what the customer was shown and charged matches what it holds. */
async function moneyIsSafe(control: ControlClient, page: Page, customerOrders: number) {
  const keys = await testKeys(control);
  const orders = (await control.orders()).filter((o) => keys.has(o.idempotencyKey));
  const counts = (await control.keyCounts()).filter((c) => keys.has(c.idempotencyKey));
  const shown = await shownNumbers(page);
  const live = orders.filter((o) => o.status !== 'CANCELLED');
  expect(live, 'one order per customer order').toHaveLength(customerOrders);
  for (const count of counts) {
    expect(count.registrations, 'registered once').toBeLessThanOrEqual(1);
    expect(count.debits, 'debited once').toBeLessThanOrEqual(1);
    expect(count.confirmations, 'confirmed once').toBeLessThanOrEqual(1);
  }
  expect(orders.flatMap((o) => o.debits).length, 'at most one debit per cart').toBeLessThanOrEqual(customerOrders);
  for (const order of orders) {
    if (order.status === 'CANCELLED') {
      expect(shown.number, 'no confirmation of a cancelled order').not.toContain(order.displayOrderNumber);
      expect(order.debits, 'nothing debited on a cancelled order').toEqual([]);
    }
    if (order.debits.length > 0 && order.status !== 'PAID') expect(shown.pending, 'a debit not confirmed is left to staff with its number').toContain(order.displayOrderNumber);
  }
  for (const number of shown.number) expect(live.map((o) => o.displayOrderNumber ?? o.offlineDisplayNumber)).toContain(number);
  return { live, shown };
}

/** Until the back-office holds the order of the first key cancelled (the kiosk cancels without waiting). */
async function cancelledSoon(control: ControlClient, page: Page) {
  for (let s = 0; s < 20; s += 1) {
    const keys = await testKeys(control);
    const orders = (await control.orders()).filter((o) => keys.has(o.idempotencyKey));
    if (orders.length > 0 && orders.every((o) => o.status === 'CANCELLED')) return;
    await page.clock.runFor(500);
  }
  throw new Error('commande non annulée');
}

/** The step where a slowed call holds the payment, as the customer sees it. */
const HELD_AT: Record<CheckoutStep, string> = {
  getTerminalStatus: 'payment-step-connecting',
  createOrder: 'payment-step-connecting',
  createCounterPayment: 'payment-step-connecting',
  startTerminalPayment: 'payment-step-waiting-card',
  confirmCounterPayment: 'payment-step-confirming',
};

/** Pays with one call slowed (held until the faults are cleared), and waits until the payment is held there. */
async function payWithSlowCall(page: Page, control: ControlClient, method: 'card' | 'counter', held: CheckoutStep | 'success') {
  const kioskPage = new KioskPage(page);
  if (held !== 'success') await control.fault({ ...CHECKOUT_ROUTES[held], hold: true });
  await kioskPage.payment.payWhenReady(method);
  if (held === 'success') {
    // "Paiement accepté" stays until the clock moves.
    await kioskPage.payment.step('success').waitFor();
    await holdClock(page);
    return;
  }
  await page.getByTestId(method === 'counter' ? 'payment-loading' : HELD_AT[held]).waitFor();
  // The calls before the held one have answered: the held one is on its way.
  const before: CheckoutStep[] =
    held === 'createCounterPayment' ? ['createOrder'] : held === 'createOrder' && method === 'card' ? ['getTerminalStatus'] : [];
  for (const call of before) await expect.poll(async () => (await control.requests(CHECKOUT_ROUTES[call])).some((r) => r.status === 200 || r.status === 201)).toBe(true);
}

const heldSteps: { method: 'card' | 'counter'; held: CheckoutStep | 'success'; money: boolean }[] = [
  { method: 'counter', held: 'createOrder', money: false },
  { method: 'counter', held: 'createCounterPayment', money: false },
  { method: 'card', held: 'getTerminalStatus', money: false },
  { method: 'card', held: 'createOrder', money: false },
  { method: 'card', held: 'createCounterPayment', money: false },
  { method: 'card', held: 'startTerminalPayment', money: true },
  { method: 'card', held: 'confirmCounterPayment', money: true },
  { method: 'card', held: 'success', money: true },
];

test.describe('checkout roads, leaving the payment', () => {
  test.beforeEach(async ({ context, control }) => {
    await control.settings({ loyalty: false, idleTimeout: null });
    await noteShownNumbers(context);
  });

  // Before the terminal no money moves: the order of a customer who left is cancelled and
  // never confirmed, the cart stays. From the terminal on the payment runs to its end.
  test.for(heldSteps)('$method, back while $held answers slowly: one order, no confirmation of a cancelled one', async ({ method, held, money }, { kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await page.clock.install();
    await orderLemonades(page, server.url);
    await payWithSlowCall(page, control, method, held);
    await page.goBack();
    await kioskPage.orderScreen.waitFor();
    // The slow answer arrives after the customer left.
    await control.clearFaults();
    if (money) {
      expect(await outcome(page, 30)).toBe('number');
      expect(await cartLines(page)).toBe(0);
      const { live } = await moneyIsSafe(control, page, 1);
      expect(live[0]).toMatchObject({ status: 'PAID', debits: [{ amount: 700 }] });
      return;
    }
    if (held !== 'getTerminalStatus') await cancelledSoon(control, page);
    // The kiosk's own timers run on: it never jumps to a confirmation behind the customer.
    await page.clock.runFor(10_000);
    expect(await seen(page)).toBeNull();
    await kioskPage.orderScreen.waitFor();
    expect(await cartLines(page)).toBe(1);
    // The customer pays again, at the counter: a new order, the one staff find.
    await kioskPage.payButton.click();
    await kioskPage.payment.payWhenReady('counter');
    expect(await outcome(page, 30)).toBe('number');
    const { live } = await moneyIsSafe(control, page, 1);
    expect(live[0]).toMatchObject({ status: 'AWAITING_PAYMENT', debits: [] });
  });

  // The card path left with money on its way, a lemonade added, then paid again: the payment
  // still running shows instead of a second one, and only what it paid leaves the cart.
  test.for(['startTerminalPayment', 'confirmCounterPayment', 'success'] as const)(
    'card, back at $0, a lemonade added and paid: charged once',
    async (held, { kioskPage, page, server, paired, control }) => {
      expect(paired.kioskId).toBeTruthy();
      await page.clock.install();
      await orderLemonades(page, server.url);
      await payWithSlowCall(page, control, 'card', held);
      await page.goBack();
      await kioskPage.orderScreen.waitFor();
      await addLemonades(page, 1);
      await kioskPage.goToPayment();
      expect(await page.getByTestId('pay-card').count(), 'no second payment offered').toBe(0);
      await settledScreenshot(page, `checkout-roads-back-edit-pay-${held}`);
      await control.clearFaults();
      expect(await outcome(page, 30)).toBe('number');
      const { live } = await moneyIsSafe(control, page, 1);
      expect(live[0]).toMatchObject({ status: 'PAID', debits: [{ amount: 700 }], items: [expect.objectContaining({ quantity: 2 })] });
      // The lemonade added after leaving was not paid: it is still in the cart.
      expect(await cartLines(page)).toBe(1);
      expect((await control.requests(CHECKOUT_ROUTES.startTerminalPayment)).length).toBe(1);
    },
  );
});

type StartPoint = 'order-screen' | 'connecting' | 'waiting-card' | 'confirming' | 'success' | 'confirmation';
type Start = 'reload' | 'new window' | 'window storage lost';

/** Holds the card payment at a point, so that the start lands on it. */
async function holdAt(page: Page, control: ControlClient, point: StartPoint) {
  const kioskPage = new KioskPage(page);
  if (point === 'order-screen') {
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await kioskPage.orderScreen.waitFor();
    return;
  }
  if (point === 'confirmation') {
    await kioskPage.payment.payWhenReady('card');
    await outcome(page, 30);
    await kioskPage.confirmation.waitFor();
    return;
  }
  const held: Record<'connecting' | 'waiting-card' | 'confirming' | 'success', CheckoutStep | 'success'> = {
    connecting: 'getTerminalStatus',
    'waiting-card': 'startTerminalPayment',
    confirming: 'confirmCounterPayment',
    success: 'success',
  };
  await payWithSlowCall(page, control, 'card', held[point]);
}

/** The page after the start: the same one reloaded, or a new window once this one is closed. */
async function startAgain(page: Page, context: BrowserContext, url: string, start: Start): Promise<Page> {
  if (start === 'reload') {
    await page.reload();
    return page;
  }
  if (start === 'window storage lost') {
    await page.evaluate(() => sessionStorage.clear());
    await page.reload();
    return page;
  }
  await page.close();
  const next = await context.newPage();
  await next.clock.install();
  await next.goto(url);
  return next;
}

/** After the start, as a customer who wants their order: back to paying where needed. */
async function carryOn(page: Page): Promise<Seen> {
  const kioskPage = new KioskPage(page);
  const payCard = page.locator('[data-testid="pay-card"]:enabled');
  // Buttons may leave the page between the look and the touch: a touch that misses is tried
  // again at the next turn instead of waiting out the action time-out.
  const tap = (target: ReturnType<Page['getByTestId']>) => target.click({ timeout: 2000 }).catch(() => undefined);
  for (let s = 0; s < 200; s += 1) {
    const now = await seen(page);
    if (now === 'number' || now === 'pending') return now;
    if (now === 'error') throw new Error('erreur après le redémarrage');
    if (await kioskPage.attract.isVisible()) await lemonadesToPayment(page, 2);
    else if (await kioskPage.orderScreen.isVisible()) await tap(kioskPage.payButton);
    else if (await payCard.count()) await tap(payCard);
    else await page.clock.runFor(1000);
  }
  throw new Error('aucune issue visible');
}

const starts: { point: StartPoint; start: Start; expected: Seen; status: string }[] = [
  { point: 'order-screen', start: 'reload', expected: 'number', status: 'PAID' },
  { point: 'confirmation', start: 'reload', expected: 'number', status: 'PAID' },
  ...(['reload', 'new window'] as const).flatMap((start) => [
    { point: 'connecting' as const, start, expected: 'number' as const, status: 'PAID' },
    // The terminal was asked: the card may be debited (it is, once the slow answer goes on), staff settle it.
    { point: 'waiting-card' as const, start, expected: 'pending' as const, status: 'AWAITING_PAYMENT' },
    // Debited, the confirmation on its way: left to staff with the number, never paid again.
    { point: 'confirming' as const, start, expected: 'pending' as const, status: 'PAID' },
    { point: 'success' as const, start, expected: 'number' as const, status: 'PAID' },
  ]),
  { point: 'waiting-card', start: 'window storage lost', expected: 'pending', status: 'AWAITING_PAYMENT' },
];

test.describe('checkout roads, starting again', () => {
  test.beforeEach(async ({ context, control }) => {
    await control.settings({ loyalty: false, idleTimeout: null });
    await noteShownNumbers(context);
  });

  test.for(starts)('a $start at $point: the customer sees $expected, paid at most once', async ({ point, start, expected, status }, { kioskPage, page, context, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await page.clock.install();
    await orderLemonades(page, server.url);
    await holdAt(page, control, point);
    const before = point === 'confirmation' ? await kioskPage.confirmationNumberLabel.textContent() : null;
    const next = await startAgain(page, context, server.url, start);
    // What was slowed goes on at the back-office, the page that asked for it gone.
    await control.clearFaults();
    expect(await carryOn(next)).toBe(expected);
    const shown =
      expected === 'pending'
        ? (await next.getByTestId('confirm-failed-order').textContent())!.split(' ').pop()
        : await next.getByTestId('confirmation-number').textContent();
    if (before) expect(shown).toBe(before);
    await next.screenshot({ path: `test-results/checkout-roads-${start.replaceAll(' ', '-')}-${point}.png` });
    // Wait for what the back-office still does behind the page (the slowed call going on).
    await expect.poll(async () => (await control.orders()).filter((o) => o.displayOrderNumber === shown).map((o) => o.status)).toEqual([status]);
    const { live } = await moneyIsSafe(control, next, 1);
    expect(live[0]!.displayOrderNumber).toBe(shown);
    // Never a second terminal payment.
    expect((await control.requests(CHECKOUT_ROUTES.startTerminalPayment)).length).toBeLessThanOrEqual(1);
    if (expected === 'pending') {
      await next.getByRole('button', { name: 'Terminer' }).click();
      await next.getByTestId('attract-screen').waitFor();
      expect(await cartLines(next)).toBe(0);
    }
  });
});

test.describe('checkout roads, prices changed behind the kiosk', () => {
  test.beforeEach(async ({ context, control }) => {
    await control.settings({ loyalty: false, idleTimeout: null });
    await noteShownNumbers(context);
  });

  test.for([
    { change: 'price', method: 'card', shownFirst: '7.00', charged: '10.00' },
    { change: 'price', method: 'counter', shownFirst: '7.00', charged: '10.00' },
    { change: 'promo', method: 'card', shownFirst: '16.00', charged: '18.00' },
  ] as const)('$change changed, $method: $shownFirst shown, nothing charged before $charged is shown and confirmed', async ({ change, method, shownFirst, charged }, { kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await page.clock.install();
    await page.goto(server.url);
    if (change === 'price') {
      await lemonadesToPayment(page, 2);
      await control.changeProduct(LEMONADE, { price: 5 });
    } else {
      // Six lemonades, 21.00 €: MENU20 takes 5 € from 20 €; at 3.00 € each the code no longer qualifies.
      await lemonadesToPayment(page, 6);
      await kioskPage.payment.applyPromoCode('menu20');
      await control.changeProduct(LEMONADE, { price: 3 });
    }
    await expect.poll(() => kioskPage.payment.total.textContent()).toBe(`${shownFirst} EUR`);
    await kioskPage.payment.payWhenReady(method);
    await page.getByTestId('payment-price-updated').waitFor();
    await expect.poll(() => page.getByTestId('payment-price-updated').textContent()).toContain('Le montant de votre commande a été mis à jour');
    await expect.poll(() => kioskPage.payment.total.textContent()).toBe(`${charged} EUR`);
    await settledScreenshot(page, `checkout-roads-${change}-${method}`);
    // Nothing asked of the terminal, nothing registered, before the customer saw the amount.
    expect(await control.requests(CHECKOUT_ROUTES.startTerminalPayment)).toEqual([]);
    expect(await control.requests(CHECKOUT_ROUTES.createCounterPayment)).toEqual([]);

    await kioskPage.payment.payWhenReady(method);
    expect(await outcome(page, 30)).toBe('number');
    if (method === 'counter') await expect.poll(() => kioskPage.confirmationNotice.textContent()).toContain(`${charged} €`);
    const { live } = await moneyIsSafe(control, page, 1);
    const cents = Math.round(Number(charged) * 100);
    expect(live[0]).toMatchObject({ total: Number(charged), debits: method === 'card' ? [{ amount: cents }] : [] });
  });
});
