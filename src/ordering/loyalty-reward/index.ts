export { cartLoyaltyTotals, chooseLoyaltyReward, lookupLoyaltyProfile } from './loyalty-reward';
export type { RewardAnswer } from './loyalty-reward';
