/*
 * Turns a receipt job and the stored ticket settings into a standalone HTML receipt in French.
 * buildHtmlTicketDocument gets the content from buildHtmlTicketBody and wraps it with a style
 * sheet sized for the paper. The body first refuses a job it cannot print, then lays the settings
 * over their defaults and joins its blocks from header to footer; header and totals vanish when
 * they have nothing to show. Texts are escaped where they enter the markup, so label helpers such
 * as htmlPaymentLabel return plain text. Inline styles use colour variables defined in the style
 * sheet, so body and sheet belong together.
 */
import type { StoredTicketSettings } from '@/backoffice/contract';
import { formatOrderNumber } from '@/ordering/order-number';
import type { ReceiptJob } from './jobs';
import { formatEurosTight } from '@/platform/money';
import { ticketDateTime, vatRateText } from './receipt';
import { withReceiptDefaults } from './settings';

/**
 * The ampersand must be replaced first: done last, it would escape the ampersands of the entities
 * just produced, and they would show up as code on the ticket. Both quote signs are covered
 * because the result also goes into a quoted attribute, the logo's source. Null and undefined give
 * an empty text.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

/** Lines of a text, trimmed and escaped, blank ones dropped, joined by line breaks. */
export function multilineHtml(value: unknown): string {
  // Splitting comes before escaping, so the breaks added by the join are the only markup in the
  // result. Text made of blanks alone gives '', which buildHtmlTicketBody takes as the sign to
  // leave the block out.
  return String(value ?? '')
    .split(/\r?\n/)
    .map((line) => escapeHtml(line.trim()))
    .filter((line) => line !== '')
    .join('<br>');
}

/** "12.50€" */
export function htmlMoney(amount: number): string {
  return formatEurosTight(amount);
}

/**
 * The wording differs from paymentMethodLabel in receipt.ts, which says "Au comptoir" and has no
 * case for cash. An unknown method comes back unchanged and unescaped; the caller escapes it.
 */
export function htmlPaymentLabel(method: string): string {
  if (method === 'card') return 'Carte bancaire';
  if (method === 'counter') return 'À régler au comptoir';
  if (method === 'cash') return 'Espèces';
  return method;
}

/**
 * A logo is shown only when it is a PNG embedded in the settings. A web address or another image
 * type fails the prefix test and the header is built without a logo.
 */
const PNG_DATA_URL = 'data:image/png;base64,';

/**
 * Stored settings may hold nulls, since withReceiptDefaults lets them replace the defaults. This
 * turns them into '' instead of the word "null", while 0 stays "0".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Runs before any markup is built, so a bad job yields an error and no partial ticket. An empty
 * item list passes, a missing one does not. Prices and total must be finite numbers: the text
 * "9.90" or NaN is refused.
 */
function assertPrintable(job: ReceiptJob): void {
  if (!Array.isArray(job?.items)) throw new Error('Ticket sans articles');
  if (!isNumber(job.total)) throw new Error('Ticket sans total');
  for (const item of job.items) if (!isNumber(item?.price)) throw new Error(`Article sans prix : ${text(item?.name)}`);
}

function headerBlock(job: ReceiptJob, s: StoredTicketSettings): string {
  const r = job.restaurant ?? {};
  const logoUrl = text(s.logoDataUrl);
  const logo =
    s.showLogo && logoUrl.startsWith(PNG_DATA_URL) ? `<img class="receipt-logo" src="${escapeHtml(logoUrl)}" alt="">` : '';
  // An empty title counts as unset and falls back to the restaurant's name. With neither, the
  // header has no title; there is no generic one as on the paper receipt.
  const title = text(s.headerTitle) || text(r.name);
  // Each slot yields its text or '', and the filter drops the empty ones, so a switched-off or
  // missing detail leaves no blank line.
  const details = [
    text(s.headerSubtitle),
    s.showAddress ? text(r.address) : '',
    s.showPhone && text(r.phone) ? `Tél: ${text(r.phone)}` : '',
    s.showSiret && text(r.siret) ? `SIRET: ${text(r.siret)}` : '',
    s.showTvaNumber && text(r.tvaNumber) ? `TVA: ${text(r.tvaNumber)}` : '',
  ]
    .filter((line) => line !== '')
    .map(escapeHtml);
  if (!logo && !title && details.length === 0) return '';
  // Inline, so that the line break before the details ends the title's line and adds no blank one.
  const titleHtml = title ? `<strong style="font-size:16px">${escapeHtml(title)}</strong>` : '';
  // The leading break exists only after a title. The logo needs none, as the style sheet makes it
  // a block of its own.
  const detailHtml = details.length > 0 ? `${title ? '<br>' : ''}${details.join('<br>')}` : '';
  return `<div class="c">${logo}${titleHtml}${detailHtml}</div><hr>`;
}

/**
 * The price is that of the whole line and is not multiplied: two burgers at 19.80 in all show "2x"
 * beside 19.80€.
 */
function itemsBlock(job: ReceiptJob, s: StoredTicketSettings): string {
  const items = job.items.map((item) => {
    const options =
      s.showItemOptions && item.options && item.options.length > 0
        ? `<div class="ticket-item-options">${item.options.map(escapeHtml).join('<br>')}</div>`
        : '';
    return (
      `<div class="ticket-item"><div class="ticket-item-head">` +
      `<span class="ticket-item-title">${escapeHtml(`${item.quantity}x ${item.name}`)}</span>` +
      `<span class="ticket-item-price">${htmlMoney(item.price)}</span></div>${options}</div>`
    );
  });
  return `<hr><div class="ticket-items">${items.join('')}</div><hr>`;
}

function totalsTable(job: ReceiptJob, s: StoredTicketSettings): string {
  const rows: string[] = [];
  // The label goes in as markup, because the loyalty row passes a break and a span. Text from the
  // job must therefore be escaped before it reaches this helper.
  const row = (label: string, amount: string) => rows.push(`<tr><td>${label}</td><td class="r">${amount}</td></tr>`);
  if (isNumber(job.subtotal)) row('Sous-total HT', htmlMoney(job.subtotal));
  if (isNumber(job.tax)) row('TVA', htmlMoney(job.tax));
  if (s.showVatBreakdown && job.tvaBreakdown) {
    // Whole-number keys come first in ascending order, whatever the order they were added in:
    // rates 5.5, 20 and 10 are listed as 10, 20, 5.5.
    for (const [rate, amounts] of Object.entries(job.tvaBreakdown)) {
      rows.push(
        `<tr style="font-size:11px"><td>TVA ${escapeHtml(vatRateText(rate))}%</td>` +
          `<td>${htmlMoney(amounts.ht)} HT</td><td class="r">${htmlMoney(amounts.tva)}</td></tr>`,
      );
    }
  }
  // The minus sign is written here, so the job carries a discount of 3 as 3, shown as -3.00€. Zero
  // or absent means no row.
  if (job.discount !== undefined && job.discount !== null && job.discount !== 0) {
    row('Remise', `-${htmlMoney(job.discount)}`);
  }
  // As on the paper receipt: the loyalty advantage is a discount of its own, or the lines would
  // not add up to the total.
  const advantage = job.loyaltyAdvantage;
  if (advantage && advantage.amount > 0) {
    const label = text(advantage.label);
    row(`Avantage fidélité${label ? `<br><span style="font-size:11px">${escapeHtml(label)}</span>` : ''}`, `-${htmlMoney(advantage.amount)}`);
  }
  return rows.length > 0 ? `<table>${rows.join('')}</table>` : '';
}

/** The body content of the HTML receipt. Fails on a job without items, total or item prices. */
export function buildHtmlTicketBody(job: ReceiptJob, settings: StoredTicketSettings | null | undefined): string {
  assertPrintable(job);
  // Defaults are laid under the settings but types are not checked, unlike
  // normalizeReceiptSettings. That is why the blocks read texts through text() or multilineHtml.
  const s = withReceiptDefaults(settings);
  const parts: string[] = [
    headerBlock(job, s),
    `<div class="c" style="font-weight:bold;font-size:20px;margin:8px 0">N° ${escapeHtml(formatOrderNumber(job))}</div>`,
    `<div class="c" style="color:var(--receipt-subtle)">${escapeHtml(ticketDateTime(job.date))}</div>`,
    itemsBlock(job, s),
    totalsTable(job, s),
    `<hr><table><tr><td style="font-weight:bold;font-size:16px">TOTAL TTC</td>` +
      `<td class="r" style="font-size:18px">${htmlMoney(job.total)}</td></tr></table>`,
  ];
  if (job.paymentMethod) {
    parts.push(
      `<div class="c" style="font-size:12px;margin-top:6px">Payé par : ${escapeHtml(htmlPaymentLabel(job.paymentMethod))}</div>`,
    );
  }
  // A fiscal number of 0 is printed; null, undefined and an empty text are not.
  if (s.showFiscalNumber && job.fiscalNumber !== null && job.fiscalNumber !== undefined && text(job.fiscalNumber) !== '') {
    parts.push(
      `<div class="c" style="font-size:10px;color:var(--receipt-light);margin-top:4px">N° fiscal : ${escapeHtml(job.fiscalNumber)}</div>`,
    );
  }
  // Shown for every payment method as long as there is an order id, while the paper receipt keeps
  // it for counter orders. The prefix matches the content of the paper receipt's QR code.
  if (text(job.orderId)) {
    parts.push(
      `<div class="c" style="font-size:10px;color:var(--receipt-muted);margin-top:6px">Référence comptoir : KIOSK-ORDER:${escapeHtml(job.orderId)}</div>`,
    );
  }
  parts.push('<hr>');
  const legal = multilineHtml(s.legalNote);
  if (legal) parts.push(`<div class="c" style="color:var(--receipt-muted);font-size:10px">${legal}</div>`);
  const footer = multilineHtml(s.footerMessage);
  if (footer) parts.push(`<div class="c" style="color:var(--receipt-muted);font-size:11px;margin-top:4px">${footer}</div>`);
  if (s.showPoweredBy) {
    parts.push(`<div class="c" style="font-size:9px;margin-top:4px;color:var(--receipt-dashed)">Powered by TOVIK</div>`);
  }
  return parts.join('');
}

export interface HtmlPageSize {
  width: '58mm' | '80mm';
  padding: '3mm' | '4mm';
  printPadding: '2mm' | '3mm';
  logoMaxWidth: '42mm' | '52mm';
  logoMaxHeight: '18mm' | '24mm';
}

/**
 * Only the text '58' selects the narrow roll. The number 58, null or an unknown width falls to 80
 * mm, the same rule as charactersPerLine.
 */
export function htmlPageSize(paperWidth: unknown): HtmlPageSize {
  return paperWidth === '58'
    ? { width: '58mm', padding: '3mm', printPadding: '2mm', logoMaxWidth: '42mm', logoMaxHeight: '18mm' }
    : { width: '80mm', padding: '4mm', printPadding: '3mm', logoMaxWidth: '52mm', logoMaxHeight: '24mm' };
}

// CSS cannot size a page "as long as the content": the document starts with an A4
// length and the printing step sets the measured one (see fitTicketPage).
export const PAGE_LENGTH_BEFORE_LAYOUT = '297mm';

/**
 * The print rule for the body must stay after the general one: both have the same weight, so the
 * later one wins and narrows the padding on paper. The page margin is zero, which leaves that
 * padding as the only white edge the sheet sets.
 */
function styleSheet(page: HtmlPageSize): string {
  return `
:root{--receipt-text:#000;--receipt-bg:#fff;--receipt-muted:rgb(85,85,85);--receipt-subtle:rgb(102,102,102);--receipt-light:rgb(153,153,153);--receipt-border:rgb(238,238,238);--receipt-dashed:rgb(204,204,204)}
body{font-family:ui-monospace,SFMono-Regular,Menlo,Consolas,"Liberation Mono","DejaVu Sans Mono",monospace;max-width:${page.width};margin:0 auto;font-size:12px;line-height:1.28;padding:${page.padding};color:var(--receipt-text);background:var(--receipt-bg)}
table{width:100%;border-collapse:collapse}
td{padding:2px 0;border-bottom:1px solid var(--receipt-border);vertical-align:top}
.r{text-align:right;font-weight:bold}
.c{text-align:center}
.ticket-items{width:100%}
.ticket-item{padding:2px 0 4px;border-bottom:1px solid var(--receipt-border);break-inside:avoid;page-break-inside:avoid}
.ticket-item-head{display:flex;justify-content:space-between;gap:8px;align-items:flex-start;width:100%}
.ticket-item-title{flex:1 1 auto;min-width:0;text-align:left;overflow-wrap:anywhere;word-break:break-word}
.ticket-item-price{flex:0 0 auto;text-align:right;font-weight:bold;white-space:nowrap}
.ticket-item-options{display:block;margin-top:1px;padding-left:0;text-align:left;color:var(--receipt-muted);font-size:11px}
.receipt-logo{display:block;margin:0 auto 4px;max-width:${page.logoMaxWidth};max-height:${page.logoMaxHeight};object-fit:contain}
hr{border:none;border-top:1px dashed var(--receipt-dashed);margin:6px 0}
@page{margin:0;size:${page.width} ${PAGE_LENGTH_BEFORE_LAYOUT}}
@media print{body{margin:0;padding:${page.printPadding}}}
`;
}

/** The complete HTML receipt document. */
export function buildHtmlTicketDocument(job: ReceiptJob, settings: StoredTicketSettings | null | undefined): string {
  // Built first, so an unprintable job throws before the page around it is assembled.
  const body = buildHtmlTicketBody(job, settings);
  const page = htmlPageSize(withReceiptDefaults(settings).paperWidth);
  return (
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>Ticket</title><style>${styleSheet(page)}</style></head><body>${body}</body></html>`
  );
}
