// The shell's one way to the menu: start-up loads it here, the session reset asks
// here for dine-in prices, and the top-level choice waits here for it to settle.
import { MenuStore, useMenuStore } from '@/catalog/menu-store';
import type { MenuState } from '@/catalog/menu-store';

export function loadMenu(restaurantId: string): Promise<void> {
  return MenuStore.getState().loadMenu(restaurantId);
}

/** Step of the session reset: back to dine-in prices, without waiting. */
export function restoreDineInPrices(restaurantId: string | undefined): void {
  if (!restaurantId || MenuStore.getState().productsMode !== 'takeaway') return;
  void MenuStore.getState().refreshMenuForServiceMode(restaurantId, 'dine-in');
}

const isSettled = (s: MenuState) => s.lastUpdate !== null || s.error !== null;

/** The menu has loaded or failed: the screens that list it may open. */
export function useMenuSettled(): boolean {
  return useMenuStore(isSettled);
}

const frameCanOpen = (s: MenuState) => isSettled(s) || s.earlyStart;

/** The customer frame may open: the menu has settled, or its fresh cache is being read. */
export function useFrameCanOpen(): boolean {
  return useMenuStore(frameCanOpen);
}

/** Runs `then` once the customer frame may open (at once when it already may); gives the cancel. */
export function whenFrameCanOpen(then: () => void): () => void {
  if (frameCanOpen(MenuStore.getState())) {
    then();
    return () => {};
  }
  const unsubscribe = MenuStore.subscribe((state) => {
    if (!frameCanOpen(state)) return;
    unsubscribe();
    then();
  });
  return unsubscribe;
}
