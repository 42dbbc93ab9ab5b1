// Ticket printing: settings, ESC/POS encoder, receipt and kitchen layouts, HTML ticket.
export * from './rules/escpos';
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
export { fitTicketPage, printHtmlTicket } from './html-print';
export { DEFAULT_OFFLINE_LETTER, TicketSettingsStore, useTicketSettingsStore } from './ticket-settings-store';
export type { TicketSettingsState } from './ticket-settings-store';
export { DeviceBridge } from './device-bridge';
export { encodeKitchenForAndroid, encodeReceiptForAndroid } from './android-tickets';
export type { BridgePlatform, HostPrinter, PrintResult, PrinterCheckResult } from './device-bridge';
export {
  parseNetworkPrinterAddress,
  printerAddressKind,
  validatePrinterAddress,
} from './rules/printer-address';
export type { AddressResult, PrinterAddressKind } from './rules/printer-address';
export {
  buildDeviceReport,
  checkPrinter,
  lastScanList,
  mergeDetected,
  printerRole,
  printerRoleLabel,
  scanPrinters,
  setPrinterForRole,
} from './printer-devices';
export type { CommandResult, DetectedPrinter, DeviceReport, PrinterCheck, PrinterRole } from './printer-devices';
