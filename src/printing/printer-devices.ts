/*
 * Finds printers, assigns them to the receipt or kitchen role and reports their state, as answers
 * for remote commands. A scan merges what the device bridge detects and keeps the list in module
 * state, and every report includes that list as it stands, without detecting again. Setting a
 * printer validates the address, saves a new configuration and only then builds the report,
 * because the report reads its addresses from the configuration store. Errors raised by detection,
 * checks or saving become failure values instead of reaching the caller.
 */
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { DeviceBridge } from './device-bridge';
import type { HostPrinter } from './device-bridge';
import { printerAddressKind, validatePrinterAddress } from './rules/printer-address';
import type { PrinterAddressKind } from './rules/printer-address';

export interface DetectedPrinter {
  path: string;
  name: string;
  kind: PrinterAddressKind;
}

/** State of one configured printer; `ok` and `path` are null when none is configured. */
export type PrinterCheck = { path: null; ok: null } | { path: string; ok: boolean; error: string | null };

/**
 * The two checks are made when the report is built, whereas `detected` comes from the last
 * successful scan and is empty before the first one.
 */
export interface DeviceReport {
  receiptPrinter: PrinterCheck;
  kitchenPrinter: PrinterCheck;
  detected: DetectedPrinter[];
  platform: string;
}

export type CommandResult<T> = { success: true; result: T } | { success: false; error: string };

export type PrinterRole = 'receipt' | 'kitchen';

/**
 * Entries past this count are dropped. USB printers come first in the merge, so network printers
 * are the first to be lost.
 */
const MAX_DETECTED = 100;
const MAX_PATH = 300;
const MAX_NAME = 200;

// Lives as long as the process; replaced in one step by each scan.
let lastScan: DetectedPrinter[] = [];

export function lastScanList(): DetectedPrinter[] {
  // Copies of the entries, so that a caller changing a report cannot alter the remembered scan.
  return lastScan.map((p) => ({ ...p }));
}

/** For tests, through @/printing/testing. */
export function resetLastScan(): void {
  lastScan = [];
}

export function printerRole(role: unknown): PrinterRole {
  // Anything other than exactly 'kitchen', including a missing or misspelt role, means the receipt
  // printer.
  return role === 'kitchen' ? 'kitchen' : 'receipt';
}

export function printerRoleLabel(role: PrinterRole): string {
  return role === 'kitchen' ? 'cuisine' : 'ticket';
}

function failureMessage(error: unknown, fallback: string): string {
  // An Error with an empty message also takes the fallback, so an answer never carries an empty
  // error text.
  return error instanceof Error && error.message ? error.message : fallback;
}

function printerName(printer: HostPrinter): string {
  // Hosts may leave the name out or empty. The next choices are `host:port`, then the path, so a
  // USB printer without a name is shown by its path.
  if (typeof printer.name === 'string' && printer.name !== '') return printer.name;
  if (printer.host) return `${printer.host}:${printer.port}`;
  return String(printer.path);
}

/** USB then network entries, each path once, bounded so that reports stay small. */
export function mergeDetected(usb: HostPrinter[], network: HostPrinter[]): DetectedPrinter[] {
  const seen = new Set<string>();
  const merged: DetectedPrinter[] = [];
  for (const printer of [...usb, ...network]) {
    if (merged.length >= MAX_DETECTED) break;
    // Malformed entries and repeats are skipped without counting towards the limit. Repeats are
    // compared on the full path, before it is cut to length.
    if (typeof printer?.path !== 'string' || seen.has(printer.path)) continue;
    seen.add(printer.path);
    merged.push({
      path: printer.path.slice(0, MAX_PATH),
      name: printerName(printer).slice(0, MAX_NAME),
      kind: printerAddressKind(printer.path),
    });
  }
  return merged;
}

/** Check of one printer address; failures are reported inside, never raised. */
export async function checkPrinter(address: string | null | undefined): Promise<PrinterCheck> {
  // An empty string counts as not configured, like null and undefined, and the host is not asked.
  if (!address) return { path: null, ok: null };
  try {
    const answer = await DeviceBridge.printer.checkConfigured(address);
    // Only a strict `true` counts as ok; a missing answer gives false with a null error.
    const ok = answer?.ok === true;
    return { path: address, ok, error: ok ? null : (answer?.error ?? null) };
  } catch (error) {
    return { path: address, ok: false, error: failureMessage(error, 'Imprimante injoignable') };
  }
}

export async function buildDeviceReport(): Promise<DeviceReport> {
  const config = ConfigStore.getState().config;
  // The checks run side by side, and waiting for both is enough since `checkPrinter` turns its own
  // failures into results.
  const [receiptPrinter, kitchenPrinter] = await Promise.all([
    checkPrinter(config?.printerPath),
    checkPrinter(config?.kitchenPrinterPath),
  ]);
  return { receiptPrinter, kitchenPrinter, detected: lastScanList(), platform: DeviceBridge.platform };
}

/** The remote printer scan. */
export async function scanPrinters(
  params: { network?: unknown } | null | undefined,
): Promise<CommandResult<{ found: number; report: DeviceReport }>> {
  try {
    // If either detection rejects, the assignment below is not reached and the previous list
    // stays. Only a strict `false` turns the network search off; a missing value or 0 still runs
    // it.
    const [usb, network] = await Promise.all([
      DeviceBridge.printer.detect(),
      params?.network === false ? Promise.resolve([]) : DeviceBridge.printer.detectNetwork(),
    ]);
    // Has to come before `buildDeviceReport`, which reads this list for its `detected` field.
    lastScan = mergeDetected(usb ?? [], network ?? []);
    return { success: true, result: { found: lastScan.length, report: await buildDeviceReport() } };
  } catch (error) {
    return { success: false, error: failureMessage(error, 'Recherche des imprimantes impossible') };
  }
}

/** The remote printer setting: validates, saves into the kiosk configuration, reports. */
export async function setPrinterForRole(
  params: { role?: unknown; path?: unknown } | null | undefined,
): Promise<CommandResult<{ role: PrinterRole; path: string | null; reachable: boolean | null; report: DeviceReport }>> {
  const role = printerRole(params?.role);
  let path: string | null = null;
  // Null is the request to clear the printer; a missing path is not, and is refused on the next
  // line.
  if (params?.path !== null) {
    if (typeof params?.path !== 'string') return { success: false, error: "Adresse d'imprimante manquante" };
    const validated = validatePrinterAddress(params.path);
    if (!validated.ok) return { success: false, error: validated.error };
    path = validated.path;
  }
  const config = ConfigStore.getState().config;
  if (!config) return { success: false, error: 'Borne non configurée' };
  const field = role === 'kitchen' ? 'kitchenPrinterPath' : 'printerPath';
  // A copy, so the object held by the store stays unchanged if saving fails.
  const next: KioskConfig = { ...config };
  // Removes the key rather than storing null in it.
  if (path === null) delete next[field];
  else next[field] = path;
  try {
    // Awaited before the report, which would otherwise check the old address.
    await ConfigStore.getState().saveConfig(next);
    const report = await buildDeviceReport();
    const check = role === 'kitchen' ? report.kitchenPrinter : report.receiptPrinter;
    // `reachable` is null after clearing. An address that does not answer is still saved, and the
    // command still succeeds.
    return { success: true, result: { role, path, reachable: check.ok, report } };
  } catch (error) {
    return { success: false, error: failureMessage(error, 'Enregistrement impossible') };
  }
}
