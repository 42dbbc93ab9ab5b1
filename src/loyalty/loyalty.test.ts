/*
 * Checks how the store takes or ignores config values, and how settings and feature flag together
 * pick the loyalty flow. The store is shared by the tests, so it is put back to its defaults
 * before each one.
 */
import { DEFAULT_LOYALTY_SETTINGS, LoyaltyStore, isLoyaltyProgramActive, loyaltyModuleState } from '.';

beforeEach(() => {
  // `setState` merges, so the store's actions stay in place while the settings are reset.
  LoyaltyStore.setState(DEFAULT_LOYALTY_SETTINGS);
});

describe('LoyaltyStore settings', () => {
  it('takes every valid setting', () => {
    LoyaltyStore.getState().applyConfig({
      loyaltyEnabled: true,
      loyaltyPointsPerEuro: 2.5,
      loyaltyMode: 'STAMPS',
      loyaltyKioskRedeem: true,
      loyaltyCollectPhone: true,
      primaryColor: '#000000',
    });
    expect(LoyaltyStore.getState()).toMatchObject({ enabled: true, pointsPerEuro: 2.5, mode: 'STAMPS', kioskRedeem: true, collectPhone: true });
  });

  it.each([
    ['points per euro 0, an unknown mode, enabled as text', { loyaltyPointsPerEuro: 0, loyaltyMode: 'GOLD', loyaltyEnabled: 'true' }],
    ['negative or non-finite rates, flags as numbers', { loyaltyPointsPerEuro: -1, loyaltyKioskRedeem: 1, loyaltyCollectPhone: 'yes' }],
    ['nothing', undefined],
    ['null', null],
  ])('ignores %s', (_label, settings) => {
    // Starts from values other than the defaults: falling back to a default would then show up as
    // a change.
    LoyaltyStore.getState().applyConfig({ loyaltyEnabled: true, loyaltyPointsPerEuro: 3, loyaltyMode: 'REWARDS' });
    const before = { ...LoyaltyStore.getState() };
    LoyaltyStore.getState().applyConfig(settings);
    expect(LoyaltyStore.getState()).toEqual(before);
  });

  it('mode and prompt operations', () => {
    // This is a snapshot. Its actions work on the live store, but changed values have to be read
    // through a new `getState()`.
    const store = LoyaltyStore.getState();
    store.setMode('REWARDS');
    store.dismissPrompt();
    expect(LoyaltyStore.getState()).toMatchObject({ mode: 'REWARDS', promptDismissed: true });
    store.resetPrompt();
    expect(LoyaltyStore.getState().promptDismissed).toBe(false);
  });
});

describe('loyaltyModuleState', () => {
  // The flag false wins over enabled settings, an undefined flag does not switch anything off, and
  // the programme comes before phone collection.
  it.each([
    [{ enabled: true, collectPhone: true }, false, 'off'],
    [{ enabled: true, collectPhone: false }, undefined, 'program'],
    [{ enabled: true, collectPhone: false }, true, 'program'],
    [{ enabled: false, collectPhone: true }, undefined, 'collect'],
    [{ enabled: false, collectPhone: false }, true, 'off'],
  ])('%o with flag %s: %s', (settings, flag, expected) => {
    expect(loyaltyModuleState(settings, flag)).toBe(expected);
    expect(isLoyaltyProgramActive(settings, flag)).toBe(expected === 'program');
  });
});
