import {
  BACK_OFFICE_PATTERNS,
  SHELL_DOCUMENT,
  TAKE_OVER_MESSAGE,
  shellAnswer,
  shellCacheName,
  staleShellCaches,
} from './shell-cache.rules';

// The service worker's behaviour, on a scope given to it so tests can drive it.
// The page's own library types hold no worker types, hence the few below.

export interface WorkerEvent {
  waitUntil(work: Promise<unknown>): void;
}

/** Chromium's static routes: requests they send to the network never reach the worker. */
export interface WorkerInstallEvent extends WorkerEvent {
  addRoutes?(routes: { condition: { urlPattern: string; requestMethod?: string }; source: 'network' }[]): Promise<void>;
}

export interface WorkerFetchEvent extends WorkerEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}

export interface WorkerMessageEvent {
  data: unknown;
}

export interface WorkerScope {
  location: { origin: string };
  caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install', listener: (event: WorkerInstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
}

export interface ShellBuild {
  /** Changes with any built file. */
  version: string;
  /** Absolute paths of the built files, the page included. */
  files: readonly string[];
}

export function installShellWorker(scope: WorkerScope, build: ShellBuild): void {
  const cacheName = shellCacheName(build.version);
  const files = new Set(build.files);

  scope.addEventListener('install', (event) => {
    // Back-office traffic goes straight to the network where the browser allows it: a
    // worker that sees the kiosk's requests (heartbeats...) counts as busy, and a busy
    // old version keeps a new one from taking over.
    if (event.addRoutes) {
      event.waitUntil(
        event
          .addRoutes(BACK_OFFICE_PATTERNS.map((urlPattern) => ({ condition: { urlPattern }, source: 'network' as const })))
          .catch(() => undefined),
      );
    }
    // Past the browser's own cache: the page is only ever revalidated there.
    event.waitUntil(
      scope.caches
        .open(cacheName)
        .then((cache) =>
          cache.addAll(build.files.map((file) => new Request(new URL(file, scope.location.origin).href, { cache: 'reload' }))),
        ),
    );
    // No skipWaiting here: a new version waits for the page to say the kiosk is at rest.
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const names = await scope.caches.keys();
        await Promise.all(staleShellCaches(names, cacheName).map((name) => scope.caches.delete(name)));
        // The first version also serves the page that installed it (its lazy chunks offline).
        await scope.clients.claim();
      })(),
    );
  });

  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown } | null;
    if (data && typeof data === 'object' && data.type === TAKE_OVER_MESSAGE) void scope.skipWaiting();
  });

  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    const answer = shellAnswer(request, scope.location.origin, files);
    if (!answer) return;
    const key = answer.kind === 'document' ? SHELL_DOCUMENT : answer.path;
    event.respondWith(
      (async () => {
        const cache = await scope.caches.open(cacheName);
        const cached = await cache.match(key);
        // A file missing from the cache (cleared by the browser) still loads online.
        return cached ?? scope.fetch(request);
      })(),
    );
  });
}
