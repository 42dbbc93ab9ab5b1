// The sample restaurant's ticket settings, as its back-office sends them.
import { KITCHEN_DEFAULTS, RECEIPT_DEFAULTS } from '../../src/backoffice/contract/tickets';
import type { KitchenTicketSettings, ReceiptSettingsData, TicketSettings } from '../../src/backoffice/contract/tickets';

/** Every field spelled out, as a back-office answers; a subtitle and one more cut feed than the defaults. */
export function sampleReceiptCustomization(): TicketSettings {
  return { ...RECEIPT_DEFAULTS, headerSubtitle: 'Burgers & frites maison', cutFeedLines: 3 };
}

export function sampleKitchenReceiptCustomization(): KitchenTicketSettings {
  return { ...KITCHEN_DEFAULTS };
}

/** `data` of the answer to GET /api/kiosk/receipt-settings. */
export function sampleReceiptSettings(): ReceiptSettingsData {
  return {
    receiptCustomization: sampleReceiptCustomization(),
    kitchenReceiptCustomization: sampleKitchenReceiptCustomization(),
    offlineLetter: 'K',
  };
}
