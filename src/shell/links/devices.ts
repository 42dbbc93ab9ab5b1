// Printers and kiosk mode as the shell sees them: through the device bridge.
import { DeviceBridge } from '@/printing/device-bridge';
import type { HostPrinter } from '@/printing/device-bridge';

export function isDeviceBridgeAvailable(): boolean {
  return DeviceBridge.isAvailable;
}

export function detectUsbPrinters(): Promise<HostPrinter[]> {
  return DeviceBridge.printer.detect();
}

/** Locks the Android device in kiosk mode; false elsewhere. */
export function enableKioskMode(): Promise<boolean> {
  return DeviceBridge.kioskMode.enable();
}
