/*
 * Holds the lowered-screen flag in memory only: it starts as false on each load. Components
 * subscribe through the hook, and other code can use the store itself.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

export interface AccessibilityState {
  /** Lowered screen for wheelchair users and children. */
  isAccessible: boolean;
  toggleAccessibility(): void;
  setAccessibility(value: boolean): void;
}

export const AccessibilityStore = createStore<AccessibilityState>()((set) => ({
  isAccessible: false,
  toggleAccessibility: () => set((s) => ({ isAccessible: !s.isAccessible })),
  setAccessibility: (value) => set({ isAccessible: value }),
}));

export function useAccessibilityStore<T>(selector: (state: AccessibilityState) => T): T {
  return useStore(AccessibilityStore, selector);
}
