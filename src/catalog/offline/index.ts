// The kiosk's local database for selling offline, with the offline order number and UUIDs.
import * as db from './db';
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
  cacheTakeawayLists,
  cachedModeLists,
  enqueueSync,
  getCachedMenu,
  getCachedOffers,
  getOfflineDb,
  incrementSyncRetries,
  invalidOrderFields,
  isCacheFresh,
  listAbandoned,
  listSyncQueue,
  openOfflineDb,
  removeSyncEntries,
  removeSyncEntry,
  requeueAbandoned,
} from './db';
export type { AbandonedListEntry, AbandonedSyncItem, CachedMenu, CachedOffers, ModeLists, SyncAction, SyncQueueEntry, SyncQueueRecord } from './db';
export { OFFLINE_ORDER_COUNTER_KEY, nextOfflineOrderNumber } from './order-number';
export { newUuid } from './uuid';

/** The offline database's operations as one object. */
export const OfflineDb = {
  open: db.openOfflineDb,
  get: db.getOfflineDb,
  cacheMenu: db.cacheMenu,
  getCachedMenu: db.getCachedMenu,
  isCacheFresh: db.isCacheFresh,
  cacheOffers: db.cacheOffers,
  getCachedOffers: db.getCachedOffers,
  enqueueSync: db.enqueueSync,
  listSyncQueue: db.listSyncQueue,
  removeSyncEntry: db.removeSyncEntry,
  incrementSyncRetries: db.incrementSyncRetries,
  archiveAbandoned: db.archiveAbandoned,
  listAbandoned: db.listAbandoned,
  requeueAbandoned: db.requeueAbandoned,
  nextOfflineOrderNumber,
  newUuid,
};
