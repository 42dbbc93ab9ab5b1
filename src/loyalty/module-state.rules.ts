import type { LoyaltySettings } from './types';

export type LoyaltyModuleState = 'program' | 'collect' | 'off';

type ModuleSettings = Pick<LoyaltySettings, 'enabled' | 'collectPhone'>;

/**
 * The loyalty flow to run. `loyaltyFlag` is `featureFlags.loyalty` of the kiosk store:
 * only the value false switches the module off.
 */
export function loyaltyModuleState(settings: ModuleSettings, loyaltyFlag?: unknown): LoyaltyModuleState {
  if (loyaltyFlag === false) return 'off';
  if (settings.enabled) return 'program';
  if (settings.collectPhone) return 'collect';
  return 'off';
}

export function isLoyaltyProgramActive(settings: ModuleSettings, loyaltyFlag?: unknown): boolean {
  return loyaltyModuleState(settings, loyaltyFlag) === 'program';
}
