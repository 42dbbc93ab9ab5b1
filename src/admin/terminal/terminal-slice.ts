// "Terminal de paiement (TPE)": the terminal's status and the readers it sees.
import type { ConsoleKit } from '../console/kit';
import { messageOf } from '../console/kit';
import type { TerminalReaderLike, TerminalStatusLike } from '../services';

export interface TerminalSlice {
  terminalStatus: TerminalStatusLike | null;
  terminalChecking: boolean;
  terminalChecked: boolean;
  /**
   * Null until a first test ends. An empty list means that the test found nothing or failed.
   */
  readers: TerminalReaderLike[] | null;
  readersLoading: boolean;
  terminalUsable(status: TerminalStatusLike | null): boolean;
  terminalMessage(status: TerminalStatusLike | null): string;
  checkTerminal(): Promise<void>;
  testReaders(): Promise<void>;
}

export function createTerminalSlice(kit: ConsoleKit): TerminalSlice {
  const { set, get, services, notify } = kit;
  // The check runs by itself only under the desktop host; elsewhere the refresh button asks.
  kit.on('open', () => {
    // Called through get() when the console opens, by which time the store holds the method that
    // is only defined further down.
    if (get().capabilities.desktop) void get().checkTerminal();
  });
  return {
    terminalStatus: null,
    terminalChecking: false,
    terminalChecked: false,
    readers: null,
    readersLoading: false,
    // Both questions go to the terminal service with the status passed in, so the rules for a null
    // status stay in that service.
    terminalUsable: (status) => services.terminal.isUsable(status),
    terminalMessage: (status) => services.terminal.unavailableMessage(status),

    async checkTerminal() {
      if (get().terminalChecking) return;
      set({ terminalChecking: true });
      let status: TerminalStatusLike | null;
      try {
        status = await services.terminal.status();
      } catch {
        // A failed call is stored as a null status and still counts as checked, so the section
        // shows the service's message for null instead of staying unverified.
        status = null;
      }
      // The console may have closed during the wait; its state is then left untouched.
      if (kit.disposed()) return;
      set({ terminalStatus: status, terminalChecking: false, terminalChecked: true });
    },

    async testReaders() {
      if (get().readersLoading) return;
      set({ readersLoading: true });
      try {
        const readers = await services.terminal.readers();
        // Leaves before the notice as well as before the state change, so a closed console
        // announces nothing.
        if (kit.disposed()) return;
        set({ readers, readersLoading: false });
        if (readers.length === 0) notify('info', 'Aucun lecteur détecté par le terminal');
        else notify('success', `${readers.length} lecteur(s) détecté(s)`);
      } catch (error) {
        if (kit.disposed()) return;
        // An empty list, not null, so the section shows its warning box next to the error notice.
        set({ readers: [], readersLoading: false });
        notify('error', messageOf(error) || 'Erreur lors du test du terminal');
      }
    },
  };
}
