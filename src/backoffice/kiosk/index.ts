export { KioskStore, LOCKED_KEY, isFeatureOn, resetKioskStore, useKioskStore } from './kiosk-store';
export type { FeatureFlags, KioskState, RealtimeConnection } from './kiosk-store';
