// One kiosk customer after another, as the memory bench walks them: the sessions and the
// measure taken between them (also used to compare heap snapshots while hunting a growth).
import type { CDPSession, Locator, Page, Request } from 'playwright-core';

export const EVERY = 10;

export interface Sample {
  session: number;
  heapMb: number;
  nodes: number;
  listeners: number;
}

interface Requests {
  open: Set<Request>;
  /** Called when the last request under way ends. */
  idle: (() => void)[];
}

const followed = new WeakMap<Page, Requests>();

/** Starts counting the page's requests under way, for `atRest`. */
export function followRequests(page: Page): void {
  const requests: Requests = { open: new Set(), idle: [] };
  followed.set(page, requests);
  const end = (request: Request) => {
    requests.open.delete(request);
    if (requests.open.size === 0) for (const done of requests.idle.splice(0)) done();
  };
  page.on('request', (request) => requests.open.add(request));
  page.on('requestfinished', end);
  page.on('requestfailed', end);
}

/**
 * Waits until the kiosk has finished what the last customer set off: no request under way (the
 * menu of the chosen service mode comes back after a quick customer has left), then the page idle
 * twice over, the answer read and rendered.
 */
export async function atRest(page: Page): Promise<void> {
  const requests = followed.get(page);
  if (!requests) throw new Error('followRequests(page) first');
  for (;;) {
    if (requests.open.size > 0) await new Promise<void>((done) => requests.idle.push(done));
    await page.evaluate('new Promise((done) => requestIdleCallback(() => requestIdleCallback(() => done(undefined))))');
    if (requests.open.size === 0) return;
  }
}

async function sample(cdp: CDPSession, session: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  // The collectors finish sweeping in the page's idle time; the counts follow then.
  await cdp.send('Runtime.evaluate', { expression: 'new Promise((done) => requestIdleCallback(() => done()))', awaitPromise: true });
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { session, heapMb: metric('JSHeapUsedSize') / 2 ** 20, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/**
 * After forced collections, once the page holds the same from one look to the next: for a few
 * tens of milliseconds after the last screen has gone, the page can still hold it (its DOM
 * nodes, their listeners and a few MB), then lets it go whatever the collector does.
 */
export async function measure(cdp: CDPSession, session: number): Promise<Sample> {
  let last = await sample(cdp, session);
  for (let look = 0; look < 10; look += 1) {
    const now = await sample(cdp, session);
    if (now.nodes === last.nodes && Math.abs(now.heapMb - last.heapMb) < 0.01 * last.heapMb) return now;
    last = now;
  }
  return last;
}

/**
 * A quick tap on a button that slides or rises in: Playwright's click would first wait for the
 * element to stop moving (most of a session's time); the click goes to the button itself.
 */
async function tapMoving(button: Locator): Promise<void> {
  await button.dispatchEvent('click');
}

async function start(page: Page): Promise<void> {
  await page.getByTestId('attract-screen').waitFor();
  await page.getByTestId('attract-screen').click({ position: { x: 540, y: 1200 } });
  await tapMoving(page.getByTestId('service-mode-dine-in'));
  await page.getByTestId('order-screen').waitFor();
}

async function addDessert(page: Page): Promise<void> {
  await page.getByTestId('category-tab-cat-desserts').click();
  await page.getByTestId('product-card-p-tiramisu').click();
  await tapMoving(page.getByTestId('sheet-save'));
  await tapMoving(page.getByTestId('upsell-done'));
  await page.getByTestId('upsell-sheet').waitFor({ state: 'detached' });
}

/** "Annuler"; with lines in the cart the kiosk asks first, and the customer abandons. */
async function cancel(page: Page, withCart = false): Promise<void> {
  await page.getByTestId('cancel-order').click();
  if (withCart) await page.getByTestId('abandon-order-confirm').click();
  await page.getByTestId('attract-screen').waitFor();
}

/** One customer; the kind turns with the session number. */
export async function session(page: Page, n: number): Promise<void> {
  switch (n % 5) {
    case 0: // an order paid at the counter, receipt declined, back to the attract screen
      await start(page);
      await addDessert(page);
      await tapMoving(page.getByTestId('pay-button'));
      await page.getByTestId('pay-counter').click();
      await page.getByTestId('confirmation-screen').waitFor();
      await page.getByRole('button', { name: 'Non merci' }).click();
      // The customer taps "new order" rather than waiting out the countdown: a page clock run
      // ahead leaves motion's animations starting in the future of the document's timeline,
      // where they never end and hold the screens they animated.
      await page.getByRole('button', { name: /^Nouvelle commande/ }).click();
      await page.getByTestId('attract-screen').waitFor();
      return;
    case 1: // a combo looked at and left
      await start(page);
      await page.getByTestId('category-tab-combos').click();
      await page.locator('[data-testid^="combo-tile-"]').nth(n % 7).click();
      await page.getByTestId('combo-screen').waitFor();
      await page.getByTestId('combo-back').click();
      await page.getByTestId('order-screen').waitFor();
      return cancel(page);
    case 2: // a configurator of the long category opened and left
      await start(page);
      await page.getByTestId('category-tab-cat-l-grande-carte').click();
      await page.getByTestId(`product-card-p-l-grande-carte-${1 + (n % 20)}`).click();
      await page.getByTestId('product-screen').waitFor();
      await page.getByTestId('product-back').click();
      await page.getByTestId('order-screen').waitFor();
      return cancel(page);
    case 3: // in English, then back to French
      await page.getByRole('button', { name: 'EN', exact: true }).click();
      await start(page);
      await cancel(page);
      await page.getByRole('button', { name: 'FR', exact: true }).click();
      return;
    default: // a cart abandoned
      await start(page);
      await addDessert(page);
      return cancel(page, true);
  }
}

