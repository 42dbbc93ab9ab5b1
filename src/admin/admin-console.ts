// The console's state for one visit: created when /admin opens, disposed when it closes,
// so the PIN is asked again on the next visit. One slice per section, each beside its view.
import { createStore } from 'zustand/vanilla';
import type { StoreApi } from 'zustand/vanilla';
import { adminCapabilities } from './admin.rules';
import { createCacheSlice } from './cache/cache-slice';
import type { CacheSlice } from './cache/cache-slice';
import { createCoreSlice, createKit } from './console/kit';
import type { CoreSlice } from './console/kit';
import { createLoginSlice } from './login/login-slice';
import type { LoginSlice } from './login/login-slice';
import { createOfflineSlice } from './offline/offline-slice';
import type { OfflineSlice } from './offline/offline-slice';
import { createNetworkPrinterSlice } from './printers/network-slice';
import type { NetworkPrinterSlice } from './printers/network-slice';
import { createPrinterSlice } from './printers/printer-slice';
import type { PrinterSlice } from './printers/printer-slice';
import { createUsbPrinterSlice } from './printers/usb-slice';
import type { UsbPrinterSlice } from './printers/usb-slice';
import type { AdminServices } from './services';
import { createSystemSlice } from './system/system-slice';
import type { SystemSlice } from './system/system-slice';
import { createTerminalSlice } from './terminal/terminal-slice';
import type { TerminalSlice } from './terminal/terminal-slice';

export type { DialogState, DialogVariant, Notice, NoticeType } from './console/kit';
export { PIN_MAX_LENGTH } from './login/login-slice';

export interface ConsoleLifecycle {
  /** Runs what the console does when it opens. */
  open(): void;
  dispose(): void;
}

export type AdminState = CoreSlice &
  LoginSlice &
  SystemSlice &
  TerminalSlice &
  PrinterSlice &
  UsbPrinterSlice &
  NetworkPrinterSlice &
  CacheSlice &
  OfflineSlice &
  ConsoleLifecycle;

export type AdminConsole = StoreApi<AdminState>;

export function createAdminConsole(services: AdminServices): AdminConsole {
  return createStore<AdminState>()((set, get) => {
    const kit = createKit(services, set, get);
    const capabilities = adminCapabilities(services.hostKind(), services.bridge.platform);
    return {
      // The order sets the order of the hooks: at open, the terminal check before the queue watch.
      ...createCoreSlice(kit, capabilities),
      ...createLoginSlice(kit),
      ...createSystemSlice(kit),
      ...createTerminalSlice(kit),
      ...createPrinterSlice(kit),
      ...createUsbPrinterSlice(kit),
      ...createNetworkPrinterSlice(kit),
      ...createCacheSlice(kit),
      ...createOfflineSlice(kit),
      open: () => kit.emit('open'),
      dispose: () => kit.emit('dispose'),
    };
  });
}
