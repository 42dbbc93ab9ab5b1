import { connect } from 'node:net';
import type { BrowserContext } from 'playwright-core';

// An Android host for the page whose `KioskHardware` plugin is bound to the test
// process: what the kiosk prints reaches a real printer port (the demo's virtual
// printer), as the native plugin would send it.

export interface AndroidHostOptions {
  /** What `KioskHardware.detect` finds. */
  usbPrinters?: { path: string; name?: string; isKnownPrinterVendor?: boolean }[];
}

export interface AndroidHostRecord {
  /** Every `printRaw` call: the address and the decoded bytes. */
  prints: { printerPath: string; bytes: Buffer }[];
}

type PrintResult = { success: boolean; error?: string };

function tcpTarget(printerPath: string): { host: string; port: number } | null {
  const match = /^tcp:\/\/(127\.0\.0\.1|localhost):(\d{1,5})$/.exec(printerPath);
  return match ? { host: match[1]!, port: Number(match[2]) } : null;
}

function writeTo(printerPath: string, bytes: Buffer | null): Promise<PrintResult> {
  // Only the local machine: the test process never writes to the network.
  const target = tcpTarget(printerPath);
  if (!target) return Promise.resolve({ success: false, error: 'Imprimante injoignable' });
  return new Promise((resolve) => {
    const socket = connect(target.port, target.host, () => (bytes ? socket.end(bytes) : socket.end()));
    socket.on('close', (failed) => failed || resolve({ success: true }));
    socket.on('error', (error) => resolve({ success: false, error: error.message }));
  });
}

/** Installs the host before the kiosk's scripts run, in every page of the context. */
export async function installAndroidHost(context: BrowserContext, options: AndroidHostOptions = {}): Promise<AndroidHostRecord> {
  const record: AndroidHostRecord = { prints: [] };
  await context.exposeBinding('__e2eAndroidPrintRaw', async (_source, input: { printerPath: string; data: string }) => {
    const bytes = Buffer.from(String(input.data), 'base64');
    record.prints.push({ printerPath: String(input.printerPath), bytes });
    return writeTo(String(input.printerPath), bytes);
  });
  await context.exposeBinding('__e2eAndroidCheck', async (_source, printerPath: string) => {
    const result = await writeTo(String(printerPath), null);
    return result.success ? { ok: true } : { ok: false, error: result.error };
  });
  await context.addInitScript((usbPrinters) => {
    const w = window as unknown as {
      kioskAndroid: unknown;
      __e2eAndroidPrintRaw(input: unknown): Promise<unknown>;
      __e2eAndroidCheck(path: string): Promise<unknown>;
    };
    w.kioskAndroid = {
      isNative: true,
      plugins: {
        KioskHardware: {
          detect: async () => ({ printers: usbPrinters }),
          detectNetwork: async () => ({ printers: [] }),
          checkConfigured: ({ printerPath }: { printerPath: string }) =>
            printerPath.startsWith('tcp://') ? w.__e2eAndroidCheck(printerPath) : Promise.resolve({ ok: true }),
          printRaw: (input: { printerPath: string; data: string }) => w.__e2eAndroidPrintRaw(input),
          addListener: () => ({ remove: () => undefined }),
        },
        KioskMode: {
          enable: async () => ({ active: true }),
          disable: async () => ({ active: false }),
          isActive: async () => ({ active: true }),
        },
      },
    };
  }, options.usbPrinters ?? []);
  return record;
}
