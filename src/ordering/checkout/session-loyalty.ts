// The checkout's loyalty: the advantage of the customer's loyalty session, as it applies to the cart now.
import { LoyaltySessionStore, buildLoyaltyRedeem, isLoyaltyErrorCode } from '@/loyalty';
import { CartStore } from '@/ordering/cart';
import { cartLoyaltyTotals } from '@/ordering/loyalty-reward';
import type { CheckoutLoyalty } from './path-context';

export const sessionLoyalty: CheckoutLoyalty = {
  discount: () => {
    const discount = cartLoyaltyTotals().discount;
    return discount ? { ...discount } : null;
  },
  redeem: (discount) => {
    const phone = CartStore.getState().loyaltyPhone;
    if (!phone) return null;
    return buildLoyaltyRedeem(phone, {
      points: discount.points,
      ...(typeof discount.rewardId === 'string' ? { rewardId: discount.rewardId } : {}),
    });
  },
  clearChoice: () => LoyaltySessionStore.getState().clearChoice(),
  isRefusalCode: (code) => isLoyaltyErrorCode(code),
};
