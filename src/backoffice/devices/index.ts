export { DeviceStatusStore, useDeviceStatusStore } from './device-status-store';
export type { DeviceStatusState } from './device-status-store';
export { applyHealthCheck, INITIAL_HEALTH, isDown } from './health.rules';
export type { HealthState, HealthStatus } from './health.rules';
