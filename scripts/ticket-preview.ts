// Turns the ESC/POS bytes of a sample receipt and kitchen ticket back into pictures, so
// a ticket can be looked at without a printer. Writes PNG files (and their HTML) under .tmp/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { renderTicket } from '../src/printing/rules/escpos';
import { buildHtmlTicketDocument } from '../src/printing/rules/html-ticket';
import { buildKitchenLines, kitchenRenderOptions } from '../src/printing/rules/kitchen';
import { buildReceiptLines, receiptRenderOptions } from '../src/printing/rules/receipt';
import { readEscPos, rowsToHtml, rowsToText } from './escpos-picture';
import { sampleKitchenJob, typicalReceiptJob } from './sample-tickets';

/**
 * The first command-line argument replaces the default folder; a relative path is resolved against
 * the working directory.
 */
const OUT_DIR = resolve(process.argv[2] ?? '.tmp/ticket-preview');
/**
 * playwright-core brings no browser of its own, so an installed Chromium has to be named here or
 * through the variable.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const receipt = typicalReceiptJob();
  const kitchen = sampleKitchenJob();
  const receiptOptions = receiptRenderOptions(receipt);
  const kitchenOptions = kitchenRenderOptions(kitchen);
  // The width that laid out the bytes is also handed on as the column count, so the picture wraps
  // where the ticket does.
  const tickets = [
    { name: 'receipt', bytes: renderTicket(buildReceiptLines(receipt), receiptOptions), columns: receiptOptions.width },
    { name: 'kitchen', bytes: renderTicket(buildKitchenLines(kitchen), kitchenOptions), columns: kitchenOptions.width },
  ];

  // Launched before the try block: if this fails there is no browser to close.
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const ticket of tickets) {
      // Written before decoding, so the raw bytes are on disk even when readEscPos throws.
      writeFileSync(resolve(OUT_DIR, `${ticket.name}.bin`), ticket.bytes);
      // Works from the printed bytes and not from the ticket lines, so the picture shows what the
      // renderer really encoded.
      const rows = readEscPos(ticket.bytes);
      const html = await rowsToHtml(rows, ticket.columns, ticket.name);
      writeFileSync(resolve(OUT_DIR, `${ticket.name}.html`), html);
      writeFileSync(resolve(OUT_DIR, `${ticket.name}.txt`), rowsToText(rows).join('\n') + '\n');
      await page.setContent(html);
      const png = resolve(OUT_DIR, `${ticket.name}.png`);
      // Captures just the paper element, whatever the size of the window around it.
      await page.locator('.paper').screenshot({ path: png });
      console.log(`${ticket.name}: ${ticket.bytes.length} bytes -> ${png}`);
    }
    // The document printed when the kiosk has no host, for comparison.
    await page.setViewportSize({ width: 420, height: 800 });
    await page.setContent(buildHtmlTicketDocument(receipt, receipt.receiptCustomization));
    const htmlPng = resolve(OUT_DIR, 'receipt-html.png');
    // A full-page capture also takes in what lies below the 800 pixel viewport.
    await page.screenshot({ path: htmlPng, fullPage: true });
    console.log(`html receipt -> ${htmlPng}`);
  } finally {
    // Runs after a failure too; a browser left open could keep the process alive.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code without calling exit, so pending output is still written.
  process.exitCode = 1;
});
