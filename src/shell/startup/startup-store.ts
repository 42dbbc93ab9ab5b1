import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

export interface StartupState {
  /** The first configuration load has completed. */
  configLoaded: boolean;
  /** Opened by the button, and by itself a while after start. */
  diagnosticOpen: boolean;
  /** The hold-to-reset button is offered. */
  resetOfferDue: boolean;
}

export const StartupStore = createStore<StartupState>()(() => ({
  configLoaded: false,
  diagnosticOpen: false,
  resetOfferDue: false,
}));

export function setDiagnosticOpen(open: boolean): void {
  StartupStore.setState({ diagnosticOpen: open });
}

export function useStartupStore<T>(selector: (state: StartupState) => T): T {
  return useStore(StartupStore, selector);
}
