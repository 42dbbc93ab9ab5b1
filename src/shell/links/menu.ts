// The shell's one way to the menu: start-up loads it here, the session reset asks
// here for dine-in prices, and the top-level choice waits here for it to settle.
// Stand-in until the menu store lands: it only records whether the load settled.
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { fetchMenu } from '@/backoffice/api';
import { Log } from '@/shell/log';

interface MenuSettleState {
  lastUpdate: number | null;
  error: string | null;
  productsMode: 'dine-in' | 'takeaway';
}

const MenuSettle = createStore<MenuSettleState>()(() => ({ lastUpdate: null, error: null, productsMode: 'dine-in' }));

export async function loadMenu(restaurantId: string): Promise<void> {
  try {
    await fetchMenu(restaurantId);
    MenuSettle.setState({ lastUpdate: Date.now(), error: null, productsMode: 'dine-in' });
  } catch (error) {
    Log.error('Erreur chargement menu:', error);
    MenuSettle.setState({ error: error instanceof Error ? error.message : String(error) });
  }
}

/** Step of the session reset: back to dine-in prices, without waiting. */
export function restoreDineInPrices(restaurantId: string | undefined): void {
  if (!restaurantId || MenuSettle.getState().productsMode !== 'takeaway') return;
  void loadMenu(restaurantId);
}

const isSettled = (s: MenuSettleState) => s.lastUpdate !== null || s.error !== null;

/** The menu has loaded or failed: the customer frame may open. */
export function useMenuSettled(): boolean {
  return useStore(MenuSettle, isSettled);
}

/** Tests only. */
export function resetMenuLink(): void {
  MenuSettle.setState({ lastUpdate: null, error: null, productsMode: 'dine-in' });
}
