// "Commandes hors-ligne": the replay queue and its archive, sent, put back or printed by hand.
import { TEXTS } from '../admin.rules';
import type { ConsoleKit } from '../console/kit';
import { messageOf } from '../console/kit';
import type { ArchivedEntryLike, QueueEntryLike } from '../services';
import { offlineKitchenJob } from './offline.rules';

/**
 * Both lists are snapshots of the stored data, replaced together by `loadOffline`; the other
 * actions do not edit them directly.
 */
export interface OfflineSlice {
  queue: QueueEntryLike[];
  archive: ArchivedEntryLike[];
  offlineLoading: boolean;
  sending: boolean;
  loadOffline(): Promise<void>;
  sendNow(): Promise<void>;
  requeue(archiveKey: number): Promise<void>;
  printOffline(entry: QueueEntryLike): Promise<void>;
}

export function createOfflineSlice(kit: ConsoleKit): OfflineSlice {
  const { set, get, services, notify } = kit;
  let stopQueueWatch: (() => void) | null = null;
  // The first load waits for login, so nothing is read while the PIN form is showing.
  kit.on('login', () => void get().loadOffline());
  kit.on('open', () => {
    // `??=` keeps a single subscription if the console opens twice in a row; the dispose hook
    // resets it to null so that a later opening subscribes again.
    stopQueueWatch ??= services.sync.onQueueChange(() => {
      // The watch starts at opening, before login, so changes are ignored until someone is
      // authenticated.
      if (get().authenticated) void get().loadOffline();
    });
  });
  kit.on('dispose', () => {
    stopQueueWatch?.();
    stopQueueWatch = null;
  });
  return {
    queue: [],
    archive: [],
    offlineLoading: false,
    sending: false,

    async loadOffline() {
      set({ offlineLoading: true });
      try {
        // Both reads must succeed: if one fails, neither list is replaced and the previous pair
        // stays on screen.
        const [queue, archive] = await Promise.all([services.offline.listQueue(), services.offline.listArchive()]);
        if (!kit.disposed()) set({ queue, archive });
      } catch {
        notify('error', 'Erreur lors de la lecture des commandes hors-ligne');
      } finally {
        if (!kit.disposed()) set({ offlineLoading: false });
      }
    },

    async sendNow() {
      // `sending` covers this button, `isRunning` a pass started elsewhere, such as by the worker.
      if (get().sending || services.sync.isRunning()) return notify('info', 'Synchronisation déjà en cours');
      set({ sending: true });
      try {
        await services.sync.runPassNow();
      } catch {
        notify('error', "Erreur lors de l'envoi des commandes");
      } finally {
        if (!kit.disposed()) set({ sending: false });
      }
      // Runs after a failed pass too, since some entries may have left the queue before the error.
      await get().loadOffline();
    },

    async requeue(archiveKey) {
      try {
        const key = await services.offline.requeue(archiveKey);
        // A null key means the entry was already put back, so a second tap gets an information
        // notice, and the reload and pass below still run.
        if (key === null) notify('info', 'Commande déjà remise dans la file');
        else notify('success', "Commande remise dans la file d'attente");
      } catch {
        notify('error', 'Erreur lors de la remise en file');
        return;
      }
      // Shows the entry in its new list before the pass, which may take a while; the reload at the
      // end shows what the pass did with it.
      await get().loadOffline();
      // Joins a pass under way rather than starting a second one.
      try {
        await services.sync.runPassNow();
      } catch {
        // The worker tries again at its next period.
      }
      await get().loadOffline();
    },

    async printOffline(entry) {
      if (!get().capabilities.printing) return notify('info', TEXTS.noPrinting);
      const current = kit.config();
      // `||` rather than `??`, so an empty kitchen path also falls back to the receipt printer.
      const path = current?.kitchenPrinterPath || current?.printerPath;
      if (!path) return notify('info', 'Aucune imprimante configurée');
      // Without a menu the ticket still prints, with ids in place of names.
      const menu = services.menu() ?? { products: [], combos: [] };
      try {
        const result = await services.bridge.printer.printKitchen(offlineKitchenJob(entry, menu, path));
        if (result.success) notify('success', 'Bon de cuisine envoyé');
        else notify('error', result.error || "Échec de l'impression");
      } catch (error) {
        // `messageOf` gives an empty string for a thrown value with no usable text, which brings
        // in the fixed message.
        notify('error', messageOf(error) || "Erreur lors de l'impression");
      }
    },
  };
}
