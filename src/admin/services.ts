// What the console reaches outside itself, as one record so that tests can hand it fakes.
import type { Category, ComboMenu, Product } from '@/backoffice/contract';
import type { KioskConfig } from '@/platform/config';
import type { DesktopHost, HostKind } from '@/platform/host';
import type { HostPrinter, KitchenJob, PrintResult, ReceiptJob } from '@/printing';

export interface TerminalStatusLike {
  provider: string;
  displayName?: string;
  connected: boolean;
  message?: string;
}

export interface TerminalReaderLike {
  id: string;
  label?: string;
  status?: string;
}

export interface MenuSnapshot {
  categories: readonly Category[];
  products: readonly Product[];
  combos: readonly ComboMenu[];
}

export interface QueueEntryLike {
  key: number;
  action: string;
  data: Record<string, unknown>;
  timestamp: number;
  retries: number;
  total?: number;
}

export interface ArchivedEntryLike extends QueueEntryLike {
  archiveKey: number;
  abandonedAt: number;
  backendNotified: boolean;
  reason?: string;
}

export interface AdminServices {
  now(): number;
  fetch?: typeof fetch;
  hostKind(): HostKind;
  desktop(): DesktopHost | null;
  bridge: {
    readonly platform: string;
    printer: {
      detect(): Promise<HostPrinter[]>;
      detectNetwork(): Promise<HostPrinter[]>;
      print(job: ReceiptJob): Promise<PrintResult>;
      printKitchen(job: KitchenJob): Promise<PrintResult>;
    };
  };
  config: {
    current(): KioskConfig | null;
    save(record: KioskConfig): Promise<void>;
    reset(): Promise<void>;
  };
  terminal: {
    status(): Promise<TerminalStatusLike>;
    readers(): Promise<TerminalReaderLike[]>;
    isUsable(status: TerminalStatusLike | null): boolean;
    unavailableMessage(status: TerminalStatusLike | null): string;
  };
  /** The loaded menu, or null before any menu was loaded. */
  menu(): MenuSnapshot | null;
  /** Addresses of the menu's pictures, as the preload fetches them. */
  menuImages(menu: MenuSnapshot): string[];
  offline: {
    listQueue(): Promise<QueueEntryLike[]>;
    listArchive(): Promise<ArchivedEntryLike[]>;
    requeue(archiveKey: number): Promise<number | null>;
  };
  sync: {
    /** Runs a replay pass now; completes when it has ended. */
    runPassNow(): Promise<void>;
    isRunning(): boolean;
    /** Calls back whenever the replay may have changed the queue. */
    onQueueChange(callback: () => void): () => void;
  };
}
