/*
 * Feeds generated back-office data through the contract schemas and then through the loyalty
 * readers, checking the figures and texts that come out. Input a schema refuses ends that run
 * early, so the properties speak only of data the kiosk would accept. The generators mix arbitrary
 * values with records of the expected shape, since the latter reach the branches behind the
 * schema. The menu settings have no schema step here: they go straight to their reader.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LOYALTY_MODES, LoyaltyLookupAnswerSchema, LoyaltyResultSchema } from '@/backoffice/contract';
import { anything, hostileText, recordLike } from '@/backoffice/testing';
import { loyaltySettingsFrom } from './loyalty-store';
import { buildRedeemOptions, loyaltyTicketLines, summarizeLoyaltyResult } from './rules';

// The lookup answer, the outcome of a paid order and the loyalty keys of the menu settings come
// from the back-office. Whatever they hold, what the kiosk offers, shows and prints stays sound.

const count = fc.oneof(fc.integer({ min: -5, max: 500 }), fc.double({ noNaN: true }), fc.constantFrom(1e308, -1e308, 0.5, Number.MAX_SAFE_INTEGER));
/**
 * Real modes are mixed with arbitrary text, so both the known branches and the handling of an
 * unknown mode are exercised.
 */
const mode = fc.oneof(fc.constantFrom(...LOYALTY_MODES), hostileText);

const profileLike = recordLike({
  points: count,
  totalEarned: count,
  pointsPerEuro: count,
  eurosPer100: count,
  mode,
  kioskRedeem: fc.boolean(),
  stampsRequired: count,
  rewardProduct: recordLike({ id: hostileText, name: hostileText }),
  rewards: fc.array(recordLike({ id: hostileText, productId: hostileText, name: hostileText, pointsCost: count }), { maxLength: 4 }),
});

const resultLike = recordLike({
  pointsEarned: count,
  mode,
  balance: count,
  balanceEuros: fc.oneof(count, fc.constant(null)),
  stampsRequired: count,
  rewardsAvailable: count,
  rewardName: hostileText,
  nextReward: recordLike({ name: hostileText, missing: count }),
});

/**
 * NaN, both infinities, negatives and non-numbers all fail; zero passes, as an empty balance or an
 * available option's missing count is a proper figure.
 */
const sound = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && n >= 0;

describe('loyalty readers under hostile input', () => {
  it('a looked-up profile offers only advantages of a sound, finite cost and value', () => {
    // The empty requiredKeys lets data be left out as well as null, two forms of an answer without
    // a profile.
    fc.assert(
      fc.property(fc.oneof(anything, fc.record({ data: fc.oneof(profileLike, fc.constant(null)) }, { requiredKeys: [] })), (answer) => {
        const parsed = LoyaltyLookupAnswerSchema.safeParse(answer);
        if (!parsed.success) return;
        // A null or absent profile yields an empty list, so the loop body simply does not run.
        for (const option of buildRedeemOptions(parsed.data.data)) {
          expect(sound(option.points)).toBe(true);
          if (option.kind === 'points') expect(sound(option.euros)).toBe(true);
          else {
            expect(typeof option.name).toBe('string');
            expect(sound(option.missing)).toBe(true);
          }
        }
      }),
      { numRuns: 500 },
    );
  });

  it("a paid order's loyalty outcome gives a summary and receipt lines of sound figures", () => {
    fc.assert(
      fc.property(fc.oneof(anything, resultLike), (raw) => {
        const parsed = LoyaltyResultSchema.safeParse(raw);
        if (!parsed.success) return;
        const summary = summarizeLoyaltyResult(parsed.data);
        expect(sound(summary.earned)).toBe(true);
        if (summary.kind === 'stamps') {
          expect([summary.filled, summary.current, summary.remaining, summary.rewards].every(sound)).toBe(true);
          // The card size is at least 1 because it divides the stamp count; a size of 0.5 is
          // truncated to 0 and then raised to 1.
          expect(summary.required).toBeGreaterThanOrEqual(1);
        } else {
          expect(sound(summary.balance)).toBe(true);
        }
        // Null and undefined both mean that no euro balance is shown. A balance of 1e308 has to
        // end up there, as multiplying it by 100 overflows to Infinity.
        if (summary.kind === 'points') expect(summary.balanceEuros == null || sound(summary.balanceEuros)).toBe(true);
        const lines = loyaltyTicketLines(parsed.data);
        expect(lines.every((line) => typeof line === 'string')).toBe(true);
        // Names are the back-office's own words ("NaN" is a fine reward name): only the figures count.
        const names = [parsed.data.rewardName, parsed.data.nextReward?.name].filter((n): n is string => typeof n === 'string' && n !== '');
        // With a reward named "NaN", the line "Encore 13 pts : NaN" is reduced to "Encore 13 pts :
        // " before the search, so a match can only come from a computed figure.
        const figures = lines.map((line) => names.reduce((rest, name) => rest.split(name).join(''), line));
        expect(figures.filter((line) => /NaN|Infinity|undefined/.test(line))).toEqual([]);
      }),
      { numRuns: 500 },
    );
  });

  it('the menu settings change each loyalty setting only with a value of its type', () => {
    fc.assert(
      fc.property(
        fc.oneof(anything, recordLike({ loyaltyEnabled: fc.boolean(), loyaltyPointsPerEuro: count, loyaltyMode: mode, loyaltyKioskRedeem: fc.boolean(), loyaltyCollectPhone: fc.boolean() })),
        (settings) => {
          // The reader takes a record or null, so arrays and primitives are turned into null
          // first.
          const next = loyaltySettingsFrom(typeof settings === 'object' && settings !== null && !Array.isArray(settings) ? (settings as Record<string, unknown>) : null);
          // Undefined means the setting is left as it was; it is the accepted result for a value
          // of the wrong type.
          for (const key of ['enabled', 'kioskRedeem', 'collectPhone'] as const) expect(next[key] === undefined || typeof next[key] === 'boolean').toBe(true);
          // Zero is sound as a figure but refused as an earning rate, hence the extra strict
          // comparison.
          expect(next.pointsPerEuro === undefined || (sound(next.pointsPerEuro) && next.pointsPerEuro > 0)).toBe(true);
          expect(next.mode === undefined || (LOYALTY_MODES as readonly string[]).includes(next.mode)).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});
