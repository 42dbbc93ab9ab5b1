/*
 * Follows a profile from what it may redeem, through the options offered, to the discount on a
 * cart and the redeem request sent for it. Small builders supply a profile and cart lines, so each
 * case spells out just the fields it depends on. The remaining groups cover stamp and catalogue
 * progress, error codes and the text keys of each mode.
 */
import type { LoyaltyProfile } from '@/backoffice/contract';
import type { LoyaltyChoice, LoyaltyLine } from '../types';
import {
  buildLoyaltyRedeem,
  buildRedeemOptions,
  canRedeemAtKiosk,
  computeLoyaltyDiscount,
  hasStampCard,
  isLoyaltyErrorCode,
  loyaltyModeTexts,
  redeemablePoints,
  rewardsProgress,
  stampProgress,
} from '.';

/**
 * By default a profile may redeem at the kiosk at 5 € per 100 points but has a balance of 0. It
 * has no mode, which the rules treat as points.
 */
const profile = (fields: Partial<LoyaltyProfile> = {}): LoyaltyProfile => ({
  points: 0,
  totalEarned: 0,
  pointsPerEuro: 1,
  eurosPer100: 5,
  kioskRedeem: true,
  ...fields,
});

/**
 * `subtotal` is the price of the whole line, not of one unit. The `comboMenuId` key is added only
 * when an id is given.
 */
const line = (id: string, productId: string, quantity: number, subtotal: number, comboMenuId?: string): LoyaltyLine => ({
  id,
  product: { id: productId },
  quantity,
  subtotal,
  ...(comboMenuId && { comboMenuId }),
});

/**
 * Deliberately not in order of cost, and two rewards cost the same, so both the sorting and its
 * handling of ties can be seen.
 */
const catalogue = [
  { id: 'r-cola', productId: 'cola', name: 'Cola', pointsCost: 200 },
  { id: 'r-cookie', productId: 'cookie', name: 'Cookie', pointsCost: 100 },
  { id: 'r-fries', productId: 'fries', name: 'Frites', pointsCost: 100 },
];

describe('kiosk redemption', () => {
  // Only the boolean true allows redemption: an absent value or the text 'true' counts as no.
  it.each([
    [null, false],
    [profile({ kioskRedeem: true }), true],
    [profile({ kioskRedeem: false }), false],
    [{ ...profile(), kioskRedeem: undefined }, false],
    [{ ...profile(), kioskRedeem: 'true' as unknown as boolean }, false],
  ])('%o: %s', (p, allowed) => {
    expect(canRedeemAtKiosk(p)).toBe(allowed);
    // With 500 points the balance cannot be the reason for an empty list, so it must come from the
    // missing permission.
    if (!allowed && p) expect(buildRedeemOptions({ ...p, points: 500 })).toEqual([]);
  });

  // A fraction of a point cannot be spent, and a negative balance counts as 0.
  it.each([
    [12.7, 12],
    [-3, 0],
    [0, 0],
  ])('redeemablePoints of %s is %s', (points, expected) => {
    expect(redeemablePoints({ points })).toBe(expected);
  });
});

describe('buildRedeemOptions', () => {
  // 41 points at 2.5 are 102.5 cents, rounded up to 1.03 €. On a stamp card `points` is the card's
  // size, not the balance: 7 stamps of 10 leave 3 missing, and 12 stamps still cost 10.
  it.each([
    ['240 points at 5 € per 100', profile({ points: 240 }), [{ kind: 'points', points: 240, euros: 12 }]],
    ['41 points at 2.5 € per 100, half a cent up', profile({ points: 41, eurosPer100: 2.5 }), [{ kind: 'points', points: 41, euros: 1.03 }]],
    ['points that cannot be converted', profile({ points: 240, eurosPer100: 0 }), []],
    ['no points', profile({ points: 0 }), []],
    [
      'a stamp card short of 3',
      profile({ mode: 'STAMPS', points: 7, stampsRequired: 10, rewardProduct: { id: 'cookie', name: 'Cookie' } }),
      [{ kind: 'product', productId: 'cookie', name: 'Cookie', points: 10, available: false, missing: 3 }],
    ],
    [
      'a stamp card past full',
      profile({ mode: 'STAMPS', points: 12, stampsRequired: 10, rewardProduct: { id: 'cookie', name: 'Cookie' } }),
      [{ kind: 'product', productId: 'cookie', name: 'Cookie', points: 10, available: true, missing: 0 }],
    ],
    ['a stamp card without reward product', profile({ mode: 'STAMPS', points: 12, stampsRequired: 10 }), []],
    ['a stamp card of size 0', profile({ mode: 'STAMPS', points: 12, stampsRequired: 0, rewardProduct: { id: 'c', name: 'C' } }), []],
  ])('%s', (_label, p, options) => {
    expect(buildRedeemOptions(p)).toEqual(options);
  });

  it('a rewards catalogue by cost, equal costs in catalogue order', () => {
    // With 150 points both rewards at 100 are available, and Cola at 200 is still listed, with 50
    // missing.
    expect(buildRedeemOptions(profile({ mode: 'REWARDS', points: 150, rewards: catalogue }))).toEqual([
      { kind: 'product', productId: 'cookie', name: 'Cookie', points: 100, rewardId: 'r-cookie', available: true, missing: 0 },
      { kind: 'product', productId: 'fries', name: 'Frites', points: 100, rewardId: 'r-fries', available: true, missing: 0 },
      { kind: 'product', productId: 'cola', name: 'Cola', points: 200, rewardId: 'r-cola', available: false, missing: 50 },
    ]);
  });
});

describe('computeLoyaltyDiscount', () => {
  const points: LoyaltyChoice = { kind: 'points' };
  const burger: LoyaltyChoice = { kind: 'product', productId: 'burger', name: 'Burger', points: 10 };

  // 12.34 € can absorb 246 of the 500 points. They are worth 12.30 €, so 0.04 € is left to pay and
  // the other 254 points are not used.
  it.each([
    ['500 points on 12.34', profile({ points: 500 }), [], 12.34, points, { points: 246, euros: 12.3 }, 0.04],
    ['100 points on 40.00', profile({ points: 100 }), [], 40, points, { points: 100, euros: 5 }, 35],
    ['points worth nothing', profile({ points: 500, eurosPer100: 0 }), [], 40, points, null, 40],
    ['nothing to pay', profile({ points: 500 }), [], 0, points, null, 0],
    ['no kiosk redemption', profile({ points: 500, kioskRedeem: false }), [], 40, points, null, 40],
  ])('points: %s', (_label, p, lines, total, choice, discount, toPay) => {
    const totals = computeLoyaltyDiscount(lines, total, p, choice);
    // `discount &&` keeps an expected null as null; otherwise the fields common to points
    // discounts are added to the row's figures.
    expect(totals.discount).toEqual(discount && { kind: 'points', name: null, ...discount });
    expect(totals).toMatchObject({ baseTotal: total, total: toPay });
  });

  // One unit is free: two burgers at 17.00 give 8.50. When a promo has brought the total down to
  // 6.00, the discount stops at 6.00. Lines inside a combo and lines at quantity 0 do not qualify,
  // and the first line that does is used even if another one has a different price.
  it.each([
    ['two burgers at 17.00', [line('fries-1', 'fries', 1, 3), line('b-1', 'burger', 2, 17)], 20, { euros: 8.5, lineId: 'b-1' }, 11.5],
    ['after a promo the total is 6.00', [line('b-1', 'burger', 2, 17)], 6, { euros: 6, lineId: 'b-1' }, 0],
    ['the first of two lines', [line('b-1', 'burger', 1, 9.5), line('b-2', 'burger', 1, 8.5)], 18, { euros: 9.5, lineId: 'b-1' }, 8.5],
    ['only inside a combo', [line('m-1', 'burger', 1, 12, 'menu-1')], 12, null, 12],
    ['a combo line, then the plain line', [line('m-1', 'burger', 1, 12, 'menu-1'), line('b-1', 'burger', 1, 8.5)], 20.5, { euros: 8.5, lineId: 'b-1' }, 12],
    ['not in the cart yet', [line('f-1', 'fries', 1, 3)], 3, null, 3],
    ['a line at quantity 0', [line('b-1', 'burger', 0, 0)], 5, null, 5],
  ])('product: %s', (_label, lines, total, discount, toPay) => {
    // This profile has no mode, yet the product is discounted: the kind of the choice decides the
    // path, not the profile's mode.
    const totals = computeLoyaltyDiscount(lines, total, profile({ points: 20 }), burger);
    // The points stay at 10 even where the euros were capped, as a product reward costs its full
    // price in points.
    expect(totals.discount).toEqual(discount && { kind: 'product', points: 10, name: 'Burger', ...discount });
    expect(totals.total).toBe(toPay);
  });

  it('a catalogue reward carries its id', () => {
    const choice: LoyaltyChoice = { kind: 'product', productId: 'cookie', name: 'Cookie', points: 100, rewardId: 'r-cookie' };
    const { discount } = computeLoyaltyDiscount([line('c-1', 'cookie', 1, 2.5)], 2.5, profile({ points: 150, mode: 'REWARDS' }), choice);
    expect(discount).toMatchObject({ rewardId: 'r-cookie', lineId: 'c-1', euros: 2.5 });
    // The reward id has to survive from choice to discount to request. The non-null assertion
    // holds because the line above would already have failed on null.
    expect(buildLoyaltyRedeem('0612345678', discount!)).toEqual({ phone: '0612345678', points: 100, rewardId: 'r-cookie' });
  });

  // The cart total comes through unchanged when either half of the pair is missing.
  it('no choice, or no profile: no discount', () => {
    expect(computeLoyaltyDiscount([], 10, profile({ points: 500 }), null)).toEqual({ baseTotal: 10, discount: null, total: 10 });
    expect(computeLoyaltyDiscount([], 10, null, points)).toEqual({ baseTotal: 10, discount: null, total: 10 });
  });

  it('a points redemption carries no reward id', () => {
    expect(buildLoyaltyRedeem('0612345678', { points: 246 })).toEqual({ phone: '0612345678', points: 246 });
  });
});

describe('stamp cards and catalogue progress', () => {
  // 23 stamps on a card of 10 are 2 full cards and 3 stamps, with 7 to go. Exactly 10 stamps show
  // an empty new card and 1 reward. Size 0 is raised to 1, so 5 stamps make 5 rewards; size 10.8
  // is cut to 10.
  it.each([
    [23, 10, { current: 3, required: 10, remaining: 7, rewards: 2 }],
    [5, 0, { current: 0, required: 1, remaining: 1, rewards: 5 }],
    [7, 10, { current: 7, required: 10, remaining: 3, rewards: 0 }],
    [10, 10, { current: 0, required: 10, remaining: 10, rewards: 1 }],
    [-2, 10.8, { current: 0, required: 10, remaining: 10, rewards: 0 }],
  ])('stampProgress(%s, %s)', (count, size, progress) => {
    expect(stampProgress(count, size)).toEqual(progress);
  });

  it.each([
    ['STAMPS', 10, true],
    ['STAMPS', 0, false],
    ['STAMPS', undefined, false],
    ['POINTS', 10, false],
  ])('hasStampCard(%s, %s) = %s', (mode, size, expected) => {
    expect(hasStampCard(mode, size)).toBe(expected);
  });

  // 40.9 points count as 40, so Cookie at 100 is 60 away. Once the dearest reward is within reach,
  // `next` is null.
  it.each([
    [150, { names: ['Cookie', 'Frites'], next: { name: 'Cola', missing: 50 } }],
    [40.9, { names: [], next: { name: 'Cookie', missing: 60 } }],
    [250, { names: ['Cookie', 'Frites', 'Cola'], next: null }],
  ])('rewardsProgress(%s)', (points, progress) => {
    expect(rewardsProgress(points, catalogue)).toEqual(progress);
  });
});

// Codes are matched whole against a list: the bare prefix 'LOYALTY_' is not enough.
describe('error codes and mode texts', () => {
  it.each([
    ['LOYALTY_INSUFFICIENT_POINTS', true],
    ['LOYALTY_EXCEEDS_TOTAL', true],
    ['LOYALTY_REWARD_INVALID', true],
    ['LOYALTY_REWARD_NOT_IN_ORDER', true],
    ['LOYALTY_STAMPS_INVALID', true],
    ['LOYALTY_KIOSK_FORBIDDEN', true],
    ['LOYALTY_DISABLED', true],
    ['LOYALTY_', false],
    ['KIOSK_REVOKED', false],
    [undefined, false],
    [null, false],
  ])('%s: %s', (code, expected) => {
    expect(isLoyaltyErrorCode(code)).toBe(expected);
  });

  // The keys of POINTS carry no mode segment, unlike those of the other two modes.
  it.each([
    ['POINTS', 'loyalty.title', 'loyalty.subtitle', 'loyalty.redeemAtCounter'],
    ['STAMPS', 'loyalty.stamps.title', 'loyalty.stamps.subtitle', 'loyalty.stamps.redeemAtCounter'],
    ['REWARDS', 'loyalty.rewards.title', 'loyalty.rewards.subtitle', 'loyalty.rewards.redeemAtCounter'],
  ] as const)('%s', (mode, title, subtitle, redeemAtCounter) => {
    expect(loyaltyModeTexts(mode)).toEqual({ title, subtitle, redeemAtCounter });
  });
});
