// Debian's Chromium full screen on the kiosk's address, driven over the DevTools protocol:
// the host's services injected before any page script, pictures of the cache and an
// installed kiosk build answered from disk, navigation kept on the kiosk's origin, and a
// crashed page or browser started again.
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { BINDING, EVENT_PREFIX, NOTICES, methodList, originOf, pageScript, type Dispatch, type ServiceTable } from './bridge';
import type { HostLog } from './log';
import type { PictureCache } from './services/cache';

export interface BrowserOptions {
  url: string;
  profileDir: string;
  headless: boolean;
  chromiumPath: string;
  /** Page size in headless mode; headful windows take the whole screen. */
  viewport?: { width: number; height: number };
  services: ServiceTable;
  dispatch: Dispatch;
  cache: PictureCache;
  /** Folder of the installed kiosk build, or null to take the kiosk from its address. */
  buildDir(): string | null;
  log: HostLog;
  /** Extra Chromium switches (tests). */
  extraArgs?: string[];
}

const BASE_ARGS = [
  '--kiosk',
  '--disable-pinch',
  '--overscroll-history-navigation=0',
  '--noerrdialogs',
  '--disable-infobars',
  '--disable-session-crashed-bubble',
  '--no-first-run',
  '--no-default-browser-check',
  '--start-fullscreen',
  '--disable-features=Translate,TranslateUI,MediaRouter,OptimizationHints',
  '--autoplay-policy=no-user-gesture-required',
  '--password-store=basic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-domain-reliability',
  '--no-pings',
  '--check-for-update-interval=31536000',
];

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};
/** Paths of the back-office, never answered from a kiosk build. */
const BACK_OFFICE = /^\/(api|health|socket\.io|demo|demo-control|images|uploads)(\/|$)/;
const RESTART_DELAYS_MS = [1000, 2000, 5000, 10000, 30000];

interface Paused {
  requestId: string;
  request: { url: string; method: string };
  resourceType: string;
}

export class KioskBrowser {
  private context: BrowserContext | null = null;
  private page: Page | null = null;
  private stopping = false;
  private restarts = 0;
  private readonly origin: string;
  private session: CDPSession | null = null;
  /** Set while the host opens its own page, which the new-window rule must leave open. */
  private opening = false;

  constructor(private readonly options: BrowserOptions) {
    const origin = originOf(options.url);
    if (!origin || !/^https?:/.test(options.url)) throw new Error(`Adresse de la borne invalide : ${options.url}`);
    this.origin = origin;
  }

  get kioskOrigin(): string {
    return this.origin;
  }

  /** The kiosk's page, when one is shown. */
  currentPage(): Page | null {
    return this.page && !this.page.isClosed() ? this.page : null;
  }

  /** The browser and the kiosk's page, for the DevTools relay. */
  shown(): { context: BrowserContext; page: Page } | null {
    const page = this.currentPage();
    return this.context && page ? { context: this.context, page } : null;
  }

  isKioskPage(page: Page): boolean {
    return page === this.page;
  }

  /** Profile settings Chromium has no switch for: no offer to translate, no "restore pages" after a kill. */
  private async prepareProfile(): Promise<void> {
    const file = join(this.options.profileDir, 'Default', 'Preferences');
    let prefs: Record<string, unknown> = {};
    try {
      prefs = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
    } catch {
      // a new profile
    }
    const profile = (prefs.profile ?? {}) as Record<string, unknown>;
    prefs = { ...prefs, translate: { ...(prefs.translate as object), enabled: false }, profile: { ...profile, exit_type: 'Normal', exited_cleanly: true } };
    await mkdir(join(this.options.profileDir, 'Default'), { recursive: true, mode: 0o700 });
    await writeFile(file, JSON.stringify(prefs));
  }

  async start(): Promise<void> {
    this.stopping = false;
    const { headless, viewport } = this.options;
    await this.prepareProfile();
    const context = await chromium.launchPersistentContext(this.options.profileDir, {
      executablePath: this.options.chromiumPath,
      headless,
      viewport: headless ? (viewport ?? { width: 1080, height: 1920 }) : null,
      args: [...BASE_ARGS, ...(this.options.extraArgs ?? [])],
      ignoreDefaultArgs: ['--enable-automation', '--mute-audio'],
      locale: 'fr-FR',
    });
    this.context = context;
    await context.exposeBinding(BINDING, (source, service, method, args) => this.options.dispatch(source, service, method, args));
    const input = {
      origin: this.origin,
      binding: BINDING,
      prefix: EVENT_PREFIX,
      methods: methodList(this.options.services),
      notices: NOTICES as unknown as Record<string, Record<string, string>>,
    };
    // As text: the function runs in the page, without the helpers this file is compiled with.
    await context.addInitScript({ content: `(() => { const __name = (f) => f; (${pageScript.toString()})(${JSON.stringify(input)}); })();` });
    context.on('close', () => this.onBrowserClosed(context));
    // One kiosk page: any other window (a link opening a new one) is closed at once.
    context.on('page', (page) => {
      if (page !== this.page && !this.opening) void page.close().catch(() => undefined);
    });
    const [first, ...others] = context.pages();
    for (const other of others) await other.close().catch(() => undefined);
    await this.openPage(first);
  }

  private async openPage(existing?: Page): Promise<void> {
    const context = this.context;
    if (!context) return;
    this.opening = true;
    let page: Page;
    try {
      page = existing ?? (await context.newPage());
    } finally {
      this.opening = false;
    }
    this.page = page;
    page.on('crash', () => {
      this.options.log.add('error', 'host', '[Navigateur] la page de la borne a planté, redémarrage de la page');
      void this.replacePage(page);
    });
    page.on('console', (message) => {
      if (message.type() === 'error') this.options.log.add('error', 'page', message.text());
    });
    page.on('pageerror', (error) => this.options.log.add('error', 'page', error.message));
    const session = await context.newCDPSession(page);
    await this.intercept(session);
    // The whole screen, even without a window manager to honour --kiosk.
    if (!this.options.headless) await this.fullScreen(session);
    await this.load(page);
  }

  private async fullScreen(session: CDPSession): Promise<void> {
    try {
      const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
      const { result } = (await session.send('Runtime.evaluate', { expression: '[screen.width, screen.height]', returnByValue: true })) as {
        result: { value: [number, number] };
      };
      const [width, height] = result.value;
      // Without a window manager "full screen" changes nothing: the window is laid over the screen first.
      await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      await session.send('Browser.setWindowBounds', { windowId, bounds: { left: 0, top: 0, width, height } });
      await session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'fullscreen' } });
    } catch (error) {
      this.options.log.add('warn', 'host', `[Navigateur] plein écran impossible : ${(error as Error).message}`);
    }
  }

  private async replacePage(crashed: Page): Promise<void> {
    if (this.stopping || this.page !== crashed) return;
    this.page = null;
    // The new page first: closing the browser's last page would close the browser.
    await this.openPage().catch((error: unknown) => this.options.log.add('error', 'host', `[Navigateur] page non rouverte : ${String(error)}`));
    await crashed.close().catch(() => undefined);
  }

  /** Opens the kiosk; while its server cannot be reached, tries again every 5 s. */
  private async load(page: Page): Promise<void> {
    for (let attempt = 0; !this.stopping && this.page === page; attempt += 1) {
      try {
        await page.goto(this.options.url, { waitUntil: 'commit', timeout: 30000 });
        this.options.log.add('info', 'host', `[Navigateur] borne ouverte sur ${this.origin}`);
        return;
      } catch (error) {
        if (attempt === 0) this.options.log.add('warn', 'host', `[Navigateur] borne injoignable, nouvel essai toutes les 5 s : ${(error as Error).message}`);
        await new Promise((resolve) => setTimeout(resolve, 5000));
      }
    }
  }

  private async intercept(session: CDPSession): Promise<void> {
    this.session = session;
    session.on('Fetch.requestPaused', (event: Paused) => {
      void this.answer(session, event).catch(() =>
        session.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined),
      );
    });
    await this.interceptPatterns();
  }

  /** What the host answers itself; the kiosk's own files only while a build is installed. */
  async interceptPatterns(): Promise<void> {
    const session = this.session;
    if (!session) return;
    const built = this.options.buildDir()
      ? (['Script', 'Stylesheet', 'Font', 'Image', 'Media', 'Other'] as const).map((resourceType) => ({
          urlPattern: `${this.origin}/*`,
          resourceType,
          requestStage: 'Request' as const,
        }))
      : [];
    await session.send('Fetch.enable', {
      patterns: [
        { urlPattern: 'kiosk-cache:*', requestStage: 'Request' as const },
        { urlPattern: '*', resourceType: 'Document' as const, requestStage: 'Request' as const },
        ...built,
      ],
    });
  }

  private async answer(session: CDPSession, { requestId, request, resourceType }: Paused): Promise<void> {
    const fulfill = (status: number, contentType: string, body: Buffer) =>
      session.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: status,
        responseHeaders: [
          { name: 'Content-Type', value: contentType },
          { name: 'Cache-Control', value: 'no-cache' },
        ],
        body: body.toString('base64'),
      });
    if (request.url.startsWith('kiosk-cache://')) {
      const name = decodeURIComponent(request.url.slice('kiosk-cache://'.length).split(/[?#]/)[0]!.replace(/\/+$/, ''));
      const file = await this.options.cache.serve(name);
      await (file ? fulfill(200, file.contentType, file.body) : fulfill(404, 'text/plain', Buffer.from('')));
      return;
    }
    const origin = originOf(request.url);
    if (resourceType === 'Document' && origin !== this.origin && !/^(about|data|blob):/.test(request.url)) {
      this.options.log.add('warn', 'host', `[Navigateur] navigation hors de la borne refusée : ${origin ?? request.url.slice(0, 80)}`);
      // A 204 answer leaves the page where it is; a failure would show an error page instead.
      await session.send('Fetch.fulfillRequest', { requestId, responseCode: 204, responseHeaders: [] });
      return;
    }
    const built = origin === this.origin && request.method === 'GET' ? await this.fromBuild(request.url, resourceType) : null;
    if (built) await fulfill(200, built.contentType, built.body);
    else await session.send('Fetch.continueRequest', { requestId });
  }

  /** A file of the installed kiosk build for a request to the kiosk's origin; null to ask the server. */
  private async fromBuild(url: string, resourceType: string): Promise<{ body: Buffer; contentType: string } | null> {
    const dir = this.options.buildDir();
    if (!dir) return null;
    const { pathname } = new URL(url);
    if (BACK_OFFICE.test(pathname)) return null;
    let relative: string;
    try {
      relative = normalize(decodeURIComponent(pathname)).replace(/^[/\\]+/, '');
    } catch {
      return null;
    }
    const candidates = [relative || 'index.html'];
    // The kiosk's routes (/order, /product/…) are its page.
    if (resourceType === 'Document') candidates.push('index.html');
    for (const candidate of candidates) {
      const file = join(dir, candidate);
      if (!file.startsWith(dir + sep)) continue;
      try {
        if (!(await stat(file)).isFile()) continue;
        return { body: await readFile(file), contentType: MIME[extname(file).toLowerCase()] ?? 'application/octet-stream' };
      } catch {
        continue;
      }
    }
    return null;
  }

  /** Sends a notice to the page's `on…` subscribers. */
  async emit(notice: string, detail: unknown): Promise<void> {
    const page = this.currentPage();
    if (!page) return;
    const name = JSON.stringify(EVENT_PREFIX + notice);
    await page.evaluate(`void window.dispatchEvent(new CustomEvent(${name}, { detail: ${JSON.stringify(detail)} }))`).catch(() => undefined);
  }

  async screenshot(): Promise<Buffer | null> {
    const page = this.currentPage();
    return page ? page.screenshot({ type: 'png' }) : null;
  }

  async reload(): Promise<void> {
    await this.interceptPatterns().catch(() => undefined);
    const page = this.currentPage();
    if (page) await page.goto(this.options.url, { waitUntil: 'commit' });
  }

  private onBrowserClosed(context: BrowserContext): void {
    if (this.context !== context) return;
    this.context = null;
    this.page = null;
    this.scheduleStart();
  }

  private scheduleStart(): void {
    if (this.stopping) return;
    const delay = RESTART_DELAYS_MS[Math.min(this.restarts, RESTART_DELAYS_MS.length - 1)]!;
    this.restarts += 1;
    this.options.log.add('error', 'host', `[Navigateur] Chromium s'est arrêté, redémarrage dans ${delay / 1000} s`);
    setTimeout(() => {
      if (this.stopping) return;
      this.start().catch((error: unknown) => {
        this.options.log.add('error', 'host', `[Navigateur] redémarrage impossible : ${String(error)}`);
        this.scheduleStart();
      });
    }, delay);
  }

  /** Closes Chromium and opens it again (the page's `app.restart`). */
  async restart(): Promise<void> {
    const context = this.context;
    this.stopping = true;
    this.context = null;
    await context?.close().catch(() => undefined);
    this.restarts = 0;
    await this.start();
  }

  async stop(): Promise<void> {
    this.stopping = true;
    const context = this.context;
    this.context = null;
    this.page = null;
    await context?.close().catch(() => undefined);
  }

}
