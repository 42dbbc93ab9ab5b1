// The Android host prints raw ESC/POS bytes: the layouts and the encoder, loaded with the
// first print rather than with the kiosk's first load.
import { renderTicket, ticketToBase64 } from './rules/escpos';
import type { KitchenJob, ReceiptJob } from './rules/jobs';
import { buildKitchenLines, kitchenRenderOptions } from './rules/kitchen';
import { buildReceiptLines, receiptRenderOptions } from './rules/receipt';

/** Lays the job out and encodes it to the Base64 text the Android raw print takes. */
export function encodeReceiptForAndroid(job: ReceiptJob): string {
  const { printerPath: _ignored, ...ticket } = job;
  return ticketToBase64(renderTicket(buildReceiptLines(ticket), receiptRenderOptions(ticket)));
}

export function encodeKitchenForAndroid(job: KitchenJob): string {
  const { kitchenPrinterPath: _ignored, ...ticket } = job;
  return ticketToBase64(renderTicket(buildKitchenLines(ticket), kitchenRenderOptions(ticket)));
}
