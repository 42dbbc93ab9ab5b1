import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { storedText } from '@/platform/input';
import type { Socket } from 'socket.io-client';
import type { KioskToServerEvent, KioskToServerEvents, ServerToKioskEvent, ServerToKioskEvents } from '@/backoffice/contract';

/** The Socket.IO client connection, typed with the contract's events both ways. */
export type KioskSocket = Socket<ServerToKioskEvents, KioskToServerEvents>;

/**
 * One real-time connection, as far as the rest of the kiosk needs to know it: the contract's
 * events and the connection's own. Payloads are typed as the contract sends them; listeners
 * still read them through the contract's schemas, since nothing checked them on the way.
 */
export interface RealtimeConnection {
  readonly connected: boolean;
  emit<E extends KioskToServerEvent>(event: E, ...args: Parameters<KioskToServerEvents[E]>): unknown;
  on<E extends ServerToKioskEvent>(event: E, listener: ServerToKioskEvents[E]): unknown;
  on(event: 'connect', listener: () => void): unknown;
  on(event: 'connect_error', listener: (error: Error) => void): unknown;
  on(event: 'disconnect', listener: (reason: string) => void): unknown;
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
  return storedText(LOCKED_KEY) === '1';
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
