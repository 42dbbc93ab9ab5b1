import type { LoyaltyMode, LoyaltyProfile } from '@/backoffice/contract';

/** The restaurant's loyalty settings; not persisted, filled again by every menu load. */
export interface LoyaltySettings {
  enabled: boolean;
  pointsPerEuro: number;
  mode: LoyaltyMode;
  kioskRedeem: boolean;
  collectPhone: boolean;
  /** The customer declined the loyalty prompt in this session. */
  promptDismissed: boolean;
}

export type PointsOption = { kind: 'points'; points: number; euros: number };
export type ProductOption = {
  kind: 'product';
  productId: string;
  name: string;
  /** Cost in points, or in stamps on a stamp card. */
  points: number;
  rewardId?: string;
  available: boolean;
  missing: number;
};
/** One way to use loyalty at the kiosk. */
export type RedeemOption = PointsOption | ProductOption;

/** The advantage chosen for this order. */
export type LoyaltyChoice =
  | { kind: 'points' }
  | { kind: 'product'; productId: string; name: string; points: number; rewardId?: string };

/** The advantage as it applies to the cart now. */
export interface LoyaltyDiscount {
  kind: 'points' | 'product';
  points: number;
  euros: number;
  name: string | null;
  rewardId?: string;
  /** The cart line a product reward pays for. */
  lineId?: string;
}

export interface LoyaltyTotals {
  baseTotal: number;
  discount: LoyaltyDiscount | null;
  total: number;
}

/** What the discount needs of a cart line; loyalty does not know the cart itself. */
export interface LoyaltyLine {
  id: string;
  product: { id: string };
  quantity: number;
  subtotal: number;
  comboMenuId?: string | null;
}

export interface StampProgress {
  current: number;
  required: number;
  remaining: number;
  rewards: number;
}

export interface NextReward {
  name: string;
  missing: number;
}

export interface RewardsProgress {
  names: string[];
  next: NextReward | null;
}

export type LoyaltySummary =
  | {
      kind: 'stamps';
      earned: number;
      filled: number;
      required: number;
      current: number;
      remaining: number;
      rewards: number;
      rewardName: string | null;
    }
  | {
      kind: 'rewards';
      earned: number;
      balance: number;
      rewardName: string | null;
      rewardsAvailable: number;
      nextReward: NextReward | null;
    }
  | { kind: 'points'; earned: number; balance: number; balanceEuros: number | null | undefined };

export type { LoyaltyMode, LoyaltyProfile };
