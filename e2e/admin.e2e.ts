/*
 * Drives the kiosk's staff console in a real page: the PIN screen and its lock-out, the idle exit,
 * printers, the picture cache, the payment terminal and the queue of offline orders. Two channels
 * surround the page: `control` changes how the server answers and lists the requests it received,
 * while a fake desktop host put into the page records the calls made to it. Order matters at the
 * start of a test: the host script first where there is one, then the page's clock, then `goto`,
 * because both must be in place when the application loads. `openConsole` leads to the PIN screen,
 * and the steps after it poll, since requests and rendering finish in their own time.
 */
import type { Page } from 'playwright-core';
import { expect, test } from './harness';
import type { ControlClient } from './harness';
import { buildKitchenLines, type KitchenJob } from '../src/printing';
import { holdClock, lemonadesToPayment } from './walks';
import { KioskPage } from './kiosk-page';

/**
 * Takes the whole page, below the fold included. The direct `page.screenshot` calls further down
 * take the viewport alone, which is why several of them scroll a section into view first.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/admin-${name}.png`, fullPage: true });
/**
 * Keeps the path alone, so a query or a fragment in the address does not disturb the comparisons
 * with '/' and '/admin'.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Five taps on the logo; the page's clock (installed before loading) stands still meanwhile, so no tap starts an order. */
async function openConsole(page: Page) {
  // Stops at the PIN screen: the caller still has to type a PIN. On return the field is visible,
  // so `typePin` can follow at once.
  const kioskPage = new KioskPage(page);
  await kioskPage.openAdmin();
  await expect.poll(() => kioskPage.admin.pinField.isVisible()).toBe(true);
}

test('five logo taps, wrong PINs up to the lock-out, the right PIN, and 120 s idle asks for it again', async ({ kioskPage, page, server, paired, control }) => {
  const pin = server.credentials.adminPin;
  // Always differs from the real PIN: '000000' normally, '111111' when the real one happens to be
  // '000000'.
  const wrong = pin === '000000' ? '111111' : '000000';
  const addresses: string[] = [];
  const logs: string[] = [];
  // Both listeners are attached before `goto`, so the requests and messages of the first load are
  // examined too.
  page.on('request', (request) => addresses.push(request.url()));
  page.on('console', (message) => logs.push(message.text()));
  await page.clock.install();
  await page.goto(server.url);
  await openConsole(page);
  await shot(page, 'login');

  // A locator is looked up afresh at each use, so this one serves for the refusal message and
  // later for the lock-out message.
  const alert = page.getByRole('alert');
  await kioskPage.admin.typePin(wrong);
  await expect.poll(() => alert.textContent()).toBe('PIN incorrect');
  // The field empties after a refusal, so the next attempt starts from nothing.
  await expect.poll(() => kioskPage.admin.pinField.inputValue()).toBe('');
  await shot(page, 'wrong-pin');
  // Starts at 2 because one wrong PIN has already been sent. Waiting until the server has recorded
  // as many requests as tries keeps the attempts from overlapping: the count goes 2, 3, 4, 5.
  for (let tries = 2; tries <= 5; tries++) {
    await kioskPage.admin.typePin(wrong);
    await expect.poll(async () => (await control.requests({ path: '/api/kiosk/admin-verify' })).length).toBe(tries);
  }
  // The sixth wrong PIN is the first to meet the lock-out: the server answers 429 where the five
  // before it got 401.
  await kioskPage.admin.typePin(wrong);
  await expect.poll(() => alert.textContent()).toBe('Trop de PIN incorrects : console bloquée pendant 5 min');
  await shot(page, 'locked-out');

  // Lifts the lock-out on the server, in place of waiting out the 5 minutes the message announces.
  // Without it the right PIN below would be refused as well.
  await control.clearAdminLockouts();
  await kioskPage.admin.typePin(pin);
  await expect.poll(() => kioskPage.admin.heading.isVisible()).toBe(true);
  await expect.poll(() => kioskPage.admin.configValue('ID Borne').textContent()).toBe(paired.kioskId);
  await expect.poll(() => kioskPage.admin.configValue('ID Restaurant').textContent()).toBe(paired.restaurantId);
  await expect.poll(() => kioskPage.admin.configValue('URL API').textContent()).toBe(server.url);
  await shot(page, 'main');

  const checks = await control.requests({ path: '/api/kiosk/admin-verify' });
  // The comparison covers the whole list in order: five 401, one 429, one 200, seven requests in
  // all. A repeated or missing request fails here just as a wrong status does.
  expect(checks.map((r) => [r.status, r.kioskId])).toEqual([
    ...Array(5).fill([401, paired.kioskId]),
    [429, paired.kioskId],
    [200, paired.kioskId],
  ]);
  // The PIN travelled in request bodies only: no address, no log, no storage.
  expect(addresses.filter((a) => a.includes(pin) || a.includes(wrong))).toEqual([]);
  expect(logs.filter((l) => l.includes(pin))).toEqual([]);
  // Spreading turns each storage into a plain object, and the search runs over the joined JSON
  // text, so the PIN is found under any key and inside nested values.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  expect(stored).not.toContain(pin);

  // Tests both sides of the limit: after 119 s without a touch the console is still open, and one
  // more second makes 120 s and returns to the attract screen. Any activity added between the
  // login and this point could move the limit.
  await page.clock.runFor(119_000);
  expect(path(page)).toBe('/admin');
  await page.clock.runFor(1_000);
  await expect.poll(() => path(page)).toBe('/');
  await openConsole(page);
  // `count()` does not wait, but `openConsole` has already seen the PIN field, so zero here means
  // that the earlier login was not kept.
  expect(await kioskPage.admin.heading.count()).toBe(0);
});

test('without a host: the console says what needs the desktop application, and printing is unavailable', async ({ kioskPage, page, server, paired }) => {
  // No host script is registered in this test, so `window.kioskDesktop` is never set by it and the
  // console has to manage with what a browser offers.
  await page.clock.install();
  await page.goto(server.url);
  await openConsole(page);
  await kioskPage.admin.typePin(server.credentials.adminPin);
  await expect.poll(() => kioskPage.admin.configValue('ID Borne').textContent()).toBe(paired.kioskId);
  expect(await page.getByRole('alert').first().textContent()).toContain("nécessitent l'application de bureau");
  // Looked at once the alert is there: the text of a terminal check in progress must not be on
  // show when there is no host.
  expect(await page.getByText('Vérification du statut TPE...').count()).toBe(0);
  await page.getByRole('button', { name: 'Détecter les périphériques USB' }).click();
  await expect.poll(() => page.getByText('Impression indisponible sur cette plateforme').count()).toBe(1);
  await page.getByRole('button', { name: 'Quitter' }).click();
  // Quitting takes two steps, the button and then the confirmation. The search stays inside the
  // dialog so that no other button of the page can match.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirmer' }).click();
  await expect.poll(() => page.getByText('Fonction non disponible sur cette version Android').isVisible()).toBe(true);
  await page.screenshot({ path: 'test-results/admin-no-host.png' });
});

// A desktop host in the page: a picture cache, a disk, restart and developer tools, each call recorded.
// It keeps no configuration, so the pairing stays in local storage.
const DESKTOP_HOST = () => {
  // The function is serialised and run inside the page, so it can use nothing declared outside its
  // own body; hence the data and helpers within it. It runs again at each page load, which starts
  // the records and the picture list afresh.
  const calls: string[] = [];
  // The sizes agree with the storage figures given below: 0.42 + 0.18 = 0.6 MB in 2 files. Change
  // one and the other has to follow.
  const images = [
    { filename: 'burger-classic.webp', sizeMB: 0.42, modifiedAt: '2026-12-20T09:30:00.000Z' },
    { filename: 'frites.webp', sizeMB: 0.18, modifiedAt: '2026-12-21T14:00:00.000Z' },
  ];
  // One entry per call name, holding one argument list per call. A single `print(job)` gives
  // `args['printer.print'] = [[job]]`, which is why the tests unpack with a double bracket.
  const args: Record<string, unknown[][]> = {};
  const record =
    <T,>(name: string, value: T) =>
    async (...given: unknown[]) => {
      calls.push(name);
      // The JSON round trip stores a copy, so later changes by the page do not alter the record.
      // It also drops object properties whose value is `undefined`, so these look absent to the
      // tests.
      (args[name] ??= []).push(JSON.parse(JSON.stringify(given)));
      return value;
    };
  // The records are hung on `window` because that is where `page.evaluate` can reach them from the
  // test; `hostCalls` and `hostArgs` read these two names.
  (window as unknown as { __hostCalls: string[] }).__hostCalls = calls;
  (window as unknown as { __hostArgs: Record<string, unknown[][]> }).__hostArgs = args;
  (window as unknown as { kioskDesktop: unknown }).kioskDesktop = {
    cache: {
      // These two answer without leaving a record, so loading pictures adds nothing to the call
      // list.
      getImage: async () => null,
      downloadImage: async () => undefined,
      // The comma expression records the name and then yields the list. Each picture is copied, so
      // the page cannot change the host's own entries.
      listImages: async () => (calls.push('cache.listImages'), images.map((i) => ({ ...i }))),
      storageInfo: record('cache.storageInfo', { cacheSizeMB: 0.6, cacheFiles: 2, freeDiskGB: 20, totalDiskGB: 100 }),
      deleteImage: record('cache.deleteImage', { success: true }),
      cleanupUnused: record('cache.cleanupUnused', { deletedCount: 0 }),
      clear: async () => {
        calls.push('cache.clear');
        // Empties the same array that `listImages` reads, so a listing after a clear comes back
        // empty.
        images.length = 0;
      },
    },
    printer: {
      detect: record('printer.detect', [{ path: 'usb://0x04b8/0x0e15', name: 'EPSON TM-T20III', isKnownPrinterVendor: true }]),
      detectNetwork: record('printer.detectNetwork', [{ path: 'tcp://192.168.1.60:9100', host: '192.168.1.60', port: 9100, name: '' }]),
      // Answers that the printer is fine whatever is chosen, and leaves no record.
      checkConfigured: async () => ({ ok: true }),
      print: record('printer.print', { success: true }),
      printKitchen: record('printer.printKitchen', { success: true }),
    },
    app: { restart: record('app.restart', undefined), quit: record('app.quit', undefined) },
    support: { armDevTools: record('support.armDevTools', undefined) },
  };
};

/**
 * Returns a copy taken at that moment, not a live list, so a call still to come has to be polled
 * for.
 */
const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as { __hostCalls: string[] }).__hostCalls);
/**
 * The name is passed as an argument because the inner function runs in the page, where the test's
 * variables do not exist. A call never made gives an empty list, so polling its length reads 0
 * until the first one arrives.
 */
const hostArgs = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __hostArgs: Record<string, unknown[][]> }).__hostArgs[n] ?? [], name);

/**
 * Loads the page itself, so `context.addInitScript(DESKTOP_HOST)` must come before this call;
 * registered later, the host would be missing from the loaded page. Returns once the console's
 * heading is visible.
 */
async function logInWithHost(page: Page, url: string, pin: string) {
  const kioskPage = new KioskPage(page);
  await page.clock.install();
  await page.goto(url);
  await openConsole(page);
  await kioskPage.admin.typePin(pin);
  await expect.poll(() => kioskPage.admin.heading.isVisible()).toBe(true);
}

test('with the desktop host: the cache list and disk bar, "Vider tout" cancelled, "Redémarrer" restarts', async ({ page, context, server, paired }) => {
  await context.addInitScript(DESKTOP_HOST);
  await logInWithHost(page, server.url, server.credentials.adminPin);
  expect(paired.kioskId).toBeTruthy();
  await expect.poll(() => hostCalls(page)).toContain('support.armDevTools');
  expect(await page.getByRole('link', { name: 'Configurer' }).getAttribute('href')).toBe(`${server.url}/operations`);

  const list = page.getByRole('list', { name: 'Images en cache' });
  await expect.poll(() => list.getByRole('listitem').count()).toBe(2);
  await expect.poll(() => list.textContent()).toContain('burger-classic.webp');
  // 09:30 UTC falls on 20 December from UTC−9 to UTC+14, so the date shown hardly depends on the
  // time zone of the machine.
  expect(await list.textContent()).toContain('0.42 Mo — 20/12/2026');
  const bar = page.getByRole('meter', { name: 'Occupation du disque' });
  // The host reports 20 GB free out of 100, so (100 − 20) / 100 gives 80 % in use. At that level
  // the bar is orange and the low-space warning is still absent.
  expect(await bar.getAttribute('aria-valuenow')).toBe('80');
  expect(await bar.getAttribute('data-tone')).toBe('orange');
  expect(await page.getByText('Espace disque faible !').count()).toBe(0);
  await page.getByRole('heading', { name: 'Cache images' }).scrollIntoViewIfNeeded();
  await shot(page, 'desktop-main');

  await page.getByRole('button', { name: 'Vider tout' }).click();
  // Also serves for the restart dialog further down, since the locator is resolved again at each
  // use.
  const dialog = page.getByRole('alertdialog');
  await expect.poll(() => dialog.textContent()).toContain('Supprimer toutes les images en cache ?');
  await page.screenshot({ path: 'test-results/admin-clear-dialog.png' });
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  // The dialog must be gone before the absence of a call is checked; checked earlier, a clear
  // still on its way could go unnoticed.
  await expect.poll(() => dialog.count()).toBe(0);
  expect(await hostCalls(page)).not.toContain('cache.clear');
  expect(await list.getByRole('listitem').count()).toBe(2);

  await page.getByRole('button', { name: 'Redémarrer' }).click();
  await expect.poll(() => dialog.textContent()).toContain("Voulez-vous vraiment redémarrer l'application ?");
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  // The fake restart only records the call and the page lives on, so the message about the restart
  // can still be read.
  await expect.poll(() => hostCalls(page)).toContain('app.restart');
  await expect.poll(() => page.getByText('Redémarrage en cours...').isVisible()).toBe(true);
});

test('with the desktop host: printers found, chosen and tested; a bad port refused; the clean-up keeps the menu', async ({ page, context, server, paired }) => {
  await context.addInitScript(DESKTOP_HOST);
  await logInWithHost(page, server.url, server.credentials.adminPin);
  // The fake host keeps no configuration, so the chosen printer is read from local storage. A
  // missing key counts as an empty object and gives `undefined`, which lets the polls go on.
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('kiosk_config') ?? '{}').printerPath as string | undefined);

  await page.getByRole('button', { name: 'Détecter les périphériques USB' }).click();
  // A pattern rather than the full name: the row's text gains "Sélectionnée" once chosen, and the
  // same locator has to find it before and after.
  const usbRow = page.getByRole('button', { name: /EPSON TM-T20III/ });
  await expect.poll(() => usbRow.isVisible()).toBe(true);
  await usbRow.click();
  await expect.poll(() => page.getByText('Imprimante sélectionnée et sauvegardée').isVisible()).toBe(true);
  await expect.poll(stored).toBe('usb://0x04b8/0x0e15');
  await expect.poll(() => usbRow.textContent()).toContain('Sélectionnée');

  const field = page.getByLabel("Adresse de l'imprimante réseau");
  // Port 0 lies just under the accepted range of 1 to 65535. The refusal must also leave the saved
  // choice alone, so the USB path is read again after the message.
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
  // The first argument of the first call; the poll before it guarantees that there is one.
  const [[job]] = (await hostArgs(page, 'printer.print')) as [[Record<string, unknown>]];
  expect(job).toMatchObject({
    printerPath: 'tcp://192.168.1.61:9100',
    orderNumber: 'TEST-000',
    items: [{ name: 'Article de test', quantity: 1, price: 0 }],
    total: 0,
    paymentMethod: 'Test',
  });
  // Needs its own check because `toMatchObject` ignores extra properties.
  expect(job).not.toHaveProperty('receiptCustomization');

  await page.getByRole('button', { name: 'Nettoyer inutilisées' }).click();
  await expect.poll(async () => (await hostArgs(page, 'cache.cleanupUnused')).length).toBe(1);
  // The host receives the addresses to keep, not those to delete, so a list that is too short
  // would cost pictures still in use. Hence the checks that it holds more than 10 and that each
  // address belongs to this server.
  const [[keep]] = (await hostArgs(page, 'cache.cleanupUnused')) as [[string[]]];
  expect(keep.length).toBeGreaterThan(10);
  expect(keep.every((address) => address.startsWith(`${server.url}/`))).toBe(true);
  await expect.poll(() => page.getByText('0 image(s) supprimée(s)').first().isVisible()).toBe(true);
  expect(paired.restaurantId).toBe(server.restaurantId);
});

test.describe('landscape', () => {
  test.override({ viewport: { width: 1920, height: 1080 } });

  test('the console fits a landscape screen', async ({ kioskPage, page, context, server, paired }) => {
    await context.addInitScript(DESKTOP_HOST);
    await logInWithHost(page, server.url, server.credentials.adminPin);
    await expect.poll(() => kioskPage.admin.configValue('ID Borne').textContent()).toBe(paired.kioskId);
    // A scroll width above the 1920 px of the viewport would mean that something sticks out
    // sideways.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(1920);
    await page.screenshot({ path: 'test-results/admin-landscape.png' });
  });
});

test('with the desktop host: the terminal checked at opening, its readers, then checked again offline and without a terminal', async ({ page, context, server, paired, control }) => {
  await context.addInitScript(DESKTOP_HOST);
  await logInWithHost(page, server.url, server.credentials.adminPin);
  await expect.poll(() => page.getByTestId('terminal-ready').textContent()).toBe('TPE prêt — TPE de démonstration');
  // With `exact`, the line "TPE prêt — TPE de démonstration" does not match although it contains
  // the name, so the one match is a separate element.
  expect(await page.getByText('TPE de démonstration', { exact: true }).count()).toBe(1);
  await page.getByRole('button', { name: 'Tester le terminal (détecter les lecteurs)' }).click();
  await expect.poll(() => page.getByText('1 lecteur(s) détecté(s)').isVisible()).toBe(true);
  await expect.poll(() => page.getByText('Lecteur de la borne').isVisible()).toBe(true);
  await page.getByRole('heading', { name: 'Terminal de paiement (TPE)' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/admin-terminal.png' });

  const recheck = page.getByRole('button', { name: 'Revérifier le statut TPE' });
  // Changes the terminal on the server only; the console learns of it through the click on the
  // recheck button.
  await control.terminal({ mode: 'disconnected' });
  await recheck.click();
  await expect.poll(() => page.getByTestId('terminal-unavailable').textContent()).toBe('TPE indisponible : Terminal hors ligne');
  // Without a usable terminal the reader test is not offered. The unavailable message has already
  // been awaited, so the count reads the updated section.
  expect(await page.getByRole('button', { name: 'Tester le terminal (détecter les lecteurs)' }).count()).toBe(0);
  await control.terminal({ mode: 'manual' });
  await recheck.click();
  // Same element as for the offline terminal, with another text: 'disconnected' reads as offline,
  // 'manual' as not configured.
  await expect.poll(() => page.getByTestId('terminal-unavailable').textContent()).toBe('TPE non configuré pour ce restaurant.');
  expect(await page.getByText('Non disponible', { exact: true }).count()).toBe(1);
  // The device health loop asks too: at least the console's three checks, all from this kiosk.
  const checks = await control.requests({ path: '/api/admin/tpe/status' });
  // One check at opening and two from the recheck button make three.
  expect(checks.length).toBeGreaterThanOrEqual(3);
  expect(new Set(checks.map((r) => r.kioskId))).toEqual(new Set([paired.kioskId]));
});

// Offline orders in the console: queued while the back-office refuses them, given up, sent again.

/** As a customer, from the attract screen: on site, one lemonade, pay at the counter; the number shown. */
async function counterLemonade(page: Page, beforePaying: () => Promise<unknown> = async () => undefined): Promise<string> {
  const kioskPage = new KioskPage(page);
  await lemonadesToPayment(page);
  // Runs with the payment screen reached and nothing paid yet, so a caller can cut the back-office
  // there: the walk was made online and the order itself meets the outage.
  await beforePaying();
  await kioskPage.pay('counter');
  await kioskPage.confirmation.waitFor();
  const number = (await kioskPage.confirmationNumberLabel.textContent()) ?? '';
  // The confirmation counts down back to the attract screen.
  await page.clock.runFor(16_000);
  // Back on the attract screen, which is where another call of this function has to start.
  await expect.poll(() => path(page)).toBe('/');
  return number;
}

/** Moves the page's clock 5 s at a time, touching the screen so the console stays open, until `done`. */
async function passesUntil(page: Page, done: () => Promise<boolean>) {
  // At most 61 rounds of 5 s, from 0 to 300 000 ms inclusive. `done` is asked before time moves,
  // so a result already there costs no page time. The short poll at the end of a round swallows
  // its failure on purpose: not yet done simply means another round.
  for (let waited = 0; waited <= 300_000; waited += 5_000) {
    if (await done()) return;
    await page.mouse.move(10 + (waited % 100), 10);
    await page.clock.runFor(5_000);
    // Let the pass's requests come back before looking again.
    await expect.poll(done, { timeout: 1_500 }).toBe(true).catch(() => undefined);
  }
  throw new Error('Les passes de synchronisation ne sont pas arrivées au résultat attendu');
}

/**
 * Lists the attempts to place an order, refused ones included; reads of the same path are left out
 * by the method.
 */
const orderCalls = async (control: ControlClient) => control.requests({ method: 'POST', path: '/api/orders' });

test('offline orders: queued behind a 503, one refused five times and archived, reprinted, sent again once', async ({ kioskPage, page, context, server, paired, control }) => {
  await control.settings({ loyalty: false });
  await context.addInitScript(DESKTOP_HOST);
  await page.clock.install();
  await page.goto(server.url);
  const first = await counterLemonade(page, () => control.outage('drop'));
  // No callback this time: the outage started for the first order is still on.
  const second = await counterLemonade(page);
  // The local numbers follow each other, for example A01 then A02; the letter is optional in the
  // pattern.
  expect([first, second]).toEqual([expect.stringMatching(/^[A-Z]?01$/), expect.stringMatching(/^[A-Z]?02$/)]);

  // The back-office is back but cannot take orders: both wait, in their order.
  await control.fault({ method: 'POST', path: '/api/orders', status: 503 });
  // The 503 is in place before the outage ends. The other way round, a pass in between could
  // deliver an order and the queue would no longer hold two.
  await control.endOutage();
  await page.clock.runFor(60_000);
  // The heartbeat that finds the back-office again, then the pass: real requests, slow on a busy machine.
  await expect.poll(async () => (await orderCalls(control)).map((r) => r.status), { timeout: 10_000 }).toContain(503);
  await openConsole(page);
  await kioskPage.admin.typePin(server.credentials.adminPin);
  await expect.poll(() => page.getByText("File d'attente (2)").isVisible()).toBe(true);
  const queue = page.getByRole('list', { name: "File d'attente" });
  // The first three characters of a row are its number, as in A01, and comparing the whole list
  // checks the order as well.
  await expect.poll(async () => (await queue.getByTestId('offline-row').allTextContents()).map((t) => t.slice(0, 3))).toEqual([first, second]);
  await page.getByRole('heading', { name: 'Commandes hors-ligne' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/admin-offline-queue.png' });

  // From here the page's time moves only when the test says, so no pass slips between two faults.
  await holdClock(page, 1_000);
  // Counts the 422 answers alone. The 503 met earlier kept the orders waiting but does not count
  // towards the five refusals.
  const refusals = async () => (await orderCalls(control)).filter((r) => r.status === 422).length;
  const accepted = async () => (await orderCalls(control)).filter((r) => r.status < 300).map((r) => (r.body as { offlineDisplayNumber: string }).offlineDisplayNumber);
  // The back-office refuses the first for good (422) and takes the second; then refuses the first on every pass.
  await control.clearFaults();
  // Forgets the 503 calls, so the counts below start from zero.
  await control.clearRecords();
  // One 422 only: the queue is sent in order, so the first order uses it up and the second, right
  // behind, is accepted in the same pass.
  await control.fault({ method: 'POST', path: '/api/orders', status: 422, body: { message: 'Produit inconnu' }, times: 1 });
  await passesUntil(page, async () => (await refusals()) === 1 && (await accepted()).length === 1);
  // Four more make 1 + 4 = 5 refusals. The fault is then spent, so another send of the first order
  // would succeed; that the accepted list below holds the second order alone shows that none took
  // place.
  await control.fault({ method: 'POST', path: '/api/orders', status: 422, body: { message: 'Produit inconnu' }, times: 4 });
  await passesUntil(page, async () => (await refusals()) === 5);
  // The sixth pass gives it up: reported and archived.
  await passesUntil(page, () => page.getByText('Archivées (1)').isVisible());
  await expect.poll(() => page.getByText('Archivées (1)').isVisible()).toBe(true);
  await expect.poll(() => page.getByText("File d'attente (0)").isVisible()).toBe(true);
  const calls = await orderCalls(control);
  // The key is taken from a refused send of the first order, to be compared with the order
  // recorded after the resend.
  const key = (calls.find((r) => (r.body as { offlineDisplayNumber?: string }).offlineDisplayNumber === first)!.body as { idempotencyKey: string }).idempotencyKey;
  expect(calls.filter((r) => r.status === 200 || r.status === 201).map((r) => (r.body as { offlineDisplayNumber: string }).offlineDisplayNumber)).toEqual([second]);
  const archived = page.getByRole('list', { name: 'Archivées' }).getByTestId('offline-row');
  await expect.poll(() => archived.textContent()).toContain('Signalée au back-office');
  // Staff see what the customer ordered, the total shown, and why it was given up.
  expect(await archived.getByTestId('offline-row-lines').textContent()).toBe('1 × Limonade artisanale');
  expect(await archived.textContent()).toContain('3.50 €');
  expect(await archived.textContent()).toContain('Motif : Refusée 5 fois par le back-office');
  await archived.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/admin-offline-archived.png' });

  // Reprinted for the kitchen under its local number.
  await archived.getByRole('button', { name: 'Imprimer' }).click();
  await expect.poll(async () => (await hostArgs(page, 'printer.printKitchen')).length).toBe(1);
  const [[kitchen]] = (await hostArgs(page, 'printer.printKitchen')) as [[Record<string, unknown>]];
  expect(kitchen).toMatchObject({ orderNumber: first, items: [{ name: 'Limonade artisanale', quantity: 1 }] });

  // Sent again with the key the back-office already saw: one order for it.
  await archived.getByRole('button', { name: 'Renvoyer' }).click();
  await expect.poll(() => page.getByText('Archivées (0)').isVisible()).toBe(true);
  // Counts the recorded orders that carry the refused sends' key: zero would mean that the resend
  // got lost or used a new key, two that it was taken twice.
  await expect.poll(async () => (await control.orders()).filter((o) => o.idempotencyKey === key).length).toBe(1);
  await expect.poll(() => page.getByText("File d'attente (0)").isVisible()).toBe(true);
  expect(paired.kioskId).toBeTruthy();
});

test('"Envoyer maintenant" replays the queue at once, first in first out', async ({ kioskPage, page, context, server, paired, control }) => {
  await control.settings({ loyalty: false });
  await context.addInitScript(DESKTOP_HOST);
  await page.clock.install();
  await page.goto(server.url);
  const first = await counterLemonade(page, () => control.outage('drop'));
  const second = await counterLemonade(page);
  await control.fault({ method: 'POST', path: '/api/orders', status: 503 });
  // As in the previous test, the 503 precedes the end of the outage so that both orders stay
  // queued.
  await control.endOutage();
  await page.clock.runFor(60_000);
  // The heartbeat that finds the back-office again, then the pass: real requests, slow on a busy machine.
  await expect.poll(async () => (await orderCalls(control)).map((r) => r.status), { timeout: 10_000 }).toContain(503);
  await openConsole(page);
  await kioskPage.admin.typePin(server.credentials.adminPin);
  await expect.poll(() => page.getByText("File d'attente (2)").isVisible()).toBe(true);

  // No timer runs from here: only the button can start a pass.
  await holdClock(page, 500);
  await control.clearFaults();
  // Leaves in the record only what the button causes, so the list below can be compared in full.
  await control.clearRecords();
  await page.getByRole('button', { name: 'Envoyer maintenant' }).click();
  await expect.poll(() => page.getByText("File d'attente (0)").isVisible()).toBe(true);
  const sent = await orderCalls(control);
  // Two sends exactly, in queue order, both accepted and both from this kiosk; an extra retry
  // would add a third row and fail.
  expect(sent.map((r) => [(r.body as { offlineDisplayNumber: string }).offlineDisplayNumber, r.status < 300, r.kioskId])).toEqual([
    [first, true, paired.kioskId],
    [second, true, paired.kioskId],
  ]);
});

test('an offline take-away combo: shown, queued and replayed at its take-away price; its kitchen ticket reads "Sans Tomate" inside the combo', async ({ kioskPage, page, context, server, paired, control }) => {
  await control.settings({ loyalty: false });
  await context.addInitScript(DESKTOP_HOST);
  await page.clock.install();
  await page.goto(server.url);
  await kioskPage.attract.waitFor();
  // Online, the kiosk has put the take-away prices beside the dine-in menu of its cache.
  const cachedTakeaway = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('kiosk-offline-db');
          // A failed opening counts as "not yet", so the poll around it tries again instead of
          // breaking off.
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const all = open.result.transaction('menu').objectStore('menu').getAll();
            // One entry with take-away data is enough, whatever else the store holds.
            all.onsuccess = () => resolve((all.result as { takeaway?: unknown }[]).some((entry) => entry.takeaway !== undefined));
            all.onerror = () => resolve(false);
          };
        }),
    );
  // Must be true before the outage starts: afterwards nothing could fill the cache, and the prices
  // checked below come from it.
  await expect.poll(cachedTakeaway, { timeout: 15_000 }).toBe(true);

  // Then the back-office goes: the take-away prices and combos come from the cache.
  await control.outage('drop');
  await kioskPage.startOrder('take-out');
  await kioskPage.openCategory('combos');
  await expect.poll(() => kioskPage.comboTile('combo-classique').textContent(), { timeout: 10_000 }).toContain('13.40 €');
  // With the page's time held, its timers fire only during `runFor`, hence the 600 ms granted
  // after each change of step.
  await holdClock(page);
  await kioskPage.comboTile('combo-classique').click();
  await kioskPage.combo.product('p-classique').click();
  await page.clock.runFor(600);
  await kioskPage.combo.option('oi-a-point').click();
  // The ingredients are in the burger; a touch takes the tomato out.
  const tomato = kioskPage.combo.option('oi-classique-tomate');
  expect(await tomato.getAttribute('aria-pressed')).toBe('true');
  await tomato.click();
  await expect.poll(() => tomato.textContent()).toContain('Retiré');
  expect(await tomato.getAttribute('aria-pressed')).toBe('false');
  await page.screenshot({ path: 'test-results/admin-offline-combo-ingredients.png' });
  // `next` comes first in the loop because the burger step is already complete on entry. One more
  // `next` after the loop leaves the drinks step.
  for (const [step, product] of [['st-classique-accompagnement', 'p-frites'], ['st-classique-boisson', 'p-cola']] as const) {
    await kioskPage.combo.next();
    await page.clock.runFor(600);
    await kioskPage.combo.pick(step, product);
  }
  await kioskPage.combo.next();
  await page.clock.runFor(600);
  // Still the price of the tile: the cooking, the side and the drink chosen add nothing, and
  // taking out the tomato deducts nothing.
  await expect.poll(() => kioskPage.combo.total.textContent()).toBe('13.40 €');
  await kioskPage.combo.add();
  await page.clock.runFor(300);
  await kioskPage.orderScreen.waitFor();
  await expect.poll(() => kioskPage.cartTotal.textContent()).toBe('13.40 €');
  await kioskPage.goToPayment();
  await expect.poll(() => kioskPage.payment.total.textContent()).toBe('13.40 EUR');
  // Ends the hold, so paying and the confirmation run on moving time again.
  await page.clock.resume();
  await kioskPage.pay('counter');
  await kioskPage.confirmation.waitFor();
  const number = (await kioskPage.confirmationNumberLabel.textContent()) ?? '';
  await page.clock.runFor(16_000);
  await expect.poll(() => path(page)).toBe('/');

  // Back, but the orders wait: the console prints the queued order for the kitchen.
  await control.fault({ method: 'POST', path: '/api/orders', status: 503 });
  // The orders are already being refused when the connection returns, which keeps this one in the
  // queue long enough to be printed from the console.
  await control.endOutage();
  await openConsole(page);
  await kioskPage.admin.typePin(server.credentials.adminPin);
  const queued = page.getByRole('list', { name: "File d'attente" }).getByTestId('offline-row');
  await expect.poll(() => queued.textContent()).toContain(number);
  await queued.getByRole('button', { name: 'Imprimer' }).click();
  await expect.poll(async () => (await hostArgs(page, 'printer.printKitchen')).length).toBe(1);
  const [[kitchen]] = (await hostArgs(page, 'printer.printKitchen')) as [[KitchenJob]];
  expect(kitchen).toMatchObject({ orderNumber: number, diningOption: 'take-out', items: [{ name: 'Menu Classique', quantity: 1 }] });
  // The host recorded the job, not the paper, so the ticket is built here with the application's
  // own function. Only text lines are kept; other kinds give an empty list and vanish in the
  // flattening.
  const printed = buildKitchenLines(kitchen).flatMap((line) => (line.kind === 'text' ? [line.value] : []));
  expect(printed).toContain('> Le Classique (À point, Sans Tomate)');

  // Replayed: recorded at the amount the customer was shown.
  await control.clearFaults();
  await page.getByRole('button', { name: 'Envoyer maintenant' }).click();
  await expect.poll(() => page.getByText("File d'attente (0)").isVisible()).toBe(true);
  // Found by its local number, the link between what the customer saw and what the server
  // recorded. Its total of 13.4 is the 13.40 shown on the tile, in the cart and at payment.
  const order = (await control.orders()).find((o) => o.offlineDisplayNumber === number);
  expect(order).toMatchObject({ total: 13.4, serviceMode: 'TAKEAWAY', diningOption: 'take-out' });
  expect(paired.kioskId).toBeTruthy();
});
