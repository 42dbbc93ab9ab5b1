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

  test('a paired kiosk talks to the back-office it was loaded from, with its token', async ({ page, server, paired, control }) => {
    // The server listens on a random port and the kiosk was built without an address.
    await page.goto(server.url);
    await expect
      .poll(async () => (await control.requests({ path: '/api/*' })).filter((r) => r.kioskId === paired.kioskId).length)
      .toBeGreaterThan(0);
  });

  test.describe('in landscape', () => {
    test.override({ viewport: { width: 1920, height: 1080 } });

    test('loads at 1920x1080', async ({ page, server }) => {
      await page.goto(server.url);
      await expect.poll(() => page.locator('#root > *').count()).toBeGreaterThan(0);
      expect(page.viewportSize()).toEqual({ width: 1920, height: 1080 });
      await page.screenshot({ path: 'test-results/kiosk-loads-landscape.png' });
    });
  });
});
