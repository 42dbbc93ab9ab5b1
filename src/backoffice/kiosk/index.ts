export { KioskStore, LOCKED_KEY, LOCK_ORIGIN_KEY, isFeatureOn, useKioskStore } from './kiosk-store';
export type { FeatureFlags, KioskSocket, KioskState, LinkStatus, LockOrigin, RealtimeConnection } from './kiosk-store';
