import type { Page } from 'playwright-core';
import { expect, test } from './harness';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/admin-${name}.png`, fullPage: true });
const path = (page: Page) => new URL(page.url()).pathname;

async function openConsole(page: Page) {
  const logo = page.getByTestId('attract-logo');
  await expect.poll(() => logo.isVisible()).toBe(true);
  for (let i = 0; i < 5; i++) await logo.click();
  await expect.poll(() => path(page)).toBe('/admin');
  await expect.poll(() => page.getByLabel('PIN administrateur').isVisible()).toBe(true);
}

async function typePin(page: Page, pin: string) {
  const keypad = page.getByTestId('numeric-keypad');
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

test('five logo taps, wrong PINs up to the lock-out, the right PIN, and 120 s idle asks for it again', async ({ page, server, paired, control }) => {
  const pin = server.credentials.adminPin;
  const wrong = pin === '000000' ? '111111' : '000000';
  const addresses: string[] = [];
  const logs: string[] = [];
  page.on('request', (request) => addresses.push(request.url()));
  page.on('console', (message) => logs.push(message.text()));
  await page.clock.install();
  await page.goto(server.url);
  await openConsole(page);
  await shot(page, 'login');

  const alert = page.getByRole('alert');
  await typePin(page, wrong);
  await expect.poll(() => alert.textContent()).toBe('PIN incorrect');
  await expect.poll(() => page.getByLabel('PIN administrateur').inputValue()).toBe('');
  await shot(page, 'wrong-pin');
  for (let tries = 2; tries <= 5; tries++) {
    await typePin(page, wrong);
    await expect.poll(async () => (await control.requests({ path: '/api/kiosk/admin-verify' })).length).toBe(tries);
  }
  await typePin(page, wrong);
  await expect.poll(() => alert.textContent()).toBe('Trop de PIN incorrects : console bloquée pendant 5 min');
  await shot(page, 'locked-out');

  await control.clearAdminLockouts();
  await typePin(page, pin);
  await expect.poll(() => page.getByRole('heading', { name: 'Administration de la borne' }).isVisible()).toBe(true);
  await expect.poll(() => page.getByTestId('config-ID Borne').textContent()).toBe(paired.kioskId);
  await expect.poll(() => page.getByTestId('config-ID Restaurant').textContent()).toBe(paired.restaurantId);
  await expect.poll(() => page.getByTestId('config-URL API').textContent()).toBe(server.url);
  await shot(page, 'main');

  const checks = await control.requests({ path: '/api/kiosk/admin-verify' });
  expect(checks.map((r) => [r.status, r.kioskId])).toEqual([
    ...Array(5).fill([401, paired.kioskId]),
    [429, paired.kioskId],
    [200, paired.kioskId],
  ]);
  // The PIN travelled in request bodies only: no address, no log, no storage.
  expect(addresses.filter((a) => a.includes(pin) || a.includes(wrong))).toEqual([]);
  expect(logs.filter((l) => l.includes(pin))).toEqual([]);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  expect(stored).not.toContain(pin);

  await page.clock.runFor(119_000);
  expect(path(page)).toBe('/admin');
  await page.clock.runFor(1_000);
  await expect.poll(() => path(page)).toBe('/');
  await openConsole(page);
  expect(await page.getByRole('heading', { name: 'Administration de la borne' }).count()).toBe(0);
});

// A desktop host in the page: a picture cache, a disk, restart and developer tools, each call recorded.
// It keeps no configuration, so the pairing stays in local storage.
const DESKTOP_HOST = () => {
  const calls: string[] = [];
  const images = [
    { filename: 'burger-classic.webp', sizeMB: 0.42, modifiedAt: '2026-12-20T09:30:00.000Z' },
    { filename: 'frites.webp', sizeMB: 0.18, modifiedAt: '2026-12-21T14:00:00.000Z' },
  ];
  const record = <T,>(name: string, value: T) => async () => (calls.push(name), value);
  (window as unknown as { __hostCalls: string[] }).__hostCalls = calls;
  (window as unknown as { kioskDesktop: unknown }).kioskDesktop = {
    cache: {
      getImage: async () => null,
      downloadImage: async () => undefined,
      listImages: async () => (calls.push('cache.listImages'), images.map((i) => ({ ...i }))),
      storageInfo: record('cache.storageInfo', { cacheSizeMB: 0.6, cacheFiles: 2, freeDiskGB: 20, totalDiskGB: 100 }),
      deleteImage: record('cache.deleteImage', { success: true }),
      cleanupUnused: record('cache.cleanupUnused', { deletedCount: 0 }),
      clear: async () => {
        calls.push('cache.clear');
        images.length = 0;
      },
    },
    printer: {
      detect: record('printer.detect', [{ path: 'usb://0x04b8/0x0e15', name: 'EPSON TM-T20III', isKnownPrinterVendor: true }]),
      detectNetwork: record('printer.detectNetwork', []),
      checkConfigured: async () => ({ ok: true }),
      print: record('printer.print', { success: true }),
      printKitchen: record('printer.printKitchen', { success: true }),
    },
    app: { restart: record('app.restart', undefined), quit: record('app.quit', undefined) },
    support: { armDevTools: record('support.armDevTools', undefined) },
  };
};

const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { __hostCalls: string[] }).__hostCalls);

test('with the desktop host: the cache list and disk bar, "Vider tout" cancelled, "Redémarrer" restarts', async ({ page, context, server, paired }) => {
  await context.addInitScript(DESKTOP_HOST);
  await page.goto(server.url);
  await openConsole(page);
  await typePin(page, server.credentials.adminPin);
  await expect.poll(() => page.getByRole('heading', { name: 'Administration de la borne' }).isVisible()).toBe(true);
  expect(paired.kioskId).toBeTruthy();
  await expect.poll(() => hostCalls(page)).toContain('support.armDevTools');

  const list = page.getByRole('list', { name: 'Images en cache' });
  await expect.poll(() => list.getByRole('listitem').count()).toBe(2);
  await expect.poll(() => list.textContent()).toContain('burger-classic.webp');
  expect(await list.textContent()).toContain('0.42 Mo — 20/12/2026');
  const bar = page.getByRole('meter', { name: 'Occupation du disque' });
  expect(await bar.getAttribute('aria-valuenow')).toBe('80');
  expect(await bar.getAttribute('data-tone')).toBe('orange');
  expect(await page.getByText('Espace disque faible !').count()).toBe(0);
  await page.getByRole('heading', { name: 'Cache images' }).scrollIntoViewIfNeeded();
  await shot(page, 'desktop-main');

  await page.getByRole('button', { name: 'Vider tout' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect.poll(() => dialog.textContent()).toContain('Supprimer toutes les images en cache ?');
  await page.screenshot({ path: 'test-results/admin-clear-dialog.png' });
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  expect(await hostCalls(page)).not.toContain('cache.clear');
  expect(await list.getByRole('listitem').count()).toBe(2);

  await page.getByRole('button', { name: 'Redémarrer' }).click();
  await expect.poll(() => dialog.textContent()).toContain("Voulez-vous vraiment redémarrer l'application ?");
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  await expect.poll(() => hostCalls(page)).toContain('app.restart');
  await expect.poll(() => page.getByText('Redémarrage en cours...').isVisible()).toBe(true);
});
