/*
 * Keeps the last known receipt and kitchen ticket settings, together with the offline letter, in a
 * store persisted under one storage key. A refresh fetches the settings, checks the answer and
 * replaces the three data fields together, while a failure on the way leaves the earlier values
 * standing. When the stored copy is read back, it is merged into the initial state. Components
 * read through the hook; the vanilla store also serves code outside React.
 */
import { createJSONStorage, persist } from 'zustand/middleware';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import * as z from 'zod/mini';
import {
  lazySchema,
  ReceiptSettingsDataSchema,
  StoredKitchenTicketSettingsSchema,
  StoredTicketSettingsSchema,
  type StoredKitchenTicketSettings,
  type StoredTicketSettings,
} from '@/backoffice/contract';
import { fetchReceiptSettings } from '@/backoffice/api';
import { Log } from '@/platform/log';
import { mergeStored, safeLocalStorage } from '@/platform/storage';

export const DEFAULT_OFFLINE_LETTER = 'H';

export interface TicketSettingsState {
  receiptCustomization: StoredTicketSettings | null;
  kitchenReceiptCustomization: StoredKitchenTicketSettings | null;
  offlineLetter: string;
  /** Fetches the current settings; never fails towards its caller. */
  refresh(): Promise<void>;
}

// Records are kept as received: the ticket rules normalise them when a ticket is laid out.
function readAnswer(data: unknown): Pick<
  TicketSettingsState,
  'receiptCustomization' | 'kitchenReceiptCustomization' | 'offlineLetter'
> {
  const answer = ReceiptSettingsDataSchema.safeParse(data);
  // Thrown, not returned, so that an unreadable answer reaches the same catch in refresh as a
  // failed fetch.
  if (!answer.success) throw new Error('reponse illisible');
  const { receiptCustomization, kitchenReceiptCustomization, offlineLetter } = answer.data;
  // Only null and undefined are replaced here: a missing letter becomes 'H', and a missing
  // customization becomes null, which clears the one held before.
  return {
    receiptCustomization: receiptCustomization ?? null,
    kitchenReceiptCustomization: kitchenReceiptCustomization ?? null,
    offlineLetter: offlineLetter ?? DEFAULT_OFFLINE_LETTER,
  };
}

const OfflineLetterSchema = lazySchema(() => z.string());

/** The stored settings read back: a field of the wrong kind keeps its initial value. */
const mergeStoredSettings = mergeStored<Pick<TicketSettingsState, 'receiptCustomization' | 'kitchenReceiptCustomization' | 'offlineLetter'>>(
  'receipt-settings',
  {
    receiptCustomization: StoredTicketSettingsSchema,
    kitchenReceiptCustomization: StoredKitchenTicketSettingsSchema,
    offlineLetter: OfflineLetterSchema,
  },
);

export const TicketSettingsStore = createStore<TicketSettingsState>()(
  persist(
    (set) => ({
      receiptCustomization: null,
      kitchenReceiptCustomization: null,
      offlineLetter: DEFAULT_OFFLINE_LETTER,
      async refresh() {
        try {
          // Parsing finishes before set runs, so a bad answer cannot leave the three fields half
          // updated.
          set(readAnswer(await fetchReceiptSettings()));
        } catch (error) {
          Log.warn('[Ticket] reglages indisponibles, derniers connus conserves', error);
        }
      },
    }),
    {
      name: 'receipt-settings',
      // A refused write keeps the settings in memory, like the other persisted stores.
      storage: createJSONStorage(() => safeLocalStorage),
      merge: (stored, current) => mergeStoredSettings(stored, current),
      // The refresh action is left out because a function has no JSON form.
      partialize: ({ receiptCustomization, kitchenReceiptCustomization, offlineLetter }) => ({
        receiptCustomization,
        kitchenReceiptCustomization,
        offlineLetter,
      }),
    },
  ),
);

export function useTicketSettingsStore<T>(selector: (state: TicketSettingsState) => T): T {
  return useStore(TicketSettingsStore, selector);
}
