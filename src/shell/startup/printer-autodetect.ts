import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { Log } from '@/platform/log';
import { detectUsbPrinters, isDeviceBridgeAvailable } from '../links';

let running = false;

/** Configures the receipt printer by itself when exactly one known USB printer is plugged in. */
export async function autoDetectPrinter(config: KioskConfig): Promise<void> {
  // A record change during a scan would start a second one that saves the same printer.
  if (config.printerPath || running || !isDeviceBridgeAvailable()) return;
  running = true;
  try {
    let known;
    try {
      known = (await detectUsbPrinters()).filter((p) => p.isKnownPrinterVendor === true);
    } catch (error) {
      Log.warn('[PrinterAutoDetect] Echec detection USB:', error);
      return;
    }
    if (known.length > 1) {
      Log.info(`[PrinterAutoDetect] ${known.length} imprimantes detectees, choix manuel requis`);
      return;
    }
    const [printer] = known;
    if (!printer) return;
    // Save over the record of this moment, not the one the scan started with.
    const current = ConfigStore.getState().config;
    if (!current || current.printerPath) return;
    try {
      await ConfigStore.getState().saveConfig({ ...current, printerPath: printer.path });
      Log.info('[PrinterAutoDetect] Imprimante USB auto-configuree:', printer.name);
    } catch (error) {
      Log.warn('[PrinterAutoDetect] Echec enregistrement imprimante:', error);
    }
  } finally {
    running = false;
  }
}
