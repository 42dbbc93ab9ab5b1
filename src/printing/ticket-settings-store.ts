import { createJSONStorage, persist } from 'zustand/middleware';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import type { StoredKitchenTicketSettings, StoredTicketSettings } from '@/backoffice/contract';
import { fetchReceiptSettings } from '@/backoffice/api';
import { Log } from '@/platform/log';
import { isRecord } from '@/platform/input';
import { mergeStored, safeLocalStorage, type StoredShape } from '@/platform/storage';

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
  if (!isRecord(data)) throw new Error('reponse illisible');
  const { receiptCustomization, kitchenReceiptCustomization, offlineLetter } = data;
  return {
    receiptCustomization: isRecord(receiptCustomization) ? (receiptCustomization as StoredTicketSettings) : null,
    kitchenReceiptCustomization: isRecord(kitchenReceiptCustomization)
      ? (kitchenReceiptCustomization as StoredKitchenTicketSettings)
      : null,
    offlineLetter: typeof offlineLetter === 'string' ? offlineLetter : DEFAULT_OFFLINE_LETTER,
  };
}

const recordOrNull = <T,>(): StoredShape<T | null> => ({
  safeParse: (value) => (value === null || isRecord(value) ? { success: true, data: value as T | null } : { success: false }),
});

/** The stored settings read back: a field of the wrong kind keeps its initial value. */
const mergeStoredSettings = mergeStored<Pick<TicketSettingsState, 'receiptCustomization' | 'kitchenReceiptCustomization' | 'offlineLetter'>>(
  'receipt-settings',
  {
    receiptCustomization: recordOrNull<StoredTicketSettings>(),
    kitchenReceiptCustomization: recordOrNull<StoredKitchenTicketSettings>(),
    offlineLetter: { safeParse: (value) => (typeof value === 'string' ? { success: true, data: value } : { success: false }) },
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
