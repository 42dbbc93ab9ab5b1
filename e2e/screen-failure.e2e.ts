import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { defaultViewport, expect, pairKiosk, seedKioskConfig, test } from './harness';
import { KioskPage } from './kiosk-page';

// A customer screen that keeps failing must not reload the kiosk every 10 s for ever: the
// reload waits 10 s, then 20 s while failures follow one another, and 10 s again after ten
// calm minutes. The order screen is made to fail for real: its built file cannot be fetched.

/** The built file that holds the order screen. */
function orderScreenFile(): string {
  const assets = join(inject('kioskDist'), 'assets');
  const files = readdirSync(assets).filter((name) => name.endsWith('.js') && /["'`]order-screen["'`]/.test(readFileSync(join(assets, name), 'utf8')));
  expect(files).toHaveLength(1);
  return files[0]!;
}

const failureRecord = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('kiosk_screen_failures') ?? 'null') as { at: number; delayMs: number } | null);

/** Whether the promise has settled by now, without waiting for it. */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  const pending = Symbol('pending');
  return (await Promise.race([promise.then(() => true, () => true), Promise.resolve(pending)])) !== pending;
}

/**
 * The page's time flows until the failure notice shows; then, held from the failure on: nothing
 * before `delayMs`, then the reload. Gives the record the failure left.
 */
async function reloadsAfter(page: Page, delayMs: number, beforeReload?: () => Promise<void>) {
  const kioskPage = new KioskPage(page);
  await page.clock.resume();
  await kioskPage.screenFailure.waitFor();
  await expect.poll(() => failureRecord(page)).toMatchObject({ delayMs });
  const record = (await failureRecord(page))!;
  const reloaded = page.waitForEvent('load');
  await page.clock.pauseAt(record.at + delayMs - 1_000);
  // A round trip to the page: a reload due by now would have begun.
  await page.evaluate(() => document.readyState);
  expect(await isSettled(reloaded)).toBe(false);
  await beforeReload?.();
  await page.clock.runFor(1_000);
  await reloaded;
  return record;
}

test('a screen failing again and again reloads after 10 s, then 20 s, and after 10 calm minutes after 10 s again', async ({ browser, server, control, skip }) => {
  if (!browser) {
    skip('Chromium introuvable');
    return;
  }
  await control.settings({ loyalty: false, idleTimeout: null });
  // No offline shell here: every load fetches the built files, so that the test decides which fails.
  const context: BrowserContext = await browser.newContext({ viewport: defaultViewport, locale: 'fr-FR', timezoneId: 'Europe/Paris', serviceWorkers: 'block' });
  try {
    await seedKioskConfig(context, await pairKiosk(server));
    const page = await context.newPage();
    const kioskPage = new KioskPage(page);
    // Routed all along (a routed page bypasses the browser's cache), failing while `failing`.
    let failing = true;
    await page.route(`**/assets/${orderScreenFile()}`, (route) => (failing ? route.fulfill({ status: 503, body: '' }) : route.continue()));
    await page.clock.install();

    await page.goto(server.url);
    await kioskPage.touchAttract();
    await kioskPage.chooseMode('dine-in');
    await kioskPage.screenFailure.waitFor();
    await page.screenshot({ path: 'test-results/screen-failure-notice.png' });
    const first = await reloadsAfter(page, 10_000);

    // Started again on the same screen, which fails again at once: twice the wait. Then the
    // screen comes back, and ten minutes go by without a failure.
    const second = await reloadsAfter(page, 20_000, async () => void (failing = false));
    // It came as soon as the first reload was over: failures follow one another, the wait doubles.
    expect(second.at - first.at).toBeGreaterThanOrEqual(10_000);
    expect(second.at - first.at).toBeLessThan(20_000);
    await page.clock.resume();
    await kioskPage.orderScreen.waitFor();
    await page.clock.fastForward(10 * 60_000);
    expect(await kioskPage.screenFailure.count()).toBe(0);

    // The next failure is a first one again.
    failing = true;
    await page.reload();
    const third = await reloadsAfter(page, 10_000);
    expect(third.at - second.at).toBeGreaterThanOrEqual(20_000 + 10 * 60_000);
  } finally {
    await context.close();
  }
});
