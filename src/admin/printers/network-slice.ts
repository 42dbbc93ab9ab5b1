// "Imprimante Réseau": the local network scan and the typed printer address.
import { parseNetworkPrinterAddress } from '@/printing';
import type { HostPrinter } from '@/printing';
import { SAVED_FLAG_MS, TEXTS } from '../admin.rules';
import type { ConsoleKit } from '../console/kit';
import { savePrinterPath } from './printer-slice';

export interface NetworkPrinterSlice {
  networkPrinters: HostPrinter[];
  scanning: boolean;
  networkAddress: string;
  saved: boolean;
  scanNetwork(): Promise<void>;
  pickNetworkPrinter(printer: HostPrinter): Promise<void>;
  /**
   * Stores the text as typed, with no check; parsing waits until saveNetworkAddress, so a
   * half-typed address raises no error.
   */
  setNetworkAddress(text: string): void;
  saveNetworkAddress(): Promise<void>;
}

export function createNetworkPrinterSlice(kit: ConsoleKit): NetworkPrinterSlice {
  const { set, get, services, notify } = kit;
  let savedTimer: ReturnType<typeof setTimeout> | undefined;
  return {
    networkPrinters: [],
    scanning: false,
    networkAddress: '',
    saved: false,

    async scanNetwork() {
      if (!get().capabilities.printing) return notify('info', TEXTS.noPrinting);
      // A second request during a scan is dropped without a message. The flag is set right after
      // this test with no await between, so two scans cannot overlap.
      if (get().scanning) return;
      set({ scanning: true });
      try {
        const printers = await services.bridge.printer.detectNetwork();
        set({ networkPrinters: printers, scanning: false });
        if (printers.length === 0) notify('info', 'Aucune imprimante réseau détectée');
        else notify('success', `${printers.length} imprimante(s) réseau détectée(s)`);
      } catch {
        // A failed scan also empties the list, so printers found by an earlier scan do not stay on
        // offer.
        set({ networkPrinters: [], scanning: false });
        notify('error', 'Erreur lors du scan réseau');
      }
    },

    async pickNetworkPrinter(printer) {
      if (!get().capabilities.printing) return;
      // The field is filled before the save and keeps the host even if the save fails. A printer
      // without a host leaves the typed text alone.
      if (printer.host) set({ networkAddress: printer.host });
      await savePrinterPath(kit, printer.path);
    },

    setNetworkAddress(text) {
      set({ networkAddress: text });
    },

    async saveNetworkAddress() {
      if (!get().capabilities.printing || !kit.config()) return notify('info', TEXTS.noPrinting);
      const parsed = parseNetworkPrinterAddress(get().networkAddress);
      if (!parsed.ok) return notify('error', parsed.error);
      // savePrinterPath reports its own save failure, so this only has to keep the saved flag from
      // being raised.
      if (!(await savePrinterPath(kit, parsed.path))) return;
      // The earlier timer goes first: after two saves close together, it would otherwise clear the
      // flag the second save has just raised.
      kit.cancel(savedTimer);
      set({ saved: true });
      savedTimer = kit.later(SAVED_FLAG_MS, () => set({ saved: false }));
    },
  };
}
