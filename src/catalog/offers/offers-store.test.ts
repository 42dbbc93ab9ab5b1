/*
 * Runs loadOffers of the real offers store against a stubbed global fetch and a new IndexedDB for
 * each test. The cases cover a good answer, an answer without a list, failures with and without a
 * cached copy, and two loads that overlap. The store is a module-level singleton, so beforeEach
 * restores its first state, and the config it sets supplies the base URL and the token of the
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigStore } from '@/platform/config';
import { Log } from '@/platform/log';
import { cacheOffers, getCachedOffers } from '../offline';
import { OffersStore } from './offers-store';
import { closeOfflineDb } from '../testing';

const RID = 'resto-1';
const NOW = Date.UTC(2026, 11, 24, 11, 0);
const offer = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Offre ${id}`,
  image: `/offers/${id}.png`,
  productIds: [],
  categoryIds: ['cat-burgers'],
  startsAt: '2026-01-01T00:00:00.000Z',
  endsAt: null,
  availableDays: [],
  ...extra,
});
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

const fetchMock = vi.fn<typeof fetch>();
const initial = OffersStore.getState();

beforeEach(() => {
  // Only Date is faked, which lets lastFetch be compared with NOW exactly. Timers stay real, so
  // vi.waitFor and the time-outs of the database and the request still run.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  closeOfflineDb();
  globalThis.indexedDB = new IDBFactory();
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
  // The true replaces the whole state instead of merging into it. That is fine because initial was
  // taken from the store itself and still holds the loadOffers action.
  OffersStore.setState(initial, true);
  ConfigStore.setState({ config: { kioskId: 'k', restaurantId: RID, token: 'tok', localApiUrl: 'http://bo.test', cloudApiUrl: '', networkMode: 'hybrid', language: 'fr' } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  ConfigStore.setState({ config: null });
  closeOfflineDb();
});

describe('loadOffers', () => {
  it('asks with the token, takes the valid offers and keeps a copy for offline use', async () => {
    fetchMock.mockResolvedValueOnce(json({ offers: [offer('a'), { id: 'broken' }, offer('b')] }));
    const loading = OffersStore.getState().loadOffers(RID);
    // Loading is set before the first await in loadOffers, so it is already true when the call
    // returns its promise.
    expect(OffersStore.getState().loading).toBe(true);
    await loading;
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(String(url)).toBe(`http://bo.test/api/kiosk/offers/${RID}`);
    expect(new Headers(init?.headers).get('Authorization')).toBe('Bearer tok');
    expect(OffersStore.getState()).toMatchObject({ loading: false, lastFetch: NOW });
    expect(OffersStore.getState().offers.map((o) => o.id)).toEqual(['a', 'b']);
    // loadOffers does not wait for the cache write, so the copy may land after the load has
    // completed. The broken record is not in it, hence two offers and not three.
    await vi.waitFor(async () => expect((await getCachedOffers(RID))?.offers).toHaveLength(2));
  });

  it('an answer without a list empties the offers', async () => {
    OffersStore.setState({ offers: [offer('old') as never] });
    fetchMock.mockResolvedValueOnce(json({}));
    await OffersStore.getState().loadOffers(RID);
    expect(OffersStore.getState().offers).toEqual([]);
  });

  it.each<[string, () => Promise<Response>]>([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a 500', async () => json({ message: 'boom' }, 500)],
  ])('on %s: logs the error and shows the cached list, lastFetch unchanged', async (_name, failure) => {
    const error = vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    await cacheOffers(RID, [offer('cached')]);
    fetchMock.mockImplementationOnce(failure);
    await OffersStore.getState().loadOffers(RID);
    expect(error).toHaveBeenCalledWith('Erreur chargement offres:', expect.anything());
    // Showing the cached list does not count as a fetch: lastFetch stays null because only a
    // successful answer sets it.
    expect(OffersStore.getState()).toMatchObject({ loading: false, lastFetch: null });
    expect(OffersStore.getState().offers.map((o) => o.id)).toEqual(['cached']);
    error.mockRestore();
  });

  it('a failure with nothing cached keeps the list it had', async () => {
    vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    OffersStore.setState({ offers: [offer('shown') as never] });
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await OffersStore.getState().loadOffers(RID);
    expect(OffersStore.getState().offers.map((o) => o.id)).toEqual(['shown']);
    expect(OffersStore.getState().loading).toBe(false);
  });

  it('a slow answer overtaken by a newer load is dropped', async () => {
    let answerFirst: (r: Response) => void = () => undefined;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    fetchMock.mockResolvedValueOnce(json({ offers: [offer('new')] }));
    const first = OffersStore.getState().loadOffers(RID);
    await OffersStore.getState().loadOffers(RID);
    // The second load has already finished as the latest call, number n + 1, when the first one,
    // number n, gets its answer. The numbers differ, so the old list must be ignored.
    answerFirst(json({ offers: [offer('old')] }));
    await first;
    expect(OffersStore.getState().offers.map((o) => o.id)).toEqual(['new']);
  });
});
