import { sendDeviceReport } from '@/backoffice/api';
import type { TerminalStatusLike } from '@/backoffice/commands';
import { DeviceStatusStore } from '@/backoffice/devices';
import { startConfigKeyedLoop } from '@/backoffice/loop';
import { ConfigStore } from '@/platform/config';
import type { ConfigState } from '@/platform/config';
import type { UsbPrinter } from '@/platform/host';
import { Log } from '@/platform/log';

export const HEALTH_INTERVAL_MS = 20000;
/** An unchanged report still goes out this often, so the back-office knows the kiosk is there. */
export const REPORT_RESEND_MS = 600000;

/** What the loop reaches above the back-office link: printers (the device bridge) and the terminal. */
export interface HealthEnvironment {
  /** A host that reaches printers. Without one nothing is checked or reported. */
  available(): boolean;
  checkPrinter(path: string): Promise<{ ok: boolean }>;
  buildReport(): Promise<Record<string, unknown>>;
  terminalStatus(): Promise<TerminalStatusLike>;
  isTerminalUsable(status: TerminalStatusLike): boolean;
  /** Calls back with the full list of USB printers on every change; returns the unsubscribe. */
  onUsbChanged(callback: (printers: UsbPrinter[]) => void): () => void;
}

// The last report sent in this run and when; empty at start, so the first cycle sends.
const memory = { text: '', sentAt: 0 };
// Reports are numbered as they start: one built from older settings that finishes after a newer
// one has started is dropped, so that it never goes out last and stands as the kiosk's state.
let started = 0;

/** Sends the device report unless it is unchanged and recent; `force` sends in any case. */
export async function reportDevices(env: HealthEnvironment, force = false): Promise<void> {
  const number = ++started;
  try {
    const report = await env.buildReport();
    if (number !== started) return;
    const text = JSON.stringify(report);
    if (!force && text === memory.text && Date.now() - memory.sentAt < REPORT_RESEND_MS) return;
    // Remembered as it leaves, so that a cycle meeting it on the way does not send it twice;
    // forgotten again if it did not go through.
    const before = { ...memory };
    memory.text = text;
    memory.sentAt = Date.now();
    try {
      await sendDeviceReport(report);
    } catch (error) {
      if (memory.text === text) Object.assign(memory, before);
      throw error;
    }
  } catch {
    Log.warn('[DeviceHealth] Rapport appareils non envoye');
  }
}

async function checkPrinter(env: HealthEnvironment, path: string): Promise<void> {
  let ok: boolean;
  try {
    ok = (await env.checkPrinter(path))?.ok === true;
  } catch {
    ok = false;
  }
  DeviceStatusStore.getState().reportPrinterCheck(ok);
}

async function checkTerminal(env: HealthEnvironment): Promise<void> {
  let ok: boolean;
  try {
    ok = env.isTerminalUsable(await env.terminalStatus());
  } catch {
    ok = false;
  }
  DeviceStatusStore.getState().reportTpeCheck(ok);
}

async function cycle(env: HealthEnvironment): Promise<void> {
  if (!env.available()) return;
  const printerPath = ConfigStore.getState().config?.printerPath;
  if (typeof printerPath === 'string' && printerPath) await checkPrinter(env, printerPath);
  await checkTerminal(env);
  void reportDevices(env);
}

/** Logs USB printers of known vendors coming and going; it only logs. */
function watchUsb(env: HealthEnvironment): () => void {
  let previous = new Set<string>();
  return env.onUsbChanged((printers) => {
    const list = Array.isArray(printers) ? printers : [];
    const known = new Set(list.filter((p) => p?.isKnownPrinterVendor === true && typeof p.path === 'string').map((p) => p.path));
    if ([...known].some((path) => !previous.has(path))) Log.info('[DeviceHealth] Imprimante USB connectee');
    else if ([...previous].some((path) => !known.has(path))) Log.warn('[DeviceHealth] Imprimante USB deconnectee');
    previous = known;
  });
}

function loopKey(state: ConfigState): string | null {
  const config = state.config;
  if (!config || typeof config.kioskId !== 'string' || config.kioskId === '') return null;
  return JSON.stringify([config.kioskId, config.printerPath ?? null]);
}

/**
 * One cycle at once and every 20000 ms while the kiosk is known and a host reaches its
 * devices; started again when the kiosk or its printer changes. Returns the stop.
 */
export function startDeviceHealthLoop(env: HealthEnvironment): () => void {
  if (!env.available()) return () => {};
  const stopUsb = watchUsb(env);
  const stopLoop = startConfigKeyedLoop(loopKey, () => void cycle(env), HEALTH_INTERVAL_MS);
  return () => {
    stopLoop();
    stopUsb();
  };
}

/** For tests, through @/backoffice/testing. */
export function resetReportMemory(): void {
  memory.text = '';
  memory.sentAt = 0;
  started = 0;
}
