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

/** The primary live link: none open, opening, up, or lost and being retried. */
export type LinkStatus = 'off' | 'connecting' | 'connected' | 'retrying';

export interface KioskState {
  isLocked: boolean;
  featureFlags: FeatureFlags;
  socket: RealtimeConnection | null;
  cloudSocket: RealtimeConnection | null;
  link: LinkStatus;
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
  link: 'off',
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

/** Tests only: back to a fresh start, read again from storage. */
export function resetKioskStore(): void {
  KioskStore.setState({ isLocked: storedLock(), featureFlags: {}, socket: null, cloudSocket: null, link: 'off' });
}
