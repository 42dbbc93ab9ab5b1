// How the demo runs its loyalty programme. No import of the menu: the menu imports this.

/** How the demo runs the programme: a mode of the programme, phones collected only, or nothing. */
export const DEMO_LOYALTY_MODES = ['points', 'stamps', 'rewards', 'collect', 'off'] as const;
export type DemoLoyaltyMode = (typeof DEMO_LOYALTY_MODES)[number];

/** `true` and `false` stand for the default programme and none. */
export function demoLoyaltyMode(value: boolean | DemoLoyaltyMode | undefined): DemoLoyaltyMode {
  if (value === undefined || value === true) return 'points';
  if (value === false) return 'off';
  return value;
}

/** The menu settings of each demo mode. */
export function loyaltyConfig(mode: DemoLoyaltyMode) {
  const programme = mode === 'points' || mode === 'stamps' || mode === 'rewards';
  return {
    loyaltyEnabled: programme,
    loyaltyPointsPerEuro: 1,
    loyaltyMode: mode === 'stamps' ? 'STAMPS' : mode === 'rewards' ? 'REWARDS' : 'POINTS',
    loyaltyKioskRedeem: true,
    loyaltyCollectPhone: mode !== 'off',
  };
}
