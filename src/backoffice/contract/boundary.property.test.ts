import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { updateAppliesTo } from '@/backoffice/payloads';
import { anything, hostileText } from '@/backoffice/testing';
import { ConfigUpdatedEventSchema, HeartbeatResponseSchema, MenuFormatError, MenuSchema, readMenu, StockUpdatedEventSchema, UpdateOfferSchema } from '.';

const coloursAreValid = (event: unknown) => ConfigUpdatedEventSchema.safeParse(event).success;

// What the back-office sends is outside input: whatever it is, the readers never throw
// anything but their own refusal, and what they keep is well formed.

/** A menu answer whose every field may be missing, of another type or hostile. */
const menuLike = fc.record(
  {
    restaurant: fc.oneof(anything, fc.record({ id: fc.oneof(hostileText, anything), name: fc.oneof(hostileText, anything) })),
    categories: fc.oneof(anything, fc.array(fc.record({ id: hostileText, name: hostileText, displayOrder: anything, parentId: anything }, { requiredKeys: [] }), { maxLength: 3 })),
    products: fc.oneof(
      anything,
      fc.array(
        fc.record(
          { id: hostileText, name: hostileText, price: fc.oneof(fc.double(), hostileText), categoryId: hostileText, optionGroups: anything, variants: anything, stock: anything, allergens: anything },
          { requiredKeys: [] },
        ),
        { maxLength: 3 },
      ),
    ),
    combos: anything,
    upsellRules: anything,
    config: anything,
  },
  { requiredKeys: [] },
);

describe('boundary readers under hostile input', () => {
  it('readMenu keeps a well-formed menu or refuses with its own error', () => {
    fc.assert(
      fc.property(fc.oneof(menuLike, anything), (raw) => {
        let result;
        try {
          result = readMenu(raw);
        } catch (error) {
          expect(error).toBeInstanceOf(MenuFormatError);
          return;
        }
        expect(MenuSchema.safeParse(result.menu).success).toBe(true);
        expect(result.dropped.every((line) => typeof line === 'string')).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('a stock:updated read gives nothing or a product id with a finite quantity and a boolean', () => {
    fc.assert(
      fc.property(fc.oneof(anything, fc.record({ productId: anything, quantity: anything, isAvailable: anything }, { requiredKeys: [] })), (payload) => {
        const parsed = StockUpdatedEventSchema.safeParse(payload);
        if (!parsed.success) return;
        expect(typeof parsed.data.productId === 'string' && parsed.data.productId !== '').toBe(true);
        const { quantity, isAvailable } = parsed.data;
        expect(quantity === undefined || quantity === null || Number.isFinite(quantity)).toBe(true);
        expect(isAvailable === undefined || typeof isAvailable === 'boolean').toBe(true);
      }),
    );
  });

  it('colours, update offers and heartbeat answers are judged without a throw', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('primaryColor', 'secondaryColor', 'x'), anything), anything, anything, (event, offer, answer) => {
        expect(typeof coloursAreValid(event)).toBe('boolean');
        expect(typeof updateAppliesTo(offer, 'linux')).toBe('boolean');
        expect(typeof UpdateOfferSchema.safeParse(offer).success).toBe('boolean');
        expect(typeof HeartbeatResponseSchema.safeParse(answer).success).toBe('boolean');
      }),
    );
  });

  it('a colour passes only as # and six hex digits', () => {
    fc.assert(
      fc.property(anything, (colour) => {
        const valid = coloursAreValid({ primaryColor: colour });
        expect(valid).toBe(colour === undefined || (typeof colour === 'string' && /^#[0-9a-fA-F]{6}$/.test(colour)));
      }),
    );
  });
});
