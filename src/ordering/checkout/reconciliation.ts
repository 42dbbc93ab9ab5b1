// The cart checked against the latest menu while the payment screen is open, so that the
// customer pays for products that still exist, at their current prices.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Product } from '@/catalog/rules';
import { MenuStore } from '@/catalog/menu-store';
import { CartStore, type CartChange } from '@/ordering/cart';

export interface ReconciliationState {
  /** The changes shown to the customer; empty hides the notice. */
  shown: CartChange[];
}

export interface ReconciliationWatch {
  store: StoreApi<ReconciliationState>;
  /** Reconciles at once, then at every change of the menu's product list. */
  start(): void;
  stop(): void;
  dismiss(): void;
}

export function createReconciliationWatch(): ReconciliationWatch {
  const store = createStore<ReconciliationState>()(() => ({ shown: [] }));
  let unsubscribe: (() => void) | null = null;

  const reconcile = (products: Product[]) => {
    if (products.length === 0) return;
    const changes = CartStore.getState().reconcileWithMenu(products);
    // An empty result leaves what the customer is reading in place.
    if (changes.length > 0) store.setState({ shown: changes });
  };

  return {
    store,
    start() {
      if (unsubscribe) return;
      reconcile(MenuStore.getState().products);
      unsubscribe = MenuStore.subscribe((state, previous) => {
        if (state.products !== previous.products) reconcile(state.products);
      });
    },
    stop() {
      unsubscribe?.();
      unsubscribe = null;
    },
    dismiss() {
      store.setState({ shown: [] });
    },
  };
}
