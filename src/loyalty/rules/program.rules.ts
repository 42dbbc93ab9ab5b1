// What a looked-up profile allows at the kiosk, and what the chosen advantage takes off the cart.
import { LOYALTY_ERROR_CODES, type LoyaltyMode, type LoyaltyProfile, type LoyaltyRedeem, type LoyaltyReward } from '@/backoffice/contract';
import type {
  LoyaltyChoice,
  LoyaltyDiscount,
  LoyaltyLine,
  LoyaltyTotals,
  RedeemOption,
  RewardsProgress,
  StampProgress,
} from '../types';
import { roundToCents } from '@/platform/money';
import { pointsForAmount, pointsValue } from './amounts.rules';

/**
 * Truncates towards zero, so 2.9 gives 2 and -2.9 gives -2. Anything that is not a finite number
 * counts as 0, which keeps NaN out of the sums; callers clamp negatives themselves.
 */
const whole = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0);

/**
 * Only a literal true opens redemption; a missing profile or flag refuses it.
 */
export function canRedeemAtKiosk(profile: LoyaltyProfile | null | undefined): boolean {
  return profile?.kioskRedeem === true;
}

export function redeemablePoints(profile: Pick<LoyaltyProfile, 'points'>): number {
  return Math.max(0, whole(profile.points));
}

/**
 * The typeof check refuses a missing size and the comparison refuses 0 and NaN. A fraction such as
 * 0.5 passes, and stampProgress then raises it to 1.
 */
export function hasStampCard(mode: unknown, size: unknown): boolean {
  return mode === 'STAMPS' && typeof size === 'number' && size > 0;
}

/**
 * Splits a running stamp count into full cards and the card in progress. With 23 stamps and a size
 * of 10, current is 3, remaining 7 and rewards 2. At exactly 10, current falls back to 0,
 * remaining is 10 and rewards is 1, so a caller that wants to show a full card must handle that
 * case itself. The minimum size of 1 prevents a division by zero.
 */
export function stampProgress(count: number, size: number): StampProgress {
  const required = Math.max(1, whole(size));
  const stamps = Math.max(0, whole(count));
  const current = stamps % required;
  return { current, required, remaining: required - current, rewards: Math.floor(stamps / required) };
}

/** Sorted by cost; equal costs keep the catalogue's order (the sort is stable). */
const byCost = (rewards: readonly LoyaltyReward[]): LoyaltyReward[] => [...rewards].sort((a, b) => a.pointsCost - b.pointsCost);

/**
 * A balance of 120 against costs of 50, 100 and 150 names the first two and gives the third as
 * next, with 30 missing. Sorting first makes find return the cheapest reward still out of reach; a
 * cost equal to the balance counts as reached.
 */
export function rewardsProgress(points: number, rewards: readonly LoyaltyReward[] | undefined): RewardsProgress {
  const balance = Math.max(0, whole(points));
  const sorted = byCost(rewards ?? []);
  const next = sorted.find((reward) => reward.pointsCost > balance);
  return {
    names: sorted.filter((reward) => reward.pointsCost <= balance).map((reward) => reward.name),
    next: next ? { name: next.name, missing: next.pointsCost - balance } : null,
  };
}

/**
 * Lists what the customer may choose, by mode. Product options are returned even when the balance
 * is too low, with available false and the shortfall in missing, so the caller must check
 * available before applying one.
 */
export function buildRedeemOptions(profile: LoyaltyProfile | null | undefined): RedeemOption[] {
  if (!profile || !canRedeemAtKiosk(profile)) return [];
  const balance = redeemablePoints(profile);
  if (profile.mode === 'STAMPS') {
    const required = profile.stampsRequired ?? 0;
    if (!profile.rewardProduct || !(required > 0)) return [];
    return [
      {
        kind: 'product',
        productId: profile.rewardProduct.id,
        name: profile.rewardProduct.name,
        points: required,
        available: balance >= required,
        missing: Math.max(0, required - balance),
      },
    ];
  }
  if (profile.mode === 'REWARDS') {
    return byCost(profile.rewards ?? []).map((reward) => ({
      kind: 'product',
      productId: reward.productId,
      name: reward.name,
      points: reward.pointsCost,
      rewardId: reward.id,
      available: reward.pointsCost <= balance,
      missing: Math.max(0, reward.pointsCost - balance),
    }));
  }
  // Any mode other than the two above ends here. The whole balance is offered at its full value;
  // discountOf later limits it to what the cart can absorb.
  if (profile.eurosPer100 > 0 && balance > 0) {
    return [{ kind: 'points', points: balance, euros: pointsValue(balance, profile.eurosPer100) }];
  }
  return [];
}

/**
 * A product inside a combo does not count, as the reward pays for a line sold on its own. The
 * quantity test also protects the division by quantity in discountOf.
 */
const isRewardLine = (line: LoyaltyLine, productId: string): boolean =>
  !(line.comboMenuId != null && line.comboMenuId !== '') && line.product.id === productId && line.quantity > 0;

/** The first line (not a combo) a product reward pays for. */
export function rewardLine<L extends LoyaltyLine>(lines: readonly L[], productId: string): L | undefined {
  return lines.find((line) => isRewardLine(line, productId));
}

function discountOf(
  lines: readonly LoyaltyLine[],
  amount: number,
  profile: LoyaltyProfile,
  choice: LoyaltyChoice,
): LoyaltyDiscount | null {
  if (choice.kind === 'points') {
    const rate = profile.eurosPer100;
    // Spends no more points than the amount needs. With 500 points, an amount of 1.03 and 2.5
    // euros per 100, the quotient 41.2 is floored to 41 points, worth 1.03. Flooring here keeps
    // the value from passing the amount once it is rounded to cents.
    const points = Math.min(redeemablePoints(profile), pointsForAmount(amount, rate));
    if (points <= 0) return null;
    return { kind: 'points', points, euros: pointsValue(points, rate), name: null };
  }
  const line = rewardLine(lines, choice.productId);
  if (!line) return null;
  // A product reward pays for one unit: a line of 3 with a subtotal of 9.00 gives 3.00. The cap
  // matters when a promo has brought the cart below that unit price.
  const euros = Math.min(roundToCents(line.subtotal / line.quantity), amount);
  if (euros <= 0) return null;
  const discount: LoyaltyDiscount = { kind: 'product', points: choice.points, euros, name: choice.name, lineId: line.id };
  if (choice.rewardId !== undefined) discount.rewardId = choice.rewardId;
  return discount;
}

/** The amount to pay once the chosen advantage is applied; `total` is the cart's, after promo. */
export function computeLoyaltyDiscount(
  lines: readonly LoyaltyLine[],
  total: number,
  profile: LoyaltyProfile | null | undefined,
  choice: LoyaltyChoice | null | undefined,
): LoyaltyTotals {
  // A negative total counts as 0, and an amount of 0 leaves no discount to compute. The caller's
  // total is still returned untouched as baseTotal.
  const amount = roundToCents(Math.max(0, total));
  const discount = choice && profile && canRedeemAtKiosk(profile) && amount > 0 ? discountOf(lines, amount, profile, choice) : null;
  const euros = discount?.euros ?? 0;
  return { baseTotal: total, discount, total: roundToCents(Math.max(0, total - euros)) };
}

/**
 * The rewardId key is added only when there is one. Options of the REWARDS mode carry it, while
 * stamp cards and points do not.
 */
export function buildLoyaltyRedeem(phone: string, discount: Pick<LoyaltyDiscount, 'points' | 'rewardId'>): LoyaltyRedeem {
  const redeem: LoyaltyRedeem = { phone, points: discount.points };
  if (discount.rewardId !== undefined) redeem.rewardId = discount.rewardId;
  return redeem;
}

/**
 * The cast only widens the type that includes accepts, so null and undefined can be passed and
 * simply give false.
 */
export function isLoyaltyErrorCode(code: string | null | undefined): boolean {
  return (LOYALTY_ERROR_CODES as readonly (string | null | undefined)[]).includes(code);
}

type ModeTexts = { title: string; subtitle: string; redeemAtCounter: string };

const MODE_TEXTS = {
  POINTS: { title: 'loyalty.title', subtitle: 'loyalty.subtitle', redeemAtCounter: 'loyalty.redeemAtCounter' },
  STAMPS: {
    title: 'loyalty.stamps.title',
    subtitle: 'loyalty.stamps.subtitle',
    redeemAtCounter: 'loyalty.stamps.redeemAtCounter',
  },
  REWARDS: {
    title: 'loyalty.rewards.title',
    subtitle: 'loyalty.rewards.subtitle',
    redeemAtCounter: 'loyalty.rewards.redeemAtCounter',
  },
} as const satisfies Record<LoyaltyMode, ModeTexts>;

/** The translation keys of a mode's screens. */
export function loyaltyModeTexts<M extends LoyaltyMode>(mode: M): (typeof MODE_TEXTS)[M] {
  // The type rules out an unknown mode, but a value that slips in at run time gets the points
  // texts instead of undefined.
  return MODE_TEXTS[mode] ?? MODE_TEXTS.POINTS;
}
