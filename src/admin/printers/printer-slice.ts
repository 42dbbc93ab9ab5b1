// What the USB and network printer sections share: saving the chosen receipt printer and the
// test ticket.
import { TEXTS, testReceiptJob } from '../admin.rules';
import type { ConsoleKit } from '../console/kit';
import { messageOf } from '../console/kit';

export interface PrinterSlice {
  testPrinting: boolean;
  testPrint(): Promise<void>;
}

/** Saves the receipt printer; the announcement comes only once the save went through. */
export async function savePrinterPath(kit: ConsoleKit, path: string): Promise<boolean> {
  const current = kit.config();
  // Without a configuration there is no record to extend, so the result is false and no notice is
  // shown.
  if (!current) return false;
  try {
    // save takes a whole record, so the path is laid over a copy of the current one; leaving out
    // the spread would lose the other settings.
    await kit.services.config.save({ ...current, printerPath: path });
  } catch {
    kit.notify('error', 'Erreur lors de la sauvegarde');
    return false;
  }
  kit.notify('success', 'Imprimante sélectionnée et sauvegardée');
  return true;
}

export function createPrinterSlice(kit: ConsoleKit): PrinterSlice {
  const { set, get, services, notify } = kit;
  return {
    testPrinting: false,

    async testPrint() {
      if (!get().capabilities.printing) return notify('info', TEXTS.noPrinting);
      // The test uses the saved path, so an address typed but not yet saved is not what gets
      // printed on.
      const path = kit.config()?.printerPath;
      if (!path) return notify('info', 'Sélectionnez une imprimante avant de tester');
      if (get().testPrinting) return;
      set({ testPrinting: true });
      try {
        // Failure comes in two forms: a result with success false, handled just below, and a
        // rejected call, handled in the catch.
        const result = await services.bridge.printer.print(testReceiptJob(path, services.now()));
        if (result.success) notify('success', "Ticket de test envoyé — vérifiez l'impression");
        else notify('error', result.error || "Échec de l'impression");
      } catch (error) {
        notify('error', messageOf(error) || "Erreur lors du test d'impression");
      } finally {
        // Runs after success and failure alike, so the button cannot stay busy, but leaves the
        // state alone once the console is disposed.
        if (!kit.disposed()) set({ testPrinting: false });
      }
    },
  };
}
