export { HEALTH_INTERVAL_MS, REPORT_RESEND_MS, reportDevices, resetReportMemory, startDeviceHealthLoop } from './health-loop';
export type { HealthEnvironment } from './health-loop';
