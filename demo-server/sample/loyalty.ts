// The sample restaurant's loyalty members, one per case the kiosk's screens tell apart.
import type { LoyaltyProfile } from '../../src/backoffice/contract/loyalty';
import { SAMPLE_IDS } from './menu';

export * from './loyalty-modes';

/**
 * Ties a phone number to the profile it stands for. The label repeats figures from the profile as
 * text, so the two must be changed together.
 */
export interface SampleMember {
  /**
   * Kept as a string, since a number would lose the leading zero.
   */
  phone: string;
  /** What the demo's banner says of the member. */
  label: string;
  profile: LoyaltyProfile;
}

/**
 * Rewards point at products by these ids, so they follow the sample menu if an id changes.
 */
const P = SAMPLE_IDS.products;

/**
 * Each balance is chosen for its outcome. In points, 240 at 5 euros per 100 is 12.00 euros. In
 * stamps, 7 falls short of the required 10, while 12 passes it with 2 over. In rewards, 150 covers
 * the water at 100 but not the tiramisu at 200. The last member differs from rewards only in
 * kioskRedeem, apart from phone and label.
 */
export const SAMPLE_MEMBERS = {
  points: {
    phone: '0612345678',
    label: 'POINTS, 240 points (12,00 € en borne)',
    profile: { points: 240, totalEarned: 1240, pointsPerEuro: 1, eurosPer100: 5, mode: 'POINTS', kioskRedeem: true },
  },
  stamps7: {
    phone: '0623456789',
    label: 'TAMPONS, 7 sur 10',
    profile: {
      points: 7,
      totalEarned: 27,
      pointsPerEuro: 1,
      eurosPer100: 0,
      mode: 'STAMPS',
      kioskRedeem: true,
      stampsRequired: 10,
      rewardProduct: { id: P.tiramisu, name: 'Tiramisu' },
    },
  },
  stamps12: {
    phone: '0634567890',
    label: 'TAMPONS, 12 sur 10 (cadeau prêt)',
    profile: {
      points: 12,
      totalEarned: 32,
      pointsPerEuro: 1,
      eurosPer100: 0,
      mode: 'STAMPS',
      kioskRedeem: true,
      stampsRequired: 10,
      rewardProduct: { id: P.tiramisu, name: 'Tiramisu' },
    },
  },
  rewards: {
    phone: '0645678901',
    label: 'CADEAUX, 150 points',
    profile: {
      points: 150,
      totalEarned: 450,
      pointsPerEuro: 1,
      eurosPer100: 0,
      mode: 'REWARDS',
      kioskRedeem: true,
      rewards: [
        { id: 'rw-eau', productId: P.water, name: 'Eau minérale 50 cl', pointsCost: 100 },
        { id: 'rw-tiramisu', productId: P.tiramisu, name: 'Tiramisu', pointsCost: 200 },
      ],
    },
  },
  rewardsAtCounter: {
    phone: '0656789012',
    label: 'CADEAUX, 150 points, à échanger en caisse',
    profile: {
      points: 150,
      totalEarned: 450,
      pointsPerEuro: 1,
      eurosPer100: 0,
      mode: 'REWARDS',
      kioskRedeem: false,
      rewards: [
        { id: 'rw-eau', productId: P.water, name: 'Eau minérale 50 cl', pointsCost: 100 },
        { id: 'rw-tiramisu', productId: P.tiramisu, name: 'Tiramisu', pointsCost: 200 },
      ],
    },
  },
} as const satisfies Record<string, SampleMember>;

/**
 * Returns deep copies in declaration order, so a caller can change a balance without altering
 * SAMPLE_MEMBERS. The cast drops the readonly types that as const adds.
 */
export function sampleMembers(): SampleMember[] {
  return structuredClone(Object.values(SAMPLE_MEMBERS)) as SampleMember[];
}
