/* eslint-disable @typescript-eslint/no-explicit-any -- these tests spoil raw JSON answers on purpose */
import { describe, expect, it } from 'vitest';
import { sampleMenu } from '../../../demo-server/sample/menu';
import { MenuFormatError, readMenu } from './menu';

// JSON round trip, as the answer arrives: no shared references between combos and products.
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('readMenu', () => {
  it('keeps a valid menu whole', () => {
    const raw = clone(sampleMenu());
    const { menu, dropped } = readMenu(raw);
    expect(dropped).toEqual([]);
    expect(menu).toEqual(raw);
  });

  // Each row gives a label, the damage to do, the list it touches and how many of that list's
  // original records should disappear.
  it.each([
    ['a product without id', (m: any) => delete m.products[0].id, 'products', 1],
    ['a product with a text price', (m: any) => (m.products[1].price = '9.90'), 'products', 1],
    ['a category without name', (m: any) => (m.categories[2].name = undefined), 'categories', 1],
    ['a combo with a null price', (m: any) => (m.combos[0].price = null), 'combos', 1],
    ['a product that is not a record', (m: any) => m.products.push('oops'), 'products', 0],
    ['an upsell rule without suggestion list', (m: any) => delete m.upsellRules[1].suggestedProducts, 'upsellRules', 1],
  ])('drops %s and keeps the rest', (_label, spoil, list, removed) => {
    const raw: any = clone(sampleMenu());
    // Measured before the damage, so the row that pushes "oops" expects 0 removed: the extra entry
    // comes and goes without changing the original count.
    const before = raw[list].length;
    spoil(raw);
    const { menu, dropped } = readMenu(raw);
    expect((menu as any)[list]).toHaveLength(before - removed);
    expect(dropped).toHaveLength(1);
    // Guards against a reader that reports one dropped record but loses much of the menu with it.
    expect(menu.products.length + menu.categories.length).toBeGreaterThan(10);
  });

  it('drops a broken nested record but keeps its product', () => {
    const raw: any = clone(sampleMenu());
    const burger = raw.products[0];
    const groups = burger.optionGroups.length;
    // An unknown type costs the whole group, while the bad price on the next line costs just one
    // item of its group.
    burger.optionGroups[1].type = 'SURPRISE';
    burger.optionGroups[2].items[0].price = Number.NaN;
    burger.variants = [{ id: 'v', name: 'ok', price: 1 }, { name: 'no id', price: 2 }];
    burger.categoryLinks = [{ categoryId: 'cat-salades', order: 1 }, { categoryId: 'cat-desserts' }];
    burger.allergens = ['gluten', 7];
    const { menu, dropped } = readMenu(raw);
    const kept = menu.products[0]!;
    expect(kept.id).toBe(burger.id);
    expect(kept.optionGroups).toHaveLength(groups - 1);
    // The group that was at index 2 now sits at index 1, because the one before it was dropped.
    expect(kept.optionGroups?.[1]?.items.map((i) => i.id)).not.toContain('oi-ketchup');
    expect(kept.variants?.map((v) => v.id)).toEqual(['v']);
    expect(kept.categoryLinks).toEqual([{ categoryId: 'cat-salades', order: 1 }]);
    expect(kept.allergens).toEqual(['gluten']);
    // One line for each loss: a group, an item, a variant, a category link and an allergen.
    expect(dropped).toHaveLength(5);
  });

  it('drops a broken suggestion but keeps its upsell rule', () => {
    const raw: any = clone(sampleMenu());
    const suggestions = raw.upsellRules[0].suggestedProducts;
    suggestions[0].price = '2,90';
    const { menu, dropped } = readMenu(raw);
    expect(menu.upsellRules).toHaveLength(raw.upsellRules.length);
    // The surviving suggestions keep their order, so the expected ids are the original list
    // without its first entry.
    expect(menu.upsellRules?.[0]?.suggestedProducts.map((p) => p.id)).toEqual(suggestions.slice(1).map((p: { id: string }) => p.id));
    expect(dropped).toHaveLength(1);
  });

  it('drops a combo choice whose product is broken', () => {
    const raw: any = clone(sampleMenu());
    const step = raw.combos[0].steps[0];
    // The clone shares no objects, so this spoils the product inside the choice and leaves the
    // same product in the main list intact.
    step.products[0].product.price = Infinity;
    const { menu } = readMenu(raw);
    expect(menu.combos?.[0]?.steps[0]?.products).toHaveLength(step.products.length - 1);
  });

  it('drops invalid settings one by one and lets unknown ones travel', () => {
    const raw: any = clone(sampleMenu());
    raw.config.primaryColor = 42;
    raw.config.loyaltyEnabled = 'yes';
    const { menu, dropped } = readMenu(raw);
    expect(menu.config).not.toHaveProperty('primaryColor');
    expect(menu.config).not.toHaveProperty('loyaltyEnabled');
    expect(menu.config).toMatchObject({ secondaryColor: '#FACC15', currency: 'EUR' });
    // Two bad settings give two lines; the settings beside them are unaffected.
    expect(dropped).toHaveLength(2);
  });

  // Reading "constructor" or "toString" from a plain object finds an inherited function, which a
  // careless lookup would take for a schema and then fail on.
  it.each(['__proto__', 'constructor', 'toString'])('reads a config whose key %s names a built-in of every object', (key) => {
    // Built from JSON text because JSON.parse makes "__proto__" an ordinary own key, whereas an
    // object literal would treat it as the prototype.
    const raw = JSON.parse(`{"restaurant":{"id":"r1","name":"R"},"categories":[],"products":[],"config":{"${key}":false,"font":"Inter"}}`);
    const { menu } = readMenu(raw);
    expect(menu.config).toMatchObject({ font: 'Inter' });
    expect(Object.getPrototypeOf(menu.config)).toBe(Object.prototype);
  });

  it('ignores a stock record it cannot read instead of hiding the product', () => {
    const raw: any = clone(sampleMenu());
    raw.products[0].stock = { isAvailable: 'no' };
    const { menu } = readMenu(raw);
    // The product is still first in the list; it has merely lost its stock state.
    expect(menu.products[0]?.stock).toBeUndefined();
  });

  // The rows reach the three refusals of readMenu in turn: the answer itself, its restaurant, then
  // its lists.
  it.each([
    ['not a record', 'hello'],
    ['no restaurant', { categories: [], products: [] }],
    ['no product list', { restaurant: { id: 'r', name: 'R' }, categories: [] }],
  ])('refuses an answer that is %s', (_label, raw) => {
    expect(() => readMenu(raw)).toThrow(MenuFormatError);
  });
});
