/*
 * Checks in a real browser how the order screen loads product pictures and rotates offers,
 * including with the back-office cut, after a reload and when a picture fails. Each test installs
 * the page clock at the same fixed moment before opening the screen, since the offers on show
 * depend on the time and the rotation and retry delays are then run by hand. The server side is
 * steered and counted through `control`, while the page is read through its `data-image-state` and
 * `data-current-offer` attributes. The limit on simultaneous loads is measured twice: by the
 * server's statistics and by a fetch wrapper put in the page before its own scripts.
 */
import type { Page } from 'playwright-core';
import { menuImageLists } from '../src/catalog/images/menu-lists.rules';
import { SAMPLE_IDS, sampleMenu, sampleProduct } from '../demo-server/sample/menu';
import { SAMPLE_OFFER_IDS } from '../demo-server/sample/notices';
import { expect, test } from './harness';
import { KioskPage } from './kiosk-page';

// Thursday 24 December 2026, noon in Paris: the lunch and weekday offers run, Friday night's does not.
const THURSDAY_NOON = Date.parse('2026-12-24T12:00:00+01:00');

/**
 * Last segment of a path, the key under which faults and request counts are kept: '/a/b.webp'
 * gives 'b.webp'. Null or undefined gives an empty string, and since split returns at least one
 * element the pop cannot come back undefined.
 */
const fileOf = (path: string | null | undefined) => (path ?? '').split('/').pop()!;

/** Counts the picture fetches the page has under way, and the most at once. */
function countPictureFetches() {
  // This function is turned into text and run inside the page, so it may use browser globals only;
  // a reference to a constant or import of this module would fail there.
  const w = window as unknown as { __pictures: { inFlight: number; most: number }; fetch: typeof fetch };
  w.__pictures = { inFlight: 0, most: 0 };
  // The real fetch is captured before it is replaced. Reading `w.fetch` inside the wrapper instead
  // would make it call itself without end.
  const original = w.fetch.bind(window);
  w.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    // fetch accepts a string, a URL or a Request, and each keeps its address in a different place.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const picture = url.includes('/sample-media/');
    if (picture) {
      // The peak is updated in the same synchronous step as the count, so no other fetch can start
      // in between and go unmeasured.
      w.__pictures.inFlight += 1;
      w.__pictures.most = Math.max(w.__pictures.most, w.__pictures.inFlight);
    }
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // count the fetch as over before its answer. What is measured ends when the response
      // arrives, not when its body has been read.
      return await original(input, init);
    } finally {
      // Runs for failed fetches too; otherwise each failure would leave the count one too high for
      // the rest of the page's life.
      if (picture) w.__pictures.inFlight -= 1;
    }
  };
}
/**
 * The counters live on the page's window and start again from zero with each new document, so they
 * must be read before a reload.
 */
const pageFetches = (page: Page) => page.evaluate(() => (window as unknown as { __pictures: { inFlight: number; most: number } }).__pictures);

const card = (page: Page, productId: string) => new KioskPage(page).productCard(productId);
const pictureState = (page: Page, productId: string) =>
  card(page, productId).locator('[data-image-state]').first().getAttribute('data-image-state');

async function openOrderScreen(page: Page, url: string) {
  const kioskPage = new KioskPage(page);
  await page.goto(`${url}/order`);
  // The polling runs in the test process on real time, so it works even though the page's own
  // clock is installed.
  await expect.poll(() => kioskPage.orderScreen.count(), { timeout: 20_000 }).toBe(1);
}

test.describe('product pictures and offers', () => {
  test('with the back-office gone, a reloaded kiosk still shows its pictures and offers, and its badge says Hors-ligne', async ({ kioskPage, page, server, paired: _paired, control }) => {
    await page.clock.install({ time: THURSDAY_NOON });
    await openOrderScreen(page, server.url);
    const veggie = SAMPLE_IDS.products.veggie;
    await expect.poll(() => kioskPage.offersBanner.getAttribute('data-current-offer'), { timeout: 20_000 }).toBe(SAMPLE_OFFER_IDS.burgers);
    await expect.poll(() => pictureState(page, veggie)).toBe('loaded');
    // A picture still downloading when the back-office is cut could be missing after the reload,
    // so the test waits until the server is sending none.
    await expect.poll(async () => (await control.pictureStats()).loading).toBe(0);

    // The offers' offline copy is written in the background: wait for it before cutting the back-office.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Opened without a version number, so the database is read at whatever version the page
          // gave it and no upgrade is asked for.
          const open = indexedDB.open('kiosk-offline-db');
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          const count = await new Promise<number>((resolve) => {
            const request = db.transaction('offers').objectStore('offers').count();
            request.onsuccess = () => resolve(request.result);
          });
          // This block runs again at each poll; a connection left open could hold up a later
          // upgrade of the database by the page.
          db.close();
          return count;
        }),
      )
      .toBe(1);
    await control.outage('drop');
    // Requests cut by the outage may hold the load event back; the page's own content is waited for below.
    await page.reload({ waitUntil: 'commit' });
    // Start-up may rest on the attract screen; the customer's way back to the menu, in the app.
    await expect.poll(() => page.locator('[data-testid="order-screen"], [data-testid="attract-screen"]').count(), { timeout: 20_000 }).toBe(1);
    // pushState changes the address without firing any event, so popstate is dispatched by hand
    // for the app to notice. This moves to the menu without loading a document.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/order');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect.poll(() => kioskPage.productCard(veggie).count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => pictureState(page, veggie), { timeout: 20_000 }).toBe('loaded');
    await expect.poll(() => kioskPage.offersBanner.count()).toBe(1);
    expect(await kioskPage.offersBanner.getAttribute('data-current-offer')).toBe(SAMPLE_OFFER_IDS.burgers);
    // The heartbeat found nobody: the network badge says so.
    const badge = page.getByRole('button', { name: 'Voir le statut réseau' });
    await expect.poll(() => badge.count(), { timeout: 20_000 }).toBe(1);
    await badge.click();
    await expect.poll(() => page.getByTestId('network-panel').textContent()).toMatch(/^Hors-ligne/);
    await page.screenshot({ path: 'test-results/pictures-offline-portrait.png' });
  });

  test('pictures appear, never more than 6 loading at once, and a reload requests none again', async ({ kioskPage, page, context, server, paired: _paired, control }) => {
    // Init scripts only reach documents loaded after they are added, so this has to come before
    // the order screen is opened.
    await context.addInitScript(countPictureFetches);
    await page.clock.install({ time: THURSDAY_NOON });
    // Slow pictures, so that loading ones pile up if anything lets them.
    await control.pictureFault({ files: ['*'], mode: 'slow', delayMs: 150 });

    await openOrderScreen(page, server.url);
    const { thumbnails, fullSize } = menuImageLists(sampleMenu());
    const menuFiles = [...thumbnails, ...fullSize].map(fileOf);
    await expect
      .poll(async () => {
        // Lists the menu's files that have not been requested yet; the poll ends when none is
        // left, and a timeout names the missing ones.
        const { requests } = await control.pictureStats();
        return menuFiles.filter((file) => !requests[file]);
      }, { timeout: 30_000 })
      .toEqual([]);
    const veggie = SAMPLE_IDS.products.veggie;
    await expect.poll(() => pictureState(page, veggie)).toBe('loaded');
    await expect.poll(async () => (await control.pictureStats()).loading).toBe(0);

    const stats = await control.pictureStats();
    // Each picture once: the preloads after each menu load and the views share one resolution.
    expect(Object.entries(stats.requests).filter(([, count]) => count !== 1)).toEqual([]);
    // Proves that loads did overlap. Without it, pictures fetched strictly one after another would
    // also pass the limit of 6 below.
    expect(stats.mostLoading).toBeGreaterThan(1);
    expect(stats.mostLoading).toBeLessThanOrEqual(6);
    expect((await pageFetches(page)).most).toBeLessThanOrEqual(6);
    // The image is shown from an object URL held by the page rather than straight from its network
    // address.
    expect(await card(page, veggie).locator('img').getAttribute('src')).toMatch(/^blob:/);
    await page.screenshot({ path: 'test-results/pictures-order-portrait.png' });

    // Nothing is loading any more, so whatever is counted from here on comes from the reload and
    // the category opened after it.
    await control.clearPictureStats();
    await page.reload();
    await expect.poll(() => pictureState(page, veggie), { timeout: 20_000 }).toBe('loaded');
    await kioskPage.openCategory(SAMPLE_IDS.categories.desserts);
    await expect.poll(() => pictureState(page, SAMPLE_IDS.products.tiramisu)).toBe('loaded');
    expect((await control.pictureStats()).requests).toEqual({});
  });

  test('the offers banner rotates every 5 s and a tap opens its category', async ({ kioskPage, page, server, paired: _paired }) => {
    await page.clock.install({ time: THURSDAY_NOON });
    await openOrderScreen(page, server.url);
    const banner = kioskPage.offersBanner;
    await expect.poll(() => banner.getAttribute('data-current-offer'), { timeout: 20_000 }).toBe(SAMPLE_OFFER_IDS.burgers);
    // The running offers with a picture: no ended, upcoming, Friday-night or picture-less one.
    expect(await page.getByTestId('offer-dots').locator('button').count()).toBe(4);
    await expect.poll(() => banner.locator('img').getAttribute('data-image-state')).toBe('loaded');
    await page.screenshot({ path: 'test-results/offers-banner-portrait.png' });

    await page.clock.runFor(5000);
    await expect.poll(() => banner.getAttribute('data-current-offer')).toBe(SAMPLE_OFFER_IDS.coldDrinks);
    // Only 400 ms more, well inside the 5 s an offer stays up, so the tap still lands on the cold
    // drinks offer.
    await page.clock.runFor(400);
    await page.getByTestId(`offer-${SAMPLE_OFFER_IDS.coldDrinks}`).click();
    // A subcategory opens inside its parent, and the banner gives way to it.
    await expect.poll(() => page.locator('h2').first().textContent()).toBe('Boissons fraîches');
    await expect.poll(() => page.getByTestId('subcategory-back').textContent()).toContain('Boissons');
    expect(await banner.count()).toBe(0);
    await expect.poll(() => pictureState(page, SAMPLE_IDS.products.cola)).toBe('loaded');
    await page.screenshot({ path: 'test-results/offers-tapped-portrait.png' });
  });

  test('a broken picture shows its fallback, then itself once fixed and 61 s later', async ({ kioskPage, page, server, paired: _paired, control }) => {
    // `as const` keeps the names as literal types, which is what lets them index
    // `SAMPLE_IDS.products` below.
    const broken = [
      ['fries', '404'],
      ['potatoes', '500'],
      ['nuggets', 'broken'],
    ] as const;
    // The customer stays on the screen for the whole minute.
    await control.settings({ idleTimeout: null });
    for (const [name, mode] of broken) {
      // Set before the screen opens, so that the very first request for each of these files fails.
      await control.pictureFault({ files: [fileOf(sampleProduct(name).imageThumbnail)], mode });
    }
    await page.clock.install({ time: THURSDAY_NOON });
    await openOrderScreen(page, server.url);
    await kioskPage.openCategory(SAMPLE_IDS.categories.sides);
    for (const [name] of broken) await expect.poll(() => pictureState(page, SAMPLE_IDS.products[name]), { timeout: 20_000 }).toBe('fallback');
    await expect.poll(() => pictureState(page, SAMPLE_IDS.products.onionRings)).toBe('loaded');
    await page.screenshot({ path: 'test-results/pictures-fallback-portrait.png' });

    // From here the server would answer properly, so a fallback still on screen shows that the
    // page has not asked again.
    await control.clearPictureFaults();
    // Still within the minute: the failures are not asked again.
    await page.clock.runFor(59_000);
    // Leaving the category and coming back displays its cards anew, which gives each picture an
    // occasion to be requested again.
    await kioskPage.openCategory(SAMPLE_IDS.categories.salads);
    await kioskPage.openCategory(SAMPLE_IDS.categories.sides);
    for (const [name] of broken) await expect.poll(() => pictureState(page, SAMPLE_IDS.products[name])).toBe('fallback');

    // 59 s and 2 s make 61 s on the page clock, just past the minute during which a failure is
    // remembered.
    await page.clock.runFor(2_000);
    await kioskPage.openCategory(SAMPLE_IDS.categories.salads);
    await kioskPage.openCategory(SAMPLE_IDS.categories.sides);
    for (const [name] of broken) await expect.poll(() => pictureState(page, SAMPLE_IDS.products[name])).toBe('loaded');
    await page.screenshot({ path: 'test-results/pictures-fixed-portrait.png' });
  });
});
