export { BEATS_PER_LOG_UPLOAD, HEARTBEAT_INTERVAL_MS, OFFLINE_LOCK_MS, REFUSALS_BEFORE_UNPAIR, startHeartbeatLoop } from './heartbeat';
export { formatElapsed } from './elapsed.rules';
