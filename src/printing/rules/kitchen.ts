/*
 * Turns a kitchen job into ticket lines without any prices, and picks the width and cut feeds
 * those lines are rendered with. Both functions normalize the stored settings themselves, so a job
 * without customizations works. Option lines and the time come from the receipt code, which keeps
 * both tickets alike.
 */
import { formatOrderNumber } from '@/ordering/order-number';
import type { TicketLine, TicketRenderOptions } from './escpos';
import type { KitchenJob } from './jobs';
import { optionLines, ticketTime } from './receipt';
import { charactersPerLine, normalizeKitchenSettings, normalizeReceiptSettings } from './settings';

/** The kitchen ticket as ticket lines. */
export function buildKitchenLines(job: KitchenJob): TicketLine[] {
  const k = normalizeKitchenSettings(job.kitchenReceiptCustomization);
  // Anything other than 'take-out', a missing value included, prints as SUR PLACE, whereas the
  // receipt leaves its dining line out when the value is empty.
  const dining = job.diningOption === 'take-out' ? 'À EMPORTER' : 'SUR PLACE';
  const lines: TicketLine[] = [
    { kind: 'align', value: 'center' },
    { kind: 'border' },
    { kind: 'doubleHeight', on: true },
    { kind: 'text', value: 'BON DE CUISINE', bold: true },
    { kind: 'doubleHeight', on: false },
    { kind: 'border' },
    { kind: 'doubleSize', on: true },
    { kind: 'text', value: `N° ${formatOrderNumber(job)}`, bold: true },
    { kind: 'doubleSize', on: false },
    { kind: 'text', value: `${dining} | ${ticketTime(job.date)}` },
    { kind: 'separator' },
    { kind: 'align', value: 'left' },
  ];
  for (const item of job.items) {
    if (k.largeText) lines.push({ kind: 'doubleHeight', on: true });
    lines.push({ kind: 'text', value: `${item.quantity}x ${item.name}`, bold: true });
    // Double height ends before the options are added, so they stay at normal size under a large
    // item name.
    if (k.largeText) lines.push({ kind: 'doubleHeight', on: false });
    if (k.showOptions) lines.push(...optionLines(item.options));
  }
  lines.push({ kind: 'border' });
  return lines;
}

/** Width from the receipt's paper, cut feeds from the kitchen settings (at least 6). */
export function kitchenRenderOptions(
  job: Pick<KitchenJob, 'receiptCustomization' | 'kitchenReceiptCustomization'>,
): TicketRenderOptions {
  return {
    width: charactersPerLine(normalizeReceiptSettings(job.receiptCustomization).paperWidth),
    cutFeedLines: normalizeKitchenSettings(job.kitchenReceiptCustomization).cutFeedLines,
  };
}
