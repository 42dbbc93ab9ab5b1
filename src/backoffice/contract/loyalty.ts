// Loyalty records: the lookup answer, the redemption sent with an order, the outcome of a paid
// order. Relative imports only: tsx runs this in Node.
import * as z from 'zod/mini';
import { lazySchema } from './lazy';
import { LOYALTY_MODES } from './menu';

const count = () => z.number();

export const LoyaltyRewardSchema = lazySchema(() => z.looseObject({
  id: z.string(),
  productId: z.string(),
  name: z.string(),
  pointsCost: count(),
}));
export type LoyaltyReward = z.infer<typeof LoyaltyRewardSchema>;

/** A member's profile, the `data` of GET /api/loyalty/lookup. */
export const LoyaltyProfileSchema = lazySchema(() => z.looseObject({
  points: count(),
  totalEarned: count(),
  pointsPerEuro: count(),
  eurosPer100: count(),
  mode: z.optional(z.enum(LOYALTY_MODES)),
  kioskRedeem: z.optional(z.boolean()),
  stampsRequired: z.optional(count()),
  rewardProduct: z.optional(z.looseObject({ id: z.string(), name: z.string() })),
  rewards: z.optional(z.array(LoyaltyRewardSchema)),
}));
export type LoyaltyProfile = z.infer<typeof LoyaltyProfileSchema>;

export const LoyaltyLookupQuerySchema = lazySchema(() => z.object({
  phone: z.string().check(z.regex(/^0[1-9]\d{8}$/)),
  restaurantId: z.string().check(z.minLength(1)),
}));
export type LoyaltyLookupQuery = z.infer<typeof LoyaltyLookupQuerySchema>;

/** `data` null: a number the back-office does not know. */
export const LoyaltyLookupAnswerSchema = lazySchema(() => z.looseObject({
  data: z.nullish(LoyaltyProfileSchema),
}));
export type LoyaltyLookupAnswer = z.infer<typeof LoyaltyLookupAnswerSchema>;

/** The redemption an order asks for; the order's schema checks it. */
export interface LoyaltyRedeem {
  phone: string;
  points: number;
  rewardId?: string;
}

/** The loyalty outcome of a paid order. */
export const LoyaltyResultSchema = lazySchema(() => z.looseObject({
  pointsEarned: count(),
  mode: z.string(),
  balance: count(),
  balanceEuros: z.nullish(count()),
  stampsRequired: z.optional(count()),
  rewardsAvailable: z.optional(count()),
  rewardName: z.optional(z.string()),
  nextReward: z.optional(z.looseObject({ name: z.string(), missing: count() })),
}));
export type LoyaltyResult = z.infer<typeof LoyaltyResultSchema>;

/** `code` of an order refused because its redemption cannot be honoured. */
export const LOYALTY_ERROR_CODES = [
  'LOYALTY_INSUFFICIENT_POINTS',
  'LOYALTY_EXCEEDS_TOTAL',
  'LOYALTY_REWARD_INVALID',
  'LOYALTY_REWARD_NOT_IN_ORDER',
  'LOYALTY_STAMPS_INVALID',
  'LOYALTY_KIOSK_FORBIDDEN',
  'LOYALTY_DISABLED',
] as const;
export type LoyaltyErrorCode = (typeof LOYALTY_ERROR_CODES)[number];
