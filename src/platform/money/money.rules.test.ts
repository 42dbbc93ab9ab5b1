/*
 * Pins the rounding to whole cents and the written forms built on it.
 */
import { describe, expect, it } from 'vitest';
import { amountAfterDiscount, formatAmount, formatEuros, formatEurosCode, formatEurosComma, formatEurosTight, sumCents, toCents } from './money.rules';

describe('money in whole cents', () => {
  // 1.005 × 100 is 100.49999999999999, which alone would round to 100; cut to 12 digits it is
  // 100.5, hence 101. `toBe` tells -0 from 0, and `Math.round(-0.4)` is -0, so the last row has to
  // expect -0.
  it.each([
    [1.005, 101],
    [2.675, 268],
    [0.1 + 0.2, 30],
    [2.5 / 3, 83],
    [-0.004, -0],
  ])('%d is %i cents, halves up', (euros, cents) => {
    expect(toCents(euros)).toBe(cents);
  });

  it('sums and discounts by the cent, never below 0', () => {
    // Each amount becomes cents before the sum: 10 + 20 + 520 = 550.
    expect(sumCents([0.1, 0.2, 5.2])).toBe(550);
    expect(amountAfterDiscount(5.3, 1.1)).toBe(4.2);
    expect(amountAfterDiscount(2, 5)).toBe(0);
  });

  it.each([
    [12.5, '12.50', '12.50 €', '12.50 EUR', '12,50', '12.50€'],
    [1.005, '1.01', '1.01 €', '1.01 EUR', '1,01', '1.01€'],
    [0, '0.00', '0.00 €', '0.00 EUR', '0,00', '0.00€'],
    [1234.5, '1234.50', '1234.50 €', '1234.50 EUR', '1234,50', '1234.50€'],
  ])('%d is written %s, %s, %s, %s and %s', (euros, plain, screen, terminal, loyalty, html) => {
    expect([formatAmount(euros), formatEuros(euros), formatEurosCode(euros), formatEurosComma(euros), formatEurosTight(euros)]).toEqual([
      plain,
      screen,
      terminal,
      loyalty,
      html,
    ]);
  });
});
