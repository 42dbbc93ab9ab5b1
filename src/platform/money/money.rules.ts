// Euro amounts are decimal numbers, VAT included; every sum and every display goes through whole
// cents, rounded one way, so that no float dust (5.300000000000001) ever reaches a screen, a
// ticket, a payload or the payment terminal. The kiosk and the demo back-office share this file.

/** Whole cents of a euro amount, half up. The 12-digit pass drops the binary noise of ×100 (1.005 → 100.5). */
export function toCents(euros: number): number {
  return Math.round(Number.parseFloat((euros * 100).toPrecision(12)));
}

/** The amount to the cent. */
export function roundToCents(euros: number): number {
  return toCents(euros) / 100;
}

/** Sum of euro amounts, each taken to the cent first, in cents. */
export function sumCents(amounts: number[]): number {
  return amounts.reduce((sum, amount) => sum + toCents(amount), 0);
}

/** What remains of an amount once a discount is taken off, to the cent and never below 0. */
export function amountAfterDiscount(amount: number, discount: number): number {
  return Math.max(0, toCents(amount) - toCents(discount)) / 100;
}

// The written forms. The screens, the receipt and the payment screen write "12.50" with a full
// stop; loyalty amounts take a decimal comma; the HTML ticket glues the sign to the number.

/** "12.50" */
export function formatAmount(euros: number): string {
  return (toCents(euros) / 100).toFixed(2);
}

/** "12.50 €": screens and printed receipts. */
export function formatEuros(euros: number): string {
  return `${formatAmount(euros)} €`;
}

/** "12.50 EUR": the payment screen. */
export function formatEurosCode(euros: number): string {
  return `${formatAmount(euros)} EUR`;
}

/** "3,50": loyalty amounts. */
export function formatEurosComma(euros: number): string {
  return formatAmount(euros).replace('.', ',');
}

/** "12.50€": the HTML ticket. */
export function formatEurosTight(euros: number): string {
  return `${formatAmount(euros)}€`;
}
