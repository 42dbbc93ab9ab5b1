export { KioskStore, LOCKED_KEY, isFeatureOn, useKioskStore } from './kiosk-store';
export type { FeatureFlags, KioskState, RealtimeConnection } from './kiosk-store';
