// What remote commands reach above the back-office link: printers through the device
// bridge, the ticket settings, the cart (a reload waits for it to empty).
import { BARE_ENVIRONMENT } from '@/backoffice/commands';
import type { CommandEnvironment, DeviceCommandResult } from '@/backoffice/commands';
import { CartStore } from '@/ordering/cart';
import { DeviceBridge } from '@/printing/device-bridge';
import { scanPrinters, setPrinterForRole } from '@/printing/printer-devices';
import { TicketSettingsStore } from '@/printing/ticket-settings-store';

// Reports are plain JSON records once sent.
const asResult = (outcome: { success: boolean; error?: string; result?: unknown }): DeviceCommandResult => outcome as DeviceCommandResult;

export const shellCommandEnvironment: CommandEnvironment = {
  hardwareAvailable: () => DeviceBridge.isAvailable,
  scanPrinters: async (payload) => asResult(await scanPrinters(payload)),
  setPrinter: async (payload) => asResult(await setPrinterForRole(payload)),
  printReceiptTest: (job) =>
    DeviceBridge.printer.print({ ...job, receiptCustomization: TicketSettingsStore.getState().receiptCustomization }),
  printKitchenTest: (job) => {
    const { receiptCustomization, kitchenReceiptCustomization } = TicketSettingsStore.getState();
    return DeviceBridge.printer.printKitchen({ ...job, receiptCustomization, kitchenReceiptCustomization });
  },
  terminalStatus: BARE_ENVIRONMENT.terminalStatus,
  terminalReaders: BARE_ENVIRONMENT.terminalReaders,
  isTerminalUsable: BARE_ENVIRONMENT.isTerminalUsable,
  cartIsEmpty: () => CartStore.getState().items.length === 0,
  onCartChange: (listener) => CartStore.subscribe(() => listener()),
  reload: () => window.location.reload(),
};
