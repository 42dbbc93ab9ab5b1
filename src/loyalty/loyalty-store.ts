/*
 * Keeps the loyalty settings in one shared Zustand store, read directly by plain code and through
 * `useLoyaltyStore` by components. A raw config record goes through `loyaltySettingsFrom`, and
 * what survives is merged over the current state. `promptDismissed` is not taken from config: the
 * two prompt actions change it.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { LOYALTY_MODES, type LoyaltyMode } from '@/backoffice/contract';
import type { LoyaltySettings } from './types';

export interface LoyaltyState extends LoyaltySettings {
  applyConfig: (settings?: Record<string, unknown> | null) => void;
  setMode: (mode: LoyaltyMode) => void;
  dismissPrompt: () => void;
  resetPrompt: () => void;
}

export const DEFAULT_LOYALTY_SETTINGS: LoyaltySettings = {
  enabled: false,
  pointsPerEuro: 1,
  mode: 'POINTS',
  kioskRedeem: false,
  collectPhone: false,
  promptDismissed: false,
};

export function isLoyaltyMode(value: unknown): value is LoyaltyMode {
  return (LOYALTY_MODES as readonly unknown[]).includes(value);
}

/** The settings a config record changes: each field only from a valid value. */
export function loyaltySettingsFrom(settings: Record<string, unknown> | null | undefined): Partial<LoyaltySettings> {
  const next: Partial<LoyaltySettings> = {};
  if (!settings) return next;
  const { loyaltyEnabled, loyaltyPointsPerEuro, loyaltyMode, loyaltyKioskRedeem, loyaltyCollectPhone } = settings;
  if (typeof loyaltyEnabled === 'boolean') next.enabled = loyaltyEnabled;
  // NaN and Infinity also have the type number, hence the finite check. A rate of 0 or below is
  // ignored and the current one stays.
  if (typeof loyaltyPointsPerEuro === 'number' && Number.isFinite(loyaltyPointsPerEuro) && loyaltyPointsPerEuro > 0) {
    next.pointsPerEuro = loyaltyPointsPerEuro;
  }
  if (isLoyaltyMode(loyaltyMode)) next.mode = loyaltyMode;
  if (typeof loyaltyKioskRedeem === 'boolean') next.kioskRedeem = loyaltyKioskRedeem;
  if (typeof loyaltyCollectPhone === 'boolean') next.collectPhone = loyaltyCollectPhone;
  return next;
}

export const LoyaltyStore = createStore<LoyaltyState>()((set) => ({
  ...DEFAULT_LOYALTY_SETTINGS,
  applyConfig: (settings) => {
    const next = loyaltySettingsFrom(settings);
    // `set` merges, so fields missing from `next` keep their value. An empty result is not set,
    // which spares subscribers a needless notification.
    if (Object.keys(next).length > 0) set(next);
  },
  setMode: (mode) => set({ mode }),
  dismissPrompt: () => set({ promptDismissed: true }),
  resetPrompt: () => set({ promptDismissed: false }),
}));

export function useLoyaltyStore<T>(selector: (state: LoyaltyState) => T): T {
  return useStore(LoyaltyStore, selector);
}
