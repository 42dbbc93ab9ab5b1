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

test('without a host: the console says what needs the desktop application, and printing is unavailable', async ({ page, server, paired }) => {
  await page.goto(server.url);
  await openConsole(page);
  await typePin(page, server.credentials.adminPin);
  await expect.poll(() => page.getByTestId('config-ID Borne').textContent()).toBe(paired.kioskId);
  expect(await page.getByRole('alert').first().textContent()).toContain("nécessitent l'application de bureau");
  expect(await page.getByText('Vérification du statut TPE...').count()).toBe(0);
  await page.getByRole('button', { name: 'Détecter les périphériques USB' }).click();
  await expect.poll(() => page.getByText('Impression indisponible sur cette plateforme').count()).toBe(1);
  await page.getByRole('button', { name: 'Quitter' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirmer' }).click();
  await expect.poll(() => page.getByText('Fonction non disponible sur cette version Android').isVisible()).toBe(true);
  await page.screenshot({ path: 'test-results/admin-no-host.png' });
});

// A desktop host in the page: a picture cache, a disk, restart and developer tools, each call recorded.
// It keeps no configuration, so the pairing stays in local storage.
const DESKTOP_HOST = () => {
  const calls: string[] = [];
  const images = [
    { filename: 'burger-classic.webp', sizeMB: 0.42, modifiedAt: '2026-12-20T09:30:00.000Z' },
    { filename: 'frites.webp', sizeMB: 0.18, modifiedAt: '2026-12-21T14:00:00.000Z' },
  ];
  const args: Record<string, unknown[][]> = {};
  const record =
    <T,>(name: string, value: T) =>
    async (...given: unknown[]) => {
      calls.push(name);
      (args[name] ??= []).push(JSON.parse(JSON.stringify(given)));
      return value;
    };
  (window as unknown as { __hostCalls: string[] }).__hostCalls = calls;
  (window as unknown as { __hostArgs: Record<string, unknown[][]> }).__hostArgs = args;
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
      detectNetwork: record('printer.detectNetwork', [{ path: 'tcp://192.168.1.60:9100', host: '192.168.1.60', port: 9100, name: '' }]),
      checkConfigured: async () => ({ ok: true }),
      print: record('printer.print', { success: true }),
      printKitchen: record('printer.printKitchen', { success: true }),
    },
    app: { restart: record('app.restart', undefined), quit: record('app.quit', undefined) },
    support: { armDevTools: record('support.armDevTools', undefined) },
  };
};

const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { __hostCalls: string[] }).__hostCalls);
const hostArgs = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __hostArgs: Record<string, unknown[][]> }).__hostArgs[n] ?? [], name);

async function logInWithHost(page: Page, url: string, pin: string) {
  await page.goto(url);
  await openConsole(page);
  await typePin(page, pin);
  await expect.poll(() => page.getByRole('heading', { name: 'Administration de la borne' }).isVisible()).toBe(true);
}

test('with the desktop host: the cache list and disk bar, "Vider tout" cancelled, "Redémarrer" restarts', async ({ page, context, server, paired }) => {
  await context.addInitScript(DESKTOP_HOST);
  await page.goto(server.url);
  await openConsole(page);
  await typePin(page, server.credentials.adminPin);
  await expect.poll(() => page.getByRole('heading', { name: 'Administration de la borne' }).isVisible()).toBe(true);
  expect(paired.kioskId).toBeTruthy();
  await expect.poll(() => hostCalls(page)).toContain('support.armDevTools');
  expect(await page.getByRole('link', { name: 'Configurer' }).getAttribute('href')).toBe(`${server.url}/operations`);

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

test('with the desktop host: printers found, chosen and tested; a bad port refused; the clean-up keeps the menu', async ({ page, context, server, paired }) => {
  await context.addInitScript(DESKTOP_HOST);
  await logInWithHost(page, server.url, server.credentials.adminPin);
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('kiosk_config') ?? '{}').printerPath as string | undefined);

  await page.getByRole('button', { name: 'Détecter les périphériques USB' }).click();
  const usbRow = page.getByRole('button', { name: /EPSON TM-T20III/ });
  await expect.poll(() => usbRow.isVisible()).toBe(true);
  await usbRow.click();
  await expect.poll(() => page.getByText('Imprimante sélectionnée et sauvegardée').isVisible()).toBe(true);
  await expect.poll(stored).toBe('usb://0x04b8/0x0e15');
  await expect.poll(() => usbRow.textContent()).toContain('Sélectionnée');

  const field = page.getByLabel("Adresse de l'imprimante réseau");
  await field.fill('192.168.1.50:0');
  await page.getByRole('button', { name: 'Connecter' }).click();
  await expect.poll(() => page.getByText('Port invalide (1–65535)').isVisible()).toBe(true);
  expect(await stored()).toBe('usb://0x04b8/0x0e15');

  await page.getByRole('button', { name: 'Scanner le réseau local' }).click();
  await page.getByRole('button', { name: /^192\.168\.1\.60/ }).click();
  await expect.poll(stored).toBe('tcp://192.168.1.60:9100');
  expect(await field.inputValue()).toBe('192.168.1.60');
  await field.fill('192.168.1.61');
  await page.getByRole('button', { name: 'Connecter' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'Sauvegardé' }).isVisible()).toBe(true);
  await expect.poll(stored).toBe('tcp://192.168.1.61:9100');
  await expect.poll(() => page.getByText('Imprimante réseau active : tcp://192.168.1.61:9100').isVisible()).toBe(true);
  await page.getByRole('heading', { name: 'Imprimante Réseau' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/admin-printers.png' });

  await page.getByRole('button', { name: 'Imprimer un ticket de test' }).click();
  await expect.poll(async () => (await hostArgs(page, 'printer.print')).length).toBe(1);
  const [[job]] = (await hostArgs(page, 'printer.print')) as [[Record<string, unknown>]];
  expect(job).toMatchObject({
    printerPath: 'tcp://192.168.1.61:9100',
    orderNumber: 'TEST-000',
    items: [{ name: 'Article de test', quantity: 1, price: 0 }],
    total: 0,
    paymentMethod: 'Test',
  });
  expect(job).not.toHaveProperty('receiptCustomization');

  await page.getByRole('button', { name: 'Nettoyer inutilisées' }).click();
  await expect.poll(async () => (await hostArgs(page, 'cache.cleanupUnused')).length).toBe(1);
  const [[keep]] = (await hostArgs(page, 'cache.cleanupUnused')) as [[string[]]];
  expect(keep.length).toBeGreaterThan(10);
  expect(keep.every((address) => address.startsWith(`${server.url}/`))).toBe(true);
  await expect.poll(() => page.getByText('0 image(s) supprimée(s)').first().isVisible()).toBe(true);
  expect(paired.restaurantId).toBe(server.restaurantId);
});

test.describe('landscape', () => {
  test.override({ viewport: { width: 1920, height: 1080 } });

  test('the console fits a landscape screen', async ({ page, context, server, paired }) => {
    await context.addInitScript(DESKTOP_HOST);
    await logInWithHost(page, server.url, server.credentials.adminPin);
    await expect.poll(() => page.getByTestId('config-ID Borne').textContent()).toBe(paired.kioskId);
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(1920);
    await page.screenshot({ path: 'test-results/admin-landscape.png' });
  });
});
