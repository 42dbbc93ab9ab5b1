// Printers and kiosk mode as the shell sees them, through the host layer.
import { getAndroidHost, getDesktopHost } from '@/shell/host';
import type { UsbPrinter } from '@/shell/host';

export function isDeviceBridgeAvailable(): boolean {
  return getDesktopHost() !== null || getAndroidHost() !== null;
}

export async function detectUsbPrinters(): Promise<UsbPrinter[]> {
  const desktop = getDesktopHost();
  if (desktop) return desktop.printer ? ((await desktop.printer.detect()) ?? []) : [];
  const hardware = getAndroidHost()?.KioskHardware;
  if (hardware) return (await hardware.detect())?.printers ?? [];
  return [];
}

/** Locks the Android device in kiosk mode; false elsewhere. */
export async function enableKioskMode(): Promise<boolean> {
  if (getDesktopHost()) return false;
  const mode = getAndroidHost()?.KioskMode;
  if (!mode) return false;
  return (await mode.enable())?.active === true;
}
