/*
 * Checks the suggestion rules as plain functions on hand-built rules and products, then the
 * one-touch add against the real menu and cart stores. The rule tables turn on list order and on
 * which trigger matches, while the last block follows the price, the stock state and the cart
 * lines a suggestion leads to. Both stores live at module level and outlast a single test, so that
 * block empties the cart and reloads the menu before each of its cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MenuStore } from '@/catalog/menu-store';
import type { Product, UpsellRule } from '@/catalog/rules';
import { CartStore } from '@/ordering/cart';
import { createSuggestionQuickAdd, findUpsellOffer, findUpsellRule, isSuggestionSoldOut, suggestionPrice } from '.';

/**
 * The name goes into `message`, which lets a test tell by text which rule came back.
 * `findUpsellRule` never reads the suggestions, so they can stay empty.
 */
const rule = (name: string, triggerProductId: string | null, triggerCategoryIds: string[] = []): UpsellRule => ({
  triggerProductId,
  triggerCategoryIds,
  suggestedProducts: [],
  message: name,
});
/**
 * The category defaults to `burgers`, so a bare product already matches a rule on that category.
 * `extra` is spread last and can replace any default.
 */
const product = (id: string, extra: Partial<Product> = {}): Product => ({ id, categoryId: 'burgers', name: id, price: 4, ...extra });

describe('findUpsellRule', () => {
  const general = rule('general', null);
  const forBurger = rule('burger', 'burger');
  const forBurgers = rule('burgers', null, ['burgers']);
  const forSalads = rule('salads', null, ['salads']);

  // Array order is part of each case, since the first matching rule wins: with `[general,
  // forBurger]` the burger gets 'general', although a rule for its own id follows.
  it.each([
    ['a general rule placed first hides the specific ones', [general, forBurger], product('burger'), 'general'],
    ['the product id matches', [forSalads, forBurger], product('burger'), 'burger'],
    ['the primary category matches', [forSalads, forBurgers], product('chicken'), 'burgers'],
    ['a linked category does not trigger', [forSalads], product('nuggets', { categoryLinks: [{ categoryId: 'salads', order: 1 }] }), null],
    ['a general rule applies to every product', [forSalads, general], product('cola', { categoryId: 'drinks' }), 'general'],
    ['a variant keeps the base id and category', [forBurger], { ...product('burger'), name: 'burger (Double)', selectedVariantId: 'v' }, 'burger'],
    ['no rule, no match', [], product('burger'), null],
  ] as const)('%s', (_case, rules, p, expected) => {
    expect(findUpsellRule(rules, p)?.message ?? null).toBe(expected);
  });
});

describe('findUpsellOffer', () => {
  const suggest = (...ids: string[]) => ids.map((id) => ({ id, name: id, price: 1 }));
  // Filtering keeps the order of the rest: fries, burger, cola without the burger gives fries,
  // cola. A list that filtering empties gives null, not an offer with nothing in it.
  it.each<[string, UpsellRule[], string[] | null]>([
    ['the rule without the product just added', [{ ...rule('r', null), suggestedProducts: suggest('fries', 'burger', 'cola') }], ['fries', 'cola']],
    ['nothing when it suggests only that product', [{ ...rule('r', null), suggestedProducts: suggest('burger') }], null],
    ['nothing without a rule', [], null],
  ])('%s', (_case, rules, expected) => {
    expect(findUpsellOffer(rules, product('burger'))?.suggestedProducts.map((s) => s.id) ?? null).toEqual(expected);
  });
});

describe('suggestions', () => {
  // The variants are what make the one-touch add answer `details`, because a size has to be chosen
  // first.
  const fries = product('fries', { categoryId: 'sides', variants: [{ id: 'small', name: 'Petite', price: 3 }] });
  const rings = product('rings', { categoryId: 'sides', price: 4.2, originalPrice: 4.9 });
  const water = product('water', { categoryId: 'drinks', price: 2, effectivePrice: 1.5 });
  // Flagged available but with a quantity of 0, so only the quantity makes it out of stock.
  const soldOut = product('potatoes', { categoryId: 'sides', stock: { isAvailable: true, quantity: 0 } });

  beforeEach(() => {
    CartStore.getState().clearCart();
    MenuStore.setState({ products: [fries, rings, water, soldOut] });
  });

  it('show the price adding would charge: the menu product, the rule price only when it left the menu', () => {
    const products = MenuStore.getState().products;
    // Water is suggested at 2 but shows the menu's 1.5, and rings at 4.9 show 4.2. Only 'gone',
    // which is not in the menu, falls back on the suggestion's own 7.
    expect([
      suggestionPrice({ id: 'water', price: 2 }, products),
      suggestionPrice({ id: 'rings', price: 4.9 }, products),
      suggestionPrice({ id: 'gone', price: 7 }, products),
    ]).toEqual([1.5, 4.2, 7]);
  });

  it('are sold out when out of stock or gone from the menu', () => {
    const products = MenuStore.getState().products;
    expect(['water', 'potatoes', 'gone'].map((id) => isSuggestionSoldOut({ id }, products))).toEqual([false, true, true]);
  });

  it('are added in one touch, each marked once; one with variants asks for details; an unavailable one is marked', () => {
    const quick = createSuggestionQuickAdd();
    const add = (id: string) => quick.getState().addSuggested(id, 'Offert');
    expect(add('water')).toEqual({ kind: 'added' });
    expect(add('water')).toEqual({ kind: 'added' });
    // The second add joins the first line instead of opening another: 2 × 1.5 = 3.
    expect(CartStore.getState().items).toEqual([expect.objectContaining({ quantity: 2, subtotal: 3 })]);
    // Asking for details puts nothing in the cart, so the water line is still alone there.
    expect(add('fries')).toEqual({ kind: 'details', productId: 'fries' });
    expect(CartStore.getState().items).toHaveLength(1);
    expect(add('potatoes')).toEqual({ kind: 'unavailable' });
    expect(quick.getState().unavailableProductId).toBe('potatoes');
    expect(add('gone')).toEqual({ kind: 'unavailable' });
    // Water was added twice but is listed once, and 'gone' has replaced 'potatoes' because only
    // one unavailable product is remembered.
    expect(quick.getState()).toMatchObject({ addedProductIds: ['water'], unavailableProductId: 'gone' });
    quick.getState().reset();
    expect(quick.getState()).toMatchObject({ addedProductIds: [], unavailableProductId: null });
  });
});
