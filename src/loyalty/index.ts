// Loyalty: the restaurant's settings, the module state that picks the loyalty flow, the
// customer's session and the programme's rules.
export { DEFAULT_LOYALTY_SETTINGS, LoyaltyStore, isLoyaltyMode, loyaltySettingsFrom, useLoyaltyStore } from './loyalty-store';
export type { LoyaltyState } from './loyalty-store';
export type {
  LoyaltyChoice,
  LoyaltyDiscount,
  LoyaltyLine,
  LoyaltyProfile,
  LoyaltySettings,
  LoyaltySummary,
  LoyaltyTotals,
  NextReward,
  PointsOption,
  ProductOption,
  RedeemOption,
  RewardsProgress,
  StampProgress,
} from './types';
export { isLoyaltyProgramActive, loyaltyModuleState } from './module-state.rules';
export type { LoyaltyModuleState } from './module-state.rules';
export { currentLoyaltyModuleState, useLoyaltyModuleState } from './module-state';
export * from './rules';
export { LOYALTY_SESSION_KEY, LoyaltySessionStore, lookupLoyaltyProfile, useLoyaltySessionStore } from './session';
export type { LoyaltySessionState, PhoneSink } from './session';
export type { LoyaltyMode, LoyaltyResult } from '@/backoffice/contract';
