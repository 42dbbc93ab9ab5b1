/*
 * Adds a suggested product to the cart in one touch when quickAddDecision allows it, and otherwise
 * reports why not. The product is looked up in the menu at each touch, so a menu change while the
 * sheet is open is taken into account. The store keeps only what the sheet needs to show, while
 * the cart lines live in CartStore.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { quickAddDecision } from '@/catalog/rules';
import { MenuStore } from '@/catalog/menu-store';
import { CartStore } from '@/ordering/cart';

export type QuickAddAnswer = { kind: 'added' } | { kind: 'details'; productId: string } | { kind: 'unavailable' };

export interface SuggestionQuickAddState {
  addedProductIds: string[];
  unavailableProductId: string | null;
  /** `freeLabel`: the current language's "Offert", written after free option names. */
  addSuggested(productId: string, freeLabel: string): QuickAddAnswer;
  reset(): void;
}

export type SuggestionQuickAdd = StoreApi<SuggestionQuickAddState>;

/** One-touch adding for one upsell sheet, bound to the menu's current products and the cart. */
export function createSuggestionQuickAdd(): SuggestionQuickAdd {
  return createStore<SuggestionQuickAddState>()((set, get) => ({
    addedProductIds: [],
    unavailableProductId: null,
    addSuggested: (productId, freeLabel) => {
      const product = MenuStore.getState().products.find((p) => p.id === productId);
      if (!product) {
        set({ unavailableProductId: productId });
        return { kind: 'unavailable' };
      }
      const decision = quickAddDecision(product, freeLabel);
      if (decision.kind === 'unavailable') {
        set({ unavailableProductId: productId });
        return { kind: 'unavailable' };
      }
      // Nothing is recorded here: the caller has to open the product's screen, and the id is not
      // marked as added.
      if (decision.kind === 'details') return { kind: 'details', productId };
      CartStore.getState().addItem(product, decision.options);
      const added = get().addedProductIds;
      // A second touch adds to the cart again but lists the id once.
      if (!added.includes(productId)) set({ addedProductIds: [...added, productId] });
      return { kind: 'added' };
    },
    reset: () => set({ addedProductIds: [], unavailableProductId: null }),
  }));
}
