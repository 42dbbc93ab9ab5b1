// The desktop host in headless Chromium against the demo back-office: it registers itself,
// keeps the token in its own file, prints by itself over TCP, USB and serial, answers the
// remote screenshot and logs, runs the admin console's picture cache on real files, and
// installs an update from a feed.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, createReadStream, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { WebSocket } from 'ws';
import { startHost, type RunningHost } from '../host/host';
import { addFakeUsbPrinter } from '../host/testing/usb';
import { sampleMediaFiles, SAMPLE_MEDIA_PREFIX } from '../demo-server/sample/menu';
import { renderTicket } from '../src/printing/rules/escpos';
import type { KitchenJob, ReceiptJob } from '../src/printing/rules/jobs';
import { buildKitchenLines, kitchenRenderOptions } from '../src/printing/rules/kitchen';
import { buildReceiptLines, receiptRenderOptions } from '../src/printing/rules/receipt';
import { expect, test as base, type TestServer } from './harness';
import { KioskPage } from './kiosk-page';
import { LEMONADE, lemonadesToPayment } from './walks';

/**
 * One host serves the whole file, so a printer path, cached picture or installed build left by one
 * test is still there for the next. `page` and `kioskPage` are functions because a stored page
 * would go stale once the host replaces it.
 */
interface HostFixture {
  host: RunningHost;
  dataDir: string;
  /** The USB printer's device file stand-in. */
  usbDevice: string;
  /**
   * Read from the host's `config.json` after registration. Tests use it to address socket events
   * and commands to this kiosk and to pick its orders out of the back-office's list.
   */
  kioskId: string;
  /** The host's current page: a crash or a restart opens a new one. */
  page(): Page;
  /** The kiosk in the current page. */
  kioskPage(): KioskPage;
}

const USB_PRINTER = { vendor: '04b8', product: '0e28', manufacturer: 'Thermique', productName: 'TP-80' };

/**
 * File scope means registration and the Chromium start are paid for once. The tests then run
 * against the same data directory in the order written, and the update test comes last because it
 * replaces the build being served.
 */
const test = base.extend<{ $file: { kiosk: HostFixture } }>({
  kiosk: [
    async ({ server }: { server: TestServer }, provide: (value: HostFixture) => Promise<void>) => {
      const chromiumPath = inject('chromiumPath');
      // Without Chromium there is no host to start, so null goes out under a cast. That is why
      // each test here begins with `if (!kiosk) return skip()`, and a new test needs the same
      // guard before it touches the fixture.
      if (!chromiumPath) {
        await provide(null as unknown as HostFixture);
        return;
      }
      // The fake USB tree and the host's data share this directory, so a single removal at the end
      // clears both.
      const root = mkdtempSync(join(tmpdir(), 'tovik-host-e2e-'));
      const usb = addFakeUsbPrinter(root, 0, USB_PRINTER);
      const dataDir = join(root, 'data');
      const host = await startHost({
        url: `${server.url}/`,
        dataDir,
        headless: true,
        chromiumPath,
        env: { TOVIK_CONFIG_TOKEN: server.credentials.configToken, TOVIK_API_URL: server.url },
        printer: { sysRoot: usb.sysRoot, devRoot: usb.devRoot, scan: { hosts: ['127.0.0.1'], port: server.printerPort } },
        devtoolsPort: 0 as unknown as number,
        onQuit: () => undefined,
      });
      // The host registers while it runs, so the file may not exist yet: `readConfig` then gives
      // null and the poll tries again, for up to 30 s. Once this passes, the later
      // `readConfig(dataDir)!` has a record to read.
      await expect.poll(() => readConfig(dataDir)?.kioskId, { timeout: 30_000 }).toBeTruthy();
      // Asks the host at every call. Between a crash and the reopening there may be no page, and
      // the `!` hides that from the type, so tests that cause a crash also compare the result with
      // null.
      const page = () => host.browser.currentPage()!;
      const kioskPage = () => new KioskPage(page());
      await kioskPage().attract.waitFor({ timeout: 30_000 });
      await provide({ host, dataDir, usbDevice: usb.device, kioskId: String(readConfig(dataDir)!.kioskId), page, kioskPage });
      // The host goes first because its log, settings and cache live under `root`; removing the
      // directory under a running host would pull its files away.
      await host.stop();
      rmSync(root, { recursive: true, force: true });
    },
    { scope: 'file' },
  ],
});

/**
 * Gives null for a missing file and also for text that does not parse, such as a file caught half
 * written. Polls can therefore call it at any moment with `?.` and simply try again.
 */
function readConfig(dataDir: string): Record<string, unknown> | null {
  try {
    return JSON.parse(readFileSync(join(dataDir, 'config.json'), 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** Every text the page keeps: local and session storage, cookies, and every IndexedDB record. */
async function pageStorage(page: Page): Promise<string> {
  // This function runs inside the page, where the storage objects exist. Everything comes back as
  // one JSON string, so a caller can look for a secret with a plain substring check, wherever it
  // was kept.
  const stored = await page.evaluate(async () => {
    const records: unknown[] = [{ ...localStorage }, { ...sessionStorage }, document.cookie];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version number takes the database at its present version, so reading it
      // triggers no upgrade. The promise wraps the event-style request so that it can be awaited.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        records.push(all);
      }
      // An open connection would hold up a later upgrade or deletion of the same database by the
      // kiosk's own code.
      db.close();
    }
    return JSON.stringify(records);
  });
  // Cache Storage contributes the names of its caches, not the responses kept in them.
  const caches = await page.evaluate(async () => (await window.caches.keys()).join(','));
  return `${stored}${caches}`;
}

/**
 * The content and date are fixed, so the same job can be printed by the host and rendered again by
 * the test, and the two results compared byte by byte.
 */
const receiptJob = (printerPath: string): ReceiptJob => ({
  printerPath,
  orderNumber: 'A-0042',
  displayOrderNumber: '42',
  items: [{ name: 'Menu Burger Classique', quantity: 2, price: 25, options: ['Sans oignon'] }],
  total: 25,
  date: '2026-12-24T12:05:00.000Z',
  paymentMethod: 'card',
});

const kitchenJob = (kitchenPrinterPath: string): KitchenJob => ({
  kitchenPrinterPath,
  orderNumber: 'A-0042',
  items: [{ name: 'Menu Burger Classique', quantity: 2, options: ['Sans oignon'] }],
  date: '2026-12-24T12:05:00.000Z',
  diningOption: 'take-out',
});

test('registers itself from the provisioning token and keeps the token in its 0600 file, not in the page', async ({ kiosk, server, control, skip }) => {
  if (!kiosk) return skip();
  const { dataDir, page } = kiosk;
  const secretsFile = join(dataDir, 'secrets.json');
  // The mask drops the file type bits and keeps the permissions: a regular file's mode 0o100600
  // becomes 0o600, which is read and write for the owner and nothing for anyone else.
  expect(statSync(secretsFile).mode & 0o777).toBe(0o600);
  const secrets = JSON.parse(readFileSync(secretsFile, 'utf8')) as Record<string, string>;
  // At least sixteen characters without a space are required, so the searches for this token
  // further down look for a real value and their finding nothing means something.
  expect(secrets.kiosk_token).toMatch(/\S{16,}/);
  const config = readConfig(dataDir)!;
  expect(config).toMatchObject({ restaurantId: server.restaurantId, localApiUrl: server.url, networkMode: 'hybrid' });
  expect(config).not.toHaveProperty('token');
  expect(config).not.toHaveProperty('sessionToken');
  // The token works: the kiosk's heartbeats go out with it.
  await expect.poll(async () => (await control.requests({ path: '/api/kiosk/heartbeat' })).filter((r) => r.status === 200).length).toBeGreaterThan(0);

  const storage = await pageStorage(page());
  expect(storage).not.toContain(secrets.kiosk_token);
  // The session token is optional in the pairing answer, so it is searched for when the host has
  // stored one.
  if (secrets.kiosk_session_token) expect(storage).not.toContain(secrets.kiosk_session_token);
  expect(storage).not.toContain('kiosk_config');
  // Entries may still be waiting to be written, so the log is flushed before its files are read.
  // Finding the start-up line first proves that the text searched for the token is really the
  // host's log.
  await kiosk.host.log.flush();
  const logFiles = readdirSync(join(dataDir, 'logs')).map((f) => readFileSync(join(dataDir, 'logs', f), 'utf8')).join('');
  expect(logFiles).toContain('[Hôte] démarrage');
  expect(logFiles).not.toContain(secrets.kiosk_token);
  // The page's host answers only its own origin: a frame elsewhere gets no service.
  expect(await page().evaluate(() => typeof window.kioskDesktop?.config?.read)).toBe('function');
});

test('a paid 25.00 € order prints its receipt by itself on the virtual printer over TCP', async ({ kiosk, server, control, skip }) => {
  if (!kiosk) return skip();
  const kioskPage = kiosk.kioskPage();
  const { page } = kioskPage;
  const path = `tcp://127.0.0.1:${server.printerPort}`;
  // The back-office sets the receipt printer; the host finds it on its network scan.
  const scanned = await page.evaluate(() => window.kioskDesktop!.printer!.detectNetwork());
  expect(scanned).toEqual([{ path, host: '127.0.0.1', port: server.printerPort, name: 'Imprimante réseau 127.0.0.1' }]);
  await control.command(kiosk.kioskId, 'SET_PRINTER', { role: 'receipt', path });
  // The command travels over the socket and is applied later. Ordering before the path is in
  // `config.json` could leave the receipt without a printer.
  await expect.poll(() => readConfig(kiosk.dataDir)?.printerPath).toBe(path);

  // The page already knows the loyalty programme: the back-office's flag switches it off live.
  await control.settings({ loyalty: false, loyaltyFlag: false });
  // Five lemonades at 5.00 €: exactly the amount from which the receipt prints without asking.
  await control.changeProduct(LEMONADE, { price: 5 });
  // Loads the page again after the price change, so the order below is taken at 5.00 € a piece: 5
  // × 5.00 gives the 25.00 checked on the payment screen, in the order and on the ticket.
  await page.reload();
  await lemonadesToPayment(page, 5);
  expect(await kioskPage.payment.total.textContent()).toContain('25.00');
  await kioskPage.pay('card');
  const number = await kioskPage.confirmationNumber({ timeout: 30_000 });

  // The confirmation screen does not wait for the paper, so the job may arrive after the number is
  // shown.
  await expect.poll(async () => (await control.printerJobs()).length).toBe(1);
  const [job] = await control.printerJobs();
  const [order] = (await control.orders()).filter((o) => o.kioskId === kiosk.kioskId);
  expect(order).toMatchObject({ total: 25 });
  const text = job!.text.join('\n');
  // Characters of the number that are not word characters are escaped, so `A-12` becomes `A\-12`
  // in the pattern. The line break at the end stops a short number from matching the start of a
  // longer one, as `A1` would in `A12`.
  expect(text).toMatch(new RegExp(`Commande N°\\s+${number.replace(/\W/g, '\\$&')}\n`));
  expect(text).toMatch(/5x Limonade artisanale\s+25\.00 €/);
  expect(text).toMatch(/TOTAL TTC\s+25\.00 €/);
  expect(text).toMatch(/Paiement: Carte bancaire/);
  expect(job!.endedBy).toBe('cut');
  expect(await kioskPage.byTestId('receipt-failed').count()).toBe(0);
});

test('prints to a USB device file and through a serial pseudo-terminal pair, byte for byte', async ({ kiosk, skip }) => {
  if (!kiosk) return skip();
  const page = kiosk.page();
  const usbPath = `usb://0x${USB_PRINTER.vendor}/0x${USB_PRINTER.product}`;
  expect(await page.evaluate(() => window.kioskDesktop!.printer!.detect())).toEqual([
    { path: usbPath, name: 'Thermique TP-80', isKnownPrinterVendor: true },
  ]);

  // `error` is set when the program could not be started at all, for example because it is not
  // installed. A non-zero exit code would not set it.
  if (spawnSync('socat', ['-V']).error) {
    // CI installs socat (.ci/run); elsewhere a machine without it skips the serial half.
    if (process.env.CI === 'true') throw new Error('socat introuvable : apt-get install socat');
    return skip();
  }
  const dir = mkdtempSync(join(tmpdir(), 'tovik-host-serial-'));
  // The two pseudo-terminals are joined, so what the host writes to `kiosk` comes out of
  // `printer`. Raw mode without echo keeps the terminal layer from rewriting line endings or
  // sending bytes back, which would spoil the byte comparison. The links give both ends a known
  // path.
  const socat = spawn('socat', ['-d', '-d', `pty,raw,echo=0,link=${dir}/kiosk`, `pty,raw,echo=0,link=${dir}/printer`], { stdio: 'ignore' });
  try {
    // socat creates the links a moment after it starts; opening either end sooner would fail.
    await expect.poll(() => existsSync(join(dir, 'kiosk')) && existsSync(join(dir, 'printer'))).toBe(true);
    const received: Buffer[] = [];
    // The reader is opened before anything is printed, so the ticket is collected as it arrives.
    const reader = createReadStream(join(dir, 'printer'));
    reader.on('data', (chunk) => received.push(Buffer.from(chunk)));
    // The pair goes away with socat at the end.
    reader.on('error', () => undefined);
    const serialPath = `serial://${dir}/kiosk?baud=19200`;

    // The calls run one after another, since every property awaits its own. Besides the two good
    // prints, one job names an ordinary file as a serial port and one names a USB printer that is
    // not plugged in; both must come back as failures with a message instead of throwing.
    const results = await page.evaluate(
      async ({ receipt, kitchen, nowhere }) => {
        const printer = window.kioskDesktop!.printer!;
        return {
          check: await printer.checkConfigured(receipt.printerPath ?? ''),
          usb: await printer.print(receipt),
          serial: await printer.printKitchen(kitchen),
          notSerial: await printer.print({ ...receipt, printerPath: nowhere }),
          unplugged: await printer.print({ ...receipt, printerPath: 'usb://0x1234/0x5678' }),
        };
      },
      { receipt: receiptJob(usbPath), kitchen: kitchenJob(serialPath), nowhere: `serial://${kiosk.dataDir}/config.json` },
    );
    expect(results).toMatchObject({
      check: { ok: true },
      usb: { success: true },
      serial: { success: true },
      notSerial: { success: false, error: expect.stringContaining('Pas un port série') },
      unplugged: { success: false, error: 'Imprimante USB non branchée : usb://0x1234/0x5678' },
    });
    // A file that is not a serial port was left as it was.
    expect(readConfig(kiosk.dataDir)?.kioskId).toBe(kiosk.kioskId);

    // The printer's path tells the host where to send the job and is not part of the ticket, so it
    // is taken out before the test renders the expected bytes. Using the kiosk's own rendering
    // makes this a check of the transport, not of the layout.
    const { printerPath: _p, ...receipt } = receiptJob(usbPath);
    const { kitchenPrinterPath: _k, ...kitchen } = kitchenJob(serialPath);
    const receiptBytes = Buffer.from(renderTicket(buildReceiptLines(receipt), receiptRenderOptions(receipt)));
    const kitchenBytes = Buffer.from(renderTicket(buildKitchenLines(kitchen), kitchenRenderOptions(kitchen)));
    // The whole file must equal one receipt, which also shows that the check of the configured
    // printer and the two refused jobs wrote nothing to this device.
    expect(readFileSync(kiosk.usbDevice).equals(receiptBytes)).toBe(true);
    // Serial bytes pass through socat and arrive in chunks after the print call has answered, so
    // the length is awaited before the content is compared.
    await expect.poll(() => Buffer.concat(received).length).toBe(kitchenBytes.length);
    expect(Buffer.concat(received).equals(kitchenBytes)).toBe(true);
    reader.destroy();
  } finally {
    socat.kill();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('answers the remote screenshot with a PNG and the log request and upload with its own entries', async ({ kiosk, control, skip }) => {
  if (!kiosk) return skip();
  const kioskPage = kiosk.kioskPage();
  const { page } = kioskPage;
  await control.emit('kiosk:screenshot', {}, kiosk.kioskId);
  await expect.poll(async () => (await control.socketEvents('kiosk:screenshot-result')).length, { timeout: 20_000 }).toBe(1);
  const [shot] = await control.socketEvents('kiosk:screenshot-result');
  const screenshot = String((shot!.payload as { screenshot: string }).screenshot);
  expect(screenshot.startsWith('data:image/png;base64,')).toBe(true);
  const png = Buffer.from(screenshot.slice('data:image/png;base64,'.length), 'base64');
  // These eight bytes are the signature every PNG file starts with.
  expect(png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  // After the 8-byte signature come the first chunk's 4-byte length and 4-byte type, so the width
  // is the big-endian number at offset 16 and the height the one at 20. The expected 1080 by 1920
  // is an upright kiosk screen.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1920]);

  await control.emit('kiosk:request-logs', {}, kiosk.kioskId);
  // Both of the kiosk's connections lead to this back-office: each one answers.
  await expect.poll(async () => (await control.socketEvents('kiosk:logs-result')).length).toBeGreaterThan(0);
  const [logs] = await control.socketEvents('kiosk:logs-result');
  const entries = (logs!.payload as { logs: { source: string; message: string }[] }).logs;
  // The answer can mix entries from several sources, so those of the host are picked out first.
  // `arrayContaining` accepts other entries around the two expected ones, in any order.
  expect(entries.filter((e) => e.source === 'host').map((e) => e.message)).toEqual(
    expect.arrayContaining([expect.stringContaining('[Hôte] démarrage'), expect.stringContaining('[Navigateur] borne ouverte')]),
  );

  // Every fifth heartbeat uploads the host's log: a minute at a time on the page's clock.
  await page.clock.install();
  // The page is loaded again so that its timers are set on the clock just installed, from the
  // first script on.
  await page.reload();
  await kioskPage.attract.waitFor();
  await expect
    .poll(
      async () => {
        // `fastForward` fires a due timer at most once per jump, however far it goes. One long
        // jump would therefore not produce five heartbeats, so every attempt of the poll moves on
        // by one more minute.
        await page.clock.fastForward(60_000);
        return (await control.reports('logs')).length;
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThan(0);
  const [upload] = await control.reports('logs');
  const uploaded = (upload!.body as { entries: { source: string; message: string }[] }).entries;
  expect(uploaded.some((e) => e.source === 'host' && e.message.includes('[Navigateur] borne ouverte'))).toBe(true);
});

/** One `Runtime.evaluate` through a DevTools endpoint. */
async function devtoolsEvaluate(endpoint: string, expression: string): Promise<unknown> {
  const socket = new WebSocket(endpoint);
  try {
    // Waits for the connection to open, and fails at once if it is refused. Sending earlier would
    // throw.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // The listener is in place before the request is sent, so the answer cannot slip by. Messages
    // without id 1, such as protocol events, are passed over.
    const answer = new Promise<{ result: { result: { value: unknown } } }>((resolve) =>
      socket.on('message', (data) => {
        const message = JSON.parse(data.toString()) as { id?: number };
        if (message.id === 1) resolve(message as never);
      }),
    );
    socket.send(JSON.stringify({ id: 1, method: 'Runtime.evaluate', params: { expression } }));
    // The outer `result` is the protocol's answer and the inner one describes the evaluated
    // object, whose `value` carries a plain value such as the title string.
    return (await answer).result.result.value;
  } finally {
    socket.close();
  }
}

/** The status of a request naming another host (a page of another site reaching the port). */
function statusWithHost(port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path: '/json/list', headers: { Host: host } }, (response) => {
      // The body is not needed, but it has to be drained for the response to end and its socket to
      // be released.
      response.resume();
      resolve(response.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

test('keeps the kiosk on its origin without context menu, and opens it again after a crash or a restart', async ({ kiosk, server, skip }) => {
  if (!kiosk) return skip();
  const page = kiosk.page();
  // Another origin (on this machine): refused before any request leaves.
  await page.evaluate(() => void (window.location.href = 'http://127.0.0.2/'));
  // A refused navigation leaves no event to wait for in the page, so the host's log line is the
  // sign that the attempt has been handled. Checking the address before that could pass too early.
  await expect
    .poll(() => kiosk.host.log.entries().some((e) => e.message.includes('navigation hors de la borne refusée : http://127.0.0.2')), { timeout: 10_000 })
    .toBe(true);
  expect(new URL(page.url()).origin).toBe(server.url);
  expect(await page.evaluate(() => typeof window.kioskDesktop)).toBe('object');
  // `defaultPrevented` can turn true only on a cancelable event for which a listener called
  // `preventDefault`, hence the two flags. The event bubbles, so a listener on the document or
  // window sees it too.
  const menuPrevented = await page.evaluate(() => {
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    return event.defaultPrevented;
  });
  expect(menuPrevented).toBe(true);

  const session = await page.context().newCDPSession(page);
  // The renderer dies while handling this command, so the call may end in an error instead of an
  // answer; that error is expected and dropped.
  await session.send('Page.crash').catch(() => undefined);
  // A different page alone is not enough, since null also differs from the old one while the host
  // has none open.
  await expect.poll(() => kiosk.page() !== page && kiosk.page() !== null, { timeout: 20_000 }).toBe(true);
  await kiosk.kioskPage().attract.waitFor({ timeout: 30_000 });
  expect(kiosk.host.log.entries().some((e) => e.message.includes('[Navigateur] la page de la borne a planté'))).toBe(true);

  // "Redémarrer" in the console, then Chromium itself crashing: a new Chromium on the same profile, still paired.
  for (const end of ['restart', 'browser crash'] as const) {
    // Taken anew in each round, because the restart of the first round has already replaced the
    // page that the second must crash.
    const before = kiosk.page();
    if (end === 'restart') await before.evaluate(() => window.kioskDesktop!.app!.restart());
    else await (await before.context().browser()!.newBrowserCDPSession()).send('Browser.crash').catch(() => undefined);
    await expect.poll(() => kiosk.page() !== before && kiosk.page() !== null, { timeout: 30_000 }).toBe(true);
    await kiosk.kioskPage().attract.waitFor({ timeout: 30_000 });
  }
  expect(kiosk.host.log.entries().some((e) => e.message.includes("[Navigateur] Chromium s'est arrêté, redémarrage dans 1 s"))).toBe(true);
});

/** Five taps on the logo on a held clock (no tap starts an order), then the PIN. */
async function openConsole(kioskPage: KioskPage, pin: string) {
  await kioskPage.openAdmin();
  // The PIN pad appears after the last tap, and digits typed before it is there would be lost. The
  // last poll plays the same part for the caller, who gets the console already open.
  await expect.poll(() => kioskPage.admin.pinField.isVisible()).toBe(true);
  await kioskPage.admin.typePin(pin);
  await expect.poll(() => kioskPage.admin.heading.isVisible()).toBe(true);
}

test('the admin console shows the cached files with their sizes and "Nettoyer inutilisées" deletes the unused one', async ({ kiosk, server, skip }) => {
  if (!kiosk) return skip();
  const kioskPage = kiosk.kioskPage();
  const { page } = kioskPage;
  const cacheDir = join(kiosk.dataDir, 'cache');
  // Read from disk at every call, since the host rewrites the index as pictures come and go. It
  // maps a picture's address to its file name and size in bytes.
  const index = () => JSON.parse(readFileSync(join(cacheDir, 'index.json'), 'utf8')) as Record<string, { file: string; size: number }>;
  // What the kiosk showed so far was downloaded by the host.
  await expect.poll(() => Object.keys(index()).length).toBeGreaterThan(3);
  // Picks the first sample picture the kiosk has not cached so far. Downloading it through the
  // host puts a file in the cache that the kiosk did not ask for, which is what the clean-up has
  // to find.
  const stray = sampleMediaFiles()
    .map((file) => `${server.url}${SAMPLE_MEDIA_PREFIX}${file}`)
    .find((url) => !(url in index()))!;
  await page.evaluate((url) => window.kioskDesktop!.cache!.downloadImage(url), stray);
  const strayFile = index()[stray]!.file;
  expect(existsSync(join(cacheDir, strayFile))).toBe(true);

  await page.goto(server.url);
  await openConsole(kioskPage, server.credentials.adminPin);
  // The valid PIN armed the developer tools: on 127.0.0.1 only, relaying to the kiosk's page.
  await expect.poll(() => kiosk.host.devtoolsPort()).not.toBeNull();
  const port = kiosk.host.devtoolsPort()!;
  // The console was opened just before, so the target listed first must be the kiosk's page at
  // `/admin`. The title read through the relay is then compared with the one Playwright reads
  // directly.
  const [target] = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as { webSocketDebuggerUrl: string; url: string }[];
  expect(target!.url).toBe(`${server.url}/admin`);
  expect(await devtoolsEvaluate(target!.webSocketDebuggerUrl, 'document.title')).toBe(await page.title());
  expect(await statusWithHost(port, 'evil.example')).toBe(403);

  const list = page.getByRole('list', { name: 'Images en cache' });
  await expect.poll(() => list.getByRole('listitem').count()).toBe(Object.keys(index()).length);
  const strayRow = list.getByRole('listitem').filter({ hasText: strayFile });
  // `toFixed(4)` rounds and `Number` drops the trailing zeros, as the console is expected to show
  // it: 52429 bytes give "0.0500" and then 0.05.
  const sizeMB = Number((statSync(join(cacheDir, strayFile)).size / 1048576).toFixed(4));
  expect(await strayRow.textContent()).toContain(`${sizeMB} Mo — `);
  // The total adds up the sizes in the index and keeps two decimals, so 1572864 bytes read as 1.5
  // and not 1.50.
  const totalMB = Number((Object.values(index()).reduce((sum, kept) => sum + kept.size, 0) / 1048576).toFixed(2));
  expect(await page.getByText('Mo en cache').textContent()).toBe(`${totalMB} Mo en cache (${Object.keys(index()).length} fichiers)`);
  await page.screenshot({ path: 'test-results/host-admin-cache.png' });

  const before = Object.keys(index()).length;
  await page.getByRole('button', { name: 'Nettoyer inutilisées' }).click();
  await expect.poll(() => page.getByText('1 image(s) supprimée(s)').count()).toBeGreaterThan(0);
  expect(existsSync(join(cacheDir, strayFile))).toBe(false);
  // One entry fewer, together with the missing file above, shows that the stray picture alone was
  // removed. The loop after it confirms that the entries left still have their files.
  expect(Object.keys(index())).toHaveLength(before - 1);
  for (const kept of Object.values(index())) expect(existsSync(join(cacheDir, kept.file))).toBe(true);
  await expect.poll(() => list.getByRole('listitem').count()).toBe(before - 1);
});

test('an update from a feed is checked by its SHA-256, then served and shown once the kiosk is at rest', async ({ kiosk, server, control, skip }) => {
  if (!kiosk) return skip();
  const kioskPage = kiosk.kioskPage();
  const { page } = kioskPage;
  const root = mkdtempSync(join(tmpdir(), 'tovik-host-feed-'));
  const build = join(root, 'build');
  cpSync(inject('kioskDist'), build, { recursive: true });
  const indexHtml = join(build, 'index.html');
  // The marker tag is the one difference between this build and the one being served, so counting
  // it in the page tells which of the two is shown.
  writeFileSync(indexHtml, readFileSync(indexHtml, 'utf8').replace('<head>', '<head><meta name="tovik-build" content="9.9.9">'));
  const archive = join(root, 'kiosk-9.9.9.tgz');
  // `-C` with `.` packs the content of the build directory itself, so `index.html` sits at the
  // root of the archive.
  expect(spawnSync('tar', ['-C', build, '-czf', archive, '.']).status).toBe(0);
  const bytes = readFileSync(archive);
  // The digest covers the compressed archive, taken from the same buffer that the feed server
  // sends.
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  // The bad feed changes the first hex digit, 0 to 1 and anything else to 0. The digest keeps its
  // length and form but cannot match, so the refusal comes from the comparison and not from a
  // malformed value.
  const feeds: Record<string, unknown> = {
    '/bad.json': { version: '9.9.9', archive: 'kiosk-9.9.9.tgz', sha256: sha256.replace(/^./, (c) => (c === '0' ? '1' : '0')) },
    '/feed.json': { version: '9.9.9', archive: 'kiosk-9.9.9.tgz', sha256 },
  };
  const feedServer = createServer((request, response) => {
    const feed = feeds[request.url ?? ''];
    if (feed) response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(feed));
    else if (request.url === '/kiosk-9.9.9.tgz') response.writeHead(200, { 'Content-Type': 'application/gzip' }).end(bytes);
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => feedServer.listen(0, '127.0.0.1', resolve));
  const feedBase = `http://127.0.0.1:${(feedServer.address() as AddressInfo).port}`;
  // Offered once the page's socket is there to hear it.
  const offer = (feed: string) =>
    expect
      .poll(async () => (await control.emit('kiosk:update-available', { platform: 'linux', version: '9.9.9', mandatory: false, downloadUrl: `${feedBase}${feed}` }, kiosk.kioskId)).delivered, { timeout: 20_000 })
      .toBeGreaterThan(0);
  const hostSays = (text: string) => kiosk.host.log.entries().some((e) => e.source === 'host' && e.message.includes(text));
  // `page` was taken once at the start, so the new build has to appear in this same page for the
  // count to become 1.
  const served = () => page.locator('meta[name="tovik-build"]').count();
  try {
    // The cache test leaves the page in the admin console; going back to the root brings the kiosk
    // to its attract screen, where it can be at rest.
    await page.goto(server.url);
    await kioskPage.attract.waitFor();

    // The bad feed goes first and carries the same version as the good one, so the test also shows
    // that a refused 9.9.9 can still be installed when offered again with the right digest.
    await offer('/bad.json');
    await expect.poll(() => hostSays('[Update] v9.9.9 refusée : SHA-256'), { timeout: 20_000 }).toBe(true);
    // One minute covers two of the kiosk's 30 s checks, time enough for a wrongly accepted build
    // to show itself.
    await page.clock.runFor(60_000);
    expect(await served()).toBe(0);

    await offer('/feed.json');
    await expect.poll(() => hostSays('[Update] v9.9.9 téléchargée et vérifiée'), { timeout: 20_000 }).toBe(true);
    // The kiosk installs at rest, checking every 30 s.
    await expect
      .poll(async () => {
        // Installing reloads the page, which can interrupt this call or the count after it. Both
        // errors are absorbed, and the next attempt looks at the page once it has loaded.
        await page.clock.runFor(30_000).catch(() => undefined);
        return served().catch(() => 0);
      }, { timeout: 20_000 })
      .toBe(1);
    await kioskPage.attract.waitFor();
    expect(await page.evaluate(async () => (await window.kioskDesktop!.system!.getInfo()).appVersion)).toBe('9.9.9');
    // The comparison is exact: the host's record of the current build holds the version and
    // nothing else.
    expect(JSON.parse(readFileSync(join(kiosk.dataDir, 'builds', 'current.json'), 'utf8'))).toEqual({ version: '9.9.9' });
  } finally {
    feedServer.close();
    rmSync(root, { recursive: true, force: true });
  }
});
