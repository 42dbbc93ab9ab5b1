import type { Page } from 'playwright-core';
import { SAMPLE_IDS } from '../demo-server/sample/menu';
import type { ControlClient } from './control-client';
import { expect, test } from './harness';

// The veggie burger stands on the first screen of the order page, out of stock in the sample.
const veggie = SAMPLE_IDS.products.veggie;

/** Sends an event until the kiosk's connection is there to take it. */
async function emitWhenConnected(control: ControlClient, kioskId: string, event: string, payload: unknown): Promise<void> {
  await expect.poll(async () => (await control.emit(event, payload, kioskId)).delivered, { timeout: 15_000 }).toBe(1);
}

const lockOverlay = (page: Page) => page.getByRole('alertdialog', { name: 'Borne verrouillee' });

/** What a touch in the middle of the screen would reach. */
const topmostAtCentre = (page: Page) =>
  page.evaluate(() => {
    const element = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return element?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  });

test.describe('the live link in the browser', () => {
  test('a stock change pushed by the back-office greys the product card within a second', async ({ page, server, paired, control }) => {
    await page.goto(`${server.url}/order`);
    const card = page.getByTestId(`product-card-${veggie}`);
    const classes = async () => (await card.getAttribute('class')) ?? '';
    await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);
    expect(await classes()).toContain('grayscale');

    // Back in stock, then a malformed push that must change nothing, then out again.
    await emitWhenConnected(control, paired.kioskId, 'stock:updated', { productId: veggie, quantity: 5, isAvailable: true });
    await expect.poll(classes, { timeout: 1000, interval: 50 }).not.toContain('grayscale');
    await page.screenshot({ path: 'test-results/live-link-stock-back-portrait.png' });
    await control.emit('stock:updated', { productId: veggie, isAvailable: 'no' }, paired.kioskId);
    await control.emit('stock:updated', { productId: veggie, quantity: 0, isAvailable: false }, paired.kioskId);
    await expect.poll(classes, { timeout: 1000, interval: 50 }).toContain('grayscale');
  });

  test('a lock covers every screen, the admin console included, survives a reload and goes with the unlock', async ({ page, server, paired, control }) => {
    await page.goto(`${server.url}/order`);
    await expect.poll(() => page.getByTestId(`product-card-${veggie}`).count(), { timeout: 20_000 }).toBe(1);

    await emitWhenConnected(control, paired.kioskId, 'kiosk:lock', { commandId: 'lock-1' });
    await expect.poll(() => lockOverlay(page).count()).toBe(1);
    await expect.poll(async () => (await control.socketEvents('kiosk:command:ack')).map((e) => e.payload)).toContainEqual({ commandId: 'lock-1', success: true });
    expect(await topmostAtCentre(page)).toBe('lock-overlay');
    await page.screenshot({ path: 'test-results/live-link-locked-portrait.png' });

    await page.reload();
    await expect.poll(() => lockOverlay(page).count(), { timeout: 20_000 }).toBe(1);
    await page.goto(`${server.url}/admin`);
    await expect.poll(() => lockOverlay(page).count(), { timeout: 20_000 }).toBe(1);
    expect(await topmostAtCentre(page)).toBe('lock-overlay');

    await emitWhenConnected(control, paired.kioskId, 'kiosk:unlock', { commandId: 'unlock-1' });
    await expect.poll(() => lockOverlay(page).count()).toBe(0);
    await expect.poll(async () => (await control.socketEvents('kiosk:command:ack')).map((e) => e.payload)).toContainEqual({ commandId: 'unlock-1', success: true });
    expect(await page.evaluate(() => window.localStorage.getItem('kiosk_locked'))).toBe('0');
  });

  test('a shell command is refused with exit code 1 and nothing run', async ({ page, server, paired, control }) => {
    await page.goto(`${server.url}/order`);
    await emitWhenConnected(control, paired.kioskId, 'kiosk:exec-command', { requestId: 'q-1', command: 'shutdown now' });
    await expect.poll(async () => (await control.socketEvents('kiosk:command-result')).map((e) => e.payload)).toEqual([
      { requestId: 'q-1', stdout: '', stderr: 'Shell distant desactive cote borne', exitCode: 1, duration: 0, killed: false },
    ]);
  });

  test('a revoked kiosk lands on the setup screen at its next heartbeat', async ({ page, server, paired, control }) => {
    await page.clock.install();
    await page.goto(`${server.url}/order`);
    await expect.poll(() => page.getByTestId(`product-card-${veggie}`).count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(async () => (await control.requests({ path: '/api/kiosk/heartbeat' })).length).toBeGreaterThan(0);

    await control.revokeKiosk(paired.kioskId);
    await page.clock.runFor(60_000);
    await expect.poll(() => page.getByText('Configuration TOVIK').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.localStorage.getItem('kiosk_config'))).toBeNull();
    const beats = await control.requests({ path: '/api/kiosk/heartbeat' });
    expect(beats.at(-1)?.status).toBe(401);
  });
});
