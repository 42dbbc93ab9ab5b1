// The kiosk's local database for selling offline, with the offline order number and UUIDs.
import {
  archiveAbandoned,
  cacheMenu,
  cacheOffers,
  enqueueSync,
  getCachedMenu,
  getCachedOffers,
  getOfflineDb,
  incrementSyncRetries,
  isCacheFresh,
  listSyncQueue,
  openOfflineDb,
  removeSyncEntry,
} from './db';
import { nextOfflineOrderNumber } from './order-number';
import { newUuid } from './uuid';

export {
  MENU_CACHE_FRESH_MS,
  OFFLINE_DB_NAME,
  OFFLINE_DB_OPEN_TIMEOUT_MS,
  OFFLINE_DB_VERSION,
  archiveAbandoned,
  cacheMenu,
  cacheOffers,
  closeOfflineDb,
  enqueueSync,
  getCachedMenu,
  getCachedOffers,
  getOfflineDb,
  incrementSyncRetries,
  isCacheFresh,
  listSyncQueue,
  openOfflineDb,
  removeSyncEntry,
} from './db';
export type { AbandonedSyncItem, CachedMenu, CachedOffers, SyncAction, SyncQueueEntry, SyncQueueRecord } from './db';
export { OFFLINE_ORDER_COUNTER_KEY, nextOfflineOrderNumber } from './order-number';
export { newUuid } from './uuid';

/** The offline database's operations as one object. */
export const OfflineDb = {
  open: openOfflineDb,
  get: getOfflineDb,
  cacheMenu,
  getCachedMenu,
  isCacheFresh,
  cacheOffers,
  getCachedOffers,
  enqueueSync,
  listSyncQueue,
  removeSyncEntry,
  incrementSyncRetries,
  archiveAbandoned,
  nextOfflineOrderNumber,
  newUuid,
};
