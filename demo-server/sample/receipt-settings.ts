// The sample restaurant's ticket settings, as its back-office sends them.
import type { KitchenTicketSettings, ReceiptSettingsData, TicketSettings } from '../../src/backoffice/contract/tickets';

export function sampleReceiptCustomization(): TicketSettings {
  return {
    paperWidth: '80',
    logoDataUrl: null,
    showLogo: true,
    headerTitle: '',
    headerSubtitle: 'Burgers & frites maison',
    footerMessage: 'Merci de votre visite !',
    legalNote: 'Prix TTC - TVA incluse',
    showAddress: true,
    showPhone: true,
    showSiret: true,
    showTvaNumber: true,
    showFiscalNumber: true,
    showVatBreakdown: true,
    showItemOptions: true,
    showPoweredBy: true,
    showQr: true,
    cutFeedLines: 3,
  };
}

export function sampleKitchenReceiptCustomization(): KitchenTicketSettings {
  return {
    cutFeedLines: 6,
    largeText: true,
    showOptions: true,
    showKitchenNote: true,
    showOrigin: true,
    showRouteDateTime: true,
    showFooterLineCount: true,
  };
}

/** `data` of the answer to GET /api/kiosk/receipt-settings. */
export function sampleReceiptSettings(): ReceiptSettingsData {
  return {
    receiptCustomization: sampleReceiptCustomization(),
    kitchenReceiptCustomization: sampleKitchenReceiptCustomization(),
    offlineLetter: 'K',
  };
}
