import { LoyaltySessionStore, LoyaltyStore } from '@/loyalty';
import { AllergenFilterStore } from '@/ordering/allergens';
import { CartStore } from '@/ordering/cart';
import { ConfigStore } from '@/platform/config';
import { restoreDineInPrices } from '../links';
import { CategoryStore } from '@/screens/category';
import { AccessibilityStore } from '@/screens/accessibility';

/**
 * Wipes the previous customer's session. The one place that does so: each store
 * holding customer state adds its reset here, in this order. The interface
 * language is left alone on purpose.
 */
export function resetSession(): void {
  CartStore.getState().clearCart();
  AllergenFilterStore.getState().reset();
  CategoryStore.getState().reset();
  AccessibilityStore.getState().setAccessibility(false);
  LoyaltyStore.getState().resetPrompt();
  LoyaltySessionStore.getState().reset();
  restoreDineInPrices(ConfigStore.getState().config?.restaurantId);
}

/** True on the attract screen (or before any route) with an empty cart. */
export function isKioskAtRest(): boolean {
  const route = typeof window === 'undefined' ? '' : window.location.pathname;
  const atAttract = route === '' || route === '/';
  return atAttract && CartStore.getState().items.length === 0;
}
