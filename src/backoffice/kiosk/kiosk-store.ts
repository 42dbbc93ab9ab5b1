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

/** The primary live link: none open, opening, up, or lost and being retried. */
export type LinkStatus = 'off' | 'connecting' | 'connected' | 'retrying';

/** Who locked the kiosk: the kiosk itself for being out of contact too long, or the back-office. */
export type LockOrigin = 'offline' | 'backoffice';

export interface KioskState {
  isLocked: boolean;
  /** null while unlocked. */
  lockOrigin: LockOrigin | null;
  featureFlags: FeatureFlags;
  socket: RealtimeConnection | null;
  cloudSocket: RealtimeConnection | null;
  link: LinkStatus;
  /** A lock is the back-office's unless the kiosk says it set it for being out of contact. */
  setLocked(value: boolean, origin?: LockOrigin): void;
  setFeatureFlags(flags: FeatureFlags): void;
}

export const LOCKED_KEY = 'kiosk_locked';
/** "offline" beside a lock the kiosk set itself; a lock without it is the back-office's. */
export const LOCK_ORIGIN_KEY = 'kiosk_lock_origin';

function storedLock(): Pick<KioskState, 'isLocked' | 'lockOrigin'> {
  if (storedText(LOCKED_KEY) !== '1') return { isLocked: false, lockOrigin: null };
  return { isLocked: true, lockOrigin: storedText(LOCK_ORIGIN_KEY) === 'offline' ? 'offline' : 'backoffice' };
}

export const KioskStore = createStore<KioskState>()((set) => ({
  ...storedLock(),
  featureFlags: {},
  socket: null,
  cloudSocket: null,
  link: 'off',
  setLocked: (value, origin = 'backoffice') => {
    try {
      localStorage.setItem(LOCKED_KEY, value ? '1' : '0');
      if (value && origin === 'offline') localStorage.setItem(LOCK_ORIGIN_KEY, 'offline');
      else localStorage.removeItem(LOCK_ORIGIN_KEY);
    } catch {
      // The lock still holds for this run.
    }
    set({ isLocked: value, lockOrigin: value ? origin : null });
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
  KioskStore.setState({ ...storedLock(), featureFlags: {}, socket: null, cloudSocket: null, link: 'off' });
}
