export {
  MAX_SYNC_RETRIES,
  SYNC_BASE_DELAY_MS,
  SYNC_MAX_DELAY_MS,
  isReplayRefused,
  isSyncRunning,
  nextSyncPassIn,
  runSyncPassNow,
  startOfflineSyncWorker,
  syncDelay,
} from './sync-worker';
