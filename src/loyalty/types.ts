import type { LoyaltyMode } from '@/backoffice/contract';

/** The restaurant's loyalty settings; not persisted, filled again by every menu load. */
export interface LoyaltySettings {
  enabled: boolean;
  pointsPerEuro: number;
  mode: LoyaltyMode;
  kioskRedeem: boolean;
  collectPhone: boolean;
  /** The customer declined the loyalty prompt in this session. */
  promptDismissed: boolean;
}
