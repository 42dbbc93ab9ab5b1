/*
 * Drives the kiosk in a browser from start-up to the end of an abandoned order, in portrait and
 * landscape, and saves screenshots on the way. The helpers prepare a page before it loads, through
 * init scripts that plant a fake desktop host or a saved cart, or through the paired kiosk's own
 * menu. Tests that depend on delays install the fake clock before the first navigation, then move
 * it in steps and poll until the page has caught up. The accessibility path runs in real time.
 * Settings and faults go through `control` before the page opens.
 */
import type { Page } from 'playwright-core';
import { defaultViewport, expect, test } from './harness';
import type { KioskConfigRecord } from './harness';
import type { KioskPage } from './kiosk-page';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/spine-${name}.png` });

// A desktop host whose configuration service never answers: the kiosk cannot get
// past its start-up screen, which is where the stuck-kiosk reset is for.
async function installStuckDesktopHost(page: Page) {
  // Runs again at each page load, so both records restart empty after a navigation or reload. The
  // counts read at the end of the reset test therefore hold only while the same document stays
  // open.
  await page.addInitScript(() => {
    const w = window as unknown as { kioskDesktop: unknown; hostConfigResets: number; secretsDeleted: string[] };
    w.hostConfigResets = 0;
    w.secretsDeleted = [];
    w.kioskDesktop = {
      config: {
        // A promise that neither resolves nor rejects: the page gets no error to react to and
        // keeps waiting.
        read: () => new Promise(() => {}),
        write: async () => {},
        reset: async () => {
          w.hostConfigResets += 1;
        },
      },
      secret: {
        isAvailable: async () => true,
        get: async () => null,
        set: async () => ({ ok: true }),
        delete: async (key: string) => {
          w.secretsDeleted.push(key);
          return { ok: true };
        },
      },
    };
  });
}

/** Scripts the page itself names (entry and preloads); anything else is loaded on demand. */
async function scriptsOfPage(serverUrl: string): Promise<Set<string>> {
  const html = await (await fetch(serverUrl)).text();
  // Resolves each script against the server address and keeps the path alone, so it can be
  // compared with a request's `url.pathname`: `src="/assets/a.js"` gives `/assets/a.js`.
  return new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => new URL(m[1]!, serverUrl).pathname));
}

// A customer who left one line in the cart, as the persisted cart keeps it.
async function seedOneCartLine(page: Page, serverUrl: string, kiosk: KioskConfigRecord) {
  const answer = await fetch(`${serverUrl}/api/menu/${kiosk.restaurantId}`, { headers: { Authorization: `Bearer ${kiosk.token}` } });
  const menu = (await answer.json()) as { products: { price: number }[] };
  // Needs a menu with at least one product; on an empty list, reading `product.price` below
  // throws.
  const product = menu.products[0]!;
  const cart = {
    state: {
      items: [{ id: 'line-1', product, quantity: 1, selectedOptions: [], subtotal: product.price }],
      diningOption: 'dine-in',
      loyaltyPhone: null,
      promoCode: null,
      promoDiscount: 0,
    },
    version: 0,
  };
  // The init script runs at every load, but the `sessionStorage` mark outlives reloads in the same
  // tab, so the line is planted once. Without it, a reload would put the line back after the kiosk
  // had emptied the cart.
  await page.addInitScript((text: string) => {
    if (!sessionStorage.getItem('e2e_cart_seeded')) {
      localStorage.setItem('cart-storage', text);
      sessionStorage.setItem('e2e_cart_seeded', '1');
    }
  }, JSON.stringify(cart));
}

/**
 * Expects an idle delay of 10 s to be set beforehand. Traced on the fake clock: 1 s brings the
 * warning at 15 s, 3 s more leave 12 s, and the last 12 s bring the kiosk home.
 */
async function idleCountdown(kioskPage: KioskPage, serverUrl: string, kiosk: KioskConfigRecord, layout: string) {
  const { page } = kioskPage;
  await seedOneCartLine(page, serverUrl, kiosk);
  await page.clock.install();
  await page.goto(`${serverUrl}/order`);
  await expect.poll(() => kioskPage.customerFrame.isVisible()).toBe(true);
  // With a 10 s idle delay and a line in the cart, the warning comes after 1 s.
  await page.clock.runFor(1000);
  const dialog = page.getByRole('alertdialog');
  await expect.poll(() => dialog.isVisible()).toBe(true);
  await expect.poll(() => dialog.textContent()).toContain("Retour à l'accueil dans 15s");
  await page.clock.runFor(3000);
  await expect.poll(() => dialog.textContent()).toContain("Retour à l'accueil dans 12s");
  await shot(page, `countdown-${layout}`);
  await page.clock.runFor(12000);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await expect.poll(() => dialog.count()).toBe(0);
  // A missing record or state gives `undefined`, which fails here: the saved cart must still
  // exist, with an empty list.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('cart-storage') ?? '{}').state?.items)).toEqual([]);
}

// No fake clock here: the fades run on the browser's animation timeline.
async function accessibilityMode(kioskPage: KioskPage, serverUrl: string, layout: string) {
  const { page } = kioskPage;
  await page.goto(serverUrl);
  await expect.poll(() => kioskPage.customerFrame.isVisible()).toBe(true);
  await page.getByRole('button', { name: 'Mode Accessible' }).click();
  // Opacity is not inherited, so the text's own value would say nothing of the fade; it is read
  // from the enclosing layer.
  const bandOpacity = () =>
    page.getByText('Mode Accessible', { exact: true }).evaluate((el) => getComputedStyle(el.closest('[data-accessibility-layer]')!).opacity);
  await expect.poll(bandOpacity, { timeout: 3000 }).toBe('1');
  await expect.poll(() => page.getByRole('button', { name: 'Quitter' }).isVisible()).toBe(true);
  // Without a box the result is -1, which matches neither position awaited below: 40% of the
  // height (432 for 1080) when lowered, 0 once left.
  const contentTop = async () => Math.round((await kioskPage.byTestId('customer-content').boundingBox())?.y ?? -1);
  await expect.poll(contentTop, { timeout: 3000 }).toBe(Math.round(page.viewportSize()!.height * 0.4));
  await shot(page, `accessible-${layout}`);
  await page.getByRole('button', { name: 'Quitter' }).click();
  await expect.poll(contentTop, { timeout: 3000 }).toBe(0);
}

test.describe('kiosk start-up', () => {
  test('a paired kiosk whose menu request fails still reaches the customer frame', async ({ kioskPage, page, server, paired, control }) => {
    await control.fault({ path: '/api/menu/:restaurantId', status: 500, body: { message: 'Base indisponible' } });
    await page.goto(server.url);
    await expect.poll(() => kioskPage.customerFrame.isVisible()).toBe(true);
    const menuCalls = await control.requests({ path: '/api/menu/:restaurantId' });
    // Comparing the whole list also checks that the menu was asked for just once by then.
    expect(menuCalls.map((c) => [c.path, c.status])).toEqual([[`/api/menu/${paired.restaurantId}`, 500]]);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a failing screen shows the failure notice and reloads 10 s later', async ({ kioskPage, page, server, paired }) => {
    expect(paired.kioskId).toBeTruthy();
    await page.clock.install();
    // The admin console is loaded on demand: a lost download of its code makes the screen fail.
    const startupScripts = await scriptsOfPage(server.url);
    // Scripts named by the page must still load, since they have to run for the notice to appear.
    // The predicate is kept in a constant because `unroute` finds the route by the same function.
    const lostDownload = (url: URL) => url.pathname.endsWith('.js') && !startupScripts.has(url.pathname);
    await page.route(lostDownload, (route) => route.abort());
    await page.goto(`${server.url}/admin`);
    await expect.poll(() => page.getByText('Une erreur est survenue').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Veuillez patienter, la borne va redémarrer').isVisible()).toBe(true);
    await shot(page, 'failure-portrait');

    // Lifted before the clock moves, or the reloaded console would lose its code again.
    await page.unroute(lostDownload);
    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.clock.runFor(9000);
    expect(loads).toBe(0);
    // Listening starts before the last second runs, as the load may come while the clock is still
    // advancing.
    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(1000);
    await reloaded;
    expect(new URL(page.url()).pathname).toBe('/admin');
    await expect.poll(() => kioskPage.admin.pinField.isVisible()).toBe(true);
  });

  test('after 20 s on the start-up screen, holding the reset button 5 s clears the pairing', async ({ kioskPage, page, server }) => {
    await installStuckDesktopHost(page);
    await page.clock.install();
    await page.goto(server.url);
    await expect.poll(() => kioskPage.byTestId('startup-screen').isVisible()).toBe(true);
    const reset = page.getByRole('button', { name: 'Ça bloque ? Maintenir 5 s pour réinitialiser la borne' });
    await page.clock.runFor(19000);
    expect(await reset.count()).toBe(0);

    await page.clock.runFor(1000);
    await expect.poll(() => page.getByRole('dialog', { name: 'Diagnostic borne' }).isVisible()).toBe(true);
    await shot(page, 'diagnostic-portrait');
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect.poll(() => reset.isVisible()).toBe(true);
    await shot(page, 'startup-reset-portrait');

    const box = (await reset.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Pressed and released separately, since a click would let go at once. The two 2.5 s steps add
    // up to the 5 s hold, with a look at the label halfway.
    await page.mouse.down();
    await page.clock.runFor(2500);
    // The label changes while held, so the button is found again by its new name.
    await expect.poll(() => page.getByRole('button', { name: 'Maintenez…' }).isVisible()).toBe(true);
    await shot(page, 'startup-holding-portrait');
    await page.clock.runFor(2500);
    await page.mouse.up();

    const host = () => page.evaluate(() => {
      const w = window as unknown as { hostConfigResets: number; secretsDeleted: string[] };
      return { resets: w.hostConfigResets, secretsDeleted: w.secretsDeleted };
    });
    // The exact list also fixes the order of the deletions and rules out a second reset or another
    // deleted key.
    await expect.poll(host).toEqual({ resets: 1, secretsDeleted: ['kiosk_token', 'kiosk_session_token'] });
    await expect.poll(() => kioskPage.setup.title.isVisible()).toBe(true);
  });
});

/**
 * `as const` keeps each pair a fixed tuple, which lets `layouts[1][1]` further down stand for the
 * landscape size; changing the order would change that test's viewport.
 */
const layouts = [
  ['portrait', defaultViewport],
  ['landscape', { width: 1920, height: 1080 }],
] as const;

for (const [layout, viewport] of layouts) {
  test.describe(`customer frame in ${layout}`, () => {
    test.override({ viewport });

    test('the idle countdown ends an abandoned order', async ({ kioskPage, server, paired, control }) => {
      await control.settings({ idleTimeout: 10 });
      await idleCountdown(kioskPage, server.url, paired, layout);
    });

    test('the accessibility mode lowers the screen and is left with its button', async ({ kioskPage, server, paired }) => {
      expect(paired.kioskId).toBeTruthy();
      await accessibilityMode(kioskPage, server.url, layout);
    });
  });
}

test.describe('kiosk start-up in landscape', () => {
  test.override({ viewport: layouts[1][1] });

  test('start-up, diagnostic and collect screens', async ({ page, server }) => {
    await installStuckDesktopHost(page);
    await page.clock.install();
    await page.goto(server.url);
    await page.clock.runFor(20000);
    await expect.poll(() => page.getByRole('dialog', { name: 'Diagnostic borne' }).isVisible()).toBe(true);
    await shot(page, 'diagnostic-landscape');
    await page.getByRole('button', { name: 'Fermer' }).click();
    await shot(page, 'startup-reset-landscape');

    // The stuck host is planted again on this load, so the collect screen has to appear without an
    // answer from the configuration read.
    await page.goto(`${server.url}/collect/resto-42`);
    await expect.poll(() => page.getByText('Restaurant : resto-42').isVisible()).toBe(true);
    await shot(page, 'collect-landscape');
  });
});
