import { CartStore } from '@/ordering/cart';
import { LoyaltyStore, currentLoyaltyModuleState } from '@/loyalty';

/** The loyalty screen first when the programme runs and the customer has not answered yet. */
export function payRoute(): '/loyalty' | '/payment' {
  const loyalty = LoyaltyStore.getState();
  const askLoyalty = currentLoyaltyModuleState() === 'program' && !CartStore.getState().loyaltyPhone && !loyalty.promptDismissed;
  return askLoyalty ? '/loyalty' : '/payment';
}
