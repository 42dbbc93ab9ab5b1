/*
 * Checks the pure checkout functions by feeding them small fixtures and comparing exact results,
 * with no mocks or shared mutable state. Small builders make a product, option, cart line, combo
 * selection and order source with defaults, so each case spells out just what it is about. The
 * cases follow an order from cart to body and fingerprint, then the amount kept from an answer,
 * its cents, the printed lines and the offline number. Each test builds its own input, so they can
 * run in any sequence.
 */
import type { ComboSelection, Product, SelectedOption } from '@/catalog/rules';
import type { CartItem } from '@/ordering/cart';
import {
  amountInCents,
  buildOrderPayload,
  confirmationItems,
  offlineOrderNumber,
  orderAmount,
  orderFingerprint,
  type OrderSource,
} from './checkout.rules';

/**
 * The extra fields are spread last, so they win over the defaults. The price of 5 matters: the
 * payload test searches the sent JSON for it.
 */
const product = (id: string, extra: Partial<Product> = {}): Product => ({ id, categoryId: 'c', name: id, price: 5, ...extra });
/**
 * By default an option is free and not preselected, so it prints by name alone with no amount.
 */
const option = (id: string, extra: Partial<SelectedOption> = {}): SelectedOption => ({ id, name: id, price: 0, isDefault: false, ...extra });
const line = (fields: Partial<CartItem> & Pick<CartItem, 'product'>): CartItem => ({
  id: `line-${fields.product.id}`,
  quantity: 1,
  selectedOptions: [],
  subtotal: 5,
  ...fields,
});
/**
 * The step name, product name and extra price exist on the cart side but must not reach the order
 * body, which the strict comparison below proves.
 */
const selection = (stepId: string, productId: string, options: SelectedOption[] = []): ComboSelection => ({
  stepId,
  stepName: stepId,
  productId,
  productName: `Nom ${productId}`,
  extraPrice: 0.5,
  selectedOptions: options,
});

/**
 * loyaltyRedeem is absent by default, so a case that sets it without a phone tests the rule that
 * both are needed.
 */
const source = (fields: Partial<OrderSource> = {}): OrderSource => ({
  restaurantId: 'r1',
  kioskId: 'k1',
  items: [line({ product: product('fries') })],
  diningOption: 'dine-in',
  promoCode: null,
  loyaltyPhone: null,
  ...fields,
});

describe('order payload', () => {
  // Optional fields are spread in on truthiness, so null and an empty string both drop the key
  // entirely. A redeem also needs loyaltyPhone on the source; the phone inside the redeem itself
  // does not count.
  it.each<[string, Partial<OrderSource>, string[]]>([
    ['a bare order', {}, ['restaurantId', 'kioskId', 'items', 'diningOption', 'serviceMode', 'idempotencyKey']],
    ['with a promo code', { promoCode: 'BIENVENUE' }, ['restaurantId', 'kioskId', 'items', 'diningOption', 'serviceMode', 'promoCode', 'idempotencyKey']],
    [
      'with a phone and a redeem',
      { loyaltyPhone: '0612345678', loyaltyRedeem: { phone: '0612345678', points: 100 } },
      ['restaurantId', 'kioskId', 'items', 'diningOption', 'serviceMode', 'customerPhone', 'loyaltyRedeem', 'idempotencyKey'],
    ],
    ['a redeem without a phone is left out', { loyaltyRedeem: { phone: 'x', points: 1 } }, ['restaurantId', 'kioskId', 'items', 'diningOption', 'serviceMode', 'idempotencyKey']],
    ['an empty promo code is left out', { promoCode: '' }, ['restaurantId', 'kioskId', 'items', 'diningOption', 'serviceMode', 'idempotencyKey']],
  ])('%s has its fields in order', (_name, fields, keys) => {
    // Key order is compared, not just presence, because the fingerprint is a JSON.stringify of
    // this body and the same content in another order would give a different string.
    expect(Object.keys(buildOrderPayload(source(fields), 'key-1'))).toEqual(keys);
  });

  it.each([
    ['dine-in', 'DINE_IN'],
    ['take-out', 'TAKEAWAY'],
  ] as const)('dining option %s gives service mode %s', (diningOption, serviceMode) => {
    expect(buildOrderPayload(source({ diningOption }), 'k')).toMatchObject({ diningOption, serviceMode });
  });

  // For a combo, productId comes from the first selection: main then drink gives burger, not
  // combo-best-of. With an empty list it falls back to the line's own product id, and the empty
  // comboSelections array is still sent.
  it.each<[string, CartItem, object]>([
    [
      'a product line keeps its options exactly and sends no price',
      line({ product: product('burger'), quantity: 2, selectedOptions: [option('cheese', { price: 1 }), option('no-onion', { name: 'Sans oignon', removed: true })] }),
      { quantity: 2, productId: 'burger', selectedOptions: [option('cheese', { price: 1 }), option('no-onion', { name: 'Sans oignon', removed: true })] },
    ],
    [
      'a variant line names its variant',
      line({ product: product('cola', { name: 'Cola (50 cl)', selectedVariantId: 'large' }) }),
      { quantity: 1, selectedOptions: [], productId: 'cola', variantId: 'large' },
    ],
    [
      'a combo line takes its first selection as product, with option ids and names only',
      line({
        product: product('combo-best-of'),
        comboMenuId: 'best-of',
        comboSelections: [selection('main', 'burger', [option('bacon', { price: 1.5 })]), selection('drink', 'cola')],
      }),
      {
        quantity: 1,
        selectedOptions: [],
        productId: 'burger',
        comboMenuId: 'best-of',
        comboSelections: [
          { stepId: 'main', productId: 'burger', selectedOptions: [{ id: 'bacon', name: 'bacon' }] },
          { stepId: 'drink', productId: 'cola', selectedOptions: [] },
        ],
      },
    ],
    [
      'a combo line without selections falls back to its own product',
      line({ product: product('combo-best-of'), comboMenuId: 'best-of', comboSelections: [] }),
      { quantity: 1, selectedOptions: [], productId: 'combo-best-of', comboMenuId: 'best-of', comboSelections: [] },
    ],
  ])('%s', (_name, cartLine, expected) => {
    const [sent] = buildOrderPayload(source({ items: [cartLine] }), 'k').items;
    // Strict equality also rejects keys that hold undefined, so a plain line must lack variantId
    // altogether.
    expect(sent).toStrictEqual(expected);
    // Option prices such as 1 may still travel on a product line; what must not appear is the
    // line's subtotal or the product's price of 5.
    expect(JSON.stringify(sent)).not.toMatch(/subtotal|"price":5/);
  });

  it('the fingerprint leaves the key out and follows every other field', () => {
    const base = orderFingerprint(buildOrderPayload(source(), 'key-1'));
    // A new key with the same cart must give the same fingerprint, so two attempts at one order
    // can be matched.
    expect(orderFingerprint(buildOrderPayload(source(), 'key-2'))).toBe(base);
    for (const change of [{ promoCode: 'X' }, { loyaltyPhone: '06' }, { diningOption: 'take-out' as const }, { items: [] }]) {
      expect(orderFingerprint(buildOrderPayload(source(change), 'key-1'))).not.toBe(base);
    }
  });
});

describe('amount of an order', () => {
  // The local total of 7.2 differs from every accepted input, so a result of 7.2 shows the
  // fallback was taken. Zero is a valid total, yet empty or blank text must not become one,
  // although Number('') is 0. 1e300 is finite but its cents are beyond the safe integers.
  it.each<[string, unknown, number]>([
    ['a number', 12.5, 12.5],
    ['the text 12.50', '12.50', 12.5],
    ['zero', 0, 0],
    ['-1', -1, 7.2],
    ['letters', 'douze', 7.2],
    ['an empty text', '', 7.2],
    ['blank text', '  ', 7.2],
    ['absent', undefined, 7.2],
    ['null', null, 7.2],
    ['infinite', Number.POSITIVE_INFINITY, 7.2],
    ['not a number', Number.NaN, 7.2],
    ['a hexadecimal text', '0x10', 7.2],
    ['a text with an exponent', '1e3', 7.2],
    ['a binary text', '0b11', 7.2],
    ['too large for exact cents', 1e300, 7.2],
  ])('%s', (_name, total, expected) => {
    expect(orderAmount(total, 7.2)).toBe(expected);
  });
});

describe('cents for the terminal', () => {
  // In floating point 1.005 × 100 is 100.49999999999999, so Math.round alone would give 100 where
  // 101 is expected. 0.125 pins the half-up rule: 12.5 cents become 13.
  it.each([
    [0.29, 29],
    [1.005, 101],
    [0.125, 13],
    [12.5, 1250],
    [0, 0],
    [19.99, 1999],
  ])('%s € is %s cents', (euros, cents) => {
    expect(amountInCents(euros)).toBe(cents);
  });

  it('0.29 × 100 really lies below 29, which a plain round would not mend', () => {
    expect(0.29 * 100).toBeLessThan(29);
  });
});

describe('confirmation items', () => {
  it('name, quantity, line total, shown options with what they add, and VAT rate of each line', () => {
    const items = confirmationItems([
      line({
        product: product('burger', { name: 'Burger (Double)', vatRate: 5.5 }),
        quantity: 2,
        subtotal: 21,
        selectedOptions: [
          option('bun', { name: 'Pain classique', isDefault: true }),
          option('sauce', { name: 'Sauce maison', isDefault: true, price: 0.4 }),
          option('cheese', { name: 'Cheddar', price: 1 }),
          option('x', { name: 'Sans oignon' }),
        ],
      }),
      line({
        product: product('combo-best-of', { name: 'Best Of' }),
        comboMenuId: 'best-of',
        subtotal: 10.4,
        comboSelections: [
          selection('main', 'burger', [option('bun', { name: 'Pain', isDefault: true }), option('bacon', { name: 'Bacon', price: 1.5 }), option('egg', { name: 'Oeuf' })]),
          { ...selection('drink', 'cola', [option('ice', { name: 'Glace', isDefault: true })]), extraPrice: 0 },
        ],
      }),
    ]);
    // The free default bun is hidden, while the default sauce shows because it adds 0.40. The
    // price is the line's subtotal, 21, not multiplied again by the quantity of 2. The drink has
    // no extra price and just a free default, so it prints without amount or brackets. The combo
    // has no vatRate and takes the default rate, 10.
    expect(items).toEqual([
      { name: 'Burger (Double)', quantity: 2, price: 21, options: ['Sauce maison +0.40 €', 'Cheddar +1.00 €', 'Sans oignon'], taxRate: 5.5 },
      { name: 'Best Of', quantity: 1, price: 10.4, options: ['Nom burger +0.50 € (Bacon +1.50 €, Oeuf)', 'Nom cola'], taxRate: 10 },
    ]);
  });
});

it('an offline order number is OFF- and the time in base 36, upper case', () => {
  expect(offlineOrderNumber(1767000000000)).toBe(`OFF-${(1767000000000).toString(36).toUpperCase()}`);
  // 35 is the highest single digit in base 36, so it gives one letter, with no padding.
  expect(offlineOrderNumber(35)).toBe('OFF-Z');
});
