// Ticket settings as the back-office sends them. Relative imports only: tsx runs this in Node.
import * as z from 'zod/mini';
import { isRecord } from './common';
import { lazySchema } from './lazy';

/** Customer receipt settings, complete (what the layouts use once defaults are applied). */
export const TicketSettingsSchema = lazySchema(() => z.object({
  paperWidth: z.enum(['58', '80']),
  logoDataUrl: z.nullable(z.string()),
  showLogo: z.boolean(),
  headerTitle: z.string(),
  headerSubtitle: z.string(),
  footerMessage: z.string(),
  legalNote: z.string(),
  showAddress: z.boolean(),
  showPhone: z.boolean(),
  showSiret: z.boolean(),
  showTvaNumber: z.boolean(),
  showFiscalNumber: z.boolean(),
  showVatBreakdown: z.boolean(),
  showItemOptions: z.boolean(),
  showPoweredBy: z.boolean(),
  showQr: z.boolean(),
  cutFeedLines: z.int(),
}));
export type TicketSettings = z.infer<typeof TicketSettingsSchema>;

/** Kitchen ticket settings, complete. */
export const KitchenTicketSettingsSchema = lazySchema(() => z.object({
  cutFeedLines: z.int(),
  largeText: z.boolean(),
  showOptions: z.boolean(),
  showKitchenNote: z.boolean(),
  showOrigin: z.boolean(),
  showRouteDateTime: z.boolean(),
  showFooterLineCount: z.boolean(),
}));
export type KitchenTicketSettings = z.infer<typeof KitchenTicketSettingsSchema>;

/** The receipt settings in force where the back-office gave none (or left a field out). */
export const RECEIPT_DEFAULTS: Readonly<TicketSettings> = Object.freeze({
  paperWidth: '80',
  logoDataUrl: null,
  showLogo: true,
  headerTitle: '',
  headerSubtitle: '',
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
  cutFeedLines: 2,
});

/** The kitchen ticket settings in force where the back-office gave none. */
export const KITCHEN_DEFAULTS: Readonly<KitchenTicketSettings> = Object.freeze({
  cutFeedLines: 6,
  largeText: true,
  showOptions: true,
  showKitchenNote: true,
  showOrigin: true,
  showRouteDateTime: true,
  showFooterLineCount: true,
});

/**
 * A settings record as stored: any subset of the fields, possibly malformed (a number
 * for the paper width, a text for a feed count). Only the ticket rules give it meaning.
 */
export type StoredTicketSettings = { [K in keyof TicketSettings]?: TicketSettings[K] | null } & Record<string, unknown>;
export type StoredKitchenTicketSettings = {
  [K in keyof KitchenTicketSettings]?: KitchenTicketSettings[K] | null;
} & Record<string, unknown>;

/** A settings record kept as received (any plain object), or none. */
export const StoredTicketSettingsSchema = lazySchema(() => z.nullable(z.custom<StoredTicketSettings>(isRecord)));
export const StoredKitchenTicketSettingsSchema = lazySchema(() => z.nullable(z.custom<StoredKitchenTicketSettings>(isRecord)));

/** `data` of GET /api/kiosk/receipt-settings. Records are kept as received; a field of another type reads as none. */
export const ReceiptSettingsDataSchema = lazySchema(() => z.looseObject({
  receiptCustomization: z.catch(z.optional(StoredTicketSettingsSchema), null),
  kitchenReceiptCustomization: z.catch(z.optional(StoredKitchenTicketSettingsSchema), null),
  offlineLetter: z.catch(z.nullish(z.string()), null),
}));
export type ReceiptSettingsData = z.infer<typeof ReceiptSettingsDataSchema>;

/** Whole answer of GET /api/kiosk/receipt-settings. */
export const ReceiptSettingsResponseSchema = lazySchema(() => z.looseObject({
  data: ReceiptSettingsDataSchema,
}));
export type ReceiptSettingsResponse = z.infer<typeof ReceiptSettingsResponseSchema>;
