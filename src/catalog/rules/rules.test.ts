/*
 * These tests cover the menu rules as pure functions: prices and stock, free option units, default
 * selections, building and summarizing a configured product, quick add, variants, line merging and
 * grid settings. Small builders make minimal items, groups and products for the edge cases, while
 * the sample menu supplies realistic products for the combined ones. The rules build on one
 * another: allocation of free units feeds both the price and the option entries, and those entries
 * then feed the line price. Expected amounts are therefore worked out by hand rather than taken
 * from another rule.
 */
import type { OptionGroup, OptionItem, Product } from '@/backoffice/contract';
import { sampleOptionGroup, sampleProduct } from '../../../demo-server/sample/menu';
import {
  allocateFreeItems,
  applyVariant,
  buildSelectedOptions,
  comboSelectionKey,
  configuredPrice,
  defaultSelection,
  defaultSelections,
  effectivePrice,
  findActiveVariant,
  findMergeableLine,
  firstUnmetRequiredGroup,
  isOutOfStock,
  linePrice,
  lineUnitPrice,
  optionKey,
  quickAddDecision,
  referencePrice,
  removalLines,
  summarizeSelections,
  taxShare,
  validateColumnSettings,
  type CartLineShape,
} from '.';

/**
 * The name is the id in capitals, which is why removal lines below read `Sans SALADE`. Fields in
 * `extra` come last and win.
 */
const item = (id: string, price: number, extra: Partial<OptionItem> = {}): OptionItem => ({ id, name: id.toUpperCase(), price, ...extra });
const group = (type: OptionGroup['type'], items: OptionItem[], extra: Partial<OptionGroup> = {}): OptionGroup => ({
  id: `g-${type.toLowerCase()}`,
  name: type,
  type,
  items,
  ...extra,
});
/**
 * The defaults set no offer, stock, variants or option groups, so each test adds just the field it
 * is about.
 */
const product = (extra: Partial<Product> = {}): Product => ({ id: 'p1', categoryId: 'c1', name: 'Burger', price: 10, ...extra });

describe('prices', () => {
  // Each row ends with the effective price, then the reference price. When `originalPrice` is set,
  // `price` already holds the offer, so an `effectivePrice` of 5 is ignored and 6.5 stands.
  it.each([
    ['originalPrice set: price is the offer', { price: 6.5, originalPrice: 8 }, 6.5, 8],
    ['effectivePrice without originalPrice', { price: 8, effectivePrice: 6.5 }, 6.5, 8],
    ['originalPrice wins over effectivePrice', { price: 6.5, originalPrice: 8, effectivePrice: 5 }, 6.5, 8],
    ['null originalPrice counts as absent', { price: 8, originalPrice: null, effectivePrice: 7 }, 7, 8],
    ['plain price', { price: 8 }, 8, 8],
  ])('%s', (_label, fields, effective, reference) => {
    const p = product(fields);
    expect(effectivePrice(p)).toBe(effective);
    expect(referencePrice(p)).toBe(reference);
  });

  // The tax is taken out of the amount, not added on top: 11 at the default rate of 10 is 11 − 11
  // / 1.1 = 1. Results are compared to ten decimals because the division is not exact in floating
  // point.
  it.each([
    [11, undefined, 1],
    [0, undefined, 0],
    [10.55, 5.5, 10.55 - 10.55 / 1.055],
    [20, 20, 20 - 20 / 1.2],
  ])('taxShare(%s, %s)', (amount, rate, expected) => {
    expect(taxShare(amount, rate)).toBeCloseTo(expected, 10);
  });

  // Either signal is enough to sell out: an explicit `isAvailable: false` beats a quantity of 12,
  // and a quantity of 0 beats `isAvailable: true`. A null or missing quantity means stock is not
  // counted.
  it.each([
    ['no stock record', undefined, false],
    ['available, quantity 0', { isAvailable: true, quantity: 0 }, true],
    ['available, quantity null', { isAvailable: true, quantity: null }, false],
    ['available, negative quantity', { isAvailable: true, quantity: -2 }, true],
    ['unavailable', { isAvailable: false, quantity: 12 }, true],
    ['only a positive quantity', { quantity: 3 }, false],
    ['empty record', {}, false],
  ])('isOutOfStock: %s', (_label, stock, expected) => {
    expect(isOutOfStock(product({ stock }))).toBe(expected);
  });
});

describe('allocateFreeItems', () => {
  // Reduces each entry to `free` or its charged price, so a row shows at a glance which positions
  // were freed.
  const free = (g: OptionGroup, chosen: OptionItem[]) => allocateFreeItems(g, chosen).map((e) => (e.isFree ? 'free' : e.chargedPrice));

  // Columns are the group type, `freeCount`, the chosen prices and the outcome per position. In
  // the first row the two free places go to both entries at 2, leaving 1 and 0.5 charged.
  it.each([
    ['two most expensive, earliest on ties', 'MULTIPLE', 2, [1, 2, 2, 0.5], ['1', 'free', 'free', '0.5']],
    ['equal top prices go to the first and third', 'MULTIPLE', 2, [2, 1, 2], ['free', '1', 'free']],
    ['ties go to the earliest choice', 'MULTIPLE', 1, [1, 1, 1], ['free', '1', '1']],
    ['more free places than entries', 'MULTIPLE', 5, [1, 3], ['free', 'free']],
    ['QUANTITY units each take a place', 'QUANTITY', 3, [0.5, 0.5, 0.5, 0.5], ['free', 'free', 'free', '0.5']],
    ['SINGLE is never free', 'SINGLE', 1, [2], ['2']],
    ['INGREDIENT is never free', 'INGREDIENT', 1, [2], ['2']],
    ['freeCount 0', 'MULTIPLE', 0, [2], ['2']],
    ['freeCount negative', 'MULTIPLE', -1, [2], ['2']],
    ['freeCount null', 'MULTIPLE', null, [2], ['2']],
  ] as const)('%s', (_label, type, freeCount, prices, expected) => {
    const chosen = prices.map((p, i) => item(`i${i}`, p));
    expect(free(group(type, chosen, { freeCount }), chosen).map(String)).toEqual(expected);
  });

  it('never frees an item that is a product; its place goes to the next eligible entry', () => {
    // Fries cost most but carry a `productId`, so they are passed over and the single free place
    // falls to the salad at 2.5.
    const chosen = [item('fries', 3, { productId: 'p-fries' }), item('salad', 2.5), item('sauce', 0.5)];
    const result = allocateFreeItems(group('MULTIPLE', chosen, { freeCount: 1 }), chosen);
    expect(result.map((e) => [e.id, e.isFree, e.chargedPrice])).toEqual([
      ['fries', false, 3],
      ['salad', true, 0],
      ['sauce', false, 0.5],
    ]);
  });

  it('keeps the input order and the item fields', () => {
    const chosen = [item('a', 1), item('b', 5, { image: 'b.svg' })];
    const result = allocateFreeItems(group('MULTIPLE', chosen, { freeCount: 1 }), chosen);
    // The item's own `price` stays at 5 beside a `chargedPrice` of 0, so the normal price is still
    // known for a free unit.
    expect(result[1]).toMatchObject({ id: 'b', image: 'b.svg', isFree: true, chargedPrice: 0, price: 5 });
  });
});

describe('defaults and removals', () => {
  // `tomate` is explicitly not a default and `oignon` is unavailable: for ingredients only
  // availability counts, so the first is preselected and the second is not.
  const ingredients = group('INGREDIENT', [item('salade', 0), item('tomate', 0, { isDefault: false }), item('oignon', 0, { isAvailable: false })]);

  it('an ingredient group starts with every available ingredient', () => {
    expect(defaultSelection(ingredients).map((i) => i.id)).toEqual(['salade', 'tomate']);
  });

  it('other groups preselect available defaults only', () => {
    const g = group('MULTIPLE', [item('a', 0, { isDefault: true }), item('b', 0, { isDefault: true, isAvailable: false }), item('c', 0)]);
    expect(defaultSelection(g).map((i) => i.id)).toEqual(['a']);
    // A product without option groups gives an empty map, not an error.
    expect(defaultSelections(undefined)).toEqual({});
  });

  it('removal lines name the removed available ingredients, never unavailable ones', () => {
    // Only `tomate` was kept, so `salade` gets a removal line. `oignon` was not kept either, but
    // it was unavailable and so could not be taken out by the customer.
    expect(removalLines(ingredients, [item('tomate', 0)])).toEqual([{ id: 'salade', name: 'Sans SALADE', price: 0, removed: true }]);
    expect(removalLines(ingredients, [], 'Without').map((l) => l.name)).toEqual(['Without SALADE', 'Without TOMATE']);
  });
});

describe('configured products (the sample burger)', () => {
  const burger = sampleProduct('burger');
  const groupItems = (groupId: string) => sampleOptionGroup('burger', groupId).items;
  // Repeating an id returns the same item twice, which is how two units of one supplement are
  // expressed. The ids must exist in the group, as a missing one would yield undefined.
  const pick = (groupId: string, ...ids: string[]) => ids.map((id) => groupItems(groupId).find((i) => i.id === id)!);

  it('prices options with free units and never counts ingredients', () => {
    // The ingredient list is empty, meaning everything was taken out, and still the price does not
    // change. The unit price is 9.90 + 0.50 + 3.00 = 13.40, so two cost 26.80.
    const selections = {
      'og-cuisson': pick('og-cuisson', 'oi-a-point'),
      'og-classique-ingredients': [],
      'og-sauces': pick('og-sauces', 'oi-ketchup', 'oi-poivre'),
      'og-supplements': pick('og-supplements', 'oi-bacon', 'oi-bacon'),
    };
    // 9.90 + ketchup 0.50 (poivre 0.90 free) + 2 x bacon 1.50
    expect(configuredPrice(burger, selections, 2)).toBeCloseTo((9.9 + 0.5 + 3) * 2, 10);
    expect(configuredPrice(undefined, selections, 1)).toBe(0);
  });

  it('finds the first required group still unmet', () => {
    // An empty map means nothing is chosen yet, so the required cooking group is reported by its
    // id. Once it has one entry, no other group holds the product back.
    expect(firstUnmetRequiredGroup(burger, {})).toBe('og-cuisson');
    expect(firstUnmetRequiredGroup(burger, { 'og-cuisson': pick('og-cuisson', 'oi-saignant') })).toBeNull();
    expect(firstUnmetRequiredGroup(product(), {})).toBeNull();
    expect(firstUnmetRequiredGroup(null, {})).toBeNull();
  });

  it('builds the option entries: decorated free units, removals, nothing for empty groups', () => {
    const options = buildSelectedOptions(
      burger,
      {
        'og-cuisson': pick('og-cuisson', 'oi-bien-cuit'),
        'og-classique-ingredients': pick('og-classique-ingredients', 'oi-classique-salade', 'oi-classique-sauce'),
        'og-sauces': pick('og-sauces', 'oi-ketchup', 'oi-barbecue'),
        'og-supplements': [],
      },
      'Offert',
    );
    // Entries follow the product's group order. Keeping two ingredients yields removal lines for
    // the other two, the free sauce place goes to the barbecue, and the empty supplements group
    // adds nothing.
    expect(options).toEqual([
      { id: 'oi-bien-cuit', name: 'Bien cuit', price: 0, isDefault: false },
      { id: 'oi-classique-tomate', name: 'Sans Tomate', price: 0, removed: true },
      { id: 'oi-classique-cornichons', name: 'Sans Cornichons', price: 0, removed: true },
      { id: 'oi-ketchup', name: 'Ketchup', price: 0.5, isDefault: false },
      { id: 'oi-barbecue', name: 'Barbecue (Offert)', price: 0, isDefault: false },
    ]);
    // The entries already carry charged prices, so the free barbecue adds 0 and the unit price is
    // 9.90 + 0.50.
    expect(linePrice(burger, options, 3)).toBeCloseTo((9.9 + 0.5) * 3, 10);
  });

  it('an ingredient group missing from the map counts as its defaults (no removal line)', () => {
    const options = buildSelectedOptions(burger, { 'og-cuisson': pick('og-cuisson', 'oi-a-point') }, 'Offert', 'Without');
    // A missing group differs from an empty one: missing falls back to the defaults, while an
    // empty list would produce a removal line for every available ingredient.
    expect(options.some((o) => o.removed)).toBe(false);
  });

  it('summarizes counted units per item in order of first appearance', () => {
    const summary = summarizeSelections(burger, {
      'og-supplements': pick('og-supplements', 'oi-cheddar', 'oi-bacon', 'oi-cheddar'),
      'og-sauces': pick('og-sauces', 'oi-ketchup'),
      'unknown-group': pick('og-sauces', 'oi-ketchup'),
      'og-cuisson': [],
    });
    // Here the order is that of the selections map, so supplements precede sauces. Units of the
    // counted group collapse into one row each, with Cheddar first because it was picked first.
    // The unknown and empty groups are skipped, and Ketchup has no count because its group is not
    // `QUANTITY`.
    expect(summary).toEqual([{ name: 'Cheddar', count: 2 }, { name: 'Bacon', count: 1 }, { name: 'Ketchup' }]);
  });
});

describe('quickAddDecision', () => {
  // Checks run in this order: stock, then variants, then required groups. An unavailable default
  // is not preselected, so the nuggets' required group stays empty and the customer must open the
  // details.
  it.each([
    ['out of stock', sampleProduct('potatoes'), 'unavailable'],
    ['has variants', sampleProduct('fries'), 'details'],
    ['required SINGLE whose default is unavailable', sampleProduct('nuggets'), 'details'],
    ['required group met by defaults', sampleProduct('burger'), 'add'],
    ['no options at all', sampleProduct('tiramisu'), 'add'],
  ])('%s', (_label, p, kind) => {
    expect(quickAddDecision(p, 'Offert').kind).toBe(kind);
  });

  it('adds with the default options and no removal lines', () => {
    const decision = quickAddDecision(sampleProduct('burger'), 'Offert');
    // The ingredient group starts complete, so it contributes no entries, and only the preselected
    // cooking choice remains.
    expect(decision).toEqual({ kind: 'add', options: [{ id: 'oi-a-point', name: 'À point', price: 0, isDefault: true }] });
  });

  it('a default counted unit inside the free places is marked free', () => {
    const decision = quickAddDecision(sampleProduct('sundae'), 'Offert');
    // Defaults go through the same allocation as manual choices, so the label and the zero price
    // appear without the customer touching anything.
    expect(decision).toEqual({ kind: 'add', options: [{ id: 'oi-sundae-caramel', name: 'Caramel (Offert)', price: 0, isDefault: true }] });
  });
});

describe('variants', () => {
  const mountain = sampleProduct('mountainBurger');

  it('applyVariant prices the variant and drops the offer of the base product', () => {
    const variant = mountain.variants![1]!;
    // Both price fields take the variant's price and the offer fields are cleared; otherwise the
    // base product's offer would be shown against a price it does not belong to.
    expect(applyVariant(mountain, variant)).toMatchObject({
      id: mountain.id,
      name: 'Le Montagnard (Double)',
      price: 15.9,
      effectivePrice: 15.9,
      originalPrice: null,
      offerBadge: null,
      selectedVariantId: 'v-montagnard-double',
    });
    // The product is copied, not changed, so the shared menu record can be used for another
    // variant.
    expect(mountain.selectedVariantId).toBeUndefined();
  });

  // An id gives null both when the variant is unknown and when it is marked inactive.
  it.each([
    ['v-montagnard-double', 'v-montagnard-double'],
    ['v-montagnard-triple', null],
    ['nope', null],
  ])('findActiveVariant(%s)', (id, expected) => {
    expect(findActiveVariant(mountain, id)?.id ?? null).toBe(expected);
  });
});

describe('merging cart lines', () => {
  // Options are given as bare ids, because merging looks at nothing else in them.
  const line = (productFields: Partial<Product>, optionIds: string[], extra: Partial<CartLineShape> = {}): CartLineShape => ({
    product: product(productFields),
    selectedOptions: optionIds.map((id) => ({ id })),
    quantity: 1,
    subtotal: 10,
    ...extra,
  });

  it('option key ignores order, names and prices', () => {
    expect(optionKey([{ id: 'b' }, { id: 'a' }])).toBe(optionKey([{ id: 'a' }, { id: 'b' }]));
    // An empty list has an empty key, so two lines without options can match.
    expect(optionKey([])).toBe('');
  });

  // Each row gives the cart lines, the product fields, the option ids and the expected index. A
  // line with a variant does not match a product without one, and a combo line is skipped even
  // when product and options agree. In the last row index 0 is another product, so the first of
  // two equal lines, index 1, is chosen.
  it.each([
    ['same options in another order', [line({}, ['a', 'b'])], {}, ['b', 'a'], 0],
    ['different options', [line({}, ['a'])], {}, ['a', 'b'], -1],
    ['with and without a variant', [line({ selectedVariantId: 'v1' }, [])], {}, [], -1],
    ['same variant', [line({ selectedVariantId: 'v1' }, [])], { selectedVariantId: 'v1' }, [], 0],
    ['other variant', [line({ selectedVariantId: 'v1' }, [])], { selectedVariantId: 'v2' }, [], -1],
    ['other product', [line({ id: 'p2' }, [])], {}, [], -1],
    ['a combo line never merges', [line({}, [], { comboMenuId: 'combo-1' })], {}, [], -1],
    ['the first match wins', [line({ id: 'p2' }, []), line({}, []), line({}, [])], {}, [], 1],
  ])('%s', (_label, lines, productFields, optionIds, expected) => {
    expect(findMergeableLine(lines, product(productFields), optionIds.map((id) => ({ id })))).toBe(expected);
  });

  it('combo selection key sorts steps and option ids', () => {
    const a = comboSelectionKey([
      { stepId: 'drink', productId: 'cola', selectedOptions: [] },
      { stepId: 'burger', productId: 'classic', selectedOptions: [{ id: 'b', name: '', price: 0 }, { id: 'a', name: '', price: 0 }] },
    ]);
    // Steps are sorted by id, so `burger` comes before `drink`, and options `b`, `a` become `a,b`.
    // The cola has no options, which leaves its part ending in a colon. The same choices made in
    // another order thus give the same key.
    expect(a).toBe('burger:classic:a,b|drink:cola:');
    expect(comboSelectionKey(undefined)).toBe('');
  });

  // A quantity of 0 returns 0 instead of dividing by it.
  it.each([
    [{ subtotal: 17, quantity: 2 }, 8.5],
    [{ subtotal: 17, quantity: 0 }, 0],
  ])('lineUnitPrice(%o) = %s', (l, expected) => {
    expect(lineUnitPrice(l)).toBe(expected);
  });

  it('linePrice uses the effective price and the charged option prices as given', () => {
    // (6.5 + 1 + 0) × 2 = 15: the list price of 8 is not used, and the free option adds nothing.
    expect(linePrice(product({ price: 8, effectivePrice: 6.5 }), [{ price: 1 }, { price: 0 }], 2)).toBe(15);
  });
});

describe('validateColumnSettings', () => {
  // In the first row 7 exceeds the upper bound of 6 and `fill` is not an accepted fit, so only the
  // product column value survives. Rejected fields are left out, not set to a default, and the
  // numeric text `'3'` is not converted.
  it.each([
    ['the example', { kioskOptionColumns: 7, kioskProductColumns: 0, kioskOptionImageFit: 'fill' }, { kioskProductColumns: 0 }],
    ['3.0 is the integer 3', { kioskOptionColumns: 3.0, kioskProductColumns: 6 }, { kioskOptionColumns: 3, kioskProductColumns: 6 }],
    ['3.5 is rejected', { kioskOptionColumns: 3.5, kioskProductColumns: 3.5 }, {}],
    ['0 is not an option column count', { kioskOptionColumns: 0, kioskProductColumns: 1 }, {}],
    ['texts are rejected', { kioskOptionColumns: '3', kioskOptionImageFit: 'cover' }, { kioskOptionImageFit: 'cover' }],
    ['bounds', { kioskOptionColumns: 2, kioskProductColumns: 2, kioskOptionImageFit: 'contain' }, { kioskOptionColumns: 2, kioskProductColumns: 2, kioskOptionImageFit: 'contain' }],
    ['absent', undefined, {}],
  ])('%s', (_label, settings, expected) => {
    expect(validateColumnSettings(settings)).toEqual(expected);
  });
});
