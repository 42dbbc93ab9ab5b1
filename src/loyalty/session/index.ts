export { LOYALTY_SESSION_KEY, LoyaltySessionStore, useLoyaltySessionStore } from './session-store';
export type { LoyaltySessionState } from './session-store';
export { lookupLoyaltyProfile } from './lookup';
export type { PhoneSink } from './lookup';
