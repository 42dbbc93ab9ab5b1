import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';
import { installAndroidHost } from './android-host';
import { expect, pairKiosk, seedKioskConfig, startTestServer, test, type TestServer } from './harness';
import { lemonadesToPayment, settledScreenshot } from './walks';

// The offline shell: the built kiosk kept by its service worker, so that a kiosk whose
// back-office (which also serves its files) is gone still starts and sells.

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the built kiosk that a test may change, and a database that outlives a restart. */
function ownKiosk() {
  const dir = mkdtempSync(join(tmpdir(), 'tovik-e2e-shell-'));
  dirs.push(dir);
  const staticDir = join(dir, 'dist');
  cpSync(inject('kioskDist')!, staticDir, { recursive: true });
  return { staticDir, dbPath: join(dir, 'demo.sqlite') };
}

const shellCaches = (page: Page) => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('kiosk-shell-')));

/** Waits until the shell serves the page: its worker is in control and has its files. */
async function shellInControl(page: Page) {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  await expect.poll(async () => (await shellCaches(page)).length).toBe(1);
}

/** Whether the promise has settled by now, without waiting for it. */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  const pending = Symbol('pending');
  return (await Promise.race([promise.then(() => true, () => true), Promise.resolve(pending)])) !== pending;
}

async function attractScreenShot(page: Page, name: string) {
  await expect
    .poll(() => page.locator('h1').evaluate((el) => getComputedStyle(el.parentElement!).opacity), { timeout: 5_000 })
    .toBe('1');
  await page.screenshot({ path: `test-results/offline-shell-${name}.png` });
}

test('with its back-office gone, the kiosk starts from its shell and shows the cached menu', async ({ kioskPage, page, context }) => {
  const copy = ownKiosk();
  let server: TestServer | undefined = await startTestServer(copy);
  try {
    await server.control.settings({ loyalty: false });
    await seedKioskConfig(context, await pairKiosk(server));
    await page.goto(server.url);
    await kioskPage.attract.waitFor();
    await shellInControl(page);

    // The shell holds its own files only: no API answer, socket traffic or picture.
    const [name] = await shellCaches(page);
    const kept = await page.evaluate(async (cacheName) => {
      const cache = await caches.open(cacheName);
      return (await cache.keys()).map((request) => new URL(request.url).pathname);
    }, name!);
    expect(kept).toContain('/index.html');
    expect(kept.some((path) => /^\/assets\/index-[\w-]+\.js$/.test(path))).toBe(true);
    expect(kept.some((path) => path.endsWith('.css'))).toBe(true);
    expect(kept.some((path) => path.endsWith('.woff2'))).toBe(true);
    expect(kept.filter((path) => !/^\/(index\.html$|assets\/)/.test(path))).toEqual([]);

    // Really gone: the process serving the kiosk and its API stops.
    const url = server.url;
    await server.stop();
    server = undefined;
    await expect(fetch(`${url}/health`)).rejects.toThrow();

    // From its cache the kiosk's first frame is the attract screen, in the Latin faces only.
    await context.addInitScript(() => {
      const seen = { startupFrames: 0 };
      Object.assign(window, { __startupSeen: seen });
      const look = () => {
        if (document.querySelector('[data-testid="startup-screen"]')) seen.startupFrames += 1;
        if (!document.querySelector('[data-testid="attract-screen"]')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await kioskPage.attract.waitFor();
    await attractScreenShot(page, 'attract-without-back-office');
    expect(await page.evaluate(() => (window as unknown as { __startupSeen: { startupFrames: number } }).__startupSeen.startupFrames)).toBe(0);
    const fonts = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.endsWith('.woff2')));
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((name) => name.includes('latin-ext'))).toEqual([]);

    // English comes in its own chunk, which the shell serves as well.
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');

    await kioskPage.touchAttract();
    await kioskPage.serviceModeScreen.waitFor();
    await expect.poll(() => kioskPage.serviceModeScreen.textContent()).toContain('Where would you like to eat?');
    await kioskPage.chooseMode('dine-in');
    await kioskPage.orderScreen.waitFor();
    await expect.poll(() => kioskPage.productCard('p-veggie').isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/offline-shell-order-without-back-office.png' });

    // Any kiosk route loads from the shell; back-office paths are left to the (absent) network.
    await page.goto(`${url}/eat-mode`);
    await kioskPage.serviceModeScreen.waitFor();
    const answers = await page.evaluate(async () =>
      Promise.all(['/health', '/api/menu/x', '/sample-media/burger.svg'].map((path) => fetch(path).then((r) => r.status, () => 'injoignable'))),
    );
    expect(answers).toEqual(['injoignable', 'injoignable', 'injoignable']);
  } finally {
    await server?.stop();
  }
});

test('with its back-office gone, a counter order gets the local number H01, and is sent once when the back-office is back', async ({ kioskPage, page, context }) => {
  const copy = ownKiosk();
  let server: TestServer | undefined = await startTestServer(copy);
  try {
    // The sample numbers its local orders from K: this restaurant uses H.
    await server.control.settings({ loyalty: false, offlineLetter: 'H' });
    const paired = await pairKiosk(server);
    await seedKioskConfig(context, paired);
    await page.clock.install();
    await page.goto(server.url);
    await kioskPage.attract.waitFor();
    await shellInControl(page);

    // A first customer reaches the payment screen, which brings the ticket settings, then leaves.
    await lemonadesToPayment(page);
    const storedLetter = () => page.evaluate(() => (JSON.parse(localStorage.getItem('receipt-settings') ?? 'null') as { state?: { offlineLetter?: string } } | null)?.state?.offlineLetter);
    await expect.poll(storedLetter).toBe('H');
    expect((await server.control.requests({ path: '/api/kiosk/receipt-settings' })).map((r) => r.status)).toContain(200);
    await page.goto(server.url);
    await kioskPage.attract.waitFor();

    const { url } = server;
    const port = Number(new URL(url).port);
    await server.stop();
    server = undefined;
    await expect(fetch(`${url}/health`)).rejects.toThrow();

    await page.reload();
    await kioskPage.attract.waitFor();
    // The title's entrance is timed on the page's clock, which has run ahead of the real one
    // across the reload: it plays once the real one catches up.
    await expect.poll(() => page.locator('h1').evaluate((el) => getComputedStyle(el.parentElement!).opacity), { timeout: 20_000 }).toBe('1');
    await attractScreenShot(page, 'attract-before-h01');
    await lemonadesToPayment(page);
    await kioskPage.pay('counter');
    await kioskPage.confirmation.waitFor();
    await expect.poll(() => kioskPage.confirmationNumberLabel.textContent()).toBe('H01');
    await settledScreenshot(page, 'offline-shell-confirmation-h01');
    await kioskPage.networkBadge.click();
    await expect.poll(() => page.getByTestId('network-panel').textContent()).toContain('1 commande en attente');

    // Back on the same port and database; its settings are the sample's again (K).
    server = await startTestServer({ ...copy, port });
    const control = server.control;
    // Short steps of the page's clock, each followed by a real pause for the answers: a long
    // jump would also run the requests' time-outs before their answers could arrive.
    const stepUntil = <T>(read: () => Promise<T>) =>
      expect.poll(
        async () => {
          await page.clock.runFor(2_000);
          return read();
        },
        { timeout: 60_000, interval: 250 },
      );
    const beats = async () => (await control.requests({ path: '/api/kiosk/heartbeat' })).filter((r) => r.status === 200).length;
    await stepUntil(async () => (await control.orders()).length).toBe(1);
    // Its counter registration follows; then nothing waits any more.
    await stepUntil(() => kioskPage.networkBadge.count()).toBe(0);
    // Two more beats: nothing is sent again.
    const answered = await beats();
    await stepUntil(beats).toBeGreaterThanOrEqual(answered + 2);
    expect(await kioskPage.networkBadge.count()).toBe(0);

    const [order] = await control.orders();
    expect(order).toMatchObject({ kioskId: paired.kioskId, offlineDisplayNumber: 'H01', status: 'AWAITING_PAYMENT' });
    expect(await control.keyCounts()).toEqual([
      expect.objectContaining({ idempotencyKey: order!.idempotencyKey, requests: 1, registrationCalls: 1, registrations: 1, debits: 0 }),
    ]);
  } finally {
    await server?.stop();
  }
});

test('a new shell takes over only once the kiosk is at rest, and keeps the picture cache', async ({ kioskPage, page, context }) => {
  const copy = ownKiosk();
  const server = await startTestServer(copy);
  try {
    await server.control.settings({ idleTimeout: 400, loyalty: false });
    await seedKioskConfig(context, await pairKiosk(server));
    await page.clock.install();
    await page.goto(server.url);
    await kioskPage.attract.waitFor();
    await shellInControl(page);
    const [first] = await shellCaches(page);
    await page.evaluate(async () => {
      const pictures = await caches.open('kiosk-product-images-v1');
      await pictures.put('/sample-media/burger.svg', new Response('<svg/>', { headers: { 'content-type': 'image/svg+xml' } }));
    });

    // A new version is published while a customer is ordering.
    const worker = join(copy.staticDir, 'sw.js');
    const version = first!.slice('kiosk-shell-'.length);
    writeFileSync(worker, readFileSync(worker, 'utf8').replace(version, `${version}-next`));
    await kioskPage.touchAttract();
    await kioskPage.serviceModeScreen.waitFor();

    // Jumps rather than runs: the rhythm itself is shown by the unit tests.
    // Looked for after 5 minutes; found, installed, and left waiting while the customer orders.
    await page.clock.fastForward(300_000);
    const waiting = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);
    await expect.poll(waiting, { timeout: 15_000 }).toBe('installed');
    await page.clock.fastForward(60_000);
    expect(await waiting()).toBe('installed');
    expect(new URL(page.url()).pathname).toBe('/eat-mode');
    expect(await shellCaches(page)).toEqual(expect.arrayContaining([first, `${first}-next`]));

    // Back at rest after the idle time-out: the next check (in the same jump or the one
    // after) asks the new version to take over, and the page reloads on its files.
    const reloaded = page.waitForEvent('load');
    await page.clock.fastForward(40_000);
    await kioskPage.attract.waitFor();
    if (!(await isSettled(reloaded))) await page.clock.fastForward(30_000);
    await reloaded;
    await kioskPage.attract.waitFor();
    await expect.poll(() => shellCaches(page), { timeout: 15_000 }).toEqual([`${first}-next`]);
    expect(await waiting()).toBeNull();
    const picture = await page.evaluate(async () => {
      const answer = await (await caches.open('kiosk-product-images-v1')).match('/sample-media/burger.svg');
      return answer ? answer.text() : null;
    });
    expect(picture).toBe('<svg/>');
  } finally {
    await server.stop();
  }
});

test('under a host the kiosk leaves no shell: one left by a browser run is removed', async ({ kioskPage, page, context }) => {
  const copy = ownKiosk();
  const server = await startTestServer(copy);
  try {
    await seedKioskConfig(context, await pairKiosk(server));
    await page.goto(server.url);
    await kioskPage.attract.waitFor();
    await shellInControl(page);

    await installAndroidHost(context);
    await page.reload();
    await kioskPage.attract.waitFor();
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  } finally {
    await server.stop();
  }
});
