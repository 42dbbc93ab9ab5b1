import { getAndroidHost, getDesktopHost } from '@/platform/host';
import type {
  AndroidHost,
  DesktopHost,
  DesktopPrinterService,
  KioskHardwarePlugin,
  KioskModePlugin,
  NetworkPrinter,
  PluginListenerHandle,
  UsbPrinter,
} from '@/platform/host';
import { Log } from '@/platform/log';
import type { KitchenJob, ReceiptJob } from './rules/jobs';

/** Result of a print: `error` is set when `success` is false. */
export interface PrintResult {
  success: boolean;
  error?: string;
}

export interface PrinterCheckResult {
  ok: boolean;
  error?: string;
}

/** One printer as a host reports it. */
export type HostPrinter = Partial<UsbPrinter & NetworkPrinter> & { path: string };

export type BridgePlatform = 'desktop' | 'android' | 'none';

const NO_HARDWARE: PrinterCheckResult = { ok: false, error: 'Matériel indisponible' };
const NO_PRINTING: PrintResult = { success: false, error: 'Impression indisponible sur cette plateforme' };

type Road =
  | { kind: 'desktop'; host: DesktopHost }
  | { kind: 'android'; host: AndroidHost }
  | { kind: 'none' };

// The desktop host may appear after load, so it is looked up at each call; the
// Android decision is made once by the host layer.
function road(): Road {
  const desktop = getDesktopHost();
  if (desktop) return { kind: 'desktop', host: desktop };
  const android = getAndroidHost();
  if (android) return { kind: 'android', host: android };
  return { kind: 'none' };
}

const androidTickets = () => import('./android-tickets');

function watchAndroidUsb(
  host: AndroidHost,
  callback: (event: { printers: HostPrinter[] }) => void,
): () => void {
  const hardware = host.KioskHardware;
  if (!hardware) return () => {};
  let ended = false;
  let handle: PluginListenerHandle | null = null;
  const release = (h: PluginListenerHandle) => {
    Promise.resolve()
      .then(() => h.remove())
      .catch((error: unknown) => Log.warn('[DeviceBridge] retrait ecoute USB impossible', error));
  };
  Promise.resolve()
    .then(() => hardware.addListener('usbChanged', callback))
    .then((registered) => {
      // Unsubscribed while the registration was on its way: take it back at once.
      if (ended) release(registered);
      else handle = registered;
    })
    .catch((error: unknown) => Log.warn('[DeviceBridge] ecoute USB impossible', error));
  return () => {
    ended = true;
    if (handle) {
      release(handle);
      handle = null;
    }
  };
}

/**
 * A print on whichever host is present: the desktop host takes the whole job, the
 * Android host the encoded bytes for `printerPath`, no host refuses.
 */
async function printOn(
  desktop: (printer: DesktopPrinterService) => Promise<PrintResult>,
  printerPath: string | undefined,
  encode: () => Promise<string>,
): Promise<PrintResult> {
  const r = road();
  if (r.kind === 'desktop' && r.host.printer) return desktop(r.host.printer);
  if (r.kind === 'android' && r.host.KioskHardware) {
    return r.host.KioskHardware.printRaw({ printerPath: printerPath ?? '', data: await encode() });
  }
  return { ...NO_PRINTING };
}

/** A printer list from the desktop service or the Android plugin; empty without a host. */
async function detectOn(
  desktop: (printer: DesktopPrinterService) => Promise<HostPrinter[]>,
  android: (hardware: KioskHardwarePlugin) => Promise<{ printers: HostPrinter[] }>,
): Promise<HostPrinter[]> {
  const r = road();
  if (r.kind === 'desktop' && r.host.printer) return (await desktop(r.host.printer)) ?? [];
  if (r.kind === 'android' && r.host.KioskHardware) return (await android(r.host.KioskHardware))?.printers ?? [];
  return [];
}

/** The `active` flag of a kiosk mode call; only the Android host has a kiosk mode. */
async function kioskModeCall(operation: keyof KioskModePlugin): Promise<boolean> {
  const r = road();
  const mode = r.kind === 'android' ? r.host.KioskMode : undefined;
  if (!mode) return false;
  const answer = (await mode[operation]()) as { active?: unknown } | undefined | null;
  return answer?.active === true;
}

/** The one way to printers and the Android kiosk mode, whatever host the kiosk runs in. */
export const DeviceBridge = {
  get platform(): BridgePlatform {
    return road().kind;
  },

  get isAvailable(): boolean {
    return road().kind !== 'none';
  },

  printer: {
    detect(): Promise<HostPrinter[]> {
      return detectOn((p) => p.detect(), (h) => h.detect());
    },

    detectNetwork(): Promise<HostPrinter[]> {
      return detectOn((p) => p.detectNetwork(), (h) => h.detectNetwork());
    },

    async checkConfigured(printerPath: string): Promise<PrinterCheckResult> {
      const r = road();
      if (r.kind === 'desktop' && r.host.printer) return r.host.printer.checkConfigured(printerPath);
      if (r.kind === 'android' && r.host.KioskHardware) return r.host.KioskHardware.checkConfigured({ printerPath });
      return { ...NO_HARDWARE };
    },

    print(job: ReceiptJob): Promise<PrintResult> {
      return printOn((p) => p.print(job), job.printerPath, async () => (await androidTickets()).encodeReceiptForAndroid(job));
    },

    printKitchen(job: KitchenJob): Promise<PrintResult> {
      return printOn((p) => p.printKitchen(job), job.kitchenPrinterPath, async () => (await androidTickets()).encodeKitchenForAndroid(job));
    },

    /** Calls back with the current USB printers on every change; returns the unsubscribe. */
    onUsbChanged(callback: (event: { printers: HostPrinter[] }) => void): () => void {
      const r = road();
      if (r.kind === 'desktop') return r.host.printer?.onUsbChanged?.(callback) ?? (() => {});
      if (r.kind === 'android') return watchAndroidUsb(r.host, callback);
      return () => {};
    },
  },

  kioskMode: {
    enable: (): Promise<boolean> => kioskModeCall('enable'),
    disable: (): Promise<boolean> => kioskModeCall('disable'),
    isActive: (): Promise<boolean> => kioskModeCall('isActive'),
  },
};
