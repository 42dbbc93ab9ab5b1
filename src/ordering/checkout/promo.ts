// Promo codes: the back-office grants a discount for the current subtotal and re-grants it
// whenever the subtotal changes.
import { ConfigStore } from '@/platform/config';
import { Log } from '@/platform/log';
import { errorMessage, isPermanentRefusal, validatePromo, type PromoValidationResponse } from '@/backoffice/api';
import { PromoGrantSchema } from '@/backoffice/contract';
import { MenuStore } from '@/catalog/menu-store';
import { CartStore } from '@/ordering/cart';

export type ValidatePromo = (code: string, restaurantId: string, orderTotal: number) => Promise<PromoValidationResponse>;

/** The discount of an answer, only when it is a finite amount of at least 0. */
export function grantedDiscount(answer: unknown): number | null {
  const granted = PromoGrantSchema.safeParse(answer);
  return granted.success ? granted.data.discount : null;
}

export function promoRestaurantId(): string {
  return ConfigStore.getState().config?.restaurantId || MenuStore.getState().restaurant?.id || '';
}

/** Upper case without surrounding spaces: what the customer meant to type. */
export const normalizePromoCode = (input: string): string => input.trim().toUpperCase();

export type PromoApplyResult = { ok: true } | { ok: false; error: string };

class InvalidAnswer extends Error {}

/** Asks for a code; on a grant keeps it and its discount in the cart. */
export async function applyPromoCode(
  code: string,
  invalidText: string,
  validate: ValidatePromo = validatePromo,
): Promise<PromoApplyResult> {
  try {
    const answer = await validate(code, promoRestaurantId(), CartStore.getState().getSubtotal());
    const discount = grantedDiscount(answer);
    if (discount === null) throw new InvalidAnswer(invalidText);
    CartStore.getState().setPromoCode(code);
    CartStore.getState().setPromoDiscount(discount);
    return { ok: true };
  } catch (error) {
    return { ok: false, error: errorMessage(error, invalidText) };
  }
}

export interface PromoRevalidator {
  /** Asks again for the code in the cart with the current subtotal. */
  revalidate(): Promise<void>;
  /** The view closed: answers still on their way are ignored. */
  stop(): void;
}

export function createPromoRevalidator(validate: ValidatePromo = validatePromo): PromoRevalidator {
  let generation = 0;
  let stopped = false;
  return {
    async revalidate() {
      const code = CartStore.getState().promoCode;
      if (!code) return;
      generation += 1;
      const mine = generation;
      const stale = () => stopped || mine !== generation || CartStore.getState().promoCode !== code;
      try {
        const answer = await validate(code, promoRestaurantId(), CartStore.getState().getSubtotal());
        if (stale()) return;
        const discount = grantedDiscount(answer);
        if (discount === null) {
          Log.warn('[Promo] remise illisible ignoree', answer);
          return;
        }
        CartStore.getState().setPromoDiscount(discount);
      } catch (error) {
        if (stale()) return;
        // Only a refusal for good drops the code: a time-out, a rate limit or a server
        // failure says nothing about the code itself.
        if (isPermanentRefusal(error)) CartStore.getState().removePromo();
        else Log.warn('[Promo] revalidation impossible, remise conservee', error);
      }
    },
    stop() {
      stopped = true;
    },
  };
}
