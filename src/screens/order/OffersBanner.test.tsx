/*
 * Drives the offers banner through the real order screen: loading, filtering, rotation, hiding and
 * what a tap opens. Fake timers stand for the passing minutes, and the stores are filled by hand
 * before each test. Offers are set after rendering, because the stubbed load brings none. The last
 * block calls the target rule directly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Category, Product } from '@/catalog/rules';
import { MenuStore } from '@/catalog/menu-store';
import { OFFERS_REFRESH_MS, OffersStore, type Offer } from '@/catalog/offers';
import { CategoryStore } from '@/screens/category';
import { ConfigStore } from '@/platform/config';
import { LoyaltyStore } from '@/loyalty';
import { renderRoute } from '../testing';
import { OrderScreen } from './OrderScreen';
import { offerTarget } from './offers.rules';

/**
 * `beef` is the one subcategory, which lets the tests tell opening a category from opening a child
 * inside its parent.
 */
const categories: Category[] = [
  { id: 'burgers', name: 'Burgers' },
  { id: 'beef', name: 'Boeuf', parentId: 'burgers' },
  { id: 'drinks', name: 'Boissons' },
];
const products: Product[] = [{ id: 'cola', categoryId: 'drinks', name: 'Cola', price: 3 }];

/**
 * By default an offer is shown: it has a picture, started before the fake date, has no end and
 * names no days. Each test overrides what it needs.
 */
const offer = (id: string, extra: Partial<Offer> = {}): Offer => ({
  id,
  name: `Offre ${id}`,
  image: `/offers/${id}.png`,
  productIds: [],
  categoryIds: [],
  startsAt: '2026-01-01T00:00:00.000Z',
  endsAt: null,
  availableDays: [],
  ...extra,
});

/**
 * Counts the loads without touching the store's offers.
 */
const loadOffers = vi.fn(async () => undefined);
/**
 * Reads the offer from the banner's data attribute, since during a slide the leaving offer's
 * button may still be in the page. Gives undefined when there is no banner.
 */
const current = () => {
  const id = screen.queryByTestId('offers-banner')?.dataset.currentOffer;
  return id ? `offer-${id}` : undefined;
};
const dots = () => screen.queryByTestId('offer-dots')?.querySelectorAll('button').length ?? 0;
/**
 * The async timer call also lets pending promises settle, and `act` applies the resulting React
 * updates before the next check.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const setOffers = (offers: Offer[]) => act(() => OffersStore.setState({ offers }));

beforeEach(() => {
  // Months count from 0, so this is 24 December 2026 at noon, after the default start and after
  // the June end date used below.
  vi.useFakeTimers({ now: new Date(2026, 11, 24, 12, 0) });
  loadOffers.mockClear();
  // The stores outlive a single test, so the state the tests touch is put back here.
  CategoryStore.getState().reset();
  // The load functions are stubs, so the menu set here stays in place while the screen is open.
  MenuStore.setState({ categories, products, combos: [], loading: false, loadMenu: vi.fn(async () => undefined), refreshMenu: vi.fn(async () => undefined) });
  ConfigStore.setState({ config: { restaurantId: 'r1' } as never });
  LoyaltyStore.setState({ enabled: false, collectPhone: false, promptDismissed: false });
  OffersStore.setState({ offers: [], loadOffers });
});
afterEach(() => vi.useRealTimers());

describe('offers on the order screen', () => {
  it('loads the offers when the screen opens and every two minutes while it is open', async () => {
    const { unmount } = renderRoute('/order', <OrderScreen />);
    expect(loadOffers).toHaveBeenCalledWith('r1');
    // One millisecond short of the interval, to pin the exact moment of the second load.
    await advance(OFFERS_REFRESH_MS - 1);
    expect(loadOffers).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(loadOffers).toHaveBeenCalledTimes(2);
    // Leaving the screen must stop the timer: a further full interval adds no load.
    unmount();
    await advance(OFFERS_REFRESH_MS);
    expect(loadOffers).toHaveBeenCalledTimes(2);
  });

  it('shows only running offers with a picture; a single one neither rotates nor has dots', async () => {
    renderRoute('/order', <OrderScreen />);
    // One offer lacks a picture and the other is over, so neither counts and the banner is absent.
    await setOffers([offer('no-picture', { image: null }), offer('ended', { endsAt: '2026-06-01T00:00:00.000Z' })]);
    expect(screen.queryByTestId('offers-banner')).toBeNull();
    await setOffers([offer('only'), offer('no-picture', { image: '' })]);
    expect(current()).toBe('offer-only');
    expect(dots()).toBe(0);
    // Two full rotation periods, during which a single offer stays put.
    await advance(10_000);
    expect(current()).toBe('offer-only');
  });

  it('rotates every 5 s with one dot per offer, a dot shows its offer, and a new count starts again', async () => {
    renderRoute('/order', <OrderScreen />);
    await setOffers([offer('a'), offer('b'), offer('c')]);
    expect(current()).toBe('offer-a');
    expect(dots()).toBe(3);
    await advance(4999);
    expect(current()).toBe('offer-a');
    await advance(1);
    expect(current()).toBe('offer-b');
    // Two more turns: from b to c, then round to a.
    await advance(10_000);
    expect(current()).toBe('offer-a');
    fireEvent.click(screen.getByRole('button', { name: 'Offre c' }));
    expect(current()).toBe('offer-c');
    await advance(5000);
    await setOffers([offer('a'), offer('b')]);
    expect(current()).toBe('offer-a');
    expect(dots()).toBe(2);
  });

  it('is hidden inside a subcategory', async () => {
    renderRoute('/order', <OrderScreen />);
    await setOffers([offer('a')]);
    expect(current()).toBe('offer-a');
    // The banner belongs to the top level of the menu, so opening `beef` removes it although the
    // offer is still running.
    act(() => CategoryStore.getState().setActiveSubcategory('beef'));
    expect(screen.queryByTestId('offers-banner')).toBeNull();
  });

  // `burgers` is active at the start, so it is also the result when nothing happens. Only the
  // first category id counts: `drinks` wins over `burgers`, and `gone` is not skipped in favour of
  // the `drinks` behind it.
  it.each<[string, string[], { activeCategory: string; activeSubcategory: string | null }]>([
    ['a top-level category opens it', ['drinks', 'burgers'], { activeCategory: 'drinks', activeSubcategory: null }],
    ['a subcategory opens inside its parent', ['beef'], { activeCategory: 'burgers', activeSubcategory: 'beef' }],
    ['a category absent from the menu does nothing', ['gone', 'drinks'], { activeCategory: 'burgers', activeSubcategory: null }],
    ['no category does nothing', [], { activeCategory: 'burgers', activeSubcategory: null }],
  ])('a tap on an offer: %s', async (_name, categoryIds, expected) => {
    renderRoute('/order', <OrderScreen />);
    await setOffers([offer('a', { categoryIds })]);
    fireEvent.click(screen.getByTestId('offer-a'));
    expect(CategoryStore.getState()).toMatchObject(expected);
  });
});

describe('offerTarget', () => {
  it('needs the category in the menu', () => {
    // With an empty menu even a known id has no target.
    expect(offerTarget([], ['drinks'])).toBeNull();
    expect(offerTarget(categories, ['beef'])).toEqual({ activeCategory: 'burgers', activeSubcategory: 'beef' });
  });
});
