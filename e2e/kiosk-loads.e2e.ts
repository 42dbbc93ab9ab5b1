import { expect, test } from './harness';

test.describe('the built kiosk served by the demo back-office', () => {
  test('loads in portrait at 1080x1920 and shows its start-up or setup state', async ({ page, server }) => {
    await page.goto(server.url);
    await expect.poll(() => page.title()).toBe('TOVIK');
    await expect.poll(() => page.locator('#root > *').count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    expect(page.viewportSize()).toEqual({ width: 1080, height: 1920 });
    await page.screenshot({ path: 'test-results/kiosk-loads-portrait.png' });
  });

  test('serves the kiosk for client-side routes too', async ({ page, server }) => {
    const response = await page.goto(`${server.url}/order`);
    expect(response?.status()).toBe(200);
    await expect.poll(() => page.locator('#root > *').count()).toBeGreaterThan(0);
  });
});
