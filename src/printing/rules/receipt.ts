/*
 * Lays out the customer receipt as a flat list of ticket lines and supplies the text helpers
 * behind it, some of which the HTML receipt also uses. buildReceiptLines completes the settings,
 * then appends lines from header to footer; their order in the list is the order on paper.
 * Alignment entries act as switches that hold until the next one, so a centred block must set the
 * left side again. receiptRenderOptions reads the same settings for width and cut feeds, and both
 * results go to the renderer together.
 */
import { formatOrderNumber } from '@/ordering/order-number';
import { frenchDateTime, frenchTime, toDate } from '@/platform/dates';
import { formatEuros } from '@/platform/money';
import type { TicketLine, TicketRenderOptions } from './escpos';
import type { ReceiptJob, TicketRestaurant } from './jobs';
import { charactersPerLine, normalizeReceiptSettings } from './settings';

/** "12.50 €"; what is no number prints as 0. */
export function formatMoney(amount: number): string {
  // A numeric text is converted, so "12.5" still prints as 12.50 €.
  return formatEuros(Number(amount) || 0);
}

/** Printed label of a payment method, or null when there is none. */
export function paymentMethodLabel(method: string | null | undefined): string | null {
  if (method === 'card') return 'Carte bancaire';
  if (method === 'counter') return 'Au comptoir';
  return method ? String(method) : null;
}

/** One indented "> option" line per option. */
export function optionLines(options: readonly string[] | null | undefined): TicketLine[] {
  // Missing options give an empty list, so callers can spread the result without a check.
  return (options ?? []).map((option) => ({ kind: 'text', value: `> ${option}`, indent: 2 }));
}

/** "HH:MM" in the kiosk's local time; the raw text when it is no date. */
export function ticketTime(iso: string): string {
  const date = toDate(iso);
  return date ? frenchTime(date) : String(iso ?? '');
}

/** "DD/MM/YYYY HH:MM" in the kiosk's local time; the raw text when it is no date. */
export function ticketDateTime(iso: string): string {
  const date = toDate(iso);
  return date ? frenchDateTime(date) : String(iso ?? '');
}

/** VAT rate as a plain number: 5.5, 10, 20. */
export function vatRateText(rate: string | number): string {
  // Going through a number tidies the key: "5.50" becomes 5.5 and "10.0" becomes 10. Text that is
  // no number stays as it is.
  const n = Number(rate);
  return Number.isFinite(n) ? String(n) : String(rate);
}

/**
 * Unlike a plain truth test, this keeps the number 0, which is a printable value.
 */
const nonEmpty = (value: unknown): value is string | number =>
  value !== null && value !== undefined && String(value) !== '';

/** The customer receipt as ticket lines. */
export function buildReceiptLines(job: ReceiptJob): TicketLine[] {
  const s = normalizeReceiptSettings(job.receiptCustomization);
  const r: TicketRestaurant = job.restaurant ?? {};
  const lines: TicketLine[] = [{ kind: 'align', value: 'center' }, { kind: 'border' }];
  const text = (value: string, extra: { bold?: boolean; indent?: number } = {}) =>
    lines.push({ kind: 'text', value, ...extra });
  const twoCol = (left: string, right: string, bold = false) =>
    lines.push(bold ? { kind: 'twoCol', left, right, bold } : { kind: 'twoCol', left, right });

  // The title from the settings wins over the restaurant's name, and the fixed word comes last, so
  // this line is never blank.
  text(nonEmpty(s.headerTitle) ? String(s.headerTitle) : nonEmpty(r.name) ? r.name : 'Restaurant', { bold: true });
  if (nonEmpty(s.headerSubtitle)) text(String(s.headerSubtitle));
  if (s.showAddress && nonEmpty(r.address)) text(r.address);
  if (s.showPhone && nonEmpty(r.phone)) text(r.phone);
  if (s.showSiret && nonEmpty(r.siret)) text(`SIRET: ${r.siret}`);
  if (s.showTvaNumber && nonEmpty(r.tvaNumber)) text(`TVA: ${r.tvaNumber}`);
  lines.push({ kind: 'border' });
  text('Bonjour et bienvenue !');
  lines.push({ kind: 'border' }, { kind: 'align', value: 'left' });

  twoCol('Date:', ticketDateTime(job.date));
  twoCol('Commande N°', formatOrderNumber(job), true);
  if (s.showFiscalNumber && job.fiscalNumber !== null && job.fiscalNumber !== undefined) {
    twoCol('N° fiscal', String(job.fiscalNumber));
  }
  // Any value other than 'take-out' reads as eating in; without a value the line is left out.
  if (nonEmpty(job.diningOption)) text(job.diningOption === 'take-out' ? 'À emporter' : 'Sur place', { bold: true });
  lines.push({ kind: 'separator' });

  for (const item of job.items) {
    twoCol(`${item.quantity}x ${item.name}`, formatMoney(item.price));
    // The price covers the whole line, so 19.80 for 2 gives 9.90 each, options included. A
    // quantity of 0 divides by 1 and avoids an infinite price.
    text(`PU: ${formatMoney(item.price / (item.quantity || 1))}`, { indent: 2 });
    if (s.showItemOptions) lines.push(...optionLines(item.options));
  }
  lines.push({ kind: 'separator' });

  if ((job.discount ?? 0) > 0) twoCol('Remise', `-${formatMoney(job.discount!)}`);
  const advantage = job.loyaltyAdvantage;
  if (advantage && advantage.amount > 0) {
    twoCol('Avantage fidélité', `-${formatMoney(advantage.amount)}`);
    text(String(advantage.label ?? ''), { indent: 2 });
  }
  const vat = Object.entries(job.tvaBreakdown ?? {});
  if (s.showVatBreakdown && vat.length > 0) {
    for (const [rate, amounts] of vat) {
      twoCol(`TVA ${vatRateText(rate)}% sur ${formatMoney(amounts.ht)}`, formatMoney(amounts.tva));
    }
    // Sums appear from two rates on; with one rate they would only repeat its row. The amounts are
    // added unrounded and rounded once by formatMoney.
    if (vat.length >= 2) {
      twoCol('Total HT', formatMoney(vat.reduce((sum, [, a]) => sum + a.ht, 0)));
      twoCol('Total TVA', formatMoney(vat.reduce((sum, [, a]) => sum + a.tva, 0)));
    }
  }
  // Printed as the job gives it: nothing here recomputes it from items, discount or VAT.
  twoCol('TOTAL TTC', formatMoney(job.total), true);
  const label = paymentMethodLabel(job.paymentMethod);
  if (label) text(`Paiement: ${label}`);
  lines.push({ kind: 'separator' });

  if (job.loyaltyLines && job.loyaltyLines.length > 0) {
    for (const line of job.loyaltyLines) text(line);
    lines.push({ kind: 'separator' });
  }

  // Needs both an order id and payment at the counter. An offline order without an id gets no
  // block, as the code would have nothing to refer to.
  if (nonEmpty(job.orderId) && job.paymentMethod === 'counter') {
    lines.push({ kind: 'align', value: 'center' });
    text('Présentez ce ticket au comptoir');
    if (s.showQr) lines.push({ kind: 'feed', lines: 1 }, { kind: 'qr', data: `KIOSK-ORDER:${job.orderId}` });
    // Turns the alignment back to the left before the separator, ending the centring begun for
    // this block.
    lines.push({ kind: 'feed', lines: 1 }, { kind: 'align', value: 'left' }, { kind: 'separator' });
  }

  lines.push({ kind: 'align', value: 'center' });
  if (nonEmpty(s.footerMessage)) text(String(s.footerMessage));
  if (nonEmpty(r.name)) text(`À bientôt chez ${r.name}`);
  if (nonEmpty(s.legalNote)) text(String(s.legalNote));
  if (s.showPoweredBy) text('Powered by TOVIK');
  lines.push({ kind: 'border' }, { kind: 'align', value: 'left' });
  return lines;
}

/** Width and cut feeds of a receipt. */
export function receiptRenderOptions(job: Pick<ReceiptJob, 'receiptCustomization'>): TicketRenderOptions {
  // Uses the same normalisation as buildReceiptLines, so an unknown paper width means 48
  // characters, and the feeds are rounded and held between 0 and 12.
  const s = normalizeReceiptSettings(job.receiptCustomization);
  return { width: charactersPerLine(s.paperWidth), cutFeedLines: s.cutFeedLines };
}
