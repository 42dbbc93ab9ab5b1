import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { errorMessage, fetchMenu, menuAnswerText, type MenuPayload } from '@/backoffice/api';
import { readMenu, type Category, type ComboMenu, type Menu, type Product, type ProductStock, type Restaurant, type UpsellRule } from '@/backoffice/contract';
import { Log } from '@/platform/log';
import { cacheMenu, cacheTakeawayLists, cachedModeLists, getCachedMenu, isCacheFresh, type CachedMenu } from '../offline';
import { keepMenuHours } from './opening-hours';
import { startImagePreload } from './preload';
import { afterThisFrame } from './after-frame';
import { clearStartupRecord, readStartupRecord, writeStartupRecord } from './startup-record';
import { readThemeCache, writeThemeCache } from './theme-cache';
import { extractTheme } from './theme.rules';

export type MenuMode = 'dine-in' | 'takeaway';

/** The restaurant's look and its settings record, as last read from the menu or its cache. */
export interface MenuLook {
  theme: Record<string, unknown>;
  settings: Record<string, unknown> | null | undefined;
}

export const FRESH_CACHE_MODE_REFRESH_DELAY_MS = 1000;
const HOUR_MS = 3600000;
export const MENU_RETRY_FIRST_MS = 5000;
export const MENU_RETRY_MAX_MS = 300000;

/** Wait before loading again after `failures` failed loads in a row (1 or more): 5 s doubling to 5 min. */
export function menuRetryDelay(failures: number): number {
  return Math.min(MENU_RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1), MENU_RETRY_MAX_MS);
}

// One load at a time, and after a failure the next one only when its wait is over: the screens
// that ask for the menu on opening (and open again and again) never hammer the back-office.
let running: { restaurantId: string; done: Promise<void> } | null = null;
let retry: { restaurantId: string; failures: number; timer: ReturnType<typeof setTimeout> | undefined } | null = null;

function cancelRetry(): void {
  clearTimeout(retry?.timer);
  retry = null;
}

function scheduleRetry(restaurantId: string): void {
  const failures = (retry?.restaurantId === restaurantId ? retry.failures : 0) + 1;
  clearTimeout(retry?.timer);
  const delay = menuRetryDelay(failures);
  Log.info(`[MenuStore] Nouvel essai de chargement du menu dans ${delay} ms`);
  const timer = setTimeout(() => {
    if (retry) retry.timer = undefined;
    void MenuStore.getState().loadMenu(restaurantId);
  }, delay);
  retry = { restaurantId, failures, timer };
}

/** No load running, none waiting (tests, through @/catalog/testing). */
export function resetMenuLoading(): void {
  cancelRetry();
  running = null;
}

export interface MenuState {
  restaurant: Restaurant | null;
  categories: Category[];
  products: Product[];
  productsMode: MenuMode;
  combos: ComboMenu[];
  upsellRules: UpsellRule[];
  loading: boolean;
  error: string | null;
  isFromCache: boolean;
  lastUpdate: number | null;
  /** The price list the customer's dining option asks for; the shell keeps it in step with the cart. */
  serviceMode: MenuMode;
  /** A new value on each read; the shell passes it on to the theme and the loyalty settings. */
  look: MenuLook | null;
  /**
   * A fresh cached menu is being read after the attract screen's first paint: the attract screen
   * may show, nothing that lists the menu may open until `lastUpdate` or `error` is set.
   */
  earlyStart: boolean;
  setServiceMode: (mode: MenuMode) => void;
  loadMenu: (restaurantId: string, forceRefresh?: boolean) => Promise<void>;
  refreshMenu: (restaurantId: string) => Promise<void>;
  refreshMenuForServiceMode: (restaurantId: string, mode: MenuMode) => Promise<void>;
  updateProductStock: (productId: string, change: Partial<ProductStock>) => void;
}

/** The mode the customer's dining option asks for. */
export function currentServiceMode(): MenuMode {
  return MenuStore.getState().serviceMode;
}

/** Reads an answer record by record; broken records are dropped with a warning. */
function readAnswer(payload: MenuPayload): Menu {
  const { menu, dropped } = readMenu(payload);
  for (const line of dropped) Log.warn(`[MenuStore] ${line}`);
  return menu;
}

async function requestMenu(restaurantId: string, mode?: MenuMode): Promise<Menu> {
  return readAnswer(await fetchMenu(restaurantId, mode));
}

/** The answer the store's whole menu was last built from, with the lists it gave. */
interface AppliedAnswer {
  restaurantId: string;
  mode: MenuMode;
  text: string;
  lists: Pick<MenuState, 'restaurant' | 'categories' | 'products' | 'combos' | 'upsellRules'>;
}

let applied: AppliedAnswer | null = null;

function remember(restaurantId: string, mode: MenuMode, payload: MenuPayload): void {
  const text = menuAnswerText(payload);
  const { restaurant, categories, products, combos, upsellRules } = MenuStore.getState();
  applied = text === undefined ? null : { restaurantId, mode, text, lists: { restaurant, categories, products, combos, upsellRules } };
}

/**
 * The periodic refresh brought back what the store already shows: nothing to read, render or
 * preload again. Any change since (a stock event, another price list, the cache) is a difference.
 */
function alreadyShown(restaurantId: string, mode: MenuMode, payload: MenuPayload): boolean {
  const state = MenuStore.getState();
  if (!applied || applied.restaurantId !== restaurantId || applied.mode !== mode) return false;
  if (state.isFromCache || state.productsMode !== mode) return false;
  return showsApplied(state, applied) && menuAnswerText(payload) === applied.text;
}

function showsApplied(state: MenuState, answer: AppliedAnswer): boolean {
  const held = answer.lists;
  return (
    state.restaurant === held.restaurant &&
    state.categories === held.categories &&
    state.products === held.products &&
    state.combos === held.combos &&
    state.upsellRules === held.upsellRules
  );
}

/** The lists of the last answer while the store still shows them; for tests. */
export function rememberedLists(): AppliedAnswer['lists'] | null {
  return applied?.lists ?? null;
}

async function readCachedMenu(restaurantId: string): Promise<CachedMenu | null> {
  try {
    return await getCachedMenu(restaurantId);
  } catch (error) {
    Log.error('[MenuStore] Erreur lecture menu en cache:', error);
    return null;
  }
}

function lists(menu: Pick<Menu, 'restaurant' | 'categories' | 'products' | 'combos' | 'upsellRules'>) {
  return {
    restaurant: menu.restaurant,
    categories: menu.categories ?? [],
    products: menu.products ?? [],
    combos: menu.combos ?? [],
    upsellRules: menu.upsellRules ?? [],
  };
}

function fromCache(entry: CachedMenu) {
  return { ...lists(entry), productsMode: 'dine-in' as const, loading: false, isFromCache: true, lastUpdate: entry.lastSync };
}

function storeInCache(restaurantId: string, menu: Menu): void {
  const lastSync = Date.now();
  cacheMenu(restaurantId, menu)
    .then(() => writeStartupRecord({ restaurantId, lastSync }))
    .then(() => prefetchTakeaway(restaurantId))
    .catch((error: unknown) => Log.error('[MenuStore] Erreur mise en cache menu:', error));
}

function storeTakeawayInCache(restaurantId: string, menu: Pick<Menu, 'products' | 'combos'>): Promise<void> {
  return cacheTakeawayLists(restaurantId, menu).then(
    () => undefined,
    (error: unknown) => Log.error('[MenuStore] Erreur mise en cache menu:', error),
  );
}

let takeawayPrefetch: Promise<void> | null = null;

/**
 * The cache must also hold the take-away prices, or a take-away order taken offline would be
 * shown at dine-in prices and recorded at take-away ones: they are fetched once they are missing
 * or stale, even when no customer has asked for them yet.
 */
function prefetchTakeaway(restaurantId: string): Promise<void> {
  takeawayPrefetch ??= (async () => {
    const cached = await readCachedMenu(restaurantId);
    if (!cached || (cached.takeaway && isCacheFresh(cached.takeaway.lastSync))) return;
    await storeTakeawayInCache(restaurantId, await requestMenu(restaurantId, 'takeaway'));
  })()
    .catch((error: unknown) => Log.warn('[MenuStore] Prix à emporter non mis en cache:', error))
    .finally(() => {
      takeawayPrefetch = null;
    });
  return takeawayPrefetch;
}

/** Offline, a change of service mode takes that mode's lists from the cache when it has them. */
async function modeListsFromCache(restaurantId: string, mode: MenuMode): Promise<boolean> {
  if (MenuStore.getState().productsMode === mode) return false;
  const cached = await readCachedMenu(restaurantId);
  const lists = cached ? cachedModeLists(cached, mode) : null;
  if (!lists || currentServiceMode() !== mode || MenuStore.getState().productsMode === mode) return false;
  MenuStore.setState({ products: lists.products, combos: lists.combos, productsMode: mode });
  return true;
}

// The read of the cached menu that an early start left running; refreshes wait for it, or
// the cache's dine-in lists would land over the prices they fetched.
let pendingCacheRead: Promise<void> | null = null;

function applyMenuTheme(menu: Menu): void {
  keepMenuHours(menu.config);
  if (!menu.config && !menu.restaurant.logo) return;
  const theme = extractTheme(menu.config, menu.restaurant);
  MenuStore.setState({ look: { theme, settings: menu.config } });
  writeThemeCache(theme);
}

function applyCachedTheme(theme = readThemeCache()): void {
  if (!theme) return;
  // The cached look carries the loyalty settings too.
  MenuStore.setState({ look: { theme, settings: theme } });
}

export function offlineNotice(hours: number): string {
  return hours > 24 ? `Mode hors-ligne : données du cache (${hours}h — pensez à reconnecter la borne)` : 'Mode hors-ligne : données du cache';
}

async function loadOnce(restaurantId: string, forceRefresh: boolean): Promise<void> {
  // What a settled menu shows stays up while it loads again: the screens never unmount for it.
  const settled = MenuStore.getState().lastUpdate !== null || MenuStore.getState().error !== null;
  MenuStore.setState(settled ? { loading: true } : { loading: true, error: null });
  if (!forceRefresh) {
    const record = readStartupRecord();
    // The look is read once: the same record decides the early start and is applied.
    const look = record?.restaurantId === restaurantId && isCacheFresh(record.lastSync) ? readThemeCache() : null;
    const early = look !== null;
    MenuStore.setState({ earlyStart: early });
    // Reading 2,000 cached products takes longer than painting the attract screen, which only
    // needs the look: it opens first and the menu is read right after.
    if (look) applyCachedTheme(look);
    const read = (early ? afterThisFrame() : Promise.resolve()).then(() => readCachedMenu(restaurantId));
    const pending = read.then(() => undefined);
    pendingCacheRead = pending;
    const cached = await read;
    if (pendingCacheRead === pending) pendingCacheRead = null;
    if (!cached) clearStartupRecord();
    if (cached && isCacheFresh(cached.lastSync)) {
      MenuStore.setState({ ...fromCache(cached), error: null });
      cancelRetry();
      if (!early) applyCachedTheme();
      Log.info('[MenuStore] Menu charge depuis le cache');
      startImagePreload(cached.categories, cached.products, cached.combos ?? []);
      // The cache holds dine-in prices; the current mode's list follows shortly.
      setTimeout(() => void MenuStore.getState().refreshMenuForServiceMode(restaurantId, currentServiceMode()), FRESH_CACHE_MODE_REFRESH_DELAY_MS);
      return;
    }
  }
  try {
    const payload = await fetchMenu(restaurantId, undefined);
    const menu = readAnswer(payload);
    MenuStore.setState({ ...lists(menu), productsMode: 'dine-in', loading: false, isFromCache: false, lastUpdate: Date.now(), error: null });
    cancelRetry();
    remember(restaurantId, 'dine-in', payload);
    storeInCache(restaurantId, menu);
    applyMenuTheme(menu);
    Log.info('[MenuStore] Menu charge depuis l API et mis en cache');
    startImagePreload(MenuStore.getState().categories, MenuStore.getState().products, MenuStore.getState().combos);
  } catch (failure) {
    scheduleRetry(restaurantId);
    const cached = await readCachedMenu(restaurantId);
    if (cached) {
      const hours = Math.round((Date.now() - cached.lastSync) / HOUR_MS);
      MenuStore.setState({ ...fromCache(cached), error: offlineNotice(hours) });
      // After a restart offline the restaurant's look and settings come from the same cache.
      applyCachedTheme();
      Log.warn(`[MenuStore] Erreur API, menu charge depuis le cache (${hours}h)`, failure);
    } else {
      MenuStore.setState({ error: errorMessage(failure), loading: false });
      Log.error('[MenuStore] Erreur chargement menu:', failure);
    }
  }
}

export const MenuStore = createStore<MenuState>()((set, get) => ({
  restaurant: null,
  categories: [],
  products: [],
  productsMode: 'dine-in',
  combos: [],
  upsellRules: [],
  loading: false,
  error: null,
  isFromCache: false,
  lastUpdate: null,
  serviceMode: 'dine-in',
  look: null,
  earlyStart: false,

  setServiceMode: (serviceMode) => {
    if (get().serviceMode !== serviceMode) set({ serviceMode });
  },

  loadMenu: (restaurantId, forceRefresh = false) => {
    if (running?.restaurantId === restaurantId) return running.done;
    // A failed load waits its turn; a forced one (staff) goes now.
    if (!forceRefresh && retry?.restaurantId === restaurantId && retry.timer !== undefined) return Promise.resolve();
    if (retry?.restaurantId !== restaurantId) cancelRetry();
    else clearTimeout(retry.timer);
    const done = loadOnce(restaurantId, forceRefresh).finally(() => {
      if (running?.done === done) running = null;
    });
    running = { restaurantId, done };
    return done;
  },

  refreshMenu: async (restaurantId) => {
    const mode = currentServiceMode();
    if (pendingCacheRead) await pendingCacheRead;
    try {
      const payload = await fetchMenu(restaurantId, mode);
      // A price list for a mode the customer left is never taken.
      if (currentServiceMode() !== mode) return;
      if (alreadyShown(restaurantId, mode, payload)) {
        Log.info('[MenuStore] Menu inchange, rien a rafraichir');
        return;
      }
      const menu = readAnswer(payload);
      set({ ...lists(menu), productsMode: mode, isFromCache: false, lastUpdate: Date.now() });
      remember(restaurantId, mode, payload);
      if (mode === 'dine-in') storeInCache(restaurantId, menu);
      else void storeTakeawayInCache(restaurantId, menu);
      applyMenuTheme(menu);
      Log.info('[MenuStore] Menu rafraichi en arriere-plan');
      startImagePreload(get().categories, get().products, get().combos);
    } catch (error) {
      Log.error('[MenuStore] Erreur rafraichissement menu:', error);
    }
  },

  refreshMenuForServiceMode: async (restaurantId, mode) => {
    if (pendingCacheRead) await pendingCacheRead;
    try {
      const menu = await requestMenu(restaurantId, mode);
      if (currentServiceMode() !== mode) return;
      // Combos are priced by mode like the products: a take-away customer pays take-away combos.
      set({ products: menu.products, combos: menu.combos ?? [], productsMode: mode });
      if (mode === 'takeaway') void storeTakeawayInCache(restaurantId, menu);
      Log.info('[MenuStore] Menu recharge pour le mode de service:', mode);
    } catch (error) {
      Log.error('[MenuStore] Erreur rechargement menu pour mode de service:', error);
      if (await modeListsFromCache(restaurantId, mode)) Log.info('[MenuStore] Prix du mode de service lus dans le cache:', mode);
    }
  },

  updateProductStock: (productId, change) => {
    const products = get().products;
    if (!products.some((p) => p.id === productId)) return;
    set({ products: products.map((p) => (p.id === productId ? { ...p, stock: { ...(p.stock ?? {}), ...change } } : p)) });
    Log.info('[MenuStore] Stock mis a jour pour le produit:', productId, change);
  },
}));

// Once another list replaced one of them (every service-mode choice brings its price list), the
// last answer can never match again: kept, it would hold a second copy of a large menu all day.
MenuStore.subscribe((state) => {
  if (applied && !showsApplied(state, applied)) applied = null;
});

export function useMenuStore<T>(selector: (state: MenuState) => T): T {
  return useStore(MenuStore, selector);
}
