/*
 * Keeps the list of excluded allergen ids and the open state of the filter panel in one vanilla
 * zustand store, which works outside React and is read in components through the hook. Each action
 * replaces the list instead of changing it, so subscribers notice the change.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

export interface AllergenFilterState {
  /** In the order the customer chose them. */
  excludedAllergens: string[];
  isFilterPanelOpen: boolean;
  toggleAllergen(id: string): void;
  clearAll(): void;
  openPanel(): void;
  closePanel(): void;
  reset(): void;
}

/** The customer's allergen exclusions: one session only, never persisted. */
export const AllergenFilterStore = createStore<AllergenFilterState>()((set, get) => ({
  excludedAllergens: [],
  isFilterPanelOpen: false,
  // A second call with the same id undoes the first, so the list holds no duplicates: lait,
  // gluten, lait leaves gluten.
  toggleAllergen: (id) => {
    const current = get().excludedAllergens;
    set({ excludedAllergens: current.includes(id) ? current.filter((a) => a !== id) : [...current, id] });
  },
  // Leaves the panel as it is; reset is the action that also closes it.
  clearAll: () => set({ excludedAllergens: [] }),
  openPanel: () => set({ isFilterPanelOpen: true }),
  closePanel: () => set({ isFilterPanelOpen: false }),
  reset: () => set({ excludedAllergens: [], isFilterPanelOpen: false }),
}));

export function useAllergenFilterStore<T>(selector: (state: AllergenFilterState) => T): T {
  return useStore(AllergenFilterStore, selector);
}
