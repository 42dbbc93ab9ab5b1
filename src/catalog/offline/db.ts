import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { OrderPayloadSchema } from '@/backoffice/contract';
import type { Category, ComboMenu, Menu, Product, Restaurant, UpsellRule } from '@/backoffice/contract';
import { Log } from '@/platform/log';
import { newUuid } from './uuid';

export const OFFLINE_DB_NAME = 'kiosk-offline-db';
export const OFFLINE_DB_VERSION = 6;
export const OFFLINE_DB_OPEN_TIMEOUT_MS = 10000;
export const MENU_CACHE_FRESH_MS = 300000;

/** The lists that a service mode prices its own way. */
export interface ModeLists {
  products: Product[];
  combos: ComboMenu[];
  lastSync: number;
}

/**
 * The last dine-in menu of a restaurant, with the take-away price lists when the kiosk has
 * read them, so that an order taken offline is shown at the price it is recorded at later.
 * Its `config` lives in the theme cache instead.
 */
export interface CachedMenu {
  restaurant: Restaurant;
  categories: Category[];
  products: Product[];
  combos: ComboMenu[];
  upsellRules: UpsellRule[];
  lastSync: number;
  takeaway?: ModeLists;
}

export interface CachedOffers<T = unknown> {
  offers: T[];
  lastSync: number;
}

export type SyncAction = 'CREATE_ORDER' | 'CREATE_COUNTER_PAYMENT';

/** A queued action as stored. */
export interface SyncQueueRecord {
  action: SyncAction;
  data: Record<string, unknown>;
  timestamp: number;
  /** Permanent refusals so far. */
  retries: number;
  /** An order's total as the customer was shown it (no price travels in the order itself). */
  total?: number;
}

/** A queued action as listed, with its store key. */
export interface SyncQueueEntry extends SyncQueueRecord {
  key: number;
}

export interface AbandonedSyncItem extends SyncQueueEntry {
  abandonedAt: number;
  backendNotified: boolean;
  /** Why it could not be sent, for staff. */
  reason?: string;
}

interface OfflineSchema extends DBSchema {
  menu: { key: string; value: CachedMenu };
  offers: { key: string; value: CachedOffers };
  pendingOrders: { key: string; value: { order: { id: string } } & Record<string, unknown> };
  syncQueue: { key: number; value: SyncQueueRecord };
  abandonedSyncItems: { key: number; value: AbandonedSyncItem };
}

type Connection = IDBPDatabase<OfflineSchema>;
type StoreName = 'menu' | 'offers' | 'pendingOrders' | 'syncQueue' | 'abandonedSyncItems';

const STORES: Record<StoreName, IDBObjectStoreParameters> = {
  menu: {},
  offers: {},
  pendingOrders: { keyPath: 'order.id' },
  syncQueue: { autoIncrement: true },
  abandonedSyncItems: { autoIncrement: true },
};

function upgrade(db: Connection, oldVersion: number): void {
  // Untyped view: the stores dropped here are those of older layouts.
  const raw = db as unknown as IDBDatabase;
  const drop = (name: StoreName) => {
    if (raw.objectStoreNames.contains(name)) raw.deleteObjectStore(name);
  };
  if (oldVersion < 2) {
    drop('menu');
    drop('pendingOrders');
    drop('syncQueue');
  } else if (oldVersion === 2 || oldVersion === 3) {
    drop('menu');
  }
  for (const [name, options] of Object.entries(STORES) as [StoreName, IDBObjectStoreParameters][]) {
    if (!raw.objectStoreNames.contains(name)) raw.createObjectStore(name, options);
  }
}

let connection: Connection | null = null;
let opening: Promise<Connection> | null = null;

async function openWithTimeout(): Promise<Connection> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const open = openDB<OfflineSchema>(OFFLINE_DB_NAME, OFFLINE_DB_VERSION, {
    upgrade: (db, oldVersion) => upgrade(db, oldVersion),
    blocked: () => Log.error('[OfflineDb] Base hors-ligne bloquee par une connexion plus ancienne encore ouverte'),
  });
  // An open that completes after the time-out is closed at once, so it blocks nobody.
  open.then((late) => timedOut && late.close(), () => undefined);
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      reject(new Error(`Ouverture de la base hors-ligne trop longue (plus de ${OFFLINE_DB_OPEN_TIMEOUT_MS / 1000} s)`));
    }, OFFLINE_DB_OPEN_TIMEOUT_MS);
  });
  try {
    return await Promise.race([open, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Opens (and upgrades) the database; on failure nothing is held and the next use tries again. */
export async function openOfflineDb(): Promise<void> {
  if (connection) return;
  opening ??= openWithTimeout();
  try {
    const db = await opening;
    connection = db;
    // Another tab upgrading the database: let it, and reopen on next use.
    db.addEventListener('versionchange', () => {
      db.close();
      if (connection === db) connection = null;
    });
    Log.info('[OfflineDb] Base de donnees hors-ligne initialisee');
  } catch (error) {
    Log.error('[OfflineDb] Erreur initialisation DB hors-ligne:', error);
    throw error;
  } finally {
    opening = null;
  }
}

export async function getOfflineDb(): Promise<Connection> {
  if (!connection) await openOfflineDb();
  if (!connection) throw new Error('Base hors-ligne indisponible');
  return connection;
}

/** Drops the held connection (tests, or before deleting the database). */
export function closeOfflineDb(): void {
  connection?.close();
  connection = null;
}

export async function cacheMenu(restaurantId: string, menu: Menu): Promise<void> {
  const db = await getOfflineDb();
  const tx = db.transaction('menu', 'readwrite');
  const known = await tx.store.get(restaurantId);
  const entry: CachedMenu = {
    restaurant: menu.restaurant,
    categories: menu.categories,
    products: menu.products,
    combos: menu.combos ?? [],
    upsellRules: menu.upsellRules ?? [],
    lastSync: Date.now(),
    // The take-away lists stay until the next take-away answer replaces them.
    ...(known?.takeaway ? { takeaway: known.takeaway } : {}),
  };
  await tx.store.put(entry, restaurantId);
  await tx.done;
  Log.info('[OfflineDb] Menu mis en cache');
}

/** Keeps the take-away price lists beside the cached menu; nothing without a cached menu. */
export async function cacheTakeawayLists(restaurantId: string, lists: Pick<Menu, 'products' | 'combos'>): Promise<boolean> {
  const db = await getOfflineDb();
  const tx = db.transaction('menu', 'readwrite');
  const known = await tx.store.get(restaurantId);
  if (known) await tx.store.put({ ...known, takeaway: { products: lists.products, combos: lists.combos ?? [], lastSync: Date.now() } }, restaurantId);
  await tx.done;
  return known !== undefined;
}

/** The cached lists of a service mode, or null when the cache has none for it. */
export function cachedModeLists(entry: CachedMenu, mode: 'dine-in' | 'takeaway'): ModeLists | null {
  if (mode === 'dine-in') return { products: entry.products, combos: entry.combos, lastSync: entry.lastSync };
  return entry.takeaway ?? null;
}

export async function getCachedMenu(restaurantId: string): Promise<CachedMenu | null> {
  const db = await getOfflineDb();
  return (await db.get('menu', restaurantId)) ?? null;
}

export function isCacheFresh(lastSync: number): boolean {
  return Date.now() - lastSync < MENU_CACHE_FRESH_MS;
}

export async function cacheOffers<T>(restaurantId: string, offers: T[]): Promise<void> {
  const db = await getOfflineDb();
  await db.put('offers', { offers, lastSync: Date.now() }, restaurantId);
}

export async function getCachedOffers<T = unknown>(restaurantId: string): Promise<CachedOffers<T> | null> {
  const db = await getOfflineDb();
  return ((await db.get('offers', restaurantId)) as CachedOffers<T> | undefined) ?? null;
}

/** Queues an action; an order keeps the idempotency key it already has, or gets one. */
/** The fields of an order body that the back-office would refuse; empty when it takes it. */
export function invalidOrderFields(data: unknown): string[] {
  const read = OrderPayloadSchema.safeParse(data);
  return read.success ? [] : [...new Set(read.error.issues.map((issue) => issue.path.join('.') || '(corps)'))];
}

/** Queues an action; `total` is an order's total as the customer was shown it, for staff. */
export async function enqueueSync(action: SyncAction, data: Record<string, unknown>, details: { total?: number } = {}): Promise<void> {
  const payload = action === 'CREATE_ORDER' && !data.idempotencyKey ? { ...data, idempotencyKey: newUuid() } : data;
  const db = await getOfflineDb();
  const total = details.total;
  await db.add('syncQueue', { action, data: payload, timestamp: Date.now(), retries: 0, ...(total !== undefined && Number.isFinite(total) && { total }) });
  Log.info('[OfflineDb] Action ajoutee a la file de synchronisation', action);
}

/** The queue in queuing order (first in, first out). */
export async function listSyncQueue(): Promise<SyncQueueEntry[]> {
  const db = await getOfflineDb();
  const tx = db.transaction('syncQueue', 'readonly');
  const entries: SyncQueueEntry[] = [];
  for await (const cursor of tx.store) entries.push({ ...cursor.value, key: cursor.key });
  await tx.done;
  return entries;
}

export async function removeSyncEntry(key: number): Promise<void> {
  const db = await getOfflineDb();
  await db.delete('syncQueue', key);
}

/** Removes several entries in one transaction: all of them, or none when it fails. */
export async function removeSyncEntries(keys: readonly number[]): Promise<void> {
  if (keys.length === 0) return;
  const db = await getOfflineDb();
  const tx = db.transaction('syncQueue', 'readwrite');
  for (const key of keys) void tx.store.delete(key).catch(() => undefined);
  await tx.done;
}

export async function incrementSyncRetries(key: number): Promise<void> {
  const db = await getOfflineDb();
  const record = await db.get('syncQueue', key);
  // Removed since it was listed: nothing to count.
  if (!record) return;
  await db.put('syncQueue', { ...record, retries: record.retries + 1 }, key);
}

export async function archiveAbandoned(entry: SyncQueueEntry, backendNotified: boolean, reason?: string): Promise<void> {
  const db = await getOfflineDb();
  const { key, action, data, timestamp, retries, total } = entry;
  await db.add('abandonedSyncItems', {
    key,
    action,
    data,
    timestamp,
    retries,
    ...(total !== undefined && { total }),
    abandonedAt: Date.now(),
    backendNotified,
    ...(reason !== undefined && { reason }),
  });
  Log.warn('[OfflineDb] Action de synchronisation abandonnee definitivement, archivee localement', { action, retries, backendNotified });
}

/** An archived action as listed, with its archive key (its `key` is the one it had in the queue). */
export interface AbandonedListEntry extends AbandonedSyncItem {
  archiveKey: number;
}

/** The archive, newest first. */
export async function listAbandoned(): Promise<AbandonedListEntry[]> {
  const db = await getOfflineDb();
  const tx = db.transaction('abandonedSyncItems', 'readonly');
  const entries: AbandonedListEntry[] = [];
  for await (const cursor of tx.store.iterate(null, 'prev')) entries.push({ ...cursor.value, archiveKey: cursor.key });
  await tx.done;
  return entries;
}

/**
 * Puts an archived action back at the end of the queue, payload untouched (an order keeps
 * its idempotency key) and refusals back to 0. Both stores change together or not at all.
 * Completes with the new queue key, or null when the archive no longer holds the entry.
 */
export async function requeueAbandoned(archiveKey: number): Promise<number | null> {
  const db = await getOfflineDb();
  const tx = db.transaction(['abandonedSyncItems', 'syncQueue'], 'readwrite');
  const archived = await tx.objectStore('abandonedSyncItems').get(archiveKey);
  if (!archived) {
    await tx.done;
    return null;
  }
  const { action, data, timestamp, total } = archived;
  let queueKey: number;
  try {
    queueKey = await tx.objectStore('syncQueue').add({ action, data, timestamp, retries: 0, ...(total !== undefined && { total }) });
    await tx.objectStore('abandonedSyncItems').delete(archiveKey);
  } catch (error) {
    tx.done.catch(() => undefined);
    tx.abort();
    throw error;
  }
  await tx.done;
  Log.info('[OfflineDb] Action archivee remise dans la file de synchronisation', action);
  return queueKey;
}
