export { HEALTH_INTERVAL_MS, REPORT_RESEND_MS, reportDevices, startDeviceHealthLoop } from './health-loop';
export type { HealthEnvironment } from './health-loop';
