import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

export interface SetupHoldState {
  /** A pairing has stored its record and shows its success or automatic screen until the reload. */
  holding: boolean;
}

// Once the record is stored the kiosk counts as configured, and the top-level screen choice
// would drop the setup screen before anyone saw it succeed: this flag keeps it up meanwhile.
export const SetupHoldStore = createStore<SetupHoldState>()(() => ({ holding: false }));

export function useSetupHold(): boolean {
  return useStore(SetupHoldStore, (s) => s.holding);
}
