/*
 * Feeds generated values, from arbitrary ones to records close to the real shape, to the readers
 * of back-office data. The menu reader may refuse, but only with its own error, while the schemas
 * are asked through safeParse, which reports a failure instead of throwing. Whatever gets through
 * is then checked field by field against what the contract promises.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { updateAppliesTo } from '@/backoffice/payloads';
import { anything, hostileText, recordLike } from '@/backoffice/testing';
import {
  ConfigUpdatedEventSchema,
  ErrorBodySchema,
  HeartbeatResponseSchema,
  MenuFormatError,
  MenuSchema,
  PendingCommandSchema,
  readMenu,
  StockUpdatedEventSchema,
  UpdateOfferSchema,
} from '.';
import { isRecord } from './common';

/**
 * Takes the whole event, so a test can ask about one colour by sending a record with that field
 * alone.
 */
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
        // Declared outside the try so that the checks on it run after the catch. Inside, a failed
        // expectation would be caught and mistaken for an error thrown by the reader.
        let result;
        try {
          result = readMenu(raw);
        } catch (error) {
          // A refusal is a valid outcome and ends this run; any other error type fails the
          // property.
          expect(error).toBeInstanceOf(MenuFormatError);
          return;
        }
        // The reader filters record by record, so its output is parsed again by the strict schema
        // of the whole menu. One bad entry left in a nested list would fail here.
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
        // A refused payload is fine; only what the schema lets through has to be well formed.
        if (!parsed.success) return;
        expect(typeof parsed.data.productId === 'string' && parsed.data.productId !== '').toBe(true);
        const { quantity, isAvailable } = parsed.data;
        // Number.isFinite also turns down texts, so a quantity of "3" that slipped through would
        // fail here too.
        expect(quantity === undefined || quantity === null || Number.isFinite(quantity)).toBe(true);
        expect(isAvailable === undefined || typeof isAvailable === 'boolean').toBe(true);
      }),
    );
  });

  it('colours, update offers and heartbeat answers are judged without a throw', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('primaryColor', 'secondaryColor', 'x'), anything), anything, anything, (event, offer, answer) => {
        // Either answer will do: the check is that the call comes back with a boolean instead of
        // throwing.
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
        // An undefined colour passes because the field may be absent. "#12aBef" passes, while
        // "#fff" and "123456" do not.
        expect(valid).toBe(colour === undefined || (typeof colour === 'string' && /^#[0-9a-fA-F]{6}$/.test(colour)));
      }),
    );
  });

  it('a heartbeat answer that is a record always reads; each field keeps its type or reads as absent', () => {
    // Built near the real shape, since purely arbitrary values would seldom reach the fields
    // tested below.
    const answerLike = recordLike({
      invalidSession: fc.boolean(),
      renewedToken: hostileText,
      locked: fc.boolean(),
      update: recordLike({ version: hostileText, downloadUrl: hostileText, platform: hostileText, mandatory: fc.boolean() }),
      featureFlags: fc.dictionary(hostileText, anything),
      pendingCommands: fc.array(fc.oneof(anything, recordLike({ id: hostileText, type: hostileText, payload: anything })), { maxLength: 3 }),
    });
    fc.assert(
      fc.property(answerLike, (answer) => {
        const read = HeartbeatResponseSchema.safeParse(answer);
        // Holds even with several broken fields, because each one falls back to undefined or is
        // left unjudged at this stage.
        expect(read.success).toBe(true);
        if (!read.success) return;
        const { invalidSession, renewedToken, locked, featureFlags, pendingCommands } = read.data;
        expect(invalidSession === undefined || typeof invalidSession === 'boolean').toBe(true);
        expect(locked === undefined || typeof locked === 'boolean').toBe(true);
        expect(renewedToken === undefined || (typeof renewedToken === 'string' && renewedToken !== '')).toBe(true);
        expect(featureFlags === undefined || isRecord(featureFlags)).toBe(true);
        expect(pendingCommands === undefined || Array.isArray(pendingCommands)).toBe(true);
        // Guards against dropping too much: the only text that may read as absent is the empty
        // one.
        if (renewedToken === undefined && typeof answer.renewedToken === 'string') expect(answer.renewedToken).toBe('');
        // Likewise, a list of commands may vanish only if it was not a list. Broken entries inside
        // it do not cost the others.
        if (pendingCommands === undefined) expect(Array.isArray(answer.pendingCommands)).toBe(false);
        for (const command of pendingCommands ?? []) {
          const parsed = PendingCommandSchema.safeParse(command);
          // The answer keeps commands unjudged, so a broken one is expected here and skipped, as
          // when commands are applied.
          if (!parsed.success) continue;
          expect(parsed.data.id).not.toBe('');
          // A type that was no text has become '' by now, so the type is a string in every command
          // that parses.
          expect(typeof parsed.data.type).toBe('string');
        }
        // The offer also travels unjudged inside the answer and is read with its own schema, where
        // a wrong platform or mandatory value turns into undefined.
        const offer = UpdateOfferSchema.safeParse(read.data.update);
        if (offer.success) {
          expect(offer.data.platform === undefined || typeof offer.data.platform === 'string').toBe(true);
          expect(offer.data.mandatory === undefined || typeof offer.data.mandatory === 'boolean').toBe(true);
        }
      }),
    );
  });

  it('a refusal body gives its texts, and only texts', () => {
    fc.assert(
      fc.property(fc.oneof(anything, recordLike({ message: hostileText, error: hostileText, code: hostileText })), (body) => {
        const read = ErrorBodySchema.safeParse(body);
        // Parsing succeeds for exactly the records, whatever their fields hold.
        expect(read.success).toBe(isRecord(body));
        if (!read.success || !isRecord(body)) return;
        for (const field of ['message', 'error', 'code'] as const) {
          // Texts must come through unchanged, the empty one included; any other type reads as
          // undefined.
          expect(read.data[field]).toBe(typeof body[field] === 'string' ? body[field] : undefined);
        }
      }),
    );
  });
});
