/*
 * Takes pictures of the cart limit notice and of the network panel, in French and Arabic, in
 * portrait and landscape. Each of the four combinations is a test that walks from the attract
 * screen to a lemonade's quantity sheet, then cuts the live link and opens the badge that reports
 * it.
 */
import { expect, test } from './harness';
import { LEMONADE } from './walks';

const shots = '/work/wt/notes/reliability';
for (const [lang, viewport] of [
  ['fr', { width: 1080, height: 1920 }],
  ['ar', { width: 1080, height: 1920 }],
  ['fr', { width: 1920, height: 1080 }],
  ['ar', { width: 1920, height: 1080 }],
] as const) {
  test(`shots ${lang} ${viewport.width}`, async ({ page, context, server, control, paired }) => {
    expect(paired.kioskId).toBeTruthy();
    await page.setViewportSize(viewport);
    // Runs before the page's own scripts, so the language is already stored when the kiosk starts.
    await context.addInitScript((code) => window.localStorage.setItem('kiosk_language', code), lang);
    await page.goto(server.url);
    await page.getByTestId('attract-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('attract-screen').click({ position: { x: 300, y: 300 } });
    await page.getByTestId('service-mode-dine-in').click();
    await page.getByTestId('order-screen').waitFor();
    await page.getByTestId('category-tab-cat-boissons').click();
    await page.getByTestId('subcategory-tile-cat-boissons-fraiches').click();
    await page.getByTestId(`product-card-${LEMONADE}`).click();
    await page.getByTestId('quantity-sheet').waitFor();
    // 99 taps, enough to run into the cart limit whose notice is awaited next.
    for (let i = 1; i < 100; i += 1) await page.getByTestId('sheet-increase').click();
    await page.getByTestId('cart-limit-notice').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/cart-limit-${lang}-${viewport.width}x${viewport.height}.png` });
    await page.getByTestId('sheet-save').click();
    // The live link lost while the heartbeat still answers: the badge tells it.
    await page.waitForTimeout(4500);
    await control.outage('drop');
    await page.getByTestId('network-badge').waitFor({ timeout: 10_000 });
    await page.getByTestId('network-badge').click();
    await page.getByTestId('network-panel').waitFor();
    await page.screenshot({ path: `${shots}/link-badge-${lang}-${viewport.width}x${viewport.height}.png` });
    // Ends the outage so that it does not carry over into the next combination.
    await control.endOutage();
  });
}
