export { KioskStore, LOCKED_KEY, isFeatureOn, useKioskStore } from './kiosk-store';
export type { FeatureFlags, KioskSocket, KioskState, RealtimeConnection } from './kiosk-store';
