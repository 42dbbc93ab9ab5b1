/*
 * Pins down the pure rules behind the product screen, without any store or timer. Small builders
 * make items and groups, and tables of cases run them through the touch, counting, price label and
 * rule chip functions. Selections are plain lists of items with one entry per unit, so most
 * results are compared as lists of ids. The last parts cover the way back from a cart line to
 * selections, the short summary text and the order of steps.
 */
import { describe, expect, it } from 'vitest';
import type { OptionGroup, OptionItem, Product, SelectedOption } from '@/catalog/rules';
import {
  buildSteps,
  canAddUnit,
  captionOthers,
  changeQuantity,
  groupRuleChips,
  itemCap,
  optionPriceLabel,
  restoreSelections,
  summarizeChosenItems,
  toggleOption,
  type ConfiguratorTranslate,
} from './configurator.rules';

/**
 * The name is the id in capitals, so a mix-up of the two would show. The extra fields come last
 * and override the defaults.
 */
const item = (id: string, price = 0, extra: Partial<OptionItem> = {}): OptionItem => ({ id, name: id.toUpperCase(), price, ...extra });
/**
 * The limits are spread last, so a case can replace any field. Without that the id follows the
 * type, for example g-single.
 */
const group = (type: OptionGroup['type'], items: OptionItem[], limits: Partial<OptionGroup> = {}): OptionGroup => ({
  id: `g-${type.toLowerCase()}`,
  name: type,
  type,
  items,
  ...limits,
});
const ids = (items: readonly OptionItem[]) => items.map((i) => i.id);

const a = item('a', 1);
const b = item('b', 1);
const c = item('c', 1);
const gone = item('gone', 1, { isAvailable: false });

// A touch refused by a cap still clears the message, while a touch on an unavailable, unselected
// item leaves it. A maxSelect of 0 means no cap. INGREDIENT groups ignore maxSelect, so an
// ingredient can be put back, and QUANTITY groups do not react to a toggle at all.
describe('toggleOption', () => {
  // [group type, limits, selection before, touched item, selection after, message cleared]
  it.each([
    ['SINGLE', {}, [], a, ['a'], true],
    ['SINGLE', {}, [a], b, ['b'], true],
    ['SINGLE', { minSelect: 0 }, [a], a, [], true],
    ['SINGLE', { minSelect: 1 }, [a], a, ['a'], true],
    ['MULTIPLE', {}, [a], b, ['a', 'b'], true],
    ['MULTIPLE', {}, [a, b], a, ['b'], true],
    ['MULTIPLE', { maxSelect: 2 }, [a, b], c, ['a', 'b'], true],
    ['MULTIPLE', { maxSelect: 2 }, [a], c, ['a', 'c'], true],
    ['MULTIPLE', { maxSelect: 0 }, [a, b], c, ['a', 'b', 'c'], true],
    ['INGREDIENT', {}, [a, b], a, ['b'], true],
    ['INGREDIENT', { maxSelect: 1 }, [b], a, ['b', 'a'], true],
    ['QUANTITY', {}, [a], b, ['a'], true],
    // An unavailable item: ignored (the message stays), unless it is selected, when the touch takes it out.
    ['SINGLE', {}, [a], gone, ['a'], false],
    ['MULTIPLE', {}, [a], gone, ['a'], false],
    ['SINGLE', { minSelect: 1 }, [gone], gone, [], true],
    ['MULTIPLE', { maxSelect: 2 }, [a, gone], gone, ['a'], true],
  ] as const)('%s %j: %j touched on %s gives %j (cleared %s)', (type, limits, before, touched, after, cleared) => {
    // The group offers all four items in each case. The selection is copied because the table's
    // lists are read-only.
    const result = toggleOption(group(type, [a, b, c, gone], limits), [...before], touched);
    expect({ after: ids(result.selection), cleared: result.cleared }).toEqual({ after, cleared });
  });
});

describe('counted units against maxSelect, maxQtyPerItem and maxQuantity', () => {
  // An item's own limit wins over the group's maxQtyPerItem, even when it is higher.
  const bacon = item('bacon', 1.5, { maxQuantity: 4 });
  const cheese = item('cheese', 1);
  // Zero stands for no limit on this item, not for none allowed.
  const egg = item('egg', 1, { maxQuantity: 0 });
  const counted = (limits: Partial<OptionGroup>) => group('QUANTITY', [bacon, cheese, egg, gone], limits);

  /** Adds units one by one and tells how many each item got. */
  const addUnits = (g: OptionGroup, touches: OptionItem[]) => {
    // Each result is fed into the next touch. A refused unit returns the selection unchanged, so
    // five touches on an item capped at 4 leave four entries.
    let selection: OptionItem[] = [];
    for (const touched of touches) selection = changeQuantity(g, selection, touched, 1).selection;
    return ids(selection);
  };

  // The maxSelect case adds cheese, cheese and bacon, which makes 3 units. Egg has no cap of its
  // own but is refused, since the total counts over the whole group.
  it.each([
    ['an item maxQuantity 4 over the group cap 2', { maxQtyPerItem: 2 }, [bacon, bacon, bacon, bacon, bacon], ['bacon', 'bacon', 'bacon', 'bacon']],
    ['the group cap 2 for an item without its own', { maxQtyPerItem: 2 }, [cheese, cheese, cheese], ['cheese', 'cheese']],
    ['an item maxQuantity 0 lifts every per-item cap', { maxQtyPerItem: 1 }, [egg, egg, egg], ['egg', 'egg', 'egg']],
    ['a group cap of 0 means none', { maxQtyPerItem: 0 }, [cheese, cheese, cheese], ['cheese', 'cheese', 'cheese']],
    ['maxSelect 3 counts units of every item', { maxSelect: 3, maxQtyPerItem: 2 }, [cheese, cheese, bacon, egg], ['cheese', 'cheese', 'bacon']],
    ['an out-of-stock item takes no unit', {}, [gone], []],
  ])('%s', (_case, limits, touches, expected) => {
    expect(addUnits(counted(limits), touches)).toEqual(expected);
  });

  it('"+" is refused at a cap but still clears the message; "-" takes the first unit, even of an item that ran out', () => {
    const g = counted({ maxQtyPerItem: 2 });
    // Two units of cheese already meet the group's cap of 2.
    const refused = changeQuantity(g, [cheese, cheese], cheese, 1);
    expect(refused).toMatchObject({ changed: false, cleared: true });
    // Only the first of the two matching entries goes, and the order of the rest is kept. Removal
    // works for a sold-out item, since otherwise the customer could not get rid of it.
    expect(changeQuantity(g, [gone, cheese, gone], gone, -1)).toMatchObject({ changed: true, cleared: true, selection: [cheese, gone] });
    // Adding a sold-out item is ignored rather than refused at a cap, so the message stays.
    expect(changeQuantity(g, [gone], gone, 1)).toMatchObject({ changed: false, cleared: false });
    expect(changeQuantity(g, [], cheese, -1).changed).toBe(false);
  });

  it('"+" stays enabled up to the cap', () => {
    const g = counted({ maxSelect: 3, maxQtyPerItem: 2 });
    // Cheese has room at 1 of 2 and none at 2 of 2. Egg is stopped by the group total, 3 of 3.
    expect([canAddUnit(g, [cheese], cheese), canAddUnit(g, [cheese, cheese], cheese), canAddUnit(g, [cheese, cheese, bacon], egg)]).toEqual([
      true,
      false,
      false,
    ]);
    // Bacon's own 4 beats the group's 2, cheese falls back to the group's 2, and null means that
    // egg has no cap.
    expect([itemCap(g, bacon), itemCap(g, cheese), itemCap(g, egg)]).toEqual([4, 2, null]);
  });
});

describe('optionPriceLabel', () => {
  const dear = item('dear', 1.5);
  const cheap = item('cheap', 0.8);
  const zero = item('zero', 0);
  // One free place for items at 1.5, 0.8 and 0, enough to tell which one receives it.
  const oneFree = group('MULTIPLE', [dear, cheap, zero], { freeCount: 1 });
  // Chains the two functions, since the label of an item depends on the other chosen items and on
  // the index that captionOthers works out.
  const label = (g: OptionGroup, touched: OptionItem, selection: OptionItem[]) => {
    const { others, index } = captionOthers(g, touched, selection);
    return optionPriceLabel(g, touched, others, index);
  };

  // The free place goes to the dearest item, whatever the order of choice. With cheap at 0.8
  // chosen first, dear at 1.5 is still labelled free, and once dear is chosen cheap costs its 0.8.
  // An item at 0 counts as included instead of using the word free.
  it.each([
    ['before any choice the dear item is free', dear, [], { kind: 'free' }],
    ['before any choice the cheap item is free', cheap, [], { kind: 'free' }],
    ['the dear item chosen keeps the free place', dear, [dear], { kind: 'free' }],
    ['the cheap one then costs its price', cheap, [dear], { kind: 'supplement', price: 0.8 }],
    ['the cheap one chosen first still yields to the dear one', dear, [cheap], { kind: 'free' }],
    ['an item at 0 is always included', zero, [], { kind: 'included' }],
    ['an item at 0 is included even with the free place taken', zero, [dear], { kind: 'included' }],
  ] as const)('%s', (_case, touched, selection, expected) => {
    expect(label(oneFree, touched, [...selection])).toEqual(expected);
  });

  // At 0.5 each, neither item outranks the other, so neither tile claims the single free place.
  it('two selected items of the same price with one free place both show their price', () => {
    const k = item('k', 0.5);
    const m = item('m', 0.5);
    const g = group('MULTIPLE', [k, m], { freeCount: 1 });
    expect([label(g, k, [k, m]), label(g, m, [k, m])]).toEqual([
      { kind: 'supplement', price: 0.5 },
      { kind: 'supplement', price: 0.5 },
    ]);
  });

  // The label speaks of the unit to come, not of those already taken. With two free places, units
  // one and two are free and the third costs 0.8.
  it('a counter tile prices the next unit', () => {
    const g = group('QUANTITY', [cheap], { freeCount: 2 });
    expect([label(g, cheap, []), label(g, cheap, [cheap]), label(g, cheap, [cheap, cheap])]).toEqual([
      { kind: 'free' },
      { kind: 'free' },
      { kind: 'supplement', price: 0.8 },
    ]);
  });
});

describe('groupRuleChips', () => {
  // Writes the key followed by its values as JSON, so the expected chips also check which values
  // were passed.
  const t: ConfiguratorTranslate = (key, values) => (values ? `${key}${JSON.stringify(values)}` : key);
  // Equal limits of 2 read as "choose exactly", and a maximum of 0 gives no chip. INGREDIENT and
  // SINGLE groups show their one chip whatever their free count, while the other two types add a
  // chip for free items when there are some.
  it.each([
    ['INGREDIENT', { freeCount: 2, maxSelect: 3 }, ['productDetails.tapToRemove']],
    ['SINGLE', { minSelect: 1, maxSelect: 1, freeCount: 1 }, ['productDetails.chooseOne']],
    ['MULTIPLE', { minSelect: 2, maxSelect: 2 }, ['productDetails.chooseExactly{"count":2}']],
    ['MULTIPLE', { minSelect: 1, maxSelect: 3, freeCount: 1 }, ['productDetails.upTo{"max":3}', '1 productDetails.freeItems']],
    ['MULTIPLE', { maxSelect: 0, freeCount: 0 }, []],
    ['QUANTITY', { maxSelect: 4, freeCount: 2 }, ['productDetails.upTo{"max":4}', 'productDetails.adjustQuantities', '2 productDetails.freeItems']],
    ['QUANTITY', {}, ['productDetails.adjustQuantities']],
  ] as const)('%s %j', (type, limits, chips) => {
    expect(groupRuleChips(group(type, [], limits), t)).toEqual(chips);
  });
});

describe('restoreSelections', () => {
  const onion = item('onion');
  const tomato = item('tomato');
  // Sold out and not mentioned in the cart line. The restored ingredients leave it out.
  const pickle = item('pickle', 0, { isAvailable: false });
  const ketchup = item('ketchup', 0.5);
  const bacon = item('bacon', 1.5);
  const product: Product = {
    id: 'burger',
    categoryId: 'c',
    name: 'Burger',
    price: 10,
    optionGroups: [
      { ...group('INGREDIENT', [onion, tomato, pickle]), id: 'ingredients' },
      { ...group('MULTIPLE', [ketchup, { ...item('mayo', 0.5), isAvailable: false }]), id: 'sauces' },
      { ...group('QUANTITY', [bacon]), id: 'extras' },
    ],
  };
  // An option as a cart line stores it: a copy with its own name and price, tied to the menu by id
  // alone.
  const option = (id: string, extra: Partial<SelectedOption> = {}): SelectedOption => ({ id, name: id, price: 0, ...extra });

  // Ingredients are stored as removals, so the restored list is what remains: tomato is marked
  // removed and pickle is sold out, which leaves onion. Other groups follow the order of the line,
  // so mayo comes before ketchup although the menu lists ketchup first. The old sauce has no menu
  // record left and disappears.
  it('takes the removals back, one entry per unit, current records, vanished items dropped, ran-out items kept', () => {
    const line = {
      selectedOptions: [
        option('tomato', { name: 'Sans Tomate', removed: true }),
        option('mayo'),
        option('ketchup', { name: 'Ketchup (Offert)' }),
        option('bacon', { price: 1.5 }),
        option('bacon', { price: 1.5 }),
        option('old-sauce'),
      ],
    };
    const restored = restoreSelections(product, line);
    expect(ids(restored.ingredients!)).toEqual(['onion']);
    expect(ids(restored.sauces!)).toEqual(['mayo', 'ketchup']);
    // Identity is checked, not just the id: the line's copy has price 0 and "(Offert)" in its
    // name, and restoring those would spoil later prices and labels.
    expect(restored.sauces![1]).toBe(ketchup);
    // Kept although it is sold out, so the customer sees the choice and can take it out.
    expect(restored.sauces![0]!.isAvailable).toBe(false);
    expect(ids(restored.extras!)).toEqual(['bacon', 'bacon']);
  });
});

describe('summarizeChosenItems and buildSteps', () => {
  // A count is written from two units on, so a single Mayo has no "1x" before it.
  it('counts by name in order of first appearance', () => {
    expect(summarizeChosenItems([{ name: 'Ketchup' }, { name: 'Mayo' }, { name: 'Ketchup' }])).toBe('2x Ketchup, Mayo');
    expect(summarizeChosenItems([])).toBe('');
  });

  // A variant without the active field counts as sold. With its one variant inactive, the product
  // starts at its first option group.
  it('puts the variant step first, and only for variants that are sold', () => {
    const base: Product = { id: 'p', categoryId: 'c', name: 'P', price: 1, optionGroups: [group('SINGLE', [a]), group('MULTIPLE', [b])] };
    expect(buildSteps({ ...base, variants: [{ id: 'v', name: 'V', price: 2 }] }).map((s) => s.id)).toEqual(['__variant__', 'g-single', 'g-multiple']);
    expect(buildSteps({ ...base, variants: [{ id: 'v', name: 'V', price: 2, active: false }] }).map((s) => s.id)).toEqual(['g-single', 'g-multiple']);
  });
});
