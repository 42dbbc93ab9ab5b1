/*
 * Runs one confirmation outside React: a countdown that ends by going home, and at most one
 * automatic receipt. The screen reads the vanilla store, while the order and its receipt outcome
 * live in a private copy mirrored to session storage. start() saves that copy, prints if the total
 * calls for it and launches the timer; stop() only halts the timer. Printing goes through the
 * desktop bridge when there is one, otherwise through an HTML ticket.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ConfigStore } from '@/platform/config';
import { Log } from '@/platform/log';
import { MenuStore } from '@/catalog/menu-store';
import { LoyaltyResultSchema } from '@/backoffice/contract';
import { loyaltyTicketLines } from '@/loyalty';
import { DeviceBridge, TicketSettingsStore, printHtmlTicket } from '@/printing';
import { writeConfirmationCopy, type ConfirmationCopy, type ReceiptOutcome } from './confirmation-copy';
import { buildReceiptJob, printsWithoutAsking } from './receipt.rules';

export const CONFIRMATION_SECONDS = 15;

export interface ConfirmationScreenState {
  secondsLeft: number;
  askReceipt: boolean;
  /**
   * Set once a print has succeeded, and it stays set: it keeps the message on screen and does not
   * act as a lock.
   */
  printing: boolean;
  printFailed: boolean;
}

export interface ConfirmationSession {
  store: StoreApi<ConfirmationScreenState>;
  start(): void;
  stop(): void;
  print(): Promise<void>;
  decline(): void;
}

/**
 * Rebuilds the flags after a reload. "started" counts as printing because the printer may already
 * have the job. Without an outcome, 24.99 asks the question, while 25 leaves all flags off and
 * start() prints.
 */
const fromOutcome = (outcome: ReceiptOutcome | undefined, total: number): Omit<ConfirmationScreenState, 'secondsLeft'> => {
  switch (outcome) {
    case 'printed':
    case 'started':
      return { askReceipt: false, printing: true, printFailed: false };
    case 'failed':
      return { askReceipt: false, printing: false, printFailed: true };
    case 'declined':
      return { askReceipt: false, printing: false, printFailed: false };
    default:
      return { askReceipt: !printsWithoutAsking(total), printing: false, printFailed: false };
  }
};

export function createConfirmationSession(initial: ConfirmationCopy, goHome: () => void): ConfirmationSession {
  let copy = initial;
  const store = createStore<ConfirmationScreenState>()(() => ({
    secondsLeft: CONFIRMATION_SECONDS,
    ...fromOutcome(copy.receiptOutcome, copy.total),
  }));
  let timer: ReturnType<typeof setInterval> | undefined;

  const remember = (receiptOutcome: ReceiptOutcome) => {
    // A new object replaces the old one, so the order passed in by the screen is not modified.
    copy = { ...copy, receiptOutcome };
    writeConfirmationCopy(copy);
  };

  async function print() {
    if (!copy.orderNumber) {
      store.setState({ askReceipt: false });
      return;
    }
    store.setState({ askReceipt: false });
    const settings = TicketSettingsStore.getState().receiptCustomization;
    const loyalty = LoyaltyResultSchema.safeParse(copy.loyalty);
    const job = buildReceiptJob(copy, {
      restaurant: MenuStore.getState().restaurant,
      receiptCustomization: settings,
      now: new Date(),
      ...(loyalty.success ? { loyaltyLines: loyaltyTicketLines(loyalty.data) } : {}),
    });
    // Recorded before the first await: a reload or a second start() while the printer is busy then
    // finds an outcome and does not print again.
    remember('started');
    if (DeviceBridge.isAvailable) {
      try {
        const result = await DeviceBridge.printer.print({ ...job, printerPath: ConfigStore.getState().config?.printerPath });
        if (result.success) {
          remember('printed');
          store.setState({ printing: true });
        } else {
          // A refusal comes back as a normal result, not as an exception, so it needs its own
          // branch beside the catch.
          Log.error('Erreur impression:', result.error);
          remember('failed');
          store.setState({ printFailed: true });
        }
      } catch (error) {
        Log.error('Erreur impression (exception):', error);
        remember('failed');
        store.setState({ printFailed: true });
      }
      return;
    }
    try {
      printHtmlTicket(job, settings);
      remember('printed');
      store.setState({ printing: true });
    } catch (error) {
      Log.error('Erreur impression web (exception):', error);
      remember('failed');
      store.setState({ printFailed: true });
    }
  }

  return {
    store,
    start() {
      writeConfirmationCopy(copy);
      void TicketSettingsStore.getState().refresh();
      // The total alone is not enough: after a reload the stored outcome, even "failed", rules out
      // another automatic print.
      if (copy.receiptOutcome === undefined && printsWithoutAsking(copy.total)) void print();
      // Clearing first means a repeated start() cannot leave two timers counting at once. The
      // seconds already elapsed are kept.
      clearInterval(timer);
      timer = setInterval(() => {
        const next = Math.max(0, store.getState().secondsLeft - 1);
        store.setState({ secondsLeft: next });
        if (next === 0) {
          // The timer is stopped before leaving so that goHome runs once.
          clearInterval(timer);
          goHome();
        }
      }, 1000);
    },
    stop() {
      clearInterval(timer);
      timer = undefined;
    },
    print,
    decline() {
      remember('declined');
      store.setState({ askReceipt: false, printing: false });
    },
  };
}
