import type { Page } from 'playwright-core';
import { expect } from './harness';
import type { ControlClient } from './harness';
import { KioskPage, holdClock } from './kiosk-page';

export { holdClock };

// Walks and looks shared by several e2e files.

/** Finite animations (entrances, slides, fades) are over; endless ones (pulses) keep going. */
export async function animationsSettled(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
        ),
      { timeout: 5_000 },
    )
    .toBe(0);
}

/** Once the animations are over, a screenshot into test-results/<file>.png. */
export async function settledScreenshot(page: Page, file: string) {
  await animationsSettled(page);
  await page.screenshot({ path: `test-results/${file}.png` });
}

/**
 * On Playwright's clock: from the attract screen to the order screen in the given service mode,
 * then the page's time paused; from there on it only moves when the test runs it.
 */
export async function startOnPausedClock(page: Page, url: string, mode: 'dine-in' | 'take-out') {
  const kioskPage = new KioskPage(page);
  await page.clock.install();
  await page.goto(url);
  await kioskPage.touchAttract();
  await kioskPage.chooseMode(mode);
  await kioskPage.orderScreen.waitFor();
  await holdClock(page);
}

export const LEMONADE = 'p-limonade';

/** As a customer, from the attract screen: on site, cold drinks, `count` lemonades, on to the payment screen. */
export async function lemonadesToPayment(page: Page, count = 1) {
  const kioskPage = new KioskPage(page);
  await kioskPage.startOrder('dine-in');
  await addLemonades(page, count);
  await kioskPage.goToPayment();
}

/** On the order screen: cold drinks, the quantity sheet of a lemonade. */
export async function openLemonadeSheet(page: Page) {
  const kioskPage = new KioskPage(page);
  await kioskPage.openCategory('cat-boissons', 'cat-boissons-fraiches');
  await kioskPage.productCard(LEMONADE).click();
  await kioskPage.quantitySheet.waitFor();
}

/** On the order screen: cold drinks, `count` more lemonades into the cart. */
export async function addLemonades(page: Page, count = 1) {
  const kioskPage = new KioskPage(page);
  await kioskPage.openCategory('cat-boissons', 'cat-boissons-fraiches');
  await kioskPage.addProduct(LEMONADE, count);
  await kioskPage.declineUpsell();
}

/** Two lemonades on site, on to the payment screen. */
export async function orderLemonades(page: Page, url: string) {
  await page.goto(url);
  await lemonadesToPayment(page, 2);
}

/** The back-office calls of both checkouts. */
export type CheckoutStep = 'createOrder' | 'createCounterPayment' | 'getTerminalStatus' | 'startTerminalPayment' | 'confirmCounterPayment';

export const CHECKOUT_ROUTES: Record<CheckoutStep, { method: 'GET' | 'POST'; path: string }> = {
  createOrder: { method: 'POST', path: '/api/orders' },
  createCounterPayment: { method: 'POST', path: '/api/payments/counter' },
  getTerminalStatus: { method: 'GET', path: '/api/admin/tpe/status' },
  startTerminalPayment: { method: 'POST', path: '/api/admin/tpe/payment' },
  confirmCounterPayment: { method: 'POST', path: '/api/payments/counter/confirm' },
};

/** What the customer is left with: a number staff find, a payment left to staff with its number, or an error with the cart kept. */
export type Seen = 'number' | 'pending' | 'error';

export async function seen(page: Page): Promise<Seen | null> {
  const kioskPage = new KioskPage(page);
  if (await kioskPage.confirmation.count()) return 'number';
  if (await kioskPage.payment.step('confirm-failed').count()) return 'pending';
  if ((await kioskPage.payment.step('error').count()) || (await page.getByTestId('payment-error').count())) return 'error';
  return null;
}

/** Lets the kiosk's own timers run (time-outs, retries, heartbeats), a second at a time, until the customer sees an outcome. */
export async function outcome(page: Page, maxSeconds = 200): Promise<Seen> {
  for (let s = 0; s < maxSeconds; s += 1) {
    const now = await seen(page);
    if (now) return now;
    await page.clock.runFor(1000);
  }
  throw new Error('aucune issue visible');
}

export const cartLines = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('cart-storage') ?? '{}') as { state?: { items?: unknown[] } }).state?.items?.length ?? 0);

/** The idempotency keys this test sent (the back-office lives for the whole file). */
export async function testKeys(control: ControlClient): Promise<Set<string>> {
  return new Set((await control.requests({ method: 'POST', path: '/api/orders' })).map((r) => (r.body as { idempotencyKey: string }).idempotencyKey));
}
