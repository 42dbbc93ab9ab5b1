// The desktop host: the kiosk's page in Chromium, and behind `window.kioskDesktop` the
// services of this machine (files of the data folder, printers, system, logs, updates).
import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { DesktopHost } from '../src/platform/host/types';
import { KioskBrowser } from './browser';
import { createDispatch, type ServiceTable } from './bridge';
import { openHostLog, type HostLog } from './log';
import { createPictureCache } from './services/cache';
import { createPrinterService, type PrinterDeps } from './services/printer';
import { configService, provisioningService, secretService } from './services/store';
import { createDevTools } from './services/support';
import { systemService } from './services/system';
import { createUpdater } from './services/update';

export interface HostOptions {
  /** The kiosk's address; its origin is the only one the services answer. */
  url: string;
  dataDir: string;
  headless?: boolean;
  chromiumPath?: string;
  /** Where the provisioning variables are read (the process environment by default). */
  env?: Record<string, string | undefined>;
  viewport?: { width: number; height: number };
  printer?: Omit<PrinterDeps, 'log'>;
  /** Port of the DevTools relay once armed, on 127.0.0.1 (default 9222). */
  devtoolsPort?: number;
  /** Called when the page asks to quit (the process exits by default). */
  onQuit?: () => void;
  /** Copies the host's log to the process output. */
  echo?: boolean;
  extraArgs?: string[];
}

export interface RunningHost {
  browser: KioskBrowser;
  log: HostLog;
  services: ServiceTable;
  dataDir: string;
  /** Port of the DevTools relay while it is armed, else null. */
  devtoolsPort(): number | null;
  stop(): Promise<void>;
}

export const HOST_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

/** Chromium: `CHROMIUM_PATH`, else Debian's. */
export function chromiumPath(env: Record<string, string | undefined> = process.env): string {
  return env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export async function startHost(options: HostOptions): Promise<RunningHost> {
  const { dataDir } = options;
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  for (const sub of ['cache', 'logs', 'builds', 'profile']) await mkdir(join(dataDir, sub), { recursive: true, mode: 0o700 });
  const log = await openHostLog({ dir: join(dataDir, 'logs'), ...(options.echo && { echo: (line: string) => console.log(line) }) });
  const note = (level: 'info' | 'warn' | 'error', message: string) => log.add(level, 'host', message);

  let buildDir: string | null = null;
  // eslint-disable-next-line prefer-const -- the services below reach the browser made after them
  let browser: KioskBrowser;
  const cache = createPictureCache({ dir: join(dataDir, 'cache'), log: note });
  const printer = createPrinterService({ ...options.printer, log: note });
  const updater = createUpdater({
    dir: join(dataDir, 'builds'),
    baseVersion: HOST_VERSION,
    log: note,
    onDownloaded: (version) => void browser.emit('downloaded', { version }),
    switchTo: async (dir) => {
      buildDir = dir;
      await browser.reload();
    },
  });
  buildDir = await updater.restore();
  const devtools = createDevTools({ port: options.devtoolsPort ?? 9222, log: note, context: () => browser.shown() });
  const quit = options.onQuit ?? (() => process.exit(0));

  // Every service the kiosk knows, and only those (the page script builds `window.kioskDesktop` from it).
  const services: { [Name in keyof Required<DesktopHost>]: ServiceTable[string] } = {
    config: configService(dataDir),
    secret: secretService(dataDir),
    cache: cache.service,
    printer: {
      detect: printer.detect,
      detectNetwork: printer.detectNetwork,
      checkConfigured: printer.checkConfigured,
      print: printer.print,
      printKitchen: printer.printKitchen,
    },
    system: systemService({ kioskVersion: updater.version, hostVersion: HOST_VERSION, screenshot: () => browser.screenshot() }),
    logs: { get: async () => log.entries() },
    update: updater.service,
    app: {
      restart: async () => {
        note('info', '[App] redémarrage demandé par la borne');
        // After the answer: the call's own page goes away with the browser.
        setTimeout(() => void browser.restart().catch((error: unknown) => note('error', `[App] redémarrage impossible : ${String(error)}`)), 100);
      },
      quit: async () => {
        note('info', '[App] arrêt demandé par la borne');
        setTimeout(() => void browser.stop().then(quit), 100);
      },
    },
    provisioning: provisioningService({ env: options.env ?? process.env, dataDir }),
    support: { armDevTools: devtools.arm },
  };

  browser = new KioskBrowser({
    url: options.url,
    profileDir: join(dataDir, 'profile'),
    headless: options.headless ?? false,
    chromiumPath: options.chromiumPath ?? chromiumPath(options.env ?? process.env),
    ...(options.viewport && { viewport: options.viewport }),
    ...(options.extraArgs && { extraArgs: options.extraArgs }),
    services,
    cache,
    buildDir: () => buildDir,
    log,
    dispatch: createDispatch({
      origin: new URL(options.url).origin,
      services,
      isKioskPage: (page) => browser.isKioskPage(page),
      onRefused: (reason) => note('warn', `[Pont] ${reason}`),
      onFailed: (name, error) => note('warn', `[Pont] ${name} a échoué : ${error instanceof Error ? error.message : String(error)}`),
    }),
  });

  note('info', `[Hôte] démarrage v${HOST_VERSION}, borne ${new URL(options.url).origin}${buildDir ? `, build installé v${updater.version()}` : ''}`);
  const usbWatch = printer.watchUsb((printers) => void browser.emit('usbChanged', { printers }));
  await browser.start();

  return {
    browser,
    log,
    services,
    dataDir,
    devtoolsPort: devtools.port,
    async stop() {
      usbWatch.stop();
      await devtools.disarm();
      await browser.stop();
      await log.flush();
    },
  };
}
