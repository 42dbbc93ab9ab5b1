import { createStore } from 'zustand/vanilla';
import { createJSONStorage, persist } from 'zustand/middleware';
import * as z from 'zod/mini';
import { LoyaltyProfileSchema, lazySchema } from '@/backoffice/contract';
import { nullOr } from '@/platform/input';
import { mergeStored, safeLocalStorage } from '@/platform/storage';
import { useStore } from 'zustand';
import type { LoyaltyChoice, LoyaltyProfile } from '../types';

interface SessionFields {
  /** The profile looked up for the cart's phone number; null also after a failed lookup. */
  profile: LoyaltyProfile | null;
  /** The advantage chosen for this order. */
  choice: LoyaltyChoice | null;
}

export interface LoyaltySessionState extends SessionFields {
  /** A lookup is running: the phone entry is disabled meanwhile. Not persisted. */
  lookupRunning: boolean;
  /** Bumped by every lookup and reset, so that a late answer can tell it is stale. Not persisted. */
  lookupTicket: number;
  setProfile(profile: LoyaltyProfile | null): void;
  choose(choice: LoyaltyChoice): void;
  clearChoice(): void;
  reset(): void;
  /** Marks a lookup as running; returns its ticket. */
  beginLookup(): number;
  /** The ticket is still the latest: no reset nor newer lookup came since. */
  isCurrentLookup(ticket: number): boolean;
  endLookup(): void;
}

// A storage that refuses (quota, privacy mode) leaves the session in memory.

export const LOYALTY_SESSION_KEY = 'loyalty-session';

const ChoiceSchema = lazySchema(() => z.union([
  z.object({ kind: z.literal('points') }),
  z.object({ kind: z.literal('product'), productId: z.string(), name: z.string(), points: z.number(), rewardId: z.optional(z.string()) }),
]));

/** The stored session read back: a profile or choice that does not read is dropped. */
// Without a customer both are null: the schemas are built only for a session left mid-order.
const mergeStoredSession = mergeStored<SessionFields>(LOYALTY_SESSION_KEY, {
  profile: nullOr(() => LoyaltyProfileSchema),
  choice: nullOr(() => ChoiceSchema),
});

export const LoyaltySessionStore = createStore<LoyaltySessionState>()(
  persist(
    (set, get) => ({
      profile: null,
      choice: null,
      lookupRunning: false,
      lookupTicket: 0,
      setProfile: (profile) => set({ profile, choice: null }),
      choose: (choice) => set({ choice }),
      clearChoice: () => set({ choice: null }),
      reset: () => set((s) => ({ profile: null, choice: null, lookupRunning: false, lookupTicket: s.lookupTicket + 1 })),
      beginLookup: () => {
        const ticket = get().lookupTicket + 1;
        set({ lookupRunning: true, lookupTicket: ticket });
        return ticket;
      },
      isCurrentLookup: (ticket) => get().lookupTicket === ticket,
      endLookup: () => set({ lookupRunning: false }),
    }),
    {
      name: LOYALTY_SESSION_KEY,
      version: 0,
      storage: createJSONStorage(() => safeLocalStorage),
      merge: (stored, current) => mergeStoredSession(stored, current),
      partialize: ({ profile, choice }) => ({ profile, choice }),
    },
  ),
);

export function useLoyaltySessionStore<T>(selector: (state: LoyaltySessionState) => T): T {
  return useStore(LoyaltySessionStore, selector);
}
