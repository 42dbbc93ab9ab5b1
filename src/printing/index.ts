// Ticket printing: settings, ESC/POS encoder, receipt and kitchen layouts, HTML ticket.
export {
  encodeTicketText,
  formatTwoColumns,
  qrCodeCommand,
  renderTicket,
  ticketToBase64,
  wrapText,
} from './rules/escpos';
export type { TicketAlign, TicketLine, TicketRenderOptions } from './rules/escpos';
export {
  KITCHEN_DEFAULTS,
  RECEIPT_DEFAULTS,
  charactersPerLine,
  clampFeedLines,
  normalizeKitchenSettings,
  normalizeReceiptSettings,
  withReceiptDefaults,
} from './rules/settings';
export type { KitchenJob, ReceiptJob, TicketItem, TicketRestaurant, VatAmounts } from './rules/jobs';
export {
  buildReceiptLines,
  formatMoney,
  optionLines,
  paymentMethodLabel,
  receiptRenderOptions,
} from './rules/receipt';
export { buildKitchenLines, kitchenRenderOptions } from './rules/kitchen';
export {
  buildHtmlTicketBody,
  buildHtmlTicketDocument,
  escapeHtml,
  htmlMoney,
  multilineHtml,
} from './rules/html-ticket';
export { printHtmlTicket } from './html-print';
