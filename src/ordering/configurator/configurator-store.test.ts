/*
 * Drives the product configurator through its public store, with the real cart, menu and kiosk
 * stores behind it and fake timers in place of the clock. Each test puts products and rules in the
 * menu, opens a configurator, calls its actions as the screen would, moves time forward and reads
 * back the state or the cart. The fixtures cover the shapes that matter: a product with variants
 * and groups, one with a single variant, and one with nothing to choose. The menu, cart and kiosk
 * stores are shared by the tests, so they are put back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuStore } from '@/catalog/menu-store';
import type { OptionGroup, OptionItem, Product, UpsellRule } from '@/catalog/rules';
import { KioskStore } from '@/backoffice/kiosk';
import { CartStore } from '@/ordering/cart';
import { ADD_DELAY_MS, AUTO_ADVANCE_MS, canGoNext, createProductConfigurator, type ProductConfigurator } from '.';
import { resetKioskStore } from '@/backoffice/testing';

const texts = { free: 'Offert', without: 'Sans' };
const rect = { x: 1, y: 2, width: 3, height: 4 };
/**
 * Price 0 by default, so the choices of `cooking` leave the total at the variant's price.
 */
const item = (id: string, price = 0, extra: Partial<OptionItem> = {}): OptionItem => ({ id, name: id, price, ...extra });

/**
 * Required single choice: touching the chosen item again does not empty it, because `minSelect` is
 * 1.
 */
const cooking: OptionGroup = { id: 'cooking', name: 'Cuisson', type: 'SINGLE', minSelect: 1, maxSelect: 1, items: [item('rare'), item('done')] };
/**
 * Optional with a cap of two, so this step is satisfied while empty and a third sauce is refused.
 */
const sauces: OptionGroup = { id: 'sauces', name: 'Sauces', type: 'MULTIPLE', minSelect: 0, maxSelect: 2, freeCount: 1, items: [item('ketchup', 0.5), item('bbq', 0.7)] };
const burger: Product = {
  id: 'burger',
  categoryId: 'burgers',
  name: 'Burger',
  price: 10,
  variants: [
    { id: 'single', name: 'Simple', price: 10 },
    { id: 'double', name: 'Double', price: 13 },
  ],
  optionGroups: [cooking, sauces],
};
/**
 * One variant is still a choice to make: the fries get a variant step and cannot be added before
 * `handleVariantSelect`.
 */
const fries: Product = { id: 'fries', categoryId: 'sides', name: 'Frites', price: 3, variants: [{ id: 'small', name: 'Petite', price: 3 }] };
/**
 * Neither variants nor groups, so it has no steps, starts on the recap and passes every check of
 * the add at once.
 */
const water: Product = { id: 'water', categoryId: 'drinks', name: 'Eau', price: 2 };
/**
 * Suggests water as well as fries, so that a test can add one of the suggested products and watch
 * it drop out of the offer.
 */
const rule: UpsellRule = {
  triggerProductId: 'burger',
  triggerCategoryIds: [],
  suggestedProducts: [
    { id: 'fries', name: 'Frites', price: 3 },
    { id: 'water', name: 'Eau', price: 2 },
  ],
};

let store: ProductConfigurator;
/**
 * Reads the state afresh at each call: an update replaces the state object, so one kept in a
 * variable would show old values.
 */
const s = () => store.getState();
/**
 * Creates and attaches in one go. Without `attach` the store would not follow the menu, and an add
 * would set neither the upsell nor `exit`.
 */
const open = (productId = 'burger', cartItemId?: string) => {
  store = createProductConfigurator(productId, cartItemId);
  s().attach();
  return store;
};

beforeEach(() => {
  // Must come before a configurator sets a timer, or the 300 and 450 ms waits would run on the
  // real clock.
  vi.useFakeTimers();
  CartStore.getState().clearCart();
  resetKioskStore();
  MenuStore.setState({ products: [burger, fries, water], upsellRules: [rule] });
});
afterEach(() => {
  // Detach while the fake timers are still installed, since it clears timers they created. It also
  // puts a pending add into the cart, which the `clearCart` of the next `beforeEach` removes.
  s().detach();
  vi.useRealTimers();
});

describe('step navigation', () => {
  it('goNext only when the step is satisfied; goToStep no further than one past furthestStep; goToInvalidStep may jump', () => {
    open();
    // Three steps, at indexes 0 to 2, which makes index 3 the recap in the tests below.
    expect(s().steps.map((step) => step.id)).toEqual(['__variant__', 'cooking', 'sauces']);
    // No variant is chosen yet, so the step is not satisfied and the call changes nothing.
    s().goNext();
    expect(s().currentStep).toBe(0);
    s().handleVariantSelect(burger.variants![1]!);
    s().goNext();
    expect(s()).toMatchObject({ currentStep: 1, furthestStep: 1, direction: 1 });
    // Refused: `furthestStep` is 1, so index 2 is the limit although 3 is a valid recap index.
    s().goToStep(3);
    expect(s().currentStep).toBe(1);
    s().goToStep(0);
    expect(s()).toMatchObject({ currentStep: 0, direction: -1, furthestStep: 1 });
    // Jumps over the unsatisfied cooking step and raises `furthestStep` to 2.
    s().goToInvalidStep('sauces');
    expect(s()).toMatchObject({ currentStep: 2, furthestStep: 2, direction: 1 });
    s().goToInvalidStep('nope');
    expect(s().currentStep).toBe(2);
    // `sauces` has a minimum of 0, so it can be left while empty.
    s().goNext();
    expect(s()).toMatchObject({ currentStep: 3, furthestStep: 3 });
    // The recap has no step of its own to satisfy, hence false.
    expect(canGoNext(s())).toBe(false);
    s().goPrev();
    expect(s()).toMatchObject({ currentStep: 2, direction: -1 });
  });

  it('back leaves for the order screen from the first step only', () => {
    open();
    // Lands on index 1, so the first back is a step back and only the second one leaves.
    s().goToInvalidStep('cooking');
    s().goBack();
    expect(s()).toMatchObject({ currentStep: 0, exit: null });
    s().goBack();
    expect(s().exit).toBe('/order');
  });
});

describe('auto-advance', () => {
  it('moves on 450 ms after a single choice; a second choice within that time replaces the first without delay', () => {
    open();
    s().handleVariantSelect(burger.variants![0]!);
    s().requestAutoAdvance();
    vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1);
    expect(s().currentStep).toBe(0);
    // Made 449 ms into the wait. The pending index, the step and `canGoNext` all stay the same, so
    // the running timer is kept and fires 1 ms later with the new variant.
    s().handleVariantSelect(burger.variants![1]!);
    s().requestAutoAdvance();
    vi.advanceTimersByTime(1);
    expect(s()).toMatchObject({ currentStep: 1, pendingAutoAdvance: null });
    expect(s().selectedVariant?.id).toBe('double');
  });

  it('waits while the step cannot go on, and is dropped when the customer moves first', () => {
    open();
    // Asked before any variant is chosen: no timer starts, but the request stays pending.
    s().requestAutoAdvance();
    vi.advanceTimersByTime(1000);
    expect(s().currentStep).toBe(0);
    // Choosing the variant makes the step satisfiable, which starts the 450 ms for the request
    // made earlier.
    s().handleVariantSelect(burger.variants![0]!);
    vi.advanceTimersByTime(AUTO_ADVANCE_MS);
    expect(s().currentStep).toBe(1);

    s().handleOptionToggle(cooking, cooking.items[0]!);
    s().requestAutoAdvance();
    // The request was for index 1. Moving to 0 cancels its timer and clears it, so the long wait
    // that follows moves nothing.
    s().goPrev();
    vi.advanceTimersByTime(1000);
    expect(s()).toMatchObject({ currentStep: 0, pendingAutoAdvance: null });
  });

  it('goes straight back to the recap once it has been reached', () => {
    open();
    s().handleVariantSelect(burger.variants![0]!);
    s().handleOptionToggle(cooking, cooking.items[0]!);
    s().goToInvalidStep('sauces');
    s().goNext();
    expect(s().currentStep).toBe(3);
    // Back at index 1 with `furthestStep` still 3, so the advance goes to 3 and passes over the
    // sauces step at 2.
    s().goToInvalidStep('cooking');
    s().handleOptionToggle(cooking, cooking.items[1]!);
    s().requestAutoAdvance();
    vi.advanceTimersByTime(AUTO_ADVANCE_MS);
    expect(s().currentStep).toBe(3);
  });
});

describe('handleAddToCart', () => {
  it('checks stock, then the variant, then required groups, then choices that ran out', () => {
    open();
    // The attached store takes the new product record at once. Running out of stock belongs to no
    // step, so the result carries no `invalidGroupId`.
    MenuStore.setState({ products: [{ ...burger, stock: { isAvailable: false } }, fries, water] });
    expect(s().handleAddToCart(texts)).toEqual({ valid: false });
    expect(s().validationError?.key).toBe('productDetails.outOfStock');

    MenuStore.setState({ products: [burger, fries, water] });
    expect(s().handleAddToCart(texts)).toEqual({ valid: false, invalidGroupId: '__variant__' });
    expect(s().validationError?.key).toBe('productDetails.chooseVariant');

    s().handleVariantSelect(burger.variants![0]!);
    expect(s().validationError).toBeNull();
    expect(s().handleAddToCart(texts)).toEqual({ valid: false, invalidGroupId: 'cooking' });
    expect(s().validationError).toEqual({ key: 'productDetails.validationError', values: { min: 1, group: 'Cuisson' } });

    // A cap that refuses still clears the message.
    s().handleOptionToggle(sauces, sauces.items[0]!);
    s().handleOptionToggle(sauces, sauces.items[1]!);
    // Fails on the cooking group again, which puts back the message that the refused touch below
    // must clear.
    s().handleAddToCart(texts);
    // Two sauces are already chosen and `maxSelect` is 2, so this third one is turned down.
    s().handleOptionToggle(sauces, item('mustard', 0.2));
    expect(s().validationError).toBeNull();
    expect(s().selections.sauces).toHaveLength(2);

    s().handleOptionToggle(cooking, cooking.items[0]!);
    // Ketchup runs out after it was chosen. The update keeps it in the selection with its new
    // record, and the add then stops on it.
    const ranOut = { ...sauces, items: [item('ketchup', 0.5, { isAvailable: false }), item('bbq', 0.7)] };
    MenuStore.setState({ products: [{ ...burger, optionGroups: [cooking, ranOut] }, fries, water] });
    expect(s().handleAddToCart(texts)).toEqual({ valid: false, invalidGroupId: 'sauces' });
    expect(s().validationError).toEqual({ key: 'productDetails.optionUnavailable', values: { name: 'ketchup' } });
    // Shown selected, a touch takes it out and never puts it back.
    s().handleOptionToggle(ranOut, ranOut.items[0]!);
    // The second touch finds the item unselected and unavailable, so nothing changes.
    s().handleOptionToggle(ranOut, ranOut.items[0]!);
    expect(s().selections.sauces!.map((i) => i.id)).toEqual(['bbq']);
    expect(s().handleAddToCart(texts)).toEqual({ valid: true });
  });

  it('adds after 300 ms, the rectangle on the first add only, then offers the upsell', () => {
    open();
    // The spy has to be in place before the add, because the method is looked up on the cart's
    // state when the wait ends.
    const addItem = vi.spyOn(CartStore.getState(), 'addItem');
    s().handleVariantSelect(burger.variants![1]!);
    s().handleOptionToggle(cooking, cooking.items[1]!);
    s().setQuantity(3);
    // 13 for the double times 3 is 39; the cooking choice costs nothing.
    expect(s().calculateTotalPrice()).toBe(39);
    s().handleAddToCart(texts, rect);
    expect(s().isAnimatingButton).toBe(true);
    vi.advanceTimersByTime(ADD_DELAY_MS - 1);
    expect(addItem).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Three units make three calls, and the third argument is the rectangle: a single animation
    // for the whole add.
    expect(addItem.mock.calls.map((call) => call[2])).toEqual([rect, undefined, undefined]);
    // The three calls merge into one line, as their product, variant and options are identical.
    expect(CartStore.getState().items).toEqual([
      expect.objectContaining({ quantity: 3, subtotal: 39, product: expect.objectContaining({ name: 'Burger (Double)', selectedVariantId: 'double' }) }),
    ]);
    expect(s()).toMatchObject({ activeUpsellRule: rule, exit: null });
  });

  it.each([
    ['the upsell flag is false', { upsell: false }, [rule]],
    ['no rule applies', {}, []],
    ['the rule suggests nothing', {}, [{ ...rule, suggestedProducts: [] }]],
  ])('goes back to the order screen when %s', (_case, flags, rules) => {
    KioskStore.getState().setFeatureFlags(flags);
    MenuStore.setState({ upsellRules: rules });
    open('water');
    s().handleAddToCart(texts);
    vi.advanceTimersByTime(ADD_DELAY_MS);
    expect(s()).toMatchObject({ activeUpsellRule: null, exit: '/order' });
  });

  it('an add still pending when the screen is left reaches the cart once and navigates nowhere', () => {
    open('water');
    s().handleAddToCart(texts);
    // Leaves during the 300 ms wait. The add is committed here, without navigation because the
    // screen is no longer attached.
    s().detach();
    // Well past the wait: a timer left running would have added a second unit.
    vi.advanceTimersByTime(1000);
    expect(CartStore.getState().items).toHaveLength(1);
    expect(s().exit).toBeNull();
  });
});

describe('edit mode', () => {
  // Puts a double burger straight into the cart and returns the id of its line. The options must
  // differ from those of the lines already there: an identical one would merge, and the last line
  // would not be the one added.
  const lineOf = (options: OptionItem[], quantity = 1) => {
    const cart = CartStore.getState();
    const sold = { ...burger, name: 'Burger (Double)', price: 13, selectedVariantId: 'double' };
    cart.addItem(sold, options.map((o) => ({ id: o.id, name: o.name, price: o.price })));
    const line = CartStore.getState().items.at(-1)!;
    CartStore.getState().updateQuantity(CartStore.getState().items.length - 1, quantity);
    return line.id;
  };

  it('restores the line, updates it in place without upsell, and merges into an identical line', () => {
    const first = lineOf([cooking.items[0]!], 2);
    const second = lineOf([cooking.items[1]!]);
    open('burger', second);
    expect(s()).toMatchObject({ quantity: 1, selectedVariant: { id: 'double' } });
    expect(s().selections.cooking!.map((i) => i.id)).toEqual(['done']);
    // Turns the second line from "done" into "rare", which makes it identical to the first.
    s().handleOptionToggle(cooking, cooking.items[0]!);
    s().handleAddToCart(texts);
    vi.advanceTimersByTime(ADD_DELAY_MS);
    expect(s()).toMatchObject({ exit: '/order', activeUpsellRule: null });
    // The first line keeps its id and takes the edited unit: 2 + 1 = 3, at 13 each, is 39.
    expect(CartStore.getState().items).toEqual([expect.objectContaining({ id: first, quantity: 3, subtotal: 39 })]);
  });

  it('deletes the line after the confirmation', () => {
    const id = lineOf([cooking.items[0]!]);
    open('burger', id);
    s().requestDeleteItem();
    expect(s().showDeleteConfirm).toBe(true);
    // Cancelling only hides the question, so the line must still be there for the second request.
    s().cancelDeleteItem();
    s().requestDeleteItem();
    s().confirmDeleteItem();
    expect(CartStore.getState().items).toEqual([]);
    expect(s()).toMatchObject({ showDeleteConfirm: false, exit: '/order' });
  });
});

describe('live menu updates', () => {
  it('keep the selections, variant and quantity; a product gone from the menu sends to the order screen', () => {
    open();
    s().handleVariantSelect(burger.variants![1]!);
    s().handleOptionToggle(cooking, cooking.items[0]!);
    s().setQuantity(2);
    // The variants come in a new array, so the chosen one has to be found again by its id.
    MenuStore.setState({ products: [{ ...burger, price: 11, variants: [...burger.variants!] }, fries, water] });
    expect(s()).toMatchObject({ quantity: 2, selectedVariant: { id: 'double' }, product: { price: 11 } });
    expect(s().selections.cooking!.map((i) => i.id)).toEqual(['rare']);
    // With the burger gone there is nothing to refresh; the store only asks for the exit.
    MenuStore.setState({ products: [fries, water] });
    expect(s().exit).toBe('/order');
  });

  it('a product missing at opening sends to the order screen at once', () => {
    // Set when the store is created, without waiting for a menu update.
    expect(open('nowhere').getState().exit).toBe('/order');
  });
});

describe('upsell over the product screen', () => {
  it('never offers the product just added; adds a suggestion in a touch; opens the product screen of one that needs choices', () => {
    open('fries');
    // Changed after opening and still used, because the rules are read when the add is committed.
    // The burger is appended as a suggestion that needs a variant and a cooking choice.
    MenuStore.setState({ upsellRules: [{ ...rule, triggerProductId: null, suggestedProducts: [...rule.suggestedProducts, { id: 'burger', name: 'Burger', price: 10 }] }] });
    s().handleVariantSelect(fries.variants![0]!);
    s().handleAddToCart(texts);
    vi.advanceTimersByTime(ADD_DELAY_MS);
    // The fries were just added, so they drop out of the rule's three suggestions.
    expect(s().activeUpsellRule?.suggestedProducts.map((p) => p.id)).toEqual(['water', 'burger']);
    s().handleUpsellAdd('water', 'Offert');
    expect(s().quickAdd.getState().addedProductIds).toEqual(['water']);
    expect(CartStore.getState().items.map((line) => line.product.id)).toEqual(['fries', 'water']);
    // The burger cannot be added in one touch: the sheet closes, the quick add is emptied and the
    // exit leads to the burger's own screen.
    s().handleUpsellAdd('burger', 'Offert');
    expect(s()).toMatchObject({ activeUpsellRule: null, exit: '/product/burger', exitState: { fromSuggestion: true } });
    expect(s().quickAdd.getState().addedProductIds).toEqual([]);
  });

  it.each([
    ['a rule that suggests only the product added', { ...rule, triggerProductId: 'water', suggestedProducts: [{ id: 'water', name: 'Eau', price: 2 }] }, {}],
    ['a product opened from a suggestion', { ...rule, triggerProductId: 'water' }, { fromSuggestion: true }],
  ])('no sheet after %s: straight back to the order screen', (_case, upsell, opening) => {
    MenuStore.setState({ upsellRules: [upsell] });
    // Created directly because `open` takes no opening state. It still has to be attached, or the
    // add would set no `exit`.
    store = createProductConfigurator('water', null, opening);
    s().attach();
    s().handleAddToCart(texts);
    vi.advanceTimersByTime(ADD_DELAY_MS);
    expect(CartStore.getState().items).toHaveLength(1);
    expect(s()).toMatchObject({ activeUpsellRule: null, exit: '/order', exitState: null });
  });

  it('declining closes the sheet and resets the quick add', () => {
    open('water');
    MenuStore.setState({ upsellRules: [{ ...rule, triggerProductId: 'water' }] });
    s().handleAddToCart(texts);
    vi.advanceTimersByTime(ADD_DELAY_MS);
    // Uses the quick add before declining, since resetting an untouched one would prove nothing.
    s().handleUpsellAdd('water', 'Offert');
    s().handleUpsellDecline();
    expect(s()).toMatchObject({ activeUpsellRule: null, exit: '/order' });
    expect(s().quickAdd.getState().addedProductIds).toEqual([]);
  });
});
