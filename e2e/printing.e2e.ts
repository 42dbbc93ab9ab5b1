/*
 * Follows tickets down two roads: bytes handed to an Android host and sent to a printer over TCP,
 * and HTML printed by the browser. The first is tested in Node alone, with a fake host and a small
 * TCP server standing in for the printer. The second bundles the kiosk's printing modules into one
 * script, built once and added to bare pages, so they can be called without starting the app.
 * Between the two, a start-up test gives the real app a scripted host and checks which printer it
 * stores. Expected values come from the same `receipt` job throughout.
 */
import { once } from 'node:events';
import { createServer, connect, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'vitest';
import { build } from 'vite';
import {
  DeviceBridge,
  parseNetworkPrinterAddress,
  renderTicket,
  buildKitchenLines,
  buildReceiptLines,
  kitchenRenderOptions,
  receiptRenderOptions,
  type KitchenJob,
  type ReceiptJob,
} from '../src/printing';
import { createFakeAndroidHost, resetHostDetection } from '../src/platform/testing';
import { expect, pairKiosk, test } from './harness';

/**
 * Months count from 0, so 11 is December. The time is local and then written in UTC, so the string
 * depends on the machine's time zone; comparisons hold because both sides use this same value.
 */
const date = new Date(2026, 11, 23, 12, 34).toISOString();

/**
 * The amounts agree with one another: a line's price covers its whole quantity, so 19.80 + 4.50 =
 * 24.30, and 22.09 before tax plus 2.21 of tax gives 24.30 again. Keep them in step when changing
 * one; `extra` replaces whole fields, without merging inside them.
 */
const receipt = (extra: Partial<ReceiptJob> = {}): ReceiptJob => ({
  orderNumber: 'A-0042',
  displayOrderNumber: '42',
  orderId: 'ord_42',
  paymentMethod: 'counter',
  items: [
    { name: 'Menu Burger', quantity: 2, price: 19.8, options: ['Frites', 'Coca-Cola'] },
    { name: 'Crème brûlée', quantity: 1, price: 4.5 },
  ],
  total: 24.3,
  tvaBreakdown: { '10': { ht: 22.09, tva: 2.21, ttc: 24.3 } },
  date,
  ...extra,
});

/** A printer on a local TCP port that keeps what each connection sent. */
async function startNetworkPrinter() {
  // Both lists are shared by all connections: one connection is one job, and each finished job
  // wakes the waiter that has been queued longest.
  const received: Buffer[] = [];
  const done: (() => void)[] = [];
  const server = createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // The sender closing its side is what marks the end of a job; the data events alone say
    // nothing about whether more is to come.
    socket.on('end', () => {
      received.push(Buffer.concat(chunks));
      // With nobody waiting, the job is still kept but no one is told of it.
      done.shift()?.();
    });
  });
  // Port 0 lets the system pick a free one, so the test cannot clash with another program. The
  // number is known only once the server is listening, hence the wait before `address()`.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    port,
    // Call this before sending: it waits for the next connection to end and does not look back at
    // jobs already received.
    nextJob: () => new Promise<Buffer>((resolve) => done.push(() => resolve(received[received.length - 1]!))),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Raw print as the Android host does it: decode the Base64 and write it to the address. */
function sendToNetworkPrinter(options: unknown): Promise<{ success: boolean; error?: string }> {
  const { printerPath, data } = options as { printerPath: string; data: string };
  const match = /^tcp:\/\/(.+):(\d+)$/.exec(printerPath);
  if (!match) return Promise.resolve({ success: false, error: 'Adresse non réseau' });
  return new Promise((resolve) => {
    // `end` writes the bytes and then closes the sending side, which is the signal the printer
    // above waits for.
    const socket = connect(Number(match[2]), match[1]!, () => socket.end(Buffer.from(data, 'base64')));
    // A socket error is followed by a close as well, but a promise settles once, so the failure
    // reported first is the one that stands.
    socket.on('close', () => resolve({ success: true }));
    socket.on('error', (error) => resolve({ success: false, error: error.message }));
  });
}

describe('the Android printing road to a network printer', () => {
  it('delivers the receipt and kitchen ticket bytes to the printer on its TCP port', async () => {
    const printer = await startNetworkPrinter();
    const android = createFakeAndroidHost().install();
    android.override('KioskHardware.printRaw', sendToNetworkPrinter);
    try {
      const address = parseNetworkPrinterAddress(`127.0.0.1:${printer.port}`);
      expect(address).toEqual({ ok: true, path: `tcp://127.0.0.1:${printer.port}` });
      // The cast rests on the assertion just above, which has already shown that the address was
      // accepted and carries a path.
      const path = (address as { path: string }).path;

      const job = receipt({ printerPath: path });
      // The wait is set up before printing, since the job may have fully arrived by the time
      // `print` resolves.
      const arrived = printer.nextJob();
      expect(await DeviceBridge.printer.print(job)).toEqual({ success: true });
      const bytes = await arrived;
      // The expected bytes come from the same rendering functions, so this checks that the road
      // alters nothing, not that the layout is right. The Buffer is copied into a plain Uint8Array
      // because toEqual would otherwise compare two different kinds of object.
      expect(new Uint8Array(bytes)).toEqual(renderTicket(buildReceiptLines(job), receiptRenderOptions(job)));
      expect(bytes.includes(Buffer.from('KIOSK-ORDER:ord_42'))).toBe(true);
      expect([...bytes.subarray(-3)]).toEqual([0x00, 0x1b, 0x40]);

      const kitchen: KitchenJob = {
        kitchenPrinterPath: path,
        orderNumber: 'A-0042',
        displayOrderNumber: '42',
        items: [{ name: 'Menu Burger', quantity: 2, options: ['Sans oignon'] }],
        date,
      };
      const kitchenArrived = printer.nextJob();
      expect(await DeviceBridge.printer.printKitchen(kitchen)).toEqual({ success: true });
      expect(new Uint8Array(await kitchenArrived)).toEqual(renderTicket(buildKitchenLines(kitchen), kitchenRenderOptions(kitchen)));
    } finally {
      // The fake host is global state: left installed, or left remembered by the host detection,
      // it would affect whatever runs next in this process. The finally block undoes it even when
      // an assertion fails.
      android.uninstall();
      resetHostDetection(null);
      await printer.close();
    }
  });
});

// An Android host in the page: one known USB printer, kiosk mode, every call recorded.
const ANDROID_HOST = () => {
  // This array is the very one exposed on the window, so calls recorded later show up there. The
  // function runs inside the page and must not refer to anything outside itself.
  const calls: string[] = [];
  (window as unknown as { __hostCalls: string[] }).__hostCalls = calls;
  const printers = [{ path: 'usb://0x04b8/0x0e15', name: 'EPSON TM-T20III', isKnownPrinterVendor: true }];
  (window as unknown as { kioskAndroid: unknown }).kioskAndroid = {
    isNative: true,
    plugins: {
      KioskHardware: {
        // The comma expression records the call first and then returns the object after it.
        detect: async () => (calls.push('detect'), { printers }),
        detectNetwork: async () => ({ printers: [] }),
        checkConfigured: async () => ({ ok: true }),
        printRaw: async () => ({ success: true }),
        addListener: () => ({ remove: () => undefined }),
      },
      KioskMode: {
        enable: async () => (calls.push('kioskMode.enable'), { active: true }),
        disable: async () => ({ active: false }),
        isActive: async () => ({ active: true }),
      },
    },
  };
};

test('at start-up the kiosk configures the one known USB printer of its Android host', async ({ kioskPage, page, context, server, paired }) => {
  // Added before the page is opened, so that the host is already there when the app's first script
  // runs.
  await context.addInitScript(ANDROID_HOST);
  await page.goto(server.url);
  await expect.poll(async () => (await kioskPage.storedConfig()).printerPath).toBe('usb://0x04b8/0x0e15');
  const stored = await kioskPage.storedConfig();
  // Storing the printer must not have lost the pairing held in the same configuration.
  expect(stored.kioskId).toBe(paired.kioskId);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __hostCalls: string[] }).__hostCalls)).toContain('kioskMode.enable');
});

async function fetchTicketSettings(url: string, token: string) {
  const response = await fetch(`${url}/api/kiosk/receipt-settings`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: { receiptCustomization: ReceiptJob['receiptCustomization'] } }).data;
}

const PAGE_MODULE = 'virtual:printing-page';

let bundled: Promise<string> | undefined;

/** Kiosk modules bundled into one script for a page, exposed as `window.kioskPrinting`. */
function pageScript(): Promise<string> {
  // The promise is kept, not the finished text, so tests asking while the build is still running
  // share it instead of starting a second one.
  bundled ??= bundlePageScript();
  return bundled;
}

async function bundlePageScript(): Promise<string> {
  // The URL of a parent directory ends with a slash and the path keeps it, which is why `src` is
  // appended below without one.
  const root = fileURLToPath(new URL('..', import.meta.url));
  const output = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': `${root}src` } },
    define: { __DEFAULT_API_URL__: '""' },
    plugins: [
      {
        name: 'printing-page',
        // The library entry reaches us as a path under the root.
        resolveId: (id) => (id.endsWith(PAGE_MODULE) ? `\0${PAGE_MODULE}` : null),
        // The leading null character is Rollup's convention for modules that exist only in memory.
        // Null for every other id leaves it to the normal loading; the text returned here is the
        // entry that re-exports the kiosk's modules.
        load: (id) =>
          id === `\0${PAGE_MODULE}`
            ? [
                `export { printHtmlTicket, fitTicketPage } from '${root}src/printing/html-print.ts';`,
                `export { TicketSettingsStore } from '${root}src/printing/ticket-settings-store.ts';`,
                `export { ConfigStore } from '${root}src/platform/config/index.ts';`,
              ].join('\n')
            : null,
      },
    ],
    build: {
      write: false,
      minify: false,
      lib: { entry: PAGE_MODULE, name: 'kioskPrinting', formats: ['iife'], fileName: 'printing-page' },
    },
  });
  // The build may return one result or a list of them. With a single format the first is enough,
  // and as nothing is written to disk, the code is read from its first chunk.
  const first = (Array.isArray(output) ? output[0] : output) as { output: { code?: string }[] };
  return first.output[0]!.code!;
}

/**
 * Written by hand to match the exports of the in-memory entry above; the compiler cannot check one
 * against the other, so change them together.
 */
type PageModules = {
  kioskPrinting: {
    printHtmlTicket: (job: unknown, settings: unknown) => void;
    fitTicketPage: (doc: Document, width: string) => void;
    TicketSettingsStore: { getState(): { refresh(): Promise<void>; offlineLetter: string; receiptCustomization: unknown } };
    ConfigStore: { getState(): { loadConfig(): Promise<void>; config: unknown } };
  };
};

test('the ticket settings come from the back-office, persist, and survive an outage', async ({ page, server, paired, control }) => {
  await page.goto(`${server.url}/health`);
  await page.addScriptTag({ content: await pageScript() });
  const refresh = () =>
    page.evaluate(async () => {
      // The configuration is loaded first so that the request goes out as the paired kiosk, which
      // the recorded kioskId confirms below.
      const { ConfigStore, TicketSettingsStore } = (window as unknown as PageModules).kioskPrinting;
      await ConfigStore.getState().loadConfig();
      await TicketSettingsStore.getState().refresh();
      // With nothing stored this gives null, so the test fails on a readable comparison rather
      // than on a parsing error.
      return JSON.parse(localStorage.getItem('receipt-settings') ?? 'null');
    });
  const first = await refresh();
  expect(first).toMatchObject({ state: { offlineLetter: 'K', receiptCustomization: { paperWidth: '80' } }, version: 0 });
  const calls = await control.requests({ path: '/api/kiosk/receipt-settings' });
  expect(calls.map((c) => c.kioskId)).toEqual([paired.kioskId]);

  await control.outage('drop');
  // The refresh must resolve despite the failed request and leave the stored settings exactly as
  // they were.
  expect(await refresh()).toEqual(first);
  await control.endOutage();
});

test('the HTML receipt prints through a hidden frame with the back-office settings and page size', async ({ page, server }) => {
  const { receiptCustomization } = await fetchTicketSettings(server.url, (await pairKiosk(server)).token);
  expect(receiptCustomization).toBeTruthy();
  const job = receipt({ receiptCustomization });

  const start = new Date(2026, 11, 23, 12, 34);
  await page.clock.install({ time: start });
  // Until it is paused, an installed clock keeps running with real time. Once paused, only
  // `runFor` moves it, which is what makes the counts to a single millisecond below reliable.
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await page.setContent('<!DOCTYPE html><html><body><p>Borne</p></body></html>');
  await page.addScriptTag({ content: await pageScript() });
  await page.evaluate(
    ({ job, settings }) => {
      const w = window as unknown as PageModules & { __printed: number };
      w.__printed = 0;
      // Stands in for the print dialog once the frame's own window exists.
      new MutationObserver(() => {
        // The observer is in place before the ticket is printed, so it sees the frame being added.
        // `print` is replaced at the frame's load, because a window obtained earlier may be
        // swapped for the loaded document's.
        const frame = document.querySelector('iframe');
        frame?.addEventListener('load', () => {
          frame.contentWindow!.print = () => void (w.__printed += 1);
        });
      }).observe(document.body, { childList: true });
      w.kioskPrinting.printHtmlTicket(job, settings);
    },
    { job, settings: receiptCustomization },
  );
  const frame = page.locator('iframe[aria-hidden="true"]');
  await expect.poll(() => frame.count()).toBe(1);
  const ticket = page.frameLocator('iframe[aria-hidden="true"]');
  await expect.poll(() => ticket.locator('.ticket-item-title').first().textContent()).toBe('2x Menu Burger');
  expect(await ticket.locator('body').textContent()).toContain('Référence comptoir : KIOSK-ORDER:ord_42');
  // No room taken, in the bottom right corner.
  expect(await frame.boundingBox()).toEqual({ x: 1080, y: 1920, width: 0, height: 0 });

  // The dialog opens 250 ms after the ticket is ready: not yet at 249, then at one more.
  await page.clock.runFor(249);
  expect(await page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(0);
  await page.clock.runFor(1);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(1);
  // The page was fitted to the ticket's length before the dialog opened.
  expect(await ticket.locator('style').last().textContent()).toMatch(/^@page\{margin:0;size:80mm \d+mm\}$/);
  // The frame stays for a minute after printing: still there at 59,999 ms, gone at 60,000.
  await page.clock.runFor(59_999);
  expect(await frame.count()).toBe(1);
  await page.clock.runFor(1);
  await expect.poll(() => frame.count()).toBe(0);
});

// Widths in PDF points, at 72 to the inch of 25.4 mm: 80 / 25.4 × 72 = 226.8 and 58 / 25.4 × 72 =
// 164.4.
test.for([
  ['80', 226.8],
  ['58', 164.4],
] as const)('the HTML receipt on %s mm paper prints on one page of that width, as long as the ticket', async ([paperWidth, points], { page, server }) => {
  const { receiptCustomization } = await fetchTicketSettings(server.url, (await pairKiosk(server)).token);
  const { buildHtmlTicketDocument } = await import('../src/printing');
  await page.setContent(buildHtmlTicketDocument(receipt(), { ...receiptCustomization, paperWidth }));
  await page.addScriptTag({ content: await pageScript() });
  // The height comes back in CSS pixels, 96 to the inch against 72 points, hence the factor 0.75
  // below: 400 pixels are 300 points. The tolerance of 12 points is about 4.2 mm.
  const height = await page.evaluate((width) => {
    (window as unknown as PageModules).kioskPrinting.fitTicketPage(document, width);
    return document.documentElement.scrollHeight;
  }, `${paperWidth}mm`);
  // Latin-1 maps each byte to one character, so the binary file can be searched as text without
  // being damaged.
  const pdf = Buffer.from(await page.pdf({ preferCSSPageSize: true })).toString('latin1');
  // Each page has its own MediaBox, so the number of matches is the number of pages.
  const boxes = [...pdf.matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)];
  expect(boxes).toHaveLength(1);
  // With 0 decimals, toBeCloseTo accepts a difference under half a point.
  expect(Number(boxes[0]![1])).toBeCloseTo(points, 0);
  // Points of the page against CSS pixels of the content: a few millimetres at most apart.
  expect(Math.abs(Number(boxes[0]![2]) - height * 0.75)).toBeLessThan(12);
});
