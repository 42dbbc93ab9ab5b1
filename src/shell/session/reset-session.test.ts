import { CartStore } from '@/ordering/cart';
import type { CartItem } from '@/ordering/cart';
import { changeLanguage, currentLanguage } from '@/screens/translations';
import { AccessibilityStore } from './accessibility-store';
import { isKioskAtRest, resetSession } from './reset-session';

const oneLine = () => CartStore.setState({ items: [{ id: 'l1', quantity: 1 } as CartItem] });

afterEach(() => {
  window.history.replaceState(null, '', '/');
  CartStore.getState().clearCart();
});

describe('resetSession', () => {
  it('wipes the cart and the accessibility mode but keeps the language', () => {
    oneLine();
    CartStore.getState().setLoyaltyPhone('0612345678');
    AccessibilityStore.getState().setAccessibility(true);
    changeLanguage('en');
    try {
      resetSession();
      expect(CartStore.getState()).toMatchObject({ items: [], loyaltyPhone: null });
      expect(AccessibilityStore.getState().isAccessible).toBe(false);
      expect(currentLanguage()).toBe('en');
    } finally {
      changeLanguage('fr');
    }
  });
});

describe('isKioskAtRest', () => {
  it.each([
    ['/', false, true],
    ['/', true, false],
    ['/order', false, false],
    ['/admin', false, false],
  ])('on %s with a cart line %s: %s', (path, withLine, expected) => {
    window.history.replaceState(null, '', path);
    if (withLine) oneLine();
    expect(isKioskAtRest()).toBe(expected);
  });
});
