/*
 * Checks the receipt rules as plain functions: the VAT breakdown, the limit for printing without
 * asking, the promo discount and the finished print job. Most cases share two lines of 11.00 at 10
 * % and 12.00 at 20 %, 23.00 in all, and vary the amount paid against that sum.
 */
import type { ConfirmationData } from '@/ordering/checkout';
import { buildReceiptJob, printsWithoutAsking, promoDiscountOf, vatBreakdown } from './receipt.rules';

/**
 * The price is that of the whole line; 11 at 10 % and 12 at 20 % both give a net amount of exactly
 * 10.00, which keeps the expected figures easy to follow.
 */
const item = (price: number, taxRate: number) => ({ name: `x${price}`, quantity: 1, price, options: [], taxRate });
/**
 * The breakdown is not rounded by the code, so figures are compared as texts with two decimals to
 * keep floating-point noise out.
 */
const round = (breakdown: Record<string, { ht: number; tva: number; ttc: number }>) =>
  Object.fromEntries(
    Object.entries(breakdown).map(([rate, v]) => [rate, { ht: v.ht.toFixed(2), tva: v.tva.toFixed(2), ttc: v.ttc.toFixed(2) }]),
  );

describe('VAT breakdown', () => {
  // In the first case the factor is 11.50 / 23.00 = 0.5, so 10.00 + 1.00 at 10 % becomes 5.00 +
  // 0.50. Scaling only ever goes down: a total of 12 for 11.00 of items changes nothing, and a
  // total of 0 brings each figure to 0.
  it.each<[string, ConfirmationData['items'], number, object]>([
    [
      'scaled to the 11.50 paid for 23.00 of items',
      [item(11, 10), item(12, 20)],
      11.5,
      { '10': { ht: '5.00', tva: '0.50', ttc: '5.50' }, '20': { ht: '5.00', tva: '1.00', ttc: '6.00' } },
    ],
    ['left alone when the total is above the items', [item(11, 10)], 12, { '10': { ht: '10.00', tva: '1.00', ttc: '11.00' } }],
    ['left alone at the exact total', [item(11, 10), item(12, 20)], 23, { '10': { ht: '10.00', tva: '1.00', ttc: '11.00' }, '20': { ht: '10.00', tva: '2.00', ttc: '12.00' } }],
    ['brought to zero by a free order', [item(11, 10)], 0, { '10': { ht: '0.00', tva: '0.00', ttc: '0.00' } }],
    ['one rate for lines of the same rate', [item(5.5, 10), item(5.5, 10)], 11, { '10': { ht: '10.00', tva: '1.00', ttc: '11.00' } }],
  ])('%s', (_name, items, total, expected) => {
    expect(round(vatBreakdown(items, total))).toEqual(expected);
  });

  it('a line without a rate counts at 10 %', () => {
    // The cast is needed because the type asks for a taxRate; leaving it out reaches the default
    // rate.
    const items = [{ name: 'x', quantity: 1, price: 11, options: [] } as unknown as ConfirmationData['items'][number]];
    expect(round(vatBreakdown(items, 11))).toEqual({ '10': { ht: '10.00', tva: '1.00', ttc: '11.00' } });
  });
});

it.each([
  [25, true],
  [25.0, true],
  [24.99, false],
  [0, false],
  [80, true],
])('a total of %s prints without asking: %s', (total, expected) => {
  expect(printsWithoutAsking(total)).toBe(expected);
});

describe('receipt job', () => {
  // Lines of 23.00 for 11.50 paid, so this one order exercises both the scaled breakdown and a
  // discount.
  const data: ConfirmationData = {
    orderNumber: '1042',
    displayOrderNumber: 'A42',
    orderId: 'o-1',
    total: 11.5,
    paymentMethod: 'card',
    diningOption: 'take-out',
    items: [{ ...item(11, 10), options: ['Cheddar'] }, item(12, 20)],
    fiscalNumber: 'F-9',
    siret: '123 456',
    tvaNumber: null,
  };
  // A fixed time makes the printed date predictable.
  const context = { restaurant: { name: 'Le Comptoir', address: '1 rue', phone: '01' }, receiptCustomization: null, now: new Date('2026-12-24T11:00:00Z') };

  it('carries the order, the breakdown, the fiscal number and the restaurant with what it has', () => {
    // The lines lose their taxRate, which only serves the breakdown, and the null tvaNumber is
    // left out of the restaurant.
    expect(buildReceiptJob(data, context)).toEqual({
      orderNumber: '1042',
      displayOrderNumber: 'A42',
      items: [
        { name: 'x11', quantity: 1, price: 11, options: ['Cheddar'] },
        { name: 'x12', quantity: 1, price: 12, options: [] },
      ],
      total: 11.5,
      date: '2026-12-24T11:00:00.000Z',
      paymentMethod: 'card',
      tvaBreakdown: vatBreakdown(data.items, 11.5),
      fiscalNumber: 'F-9',
      diningOption: 'take-out',
      // 23.00 of lines for 11.50 paid: the difference is printed as a discount.
      discount: 11.5,
      loyaltyAdvantage: null,
      orderId: 'o-1',
      restaurant: { name: 'Le Comptoir', address: '1 rue', phone: '01', siret: '123 456' },
    });
  });

  it('an offline order has no order id, hence no counter reference', () => {
    // An order id is given on purpose: it is the offline flag that drops it, not a missing value.
    const job = buildReceiptJob({ ...data, orderId: 'offline-1', isOfflineOrder: true }, { ...context, restaurant: null });
    expect(job).not.toHaveProperty('orderId');
    expect(job).not.toHaveProperty('restaurant');
  });

  // Worked in cents as lines minus loyalty minus total. For a total of 18 with 3 euros of loyalty
  // that is 2300 - 300 - 1800 = 200, so 2 euros. A total of 24 gives -100, which is held at 0.
  it.each<[string, Partial<ConfirmationData>, number]>([
    ['the lines above the total', { total: 21 }, 2],
    ['the lines above the total once the loyalty advantage is off', { total: 18, loyaltyDiscount: { kind: 'points', points: 60, euros: 3 } }, 2],
    ['none when the total is the lines', { total: 23 }, 0],
    ['none when the loyalty advantage explains the gap', { total: 20, loyaltyDiscount: { kind: 'points', points: 60, euros: 3 } }, 0],
    ['never below 0', { total: 24 }, 0],
  ])('the promo discount: %s', (_name, fields, expected) => {
    expect(promoDiscountOf({ ...data, ...fields })).toBe(expected);
    // The job must carry the same figure, otherwise the printed lines less the discounts would not
    // add up to the printed total.
    expect(buildReceiptJob({ ...data, ...fields }, context).discount).toBe(expected);
  });

  // A product advantage without a name cannot say what was offered, so the second case falls back
  // to the points wording.
  it.each([
    [{ kind: 'product', name: 'Cookie', points: 50, euros: 2 }, { label: 'Offert : Cookie', amount: 2 }],
    [{ kind: 'product', points: 50, euros: 2 }, { label: 'Réduction 50 pts', amount: 2 }],
    [{ kind: 'points', points: 100, euros: 1 }, { label: 'Réduction 100 pts', amount: 1 }],
  ])('loyalty advantage %j prints as %j', (loyaltyDiscount, expected) => {
    expect(buildReceiptJob({ ...data, loyaltyDiscount }, context).loyaltyAdvantage).toEqual(expected);
  });
});
