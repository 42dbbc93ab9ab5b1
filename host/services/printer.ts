// Receipts and kitchen tickets laid out with the kiosk's own layouts and encoder, sent to
// a network printer over TCP, a USB printer through its Linux device file, a serial
// printer, or a CUPS queue. Every address from the page is parsed and checked first;
// nothing from it ever reaches a shell or names a file outside /dev.
import { spawn } from 'node:child_process';
import { constants, watch, type FSWatcher } from 'node:fs';
import { access, open, readdir, readFile, realpath, stat } from 'node:fs/promises';
import { connect } from 'node:net';
import os from 'node:os';
import { dirname, join } from 'node:path';
import type { NetworkPrinter, UsbPrinter } from '../../src/platform/host/types';
import { renderTicket } from '../../src/printing/rules/escpos';
import type { KitchenJob, ReceiptJob } from '../../src/printing/rules/jobs';
import { buildKitchenLines, kitchenRenderOptions } from '../../src/printing/rules/kitchen';
import { validatePrinterAddress } from '../../src/printing/rules/printer-address';
import { buildReceiptLines, receiptRenderOptions } from '../../src/printing/rules/receipt';
import { isRecord } from '../../src/backoffice/contract/common';

/**
 * `hosts` wins over `subnet` even when it is an empty list, which scans nothing.
 */
export interface NetworkScan {
  /** Exactly these addresses (tests: 127.0.0.1); else the /24 of `subnet` ("192.168.1"). */
  hosts?: string[];
  /** First three groups of the /24 to scan; by default the one of the first network interface. */
  subnet?: string;
  /**
   * Defaults to port 9100, with 400 ms allowed per host.
   */
  port?: number;
  timeoutMs?: number;
}

export interface PrinterDeps {
  /** `/sys` and `/dev`, or stand-ins. */
  sysRoot?: string;
  devRoot?: string;
  scan?: NetworkScan;
  /** Time allowed to connect to and write to a network printer. */
  tcpTimeoutMs?: number;
  log?: (level: 'info' | 'warn', message: string) => void;
}

/**
 * Outcome of a send. Failures travel as values with a message, so callers need no try block.
 */
type Sent = { success: true } | { success: false; error: string };

// USB vendors that make receipt printers (and the chips the cheaper ones are built on).
const PRINTER_VENDORS = new Set(['04b8', '0519', '1504', '0dd4', '1d90', '2730', '0619', '0a5f', '154f', '0416', '0483', '1fc9', '28e9', '6868', '0fe6']);
/**
 * Hosts 1 to 254 of a /24, leaving out the network address 0 and the broadcast address 255. It
 * also caps a list of hosts given explicitly.
 */
const SCAN_LIMIT = 254;
/**
 * Connections tried at once. 254 silent hosts take four rounds, about 1.6 seconds at the default
 * 400 ms.
 */
const SCAN_PARALLEL = 64;
/**
 * The first character must be a letter or digit, so lp and lpstat cannot take a name for an
 * option.
 */
const CUPS_NAME = /^[A-Za-z0-9][A-Za-z0-9_.@-]{0,199}$/;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** `tcp://host:port` (brackets around IPv6) as a connection target. */
export function tcpTarget(path: string): { host: string; port: number } | null {
  // The host is either IPv6 in brackets or a run without colon, bracket or slash, so IPv6 without
  // brackets is refused: its colons could not be told from the one before the port.
  const match = /^tcp:\/\/(\[[0-9A-Fa-f:]+\]|[^:[\]/]+)(?::(\d{1,5}))?$/.exec(path);
  if (!match) return null;
  const port = match[2] === undefined ? 9100 : Number(match[2]);
  if (port < 1 || port > 65535) return null;
  return { host: match[1]!.replace(/^\[|\]$/g, ''), port };
}

/** The /24 to scan: `subnet`, else the one of the first IPv4 network interface; empty when none. */
export function scanTargets(scan: NetworkScan, interfaces = os.networkInterfaces()): string[] {
  if (scan.hosts) return scan.hosts.slice(0, SCAN_LIMIT);
  let subnet = scan.subnet;
  if (!subnet) {
    const address = Object.values(interfaces)
      .flat()
      .find((info) => info && info.family === 'IPv4' && !info.internal)?.address;
    subnet = address?.split('.').slice(0, 3).join('.');
  }
  if (!subnet || !/^\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(subnet)) return [];
  return Array.from({ length: SCAN_LIMIT }, (_, i) => `${subnet}.${i + 1}`);
}

/**
 * Connects and sends `bytes`, or with null just tests that the port answers. It resolves in every
 * outcome handled here and does not reject, which the scan relies on.
 */
function sendTcp(target: { host: string; port: number }, bytes: Uint8Array | null, timeoutMs: number): Promise<Sent> {
  return new Promise((resolve) => {
    // Timeout, error and close can follow one another, and destroying the socket itself triggers a
    // close; the first outcome counts.
    let settled = false;
    const done = (result: Sent) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve(result);
    };
    const socket = connect({ host: target.host, port: target.port });
    // This measures inactivity and already runs while connecting, so it covers an address that
    // does not answer at all.
    socket.setTimeout(timeoutMs, () => done({ success: false, error: 'Imprimante réseau injoignable (délai dépassé)' }));
    socket.on('connect', () => {
      if (!bytes) return done({ success: true });
      // Ends our side once the bytes are written; success is reported by the close handler, not
      // here.
      socket.end(bytes);
    });
    // A close after an error is skipped because the error handler has already given the message.
    socket.on('close', (hadError) => hadError || done({ success: true }));
    socket.on('error', (error) => done({ success: false, error: `Imprimante réseau injoignable : ${error.message}` }));
  });
}

function usbIds(path: string): { vendor: string; product: string } | null {
  const match = /^usb:\/\/0x([0-9A-Fa-f]{1,4})\/0x([0-9A-Fa-f]{1,4})$/.exec(path);
  return match ? { vendor: match[1]!.toLowerCase().padStart(4, '0'), product: match[2]!.toLowerCase().padStart(4, '0') } : null;
}

/**
 * A missing or unreadable file reads as empty, which callers treat as not known. Trimming removes
 * the newline that ends these kernel files.
 */
async function readText(path: string): Promise<string> {
  try {
    return (await readFile(path, 'utf8')).trim();
  } catch {
    return '';
  }
}

/** A serial device named by the page: only a character device under /dev, wherever the name points. */
async function serialDevice(device: string, devRoot: string): Promise<string> {
  const named = device.startsWith('/') ? device : join(devRoot, device);
  // Follows links and `..`, so the check below judges the real target and not the name given.
  const real = await realpath(named).catch(() => {
    throw new Error(`Port série introuvable : ${device}`);
  });
  // The test is against the real /dev even when `devRoot` is another folder.
  if (!real.startsWith('/dev/') || !(await stat(real)).isCharacterDevice()) throw new Error(`Pas un port série : ${device}`);
  return real;
}

function serialParts(path: string): { device: string; baudRate: number } | null {
  const match = /^serial:\/\/([A-Za-z0-9_./-]{1,100})(?:\?baud=(\d{3,7}))?$/.exec(path);
  return match ? { device: match[1]!, baudRate: match[2] ? Number(match[2]) : 9600 } : null;
}

async function sendSerial(device: string, baudRate: number, bytes: Uint8Array): Promise<void> {
  // Loaded on the first serial print, so the other kinds of printer work without this native
  // module.
  const { SerialPort } = await import('serialport');
  // Opening by hand lets a failure to open reject the promise below.
  const port = new SerialPort({ path: device, baudRate, autoOpen: false });
  await new Promise<void>((resolve, reject) => port.open((error) => (error ? reject(error) : resolve())));
  try {
    await new Promise<void>((resolve, reject) => port.write(Buffer.from(bytes), (error) => (error ? reject(error) : resolve())));
    // The write callback can come while bytes are still waiting to go out; closing before the
    // drain could cut the end of the ticket.
    await new Promise<void>((resolve, reject) => port.drain((error) => (error ? reject(error) : resolve())));
  } finally {
    // An error on closing is ignored, so it cannot replace the one that stopped the print.
    await new Promise<void>((resolve) => port.close(() => resolve()));
  }
}

/** Runs a CUPS program with an argument list (never a shell); resolves with its exit code. */
function runCups(program: 'lp' | 'lpstat', args: string[], input?: Uint8Array): Promise<number> {
  return new Promise((resolve, reject) => {
    // Output is discarded, so the program cannot stall on a full pipe that nobody reads.
    const child = spawn(program, args, { stdio: [input ? 'pipe' : 'ignore', 'ignore', 'ignore'] });
    child.on('error', (error: NodeJS.ErrnoException) =>
      reject(new Error(error.code === 'ENOENT' ? "CUPS n'est pas installé sur ce poste" : error.message)),
    );
    // The code is null when a signal ended the program; 1 makes that a failure.
    child.on('close', (code) => resolve(code ?? 1));
    if (input) child.stdin!.end(Buffer.from(input));
  });
}

/**
 * Expects a path starting with `printer:`; send has handled the other schemes before calling it.
 */
function cupsName(path: string): string {
  const name = path.slice('printer:'.length);
  if (!CUPS_NAME.test(name)) throw new Error(`Nom d'imprimante système invalide : ${name.slice(0, 60)}`);
  return name;
}

export function createPrinterService(deps: PrinterDeps = {}) {
  const sysRoot = deps.sysRoot ?? '/sys';
  const devRoot = deps.devRoot ?? '/dev';
  const tcpTimeoutMs = deps.tcpTimeoutMs ?? 10000;
  const scan = deps.scan ?? {};

  /** USB printers with their device file, from the kernel's printer class. */
  async function usbDevices(): Promise<(UsbPrinter & { device: string })[]> {
    const classDir = join(sysRoot, 'class', 'usbmisc');
    // A machine without this folder has no USB printers, which is not an error. The filter keeps
    // lp0 to lp999, since other kinds of USB device can register here too.
    const entries = (await readdir(classDir).catch(() => [] as string[])).filter((name) => /^lp\d{1,3}$/.test(name)).sort();
    const found: (UsbPrinter & { device: string })[] = [];
    for (const entry of entries) {
      let usbDir: string;
      try {
        // `device` is the printer's USB interface; its parent holds the device's identity.
        usbDir = dirname(await realpath(join(classDir, entry, 'device')));
      } catch {
        // The printer may be unplugged between the listing and this read, so it is skipped and the
        // rest are still found.
        continue;
      }
      const vendor = (await readText(join(usbDir, 'idVendor'))).toLowerCase();
      const product = (await readText(join(usbDir, 'idProduct'))).toLowerCase();
      if (!/^[0-9a-f]{4}$/.test(vendor) || !/^[0-9a-f]{4}$/.test(product)) continue;
      const label = `${await readText(join(usbDir, 'manufacturer'))} ${await readText(join(usbDir, 'product'))}`.trim();
      // The path holds vendor and product alone, so two printers of the same model share it.
      found.push({
        path: `usb://0x${vendor}/0x${product}`,
        name: label || `Imprimante USB ${vendor}:${product}`,
        isKnownPrinterVendor: PRINTER_VENDORS.has(vendor),
        device: join(devRoot, 'usb', entry),
      });
    }
    return found;
  }

  // Looks the printer up on each send, because its lp number can change when it is plugged in
  // again while its path stays the same. With several matches the first is used.
  async function usbDevice(path: string): Promise<string> {
    const ids = usbIds(path);
    const match = ids && (await usbDevices()).find((p) => p.path === `usb://0x${ids.vendor}/0x${ids.product}`);
    if (!match) throw new Error(`Imprimante USB non branchée : ${path}`);
    return match.device;
  }

  async function writeUsb(device: string, bytes: Uint8Array): Promise<void> {
    // Never created: a printer that is not there is an error, not a new file.
    const handle = await open(device, constants.O_WRONLY | constants.O_APPEND | constants.O_NOCTTY);
    try {
      await handle.write(bytes);
    } finally {
      await handle.close();
    }
  }

  // The single route for printing and checking: null `bytes` means check without printing. The
  // address is validated first, then its scheme picks the way out, and whatever is thrown below
  // becomes a failed result.
  async function send(rawPath: unknown, bytes: Uint8Array | null): Promise<Sent> {
    if (typeof rawPath !== 'string' || !rawPath.trim()) return { success: false, error: 'Aucune imprimante configurée' };
    const checked = validatePrinterAddress(rawPath);
    if (!checked.ok) return { success: false, error: checked.error };
    const path = checked.path;
    try {
      if (path.startsWith('tcp://')) {
        const target = tcpTarget(path);
        if (!target) return { success: false, error: `Adresse d'imprimante non reconnue : ${path.slice(0, 60)}` };
        // A check waits at most 3 seconds, even with the default of 10 seconds for a print.
        return await sendTcp(target, bytes, bytes ? tcpTimeoutMs : Math.min(tcpTimeoutMs, 3000));
      }
      if (path.startsWith('usb://')) {
        const device = await usbDevice(path);
        // For a check, it is enough that the device file may be written to; nothing is sent to the
        // printer.
        if (bytes) await writeUsb(device, bytes);
        else await access(device, constants.W_OK);
        return { success: true };
      }
      if (path.startsWith('serial://')) {
        // The `!` relies on the address validator accepting no serial address that serialParts
        // cannot read, so the two must be changed together.
        const parts = serialParts(path)!;
        const device = await serialDevice(parts.device, devRoot);
        if (bytes) await sendSerial(device, parts.baudRate, bytes);
        else await access(device, constants.W_OK);
        return { success: true };
      }
      // What remains is taken as a CUPS name. `raw` asks for the bytes to pass unfiltered, as they
      // are already encoded for the printer, and `--` ends the options.
      const name = cupsName(path);
      const code = bytes ? await runCups('lp', ['-d', name, '-o', 'raw', '--'], bytes) : await runCups('lpstat', ['-p', name]);
      return code === 0 ? { success: true } : { success: false, error: `CUPS a refusé l'impression sur ${name}` };
    } catch (error) {
      return { success: false, error: errorText(error) };
    }
  }

  async function printBytes(path: unknown, bytes: Uint8Array, what: string): Promise<Sent> {
    const result = await send(path, bytes);
    if (result.success) deps.log?.('info', `[Imprimante] ${what} imprimé sur ${String(path)} (${bytes.length} octets)`);
    else deps.log?.('warn', `[Imprimante] échec ${what} sur ${String(path)} : ${result.error}`);
    return result;
  }

  // Checks the outer shape only: an object whose `items` is an array of objects. An empty array
  // passes, and the other fields are not looked at.
  const validJob = (job: unknown): job is Record<string, unknown> & { items: unknown[] } =>
    isRecord(job) && Array.isArray(job.items) && job.items.every(isRecord);

  return {
    // The device file is an internal detail and is taken out before the list leaves the service.
    detect: async (): Promise<UsbPrinter[]> => (await usbDevices()).map(({ device: _device, ...printer }) => printer),
    detectNetwork: async (): Promise<NetworkPrinter[]> => {
      const port = scan.port ?? 9100;
      const timeoutMs = scan.timeoutMs ?? 400;
      const queue = scanTargets(scan);
      const found: NetworkPrinter[] = [];
      // Workers draw from one shared queue. `shift` runs without interruption, so no entry is
      // handed out twice, and workers beyond the number of hosts end at once.
      const worker = async () => {
        for (let host = queue.shift(); host !== undefined; host = queue.shift()) {
          if ((await sendTcp({ host, port }, null, timeoutMs)).success) {
            found.push({ path: `tcp://${host}:${port}`, host, port, name: `Imprimante réseau ${host}` });
          }
        }
      };
      await Promise.all(Array.from({ length: SCAN_PARALLEL }, worker));
      return found.sort((a, b) => a.host.localeCompare(b.host, 'en', { numeric: true }));
    },
    checkConfigured: async (path: unknown) => {
      const result = await send(path, null);
      return result.success ? { ok: true } : { ok: false, error: result.error };
    },
    print: async (job: unknown): Promise<Sent> => {
      if (!validJob(job)) return { success: false, error: 'Ticket invalide' };
      // The address is split off, so the layout receives the ticket alone.
      const { printerPath, ...ticket } = job as unknown as ReceiptJob;
      const bytes = renderTicket(buildReceiptLines(ticket as ReceiptJob), receiptRenderOptions(ticket));
      return printBytes(printerPath, bytes, 'ticket');
    },
    printKitchen: async (job: unknown): Promise<Sent> => {
      if (!validJob(job)) return { success: false, error: 'Ticket invalide' };
      // Kitchen tickets carry their address in a field of their own, so they can go to a different
      // printer from receipts.
      const { kitchenPrinterPath, ...ticket } = job as unknown as KitchenJob;
      const bytes = renderTicket(buildKitchenLines(ticket as KitchenJob), kitchenRenderOptions(ticket));
      return printBytes(kitchenPrinterPath, bytes, 'bon de cuisine');
    },
    /**
     * Watches `/dev` for printers plugged in or out; `notify` gets the list when it changes.
     * `ready` once the list at start is known and the watch is on.
     */
    watchUsb(notify: (printers: UsbPrinter[]) => void): { stop(): void; ready: Promise<void> } {
      let last = '';
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stopped = false;
      // The list is compared as text without the device file, so a printer that comes back under
      // another lp number is not seen as a change.
      const current = async () => JSON.stringify((await usbDevices()).map(({ device: _device, ...printer }) => printer));
      const look = async () => {
        const text = await current();
        if (text !== last) {
          // Stored before the call, so a `notify` that throws is not given the same list again.
          last = text;
          notify(JSON.parse(text) as UsbPrinter[]);
        }
      };
      const changed = () => {
        // One plug-in causes a burst of events, and each restarts the wait: events at 0, 100 and
        // 300 ms give a single look at 800 ms.
        clearTimeout(timer);
        timer = setTimeout(() => void look().catch(() => undefined), 500);
        // The event may be the `usb` folder appearing, so watching it is tried again each time.
        watchUsbFolder();
      };
      // `/dev` shows the `usb` folder coming and going; the folder shows its lp devices.
      let watcher: FSWatcher | null = null;
      let usbWatcher: FSWatcher | null = null;
      const watchUsbFolder = () => {
        // Makes repeated calls harmless and keeps a late event from opening a watcher after stop.
        if (usbWatcher || stopped) return;
        try {
          // Throws while the folder does not exist; the variable then stays null and the next
          // change tries again. A watcher that is not persistent does not keep the process
          // running.
          usbWatcher = watch(join(devRoot, 'usb'), { persistent: false }, changed);
          usbWatcher.on('error', () => {
            usbWatcher?.close();
            usbWatcher = null;
          });
        } catch {
          usbWatcher = null;
        }
      };
      const ready = current().then((text) => {
        // Set before the watchers start, so the printers present at the start are not reported as
        // new.
        last = text;
        // stop may be called while the first list is still being read; without this check the
        // watchers would open afterwards with nobody left to close them.
        if (stopped) return;
        try {
          watcher = watch(devRoot, { persistent: false }, changed);
        } catch {
          watcher = null;
        }
        watchUsbFolder();
      });
      return {
        ready,
        stop: () => {
          // Set first, for the sake of a start that is still pending; the timer and the open
          // watchers are then released.
          stopped = true;
          clearTimeout(timer);
          watcher?.close();
          usbWatcher?.close();
        },
      };
    },
  };
}

export type PrinterService = ReturnType<typeof createPrinterService>;
