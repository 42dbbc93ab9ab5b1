// Loyalty meets the cart here: loyalty sits under ordering and never touches the cart itself.
import { MenuStore } from '@/catalog/menu-store';
import { quickAddDecision } from '@/catalog/rules';
import {
  LoyaltySessionStore,
  computeLoyaltyDiscount,
  lookupLoyaltyProfile as lookupProfile,
  rewardLine,
  type LoyaltyChoice,
  type LoyaltyProfile,
  type LoyaltyTotals,
  type RedeemOption,
} from '@/loyalty';
import { CartStore, type CartItem } from '@/ordering/cart';

export type RewardAnswer = { kind: 'points' } | { kind: 'added' } | { kind: 'details'; productId: string } | { kind: 'unavailable' };

/** Looks the number up; it becomes the cart's loyalty phone unless the answer came too late. */
export function lookupLoyaltyProfile(phone: string): Promise<LoyaltyProfile | null> {
  return lookupProfile(phone, (number) => CartStore.getState().setLoyaltyPhone(number));
}

/**
 * Records the chosen advantage. A product reward is put in the cart with its default options,
 * unless a line already holds it or it must be configured first. `freeLabel` names free options.
 */
export function chooseLoyaltyReward(option: RedeemOption, freeLabel: string): RewardAnswer {
  const session = LoyaltySessionStore.getState();
  if (option.kind === 'points') {
    session.choose({ kind: 'points' });
    return { kind: 'points' };
  }
  const product = MenuStore.getState().products.find((p) => p.id === option.productId);
  if (!product) return { kind: 'unavailable' };
  const decision = quickAddDecision(product, freeLabel);
  if (decision.kind === 'unavailable') return { kind: 'unavailable' };
  const choice: LoyaltyChoice = { kind: 'product', productId: option.productId, name: option.name, points: option.points };
  if (option.rewardId !== undefined) choice.rewardId = option.rewardId;
  session.choose(choice);
  const cart = CartStore.getState();
  if (rewardLine(cart.items, option.productId)) return { kind: 'added' };
  if (decision.kind === 'details') return { kind: 'details', productId: option.productId };
  cart.addItem(product, decision.options);
  return { kind: 'added' };
}

/** The cart's amount to pay with the session's advantage. */
export function cartLoyaltyTotals(
  items: readonly CartItem[] = CartStore.getState().items,
  total: number = CartStore.getState().getTotal(),
  session: { profile: LoyaltyProfile | null; choice: LoyaltyChoice | null } = LoyaltySessionStore.getState(),
): LoyaltyTotals {
  return computeLoyaltyDiscount(items, total, session.profile, session.choice);
}
