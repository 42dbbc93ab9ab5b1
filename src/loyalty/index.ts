// Loyalty: the restaurant's settings and the module state that picks the loyalty flow.
export { DEFAULT_LOYALTY_SETTINGS, LoyaltyStore, isLoyaltyMode, loyaltySettingsFrom, useLoyaltyStore } from './loyalty-store';
export type { LoyaltyState } from './loyalty-store';
export type { LoyaltySettings } from './types';
export { isLoyaltyProgramActive, loyaltyModuleState } from './module-state.rules';
export type { LoyaltyModuleState } from './module-state.rules';
export type { LoyaltyMode } from '@/backoffice/contract';
