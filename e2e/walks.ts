import type { Page } from 'playwright-core';
import { expect } from './harness';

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
 * Holds the page's clock where it is now (installed before loading), give or take a jump of
 * `aheadMs`. `pauseAt` refuses a time already past: under load the page's time may have gone
 * beyond the one just read by the time the call arrives, so it is read again, the clock being
 * held by then.
 */
export async function holdClock(page: Page, aheadMs = 100) {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + aheadMs);
      return;
    } catch (error) {
      if (attempt > 0 || !String(error).includes('past')) throw error;
    }
  }
}

/**
 * On Playwright's clock: from the attract screen to the order screen in the given service mode,
 * then the page's time paused; from there on it only moves when the test runs it.
 */
export async function startOnPausedClock(page: Page, url: string, mode: 'dine-in' | 'take-out') {
  await page.clock.install();
  await page.goto(url);
  await page.getByTestId('attract-screen').waitFor();
  await page.getByTestId('attract-screen').click({ position: { x: 540, y: 1200 } });
  await page.getByTestId(`service-mode-${mode}`).click();
  await page.getByTestId('order-screen').waitFor();
  await holdClock(page);
}

export const LEMONADE = 'p-limonade';

/** The sample suggests something with a lemonade: no, thank you. */
export async function declineUpsell(page: Page) {
  await page.getByTestId('upsell-sheet').waitFor();
  await page.getByTestId('upsell-done').click();
  await page.getByTestId('upsell-sheet').waitFor({ state: 'detached' });
}

/** As a customer, from the attract screen: on site, cold drinks, the quantity sheet of a lemonade. */
export async function lemonadeSheet(page: Page) {
  await page.getByTestId('attract-screen').waitFor();
  await page.getByTestId('attract-screen').click({ position: { x: 540, y: 1200 } });
  await page.getByTestId('service-mode-dine-in').click();
  await page.getByTestId('order-screen').waitFor();
  await page.getByTestId('category-tab-cat-boissons').click();
  await page.getByTestId('subcategory-tile-cat-boissons-fraiches').click();
  await page.getByTestId(`product-card-${LEMONADE}`).click();
  await page.getByTestId('quantity-sheet').waitFor();
}

/** As a customer, from the attract screen: on site, cold drinks, `count` lemonades, on to the payment screen. */
export async function lemonadesToPayment(page: Page, count = 1) {
  await lemonadeSheet(page);
  for (let i = 1; i < count; i += 1) await page.getByTestId('sheet-increase').click();
  await page.getByTestId('sheet-save').click();
  await page.getByTestId('quantity-sheet').waitFor({ state: 'detached' });
  await declineUpsell(page);
  await page.getByTestId('pay-button').click();
  await page.getByTestId('payment-screen').waitFor();
}
