/*
 * Runs linkStores between the real stores: each test acts on one store and looks at what followed
 * in another. Only the menu request is replaced, so loads still go through the menu store's own
 * code, with sample data. The links start after the stores are reset and stop after each test,
 * because the stores outlive the tests and a subscription left running would react in the next
 * ones.
 */
import { fetchMenu } from '@/backoffice/api';
import type * as Api from '@/backoffice/api';
import type { Product } from '@/backoffice/contract';
import { MenuStore } from '@/catalog/menu-store';
import type { MenuLook } from '@/catalog/menu-store';
import { DEFAULT_LOYALTY_SETTINGS, LoyaltySessionStore, LoyaltyStore } from '@/loyalty';
import type { LoyaltyProfile } from '@/loyalty';
import { CartStore } from '@/ordering/cart';
import { DEFAULT_THEME, ThemeStore } from '@/screens/theme';
import { sampleMenu, sampleProduct, SAMPLE_IDS } from '../../../demo-server/sample/menu';
import { linkStores } from './stores';

// The rest of the module stays real. Vitest moves this call above the imports, so the menu store
// already gets the replaced fetchMenu.
vi.mock('@/backoffice/api', async (importOriginal) => ({ ...(await importOriginal<typeof Api>()), fetchMenu: vi.fn() }));
const fetchMock = vi.mocked(fetchMenu);

/**
 * Taken before any test runs. Setting it back with the replace flag restores the whole state,
 * actions included, and drops whatever a test added.
 */
const initialMenu = MenuStore.getState();
const product: Product = { id: 'p', categoryId: 'c', name: 'P', price: 2 };
let stop: () => void = () => {};

beforeEach(() => {
  MenuStore.setState(initialMenu, true);
  ThemeStore.setState({ config: { ...DEFAULT_THEME } });
  LoyaltyStore.setState(DEFAULT_LOYALTY_SETTINGS);
  CartStore.getState().clearCart();
  // Started last, so the resets above do not pass through the links and the menu takes its mode
  // from the cleared cart.
  stop = linkStores();
});
afterEach(() => stop());

describe('cart to menu', () => {
  it('takes the dining option the cart already holds when the links start', () => {
    stop();
    // Nobody listens to the cart at this moment, so only the first step of linkStores can bring
    // take-out to the menu.
    CartStore.getState().setDiningOption('take-out');
    stop = linkStores();
    expect(MenuStore.getState().serviceMode).toBe('takeaway');
  });

  it.each([
    ['take-out', 'takeaway'],
    ['dine-in', 'dine-in'],
  ] as const)('dining option %s sets the menu to the %s list', (dining, mode) => {
    // Sets the opposite option first, since the link acts only when the option differs from the
    // previous one.
    CartStore.getState().setDiningOption(dining === 'dine-in' ? 'take-out' : 'dine-in');
    CartStore.getState().setDiningOption(dining);
    expect(MenuStore.getState().serviceMode).toBe(mode);
  });

  it('a take-out answer lands once the customer picked take-out, and is dropped when they went back', async () => {
    // The round trip through JSON gives plain data in the shape of a network answer, separate from
    // the sample.
    fetchMock.mockResolvedValue(JSON.parse(JSON.stringify(sampleMenu({ mode: 'takeaway' }))) as Record<string, unknown>);
    const burger = () => MenuStore.getState().products.find((p) => p.id === SAMPLE_IDS.products.burger)?.price;
    // The link sets the menu's mode within this call, so the answer below finds takeaway still
    // wanted.
    CartStore.getState().setDiningOption('take-out');
    await MenuStore.getState().refreshMenuForServiceMode('r1', 'takeaway');
    expect(MenuStore.getState().productsMode).toBe('takeaway');
    expect(burger()).toBe(sampleProduct('burger', 'takeaway').price);

    // Starts again from an empty list, so an answer that was wrongly applied would show up as
    // products.
    MenuStore.setState({ productsMode: 'dine-in', products: [] });
    const pending = MenuStore.getState().refreshMenuForServiceMode('r1', 'takeaway');
    // The customer changes their mind while the request is open. The mode is dine-in again by the
    // time the answer is handled, so it is dropped.
    CartStore.getState().setDiningOption('dine-in');
    await pending;
    expect(MenuStore.getState()).toMatchObject({ productsMode: 'dine-in', products: [] });
  });

  it('stops following once stopped', () => {
    stop();
    CartStore.getState().setDiningOption('take-out');
    expect(MenuStore.getState().serviceMode).toBe('dine-in');
  });
});

describe('menu to theme and loyalty', () => {
  // A flat record that serves as both theme and settings, each store reading its own fields from
  // it.
  const cachedLook = { primaryColor: '#C2410C', loyaltyEnabled: true, loyaltyKioskRedeem: true };

  it.each<[string, MenuLook]>([
    [
      'a back-office menu',
      { theme: { primaryColor: '#C2410C', kioskOptionColumns: 4 }, settings: { loyaltyEnabled: true, loyaltyKioskRedeem: true, primaryColor: '#C2410C' } },
    ],
    ['the cached look, which carries its settings', { theme: cachedLook, settings: cachedLook }],
  ])('%s gives the theme its look and the loyalty programme its settings', (_label, look) => {
    MenuStore.setState({ look });
    expect(ThemeStore.getState().config).toMatchObject({ primaryColor: '#C2410C' });
    // The colour must also reach the page itself, as a CSS variable on the root element.
    expect(document.documentElement.style.getPropertyValue('--color-primary')).toBe('#C2410C');
    expect(LoyaltyStore.getState()).toMatchObject({ enabled: true, kioskRedeem: true });
  });

  it('a menu change that keeps the same look touches neither store', () => {
    const updateTheme = vi.spyOn(ThemeStore.getState(), 'updateTheme');
    const applyConfig = vi.spyOn(LoyaltyStore.getState(), 'applyConfig');
    // The state changes but look remains the same object, so the link returns before calling
    // either store.
    MenuStore.setState({ products: [] });
    expect(updateTheme).not.toHaveBeenCalled();
    expect(applyConfig).not.toHaveBeenCalled();
  });

  it('a loaded sample menu reaches both stores', async () => {
    fetchMock.mockResolvedValue(JSON.parse(JSON.stringify(sampleMenu())) as Record<string, unknown>);
    await MenuStore.getState().loadMenu('r1', true);
    expect(ThemeStore.getState().config).toMatchObject({ primaryColor: '#C2410C', logo: sampleMenu().restaurant.logo });
    expect(LoyaltyStore.getState()).toMatchObject({ enabled: true, kioskRedeem: true });
  });
});

describe('cart to loyalty', () => {
  it('a cart that empties clears a dismissed prompt; an add does not', () => {
    CartStore.getState().addItem(product, []);
    LoyaltyStore.getState().dismissPrompt();
    CartStore.getState().addItem(product, []);
    expect(LoyaltyStore.getState().promptDismissed).toBe(true);
    CartStore.getState().removeItem(0);
    expect(LoyaltyStore.getState().promptDismissed).toBe(false);
  });
});

describe('cart to loyalty session', () => {
  const member: LoyaltyProfile = { points: 150, totalEarned: 150, pointsPerEuro: 1, eurosPer100: 0, mode: 'REWARDS', kioskRedeem: true };
  const cookie: Product = { id: 'cookie', categoryId: 'c', name: 'Cookie', price: 2.5 };
  // Read again at each call, because a state object taken earlier would not show later changes.
  const session = () => LoyaltySessionStore.getState();
  const chooseCookie = () => session().choose({ kind: 'product', productId: 'cookie', name: 'Cookie', points: 100, rewardId: 'r1' });

  beforeEach(() => {
    session().reset();
    // The link ends a session when a number that was there goes away, so the cart must hold one
    // first.
    CartStore.getState().setLoyaltyPhone('0612345678');
    session().setProfile(member);
  });

  it.each([
    ['the customer changes number or skips', () => CartStore.getState().setLoyaltyPhone(null)],
    ['the cart is cleared', () => CartStore.getState().clearCart()],
  ])('losing the phone number ends the session: %s', (_label, loseNumber) => {
    chooseCookie();
    loseNumber();
    expect(session()).toMatchObject({ profile: null, choice: null });
  });

  it('a new number in place of the old one keeps the session the lookup will replace', () => {
    // The cart goes from one number to another and is never without one, so the link does not
    // reset the session.
    CartStore.getState().setLoyaltyPhone('0699999999');
    expect(session().profile).toEqual(member);
  });

  it('the last plain line of the reward leaving the cart clears the choice', () => {
    CartStore.getState().addItem(cookie, []);
    CartStore.getState().addItem(product, []);
    chooseCookie();
    CartStore.getState().updateQuantity(0, 2);
    CartStore.getState().updateQuantity(0, 1);
    expect(session().choice).toMatchObject({ productId: 'cookie' });
    CartStore.getState().removeItem(0);
    expect(session()).toMatchObject({ profile: member, choice: null });
  });

  it('a chosen reward waiting for its product stays chosen while other lines change', () => {
    // The cookie is not in the cart yet. The choice is cleared only when its line was there before
    // a change and is gone after it.
    chooseCookie();
    CartStore.getState().addItem(product, []);
    CartStore.getState().removeItem(0);
    expect(session().choice).toMatchObject({ productId: 'cookie' });
  });

  it('a points choice does not follow the lines', () => {
    CartStore.getState().addItem(cookie, []);
    // Only a product choice is tied to a cart line; the link returns early for this kind.
    session().choose({ kind: 'points' });
    CartStore.getState().removeItem(0);
    expect(session().choice).toEqual({ kind: 'points' });
  });
});
