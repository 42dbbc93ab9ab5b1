/*
 * Sends tickets to the test server's virtual printer and compares the jobs it recorded with the
 * bytes that were sent. The first test writes rendered tickets straight to the printer's TCP port,
 * the second calls the bundled device bridge inside a page, and the last two go through the
 * kiosk's screens, from the admin console and from a customer order. Jobs are read back through
 * the control client; where an Android host is installed, its list of prints gives the reference
 * bytes. Each test polls the job count before it reads the jobs, because a print and its record do
 * not finish together.
 */
import { connect } from 'node:net';
import type { Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import {
  buildKitchenLines,
  buildReceiptLines,
  kitchenRenderOptions,
  receiptRenderOptions,
  renderTicket,
  type KitchenJob,
  type ReceiptJob,
} from '../src/printing';
import { installAndroidHost } from './android-host';
import { expect, pairKiosk, seedKioskConfig, test } from './harness';
import { LEMONADE, lemonadesToPayment, settledScreenshot } from './walks';

/**
 * Months count from 0, so 11 is December. The 12:05 is in the time zone of the test process, while
 * the Android test expects 13:05 on paper: the page's zone must be one hour ahead on that day.
 */
const date = new Date(2026, 11, 24, 12, 5).toISOString();

// 25 € exactly: the amount from which the kiosk prints its receipt by itself.
const receipt = (printerPath: string): ReceiptJob => ({
  printerPath,
  orderNumber: 'A-0107',
  displayOrderNumber: '107',
  orderId: 'ord_107',
  paymentMethod: 'counter',
  diningOption: 'dine-in',
  items: [
    { name: 'Menu Burger Classique', quantity: 1, price: 12.9, options: ['Frites', 'Coca-Cola 33 cl'] },
    { name: 'Salade César', quantity: 1, price: 8.5 },
    { name: 'Crème brûlée', quantity: 1, price: 3.6 },
  ],
  total: 25,
  tvaBreakdown: { '10': { ht: 22.73, tva: 2.27, ttc: 25 } },
  date,
});

const kitchen: KitchenJob = {
  orderNumber: 'A-0107',
  displayOrderNumber: '107',
  items: [{ name: 'Menu Burger Classique', quantity: 1, options: ['Sans oignon'] }],
  date,
};

/** Writes the bytes to the printer on one connection, as a network print does. */
function sendToPrinter(port: number, ...tickets: Uint8Array[]): Promise<void> {
  // Resolves on close, once both sides are done, not when the writes are queued. After an error
  // the close event still follows, but the promise is already rejected and the late resolve does
  // nothing.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      for (const ticket of tickets) socket.write(ticket);
      socket.end();
    });
    socket.on('close', () => resolve());
    socket.on('error', reject);
  });
}

/** A ticket's bytes up to its cut: the printer ends the job there. */
const upToCut = (bytes: Uint8Array) => Buffer.from(bytes.subarray(0, bytes.length - 2)).toString('base64');

// Two tickets share one connection, so the printer has to split them at the cut and not at the end
// of the connection.
test('tickets written to the virtual printer show in its jobs and on its page, newest first', async ({ page, server, control }) => {
  const receiptBytes = renderTicket(buildReceiptLines(receipt('')), receiptRenderOptions(receipt('')));
  const kitchenBytes = renderTicket(buildKitchenLines(kitchen), kitchenRenderOptions(kitchen));
  await sendToPrinter(server.printerPort, receiptBytes, kitchenBytes);

  await expect.poll(async () => (await control.printerJobs()).length).toBe(2);
  // The kitchen ticket was written second and is therefore first in the list.
  const [kitchenJob, receiptJob] = await control.printerJobs();
  expect(receiptJob).toMatchObject({ endedBy: 'cut', bytes: upToCut(receiptBytes) });
  expect(receiptJob!.text).toEqual(expect.arrayContaining(['[QR KIOSK-ORDER:ord_107]', '-- cut --']));
  // 12.90 + 8.50 + 3.60 = 25.00; the spacing between label and amount is left free.
  expect(receiptJob!.text.join('\n')).toMatch(/TOTAL TTC\s+25\.00 €/);
  expect(kitchenJob!.text.join('\n')).toContain('N° 107');

  const errors: string[] = [];
  // Attached before the page is opened, so that errors logged during loading are counted too.
  page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
  await page.goto(`${server.url}/demo/printer`);
  expect(await page.locator('section.job h2').allTextContents()).toEqual([`Ticket ${kitchenJob!.id}`, `Ticket ${receiptJob!.id}`]);
  // One QR code for two tickets: it belongs to the receipt, whose text holds the QR line checked
  // above.
  await expect.poll(() => page.locator('section.job .qr svg').count()).toBe(1);
  expect(await page.getByText(/^tcp:\/\/127\.0\.0\.1:\d+ · 2 tickets/).count()).toBe(1);
  await page.screenshot({ path: 'test-results/virtual-printer-page.png', fullPage: false });
  expect(errors).toEqual([]);
});

const PAGE_MODULE = 'virtual:android-printing-page';
let bundled: Promise<string> | undefined;

/** The kiosk's device bridge bundled for a page, as `window.kioskBridge`. */
function bridgeScript(): Promise<string> {
  // The promise itself is kept, not its result, so callers that arrive during the build share it
  // and Vite runs once.
  bundled ??= (async () => {
    // The URL of the parent folder ends with a slash, which is why paths below are joined to root
    // without one.
    const root = fileURLToPath(new URL('..', import.meta.url));
    const output = await build({
      root,
      configFile: false,
      logLevel: 'warn',
      resolve: { alias: { '@': `${root}src` } },
      define: { __DEFAULT_API_URL__: '""' },
      plugins: [
        {
          name: 'android-printing-page',
          // Matches by ending, so an id that arrives with a path in front still resolves. The
          // leading null character is Rollup's convention for virtual modules; null leaves other
          // ids to the other resolvers.
          resolveId: (id) => (id.endsWith(PAGE_MODULE) ? `\0${PAGE_MODULE}` : null),
          load: (id) =>
            id === `\0${PAGE_MODULE}` ? `export { DeviceBridge } from '${root}src/printing/device-bridge.ts';` : null,
        },
      ],
      build: {
        write: false,
        minify: false,
        lib: { entry: PAGE_MODULE, name: 'kioskBridge', formats: ['iife'], fileName: 'android-printing-page' },
      },
    });
    // Vite returns an array or a single result depending on the build; with one entry and one
    // format the first chunk holds the whole script.
    const first = (Array.isArray(output) ? output[0] : output) as { output: { code?: string }[] };
    return first.output[0]!.code!;
  })();
  return bundled;
}

type BridgePage = {
  kioskBridge: {
    DeviceBridge: {
      platform: string;
      printer: {
        print(job: unknown): Promise<{ success: boolean; error?: string }>;
        printKitchen(job: unknown): Promise<{ success: boolean; error?: string }>;
        checkConfigured(path: string): Promise<{ ok: boolean; error?: string }>;
      };
    };
  };
};

test('on an Android host the kiosk prints to the virtual printer through KioskHardware', async ({ page, context, server, control }) => {
  const host = await installAndroidHost(context);
  const path = `tcp://127.0.0.1:${server.printerPort}`;
  // The bundle is added after the navigation, since opening another document would discard the
  // global it defines.
  await page.goto(`${server.url}/health`);
  await page.addScriptTag({ content: await bridgeScript() });

  // The function is serialised into the page and cannot see this file's variables, so the jobs and
  // the path are passed as an argument.
  const results = await page.evaluate(
    async ({ receiptJob, kitchenJob, path }) => {
      const { DeviceBridge } = (window as unknown as BridgePage).kioskBridge;
      // The awaits run one after the other from top to bottom. That order fixes the indexes in
      // host.prints (receipt 0, kitchen 1, unreachable printer 2) and makes the kitchen job the
      // newest.
      return {
        platform: DeviceBridge.platform,
        check: await DeviceBridge.printer.checkConfigured(path),
        receipt: await DeviceBridge.printer.print(receiptJob),
        kitchen: await DeviceBridge.printer.printKitchen(kitchenJob),
        nowhere: await DeviceBridge.printer.print({ ...receiptJob, printerPath: 'tcp://127.0.0.1:1' }),
      };
    },
    { receiptJob: receipt(path), kitchenJob: { ...kitchen, kitchenPrinterPath: path }, path },
  );
  // A print to a port that does not answer must come back as a result with success false; a
  // rejection would make the whole evaluate call fail.
  expect(results).toMatchObject({
    platform: 'android',
    check: { ok: true },
    receipt: { success: true },
    kitchen: { success: true },
    nowhere: { success: false },
  });

  await expect.poll(async () => (await control.printerJobs()).length).toBe(2);
  const [kitchenJob, receiptJob] = await control.printerJobs();
  // Three prints were handed to the host but only two reached the printer; the configuration check
  // adds no entry.
  expect(host.prints.map((p) => p.printerPath)).toEqual([path, path, 'tcp://127.0.0.1:1']);
  // What the kiosk encoded reached the paper unchanged, in the kiosk's own time zone.
  expect(receiptJob!.bytes).toBe(upToCut(host.prints[0]!.bytes));
  expect(kitchenJob!.bytes).toBe(upToCut(host.prints[1]!.bytes));
  expect(receiptJob!.text.join('\n')).toMatch(/Date:\s+24\/12\/2026 13:05[\s\S]*TOTAL TTC\s+25\.00 €/);
  expect(kitchenJob!.text.join('\n')).toContain('Sans oignon');

  await page.goto(`${server.url}/demo/printer`);
  await page.locator(`section[data-job-id="${receiptJob!.id}"] .paper`).screenshot({ path: 'test-results/virtual-printer-receipt-25.png' });
});

const screenPath = (page: Page) => new URL(page.url()).pathname;

test('the admin console of an Android kiosk prints its test ticket on the virtual printer', async ({ kioskPage, page, context, server, paired, control }) => {
  expect(paired.kioskId).toBeTruthy();
  const host = await installAndroidHost(context);
  // Must precede the navigation so that the kiosk's scripts start with Playwright's clock; time
  // keeps flowing until a test pauses it.
  await page.clock.install();
  await page.goto(server.url);
  await kioskPage.openAdmin();
  await expect.poll(() => screenPath(page)).toBe('/admin');
  await kioskPage.admin.typePin(server.credentials.adminPin);
  await expect.poll(() => kioskPage.admin.heading.isVisible()).toBe(true);

  const path = `tcp://127.0.0.1:${server.printerPort}`;
  await page.getByLabel("Adresse de l'imprimante réseau").fill(`127.0.0.1:${server.printerPort}`);
  await page.getByRole('button', { name: 'Connecter' }).click();
  await expect.poll(() => page.getByText(`Imprimante réseau active : ${path}`).isVisible()).toBe(true);
  await page.getByRole('button', { name: 'Imprimer un ticket de test' }).click();
  await expect.poll(() => page.getByText("Ticket de test envoyé — vérifiez l'impression").isVisible()).toBe(true);

  await expect.poll(async () => (await control.printerJobs()).length).toBe(1);
  const [job] = await control.printerJobs();
  expect(job!.bytes).toBe(upToCut(host.prints[0]!.bytes));
  expect(job!.text.join('\n')).toContain('TEST-000');
  await page.screenshot({ path: 'test-results/virtual-printer-admin-test-print.png' });
  await page.goto(`${server.url}/demo/printer`);
  await page.locator(`section[data-job-id="${job!.id}"] .paper`).screenshot({ path: 'test-results/virtual-printer-admin-test-ticket.png' });
});

test('a customer order of 25.00 € prints its receipt by itself on the virtual printer of an Android kiosk', async ({ kioskPage, page, context, server, control }) => {
  const path = `tcp://127.0.0.1:${server.printerPort}`;
  await control.settings({ loyalty: false });
  // Five lemonades at 5.00 €: exactly the amount from which the receipt prints without asking.
  await control.changeProduct(LEMONADE, { price: 5 });
  // Pairs by hand instead of through the paired fixture, because the printer path has to be seeded
  // together with the pairing before the kiosk is first opened.
  const paired = await pairKiosk(server);
  await seedKioskConfig(context, { ...paired, printerPath: path });
  const host = await installAndroidHost(context);
  await page.goto(server.url);

  await lemonadesToPayment(page, 5);
  expect(await kioskPage.payment.total.textContent()).toContain('25.00');
  await kioskPage.pay('counter');
  await kioskPage.confirmation.waitFor();
  const number = (await kioskPage.confirmationNumberLabel.textContent())!.trim();
  expect(number).not.toBe('');
  // Above the threshold or on it the customer is not asked; 5 × 5.00 lands exactly on it, so a
  // strict comparison would fail here.
  expect(await kioskPage.receiptQuestion.count()).toBe(0);

  await expect.poll(async () => (await control.printerJobs()).length).toBe(1);
  const [job] = await control.printerJobs();
  // Keeps only this kiosk's orders, so one placed by another pairing cannot be taken for it.
  const [order] = (await control.orders()).filter((o) => o.kioskId === paired.kioskId);
  expect(order).toMatchObject({ total: 25 });
  expect(host.prints.map((p) => p.printerPath)).toEqual([path]);
  expect(job!.bytes).toBe(upToCut(host.prints[0]!.bytes));
  const text = job!.text.join('\n');
  // The number is escaped before it goes into the pattern, so A-0107 becomes A\-0107. The closing
  // line break stops a longer number that merely starts with the same characters from matching.
  expect(text).toMatch(new RegExp(`Commande N°\\s+${number.replace(/\W/g, '\\$&')}\n`));
  expect(text).toMatch(/5x Limonade artisanale\s+25\.00 €/);
  expect(text).toMatch(/TOTAL TTC\s+25\.00 €/);
  // The QR code carries the order's id, not the number shown to the customer.
  expect(text).toContain(`[QR KIOSK-ORDER:${order!.id}]`);
  expect(await page.getByTestId('receipt-printing').isVisible()).toBe(true);
  expect(await page.getByTestId('receipt-failed').count()).toBe(0);
  await settledScreenshot(page, 'virtual-printer-customer-order-25');

  await page.goto(`${server.url}/demo/printer`);
  await page.locator(`section[data-job-id="${job!.id}"] .paper`).screenshot({ path: 'test-results/virtual-printer-customer-receipt-25.png' });
});
