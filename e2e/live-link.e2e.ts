import type { Page } from 'playwright-core';
import { SAMPLE_IDS } from '../demo-server/sample/menu';
import type { ControlClient } from './control-client';
import { expect, test } from './harness';

// The veggie burger stands on the first screen of the order page, out of stock in the sample.
const veggie = SAMPLE_IDS.products.veggie;

/** Sends an event until the kiosk's connection is there to take it. */
async function emitWhenConnected(control: ControlClient, kioskId: string, event: string, payload: unknown): Promise<void> {
  // Each try emits the event again. Tries made before the kiosk has connected report 0 delivered,
  // and polling stops at the first that reports 1, so the kiosk takes the event once.
  await expect.poll(async () => (await control.emit(event, payload, kioskId)).delivered, { timeout: 15_000 }).toBe(1);
}

// After a jump of the page clock the kiosk still works in real time, on a busy machine too.
const SETTLE = { timeout: 10_000 };

const lockOverlay = (page: Page) => page.getByRole('alertdialog', { name: 'Borne verrouillée' });

/** What a touch in the middle of the screen would reach. */
const topmostAtCentre = (page: Page) =>
  page.evaluate(() => {
    // The hit is often a nested element, so the search climbs to the nearest ancestor with a test
    // id. The result is null when nothing is hit or no ancestor has one.
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return element?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  });

test.describe('the live link in the browser', () => {
  test('a stock change pushed by the back-office greys the product card within a second', async ({ kioskPage, page, server, paired, control }) => {
    await page.goto(`${server.url}/order`);
    const card = kioskPage.productCard(veggie);
    const classes = async () => (await card.getAttribute('class')) ?? '';
    await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);
    expect(await classes()).toContain('grayscale');

    // The back-office keeps what it pushes, so a menu refresh landing later agrees with the push.
    const push = (quantity: number, isAvailable: boolean) => control.stock({ productId: veggie, quantity, isAvailable });
    await expect.poll(async () => (await push(5, true)).delivered, { timeout: 15_000 }).toBe(1);
    await expect.poll(classes, { timeout: 1000, interval: 50 }).not.toContain('grayscale');
    await page.screenshot({ path: 'test-results/live-link-stock-back-portrait.png' });

    // A malformed push changes nothing; the next one greys the card again.
    await control.emit('stock:updated', { productId: veggie, isAvailable: 'no' }, paired.kioskId);
    expect((await push(0, false)).delivered).toBe(1);
    await expect.poll(classes, { timeout: 1000, interval: 50 }).toContain('grayscale');

    expect((await push(3, true)).delivered).toBe(1);
    await expect.poll(classes, { timeout: 1000, interval: 50 }).not.toContain('grayscale');
    await page.reload();
    // The cached menu shows first; the fresh one carries the stored stock.
    await expect.poll(classes, { timeout: 20_000 }).not.toContain('grayscale');
    const menus = await control.requests({ path: '/api/menu/:restaurantId' });
    expect(menus.at(-1)?.status).toBe(200);
  });

  test.for(['menu:updated', 'combo:updated', 'dailySpecial:updated'])('%s makes the kiosk fetch the menu again and show its change', async (event, { kioskPage, page, server, paired, control }) => {
    await page.goto(`${server.url}/order`);
    const price = kioskPage.productCard(veggie).getByTestId('product-price');
    await expect.poll(() => price.count(), { timeout: 20_000 }).toBe(1);
    expect(await price.textContent()).toContain('10.90');
    await control.changeProduct(veggie, { price: 11.5 });
    await emitWhenConnected(control, paired.kioskId, event, {});
    await expect.poll(() => price.textContent(), SETTLE).toContain('11.50');
  });

  test('a whole config:updated restyles the kiosk at once; one with a bad colour is dropped whole', async ({ kioskPage, page, server, paired, control }) => {
    await page.goto(`${server.url}/order`);
    await expect.poll(() => kioskPage.productCard(veggie).count(), { timeout: 20_000 }).toBe(1);
    const token = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-primary').trim());
    await expect.poll(token, SETTLE).toBe('#C2410C');

    await expect.poll(async () => (await control.emit('ping', {}, paired.kioskId)).delivered, { timeout: 15_000 }).toBe(1);
    await control.settings({ config: { primaryColor: '#1D4ED8' }, broadcast: true });
    await expect.poll(token, { timeout: 1000, interval: 50 }).toBe('#1D4ED8');
    await page.screenshot({ path: 'test-results/live-link-restyled-portrait.png' });

    // Five hex digits: neither the colour nor anything else of the event is taken.
    await control.emit('config:updated', { primaryColor: '#12345', secondaryColor: '#000000', attractTitle: 'Jamais' }, paired.kioskId);
    await control.settings({ config: { secondaryColor: '#15803D' }, broadcast: true });
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-secondary').trim()), SETTLE).toBe('#15803D');
    expect(await token()).toBe('#1D4ED8');
  });

  test('a lock covers every screen, the admin console included, survives a reload and goes with the unlock', async ({ kioskPage, page, server, paired, control }) => {
    await page.goto(`${server.url}/order`);
    await expect.poll(() => kioskPage.productCard(veggie).count(), { timeout: 20_000 }).toBe(1);

    await emitWhenConnected(control, paired.kioskId, 'kiosk:lock', { commandId: 'lock-1' });
    await expect.poll(() => lockOverlay(page).count(), SETTLE).toBe(1);
    await expect.poll(async () => (await control.socketEvents('kiosk:command:ack')).map((e) => e.payload), SETTLE).toContainEqual({ commandId: 'lock-1', success: true });
    expect(await topmostAtCentre(page)).toBe('lock-overlay');
    await page.screenshot({ path: 'test-results/live-link-locked-portrait.png' });

    await page.reload();
    await expect.poll(() => lockOverlay(page).count(), { timeout: 20_000 }).toBe(1);
    await page.goto(`${server.url}/admin`);
    await expect.poll(() => lockOverlay(page).count(), { timeout: 20_000 }).toBe(1);
    expect(await topmostAtCentre(page)).toBe('lock-overlay');
    await page.setViewportSize({ width: 1920, height: 1080 });
    expect(await topmostAtCentre(page)).toBe('lock-overlay');
    await page.screenshot({ path: 'test-results/live-link-locked-landscape.png' });

    await emitWhenConnected(control, paired.kioskId, 'kiosk:unlock', { commandId: 'unlock-1' });
    await expect.poll(() => lockOverlay(page).count(), SETTLE).toBe(0);
    await expect.poll(async () => (await control.socketEvents('kiosk:command:ack')).map((e) => e.payload), SETTLE).toContainEqual({ commandId: 'unlock-1', success: true });
    expect(await page.evaluate(() => window.localStorage.getItem('kiosk_locked'))).toBe('0');
  });

  test('a shell command is refused with exit code 1 and nothing run', async ({ page, server, paired, control }) => {
    await page.goto(`${server.url}/order`);
    await emitWhenConnected(control, paired.kioskId, 'kiosk:exec-command', { requestId: 'q-1', command: 'shutdown now' });
    await expect.poll(async () => (await control.socketEvents('kiosk:command-result')).map((e) => e.payload), SETTLE).toEqual([
      { requestId: 'q-1', stdout: '', stderr: 'Shell distant désactivé côté borne', exitCode: 1, duration: 0, killed: false },
    ]);
  });

  test('a revoked kiosk lands on the setup screen at its next heartbeat', async ({ kioskPage, page, server, paired, control }) => {
    await page.clock.install();
    await page.goto(`${server.url}/order`);
    await expect.poll(() => kioskPage.productCard(veggie).count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(async () => (await control.requests({ path: '/api/kiosk/heartbeat' })).length, SETTLE).toBeGreaterThan(0);

    await control.revokeKiosk(paired.kioskId);
    await page.clock.runFor(60_000);
    await expect.poll(() => page.getByText('Configuration TOVIK').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.localStorage.getItem('kiosk_config'))).toBeNull();
    const beats = await control.requests({ path: '/api/kiosk/heartbeat' });
    expect(beats.at(-1)?.status).toBe(401);
  });
});

// An Android host in the page whose receipt printer answers as `window.__printerOk` says; prints are recorded.
const ANDROID_HOST = () => {
  // Playwright runs this function inside the page on every load, so it can use nothing from this
  // module. Its state sits on `window`, where `page.evaluate` can reach it, and a reload sets the
  // printer back to working and empties the list of prints.
  const w = window as unknown as { kioskAndroid: unknown; __printerOk: boolean; __printed: string[] };
  w.__printerOk = true;
  w.__printed = [];
  w.kioskAndroid = {
    isNative: true,
    plugins: {
      KioskHardware: {
        detect: async () => ({ printers: [{ path: 'tcp://127.0.0.1:9', name: 'Test', isKnownPrinterVendor: true }] }),
        detectNetwork: async () => ({ printers: [] }),
        // The flag is read at each call, so flipping it from a test changes the answer of the very
        // next check.
        checkConfigured: async () => (w.__printerOk ? { ok: true } : { ok: false, error: 'Hors ligne' }),
        // The comma operator records the path first and then yields the result, so a print
        // reported as successful is also in the list.
        printRaw: async (options: { printerPath: string }) => (w.__printed.push(options.printerPath), { success: true }),
        addListener: () => ({ remove: () => undefined }),
      },
      KioskMode: { enable: async () => ({ active: true }), disable: async () => ({ active: false }), isActive: async () => ({ active: true }) },
    },
  };
};

test.describe('the heartbeat road and the device reports', () => {
  test('a lock queued while the kiosk was away comes with the first heartbeat, is acknowledged, and a later answer unlocks', async ({ page, server, paired, control }) => {
    const queued = await control.command(paired.kioskId, 'LOCK');
    expect(queued.delivered).toBe(0);
    await page.clock.install();
    await page.goto(`${server.url}/order`);
    await expect.poll(() => lockOverlay(page).count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(async () => (await control.acks()).map((a) => [a.commandId, a.success]), SETTLE).toEqual([[queued.command.id, true]]);

    await control.liveHeartbeat({ kioskId: paired.kioskId, locked: false });
    await page.clock.runFor(60_000);
    await expect.poll(() => lockOverlay(page).count(), SETTLE).toBe(0);
    // Acknowledged once: later answers no longer carry it, so it is not run again.
    expect((await control.acks()).filter((a) => a.commandId === queued.command.id)).toHaveLength(1);
  });

  test('a session taken over by another device unpairs the kiosk at its next heartbeat', async ({ page, server, paired, control }) => {
    await page.clock.install();
    await page.goto(`${server.url}/order`);
    await expect.poll(async () => (await control.requests({ path: '/api/kiosk/heartbeat' })).length, { timeout: 20_000 }).toBeGreaterThan(0);
    await control.invalidSession(paired.kioskId);
    await page.clock.runFor(60_000);
    await expect.poll(() => page.getByText('Configuration TOVIK').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.localStorage.getItem('kiosk_config'))).toBeNull();
  });

  test('a renewed token replaces the old one and the kiosk stays paired', async ({ page, server, paired, control }) => {
    await page.clock.install();
    await page.goto(`${server.url}/order`);
    await expect.poll(async () => (await control.requests({ path: '/api/kiosk/heartbeat' })).length, { timeout: 20_000 }).toBeGreaterThan(0);
    await control.renewToken(paired.kioskId);
    await page.clock.runFor(60_000);
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('kiosk_config') ?? '{}').token as string | undefined);
    await expect.poll(stored, SETTLE).not.toBe(paired.token);
    await control.clearRecords();
    await page.clock.runFor(60_000);
    const statuses = async () => (await control.requests({ path: '/api/kiosk/heartbeat' })).map((r) => r.status);
    await expect.poll(async () => (await statuses()).length, SETTLE).toBeGreaterThan(0);
    expect(new Set(await statuses())).toEqual(new Set([200]));
    // The old token was retired by the first use of the new one.
    const old = await fetch(`${server.url}/api/kiosk/heartbeat`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${paired.token}` },
      body: JSON.stringify({ kioskId: paired.kioskId }),
    });
    expect(old.status).toBe(401);
    expect(await page.getByText('Configuration TOVIK').count()).toBe(0);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kiosk_config') ?? '{}').kioskId)).toBe(paired.kioskId);
  });

  test('the kiosk reports its printer, sends a change within 20 s, and runs a remote test print', async ({ page, context, server, paired, control }) => {
    await context.addInitScript(ANDROID_HOST);
    await page.clock.install();
    await page.goto(`${server.url}/order`);
    // Start-up finds the host's printer and sets it, so the report names it.
    await expect
      .poll(async () => (await control.reports('devices')).at(-1)?.body, { timeout: 20_000 })
      .toMatchObject({ receiptPrinter: { path: 'tcp://127.0.0.1:9', ok: true }, platform: 'android' });
    const sent = await control.reports('devices');
    expect(sent.every((r) => r.kioskId === paired.kioskId)).toBe(true);

    // Unchanged: nothing more at the next cycles.
    await page.clock.runFor(40_000);
    expect(await control.reports('devices')).toHaveLength(sent.length);
    await page.evaluate(() => ((window as unknown as { __printerOk: boolean }).__printerOk = false));
    await page.clock.runFor(20_000);
    await expect.poll(async () => (await control.reports('devices')).at(-1)?.body, SETTLE).toMatchObject({ receiptPrinter: { ok: false, error: 'Hors ligne' } });

    // A minute of page clock outlives the link's ping time-out: the link is opened again first.
    await expect.poll(async () => (await control.sockets()).some((s) => s.kioskId === paired.kioskId), SETTLE).toBe(true);
    const test = await control.command(paired.kioskId, 'TEST_PRINT', { role: 'receipt' });
    expect(test.delivered).toBe(1);
    await expect.poll(async () => (await control.acks()).find((a) => a.commandId === test.command.id), SETTLE).toMatchObject({
      success: true,
      result: { role: 'receipt', path: 'tcp://127.0.0.1:9', printed: true },
      via: 'socket',
    });
    expect(await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed)).toEqual(['tcp://127.0.0.1:9']);
  });
});
