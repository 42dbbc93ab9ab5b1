/*
 * Pins down the cart store's behaviour through its public methods: how lines merge, how they are
 * priced, what a menu reload changes and what survives in localStorage. One shared store serves
 * the cases, so it is emptied before each of them, together with the storage. Small builders make
 * products, options and combo selections with round prices, so that an expected subtotal can be
 * worked out by hand. The later groups cover the quantity limits and the reading of a damaged
 * stored cart, where the sound parts must be kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComboMenu, ComboSelection, Product, SelectedOption } from '@/catalog/rules';
import { CartStore } from './cart-store';

/**
 * The extras are spread last, so a case can add a variant, a VAT rate or stock, or override a
 * default.
 */
const product = (id: string, price: number, extra: Partial<Product> = {}): Product => ({
  id,
  categoryId: 'burgers',
  name: id,
  price,
  ...extra,
});
const option = (id: string, price = 0): SelectedOption => ({ id, name: id, price, isDefault: false });
const cheese = option('cheese', 1);
const bacon = option('bacon', 1.5);

const combo: ComboMenu = { id: 'best-of', name: 'Best Of', price: 9.9, steps: [] };
/**
 * Each option of a selection costs 0.5, whatever its id; the cheese and bacon prices above apply
 * to product lines only.
 */
const selection = (stepId: string, productId: string, optionIds: string[] = [], extraPrice = 0): ComboSelection => ({
  stepId,
  stepName: stepId,
  productId,
  productName: productId,
  extraPrice,
  selectedOptions: optionIds.map((id) => ({ id, name: id, price: 0.5, isDefault: false })),
});

const cart = () => CartStore.getState();

beforeEach(() => {
  // The order matters: clearing the cart is itself a change that gets written, so the storage is
  // emptied after it.
  cart().clearCart();
  localStorage.clear();
});

describe('addItem', () => {
  it('merges the same options given in another order into one line', () => {
    cart().addItem(product('burger', 8), [cheese, bacon]);
    cart().addItem(product('burger', 8), [bacon, cheese]);
    expect(cart().items).toHaveLength(1);
    // One unit is 8 + 1 + 1.5 = 10.5, and two make 21.
    expect(cart().items[0]).toMatchObject({ quantity: 2, subtotal: 21 });
  });

  // The unit added at 8 moves to the new price too: (9 + 1) × 2 = 20, not 9 + 10 = 19. A line has
  // one price for its whole quantity.
  it('re-prices the whole merged line at the price of the last add', () => {
    cart().addItem(product('burger', 8), [cheese]);
    cart().addItem(product('burger', 9), [cheese]);
    expect(cart().items[0]).toMatchObject({ quantity: 2, subtotal: 20, product: { price: 9 } });
  });

  it.each([
    ['two variants', product('cola', 3, { selectedVariantId: 'small' }), product('cola', 3, { selectedVariantId: 'large' })],
    ['a variant and none', product('cola', 3, { selectedVariantId: 'small' }), product('cola', 3)],
    ['different options', product('cola', 3), product('cola', 3)],
  ])('keeps %s apart', (label, first, second) => {
    cart().addItem(first, []);
    // The two products of the last row are identical, so its difference comes from here: the
    // second add gets an option and the first none.
    cart().addItem(second, label === 'different options' ? [option('ice')] : []);
    expect(cart().items).toHaveLength(2);
  });

  // The second add has no rectangle and a later clock, yet the line keeps both the rectangle and
  // the time 1000. A plain add raises the quantity without disturbing the stored origin.
  it('takes the origin rectangle only when one is given', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    const rect = { x: 1, y: 2, width: 3, height: 4 };
    cart().addItem(product('fries', 3), [], rect);
    vi.spyOn(Date, 'now').mockReturnValue(2000);
    cart().addItem(product('fries', 3), []);
    expect(cart().items[0]).toMatchObject({ originRect: rect, addedAt: 1000, quantity: 2 });
  });
});

describe('addCombo', () => {
  it('prices a unit as the combo price plus supplements and option prices', () => {
    // 9.9 for the combo, 1 for the supplement and 0.5 for the cheese give 11.4. The option stays
    // inside its selection, which is why the line's own selectedOptions is empty, and the line's
    // product is built from the combo with a prefixed id.
    cart().addCombo(combo, [selection('main', 'burger', ['cheese'], 1), selection('drink', 'cola')]);
    expect(cart().items[0]).toMatchObject({
      subtotal: 11.4,
      comboMenuId: 'best-of',
      selectedOptions: [],
      product: { id: 'combo-best-of', categoryId: '', name: 'Best Of', price: 9.9, active: true, order: 0 },
    });
  });

  it('merges the same choices made in another step order', () => {
    cart().addCombo(combo, [selection('main', 'burger'), selection('drink', 'cola')]);
    cart().addCombo(combo, [selection('drink', 'cola'), selection('main', 'burger')]);
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0]).toMatchObject({ quantity: 2, subtotal: 19.8 });
  });

  it('keeps combos with different option choices apart, and never merges them with products', () => {
    cart().addCombo(combo, [selection('main', 'burger', ['cheese'])]);
    cart().addCombo(combo, [selection('main', 'burger', ['bacon'])]);
    // The product passed here is the one from a combo line, so its id is the same as that line's.
    // It still becomes a third line, because a product id alone does not make two lines equal.
    cart().addItem({ ...cart().items[0]!.product }, []);
    expect(cart().items).toHaveLength(3);
  });
});

describe('updateItem', () => {
  const threeLines = () => {
    cart().addItem(product('burger', 8), [cheese]);
    cart().addItem(product('fries', 3), []);
    cart().addItem(product('cola', 2.5), []);
    // Returns the lines in the order added, so the first one is the burger with cheese.
    return cart().items;
  };

  // The new subtotal is (8 + 1 + 1.5) × 2 = 21. The id must survive the move, since the line is
  // still the same one to whoever holds it.
  it('moves an edited line to the end, keeping its id and dropping its animation origin', () => {
    const [first] = threeLines();
    cart().updateItem(first!, 2, [cheese, bacon]);
    expect(cart().items.map((line) => line.product.id)).toEqual(['fries', 'cola', 'burger']);
    expect(cart().items[2]).toMatchObject({ id: first!.id, quantity: 2, subtotal: 21 });
    expect(cart().items[2]!.addedAt).toBeUndefined();
  });

  // The edited line asks for 2 and the bacon line already has 1, so the result is 3 × 9.5 = 28.5.
  // The cheese line disappears, which brings the bacon line to the front.
  it('merges an edit into a line with the same options, which keeps its id and position', () => {
    cart().addItem(product('burger', 8), [cheese]);
    cart().addItem(product('burger', 8), [bacon]);
    cart().addItem(product('cola', 2.5), []);
    const [withCheese, withBacon] = cart().items;
    cart().updateItem(withCheese!, 2, [bacon]);
    expect(cart().items).toHaveLength(2);
    expect(cart().items[0]).toMatchObject({ id: withBacon!.id, quantity: 3, subtotal: 28.5 });
  });

  it('deletes the line at quantity 0 whatever options are given', () => {
    const [first] = threeLines();
    // The bacon would make this a different line, but a quantity of 0 decides first and nothing is
    // added in its place.
    cart().updateItem(first!, 0, [bacon]);
    expect(cart().items.map((line) => line.product.id)).toEqual(['fries', 'cola']);
  });

  // The cheese passed in is ignored, since a combo's options belong to its selections. Unlike an
  // edited product, the line stays at index 1, and its subtotal becomes 3 × 9.9 = 29.7.
  it('changes only the quantity of a combo line, in place', () => {
    cart().addItem(product('fries', 3), []);
    cart().addCombo(combo, [selection('main', 'burger')]);
    cart().addItem(product('cola', 2.5), []);
    const comboLine = cart().items[1]!;
    cart().updateItem(comboLine, 3, [cheese]);
    expect(cart().items[1]).toMatchObject({ id: comboLine.id, quantity: 3, subtotal: 29.7, selectedOptions: [] });
    expect(cart().items[1]!.comboSelections).toEqual(comboLine.comboSelections);
  });
});

describe('updateQuantity and removeItem', () => {
  it('re-prices, deletes at 0 and ignores positions outside the list', () => {
    cart().addItem(product('fries', 3.1), []);
    cart().addItem(product('cola', 2.2), []);
    cart().updateQuantity(0, 3);
    expect(cart().items[0]).toMatchObject({ quantity: 3, subtotal: 9.3 });
    // Two lines exist, so position 5 matches none; the list checked below shows that nothing was
    // added or changed by it.
    cart().updateQuantity(5, 2);
    cart().updateQuantity(1, 0);
    expect(cart().items.map((line) => line.product.id)).toEqual(['fries']);
    cart().removeItem(0);
    expect(cart().items).toEqual([]);
  });
});

describe('totals', () => {
  // In binary floating point 3.1 + 2.2 gives 5.300000000000001. toBe compares exactly, so the sum
  // has to be rounded to the cent.
  it('adds 3.10 and 2.20 to exactly 5.30', () => {
    cart().addItem(product('a', 3.1), []);
    cart().addItem(product('b', 2.2), []);
    expect(cart().getSubtotal()).toBe(5.3);
    expect(cart().getTotal()).toBe(5.3);
  });

  // Without rounding, (0.1 + 0.2) × 3 comes out as 0.9000000000000001.
  it('keeps line subtotals free of float dust', () => {
    for (let i = 0; i < 3; i++) cart().addItem(product('a', 0.1), [option('x', 0.2)]);
    expect(cart().items[0]!.subtotal).toBe(0.9);
  });

  // A discount larger than the subtotal stops at 0: 10 minus 12 must not turn into a negative
  // amount to pay.
  it.each([
    [10, 12, 0],
    [10, 2.35, 7.65],
    [10, 0, 10],
  ])('subtotal %s minus promo %s gives %s', (price, discount, total) => {
    cart().addItem(product('a', price), []);
    cart().setPromoDiscount(discount);
    expect(cart().getTotal()).toBe(total);
  });

  // Prices include VAT, so the tax is taken out of them: 11 at 10 % holds 1, 12 at 20 % holds 2,
  // and 3.33 at 5.5 % holds about 0.17. Adding the rates on top would give a larger figure.
  it('counts the VAT of each line at its rate, 10 % when absent, to the cent', () => {
    cart().addItem(product('a', 11), []);
    cart().addItem(product('b', 12, { vatRate: 20 }), []);
    cart().addItem(product('c', 3.33, { vatRate: 5.5 }), []);
    expect(cart().getTax()).toBe(3.17);
  });

  it('removePromo and clearCart restore the initial values', () => {
    cart().setPromoCode('HELLO');
    cart().setPromoDiscount(2);
    // Code and discount go together; a discount left behind without its code would still lower the
    // total.
    cart().removePromo();
    expect(cart()).toMatchObject({ promoCode: null, promoDiscount: 0 });
    cart().addItem(product('a', 1), []);
    cart().setDiningOption('take-out');
    cart().setLoyaltyPhone('0612345678');
    cart().clearCart();
    expect(cart()).toMatchObject({ items: [], diningOption: 'dine-in', loyaltyPhone: null, promoCode: null, promoDiscount: 0 });
  });
});

describe('reconcileWithMenu', () => {
  // The combo stays even though its main product is gone from the menu. The fries show that a
  // quantity of 0 counts as out of stock despite isAvailable being true, and the cola that an
  // inactive variant removes its line while the product itself is still offered.
  it('drops vanished, out-of-stock and retired-variant lines, re-prices changed ones, leaves combos alone', () => {
    const withVariant = product('cola', 3, { variants: [{ id: 'large', name: 'Grand', price: 3.5 }] });
    cart().addItem(product('gone', 4), []);
    cart().addItem(product('burger', 8), [cheese]);
    cart().addItem(product('burger', 8), [cheese]);
    cart().addItem({ ...withVariant, name: 'cola (Grand)', price: 3.5, selectedVariantId: 'large' }, []);
    cart().addItem(product('fries', 3), []);
    cart().addItem(product('same', 2), []);
    cart().addCombo(combo, [selection('main', 'gone')]);
    // Taken before the reconciliation, because the changes also name lines that are no longer in
    // the cart afterwards.
    const ids = cart().items.map((line) => line.id);

    const changes = cart().reconcileWithMenu([
      product('burger', 8.5),
      { ...withVariant, variants: [{ id: 'large', name: 'Grand', price: 3.5, active: false }] },
      product('fries', 3, { stock: { isAvailable: true, quantity: 0 } }),
      product('same', 2),
    ]);

    // Changes come in cart order, and the unchanged product and the combo report none. The prices
    // are those of the product without its options: 8 and 8.5, while the line's subtotal is (8.5 +
    // 1) × 2 = 19.
    expect(changes).toEqual([
      { itemId: ids[0], productName: 'gone', kind: 'unavailable' },
      { itemId: ids[1], productName: 'burger', kind: 'price', oldPrice: 8, newPrice: 8.5 },
      { itemId: ids[2], productName: 'cola (Grand)', kind: 'unavailable' },
      { itemId: ids[3], productName: 'fries', kind: 'unavailable' },
    ]);
    expect(cart().items.map((line) => line.product.id)).toEqual(['burger', 'same', 'combo-best-of']);
    expect(cart().items[0]).toMatchObject({ subtotal: 19, product: { price: 8.5 } });
  });

  // The product's base price remains 3 and only the variant goes from 3.5 to 4, so comparing with
  // the base price would report a wrong change. The line keeps its variant id and the name that
  // shows it.
  it('re-prices a variant line at the fresh variant price', () => {
    const cola = product('cola', 3, { variants: [{ id: 'large', name: 'Grand', price: 3.5 }] });
    cart().addItem({ ...cola, name: 'cola (Grand)', price: 3.5, effectivePrice: 3.5, selectedVariantId: 'large' }, []);
    const changes = cart().reconcileWithMenu([{ ...cola, variants: [{ id: 'large', name: 'Grand', price: 4 }] }]);
    expect(changes).toMatchObject([{ kind: 'price', oldPrice: 3.5, newPrice: 4 }]);
    expect(cart().items[0]).toMatchObject({ subtotal: 4, product: { name: 'cola (Grand)', selectedVariantId: 'large' } });
  });
});

describe('persistence', () => {
  it('writes {"state", "version": 0} under cart-storage after each change', () => {
    cart().addItem(product('fries', 3), []);
    const stored = JSON.parse(localStorage.getItem('cart-storage')!);
    expect(stored.version).toBe(0);
    // The exact key list means that a new field in the stored state, such as the limit notice,
    // would fail here. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(stored.state).sort()).toEqual(['diningOption', 'items', 'loyaltyPhone', 'promoCode', 'promoDiscount']);
    expect(stored.state.items[0].product.id).toBe('fries');
  });

  it('gives the cart back after a restart', async () => {
    cart().addItem(product('fries', 3), [], { x: 1, y: 1, width: 10, height: 10 });
    cart().setDiningOption('take-out');
    cart().setLoyaltyPhone('0612345678');
    cart().setPromoCode('WELCOME');
    cart().setPromoDiscount(1);
    // A shallow copy keeps the values to compare with after the second store has been created.
    const before = { ...cart() };

    vi.resetModules();
    const { CartStore: Restarted } = await import('./cart-store');
    // Guards the case itself: if the import returned the same store, the checks below would read
    // memory and prove nothing about storage.
    expect(Restarted).not.toBe(CartStore);
    expect(Restarted.getState()).toMatchObject({
      items: before.items,
      diningOption: 'take-out',
      loyaltyPhone: '0612345678',
      promoCode: 'WELCOME',
      promoDiscount: 1,
    });
    // 3 minus the restored discount of 1. The methods are not stored, so this also shows that the
    // restored data is joined to the new store's own functions.
    expect(Restarted.getState().getTotal()).toBe(2);
  });

  // A failing write must not undo the change or reach the caller; the line is still in the cart in
  // memory.
  it('keeps working when the storage refuses writes', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    cart().addItem(product('fries', 3), []);
    expect(cart().items).toHaveLength(1);
  });
});

describe('limits the back-office sets: 99 units a line, 100 lines a cart', () => {
  it('the hundredth unit of a line is turned down with a notice, the line stays at 99', () => {
    // The return value tells the caller whether the unit went in, so the first 99 adds have to
    // answer true and the next one false.
    for (let i = 0; i < 99; i += 1) expect(cart().addItem(product('cola', 2), [])).toBe(true);
    expect(cart().limitNotice).toBeNull();
    expect(cart().addItem(product('cola', 2), [])).toBe(false);
    expect(cart().items).toMatchObject([{ quantity: 99, subtotal: 198 }]);
    expect(cart().limitNotice).toMatchObject({ limit: 'line' });
  });

  it('a combo line stops at 99 too', () => {
    // The hundredth add has no effect on the line, which would otherwise reach 100.
    for (let i = 0; i < 100; i += 1) cart().addCombo(combo, [selection('main', 'burger')]);
    expect(cart().items).toMatchObject([{ quantity: 99 }]);
    expect(cart().limitNotice).toMatchObject({ limit: 'line' });
  });

  // The limit counts lines, not units. A new product and a new combo are both refused at 100
  // lines, while another p0 merges into its line and leaves the count unchanged.
  it('a 101st line is turned down; more units of a line already there still go in', () => {
    for (let i = 0; i < 100; i += 1) cart().addItem(product(`p${i}`, 1), []);
    expect(cart().addItem(product('p100', 1), [])).toBe(false);
    expect(cart().addCombo(combo, [])).toBe(false);
    expect(cart().limitNotice).toMatchObject({ limit: 'cart' });
    expect(cart().addItem(product('p0', 1), [])).toBe(true);
    expect(cart().items).toHaveLength(100);
  });

  // Edits are cut down to the limit, where an add beyond it is refused. In the last row the cheese
  // line is set to 60 without options and merges into the 60 already there: 120 becomes 99, and 99
  // × 2 = 198.
  it.each([
    ['updateQuantity', () => cart().updateQuantity(0, 150)],
    ['updateItem', () => cart().updateItem(cart().items[0]!, 150, [])],
    ['updateItem merging into a line of 60', () => {
      cart().addItem(product('fanta', 2), [cheese]);
      cart().updateItem(cart().items[1]!, 60, []);
    }],
  ])('%s over 99 keeps 99 and tells the customer', (_name, edit) => {
    for (let i = 0; i < 60; i += 1) cart().addItem(product('fanta', 2), []);
    edit();
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0]).toMatchObject({ quantity: 99, subtotal: 198 });
    expect(cart().limitNotice).toMatchObject({ limit: 'line' });
  });
});

describe('a stored cart is read through its schema', () => {
  // An override of undefined removes the field, because JSON.stringify leaves such keys out. That
  // is how the cases below get a line without a product or a subtotal.
  const line = (over: Record<string, unknown> = {}) => ({ id: 'l1', product: product('burger', 8), quantity: 2, selectedOptions: [], subtotal: 16, ...over });
  // Writes the state as the store would have saved it, then makes the running store read it again.
  const restore = async (state: unknown) => {
    localStorage.setItem('cart-storage', JSON.stringify({ state, version: 0 }));
    await CartStore.persist.rehydrate();
    return cart();
  };

  // Damage is contained where it occurs: a bad line is dropped alone, while a bad dining option or
  // discount falls back to its initial value. A quantity has to be a whole number from 1 to 99.
  // Items that are not a list give an empty cart but keep the dining option beside them.
  it.each<[string, unknown, { lines: string[]; diningOption?: string; promoDiscount?: number }]>([
    ['a sound cart', { items: [line()], diningOption: 'take-out', promoDiscount: 1 }, { lines: ['l1'], diningOption: 'take-out', promoDiscount: 1 }],
    ['items that are not a list', { items: { 0: line() }, diningOption: 'take-out' }, { lines: [], diningOption: 'take-out' }],
    ['a line without product', { items: [line({ id: 'l0', product: undefined }), line()] }, { lines: ['l1'] }],
    ['a line without subtotal', { items: [line({ id: 'l0', subtotal: undefined }), line()] }, { lines: ['l1'] }],
    ['a quantity of 0, 1.5 or 100', { items: [line({ id: 'a', quantity: 0 }), line({ id: 'b', quantity: 1.5 }), line({ id: 'c', quantity: 100 }), line()] }, { lines: ['l1'] }],
    ['a line that is a text', { items: ['burger', null, line()] }, { lines: ['l1'] }],
    ['an unknown dining option and a negative discount', { items: [line()], diningOption: 'drive', promoDiscount: -4 }, { lines: ['l1'], diningOption: 'dine-in', promoDiscount: 0 }],
    ['a state that is a list', [line()], { lines: [] }],
  ])('%s', async (_name, state, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const restored = await restore(state);
    expect(restored.items.map((l) => l.id)).toEqual(expected.lines);
    expect(restored.diningOption).toBe(expected.diningOption ?? 'dine-in');
    expect(restored.promoDiscount).toBe(expected.promoDiscount ?? 0);
    // The totals of what was kept are numbers, never NaN.
    expect(Number.isFinite(restored.getTotal())).toBe(true);
  });
});
