import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

/** One real-time connection, as far as the rest of the kiosk needs to know it. */
export interface RealtimeConnection {
  readonly connected: boolean;
  emit(event: string, ...args: unknown[]): unknown;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  disconnect(): unknown;
}

export type FeatureFlags = Record<string, unknown>;

export interface KioskState {
  isLocked: boolean;
  featureFlags: FeatureFlags;
  socket: RealtimeConnection | null;
  cloudSocket: RealtimeConnection | null;
  setLocked(value: boolean): void;
  setFeatureFlags(flags: FeatureFlags): void;
}

export const LOCKED_KEY = 'kiosk_locked';

function storedLock(): boolean {
  try {
    return localStorage.getItem(LOCKED_KEY) === '1';
  } catch {
    return false;
  }
}

export const KioskStore = createStore<KioskState>()((set) => ({
  isLocked: storedLock(),
  featureFlags: {},
  socket: null,
  cloudSocket: null,
  setLocked: (value) => {
    try {
      localStorage.setItem(LOCKED_KEY, value ? '1' : '0');
    } catch {
      // The lock still holds for this run.
    }
    set({ isLocked: value });
  },
  setFeatureFlags: (flags) => set((s) => ({ featureFlags: { ...s.featureFlags, ...flags } })),
}));

/** A flag is on unless the back-office set it exactly to false. */
export function isFeatureOn(flags: FeatureFlags, name: string): boolean {
  return flags[name] !== false;
}

export function useKioskStore<T>(selector: (state: KioskState) => T): T {
  return useStore(KioskStore, selector);
}

/** Back to a fresh start, read again from storage (tests, through @/backoffice/testing). */
export function resetKioskStore(): void {
  KioskStore.setState({ isLocked: storedLock(), featureFlags: {}, socket: null, cloudSocket: null });
}
