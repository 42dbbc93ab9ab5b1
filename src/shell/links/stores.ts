// Where one store follows another. The lower stores only expose what they hold; the
// shell, which sees them all, subscribes one to the other here.
import { MenuStore } from '@/catalog/menu-store';
import type { MenuMode } from '@/catalog/menu-store';
import { LoyaltySessionStore, LoyaltyStore, rewardLine } from '@/loyalty';
import { CartStore } from '@/ordering/cart';
import type { CartState } from '@/ordering/cart';
import { ThemeStore } from '@/screens/theme';
import type { Stop } from './background';

const menuModeOf = (cart: CartState): MenuMode => (cart.diningOption === 'take-out' ? 'takeaway' : 'dine-in');

/**
 * The loyalty session belongs to the cart's phone number: losing the number ends it, and a
 * product reward whose last line left the cart is no longer chosen.
 */
function followCartWithLoyaltySession(cart: CartState, previous: CartState): void {
  const session = LoyaltySessionStore.getState();
  if (previous.loyaltyPhone && !cart.loyaltyPhone) {
    session.reset();
    return;
  }
  const choice = session.choice;
  if (choice?.kind !== 'product' || cart.items === previous.items) return;
  if (rewardLine(previous.items, choice.productId) && !rewardLine(cart.items, choice.productId)) session.clearChoice();
}

/** Starts every link between stores; returns the stop that ends them all. */
export function linkStores(): Stop {
  // Subscribers run inside the cart's set, so the menu knows the new mode before any refresh asks.
  MenuStore.getState().setServiceMode(menuModeOf(CartStore.getState()));
  const stops = [
    CartStore.subscribe((cart, previous) => {
      if (cart.diningOption !== previous.diningOption) MenuStore.getState().setServiceMode(menuModeOf(cart));
    }),
    MenuStore.subscribe(({ look }, previous) => {
      if (!look || look === previous.look) return;
      ThemeStore.getState().updateTheme(look.theme);
      LoyaltyStore.getState().applyConfig(look.settings);
    }),
    // A cart that empties ends the customer's refusal of the loyalty prompt.
    CartStore.subscribe((cart, previous) => {
      if (previous.items.length > 0 && cart.items.length === 0) LoyaltyStore.getState().resetPrompt();
    }),
    CartStore.subscribe(followCartWithLoyaltySession),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
