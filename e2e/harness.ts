/* eslint-disable no-empty-pattern -- vitest fixtures name their dependencies by destructuring, even when there are none */
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject, test as base } from 'vitest';
import { PairingResponseSchema } from '../src/backoffice/contract/pairing';
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../demo-server/app';
import type { DemoCredentials } from '../demo-server/settings';
import type { KioskConfig } from '../src/platform/config/config.rules';
import { ControlClient } from './control-client';
import { KioskPage } from './kiosk-page';
import { chromiumArgs } from './browser-path';

export { expect } from 'vitest';
export { ControlClient } from './control-client';

/** The pairing record the kiosk keeps under `kiosk_config` (the kiosk's own type). */
export type KioskConfigRecord = KioskConfig;

export interface TestServer {
  /** `http://127.0.0.1:<port>`: the kiosk at `/`, the back-office under `/api`. */
  url: string;
  server: DemoServer;
  /** TCP port of the file's virtual network printer on 127.0.0.1. */
  printerPort: number;
  control: ControlClient;
  credentials: DemoCredentials;
  restaurantId: string;
  stop(): Promise<void>;
}

export const defaultViewport = { width: 1080, height: 1920 };

/**
 * Starts a demo back-office on a free port with a fresh database and the
 * control interface on, serving the kiosk built for this run.
 */
export async function startTestServer(options: DemoServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tovik-e2e-db-'));
  const dist = inject('kioskDist');
  const server = createDemoServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'demo.sqlite'),
    control: true,
    printerPort: 0,
    ...(dist ? { staticDir: dist } : {}),
    ...options,
  });
  const { url } = await server.listen();
  return {
    url,
    server,
    printerPort: server.printer?.port ?? 0,
    control: new ControlClient(url),
    credentials: server.settings.credentials,
    restaurantId: server.restaurant.id,
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Debian's Chromium through playwright-core, with a fresh temporary profile. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = inject('chromiumPath');
  if (!executablePath) throw new Error('Chromium introuvable');
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs });
}

export interface PairOptions {
  /** Pairing road; `code` by default. */
  road?: 'code' | 'install-token' | 'login';
  /** Written as `cloudApiUrl`; empty by default so tests see one connection only. */
  cloudApiUrl?: string;
  serialNumber?: string;
}

/** Pairs a new kiosk through the back-office API and gives its `kiosk_config` record. */
export async function pairKiosk(server: TestServer, options: PairOptions = {}): Promise<KioskConfigRecord> {
  const road = options.road ?? 'code';
  const serialNumber = options.serialNumber ?? `KIOSK-${randomUUID()}`;
  const { credentials } = server;
  const [path, body] =
    road === 'code'
      ? ['/api/kiosk/pair', { pairingCode: credentials.pairingCode, serialNumber, name: 'Borne' }]
      : road === 'install-token'
        ? ['/api/kiosk/pair-restaurant', { installToken: credentials.installToken, deviceType: 'KIOSK', serialNumber }]
        : [
            '/api/kiosk/pair-login',
            { email: credentials.email, password: credentials.password, deviceType: 'KIOSK', serialNumber },
          ];
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Appairage refusé : ${response.status} ${await response.text()}`);
  const answer = PairingResponseSchema.parse(await response.json());
  return {
    kioskId: answer.kiosk.id,
    restaurantId: answer.kiosk.restaurantId,
    token: answer.token,
    ...(answer.sessionToken ? { sessionToken: answer.sessionToken } : {}),
    localApiUrl: server.url,
    cloudApiUrl: options.cloudApiUrl ?? '',
    networkMode: 'hybrid',
    language: 'fr',
  };
}

/**
 * Writes the record under `kiosk_config` before the first page script runs.
 * Written once per tab, so a test that resets the pairing and reloads sees it gone.
 */
export async function seedKioskConfig(context: BrowserContext, config: KioskConfigRecord): Promise<void> {
  await context.addInitScript((text: string) => {
    const marker = 'e2e_kiosk_config_seeded';
    if (window.sessionStorage.getItem(marker)) return;
    window.localStorage.setItem('kiosk_config', text);
    window.sessionStorage.setItem(marker, '1');
  }, JSON.stringify(config));
}

function screenshotPath(file: string, testName: string): string {
  const dir = join(process.cwd(), 'test-results');
  mkdirSync(dir, { recursive: true });
  const safe = `${basename(file).replace(/\.e2e\.ts$/, '')}-${testName}`
    .normalize('NFD')
    .replace(/[^\w-]+/g, '-')
    .replace(/-+/g, '-')
    .slice(0, 120);
  return join(dir, `${safe}.png`);
}

interface FileFixtures {
  /** Options of this file's demo back-office (override with `test.override`). */
  serverOptions: DemoServerOptions;
  /** This file's demo back-office. */
  server: TestServer;
  /** This file's Chromium; null when none was found (tests are then skipped). */
  browser: Browser | null;
}

interface TestFixtures {
  viewport: { width: number; height: number };
  /** The control interface, reset before each test. */
  control: ControlClient;
  context: BrowserContext;
  /** A page at `viewport`; screenshot into test-results/ when the test fails. */
  page: Page;
  /** A freshly paired kiosk whose record is already in the page's local storage. */
  paired: KioskConfigRecord;
  /** The kiosk in `page`, one walk a method (`startOrder`, `openCategory`, `addProduct`, `pay`...). */
  kioskPage: KioskPage;
}

export const test = base.extend<{ $file: FileFixtures; $test: TestFixtures }>({
  serverOptions: [
    async ({}, provide) => {
      await provide({});
    },
    { scope: 'file' },
  ],
  server: [
    async ({ serverOptions }, provide) => {
      const server = await startTestServer(serverOptions);
      await provide(server);
      await server.stop();
    },
    { scope: 'file' },
  ],
  browser: [
    async ({}, provide) => {
      const browser = inject('chromiumPath') ? await launchChromium() : null;
      await provide(browser);
      await browser?.close();
    },
    { scope: 'file' },
  ],
  viewport: async ({}, provide) => {
    await provide(defaultViewport);
  },
  control: [
    async ({ server }, provide) => {
      await server.control.reset();
      await provide(server.control);
    },
    { auto: true },
  ],
  context: async ({ browser, viewport, skip }, provide) => {
    if (!browser) {
      skip('Chromium introuvable');
      return;
    }
    const context = await browser.newContext({ viewport, locale: 'fr-FR', timezoneId: 'Europe/Paris' });
    await provide(context);
    await context.close();
  },
  page: async ({ context, task }, provide) => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await provide(page);
    if (task.result?.state === 'fail' && !page.isClosed()) {
      const path = screenshotPath(task.file.name, task.name);
      await page.screenshot({ path, fullPage: true }).catch(() => undefined);
      console.error(`[e2e] Capture : ${path}${errors.length ? `\n[e2e] Erreurs de la page :\n${errors.join('\n')}` : ''}`);
    }
  },
  kioskPage: async ({ page }, provide) => {
    await provide(new KioskPage(page));
  },
  paired: async ({ server, context }, provide) => {
    const config = await pairKiosk(server);
    await seedKioskConfig(context, config);
    await provide(config);
  },
});
