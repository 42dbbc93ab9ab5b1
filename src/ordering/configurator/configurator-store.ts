/*
 * Keeps the customer's choices for one product in a Zustand store and turns them into cart lines.
 * Touches go through the rule functions, whose results are written back as patches; steps are
 * indexes into `steps`, and the index just past the last one is the recap. An add is validated,
 * held for a short wait, then committed to the cart, after which the store shows an upsell or sets
 * `exit`. The store never navigates itself. `attach` must be called for it to follow the menu and
 * to set an exit after an add, and `detach` when the screen goes away.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  applyVariant,
  buildSelectedOptions,
  configuredPrice,
  defaultSelections,
  firstUnmetRequiredGroup,
  isOutOfStock,
  type OptionGroup,
  type OptionItem,
  type OptionSelections,
  type Product,
  type ProductVariant,
  type UpsellRule,
} from '@/catalog/rules';
import { MenuStore } from '@/catalog/menu-store';
import { isFeatureOn, KioskStore } from '@/backoffice/kiosk';
import { CartStore, MAX_LINE_QUANTITY, type CartItem, type OriginRect } from '@/ordering/cart';
import { createSuggestionQuickAdd, findUpsellOffer, type FromSuggestion, type SuggestionQuickAdd } from '@/ordering/upsell';
import {
  VARIANT_STEP_ID,
  buildSteps,
  changeQuantity,
  firstUnavailableChoice,
  isGroupSatisfied,
  refreshSelections,
  restoreSelections,
  sellableVariants,
  toggleOption,
  type ProductStep,
  type TouchResult,
} from './configurator.rules';

/**
 * Counted from the moment a request is pending on a step that can go on, not from the last touch.
 */
export const AUTO_ADVANCE_MS = 450;
/**
 * Time between an accepted add and the cart write. `detach` cuts it short.
 */
export const ADD_DELAY_MS = 300;

export type ConfiguratorMessageKey =
  | 'productDetails.outOfStock'
  | 'productDetails.chooseVariant'
  | 'productDetails.validationError'
  | 'productDetails.optionUnavailable';

export interface ConfiguratorMessage {
  /**
   * `values` fills the message: `min` and `group` for a required group, `name` for an unavailable
   * option, nothing for the other two.
   */
  key: ConfiguratorMessageKey;
  values?: Record<string, string | number>;
}

export interface ValidationResult {
  valid: boolean;
  /**
   * Id of the step to fix, in the form `goToInvalidStep` takes; the variant step has its own
   * constant. Left out when the product itself cannot be sold.
   */
  invalidGroupId?: string;
}

/** Texts the add writes into the cart line, in the customer's language. */
export interface LineTexts {
  free: string;
  without: string;
}

export interface ConfiguratorState {
  product: Product | null;
  editingLine: CartItem | null;
  /**
   * Chosen items by group id, with one entry per unit: three units of an item are three entries.
   */
  selections: OptionSelections;
  selectedVariant: ProductVariant | null;
  quantity: number;
  validationError: ConfiguratorMessage | null;
  /**
   * Set by the first accepted add and not set back here, so one configurator commits at most one
   * add.
   */
  isAnimatingButton: boolean;
  activeUpsellRule: UpsellRule | null;
  showDeleteConfirm: boolean;
  steps: ProductStep[];
  /**
   * From 0 to `steps.length`, the last value being the recap.
   */
  currentStep: number;
  direction: 1 | -1;
  /**
   * Highest index reached by `goNext` or `goToInvalidStep`. `goToStep` is limited by it but does
   * not raise it.
   */
  furthestStep: number;
  /**
   * Index of the step that asked to move on, or null when no request waits.
   */
  pendingAutoAdvance: number | null;
  /** Where the screen must go next; the screen navigates when it is set. */
  exit: string | null;
  /** The navigation state that goes with `exit`. */
  exitState: FromSuggestion | null;
  /** The quick add of the upsell sheet over this screen. */
  quickAdd: SuggestionQuickAdd;

  handleVariantSelect(variant: ProductVariant): void;
  handleOptionToggle(group: OptionGroup, item: OptionItem): void;
  handleQuantityChange(group: OptionGroup, item: OptionItem, delta: number): void;
  setQuantity(quantity: number): void;
  calculateTotalPrice(): number;
  handleAddToCart(texts: LineTexts, originRect?: OriginRect): ValidationResult;
  handleUpsellAdd(productId: string, freeLabel: string): void;
  handleUpsellDecline(): void;
  requestDeleteItem(): void;
  cancelDeleteItem(): void;
  confirmDeleteItem(): void;
  goToStep(index: number): void;
  goNext(): void;
  goPrev(): void;
  goToInvalidStep(stepId: string): void;
  requestAutoAdvance(): void;
  /** Back button: to the order screen from the first step, else one step back. */
  goBack(): void;
  /** The screen shows: follow the menu. */
  attach(): void;
  /** The screen is left: a pending add goes into the cart at once, and nothing navigates. */
  detach(): void;
}

export type ProductConfigurator = StoreApi<ConfiguratorState>;

/**
 * The product as it is sold, with the chosen variant applied. Prices and cart lines must use this
 * one: `product` alone still carries the base name and price.
 */
export function effectiveProduct(state: Pick<ConfiguratorState, 'product' | 'selectedVariant'>): Product | null {
  if (!state.product) return null;
  return state.selectedVariant ? applyVariant(state.product, state.selectedVariant) : state.product;
}

/**
 * Counts sellable variants only, so a product whose variants are all inactive asks for none.
 */
export function needsVariantSelection(state: Pick<ConfiguratorState, 'product' | 'selectedVariant'>): boolean {
  return sellableVariants(state.product).length > 0 && state.selectedVariant === null;
}

/**
 * A product without steps is on its recap from the start, since 0 >= 0.
 */
export const isRecapStep = (state: Pick<ConfiguratorState, 'currentStep' | 'steps'>): boolean => state.currentStep >= state.steps.length;

/**
 * Null on the recap, which the functions below rely on to answer false there.
 */
export function currentStepOf(state: Pick<ConfiguratorState, 'currentStep' | 'steps'>): ProductStep | null {
  return state.steps[state.currentStep] ?? null;
}

export function isStepSatisfied(state: Pick<ConfiguratorState, 'selectedVariant' | 'selections'>, step: ProductStep): boolean {
  if (step.kind === 'variant') return state.selectedVariant !== null;
  return isGroupSatisfied(step.group, state.selections[step.group.id]);
}

export function canGoNext(state: Pick<ConfiguratorState, 'currentStep' | 'steps' | 'selectedVariant' | 'selections'>): boolean {
  const step = currentStepOf(state);
  return step !== null && isStepSatisfied(state, step);
}

/**
 * True for an optional group with nothing chosen. The variant step can never be skipped.
 */
export function canSkip(state: Pick<ConfiguratorState, 'currentStep' | 'steps' | 'selections'>): boolean {
  const step = currentStepOf(state);
  return step?.kind === 'optionGroup' && (step.group.minSelect ?? 0) <= 0 && (state.selections[step.group.id]?.length ?? 0) === 0;
}

/**
 * Mirrors the limit of `goToStep`: with three steps the recap is index 3, open to a jump once
 * `furthestStep` is 2.
 */
export const isRecapReachable = (state: Pick<ConfiguratorState, 'furthestStep' | 'steps'>): boolean =>
  state.furthestStep >= state.steps.length - 1;

const findProduct = (productId: string): Product | null => MenuStore.getState().products.find((p) => p.id === productId) ?? null;

/**
 * The working state of one opening of the product screen, for a product and, in edit mode, a
 * cart line. A new opening (another product or line) takes a new configurator.
 */
export function createProductConfigurator(
  productId: string,
  cartItemId?: string | null,
  opening: { fromSuggestion?: boolean } = {},
): ProductConfigurator {
  const product = findProduct(productId);
  // An id that is no longer in the cart gives null, and the opening then behaves as a plain add.
  const editingLine = cartItemId ? (CartStore.getState().items.find((line) => line.id === cartItemId) ?? null) : null;
  const variantId = editingLine?.product.selectedVariantId;
  // Looked up again in the current menu. A variant since removed or made inactive gives null, so
  // the customer has to choose again if others are on sale.
  const selectedVariant = product && variantId ? (sellableVariants(product).find((v) => v.id === variantId) ?? null) : null;

  let autoTimer: ReturnType<typeof setTimeout> | null = null;
  let addTimer: ReturnType<typeof setTimeout> | null = null;
  // The add waiting for its delay. Whoever runs it, the timer or `detach`, empties this first, so
  // it runs once.
  let pendingAdd: (() => void) | null = null;
  let attached = false;
  let unsubscribeMenu: (() => void) | null = null;

  const store = createStore<ConfiguratorState>()((set, get) => {
    // Applies `changed` and `cleared` separately: a touch refused by a cap removes the message but
    // keeps the selection. When neither is set, subscribers are not notified.
    const applyTouch = (group: OptionGroup, result: TouchResult) => {
      const patch: Partial<ConfiguratorState> = {};
      if (result.cleared) patch.validationError = null;
      if (result.changed) patch.selections = { ...get().selections, [group.id]: result.selection };
      if (Object.keys(patch).length > 0) set(patch);
    };

    // Moves without any check, so callers validate the index first. It leaves `furthestStep`
    // alone.
    const goTo = (index: number) => {
      const { currentStep } = get();
      set({ currentStep: index, direction: index > currentStep ? 1 : -1 });
    };

    /** Runs the add that the 300 ms wait held back. Navigation and upsell only while the screen shows. */
    const commitAdd = (originRect: OriginRect | undefined, texts: LineTexts) => {
      // Read when the add runs, not when the button was touched, so a change made during the wait
      // is included.
      const state = get();
      const sold = effectiveProduct(state);
      if (!sold) return;
      const options = buildSelectedOptions(sold, state.selections, texts.free, texts.without);
      const cart = CartStore.getState();
      if (state.editingLine) {
        // Takes the cart's current record of the line, which may have changed since opening, and
        // falls back on the one read at opening.
        const line = cart.items.find((item) => item.id === state.editingLine?.id) ?? state.editingLine;
        cart.updateItem(line, state.quantity, options, sold);
        if (attached) set({ exit: '/order' });
        return;
      }
      cart.addItem(sold, options, originRect);
      // `addItem` is called once per unit: a quantity of 3 is the call above plus two here. Only
      // the first carries the rectangle.
      for (let i = 1; i < state.quantity; i++) CartStore.getState().addItem(sold, options);
      // Comes after the cart write on purpose: leaving the screen must not lose the add, only what
      // would follow it on screen.
      if (!attached) return;
      // A suggestion taken from a sheet does not bring the suggestions back.
      const rule =
        isFeatureOn(KioskStore.getState().featureFlags, 'upsell') && !opening.fromSuggestion
          ? findUpsellOffer(MenuStore.getState().upsellRules, sold)
          : null;
      // An empty rule would open a sheet with nothing in it, so it counts as no offer.
      if (rule && rule.suggestedProducts.length > 0) set({ activeUpsellRule: rule });
      else set({ exit: '/order' });
    };

    // Edit mode starts from the line's options, variant and quantity; otherwise the groups start
    // on their defaults with a quantity of 1. A product missing from the menu starts with no steps
    // and with `exit` already set.
    return {
      product,
      editingLine,
      selections: product ? (editingLine ? restoreSelections(product, editingLine) : defaultSelections(product.optionGroups)) : {},
      selectedVariant,
      quantity: editingLine ? Math.max(1, editingLine.quantity) : 1,
      validationError: null,
      isAnimatingButton: false,
      activeUpsellRule: null,
      showDeleteConfirm: false,
      steps: buildSteps(product),
      currentStep: 0,
      direction: 1,
      furthestStep: 0,
      pendingAutoAdvance: null,
      exit: product ? null : '/order',
      exitState: null,
      quickAdd: createSuggestionQuickAdd(),

      handleVariantSelect: (variant) => set({ validationError: null, selectedVariant: variant }),

      handleOptionToggle: (group, item) => applyTouch(group, toggleOption(group, get().selections[group.id] ?? [], item)),

      handleQuantityChange: (group, item, delta) =>
        applyTouch(group, changeQuantity(group, get().selections[group.id] ?? [], item, delta)),

      setQuantity: (quantity) => {
        // The back-office takes no more than 99 of a line: the customer is told so instead.
        if (quantity > MAX_LINE_QUANTITY) CartStore.getState().noteLimit('line');
        // Rounds down, then clamps: 2.9 becomes 2, 0 becomes 1, and anything above the cap becomes
        // the cap.
        set({ quantity: Math.min(MAX_LINE_QUANTITY, Math.max(1, Math.floor(quantity))) });
      },

      calculateTotalPrice: () => {
        const state = get();
        return configuredPrice(effectiveProduct(state), state.selections, state.quantity);
      },

      // The checks run in a fixed order and the first failure wins, so the customer gets one
      // message at a time. Nothing reaches the cart here: an accepted add is only scheduled.
      handleAddToCart: (texts, originRect) => {
        const state = get();
        const current = state.product;
        if (!current || isOutOfStock(current)) {
          set({ validationError: { key: 'productDetails.outOfStock' } });
          return { valid: false };
        }
        if (needsVariantSelection(state)) {
          set({ validationError: { key: 'productDetails.chooseVariant' } });
          return { valid: false, invalidGroupId: VARIANT_STEP_ID };
        }
        // Returns a group id, looked up below to put the group's name and minimum into the
        // message.
        const unmet = firstUnmetRequiredGroup(current, state.selections);
        if (unmet !== null) {
          const group = current.optionGroups?.find((g) => g.id === unmet);
          set({ validationError: { key: 'productDetails.validationError', values: { min: group?.minSelect ?? 1, group: group?.name ?? '' } } });
          return { valid: false, invalidGroupId: unmet };
        }
        // A choice that ran out since it was made is never sold: the customer takes it out first.
        const gone = firstUnavailableChoice(current, state.selections);
        if (gone) {
          set({ validationError: { key: 'productDetails.optionUnavailable', values: { name: gone.item.name } } });
          return { valid: false, invalidGroupId: gone.group.id };
        }
        // A second touch during the wait is reported as valid but schedules nothing, which
        // prevents a double add.
        if (state.isAnimatingButton) return { valid: true };
        set({ isAnimatingButton: true });
        // Kept outside the timer so that `detach` can run it early.
        pendingAdd = () => commitAdd(originRect, texts);
        addTimer = setTimeout(() => {
          addTimer = null;
          const run = pendingAdd;
          // Emptied before running: if the exit set by the add leads to `detach`, that call finds
          // nothing left to commit.
          pendingAdd = null;
          run?.();
        }, ADD_DELAY_MS);
        return { valid: true };
      },

      handleUpsellAdd: (productId, freeLabel) => {
        const quick = get().quickAdd.getState();
        const answer = quick.addSuggested(productId, freeLabel);
        // Any other answer leaves the sheet open, with the quick add keeping track of what was
        // added.
        if (answer.kind !== 'details') return;
        quick.reset();
        // The suggestion needs choices, so its own screen takes over. `fromSuggestion` is the flag
        // that `commitAdd` reads from `opening` to avoid offering a sheet again.
        set({ activeUpsellRule: null, exit: `/product/${answer.productId}`, exitState: { fromSuggestion: true } });
      },

      handleUpsellDecline: () => {
        get().quickAdd.getState().reset();
        set({ activeUpsellRule: null, exit: '/order' });
      },

      requestDeleteItem: () => {
        if (get().editingLine) set({ showDeleteConfirm: true });
      },
      cancelDeleteItem: () => set({ showDeleteConfirm: false }),
      confirmDeleteItem: () => {
        const line = get().editingLine;
        if (!line) return;
        const current = CartStore.getState().items.find((item) => item.id === line.id) ?? line;
        // A quantity of 0 is what removes the line, so the options do not matter.
        CartStore.getState().updateItem(current, 0, []);
        set({ showDeleteConfirm: false, exit: '/order' });
      },

      goToStep: (index) => {
        const { steps, furthestStep } = get();
        // Accepts the recap index and at most one step past the furthest reached; other indexes
        // are ignored silently. With `furthestStep` 1, index 2 passes and 3 does not.
        if (index < 0 || index > steps.length || index > furthestStep + 1) return;
        goTo(index);
      },

      goNext: () => {
        const state = get();
        if (isRecapStep(state) || !canGoNext(state)) return;
        const index = state.currentStep + 1;
        // The maximum keeps the progress already made when the customer went back and moves
        // forward again.
        set({ currentStep: index, direction: 1, furthestStep: Math.max(state.furthestStep, index) });
      },

      goPrev: () => {
        const { currentStep } = get();
        if (currentStep <= 0) return;
        set({ currentStep: currentStep - 1, direction: -1 });
      },

      // Not bound by `furthestStep`, because a failed add may point to a step the customer has not
      // reached. An unknown id changes nothing.
      goToInvalidStep: (stepId) => {
        const { steps, furthestStep } = get();
        const index = steps.findIndex((step) => step.id === stepId);
        if (index < 0) return;
        set({ furthestStep: Math.max(furthestStep, index) });
        goTo(index);
      },

      // Only records the request. The watcher at the end of this function starts the timer.
      requestAutoAdvance: () => set({ pendingAutoAdvance: get().currentStep }),

      goBack: () => {
        if (get().currentStep <= 0) set({ exit: '/order' });
        else get().goPrev();
      },

      attach: () => {
        attached = true;
        // A repeated `attach` must not subscribe twice, as `detach` can undo only one
        // subscription.
        if (unsubscribeMenu) return;
        unsubscribeMenu = MenuStore.subscribe((menu, previous) => {
          // Compared by reference: a change to another part of the menu, such as the upsell rules,
          // leaves the choices alone.
          if (menu.products === previous.products) return;
          const fresh = menu.products.find((p) => p.id === productId) ?? null;
          if (!fresh) {
            // The old product stays in the state, so the screen still has something to show until
            // it navigates.
            set({ exit: '/order' });
            return;
          }
          const state = get();
          const steps = buildSteps(fresh);
          const variant = state.selectedVariant ? (sellableVariants(fresh).find((v) => v.id === state.selectedVariant?.id) ?? null) : null;
          // Choices and variant are matched to the new records by id, and the quantity is not
          // touched. The current step is held within the new list: on index 3 with only one step
          // left, it becomes 1, the recap.
          set({
            product: fresh,
            steps,
            selections: refreshSelections(fresh, state.selections),
            selectedVariant: variant,
            currentStep: Math.min(state.currentStep, steps.length),
          });
        });
      },

      detach: () => {
        // Has to come first: the add run at the end checks it and then writes to the cart without
        // touching `exit` or the upsell.
        attached = false;
        unsubscribeMenu?.();
        unsubscribeMenu = null;
        if (autoTimer) clearTimeout(autoTimer);
        autoTimer = null;
        if (addTimer) clearTimeout(addTimer);
        addTimer = null;
        const run = pendingAdd;
        pendingAdd = null;
        run?.();
      },
    };
  });

  // Auto-advance: re-armed on each change of the pending index, the current step or canGoNext.
  let watched = '';
  // Runs on every state change but acts only when the key differs. A second choice on the same
  // step leaves the key as it was, so the timer keeps its first start.
  const watchAutoAdvance = (state: ConfiguratorState) => {
    const key = `${state.pendingAutoAdvance}|${state.currentStep}|${canGoNext(state)}`;
    if (key === watched) return;
    watched = key;
    if (autoTimer) clearTimeout(autoTimer);
    autoTimer = null;
    const pending = state.pendingAutoAdvance;
    if (pending === null) return;
    if (state.currentStep !== pending) {
      // Drops a request whose step was left. This calls the watcher again, which then finds no
      // pending index and stops.
      store.setState({ pendingAutoAdvance: null });
      return;
    }
    // The request stays pending. Once the step can go on, the key changes and the timer starts.
    if (!canGoNext(state)) return;
    autoTimer = setTimeout(() => {
      autoTimer = null;
      const now = store.getState();
      // Cleared before moving, so that the request ends even if the move is refused.
      store.setState({ pendingAutoAdvance: null });
      // With the recap already reached, a corrected step returns straight to it instead of going
      // through the steps in between.
      if (now.furthestStep >= now.steps.length) now.goToStep(now.steps.length);
      else now.goNext();
    }, AUTO_ADVANCE_MS);
  };
  // Key of the starting state, so that a first change unrelated to these three values is ignored.
  watched = `${null}|0|${canGoNext(store.getState())}`;
  store.subscribe(watchAutoAdvance);
  return store;
}
