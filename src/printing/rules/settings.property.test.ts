/*
 * Feeds generated back-office answers through the answer schema and then through both normalizers,
 * and checks that the results satisfy the stricter ticket schemas. The generators mix wholly
 * arbitrary values with records that carry the real field names, so that runs also reach the
 * per-field handling.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KitchenTicketSettingsSchema, RECEIPT_DEFAULTS, ReceiptSettingsDataSchema, TicketSettingsSchema } from '@/backoffice/contract';
import { anything, hostileText, recordLike } from '@/backoffice/testing';
import { normalizeKitchenSettings, normalizeReceiptSettings } from './settings';

// The ticket settings arrive from the back-office and are kept as received: whatever a stored
// record holds, the layouts get complete settings of the right types.

const field = (value: unknown) => (typeof value === 'boolean' ? fc.boolean() : typeof value === 'number' ? fc.double() : fc.oneof(hostileText, fc.constant(null)));
/**
 * Each generator follows the type of the field's default: a number gets doubles, NaN and
 * infinities among them, and the logo, whose default is null, gets text or null.
 */
const receiptLike = recordLike(Object.fromEntries(Object.entries(RECEIPT_DEFAULTS).map(([key, value]) => [key, field(value)])));
const kitchenLike = recordLike({ cutFeedLines: fc.double(), largeText: fc.boolean(), showOptions: fc.boolean(), showKitchenNote: fc.boolean(), showOrigin: fc.boolean(), showRouteDateTime: fc.boolean() });

describe('ticket settings under hostile input', () => {
  it('any stored record gives complete receipt and kitchen settings of the right types', () => {
    fc.assert(
      fc.property(
        fc.oneof(anything, fc.record({ receiptCustomization: fc.oneof(receiptLike, anything), kitchenReceiptCustomization: fc.oneof(kitchenLike, anything), offlineLetter: anything }, { requiredKeys: [] })),
        (answer) => {
          const parsed = ReceiptSettingsDataSchema.safeParse(answer);
          // An answer refused by the schema passes at once, because only parsed data goes on to
          // the normalizers.
          if (!parsed.success) return;
          const receipt = normalizeReceiptSettings(parsed.data.receiptCustomization);
          // Comparing the issue list with an empty one makes a failure print which field was
          // wrong.
          expect(TicketSettingsSchema.safeParse(receipt).error?.issues ?? []).toEqual([]);
          const kitchen = normalizeKitchenSettings(parsed.data.kitchenReceiptCustomization);
          expect(KitchenTicketSettingsSchema.safeParse(kitchen).error?.issues ?? []).toEqual([]);
        },
      ),
      { numRuns: 500 },
    );
  });
});
