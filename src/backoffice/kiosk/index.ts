export { KioskStore, LOCKED_KEY, isFeatureOn, resetKioskStore, useKioskStore } from './kiosk-store';
export type { FeatureFlags, KioskState, LinkStatus, RealtimeConnection } from './kiosk-store';
