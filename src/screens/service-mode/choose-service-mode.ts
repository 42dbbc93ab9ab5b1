import { MenuStore } from '@/catalog/menu-store';
import { LoyaltyStore, currentLoyaltyModuleState } from '@/loyalty';
import { CartStore } from '@/ordering/cart';
import { ConfigStore } from '@/platform/config';
import { menuModeOf, type ServiceMode } from './service-modes.rules';

/**
 * Sets the dining option, asks for the matching prices without waiting (the menu store drops
 * a late answer when the option changed meanwhile) and tells which screen comes next.
 */
export function chooseServiceMode(mode: ServiceMode): '/order' | '/loyalty-start' {
  const cart = CartStore.getState();
  cart.setDiningOption(mode);
  const restaurantId = ConfigStore.getState().config?.restaurantId;
  if (restaurantId) void MenuStore.getState().refreshMenuForServiceMode(restaurantId, menuModeOf(mode));
  const loyalty = LoyaltyStore.getState();
  const skipLoyalty = currentLoyaltyModuleState() === 'off' || Boolean(cart.loyaltyPhone) || loyalty.promptDismissed;
  return skipLoyalty ? '/order' : '/loyalty-start';
}
