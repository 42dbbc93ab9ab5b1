/*
 * Checks where the kiosk's menu and theme come from: the back-office while it answers, the
 * browser's own stores once it is cut off. The tests read the menu through a page hook, switched
 * on by a `localStorage` flag that must be set before the kiosk's scripts run, and poll it until a
 * load has settled. In the outage tests, a snapshot taken online becomes the reference for the one
 * read after the reload, so the online load has to finish and be stored before the outage begins.
 */
import type { Page } from 'playwright-core';
import { expect, test } from './harness';
import { settledScreenshot } from './walks';

/**
 * The shape is only asserted by a cast in `menuState`; nothing checks it at run time, so it has to
 * follow what the hook returns.
 */
interface MenuSnapshot {
  restaurant: { id: string; name: string } | null;
  products: { id: string; price: number }[];
  categories: unknown[];
  combos: unknown[];
  productsMode: string;
  loading: boolean;
  /**
   * Not only for failures: a menu served from an old cache is usable and still carries the offline
   * notice here, while one from a fresh cache leaves it null.
   */
  error: string | null;
  isFromCache: boolean;
  lastUpdate: number | null;
}

/**
 * Gives null while the page has not yet put the hook in place, so callers can poll from the first
 * moment. The result crosses from the browser as a serialised copy: `online` keeps its values
 * after later loads and reloads.
 */
const menuState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kioskMenuState?: () => unknown }).__kioskMenuState?.() ?? null) as Promise<MenuSnapshot | null>;

/** A load has finished and none is running. */
const settled = (state: MenuSnapshot | null): boolean => state !== null && !state.loading && (state.lastUpdate !== null || state.error !== null);

/**
 * Reads the computed value, so it sees the token whichever rule or inline style set it; the trim
 * removes the spaces a custom property may keep around its value.
 */
const rootToken = (page: Page, name: string) =>
  page.evaluate((token) => getComputedStyle(document.documentElement).getPropertyValue(token).trim(), name);

test.describe('the catalog in the browser', () => {
  test('a paired kiosk loads the demo menu, applies its theme and sells from the cache when the back-office is gone', async ({
    page,
    context,
    server,
    paired,
    control,
  }) => {
    // Init scripts run again on each new document, so the flag is also in place after the reload
    // further down.
    await context.addInitScript(() => window.localStorage.setItem('kiosk_e2e_hooks', '1'));
    const foreign: string[] = [];
    // Attached before the first navigation so that no early request is missed. `data:` and `blob:`
    // URLs are left out because they do not reach the network.
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(server.url) && !/^(data|blob):/.test(url)) foreign.push(url);
    });
    const start = Date.now();
    // The page's clock starts from the same `start` that later serves to compute the time two
    // hours on.
    await page.clock.install({ time: start });

    await page.goto(`${server.url}/order`);
    // Start-up loads the menu, then the order screen loads it again (from the fresh cache).
    await expect.poll(async () => settled(await menuState(page)), { timeout: 20_000 }).toBe(true);
    const online = (await menuState(page))!;
    expect(online).toMatchObject({ error: null, productsMode: 'dine-in' });
    const menuCalls = await control.requests({ path: '/api/menu/:restaurantId' });
    expect(menuCalls.some((call) => call.kioskId === paired.kioskId && call.status === 200)).toBe(true);
    expect(online.restaurant?.id).toBe(paired.restaurantId);
    expect(online.products.length).toBeGreaterThan(10);
    expect(online.combos.length).toBe(3);

    // The sample restaurant's colours and radius, as tokens on the root element.
    await expect.poll(() => rootToken(page, '--color-primary')).toBe('#C2410C');
    expect(await rootToken(page, '--color-primary-foreground')).toBe('#FFFFFF');
    expect(await rootToken(page, '--color-secondary')).toBe('#FACC15');
    expect(await rootToken(page, '--color-secondary-foreground')).toBe('#04150D');
    expect(await rootToken(page, '--button-radius')).toBe('1rem');
    // Fonts come from the bundle, never from the network.
    const loadedFaces = await page.evaluate(async () => {
      const weights = [400, 500, 600, 700, 800, 900];
      // `fonts.load` also resolves when no face matches, so its success proves nothing; the faces'
      // own status is read afterwards. The accented sample makes the browser fetch faces that
      // cover those letters, and the check expects 2 families × 6 weights = 12 entries such as
      // "Gabarito 700".
      await Promise.all(['Gabarito', 'Inter'].flatMap((family) => weights.map((weight) => document.fonts.load(`${weight} 20px ${family}`, 'Éé'))));
      return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => `${face.family.replace(/["']/g, '')} ${face.weight}`);
    });
    for (const family of ['Gabarito', 'Inter']) {
      for (const weight of [400, 500, 600, 700, 800, 900]) expect(loadedFaces).toContain(`${family} ${weight}`);
    }
    const cachedTheme = await page.evaluate(() => window.localStorage.getItem('kiosk_theme_cache'));
    expect(JSON.parse(cachedTheme ?? '{}')).toMatchObject({ primaryColor: '#C2410C', loyaltyEnabled: true });
    // Polled because the cache may be written after the menu is already on screen. The expected
    // count is 1, since the whole menu is stored as a single record.
    await expect.poll(() => page.evaluate(async () => {
      const open = indexedDB.open('kiosk-offline-db');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const count = await new Promise<number>((resolve) => {
        const request = db.transaction('menu').objectStore('menu').count();
        request.onsuccess = () => resolve(request.result);
      });
      // Each poll opens its own connection; one left open could block a later version upgrade of
      // the database.
      db.close();
      return count;
    })).toBe(1);
    expect(foreign).toEqual([]);
    await page.screenshot({ path: 'test-results/catalog-theme-portrait.png' });

    // Two hours later the back-office stops answering; the reloaded kiosk still has its menu.
    await control.outage('drop');
    // Moves the date by 7,200,000 ms without firing the timers in between. This is what makes the
    // cache old: the next test reloads without moving the clock and gets no offline notice.
    await page.clock.setSystemTime(start + 2 * 3600_000);
    await page.reload();
    await expect
      .poll(async () => {
        const current = await menuState(page);
        // Undefined while a load is running keeps the poll going, so the notice is only compared
        // once the reload has settled.
        return current && settled(current) ? current.error : undefined;
      }, { timeout: 20_000 })
      .toBe('Mode hors-ligne : données du cache');
    const offline = (await menuState(page))!;
    expect(offline.isFromCache).toBe(true);
    // The array comparison is also sensitive to order: the cached menu must list the same products
    // in the same sequence.
    expect(offline.products.map((p) => p.id)).toEqual(online.products.map((p) => p.id));
    // The restaurant's look survives the offline restart.
    await expect.poll(() => rootToken(page, '--color-primary')).toBe('#C2410C');
    // The cached entry's own time: written just after the online answer was taken.
    expect(offline.lastUpdate! - online.lastUpdate!).toBeGreaterThanOrEqual(0);
    // Had the reload stamped its own time, the gap would be about 7,200,000 ms; under 5,000 it can
    // only be the time of the online load.
    expect(offline.lastUpdate! - online.lastUpdate!).toBeLessThan(5000);
    await page.screenshot({ path: 'test-results/catalog-offline-portrait.png' });
  });

  test('restarted with a fresh cache and the back-office down, the attract screen opens before the menu is read; the order screen lists the cached menu', async ({
    kioskPage,
    page,
    context,
    server,
    paired: _paired,
    control,
  }) => {
    await context.addInitScript(() => {
      window.localStorage.setItem('kiosk_e2e_hooks', '1');
      // What the menu held when the attract screen first came into the page.
      const seen = window as unknown as { __menuAtAttract?: unknown; __kioskMenuState?: () => { lastUpdate: number | null } };
      // Watches from before the kiosk's scripts run, and stops at the first sighting so that a
      // later return to the attract screen cannot overwrite the value. The reload starts a new
      // window object, so the value read after it belongs to that second start.
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('[data-testid="attract-screen"]')) return;
        // Null means the hook was there and no menu had been read, a number that the menu came
        // first. "no hook" keeps a missing hook from passing as null.
        seen.__menuAtAttract = seen.__kioskMenuState ? seen.__kioskMenuState().lastUpdate : 'no hook';
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(server.url);
    await expect.poll(async () => settled(await menuState(page)), { timeout: 20_000 }).toBe(true);
    const online = (await menuState(page))!;
    // The start-up entry can be written after the menu has settled; cutting the back-office before
    // it exists would test a different restart.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('kiosk_menu_startup')), { timeout: 10_000 }).not.toBeNull();

    await control.outage('drop');
    await page.reload();
    await kioskPage.attract.waitFor();
    expect(await page.evaluate(() => (window as unknown as { __menuAtAttract?: unknown }).__menuAtAttract)).toBeNull();
    await expect.poll(() => rootToken(page, '--color-primary')).toBe('#C2410C');
    await settledScreenshot(page, 'catalog-early-attract-portrait');

    await kioskPage.touchAttract();
    await kioskPage.chooseMode('dine-in');
    // Loyalty is left on in this test, so its screen stands between the service mode and the order
    // screen and has to be skipped.
    await kioskPage.loyalty.startScreen.waitFor();
    await kioskPage.loyalty.skipPhone();
    await kioskPage.orderScreen.waitFor();
    const cached = (await menuState(page))!;
    expect(cached).toMatchObject({ isFromCache: true, error: null });
    expect(cached.products.map((p) => p.id)).toEqual(online.products.map((p) => p.id));
    await page.screenshot({ path: 'test-results/catalog-early-order-portrait.png' });
  });

  test.describe('in landscape', () => {
    test.override({ viewport: { width: 1920, height: 1080 } });

    test('the order screen draws with the restaurant theme', async ({ kioskPage, page, context, server, paired: _paired }) => {
      await context.addInitScript(() => window.localStorage.setItem('kiosk_e2e_hooks', '1'));
      await page.goto(`${server.url}/order`);
      await expect.poll(async () => settled(await menuState(page)), { timeout: 20_000 }).toBe(true);
      await expect.poll(() => rootToken(page, '--color-primary')).toBe('#C2410C');
      // The order screen's code arrives on demand, after the menu.
      await kioskPage.orderScreen.waitFor();
      await page.evaluate(() => document.fonts.ready);
      // The fixed rules of a touch kiosk, as Chromium applies them.
      const rules = await page.evaluate(() => {
        const root = document.getElementById('root')!.getBoundingClientRect();
        const button = document.querySelector('button')!;
        // Hidden overflow stops the user from scrolling but not a script, so a position still at 0
        // after this call shows that the page has nothing beyond the window.
        window.scrollTo(0, 500);
        return {
          userSelect: getComputedStyle(button).userSelect,
          pageOverflow: getComputedStyle(document.documentElement).overflow,
          scrolled: window.scrollY,
          rootFills: [root.width, root.height].join('x') === `${window.innerWidth}x${window.innerHeight}`,
          buttonFont: getComputedStyle(button).fontFamily,
        };
      });
      // Browsers give buttons their own font by default, so the family is read on a button: it
      // shows that the kiosk's font reaches them too.
      expect(rules).toEqual({ userSelect: 'none', pageOverflow: 'hidden', scrolled: 0, rootFills: true, buttonFont: 'Gabarito, Inter, system-ui, sans-serif' });
      await page.screenshot({ path: 'test-results/catalog-theme-landscape.png' });
    });
  });
});
