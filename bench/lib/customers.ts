// One kiosk customer after another, as the memory bench walks them: the sessions and the
// measure taken between them (also used to compare heap snapshots while hunting a growth).
import type { CDPSession, Locator, Page } from 'playwright-core';

export const EVERY = 10;

export interface Sample {
  session: number;
  heapMb: number;
  nodes: number;
  listeners: number;
}

export async function measure(cdp: CDPSession, session: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { session, heapMb: metric('JSHeapUsedSize') / 2 ** 20, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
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

