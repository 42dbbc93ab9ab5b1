import { useStore } from 'zustand';
import { KioskStore, isFeatureOn } from '@/backoffice/kiosk';
import { LoyaltyStore } from './loyalty-store';
import { loyaltyModuleState, type LoyaltyModuleState } from './module-state.rules';

/** The loyalty flow now, from the restaurant's settings and the back-office's `loyalty` flag. */
export function currentLoyaltyModuleState(): LoyaltyModuleState {
  return loyaltyModuleState(LoyaltyStore.getState(), isFeatureOn(KioskStore.getState().featureFlags, 'loyalty'));
}

/** The same, followed by a view: a settings or flag update switches an open screen. */
export function useLoyaltyModuleState(): LoyaltyModuleState {
  const enabled = useStore(LoyaltyStore, (s) => s.enabled);
  const collectPhone = useStore(LoyaltyStore, (s) => s.collectPhone);
  const flag = useStore(KioskStore, (s) => isFeatureOn(s.featureFlags, 'loyalty'));
  return loyaltyModuleState({ enabled, collectPhone }, flag);
}
