// "Imprimante USB": detection and choice of a USB receipt printer.
import type { HostPrinter } from '@/printing';
import { TEXTS } from '../admin.rules';
import type { ConsoleKit } from '../console/kit';
import { savePrinterPath } from './printer-slice';

export interface UsbPrinterSlice {
  usbPrinters: HostPrinter[];
  /**
   * True from the start of a detection until its list or its failure is stored; detectUsb uses it
   * to refuse a second run.
   */
  detecting: boolean;
  detectUsb(): Promise<void>;
  selectPrinter(printer: HostPrinter): Promise<void>;
}

export function createUsbPrinterSlice(kit: ConsoleKit): UsbPrinterSlice {
  const { set, get, services, notify } = kit;
  return {
    usbPrinters: [],
    detecting: false,

    async detectUsb() {
      if (!get().capabilities.printing) return notify('info', TEXTS.noPrinting);
      if (get().detecting) return;
      set({ detecting: true });
      try {
        const printers = await services.bridge.printer.detect();
        // List and flag change in one set, so no state shows the new list while detection still
        // counts as running.
        set({ usbPrinters: printers, detecting: false });
        if (printers.length === 0) notify('info', 'Aucun périphérique USB détecté');
        else notify('success', `${printers.length} périphérique(s) détecté(s)`);
      } catch {
        // The old list is dropped on failure, so a device that may be gone is not offered for
        // selection.
        set({ usbPrinters: [], detecting: false });
        notify('error', 'Erreur lors de la détection USB');
      }
    },

    async selectPrinter(printer) {
      if (!get().capabilities.printing) return;
      // The returned boolean is not needed here, since savePrinterPath itself announces a
      // completed or failed save.
      await savePrinterPath(kit, printer.path);
    },
  };
}
