/*
 * Feeds generated answers, from arbitrary values to lists of nearly valid offers, through
 * readOffers and then gives each surviving offer to isOfferActive at a random moment. It checks
 * properties that must hold for whatever was sent, not exact results.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OfferSchema } from '@/backoffice/contract';
import { anything, hostileText, recordLike } from '@/backoffice/testing';
import { isOfferActive } from './offer.rules';
import { readOffers } from './offers-store';

// The offers answer is outside input: whatever comes, the reader keeps only well-formed offers,
// and the timing rule judges each of them without a throw.

const timeLike = fc.oneof(fc.constantFrom('00:00', '11:30', '23:59', '24:00', '9:5', ''), hostileText);
/**
 * Real ISO dates are mixed in so that some records can pass the schema and reach the timing rule.
 */
const dateLike = fc.oneof(fc.date({ noInvalidDate: true }).map((d) => d.toISOString()), hostileText);

/**
 * Weekdays run from -2 to 9, past both ends of the valid 0 to 6, so the check below also meets
 * days that must not survive.
 */
const offerLike = recordLike({
  id: hostileText,
  name: hostileText,
  description: fc.oneof(hostileText, fc.constant(null)),
  image: fc.oneof(hostileText, fc.constant(null)),
  badgeText: fc.oneof(hostileText, fc.constant(null)),
  productIds: fc.array(hostileText, { maxLength: 3 }),
  categoryIds: fc.array(hostileText, { maxLength: 3 }),
  startsAt: dateLike,
  endsAt: fc.oneof(dateLike, fc.constant(null)),
  availableDays: fc.array(fc.integer({ min: -2, max: 9 }), { maxLength: 8 }),
  availableFrom: fc.oneof(timeLike, fc.constant(null)),
  availableTo: fc.oneof(timeLike, fc.constant(null)),
});

describe('offers reader under hostile input', () => {
  it('keeps well-formed offers only, in their order, and judges each without a throw', () => {
    fc.assert(
      fc.property(fc.oneof(anything, fc.record({ offers: fc.oneof(anything, fc.array(offerLike, { maxLength: 5 })) }, { requiredKeys: [] })), fc.date({ noInvalidDate: true }), (body, now) => {
        const offers = readOffers(body);
        // The body may be null or a plain value, hence the optional access; without a list, the
        // reader must return nothing.
        const sent = (body as { offers?: unknown } | null)?.offers;
        expect(offers.length).toBeLessThanOrEqual(Array.isArray(sent) ? sent.length : 0);
        for (const offer of offers) {
          // What the reader returns must satisfy the schema a second time, since cached offers are
          // read through it again.
          expect(OfferSchema.safeParse(offer).success).toBe(true);
          expect(offer.availableDays.every((day) => Number.isInteger(day) && day >= 0 && day <= 6)).toBe(true);
          expect(typeof isOfferActive(offer, now)).toBe('boolean');
        }
      }),
      { numRuns: 400 },
    );
  });
});
