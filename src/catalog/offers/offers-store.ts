/*
 * Holds the restaurant's offers in a store shared by the whole app and loads them from the
 * back-office. A load fetches with the token of the current config, keeps the records that pass
 * validation, publishes them and then writes an offline copy. When the fetch fails, the cached
 * copy takes their place if there is one. Each load takes a number from a shared counter, and only
 * the newest may change the state once its answer is in.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { createApiClient, DEFAULT_TIMEOUT_MS } from '@/backoffice/api';
import { OfferSchema, OffersListSchema, type Offer } from '@/backoffice/contract';
import { ConfigStore, getApiUrl } from '@/platform/config';
import { Log } from '@/platform/log';
import { cacheOffers, getCachedOffers } from '../offline';

export const OFFERS_REFRESH_MS = 120000;

export interface OffersState {
  offers: Offer[];
  loading: boolean;
  lastFetch: number | null;
  /** Completes when done; never fails. */
  loadOffers(restaurantId: string): Promise<void>;
}

/** Keeps the valid offers of an answer; one broken record does not hide the others. */
export function readOffers(body: unknown): Offer[] {
  const answer = OffersListSchema.safeParse(body);
  const offers: Offer[] = [];
  // An answer refused as a whole gives an empty list and no error, so loadOffers treats it as a
  // success and empties the offers.
  for (const raw of answer.success ? answer.data.offers : []) {
    const parsed = OfferSchema.safeParse(raw);
    if (parsed.success) offers.push(parsed.data);
    else Log.warn('[Offers] offre ignoree', parsed.error.issues[0]?.message);
  }
  return offers;
}

async function fetchOffers(restaurantId: string): Promise<Offer[]> {
  const token = ConfigStore.getState().config?.token;
  const client = createApiClient({
    baseUrl: getApiUrl(),
    timeoutMs: DEFAULT_TIMEOUT_MS,
    headers: typeof token === 'string' && token ? { Authorization: `Bearer ${token}` } : {},
  });
  const { data } = await client.get(`/api/kiosk/offers/${encodeURIComponent(restaurantId)}`);
  return readOffers(data);
}

let latest = 0;

export const OffersStore = createStore<OffersState>()((set) => ({
  offers: [],
  loading: false,
  lastFetch: null,

  loadOffers: async (restaurantId) => {
    // A slow answer overtaken by a newer load is dropped.
    const call = ++latest;
    set({ loading: true });
    try {
      const offers = await fetchOffers(restaurantId);
      // Loading is left as it is here: the newer load still owns the flag and clears it when it
      // ends.
      if (call !== latest) return;
      set({ offers, loading: false, lastFetch: Date.now() });
      cacheOffers(restaurantId, offers).catch(() => undefined);
    } catch (error) {
      if (call !== latest) return;
      Log.error('Erreur chargement offres:', error);
      try {
        const cached = await getCachedOffers<Offer>(restaurantId);
        // Checked again because a newer load may have started during the cache read. The stored
        // offers are only cast to Offer, so they go through readOffers once more.
        if (cached && call === latest) set({ offers: readOffers({ offers: cached.offers }) });
      } catch {
        // no cached list: the banner stays as it is
      }
      if (call === latest) set({ loading: false });
    }
  },
}));

export function useOffersStore<T>(selector: (state: OffersState) => T): T {
  return useStore(OffersStore, selector);
}
