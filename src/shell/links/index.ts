export { linkStores } from './stores';
export { loadMenu, restoreDineInPrices, useFrameCanOpen, useMenuSettled, whenFrameCanOpen } from './menu';
export { disconnectSockets, initSocket } from './realtime';
export { detectUsbPrinters, enableKioskMode, isDeviceBridgeAvailable } from './devices';
export { useConnectivity } from './connectivity';
export type { ConnectivityView } from './connectivity';
export { startDeviceHealthLoop, startHeartbeatLoop, startOfflineSyncWorker } from './background';
export type { Stop } from './background';
