import type { Page } from 'playwright-core';
import { SAMPLE_IDS } from '../demo-server/sample/menu';
import { expect, test } from './harness';

const veggie = SAMPLE_IDS.products.veggie;

const lastUpdate = (page: Page) =>
  page.evaluate(async () => {
    // Two frames: whatever the answer set off has run by then.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const state = (window as unknown as { __kioskMenuState?: () => { lastUpdate: number | null } }).__kioskMenuState?.();
    return state?.lastUpdate ?? null;
  });

test.describe('the menu refresh in the browser', () => {
  test('an unchanged menu answer leaves the shown menu as it is; a new price is shown at the next one', async ({ kioskPage, page, context, server, paired, control }) => {
    await context.addInitScript(() => window.localStorage.setItem('kiosk_e2e_hooks', '1'));
    await page.goto(`${server.url}/order`);
    const price = kioskPage.productCard(veggie).getByTestId('product-price');
    await expect.poll(() => price.count(), { timeout: 20_000 }).toBe(1);
    expect(await price.textContent()).toContain('10.90');

    /** Asks the kiosk to refresh, as the back-office does, and waits for its menu answer to be read. */
    const refresh = async () => {
      const answered = page.waitForResponse((response) => response.url().includes('/api/menu/'), { timeout: 15_000 });
      await expect.poll(async () => (await control.emit('menu:updated', {}, paired.kioskId)).delivered, { timeout: 15_000 }).toBe(1);
      await (await answered).finished();
    };

    // The first refresh may still replace what start-up read from its cache; from then on the
    // same answer changes nothing.
    await refresh();
    const applied = await lastUpdate(page);
    expect(applied).not.toBeNull();
    const menuCalls = (await control.requests({ path: '/api/menu/:restaurantId' })).length;
    await refresh();
    await refresh();
    expect((await control.requests({ path: '/api/menu/:restaurantId' })).length).toBe(menuCalls + 2);
    expect(await lastUpdate(page)).toBe(applied);
    expect(await price.textContent()).toContain('10.90');

    await control.changeProduct(veggie, { price: 11.5 });
    await refresh();
    await expect.poll(() => price.textContent(), { timeout: 10_000 }).toContain('11.50');
    expect(await lastUpdate(page)).not.toBe(applied);
    await page.screenshot({ path: 'test-results/menu-refresh-new-price-portrait.png' });
  });
});
