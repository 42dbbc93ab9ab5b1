/*
 * Holds the state of one combo being composed, from its first step to the recap and the cart.
 * Choosing and toggling write one selection per step through the combo rules, and `next` moves on
 * only once the current step has one. Past the last step comes the recap, where `addToCart` checks
 * stock again and schedules the add. Combos and stock are read from `MenuStore`, and the finished
 * combo goes to `CartStore`. The screen must call `attach` to follow menu changes and `detach` on
 * leaving, which completes an add still waiting.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ComboMenu, ComboSelection, ComboStep, ComboStepProduct, OptionGroup, OptionItem } from '@/catalog/rules';
import { MenuStore } from '@/catalog/menu-store';
import { CartStore, type OriginRect } from '@/ordering/cart';
import { isStepProductOutOfStock, sortedSteps, stepSelection, toggleComboOption, type ComboOption } from './combo.rules';

export const COMBO_ADD_DELAY_MS = 300;

export interface ComboBuilderState {
  combo: ComboMenu | null;
  steps: ComboStep[];
  /**
   * Runs from 0 to `steps.length`, the last value being the recap.
   */
  index: number;
  direction: 1 | -1;
  /**
   * Keyed by step id. A step without an entry is unfinished, which is what blocks `next` and the
   * add.
   */
  selections: Record<string, ComboSelection>;
  adding: boolean;
  /** The step shown: its chosen product and working options, rebuilt from its selection on each visit. */
  chosenProductId: string | null;
  workingOptions: ComboOption[];
  /**
   * The route to go to, or null while the builder stays open; nothing here navigates by itself.
   */
  exit: string | null;
  chooseProduct(choice: ComboStepProduct): void;
  /** `removalPrefix`: the translated "Sans" of an ingredient taken out. */
  toggleOption(group: OptionGroup, item: OptionItem, removalPrefix?: string): void;
  next(): void;
  back(): void;
  addToCart(originRect?: OriginRect): void;
  attach(): void;
  detach(): void;
}

export type ComboBuilder = StoreApi<ComboBuilderState>;

/**
 * Also true with no steps at all, as before the combo has loaded, so `addToCart` checks `combo` as
 * well.
 */
export const isComboRecap = (state: Pick<ComboBuilderState, 'index' | 'steps'>): boolean => state.index >= state.steps.length;

/** The selections of the steps in step order, steps without one left out. */
export const chosenList = (state: Pick<ComboBuilderState, 'steps' | 'selections'>): ComboSelection[] =>
  state.steps.flatMap((step) => state.selections[step.id] ?? []);

const findCombo = (comboId: string): ComboMenu | null => MenuStore.getState().combos.find((c) => c.id === comboId) ?? null;

export function createComboBuilder(comboId: string): ComboBuilder {
  let attached = false;
  let unsubscribe: (() => void) | null = null;
  let addTimer: ReturnType<typeof setTimeout> | null = null;
  let pendingAdd: (() => void) | null = null;
  const combo = findCombo(comboId);

  return createStore<ComboBuilderState>()((set, get) => {
    // Reads only the stored selection, so a product chosen but still missing a required option is
    // forgotten when its step is left. Past the last step both fields come out empty.
    const viewOf = (steps: ComboStep[], index: number, selections: Record<string, ComboSelection>) => {
      const selection = steps[index] ? selections[steps[index].id] : undefined;
      return { chosenProductId: selection?.productId ?? null, workingOptions: selection ? [...selection.selectedOptions] : [] };
    };
    const currentStep = () => get().steps[get().index] ?? null;
    const chosenChoice = () => currentStep()?.products.find((p) => p.productId === get().chosenProductId) ?? null;

    // Takes the old selection out first: when `stepSelection` returns null for an unmet group,
    // none remains to let `next` through.
    const writeSelection = (step: ComboStep, choice: ComboStepProduct, workingOptions: ComboOption[]) => {
      const { [step.id]: _dropped, ...others } = get().selections;
      const selection = stepSelection(step, choice, workingOptions);
      set({ workingOptions, selections: selection ? { ...others, [step.id]: selection } : others });
    };

    return {
      combo,
      steps: sortedSteps(combo),
      index: 0,
      direction: 1,
      selections: {},
      adding: false,
      chosenProductId: null,
      workingOptions: [],
      exit: null,

      chooseProduct: (choice) => {
        const step = currentStep();
        if (!step || isStepProductOutOfStock(choice, MenuStore.getState().products)) return;
        set({ chosenProductId: choice.productId });
        writeSelection(step, choice, []);
      },

      toggleOption: (group, item, removalPrefix) => {
        const step = currentStep();
        const choice = chosenChoice();
        if (!step || !choice) return;
        writeSelection(step, choice, toggleComboOption(group, get().workingOptions, item, removalPrefix));
      },

      next: () => {
        const state = get();
        const step = currentStep();
        if (isComboRecap(state) || !step || !state.selections[step.id]) return;
        set({ index: state.index + 1, direction: 1, ...viewOf(state.steps, state.index + 1, state.selections) });
      },

      back: () => {
        const state = get();
        if (state.index <= 0) {
          set({ exit: '/order' });
          return;
        }
        set({ index: state.index - 1, direction: -1, ...viewOf(state.steps, state.index - 1, state.selections) });
      },

      addToCart: (originRect) => {
        const state = get();
        if (state.adding || !state.combo || !isComboRecap(state)) return;
        const current = state.combo;
        const chosen = chosenList(state);
        if (chosen.length < state.steps.length) return;
        // A product that ran out while the customer went on is not sold: back to its step, unchosen.
        const products = MenuStore.getState().products;
        // A chosen product that is no longer among its step's products counts as run out too. Only
        // the first such step is reopened; another one is found at the next add.
        const ranOut = state.steps.findIndex((step) => {
          const choice = step.products.find((p) => p.productId === state.selections[step.id]?.productId);
          return !choice || isStepProductOutOfStock(choice, products);
        });
        if (ranOut >= 0) {
          const { [state.steps[ranOut]!.id]: _gone, ...kept } = state.selections;
          set({ selections: kept, index: ranOut, direction: -1, chosenProductId: null, workingOptions: [] });
          return;
        }
        set({ adding: true });
        // Kept apart from the timer so that `detach` can run the same add early. The combo and its
        // selections are captured here, so a later menu update does not replace them.
        pendingAdd = () => {
          CartStore.getState().addCombo(current, chosen, originRect);
          if (attached) set({ exit: '/order' });
        };
        addTimer = setTimeout(() => {
          addTimer = null;
          // Cleared before it runs, so a `detach` arriving during or after the add finds nothing
          // to run again.
          const run = pendingAdd;
          pendingAdd = null;
          run?.();
        }, COMBO_ADD_DELAY_MS);
      },

      attach: () => {
        attached = true;
        if (unsubscribe) return;
        unsubscribe = MenuStore.subscribe((menu, previous) => {
          if (menu.combos === previous.combos) return;
          const fresh = menu.combos.find((c) => c.id === comboId) ?? null;
          if (!fresh) return;
          const state = get();
          const steps = sortedSteps(fresh);
          // A menu with fewer steps may leave the index past its end; clamping puts it on the
          // recap.
          const index = Math.min(state.index, steps.length);
          const patch = { combo: fresh, steps, index };
          // The menu arriving after the screen opened: start on the first step.
          set(state.combo ? patch : { ...patch, ...viewOf(steps, index, state.selections) });
        });
      },

      detach: () => {
        // Lowered before the pending add runs, so that the add reaches the cart without setting
        // `exit`.
        attached = false;
        unsubscribe?.();
        unsubscribe = null;
        if (addTimer) clearTimeout(addTimer);
        addTimer = null;
        const run = pendingAdd;
        pendingAdd = null;
        run?.();
      },
    };
  });
}
