// Money, points and phone rules of the loyalty programme.
import { roundToCents } from '@/platform/money';

// Quotients that should be whole (0.29 × 100 = 28.999…) are nudged up before flooring.
const FLOOR_GUARD = 0.000000001;

/** The points that pay for `amount` at `eurosPer100` euros per 100 points. */
export function pointsForAmount(amount: number, eurosPer100: number): number {
  if (!(eurosPer100 > 0)) return 0;
  return Math.floor((100 * roundToCents(amount)) / eurosPer100 + FLOOR_GUARD);
}

/** Euro value of whole points, to the cent: 41 points at 2.5 € per 100 are 1.03 €. */
export function pointsValue(points: number, eurosPer100: number): number {
  // points × euros-per-100 is already the value in cents: no division before rounding.
  return Math.round(Number.parseFloat((points * eurosPer100).toPrecision(12))) / 100;
}

export function estimatePointsEarned(total: number, pointsPerEuro: number): number {
  return Math.max(0, Math.floor(roundToCents(total) * pointsPerEuro + FLOOR_GUARD));
}

/** "0 point", "1 point", "2 points". */
export function formatPoints(n: number): string {
  return n > 1 ? `${n} points` : `${n} point`;
}


export function isValidPhoneNumber(digits: string): boolean {
  return /^0[1-9]\d{8}$/.test(digits);
}

/** Pairs of digits: "06 12 34 56 78", "06 1". */
export function formatPhoneDigits(digits: string): string {
  return (digits.match(/.{1,2}/g) ?? []).join(' ');
}
