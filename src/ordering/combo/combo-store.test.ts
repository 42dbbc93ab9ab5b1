/*
 * Drives the combo builder store and its pricing rules against the menu and cart stores
 * themselves, with fake timers controlling the delayed add. Before each test a three-step menu is
 * loaded, the cart is emptied and a fresh builder is attached; afterwards it is detached. Most
 * tests act as a customer would, choosing, toggling and moving on, then read the builder state or
 * the cart. The fixtures keep the sums workable by hand: a required size, toppings with one free
 * place, and removable ingredients.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuStore } from '@/catalog/menu-store';
import type { ComboMenu, OptionGroup, OptionItem, Product } from '@/catalog/rules';
import { CartStore } from '@/ordering/cart';
import { COMBO_ADD_DELAY_MS, chosenList, comboOptionCaption, comboTotal, createComboBuilder, isComboItemIn, priceComboOptions, type ComboBuilder } from '.';

const item = (id: string, price = 0, extra: Partial<OptionItem> = {}): OptionItem => ({ id, name: id, price, ...extra });
const size: OptionGroup = { id: 'size', name: 'Taille', type: 'SINGLE', minSelect: 1, maxSelect: 1, items: [item('small'), item('large', 1)] };
/**
 * With two places and one of them free, nuts and caramel together cost 0.50, as the free place
 * goes to caramel at 0.80. There is no `minSelect`, so the step is complete with no topping at
 * all.
 */
const toppings: OptionGroup = {
  id: 'toppings',
  name: 'Toppings',
  type: 'MULTIPLE',
  maxSelect: 2,
  freeCount: 1,
  items: [item('nuts', 0.5), item('caramel', 0.8), item('cookie', 0.3), item('gone', 0.2, { isAvailable: false })],
};
const product = (id: string, extra: Partial<Product> = {}): Product => ({ id, categoryId: 'c', name: id.toUpperCase(), price: 5, ...extra });
const ingredients: OptionGroup = {
  id: 'ingredients',
  name: 'Ingrédients',
  type: 'INGREDIENT',
  items: [item('tomate', 0, { name: 'Tomate', isDefault: true }), item('oignons', 0, { name: 'Oignons', isDefault: true, isAvailable: false })],
};
const burger = product('burger', { optionGroups: [ingredients] });
const shake = product('shake', { optionGroups: [size] });
const sundae = product('sundae', { optionGroups: [toppings] });
const cola = product('cola');

/**
 * Declared with orders 3, 1, 2, so main, dessert and drink land on indexes 0, 1, 2 only if the
 * builder sorts them.
 */
const combo: ComboMenu = {
  id: 'menu',
  name: 'Menu',
  price: 10,
  steps: [
    { id: 'drink', name: 'Boisson', order: 3, products: [{ id: 'd1', productId: 'shake', product: shake, extraPrice: 1.5 }, { id: 'd2', productId: 'cola', product: cola, extraPrice: 0 }] },
    { id: 'main', name: 'Plat', order: 1, products: [{ id: 'm1', productId: 'burger', product: burger, extraPrice: 0 }] },
    { id: 'dessert', name: 'Dessert', order: 2, products: [{ id: 's1', productId: 'sundae', product: sundae, extraPrice: 0 }] },
  ],
};

let store: ComboBuilder;
const s = () => store.getState();
/**
 * Indexes follow the sorted steps, not the order in `combo`: `choice(2)` is the shake, first
 * product of the drink step.
 */
const choice = (stepIndex: number, productIndex = 0) => s().steps[stepIndex]!.products[productIndex]!;

beforeEach(() => {
  vi.useFakeTimers();
  CartStore.getState().clearCart();
  // Must come before `createComboBuilder`, which looks the combo up as it is created; otherwise
  // the builder would start with no combo and no steps.
  MenuStore.setState({ combos: [combo], products: [burger, shake, sundae, cola] });
  store = createComboBuilder('menu');
  s().attach();
});
afterEach(() => {
  // Done while the fake clock is still installed, since `detach` may clear a timer made with it.
  // An add it flushes lands in the cart, which the next `clearCart` empties.
  s().detach();
  vi.useRealTimers();
});

/** Main, dessert with the given toppings, drink with a size: the recap. */
function fillAll(toppingIds: string[] = []) {
  s().chooseProduct(choice(0));
  s().next();
  s().chooseProduct(choice(1));
  for (const id of toppingIds) s().toggleOption(toppings, toppings.items.find((i) => i.id === id)!);
  s().next();
  s().chooseProduct(choice(2));
  // Without a size the drink has no selection, and the last `next` would stay on index 2 instead
  // of reaching the recap at index 3.
  s().toggleOption(size, size.items[1]!);
  s().next();
}

describe('combo steps', () => {
  it('are shown by their order; next waits for a selection; back from the first step leaves with the cart unchanged', () => {
    expect(s().steps.map((step) => step.id)).toEqual(['main', 'dessert', 'drink']);
    s().next();
    expect(s().index).toBe(0);
    s().chooseProduct(choice(0));
    s().next();
    expect(s()).toMatchObject({ index: 1, direction: 1 });
    s().back();
    s().back();
    expect(s().exit).toBe('/order');
    expect(CartStore.getState().items).toEqual([]);
  });

  it('a required size holds the step back until it is touched, and touching it again keeps it', () => {
    s().chooseProduct(choice(0));
    s().next();
    s().chooseProduct(choice(1));
    s().next();
    s().chooseProduct(choice(2));
    expect(s().selections.drink).toBeUndefined();
    s().toggleOption(size, size.items[0]!);
    s().toggleOption(size, size.items[0]!);
    expect(s().selections.drink?.selectedOptions.map((o) => o.id)).toEqual(['small']);
    s().toggleOption(size, size.items[1]!);
    expect(s().selections.drink).toMatchObject({ productId: 'shake', extraPrice: 1.5, selectedOptions: [{ id: 'large', price: 1 }] });
  });

  it('toggles options under maxSelect; an unavailable one is ignored', () => {
    s().chooseProduct(choice(0));
    s().next();
    s().chooseProduct(choice(1));
    const [nuts, caramel, cookie, gone] = toppings.items as [OptionItem, OptionItem, OptionItem, OptionItem];
    // Nuts and caramel fill the two places, so cookie is refused rather than replacing one of
    // them. `gone` is turned away before the limit is looked at.
    for (const touched of [nuts, caramel, cookie, gone]) s().toggleOption(toppings, touched);
    expect(s().workingOptions.map((o) => o.id)).toEqual(['nuts', 'caramel']);
    s().toggleOption(toppings, nuts);
    s().toggleOption(toppings, cookie);
    expect(s().workingOptions.map((o) => o.id)).toEqual(['caramel', 'cookie']);
  });

  it('a revisited step shows its choice again; touching the chosen tile empties its options and, with a required group, its selection', () => {
    fillAll(['nuts', 'caramel']);
    s().back();
    expect(s()).toMatchObject({ index: 2, chosenProductId: 'shake' });
    expect(s().workingOptions.map((o) => o.id)).toEqual(['large']);
    // Choosing again starts from empty options. The drink loses its selection because its size is
    // required, while the dessert further down keeps one with an empty list.
    s().chooseProduct(choice(2));
    expect(s().workingOptions).toEqual([]);
    expect(s().selections.drink).toBeUndefined();
    s().back();
    expect(s().workingOptions.map((o) => o.id)).toEqual(['nuts', 'caramel']);
    s().chooseProduct(choice(1));
    expect(s().selections.dessert?.selectedOptions).toEqual([]);
  });

  it('a step product out of stock in the menu cannot be chosen, though its nested copy says nothing', () => {
    // Only `products` changes, so the combo keeps its nested burger without stock data; the
    // refusal can come only from the live product list.
    MenuStore.setState({ products: [{ ...burger, stock: { isAvailable: false } }, shake, sundae, cola] });
    s().chooseProduct(choice(0));
    expect(s()).toMatchObject({ chosenProductId: null, selections: {} });
  });
});

describe('combo prices', () => {
  it('one free place goes to the dearer option, in the selection and the total', () => {
    fillAll(['nuts', 'caramel']);
    const dessert = s().selections.dessert!;
    expect(dessert.selectedOptions.map((o) => [o.id, o.price])).toEqual([
      ['nuts', 0.5],
      ['caramel', 0],
    ]);
    // 10 base + 0.50 nuts + 1.50 shake + 1 large
    expect(comboTotal(s().combo!, chosenList(s()))).toBe(13);
  });

  it('priceComboOptions works from list prices, so a revisited step is priced from scratch', () => {
    fillAll(['nuts', 'caramel']);
    const stored = s().selections.dessert!.selectedOptions;
    const withoutCaramel = stored.filter((o) => o.id !== 'caramel');
    // The stored prices are 0.50 and 0. With caramel gone the free place falls to nuts, giving 0,
    // because the item's list price is used and not the stored one.
    expect(priceComboOptions([toppings], withoutCaramel).map((o) => o.price)).toEqual([0]);
    // Without groups there is nothing to price, so the options come back with the prices they had.
    // An option found in no group keeps its own price too.
    expect(priceComboOptions(undefined, stored)).toEqual(stored);
    expect(priceComboOptions([toppings], [...stored, { id: 'extra', name: 'extra', price: 2 }]).at(-1)?.price).toBe(2);
  });
});

describe('option captions', () => {
  const caption = (ids: string[], id: string) =>
    comboOptionCaption(toppings, ids.map((i) => ({ id: i })), toppings.items.find((i) => i.id === id)!);

  it.each<[string, string[], string, ReturnType<typeof caption>]>([
    ['before any choice, the free place makes a tile free', [], 'caramel', { kind: 'free' }],
    ['the free place taken by the dearer choice, a cheaper one is charged', ['caramel'], 'nuts', { kind: 'supplement', price: 0.5 }],
    ['the chosen dearer option still reads free', ['caramel'], 'caramel', { kind: 'free' }],
    ['two chosen, each charged were the other removed', ['caramel', 'nuts'], 'nuts', { kind: 'supplement', price: 0.5 }],
  ])('%s', (_name, chosen, id, expected) => {
    expect(caption(chosen, id)).toEqual(expected);
  });

  it('reads what the total adds: the free caramel costs nothing in the total', () => {
    s().chooseProduct(choice(0));
    s().next();
    s().chooseProduct(choice(1));
    expect(caption([], 'caramel')).toEqual({ kind: 'free' });
    s().toggleOption(toppings, toppings.items[1]!);
    expect(s().selections.dessert!.selectedOptions).toEqual([{ id: 'caramel', name: 'caramel', price: 0, isDefault: false }]);
  });
});

describe('removable ingredients in a combo', () => {
  it('start in the product; a touch takes one out as a free "Sans" entry, another puts it back', () => {
    s().chooseProduct(choice(0));
    const tomate = ingredients.items[0]!;
    expect(isComboItemIn(ingredients, s().workingOptions, tomate)).toBe(true);
    expect(isComboItemIn(ingredients, s().workingOptions, ingredients.items[1]!)).toBe(false);
    // A removal is stored as an entry with the ingredient's id, so an entry present means the
    // ingredient is absent. The prefix shows up only in the entry's name.
    s().toggleOption(ingredients, tomate, 'Without');
    expect(isComboItemIn(ingredients, s().workingOptions, tomate)).toBe(false);
    expect(s().selections.main!.selectedOptions).toEqual([{ id: 'tomate', name: 'Without Tomate', price: 0, isDefault: false }]);
    s().toggleOption(ingredients, ingredients.items[1]!);
    expect(s().workingOptions).toHaveLength(1);
    s().toggleOption(ingredients, tomate);
    expect(s().selections.main!.selectedOptions).toEqual([]);
  });

  it('a removal costs nothing even on a priced ingredient', () => {
    const priced: OptionGroup = { ...ingredients, items: [item('avocat', 1.2, { name: 'Avocat' })] };
    expect(priceComboOptions([priced], [{ id: 'avocat', name: 'Sans Avocat', price: 1.2, isDefault: false }])[0]!.price).toBe(0);
  });
});

describe('adding a combo', () => {
  it('goes into the cart 300 ms later, then to the order screen; the same choices twice make one line ×2', () => {
    fillAll(['nuts']);
    const rect = { x: 1, y: 2, width: 3, height: 4 };
    s().addToCart(rect);
    // The second call finds `adding` already true and returns, so one timer is pending and one
    // combo is added.
    s().addToCart(rect);
    expect(s().adding).toBe(true);
    vi.advanceTimersByTime(COMBO_ADD_DELAY_MS - 1);
    expect(CartStore.getState().items).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s().exit).toBe('/order');
    // `adding` stays true after a completed add, so the second order needs a new builder.
    s().detach();
    store = createComboBuilder('menu');
    s().attach();
    fillAll(['nuts']);
    s().addToCart();
    vi.advanceTimersByTime(COMBO_ADD_DELAY_MS);
    // One unit is 10 base + 0 for the free nuts + 1.50 shake + 1 large = 12.50, so two make 25.
    // The second add passed no rectangle, and the line still holds the first one.
    expect(CartStore.getState().items).toEqual([expect.objectContaining({ comboMenuId: 'menu', quantity: 2, subtotal: 25, originRect: rect })]);
  });

  it('an add still pending when the screen is left reaches the cart once and navigates nowhere', () => {
    fillAll();
    s().addToCart();
    // `detach` runs the pending add at once and cancels its timer, so moving the clock on must not
    // add a second one. It lowers the attached flag first, which is why `exit` stays null.
    s().detach();
    vi.advanceTimersByTime(1000);
    expect(CartStore.getState().items).toHaveLength(1);
    expect(s().exit).toBeNull();
  });

  it('waits for a combo the menu does not hold yet', () => {
    s().detach();
    MenuStore.setState({ combos: [] });
    store = createComboBuilder('menu');
    s().attach();
    expect(s().combo).toBeNull();
    MenuStore.setState({ combos: [combo] });
    expect(s()).toMatchObject({ combo: { id: 'menu' }, index: 0 });
    expect(s().steps).toHaveLength(3);
  });
});

describe('a chosen product that runs out before the add', () => {
  it('is not sold: the builder goes back to its step with nothing chosen there', () => {
    fillAll();
    // `isAvailable` is still true here; the zero quantity alone makes the shake unsellable. The
    // recap was already reached, so only the check inside `addToCart` can catch it.
    MenuStore.setState({ products: [burger, { ...shake, stock: { isAvailable: true, quantity: 0 } }, sundae, cola] });
    s().addToCart();
    vi.advanceTimersByTime(1000);
    expect(CartStore.getState().items).toEqual([]);
    expect(s()).toMatchObject({ index: 2, adding: false, chosenProductId: null });
    expect(s().selections.drink).toBeUndefined();
  });
});

describe('a revisited step', () => {
  it('is priced again from list prices: the free place moves to the option left', () => {
    fillAll(['nuts', 'caramel']);
    s().back();
    s().back();
    expect(s().index).toBe(1);
    // Removing caramel leaves nuts as the only topping, so nuts drops from 0.50 to 0.
    s().toggleOption(toppings, toppings.items[1]!);
    expect(s().selections.dessert?.selectedOptions.map((o) => [o.id, o.price])).toEqual([['nuts', 0]]);
    s().toggleOption(toppings, toppings.items[2]!);
    // nuts 0.50 is now the dearer of the two and free; the cookie costs its list price
    expect(s().selections.dessert?.selectedOptions.map((o) => [o.id, o.price])).toEqual([
      ['nuts', 0],
      ['cookie', 0.3],
    ]);
    // The drink kept its selection from the first pass, so two `next` calls reach the recap. The
    // total is 10 base + 0 nuts + 0.30 cookie + 1.50 shake + 1 large = 12.80.
    s().next();
    s().next();
    expect(comboTotal(s().combo!, chosenList(s()))).toBe(12.8);
  });
});
