/*
 * Drives the one shared menu store against an in-memory IndexedDB, localStorage, a faked clock and
 * a mocked back-office request, then checks the state, both caches, the requests sent and the
 * picture preloading. The store and the storage behind it outlive a single test, so the set-up
 * before each test rebuilds them and the tests do not depend on one another's order. Loads and
 * refreshes may leave cache writes or a follow-up request running after their promise resolves;
 * settle() lets these finish before a test reads the cache or counts requests. The clock moves
 * only when a test moves it, which makes ages and waits exact to the millisecond.
 */
import { IDBFactory } from 'fake-indexeddb';
import { ApiError, fetchMenu, menuAnswerText } from '@/backoffice/api';
import type * as Api from '@/backoffice/api';
import type { Menu } from '@/backoffice/contract';
import { Log } from '@/platform/log';
import { SAMPLE_IDS, sampleCombo, sampleMenu, sampleProduct } from '../../../demo-server/sample/menu';
import { cacheMenu, getCachedMenu } from '../offline';
import { MenuStore, THEME_CACHE_KEY, menuRetryDelay, setImagePreloader, type ImagePreloader } from '.';
import { STARTUP_RECORD_KEY } from './startup-record';
import type { Mock } from 'vitest';
import { closeOfflineDb, rememberedLists, resetMenuLoading } from '../testing';

// The real exports are spread first, so ApiError stays the real class and just the two functions
// named here are replaced. Vitest hoists this call above the imports, so the store gets the mocked
// functions too.
vi.mock('@/backoffice/api', async (importOriginal) => ({ ...(await importOriginal<typeof Api>()), fetchMenu: vi.fn(), menuAnswerText: vi.fn() }));
const fetchMock = vi.mocked(fetchMenu);

const RID = 'resto-comptoir-gourmand';
/**
 * The instant at which tests start. Cache ages are subtracted from it and request times are
 * measured from it.
 */
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const HOUR = 3600000;
/**
 * Taken while the module loads, before a test has touched the store. It holds the actions as well
 * as the data, which is why it can replace the whole state later.
 */
const initial = MenuStore.getState();

/** The answer as it crosses the network. */
const answer = (mode: 'dine-in' | 'takeaway' = 'dine-in', menu: Menu = sampleMenu({ mode })) => JSON.parse(JSON.stringify(menu)) as Record<string, unknown>;
/**
 * Carries no response, unlike the 503 built further down, so the store has only the message
 * "Network Error" to show when there is no cache to fall back on.
 */
const networkDown = () => new ApiError('Network Error', { method: 'GET', url: '/api/menu' });
const state = () => MenuStore.getState();
const burgerPrice = () => state().products.find((p) => p.id === SAMPLE_IDS.products.burger)?.price;

/**
 * Gives the cached menu its age by writing it under a clock set back by ageMs. With 299000 the
 * entry is stamped 299 s before NOW, and the clock is back at NOW when the test goes on.
 */
async function seedCache(ageMs: number, menu: Menu = sampleMenu()): Promise<void> {
  vi.setSystemTime(NOW - ageMs);
  await cacheMenu(RID, menu);
  vi.setSystemTime(NOW);
}

/** Lets pending database and promise work finish under fake timers. */
async function settle(): Promise<void> {
  // A real macrotask (the fake timers leave MessageChannel alone) lets IndexedDB work complete.
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => {
    // A fresh channel per round gives one real trip through the event loop. Five rounds are used
    // because a database operation can need several turns, each starting only after the one before
    // it.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      // An open port with a handler can keep Node's event loop alive, so each channel is closed as
      // soon as its message arrives.
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

let preload: Mock<ImagePreloader>;

beforeEach(() => {
  // The list is short on purpose: faking further schedulers such as setImmediate could stall the
  // in-memory IndexedDB, and faking MessageChannel would make settle() hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW });
  // Closed before the factory is swapped, so that a connection opened on the previous test's
  // database is not used again.
  closeOfflineDb();
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  // The second argument replaces the state instead of merging into it; a merge would keep a field
  // that a test added.
  MenuStore.setState(initial, true);
  resetMenuLoading();
  // Also drops one-time answers a test queued but did not use, which would otherwise be served
  // first in the next test.
  fetchMock.mockReset();
  // A call without a mode gets the dine-in menu. loadMenu asks that way, while the refreshes name
  // their mode.
  fetchMock.mockImplementation(async (_id, mode) => answer(mode === 'takeaway' ? 'takeaway' : 'dine-in'));
  // The text the answer crossed the network as.
  vi.mocked(menuAnswerText).mockImplementation((payload) => JSON.stringify(payload));
  preload = vi.fn<ImagePreloader>();
  setImagePreloader(preload);
});
afterEach(() => {
  vi.useRealTimers();
  closeOfflineDb();
});

// A cache younger than 300 s is used without a request. The first two tests hold both sides of
// that limit: 299 s is still fresh, 300 s is already too old.
describe('loadMenu', () => {
  it('takes a fresh cache without asking, then reloads the products for the current mode 1 s later', async () => {
    await seedCache(299_000);
    localStorage.setItem(THEME_CACHE_KEY, JSON.stringify({ primaryColor: '#112233', loyaltyEnabled: true }));
    // The cached list is dine-in, so choosing take-away first creates the mismatch that the
    // delayed reload has to correct. Until then productsMode keeps naming the list really shown,
    // not the mode chosen.
    state().setServiceMode('takeaway');

    await state().loadMenu(RID);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ isFromCache: true, loading: false, error: null, productsMode: 'dine-in', lastUpdate: NOW - 299_000 });
    expect(burgerPrice()).toBe(sampleProduct('burger').price);
    // One cached record feeds both halves of the look: the same two fields come back under theme
    // and under settings.
    expect(state().look).toEqual({ theme: { primaryColor: '#112233', loyaltyEnabled: true }, settings: { primaryColor: '#112233', loyaltyEnabled: true } });
    expect(preload).toHaveBeenCalledTimes(1);

    // Stops one millisecond short of the delay, then crosses it, so a reload that comes too early
    // fails as surely as one that does not come.
    await vi.advanceTimersByTimeAsync(999);
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(fetchMock).toHaveBeenCalledWith(RID, 'takeaway');
    expect(state().productsMode).toBe('takeaway');
    expect(burgerPrice()).toBe(sampleProduct('burger', 'takeaway').price);
  });

  it('asks the back-office when the cache is 300 s old, caches the answer and applies its theme', async () => {
    // The old cache is seeded without products, so the products found afterwards, in the store and
    // in the cache, can only come from the answer.
    await seedCache(300_000, { ...sampleMenu(), products: [] });
    await state().loadMenu(RID);
    expect(fetchMock).toHaveBeenCalledWith(RID, undefined);
    expect(state()).toMatchObject({ isFromCache: false, loading: false, error: null, lastUpdate: NOW, productsMode: 'dine-in' });
    expect(state().products).toHaveLength(sampleMenu().products.length);
    await settle();
    expect((await getCachedMenu(RID))?.products).toHaveLength(sampleMenu().products.length);
    expect(state().look?.theme).toMatchObject({ primaryColor: '#C2410C', kioskOptionColumns: 4, logo: sampleMenu().restaurant.logo });
    expect(state().look?.settings).toMatchObject({ loyaltyEnabled: true, loyaltyKioskRedeem: true });
    expect(JSON.parse(localStorage.getItem(THEME_CACHE_KEY)!)).toMatchObject({ primaryColor: '#C2410C', currency: 'EUR' });
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('with force refresh skips even a fresh cache', async () => {
    await seedCache(1000);
    // The cache is one second old and would be used; only the second argument sends the request.
    await state().loadMenu(RID, true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(state().isFromCache).toBe(false);
  });

  // The age joins the notice only above 24 h. Exactly 24 h gives the plain text, while 24.6 h is
  // over the limit and is rounded to 25h.
  it.each([
    [30 * HOUR, 'Mode hors-ligne : données du cache (30h — pensez à reconnecter la borne)'],
    [24 * HOUR, 'Mode hors-ligne : données du cache'],
    [24 * HOUR + 0.6 * HOUR, 'Mode hors-ligne : données du cache (25h — pensez à reconnecter la borne)'],
  ])('back-office down with a cache %i ms old', async (age, notice) => {
    await seedCache(age);
    fetchMock.mockRejectedValue(networkDown());
    await state().loadMenu(RID);
    // lastUpdate stays the time the cache was written, not the time of the failed attempt, so the
    // age of the prices remains known.
    expect(state()).toMatchObject({ error: notice, isFromCache: true, loading: false, lastUpdate: NOW - age, productsMode: 'dine-in' });
    expect(state().products.length).toBeGreaterThan(0);
    expect(preload).not.toHaveBeenCalled();
  });

  it('back-office down after a restart: the cached look and loyalty settings come back with the cached menu', async () => {
    await seedCache(3 * HOUR);
    // The look is kept in localStorage, apart from the menu in IndexedDB, so it has to be put
    // there separately. Three hours is past the freshness limit, which forces the request that
    // then fails.
    localStorage.setItem(THEME_CACHE_KEY, JSON.stringify({ primaryColor: '#C2410C', idleTimeout: 45, loyaltyEnabled: true }));
    fetchMock.mockRejectedValue(networkDown());
    await state().loadMenu(RID);
    expect(state().look?.theme).toMatchObject({ primaryColor: '#C2410C', idleTimeout: 45 });
    expect(state().look?.settings).toMatchObject({ loyaltyEnabled: true });
  });

  it('back-office down and no cache: the failure text, empty lists', async () => {
    // The two texts differ to show which one wins: the message in the response body is displayed,
    // not the error's own "Erreur serveur".
    fetchMock.mockRejectedValue(new ApiError('Erreur serveur', { method: 'GET', url: '/api/menu', response: { status: 503, data: { message: 'Service indisponible' } } as never }));
    const errors = vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    await state().loadMenu(RID);
    expect(state()).toMatchObject({ error: 'Service indisponible', loading: false, products: [], lastUpdate: null });
    expect(errors).toHaveBeenCalledWith('[MenuStore] Erreur chargement menu:', expect.anything());
  });

  it('an unusable offline database counts as no cache', async () => {
    const broken = new IDBFactory();
    // Throws from open() itself instead of reporting through the request's error event, so the
    // read fails at its very first step.
    vi.spyOn(broken, 'open').mockImplementation(() => {
      throw new Error('IndexedDB refused');
    });
    globalThis.indexedDB = broken;
    const errors = vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    await state().loadMenu(RID);
    expect(state()).toMatchObject({ isFromCache: false, error: null });
    expect(errors).toHaveBeenCalledWith('[MenuStore] Erreur lecture menu en cache:', expect.any(Error));
    // The first load succeeded although the cache could not be read. With the request failing as
    // well, nothing is left to serve and the network error becomes the state's error.
    fetchMock.mockRejectedValue(networkDown());
    await state().loadMenu(RID);
    expect(state()).toMatchObject({ error: 'Network Error', loading: false });
  });

  it('a menu without config or logo leaves the theme and its cache alone', async () => {
    // Without config, the logo is the other source of a look, so it is set to null below as well.
    // The look then stays null and no theme is written to localStorage.
    const { config: _config, ...bare } = sampleMenu();
    fetchMock.mockResolvedValue(answer('dine-in', { ...bare, restaurant: { ...bare.restaurant, logo: null } }));
    await state().loadMenu(RID);
    expect(state().products.length).toBeGreaterThan(0);
    expect(state().look).toBeNull();
    expect(localStorage.getItem(THEME_CACHE_KEY)).toBeNull();
  });

  it('drops broken records with a warning and still sells the rest', async () => {
    const raw = answer();
    const products = raw.products as Record<string, unknown>[];
    // Two different defects, a price that is no number and an absent id. Each costs its own
    // product and one warning, hence two products fewer and two warnings.
    products[0] = { ...products[0], price: 'gratuit' };
    products[1] = { ...products[1], id: undefined };
    fetchMock.mockResolvedValue(raw);
    const warnings = vi.spyOn(Log, 'warn');
    await state().loadMenu(RID);
    expect(state().products).toHaveLength(sampleMenu().products.length - 2);
    expect(state().error).toBeNull();
    expect(warnings).toHaveBeenCalledTimes(2);
  });

  it('an answer that is not a menu is a failed load: the cache serves', async () => {
    // Two hours is old enough to make the store ask and well under 24 h, so the notice carries no
    // age.
    await seedCache(2 * HOUR);
    fetchMock.mockResolvedValue({ html: '<h1>Portail captif</h1>' });
    await state().loadMenu(RID);
    expect(state()).toMatchObject({ isFromCache: true, error: 'Mode hors-ligne : données du cache' });
  });
});

describe('background refreshes', () => {
  // The boolean tells whether a cached menu exists afterwards, starting from an empty cache. A
  // dine-in refresh creates one; take-away lists alone do not.
  it.each([
    ['dine-in', true],
    ['takeaway', false],
  ] as const)('refreshMenu in service mode %s asks for that list; cached: %s', async (mode, cached) => {
    state().setServiceMode(mode);
    // Sets an error beforehand to show that a background refresh leaves it as it is, even when it
    // succeeds and replaces the lists.
    MenuStore.setState({ error: 'Mode hors-ligne : données du cache', loading: false });
    await state().refreshMenu(RID);
    await settle();
    expect(fetchMock).toHaveBeenCalledWith(RID, mode);
    expect(state()).toMatchObject({ productsMode: mode, isFromCache: false, lastUpdate: NOW, error: 'Mode hors-ligne : données du cache' });
    expect((await getCachedMenu(RID)) !== null).toBe(cached);
  });

  it('a failing refresh changes nothing', async () => {
    await state().loadMenu(RID);
    const before = state();
    fetchMock.mockRejectedValue(networkDown());
    vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    await state().refreshMenu(RID);
    await state().refreshMenuForServiceMode(RID, 'dine-in');
    // Compares identity, not content: a failed refresh must not even publish an equal copy, as
    // that would wake the store's subscribers. The list shown is already dine-in, so the second
    // call has no other mode's cache to switch to.
    expect(state()).toBe(before);
  });

  it('every applied read gives a new look, so whoever follows it sees each refresh', async () => {
    await state().loadMenu(RID);
    const first = state().look;
    const changed = answer();
    // The price has to change, because an identical answer is skipped and would leave the old look
    // in place. The look itself keeps equal content but becomes a new object.
    (changed.products as { price: number }[])[0]!.price += 10;
    fetchMock.mockResolvedValueOnce(changed);
    await state().refreshMenu(RID);
    expect(state().look).not.toBe(first);
    expect(state().look).toEqual(first);
  });

  describe('an answer identical to the one shown', () => {
    // Returns the product inside the given answer, not a copy, so the helpers below change the
    // answer by writing to it.
    const burgerOf = (menu: Record<string, unknown>) => (menu.products as { id: string; price: number; stock?: { quantity?: number } }[]).find((p) => p.id === SAMPLE_IDS.products.burger)!;
    const withPrice = () => {
      const menu = answer();
      burgerOf(menu).price += 50;
      return menu;
    };
    const withStock = () => {
      const menu = answer();
      burgerOf(menu).stock = { ...burgerOf(menu).stock, quantity: 1 };
      return menu;
    };

    it('leaves the store, the cache and the pictures alone', async () => {
      await state().loadMenu(RID);
      await settle();
      const before = state();
      const lastSync = (await getCachedMenu(RID))?.lastSync;
      const listener = vi.fn();
      const stop = MenuStore.subscribe(listener);
      // Forgets the call made by the first load, so that only a call from the refresh would count.
      preload.mockClear();
      // With the clock an hour later, rewriting the cache would give a different lastSync; at the
      // same instant a rewrite would go unnoticed.
      vi.setSystemTime(NOW + HOUR);
      await state().refreshMenu(RID);
      await settle();
      stop();
      expect(state()).toBe(before);
      expect(listener).not.toHaveBeenCalled();
      expect(preload).not.toHaveBeenCalled();
      expect((await getCachedMenu(RID))?.lastSync).toBe(lastSync);
    });

    it.each([
      ['a new price', withPrice, () => expect(burgerPrice()).toBe(sampleProduct('burger').price + 50)],
      ['a new stock', withStock, () => expect(state().products.find((p) => p.id === SAMPLE_IDS.products.burger)?.stock?.quantity).toBe(1)],
    ] as const)('is still applied when it carries %s', async (_, changed, check) => {
      await state().loadMenu(RID);
      fetchMock.mockResolvedValueOnce(changed());
      await state().refreshMenu(RID);
      check();
    });

    // Changes that make the shown products differ from the last answer applied. After them an
    // identical answer carries news again and must not be skipped.
    const since: [string, () => unknown][] = [
      ['a stock event changed a product since', () => state().updateProductStock(SAMPLE_IDS.products.burger, { quantity: 0 })],
      ['the take-away list was shown since', async () => {
        state().setServiceMode('takeaway');
        await state().refreshMenuForServiceMode(RID, 'takeaway');
        // Goes back to dine-in while the take-away products are still shown, so the next refresh
        // asks for dine-in and has to put that list back.
        state().setServiceMode('dine-in');
      }],
    ];

    it.each<[string, () => unknown]>([
      ...since,
      // Every customer's service-mode choice brings its price list, dine-in included.
      ['the dine-in list was reloaded since', () => state().refreshMenuForServiceMode(RID, 'dine-in')],
    ])('is no longer held when %s: no second copy of the menu stays in memory', async (_, meanwhile) => {
      await state().loadMenu(RID);
      // While nothing has changed, the remembered list is the very array in the store and takes no
      // extra room. Once the two part, keeping it would hold a second menu.
      expect(rememberedLists()?.products).toBe(state().products);
      await meanwhile();
      expect(rememberedLists()).toBeNull();
    });

    it.each(since)('is applied again when %s', async (_, meanwhile) => {
      await state().loadMenu(RID);
      await meanwhile();
      const before = state().products;
      await state().refreshMenu(RID);
      expect(state().products).not.toBe(before);
      expect(state().productsMode).toBe('dine-in');
      expect(burgerPrice()).toBe(sampleProduct('burger').price);
      // The stock event had set the quantity to 0; applying the answer again has to bring the
      // back-office's stock back.
      expect(state().products.find((p) => p.id === SAMPLE_IDS.products.burger)?.stock?.quantity).not.toBe(0);
    });
  });

  it('refreshMenuForServiceMode replaces the products and the combos, which the back-office prices by mode too', async () => {
    await state().loadMenu(RID);
    const { categories, upsellRules } = state();
    const comboPrice = () => state().combos.find((c) => c.id === SAMPLE_IDS.combos.classic)?.price;
    expect(comboPrice()).toBe(sampleCombo('classic').price);
    state().setServiceMode('takeaway');
    await state().refreshMenuForServiceMode(RID, 'takeaway');
    expect(state().productsMode).toBe('takeaway');
    expect(burgerPrice()).toBe(sampleProduct('burger', 'takeaway').price);
    expect(comboPrice()).toBe(sampleCombo('classic', 'takeaway').price);
    // Guards the test itself: if the sample priced both modes alike, the check above would pass
    // without the combos being replaced.
    expect(comboPrice()).not.toBe(sampleCombo('classic').price);
    expect(state().categories).toBe(categories);
    expect(state().upsellRules).toBe(upsellRules);
  });

  describe('the cache of both service modes', () => {
    const comboPrice = () => state().combos.find((c) => c.id === SAMPLE_IDS.combos.classic)?.price;

    it('a dine-in load also caches the take-away products and combos, once', async () => {
      await state().loadMenu(RID);
      // The first wait covers the dine-in load and its cache write, the second the take-away
      // request that follows it and its own write.
      await settle();
      await settle();
      expect(fetchMock.mock.calls.map(([, mode]) => mode ?? 'dine-in')).toEqual(['dine-in', 'takeaway']);
      const cached = await getCachedMenu(RID);
      expect(cached?.takeaway?.products.find((p) => p.id === SAMPLE_IDS.products.burger)?.price).toBe(sampleProduct('burger', 'takeaway').price);
      expect(cached?.takeaway?.combos.find((c) => c.id === SAMPLE_IDS.combos.classic)?.price).toBe(sampleCombo('classic', 'takeaway').price);
      // Fresh take-away lists are not asked for again at the next dine-in refresh.
      await state().refreshMenu(RID);
      await settle();
      await settle();
      // Two requests from the load and one from the refresh; a fourth would mean that the
      // take-away lists had been fetched again.
      expect(fetchMock).toHaveBeenCalledTimes(3);
      expect((await getCachedMenu(RID))?.takeaway).toEqual(cached?.takeaway);
    });

    it('offline, a change of mode takes that mode’s cached prices, combos included, and back', async () => {
      await state().loadMenu(RID);
      await settle();
      await settle();
      // The network fails only once both modes are cached, so the prices checked below can come
      // from nowhere else.
      fetchMock.mockRejectedValue(networkDown());
      vi.spyOn(Log, 'error').mockImplementation(() => undefined);

      state().setServiceMode('takeaway');
      await state().refreshMenuForServiceMode(RID, 'takeaway');
      expect(state().productsMode).toBe('takeaway');
      expect(burgerPrice()).toBe(sampleProduct('burger', 'takeaway').price);
      expect(comboPrice()).toBe(sampleCombo('classic', 'takeaway').price);

      state().setServiceMode('dine-in');
      await state().refreshMenuForServiceMode(RID, 'dine-in');
      expect(state().productsMode).toBe('dine-in');
      expect(burgerPrice()).toBe(sampleProduct('burger').price);
      expect(comboPrice()).toBe(sampleCombo('classic').price);
    });

    it('a take-away list read online replaces the cached one', async () => {
      await state().loadMenu(RID);
      await settle();
      await settle();
      const dearer = answer('takeaway');
      // A price that differs from the sample's take-away price, so the cached value shows which of
      // the two lists was kept.
      (dearer.products as { id: string; price: number }[]).find((p) => p.id === SAMPLE_IDS.products.burger)!.price = 9.9;
      fetchMock.mockResolvedValue(dearer);
      state().setServiceMode('takeaway');
      await state().refreshMenuForServiceMode(RID, 'takeaway');
      await settle();
      expect((await getCachedMenu(RID))?.takeaway?.products.find((p) => p.id === SAMPLE_IDS.products.burger)?.price).toBe(9.9);
    });
  });

  it.each(['refreshMenuForServiceMode', 'refreshMenu'] as const)('%s drops an answer when the mode changed meanwhile', async (operation) => {
    await state().loadMenu(RID);
    const before = state().products;
    // Starts as a no-op and gets the real resolver when the request is made. The operation must
    // therefore call fetchMenu before its first wait; otherwise release() does nothing and the
    // awaited promise never ends.
    let release: (menu: Record<string, unknown>) => void = () => undefined;
    fetchMock.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    state().setServiceMode('takeaway');
    const pending = operation === 'refreshMenu' ? state().refreshMenu(RID) : state().refreshMenuForServiceMode(RID, 'takeaway');
    // Changes the mode while the request is still open. The late take-away answer no longer
    // matches it, so the same product array must remain.
    state().setServiceMode('dine-in');
    release(answer('takeaway'));
    await pending;
    expect(state().products).toBe(before);
    expect(state().productsMode).toBe('dine-in');
  });
});

describe('early start from the start-up record', () => {
  /** A first start online, then a restart: the cache, its record and the theme stay behind. */
  async function restartAfterOnlineStart(): Promise<void> {
    await state().loadMenu(RID);
    // The menu and then the take-away prices it caches.
    await settle();
    await settle();
    // Plays the restart: only the store goes back to its initial state, while localStorage and the
    // database keep what the first start wrote.
    MenuStore.setState(initial, true);
  }

  it('opens with the cached look before the menu is read, then takes the cached menu without asking', async () => {
    await restartAfterOnlineStart();
    expect(JSON.parse(localStorage.getItem(STARTUP_RECORD_KEY)!)).toEqual({ restaurantId: RID, lastSync: NOW });
    fetchMock.mockClear();
    // One minute later is well inside the 300 s period, so both the record and the cached menu
    // still count as fresh.
    vi.setSystemTime(NOW + 60_000);

    // The look is read and applied once: each new look is one more pass over the theme.
    const reads = vi.spyOn(Storage.prototype, 'getItem');
    const looks: unknown[] = [];
    const unsubscribe = MenuStore.subscribe((s, previous) => {
      if (s.look !== previous.look) looks.push(s.look);
    });
    const loading = state().loadMenu(RID);
    // Checked before anything is awaited, so these values come from the synchronous part of
    // loadMenu. The empty products and null lastUpdate show that the look precedes the menu.
    expect(state()).toMatchObject({ earlyStart: true, lastUpdate: null, error: null, products: [] });
    expect(state().look?.theme).toMatchObject({ primaryColor: '#C2410C' });
    await loading;
    unsubscribe();
    expect(state()).toMatchObject({ isFromCache: true, lastUpdate: NOW, error: null });
    expect(state().products).toHaveLength(sampleMenu().products.length);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(reads.mock.calls.filter(([key]) => key === THEME_CACHE_KEY)).toHaveLength(1);
    expect(looks).toHaveLength(1);
  });

  // Each case spoils one condition of the early start and leaves the cached menu in place, so
  // products still arrive. A record exactly 300 s old already counts as too old, like the cache
  // itself.
  it.each([
    ['another restaurant', () => localStorage.setItem(STARTUP_RECORD_KEY, JSON.stringify({ restaurantId: 'resto-autre', lastSync: NOW }))],
    ['a record older than a refresh period', () => localStorage.setItem(STARTUP_RECORD_KEY, JSON.stringify({ restaurantId: RID, lastSync: NOW - 300_000 }))],
    ['an unreadable record', () => localStorage.setItem(STARTUP_RECORD_KEY, '{"restaurantId":')],
    ['no cached look', () => localStorage.removeItem(THEME_CACHE_KEY)],
  ])('%s: waits for the menu as before', async (_case, spoil) => {
    await restartAfterOnlineStart();
    spoil();
    const loading = state().loadMenu(RID);
    expect(state().earlyStart).toBe(false);
    await loading;
    expect(state().products.length).toBeGreaterThan(0);
  });

  it('a cache gone under its record: the record goes, the menu is asked, a failure still settles', async () => {
    await restartAfterOnlineStart();
    // Empties the database but keeps localStorage, so the start-up record announces a menu that is
    // no longer there.
    closeOfflineDb();
    globalThis.indexedDB = new IDBFactory();
    fetchMock.mockRejectedValue(networkDown());
    vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    const loading = state().loadMenu(RID);
    expect(state().earlyStart).toBe(true);
    await loading;
    expect(localStorage.getItem(STARTUP_RECORD_KEY)).toBeNull();
    expect(fetchMock).toHaveBeenCalledWith(RID, undefined);
    // The early start had opened without a menu or an error; the error set here is what ends that
    // state when neither the cache nor the back-office delivers.
    expect(state()).toMatchObject({ error: 'Network Error', products: [], lastUpdate: null });
  });

  it('take-away prices asked during the read land over the cached dine-in lists', async () => {
    await restartAfterOnlineStart();
    // Neither call is awaited before the other starts, so the cache read and the take-away request
    // overlap. Whichever ends first, the dine-in lists must not end up over the take-away prices.
    const loading = state().loadMenu(RID);
    state().setServiceMode('takeaway');
    const refreshing = state().refreshMenuForServiceMode(RID, 'takeaway');
    await Promise.all([loading, refreshing]);
    expect(state().productsMode).toBe('takeaway');
    expect(burgerPrice()).toBe(sampleProduct('burger', 'takeaway').price);
  });
});

describe('updateProductStock', () => {
  it('merges the change into that product only', async () => {
    await state().loadMenu(RID);
    const fries = state().products.find((p) => p.id === SAMPLE_IDS.products.fries);
    // The change names only quantity, yet isAvailable must survive, so the stock is merged field
    // by field and not replaced.
    state().updateProductStock(SAMPLE_IDS.products.doubleCheese, { quantity: 0 });
    expect(state().products.find((p) => p.id === SAMPLE_IDS.products.doubleCheese)?.stock).toEqual({ isAvailable: true, quantity: 0 });
    state().updateProductStock(SAMPLE_IDS.products.tiramisu, { isAvailable: false });
    expect(state().products.find((p) => p.id === SAMPLE_IDS.products.tiramisu)?.stock).toEqual({ isAvailable: false });
    // The same object, not an equal one: a product the event does not concern keeps its identity.
    expect(state().products.find((p) => p.id === SAMPLE_IDS.products.fries)).toBe(fries);
  });

  it('an unknown product id changes nothing', async () => {
    await state().loadMenu(RID);
    const before = state();
    state().updateProductStock('p-unknown', { quantity: 3 });
    expect(state()).toBe(before);
  });
});

describe('a failed load backs off', () => {
  // The wait starts at 5 s and doubles with each failure up to 300 s. The sixth gives 5000 × 32 =
  // 160000; the seventh would give 320000 and is held at 300000, as is the twentieth.
  it.each([
    [1, 5000],
    [2, 10000],
    [3, 20000],
    [6, 160000],
    [7, 300000],
    [20, 300000],
  ])('after %i failures in a row the next load waits %i ms', (failures, wait) => {
    expect(menuRetryDelay(failures)).toBe(wait);
  });

  // The order screen asks for the menu each time it opens; a frame that opens it again and
  // again must not turn into a request each time.
  it('without a cache: again at 5, 10, 20, 40 s, never two at once, whatever asks in between', async () => {
    vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    vi.spyOn(Log, 'warn').mockImplementation(() => undefined);
    fetchMock.mockRejectedValue(networkDown());
    const sent: number[] = [];
    fetchMock.mockImplementation(async () => {
      sent.push(Date.now() - NOW);
      throw networkDown();
    });
    // Twenty calls before the first one has ended must share a single request, which is the lone 0
    // in the list of times below.
    const asking = Array.from({ length: 20 }, () => state().loadMenu(RID));
    await Promise.all(asking);
    await settle();
    for (let s = 0; s < 80; s += 1) {
      // Screens mounting over and over while the wait runs.
      void state().loadMenu(RID);
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
    }
    // The waits of 5, 10, 20 and 40 s add up to 5, 15, 35 and 75 s. The next would be 80 s, at 155
    // s, beyond the 80 s played here.
    expect(sent).toEqual([0, 5000, 15000, 35000, 75000]);
    expect(state()).toMatchObject({ error: 'Network Error', loading: false });
  });

  it('a load that works again ends the back-off; a forced one goes at once', async () => {
    vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    // The menu loads themselves, not the take-away prices fetched for the cache once it holds a menu.
    const loads = () => fetchMock.mock.calls.filter(([, mode]) => mode === undefined).length;
    // The plain load and the forced one both fail, and the forced one counts as a failure too, so
    // the next attempt comes after 10 s and not 5.
    fetchMock.mockRejectedValueOnce(networkDown()).mockRejectedValueOnce(networkDown());
    await state().loadMenu(RID);
    await state().loadMenu(RID, true);
    expect(loads()).toBe(2);
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(loads()).toBe(3);
    expect(state()).toMatchObject({ error: null, isFromCache: false });
    expect(state().products.length).toBeGreaterThan(0);
    // Ten minutes is twice the longest wait, so a retry left scheduled after the success would
    // show up as a fourth load.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(loads()).toBe(3);
  });

  it('a settled menu stays settled while it loads again, so the screens never unmount', async () => {
    vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    fetchMock.mockRejectedValueOnce(networkDown());
    await state().loadMenu(RID);
    const settledAll: boolean[] = [];
    // Records, at each change of the store, whether it still has a menu time or an error. A retry
    // that cleared the error before its answer arrived would record false.
    const stop = MenuStore.subscribe((s) => settledAll.push(s.lastUpdate !== null || s.error !== null));
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    stop();
    // every() is true for an empty array, so the check below means something only if the retry did
    // publish changes.
    expect(settledAll.length).toBeGreaterThan(1);
    expect(settledAll.every(Boolean)).toBe(true);
    expect(state()).toMatchObject({ error: null, loading: false });
  });
});
