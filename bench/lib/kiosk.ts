// What the browser benches share: the built kiosk, a demo back-office serving it with the
// large sample, a paired kiosk, and Debian's Chromium driven through the DevTools Protocol.
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../../demo-server/app';
import { PairingResponseSchema } from '../../src/backoffice/contract/pairing';
import type { KioskConfig } from '../../src/platform/config/config.rules';
import { ControlClient } from '../../e2e/control-client';
import { chromiumArgs, findChromium } from '../../e2e/browser-path';

const root = fileURLToPath(new URL('../..', import.meta.url));
const cleanups: Array<() => Promise<void> | void> = [];

/** The kiosk built once per `npm run bench` (BENCH_DIST), or now. */
export async function kioskDist(): Promise<string> {
  const given = process.env.BENCH_DIST;
  if (given && existsSync(join(given, 'index.html'))) return given;
  const outDir = mkdtempSync(join(tmpdir(), 'tovik-bench-dist-'));
  const { build } = await import('vite');
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));
  return outDir;
}

export interface BenchServer {
  url: string;
  server: DemoServer;
  control: ControlClient;
}

export async function startBackOffice(options: DemoServerOptions = {}): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tovik-bench-db-'));
  const server = createDemoServer({
    port: 0,
    dbPath: join(dir, 'demo.sqlite'),
    control: true,
    sample: 'large',
    staticDir: await kioskDist(),
    ...options,
  });
  const { url } = await server.listen();
  cleanups.push(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const control = new ControlClient(url);
  // Benches measure the customer's way, not the loyalty sign-in in front of it.
  await control.settings({ loyalty: false });
  return { url, server, control };
}

export async function pairKiosk({ url, server }: BenchServer): Promise<KioskConfig> {
  const response = await fetch(`${url}/api/kiosk/pair`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pairingCode: server.settings.credentials.pairingCode, serialNumber: `BENCH-${randomUUID()}`, name: 'Borne' }),
  });
  if (!response.ok) throw new Error(`appairage refusé : ${response.status}`);
  const answer = PairingResponseSchema.parse(await response.json());
  return {
    kioskId: answer.kiosk.id,
    restaurantId: answer.kiosk.restaurantId,
    token: answer.token,
    localApiUrl: url,
    cloudApiUrl: '',
    networkMode: 'hybrid',
    language: 'fr',
  };
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium introuvable (CHROMIUM_PATH ou `chromium` dans le PATH)');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...chromiumArgs,
      // V8 flags for an experiment, e.g. `--no-opt --no-maglev --no-sparkplug` to see the heap without optimised code.
      ...(process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : []),
    ],
  });
  cleanups.push(() => browser.close());
  return browser;
}

/**
 * A kiosk-sized context whose storage already holds the pairing. With `BENCH_PICTURES=svg` the
 * menu it receives names the sample's drawings instead of its photographs (to compare the two).
 */
export async function kioskContext(browser: Browser, config: KioskConfig): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1080, height: 1920 }, locale: 'fr-FR', timezoneId: 'Europe/Paris', hasTouch: true });
  if (process.env.BENCH_PICTURES === 'svg') {
    await context.route('**/api/menu/**', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, body: (await answer.text()).replace(/(\/sample-media\/[a-z0-9-]+)\.jpg/g, '$1.svg') });
    });
  }
  await context.addInitScript((text: string) => {
    if (!window.localStorage.getItem('kiosk_config')) window.localStorage.setItem('kiosk_config', text);
  }, JSON.stringify(config));
  return context;
}

export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Attract → dine in → the order screen, as a customer taps. */
export async function toOrderScreen(page: Page): Promise<void> {
  await page.getByTestId('attract-screen').waitFor();
  await page.getByTestId('attract-screen').click({ position: { x: 540, y: 1200 } });
  await page.getByTestId('service-mode-dine-in').click();
  await page.getByTestId('order-screen').waitFor();
}

/**
 * In the page: resolves with the time (page clock, ms) of the first frame that shows `selector`
 * after `since`, i.e. the frame after the one in which it appeared has started.
 */
export const FIRST_FRAME_SCRIPT = `
window.__firstFrame = (selector) => new Promise((resolve) => {
  const done = () => requestAnimationFrame(() => {
    // This frame holds it (for traces: its task ends with its paint); it is painted once the next one begins.
    performance.mark('bench-frame');
    requestAnimationFrame((t) => resolve(t));
  });
  if (document.querySelector(selector)) return done();
  const watch = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    watch.disconnect();
    done();
  });
  watch.observe(document, { childList: true, subtree: true });
});`;

/**
 * Waits, at most `limitMs`, until the kiosk has put the menu's pictures in its cache (the count
 * of cached answers stays the same for three seconds): after a menu change it fetches and checks
 * every picture, work that is measured with whatever the bench measures until it ends. Gives
 * the count reached, for the bench to print.
 */
export async function picturesSettled(page: Page, limitMs = 60_000): Promise<number> {
  const count = () => page.evaluate(async () => {
    let total = 0;
    for (const name of await caches.keys()) total += (await (await caches.open(name)).keys()).length;
    return total;
  });
  const started = Date.now();
  let last = -1;
  let steady = 0;
  while (Date.now() - started < limitMs) {
    const now = await count();
    steady = now === last ? steady + 1 : 0;
    last = now;
    if (steady >= 3) return now;
    await page.waitForTimeout(1000);
  }
  return last;
}

/**
 * Waits until the order screen's grid stops changing (the first screen of a long category, then
 * the cards that follow it, however many a long one keeps in the page), 5 looks 50 ms apart.
 */
export async function gridSettled(page: Page): Promise<void> {
  // A text script: the bench's compiler would add helpers the page does not have to a function.
  await page.evaluate(`new Promise((done) => {
    let last = -1;
    let steady = 0;
    const look = () => {
      const now = document.querySelectorAll('[data-testid="product-grid"] > *').length;
      steady = now === last ? steady + 1 : 0;
      last = now;
      if (steady >= 5) done();
      else setTimeout(() => requestAnimationFrame(look), 50);
    };
    look();
  })`);
}

export async function cleanUp(): Promise<void> {
  for (const run of cleanups.splice(0).reverse()) await run();
}
