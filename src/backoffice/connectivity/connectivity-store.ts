/*
 * Holds whether the back-office answers, since when, how often in a row it failed, and how many
 * orders wait. One store serves both plain code, through getState, and components, through the
 * hook. Its first contact time comes from browser storage; later marks change memory only.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { storedText } from '@/platform/input';

export interface ConnectivityState {
  isServerReachable: boolean;
  lastServerContact: number | null;
  consecutiveFailures: number;
  pendingOrdersCount: number;
  markServerReachable(): void;
  markServerUnreachable(): void;
  setPendingOrdersCount(count: number): void;
  incrementPendingOrders(): void;
  decrementPendingOrders(): void;
}

export const LAST_HEARTBEAT_KEY = 'kiosk_last_heartbeat';

/** The stored time of the last successful heartbeat, when it is a whole number. */
export function storedLastHeartbeat(): number | null {
  const raw = storedText(LAST_HEARTBEAT_KEY);
  // The whole text must be digits: parseInt alone would read "12abc" as 12.
  if (raw === null || !/^\d+$/.test(raw.trim())) return null;
  const value = Number.parseInt(raw, 10);
  // A digit string beyond 2^53 - 1 would lose precision, so it reads as null.
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * A function, so that each reset reads the storage anew.
 */
const initial = () => ({
  isServerReachable: true,
  lastServerContact: storedLastHeartbeat(),
  consecutiveFailures: 0,
  pendingOrdersCount: 0,
});

export const ConnectivityStore = createStore<ConnectivityState>()((set) => ({
  ...initial(),
  markServerReachable: () => set({ isServerReachable: true, lastServerContact: Date.now(), consecutiveFailures: 0 }),
  markServerUnreachable: () => set((s) => ({ isServerReachable: false, consecutiveFailures: s.consecutiveFailures + 1 })),
  // Whole and never negative for finite counts: 2.7 gives 2, -3 gives 0.
  setPendingOrdersCount: (count) => set({ pendingOrdersCount: Math.max(0, Math.trunc(count)) }),
  incrementPendingOrders: () => set((s) => ({ pendingOrdersCount: s.pendingOrdersCount + 1 })),
  decrementPendingOrders: () => set((s) => ({ pendingOrdersCount: Math.max(0, s.pendingOrdersCount - 1) })),
}));

export function useConnectivityStore<T>(selector: (state: ConnectivityState) => T): T {
  return useStore(ConnectivityStore, selector);
}

/** For tests, through @/backoffice/testing. */
export function resetConnectivityStore(): void {
  // setState merges, so the actions stay in place.
  ConnectivityStore.setState(initial());
}
