/*
 * Feeds generated answers to pairedConfig and checks two sides of it: nothing malformed gets
 * through, and nothing valid is turned away. The first property accepts either outcome but pins
 * down its shape; the second uses the contract's schema to decide which answers must succeed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anything, hostileText, recordLike } from '@/backoffice/testing';
import { PairingResponseSchema } from '@/backoffice/contract';
import { isConfigComplete } from '@/platform/config';
import { INCOMPLETE_PAIRING, MISSING_KIOSK_ID, pairedConfig, restaurantNameOf } from './pairing.rules';

// The pairing answer decides what the kiosk stores for good: whatever it holds, the kiosk stores
// a complete record of texts, or refuses with one of its own messages and stores nothing.

const idLike = fc.oneof(hostileText, fc.integer(), fc.double(), fc.constantFrom('k-1', '  '));
/**
 * Purely random values would seldom get past the kiosk id check, so half of the alternatives are
 * records with the expected field names. Their ids mix texts, blanks and numbers, since finite
 * numbers are turned into text and NaN or infinity into an empty one.
 */
const answerLike = fc.oneof(
  anything,
  recordLike({
    kiosk: fc.oneof(anything, recordLike({ id: idLike, restaurantId: idLike })),
    token: idLike,
    sessionToken: idLike,
    restaurant: fc.oneof(anything, recordLike({ name: idLike })),
  }),
);
const servers = { localApiUrl: 'http://10.0.0.5:3000', cloudApiUrl: 'https://cloud.example.test' };

describe('pairing answers under hostile input', () => {
  it('give a complete record of texts or one of the two refusals', () => {
    fc.assert(
      fc.property(answerLike, (answer) => {
        let record;
        try {
          record = pairedConfig(answer, servers);
        } catch (error) {
          // A TypeError from reading a malformed answer would also land here; the message check is
          // what tells it from a deliberate refusal.
          expect(error).toBeInstanceOf(Error);
          expect([MISSING_KIOSK_ID, INCOMPLETE_PAIRING]).toContain((error as Error).message);
          return;
        }
        expect(isConfigComplete(record)).toBe(true);
        for (const field of ['kioskId', 'restaurantId', 'token', 'localApiUrl', 'cloudApiUrl', 'language'] as const) {
          expect(typeof record[field]).toBe('string');
        }
        expect(record.sessionToken === undefined || (typeof record.sessionToken === 'string' && record.sessionToken !== '')).toBe(true);
        expect(record.networkMode).toBe('hybrid');
        expect(typeof restaurantNameOf(answer)).toBe('string');
      }),
      { numRuns: 500 },
    );
  });

  it('an answer the contract accepts with non-blank ids is always stored', () => {
    fc.assert(
      fc.property(answerLike, (answer) => {
        const parsed = PairingResponseSchema.safeParse(answer);
        if (!parsed.success) return;
        const { kiosk, token } = parsed.data;
        // The schema may accept a blank text that pairedConfig refuses, so such answers are
        // skipped.
        if (![kiosk.id, kiosk.restaurantId, token].every((value) => value.trim() !== '')) return;
        expect(pairedConfig(answer, servers)).toMatchObject({ kioskId: kiosk.id, restaurantId: kiosk.restaurantId, token });
      }),
      { numRuns: 500 },
    );
  });
});
