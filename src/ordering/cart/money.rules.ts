// Euro amounts are decimal numbers; sums are made in whole cents so that no float dust
// (5.300000000000001) ever reaches a screen, a payload or the payment terminal.

/** Whole cents of a euro amount, half up. The 12-digit pass drops the binary noise of ×100 (1.005 → 100.5). */
export function toCents(euros: number): number {
  return Math.round(Number.parseFloat((euros * 100).toPrecision(12)));
}

export function roundToCents(euros: number): number {
  return toCents(euros) / 100;
}

/** Sum of euro amounts, each taken to the cent first. */
export function sumCents(amounts: number[]): number {
  return amounts.reduce((sum, amount) => sum + toCents(amount), 0);
}

/** What remains of an amount once a discount is taken off, to the cent and never below 0. */
export function amountAfterDiscount(amount: number, discount: number): number {
  return Math.max(0, toCents(amount) - toCents(discount)) / 100;
}
