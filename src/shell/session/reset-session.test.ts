/*
 * Checks resetSession and isKioskAtRest against the imported stores, either by swapping store
 * actions for recorders or by putting state in and reading it back after the reset. The stores are
 * shared between cases, so a case that replaces an action or the config restores it in a finally
 * block, even when an expectation fails. After each case the path goes back to '/' and the cart is
 * emptied.
 */
import { MenuStore } from '@/catalog/menu-store';
import { LoyaltySessionStore, LoyaltyStore } from '@/loyalty';
import { AllergenFilterStore } from '@/ordering/allergens';
import { CartStore } from '@/ordering/cart';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import type { CartItem } from '@/ordering/cart';
import { CategoryStore } from '@/screens/category';
import { changeLanguage, currentLanguage } from '@/screens/translations';
import { AccessibilityStore } from '@/screens/accessibility';
import { isKioskAtRest, resetSession } from './reset-session';

/**
 * The cast allows a line with just an id and a quantity; isKioskAtRest looks only at the length of
 * items.
 */
const oneLine = () => CartStore.setState({ items: [{ id: 'l1', quantity: 1 } as CartItem] });

afterEach(() => {
  window.history.replaceState(null, '', '/');
  CartStore.getState().clearCart();
});

describe('resetSession', () => {
  it('resets the stores in a fixed order, ending with the dine-in prices', () => {
    const order: string[] = [];
    const record = (name: string) => () => void order.push(name);
    // Taken before the setState calls below, which overwrite these actions on the stores
    // themselves; otherwise finally would have nothing real to put back.
    const saved = {
      cart: CartStore.getState().clearCart,
      allergens: AllergenFilterStore.getState().reset,
      category: CategoryStore.getState().reset,
      accessibility: AccessibilityStore.getState().setAccessibility,
      loyalty: LoyaltyStore.getState().resetPrompt,
      session: LoyaltySessionStore.getState().reset,
      menu: MenuStore.getState(),
    };
    CartStore.setState({ clearCart: record('cart') });
    AllergenFilterStore.setState({ reset: record('allergens') });
    CategoryStore.setState({ reset: record('category') });
    AccessibilityStore.setState({ setAccessibility: record('accessibility') });
    LoyaltyStore.setState({ resetPrompt: record('loyalty prompt') });
    LoyaltySessionStore.setState({ reset: record('loyalty session') });
    // Takeaway mode and a restaurant id are both needed for the refresh to be called. The async
    // stub records its label as soon as it is called, so the list is complete without awaiting
    // anything.
    MenuStore.setState({ productsMode: 'takeaway', refreshMenuForServiceMode: async () => record('dine-in prices')() });
    ConfigStore.setState({ config: { restaurantId: 'r1' } as KioskConfig });
    try {
      resetSession();
      // Comparing the whole array fails on a swapped, missing or repeated reset alike.
      expect(order).toEqual(['cart', 'allergens', 'category', 'accessibility', 'loyalty prompt', 'loyalty session', 'dine-in prices']);
    } finally {
      CartStore.setState({ clearCart: saved.cart });
      AllergenFilterStore.setState({ reset: saved.allergens });
      CategoryStore.setState({ reset: saved.category });
      AccessibilityStore.setState({ setAccessibility: saved.accessibility });
      LoyaltyStore.setState({ resetPrompt: saved.loyalty });
      LoyaltySessionStore.setState({ reset: saved.session });
      MenuStore.setState({ productsMode: saved.menu.productsMode, refreshMenuForServiceMode: saved.menu.refreshMenuForServiceMode });
      ConfigStore.setState({ config: null });
    }
  });

  it('wipes the cart and the accessibility mode but keeps the language', async () => {
    oneLine();
    CartStore.getState().setLoyaltyPhone('0612345678');
    AccessibilityStore.getState().setAccessibility(true);
    await changeLanguage('en');
    try {
      resetSession();
      expect(CartStore.getState()).toMatchObject({ items: [], loyaltyPhone: null });
      expect(AccessibilityStore.getState().isAccessible).toBe(false);
      expect(currentLanguage()).toBe('en');
    } finally {
      changeLanguage('fr');
    }
  });

  it('starts the next customer unfiltered, the allergen panel closed', () => {
    // Both an exclusion and the open panel are set first, so a reset that clears just one of them
    // fails.
    AllergenFilterStore.getState().toggleAllergen('lait');
    AllergenFilterStore.getState().openPanel();
    resetSession();
    expect(AllergenFilterStore.getState()).toMatchObject({ excludedAllergens: [], isFilterPanelOpen: false });
  });

  it('asks the loyalty prompt again next time and forgets the loyalty session', () => {
    LoyaltyStore.setState({ promptDismissed: true });
    LoyaltySessionStore.getState().setProfile({ points: 240, totalEarned: 240, pointsPerEuro: 1, eurosPer100: 5, kioskRedeem: true });
    LoyaltySessionStore.getState().choose({ kind: 'points' });
    resetSession();
    expect(LoyaltyStore.getState().promptDismissed).toBe(false);
    expect(LoyaltySessionStore.getState()).toMatchObject({ profile: null, choice: null });
  });

  // Each row holds the current price mode, the restaurant id and the expected argument lists.
  // Takeaway with 'r1' expects one call with 'r1' and 'dine-in'; prices already dine-in, or no
  // restaurant, expect no call.
  it.each([
    ['takeaway', 'r1', [['r1', 'dine-in']]],
    ['dine-in', 'r1', []],
    ['takeaway', undefined, []],
  ] as const)('with %s prices and restaurant %s reloads dine-in prices: %j', (mode, restaurantId, calls) => {
    const refresh = vi.fn(async () => {});
    const original = MenuStore.getState().refreshMenuForServiceMode;
    MenuStore.setState({ productsMode: mode, refreshMenuForServiceMode: refresh });
    // Spreading undefined adds nothing, so the third row gets a config with no restaurantId key at
    // all.
    ConfigStore.setState({ config: { kioskId: 'k', ...(restaurantId && { restaurantId }) } as unknown as KioskConfig });
    try {
      resetSession();
      expect(refresh.mock.calls).toEqual(calls);
    } finally {
      MenuStore.setState({ productsMode: 'dine-in', refreshMenuForServiceMode: original });
      ConfigStore.setState({ config: null });
    }
  });
});

describe('isKioskAtRest', () => {
  // Rest needs both conditions: '/' with a cart line gives false, and so do '/order' and '/admin'
  // with an empty cart.
  it.each([
    ['/', false, true],
    ['/', true, false],
    ['/order', false, false],
    ['/admin', false, false],
  ])('on %s with a cart line %s: %s', (path, withLine, expected) => {
    // Changes window.location.pathname, which isKioskAtRest reads directly, without a router or a
    // page load.
    window.history.replaceState(null, '', path);
    if (withLine) oneLine();
    expect(isKioskAtRest()).toBe(expected);
  });
});
