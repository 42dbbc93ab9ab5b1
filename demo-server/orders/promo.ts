// The sample restaurant's promo codes.
import { formatEuros, roundToCents } from '../../src/platform/money/money.rules';

interface PromoCode {
  /** Euros off, or a share of the subtotal when `percent` is set. */
  amount?: number;
  percent?: number;
  /** Subtotal below which the code is refused. */
  minimumTotal?: number;
}

export const SAMPLE_PROMO_CODES: Readonly<Record<string, PromoCode>> = {
  BIENVENUE: { amount: 2 },
  GOURMAND10: { percent: 10 },
  MENU20: { amount: 5, minimumTotal: 20 },
};

export type PromoOutcome = { ok: true; discount: number } | { ok: false; status: number; message: string; code: string };

/** The discount a code grants on this subtotal; never more than the subtotal. */
export function promoDiscount(code: string, subtotal: number): PromoOutcome {
  const promo = SAMPLE_PROMO_CODES[code.trim().toUpperCase()];
  if (!promo) return { ok: false, status: 404, message: 'Code promo inconnu', code: 'PROMO_UNKNOWN' };
  if (promo.minimumTotal !== undefined && subtotal < promo.minimumTotal) {
    return {
      ok: false,
      status: 400,
      message: `Ce code est valable dès ${formatEuros(promo.minimumTotal)} d'achat`,
      code: 'PROMO_MINIMUM_TOTAL',
    };
  }
  const raw = promo.percent !== undefined ? (subtotal * promo.percent) / 100 : (promo.amount ?? 0);
  return { ok: true, discount: roundToCents(Math.min(Math.max(0, raw), subtotal)) };
}
