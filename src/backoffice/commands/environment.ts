// What remote commands may do to the parts of the kiosk above the back-office link
// (printers, cart, payment terminal). The shell hands over the real ones at start.
import type { JsonObject } from '@/platform/input';
import { getTerminalReaders, getTerminalStatus, isTerminalUsable } from '@/backoffice/terminal';

export interface DeviceCommandResult {
  success: boolean;
  error?: string;
  result?: JsonObject;
}

export interface PrintOutcome {
  success: boolean;
  error?: string | null;
}

export interface TestTicketItem {
  name: string;
  quantity: number;
  price: number;
  options: string[];
}

export interface ReceiptTestJob {
  printerPath: string;
  orderNumber: string;
  items: TestTicketItem[];
  total: number;
  date: string;
  paymentMethod: string;
}

export interface KitchenTestJob {
  kitchenPrinterPath: string;
  orderNumber: string;
  items: Omit<TestTicketItem, 'price'>[];
  date: string;
}

/** Payment terminal status as the terminal call gives it. */
export interface TerminalStatusLike {
  provider?: string | null;
  displayName?: string | null;
  connected?: boolean | null;
  message?: string | null;
  [key: string]: unknown;
}

export interface CommandEnvironment {
  /** A host that reaches printers (the device bridge). */
  hardwareAvailable(): boolean;
  scanPrinters(payload: JsonObject): Promise<DeviceCommandResult>;
  setPrinter(payload: JsonObject): Promise<DeviceCommandResult>;
  /** Prints with the current ticket settings laid on. */
  printReceiptTest(job: ReceiptTestJob): Promise<PrintOutcome>;
  printKitchenTest(job: KitchenTestJob): Promise<PrintOutcome>;
  terminalStatus(): Promise<TerminalStatusLike>;
  terminalReaders(): Promise<unknown[]>;
  isTerminalUsable(status: TerminalStatusLike): boolean;
  cartIsEmpty(): boolean;
  /** Calls back after every cart change; returns the unsubscribe. */
  onCartChange(listener: () => void): () => void;
  /** Reloads the front end. */
  reload(): void;
}

const noHardware = (): Promise<DeviceCommandResult> =>
  Promise.resolve({ success: false, error: 'Matériel indisponible sur cette borne' });

/** Until the shell hands over its own: no hardware, an empty cart; the terminal is the back-office's. */
export const BARE_ENVIRONMENT: CommandEnvironment = {
  hardwareAvailable: () => false,
  scanPrinters: noHardware,
  setPrinter: noHardware,
  printReceiptTest: () => Promise.resolve({ success: false }),
  printKitchenTest: () => Promise.resolve({ success: false }),
  terminalStatus: () => getTerminalStatus(),
  terminalReaders: () => getTerminalReaders(),
  isTerminalUsable: (status) => isTerminalUsable(status as Parameters<typeof isTerminalUsable>[0]),
  cartIsEmpty: () => true,
  onCartChange: () => () => {},
  reload: () => window.location.reload(),
};

let current: CommandEnvironment = BARE_ENVIRONMENT;

export function setCommandEnvironment(environment: CommandEnvironment): () => void {
  current = environment;
  return () => {
    if (current === environment) current = BARE_ENVIRONMENT;
  };
}

export function commandEnvironment(): CommandEnvironment {
  return current;
}
