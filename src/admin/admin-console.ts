// The console's state for one visit: created when /admin opens, disposed when it closes,
// so the PIN is asked again on the next visit.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import type { CachedImageEntry, CacheStorageInfo, DesktopHost } from '@/platform/host';
import type { KioskConfig } from '@/platform/config';
import { parseNetworkPrinterAddress } from '@/printing';
import type { HostPrinter } from '@/printing';
import { NOTICE_MS, SAVED_FLAG_MS, TEXTS, adminCapabilities, testReceiptJob } from './admin.rules';
import type { AdminCapabilities } from './admin.rules';
import { offlineKitchenJob } from './offline.rules';
import type { AdminServices, ArchivedEntryLike, QueueEntryLike, TerminalReaderLike, TerminalStatusLike } from './services';
import { verifyAdminPin } from './verify-pin';

export type NoticeType = 'success' | 'error' | 'info';

export interface Notice {
  /**
   * Expiry removes a notice by this number, so two notices with the same text each leave at their
   * own time.
   */
  id: number;
  type: NoticeType;
  text: string;
}

export type DialogVariant = 'default' | 'warning' | 'danger';

export interface DialogState {
  title: string;
  message: string;
  variant: DialogVariant;
}

/**
 * Digits typed past this length are dropped without a message: with 12 entered, a thirteenth
 * leaves the PIN as it was.
 */
export const PIN_MAX_LENGTH = 12;

export interface AdminState {
  capabilities: AdminCapabilities;
  pin: string;
  pinError: string;
  verifying: boolean;
  authenticated: boolean;

  notices: Notice[];
  /**
   * Null while no question is open. The matching resolver lives outside the state, in
   * pendingAnswer.
   */
  dialog: DialogState | null;

  usbPrinters: HostPrinter[];
  detecting: boolean;
  networkPrinters: HostPrinter[];
  scanning: boolean;
  networkAddress: string;
  /**
   * Raised only by saveNetworkAddress and lowered again after SAVED_FLAG_MS; picking a printer
   * from a list reports through a notice alone.
   */
  saved: boolean;
  testPrinting: boolean;

  terminalStatus: TerminalStatusLike | null;
  terminalChecking: boolean;
  /**
   * Tells a null status before the first check from a null status left by a failed one: it turns
   * true when a check ends, whatever its result.
   */
  terminalChecked: boolean;
  /**
   * Null until a test has finished, then a list. An empty list means either that the terminal
   * reported no reader or that the test failed.
   */
  readers: TerminalReaderLike[] | null;
  readersLoading: boolean;
  terminalUsable(status: TerminalStatusLike | null): boolean;
  terminalMessage(status: TerminalStatusLike | null): string;

  images: CachedImageEntry[];
  storage: CacheStorageInfo | null;
  cacheLoading: boolean;
  /**
   * Result line of the last cleanup that succeeded; a failed cleanup leaves the earlier text in
   * place.
   */
  cleanupText: string;

  queue: QueueEntryLike[];
  archive: ArchivedEntryLike[];
  offlineLoading: boolean;
  sending: boolean;

  typeDigit(digit: string): void;
  deleteDigit(): void;
  clearPin(): void;
  submitPin(): Promise<void>;

  notify(type: NoticeType, text: string): void;
  /**
   * Resolves to true only through answer(true). Opening another dialog or disposing the console
   * settles it as false.
   */
  confirm(dialog: DialogState): Promise<boolean>;
  answer(yes: boolean): void;

  restart(): Promise<void>;
  reconfigure(): Promise<void>;
  quit(): Promise<void>;

  checkTerminal(): Promise<void>;
  testReaders(): Promise<void>;

  detectUsb(): Promise<void>;
  scanNetwork(): Promise<void>;
  selectPrinter(printer: HostPrinter): Promise<void>;
  pickNetworkPrinter(printer: HostPrinter): Promise<void>;
  setNetworkAddress(text: string): void;
  saveNetworkAddress(): Promise<void>;
  testPrint(): Promise<void>;

  loadCache(): Promise<void>;
  cleanupUnused(): Promise<void>;
  clearCache(): Promise<void>;
  deleteImage(filename: string): Promise<void>;

  loadOffline(): Promise<void>;
  sendNow(): Promise<void>;
  requeue(archiveKey: number): Promise<void>;
  printOffline(entry: QueueEntryLike): Promise<void>;

  /** Runs what the console does when it opens. */
  open(): void;
  dispose(): void;
}

export type AdminConsole = StoreApi<AdminState>;

// Notices are numbered through the whole run, not per visit.
let lastNoticeId = 0;

/**
 * Gives an empty string when there is nothing to show, so callers can write `messageOf(error) ||
 * fallback`. An Error with an empty message and a thrown plain object both end up on the fallback.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : typeof error === 'string' ? error : '';
}

export function createAdminConsole(services: AdminServices): AdminConsole {
  // Timers still waiting to fire. Each one leaves the set as it fires, and dispose cancels the
  // rest.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Async actions read this after an await, because the console may have closed while they waited.
  let disposed = false;
  // Resolver of the question on screen, at most one at a time. It is a function tied to a promise,
  // so it stays out of the store.
  let pendingAnswer: ((yes: boolean) => void) | null = null;
  let savedTimer: ReturnType<typeof setTimeout> | undefined;
  let stopQueueWatch: (() => void) | null = null;

  // Use this rather than a bare setTimeout for anything that writes state, so that dispose can
  // find the timer and a late callback does nothing.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!disposed) run();
    }, ms);
    timers.add(timer);
    return timer;
  };

  // Looks the host up at each call and gives null when the capabilities say this is not a desktop.
  // It reads the store, so it can run only once the store below exists; the actions meet that
  // condition.
  const desktop = (): DesktopHost | null => (get().capabilities.desktop ? services.desktop() : null);
  const config = (): KioskConfig | null => services.config.current();

  const store = createStore<AdminState>()((set, get) => {
    // Appends a notice and schedules its removal after NOTICE_MS. It is silent once disposed,
    // which is why actions can call it after an await without checking the flag themselves.
    const notify = (type: NoticeType, text: string) => {
      if (disposed) return;
      const notice = { id: ++lastNoticeId, type, text };
      set({ notices: [...get().notices, notice] });
      // Filters the list as it is when the timer fires, not as it was when the notice was added,
      // so notices that came in between are kept.
      later(NOTICE_MS, () => set({ notices: get().notices.filter((n) => n.id !== notice.id) }));
    };

    /** Saves the receipt printer; the announcement comes only once the save went through. */
    const savePrinterPath = async (path: string): Promise<boolean> => {
      const current = config();
      if (!current) return false;
      try {
        // Spreads the current configuration so that saving the printer path keeps the other
        // settings. Returns true only after this resolves, and saveNetworkAddress relies on that
        // before it raises its flag.
        await services.config.save({ ...current, printerPath: path });
      } catch {
        notify('error', 'Erreur lors de la sauvegarde');
        return false;
      }
      notify('success', 'Imprimante sélectionnée et sauvegardée');
      return true;
    };

    // Shared path of restart, reconfigure and quit: ask, look up the host, then run. Once past the
    // check below, `run` may rely on host.app being there.
    const desktopOnly = async (dialog: DialogState, run: (host: DesktopHost) => Promise<void>) => {
      const yes = await get().confirm(dialog);
      // Checked after the question, so without a desktop app the notice appears whether the answer
      // was yes or no.
      const host = desktop();
      if (!host?.app) {
        notify('info', TEXTS.androidOnly);
        return;
      }
      if (yes) await run(host);
    };

    return {
      capabilities: adminCapabilities(services.hostKind(), services.bridge.platform),
      pin: '',
      pinError: '',
      verifying: false,
      authenticated: false,
      notices: [],
      dialog: null,
      usbPrinters: [],
      detecting: false,
      networkPrinters: [],
      scanning: false,
      networkAddress: '',
      saved: false,
      testPrinting: false,
      terminalStatus: null,
      terminalChecking: false,
      terminalChecked: false,
      readers: null,
      readersLoading: false,
      terminalUsable: (status) => services.terminal.isUsable(status),
      terminalMessage: (status) => services.terminal.unavailableMessage(status),
      images: [],
      storage: null,
      cacheLoading: false,
      cleanupText: '',
      queue: [],
      archive: [],
      offlineLoading: false,
      sending: false,

      typeDigit(digit) {
        // Accepts exactly one digit, so "12", "" and "a" are ignored. The PIN is frozen during a
        // check, as submitPin empties it when the answer arrives.
        if (!/^\d$/.test(digit) || get().verifying) return;
        if (get().pin.length >= PIN_MAX_LENGTH) return;
        set({ pin: get().pin + digit });
      },
      deleteDigit() {
        if (!get().verifying) set({ pin: get().pin.slice(0, -1) });
      },
      clearPin() {
        if (!get().verifying) set({ pin: '' });
      },

      async submitPin() {
        // The flag is set before the first await, so a second press during the check returns here
        // and sends no second attempt.
        if (get().verifying || get().authenticated) return;
        const current = config();
        set({ verifying: true, pinError: '' });
        const outcome = await verifyAdminPin(get().pin, current, { fetch: services.fetch });
        if (disposed) return;
        if (!outcome.ok) {
          // A refusal empties the PIN as well, so the next attempt starts from the first digit.
          set({ verifying: false, pinError: outcome.error, pin: '' });
          return;
        }
        set({ verifying: false, pinError: '', pin: '', authenticated: true });
        const support = desktop()?.support;
        // Runs only after an accepted PIN. It is not awaited and its failure is swallowed, so it
        // cannot hold up or undo the login.
        if (support) support.armDevTools().catch(() => undefined);
        // Both lists load in the background and submitPin resolves without waiting for them.
        // loadCache returns at once when there is no desktop cache, while loadOffline runs on
        // every host.
        void get().loadCache();
        void get().loadOffline();
      },

      notify,

      confirm(dialog) {
        // A question still open is answered no before the new one replaces it; otherwise the
        // action awaiting it would hang forever.
        pendingAnswer?.(false);
        set({ dialog });
        // The Promise constructor runs its callback at once, so pendingAnswer is already set when
        // confirm returns.
        return new Promise<boolean>((resolve) => {
          pendingAnswer = resolve;
        });
      },
      answer(yes) {
        // The resolver is taken and cleared before it is called, so a second press on the dialog
        // finds nothing and cannot answer a later question.
        const resolve = pendingAnswer;
        pendingAnswer = null;
        set({ dialog: null });
        resolve?.(yes);
      },

      restart: () =>
        desktopOnly(
          { title: 'Redémarrer', message: "Voulez-vous vraiment redémarrer l'application ?", variant: 'warning' },
          async (host) => {
            notify('info', 'Redémarrage en cours...');
            // A rejected restart becomes a notice, so it does not surface as an unhandled
            // rejection.
            await host.app!.restart().catch(() => notify('error', 'Erreur lors du redémarrage'));
          },
        ),

      reconfigure: () =>
        desktopOnly(
          {
            title: 'Reconfigurer',
            message:
              "Voulez-vous vraiment reconfigurer la borne ? Cela efface l'appairage restaurant et l'imprimante configurée, et nécessite un redémarrage.",
            variant: 'danger',
          },
          async (host) => {
            try {
              // The reset must go through before the restart. If it fails, the return below leaves
              // the application running with an error notice.
              await services.config.reset();
            } catch {
              notify('error', 'Erreur lors de la réinitialisation de la configuration');
              return;
            }
            notify('info', 'Configuration réinitialisée, redémarrage...');
            await host.app!.restart().catch(() => notify('error', 'Erreur lors du redémarrage'));
          },
        ),

      quit: () =>
        desktopOnly(
          { title: 'Quitter', message: "Voulez-vous vraiment quitter l'application ?", variant: 'warning' },
          async (host) => {
            await host.app!.quit().catch(() => notify('error', "Erreur lors de la fermeture de l'application"));
          },
        ),

      async checkTerminal() {
        if (get().terminalChecking) return;
        set({ terminalChecking: true });
        let status: TerminalStatusLike | null;
        try {
          status = await services.terminal.status();
        } catch {
          // A failed check counts as no status, and the terminalUsable and terminalMessage helpers
          // accept null for that case.
          status = null;
        }
        if (disposed) return;
        set({ terminalStatus: status, terminalChecking: false, terminalChecked: true });
      },

      async testReaders() {
        if (get().readersLoading) return;
        set({ readersLoading: true });
        try {
          const readers = await services.terminal.readers();
          if (disposed) return;
          set({ readers, readersLoading: false });
          if (readers.length === 0) notify('info', 'Aucun lecteur détecté par le terminal');
          else notify('success', `${readers.length} lecteur(s) détecté(s)`);
        } catch (error) {
          if (disposed) return;
          // An empty list rather than null records that the test did take place, even though it
          // failed.
          set({ readers: [], readersLoading: false });
          notify('error', messageOf(error) || 'Erreur lors du test du terminal');
        }
      },

      async detectUsb() {
        // Without printing support the user is told so and the bridge is not called. The
        // `detecting` flag then keeps a second press from starting a parallel detection.
        if (!get().capabilities.printing) return notify('info', TEXTS.noPrinting);
        if (get().detecting) return;
        set({ detecting: true });
        try {
          const printers = await services.bridge.printer.detect();
          set({ usbPrinters: printers, detecting: false });
          if (printers.length === 0) notify('info', 'Aucun périphérique USB détecté');
          else notify('success', `${printers.length} périphérique(s) détecté(s)`);
        } catch {
          // A failed detection clears the earlier results, so the list does not offer printers
          // from a previous run.
          set({ usbPrinters: [], detecting: false });
          notify('error', 'Erreur lors de la détection USB');
        }
      },

      async scanNetwork() {
        if (!get().capabilities.printing) return notify('info', TEXTS.noPrinting);
        if (get().scanning) return;
        set({ scanning: true });
        try {
          const printers = await services.bridge.printer.detectNetwork();
          set({ networkPrinters: printers, scanning: false });
          if (printers.length === 0) notify('info', 'Aucune imprimante réseau détectée');
          else notify('success', `${printers.length} imprimante(s) réseau détectée(s)`);
        } catch {
          set({ networkPrinters: [], scanning: false });
          notify('error', 'Erreur lors du scan réseau');
        }
      },

      async selectPrinter(printer) {
        if (!get().capabilities.printing) return;
        await savePrinterPath(printer.path);
      },

      async pickNetworkPrinter(printer) {
        if (!get().capabilities.printing) return;
        // Copies the host into the address field so it shows the chosen printer. This happens
        // before the save and stays even if the save fails; what gets saved is the printer's path.
        if (printer.host) set({ networkAddress: printer.host });
        await savePrinterPath(printer.path);
      },

      setNetworkAddress(text) {
        set({ networkAddress: text });
      },

      async saveNetworkAddress() {
        if (!get().capabilities.printing || !config()) return notify('info', TEXTS.noPrinting);
        const parsed = parseNetworkPrinterAddress(get().networkAddress);
        // The parser's own message is shown, and nothing is saved for an address it rejects.
        if (!parsed.ok) return notify('error', parsed.error);
        if (!(await savePrinterPath(parsed.path))) return;
        // On a second save within the delay, the first timer would lower the flag too early. The
        // cancelled timer must also be taken out of the set by hand, since its callback will not
        // run to do it.
        clearTimeout(savedTimer);
        timers.delete(savedTimer!);
        set({ saved: true });
        savedTimer = later(SAVED_FLAG_MS, () => set({ saved: false }));
      },

      async testPrint() {
        if (!get().capabilities.printing) return notify('info', TEXTS.noPrinting);
        const path = config()?.printerPath;
        if (!path) return notify('info', 'Sélectionnez une imprimante avant de tester');
        if (get().testPrinting) return;
        set({ testPrinting: true });
        try {
          const result = await services.bridge.printer.print(testReceiptJob(path, services.now()));
          // Failure can come in two ways: a result with success false, handled here, or a rejected
          // call, handled in the catch. Both prefer the reported reason over the fixed text.
          if (result.success) notify('success', "Ticket de test envoyé — vérifiez l'impression");
          else notify('error', result.error || "Échec de l'impression");
        } catch (error) {
          notify('error', messageOf(error) || "Erreur lors du test d'impression");
        } finally {
          if (!disposed) set({ testPrinting: false });
        }
      },

      async loadCache() {
        const cache = desktop()?.cache;
        if (!cache) return;
        set({ cacheLoading: true });
        try {
          // Pictures and storage figures are read together and written in one update. If either
          // read fails, both keep their former values.
          const [images, storage] = await Promise.all([cache.listImages(), cache.storageInfo()]);
          if (!disposed) set({ images: images ?? [], storage: storage ?? null });
        } catch {
          notify('error', 'Erreur lors du chargement du cache');
        } finally {
          if (!disposed) set({ cacheLoading: false });
        }
      },

      async cleanupUnused() {
        const cache = desktop()?.cache;
        if (!cache) return;
        // The host keeps what it is told to keep: an empty list would wipe every picture.
        const menu = services.menu();
        if (!menu) return notify('info', 'Menu non chargé, nettoyage impossible');
        try {
          const { deletedCount } = await cache.cleanupUnused(services.menuImages(menu));
          // A reply without a count reads as "0 image(s) supprimée(s)".
          const text = `${deletedCount ?? 0} image(s) supprimée(s)`;
          if (!disposed) set({ cleanupText: text });
          notify('success', text);
        } catch {
          notify('error', 'Erreur lors du nettoyage');
        }
        // Reloads after a failure too, so the list shows what the host really holds.
        await get().loadCache();
      },

      async clearCache() {
        const cache = desktop()?.cache;
        // Refuses while a listing is being loaded, before the question is even asked.
        if (!cache || get().cacheLoading) return;
        const yes = await get().confirm({ title: 'Vider le cache', message: 'Supprimer toutes les images en cache ?', variant: 'danger' });
        if (!yes) return;
        try {
          await cache.clear();
          notify('success', 'Cache vidé avec succès');
        } catch {
          notify('error', 'Erreur lors du vidage du cache');
        }
        await get().loadCache();
      },

      async deleteImage(filename) {
        const cache = desktop()?.cache;
        if (!cache) return;
        try {
          const result = await cache.deleteImage(filename);
          // Thrown to reach the catch just below, so a refusal by the host and a rejected call
          // give the same notice and both skip the reload.
          if (!result?.success) throw new Error('refus');
          // Takes the picture off the list at once; the reload at the end then brings the list and
          // the storage figures in line with the host.
          if (!disposed) set({ images: get().images.filter((i) => i.filename !== filename) });
          notify('success', 'Image supprimée');
        } catch {
          notify('error', 'Erreur lors de la suppression');
          return;
        }
        await get().loadCache();
      },

      async loadOffline() {
        set({ offlineLoading: true });
        try {
          const [queue, archive] = await Promise.all([services.offline.listQueue(), services.offline.listArchive()]);
          if (!disposed) set({ queue, archive });
        } catch {
          notify('error', 'Erreur lors de la lecture des commandes hors-ligne');
        } finally {
          if (!disposed) set({ offlineLoading: false });
        }
      },

      async sendNow() {
        // `sending` covers a pass started from this console, and isRunning covers one started
        // elsewhere.
        if (get().sending || services.sync.isRunning()) return notify('info', 'Synchronisation déjà en cours');
        set({ sending: true });
        try {
          await services.sync.runPassNow();
        } catch {
          notify('error', "Erreur lors de l'envoi des commandes");
        } finally {
          if (!disposed) set({ sending: false });
        }
        // Read again whether the pass succeeded or not, since it may have sent some orders before
        // failing.
        await get().loadOffline();
      },

      async requeue(archiveKey) {
        try {
          const key = await services.offline.requeue(archiveKey);
          // A null key means the order was already put back, which is reported as information, not
          // as an error. The lists are reloaded and a pass is requested in that case too.
          if (key === null) notify('info', 'Commande déjà remise dans la file');
          else notify('success', "Commande remise dans la file d'attente");
        } catch {
          notify('error', 'Erreur lors de la remise en file');
          return;
        }
        // Shows the order back in the queue before the pass, which may take a while; the reload at
        // the end shows what the pass left.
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
        const current = config();
        // The kitchen printer comes first and the receipt printer stands in when no kitchen path
        // is set. `||` makes an empty path count as unset.
        const path = current?.kitchenPrinterPath || current?.printerPath;
        if (!path) return notify('info', 'Aucune imprimante configurée');
        // A ticket can be printed before the menu has loaded: empty lists stand in for it, and
        // names can then not be looked up.
        const menu = services.menu() ?? { products: [], combos: [] };
        try {
          const result = await services.bridge.printer.printKitchen(offlineKitchenJob(entry, menu, path));
          if (result.success) notify('success', 'Bon de cuisine envoyé');
          else notify('error', result.error || "Échec de l'impression");
        } catch (error) {
          notify('error', messageOf(error) || "Erreur lors de l'impression");
        }
      },

      open() {
        // Lets the same store be opened again after a dispose; with the flag still up, notices and
        // timers would stay silent.
        disposed = false;
        if (get().capabilities.desktop) void get().checkTerminal();
        // `??=` subscribes once even if open is called twice. dispose sets the field back to null
        // so that a later open subscribes afresh.
        stopQueueWatch ??= services.sync.onQueueChange(() => {
          // Changes before the PIN is accepted are ignored; submitPin loads the queue itself, so
          // they still appear after login.
          if (get().authenticated) void get().loadOffline();
        });
      },

      dispose() {
        // Set first, so that whatever the steps below wake up already finds the console closed.
        disposed = true;
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        stopQueueWatch?.();
        stopQueueWatch = null;
        // Releases an action waiting on a dialog with a no: a pending clearCache, for instance,
        // returns without touching the cache.
        pendingAnswer?.(false);
        pendingAnswer = null;
      },
    };
  });

  // Hoisted, so the helpers above can use it. Inside the createStore callback the parameter of the
  // same name takes its place.
  function get(): AdminState {
    return store.getState();
  }

  return store;
}
