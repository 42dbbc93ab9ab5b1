// The kiosk's local database for selling offline, with the offline order number and UUIDs.
import * as db from './db';
import { nextOfflineOrderNumber } from './order-number';
import { newUuid } from './uuid';
import { installSyncQueueHook } from './e2e-hook';

installSyncQueueHook();

export * from './db';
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
