// @vitest-environment node
import { TAKE_OVER_MESSAGE } from './shell-cache.rules';
import {
  installShellWorker,
  type WorkerEvent,
  type WorkerFetchEvent,
  type WorkerMessageEvent,
  type WorkerScope,
} from './shell-worker-scope';

const origin = 'http://127.0.0.1:3000';

/** Caches in memory, keyed by path, as the Cache API keys them by address. */
function memoryCaches(initial: Record<string, Record<string, string>> = {}) {
  // Keyed by cache name, then by pathname. It sits outside the storage object, so a test can read
  // which caches and entries are left after activation.
  const store = new Map<string, Map<string, string>>(
    Object.entries(initial).map(([name, entries]) => [name, new Map(Object.entries(entries))]),
  );
  // Log of the requests given to addAll, in order. The entries keep only a body, so this is where
  // a test can see that the browser's own cache was bypassed.
  const added: { cache: string; path: string; cacheMode: RequestCache }[] = [];
  const keyOf = (input: RequestInfo | URL) => new URL(input instanceof Request ? input.url : String(input), origin).pathname;
  const storage = {
    async open(name: string) {
      // Opening creates a missing cache, as the real API does, so install needs no prepared
      // `kiosk-shell-v2`.
      if (!store.has(name)) store.set(name, new Map());
      const entries = store.get(name)!;
      return {
        async addAll(requests: Request[]) {
          for (const request of requests) {
            added.push({ cache: name, path: keyOf(request), cacheMode: request.cache });
            // The body names its own path, so the text of an answer shows which entry served it:
            // `/order` answered with `contenu de /index.html` proves the page was used.
            entries.set(keyOf(request), `contenu de ${keyOf(request)}`);
          }
        },
        async match(input: RequestInfo | URL) {
          const body = entries.get(keyOf(input));
          // A miss resolves to undefined instead of throwing; the worker's `??` relies on that to
          // turn to the network. Each hit gets a new Response because a body can be read only
          // once.
          return body === undefined ? undefined : new Response(body);
        },
      } as unknown as Cache;
    },
    async keys() {
      return [...store.keys()];
    },
    async delete(name: string) {
      return store.delete(name);
    },
  } as unknown as CacheStorage;
  return { storage, store, added };
}

function workerScope(caches: CacheStorage) {
  const listeners: Record<string, ((event: never) => void)[]> = {};
  const network: string[] = [];
  const calls = { skipWaiting: 0, claim: 0 };
  const scope: WorkerScope = {
    location: { origin },
    caches,
    // Notes the path and answers with a text the caches here never hold, so a network answer can't
    // be mistaken for a cached one.
    fetch: async (request) => {
      network.push(new URL(request.url).pathname);
      return new Response('réseau');
    },
    skipWaiting: async () => void (calls.skipWaiting += 1),
    clients: { claim: async () => void (calls.claim += 1) },
    // The overloads of WorkerScope give each event type its own listener type; `never` as the
    // parameter lets one table hold them all.
    addEventListener: (type: string, listener: (event: never) => void) => {
      (listeners[type] ??= []).push(listener);
    },
  } as WorkerScope;
  // Plays the browser's part in a lifecycle event: gathers the promises passed to waitUntil while
  // the listeners run, then waits for them. One rejected promise rejects the dispatch, as it would
  // fail a real install.
  const dispatch = async (type: 'install' | 'activate', extra: object = {}) => {
    const work: Promise<unknown>[] = [];
    for (const listener of listeners[type] ?? []) {
      listener({ ...extra, waitUntil: (p: Promise<unknown>) => work.push(p) } as WorkerEvent as never);
    }
    await Promise.all(work);
  };
  // Resolves to null when no listener called respondWith, meaning the worker left the request to
  // the browser. That differs from `réseau`, where the worker answered by fetching itself.
  const fetchEvent = async (path: string, init: { mode?: RequestMode | 'navigate'; method?: string } = {}) => {
    let answer: Promise<Response> | undefined;
    // A plain object, because the Request constructor refuses the mode `navigate`. The rules read
    // just url, method and mode from it.
    const request = { url: `${origin}${path}`, method: init.method ?? 'GET', mode: init.mode ?? 'cors' } as Request;
    for (const listener of listeners.fetch ?? []) {
      listener({ request, respondWith: (r: Promise<Response>) => (answer = r), waitUntil: () => {} } as WorkerFetchEvent as never);
    }
    return answer ? await (await answer).text() : null;
  };
  const message = (data: unknown) => {
    for (const listener of listeners.message ?? []) listener({ data } as WorkerMessageEvent as never);
  };
  return { scope, dispatch, fetchEvent, message, network, calls };
}

const build = { version: 'v2', files: ['/index.html', '/assets/index-abc.js', '/assets/inter-400.woff2'] };

describe('the offline shell worker', () => {
  it('precaches every built file into its version past the browser cache, and waits', async () => {
    const caches = memoryCaches();
    const worker = workerScope(caches.storage);
    installShellWorker(worker.scope, build);
    await worker.dispatch('install');
    expect(caches.added).toEqual(build.files.map((path) => ({ cache: 'kiosk-shell-v2', path, cacheMode: 'reload' })));
    expect(worker.calls.skipWaiting).toBe(0);
  });

  // The second row's rejection would reach Promise.all in dispatch and fail the test if the worker
  // did not swallow it.
  it.each([
    ['routes back-office traffic past itself where the browser can', async () => undefined],
    ['installs all the same when the browser refuses the routes', async () => Promise.reject(new TypeError('refusé'))],
  ])('%s', async (_name, answer) => {
    const caches = memoryCaches();
    const worker = workerScope(caches.storage);
    installShellWorker(worker.scope, build);
    const addRoutes = vi.fn(answer);
    await worker.dispatch('install', { addRoutes });
    // The patterns are spelled out instead of imported, so a change to the list in the rules has
    // to be made here too.
    expect(addRoutes).toHaveBeenCalledWith(
      ['/api{/*}?', '/socket.io{/*}?', '/health{/*}?', '/demo*', '/sample-media{/*}?'].map((urlPattern) => ({
        condition: { urlPattern },
        source: 'network',
      })),
    );
    expect(caches.added).toHaveLength(build.files.length);
  });

  it('on taking over removes the older shells only, keeps the pictures, and serves the open page', async () => {
    const caches = memoryCaches({
      'kiosk-shell-v1': { '/index.html': 'ancienne' },
      'kiosk-product-images-v1': { '/sample-media/burger.svg': '<svg/>' },
      'autre-cache': {},
    });
    const worker = workerScope(caches.storage);
    installShellWorker(worker.scope, build);
    // Installing first creates the v2 cache, so activation has an old and a current shell to tell
    // apart.
    await worker.dispatch('install');
    await worker.dispatch('activate');
    expect([...caches.store.keys()].sort()).toEqual(['autre-cache', 'kiosk-product-images-v1', 'kiosk-shell-v2']);
    expect(caches.store.get('kiosk-product-images-v1')!.get('/sample-media/burger.svg')).toBe('<svg/>');
    expect(worker.calls.claim).toBe(1);
  });

  it.each([
    ['the page for a kiosk route', '/order', { mode: 'navigate' }, 'contenu de /index.html'],
    ['the page for the attract screen', '/', { mode: 'navigate' }, 'contenu de /index.html'],
    ['a built file', '/assets/index-abc.js', {}, 'contenu de /assets/index-abc.js'],
    ['a font', '/assets/inter-400.woff2', {}, 'contenu de /assets/inter-400.woff2'],
    ['nothing for the API', '/api/menu/r1', {}, null],
    ['nothing for the socket', '/socket.io/?EIO=4', {}, null],
    ['nothing for a picture', '/sample-media/burger.svg', {}, null],
    ['nothing for a write', '/assets/index-abc.js', { method: 'POST' }, null],
  ] as const)('answers %s from the cache', async (_name, path, init, expected) => {
    const worker = workerScope(memoryCaches().storage);
    installShellWorker(worker.scope, build);
    await worker.dispatch('install');
    expect(await worker.fetchEvent(path, init)).toBe(expected);
    // Holds for the null rows as well: a request the worker declines is not fetched through its
    // scope either.
    expect(worker.network).toEqual([]);
  });

  // Install is never dispatched, so the cache opens empty. The path is still recognised because
  // the set of files comes from the build, not from the cache; match then gives undefined and the
  // request goes to the network.
  it('falls back to the network for a built file the browser evicted', async () => {
    const worker = workerScope(memoryCaches().storage);
    installShellWorker(worker.scope, build);
    expect(await worker.fetchEvent('/assets/index-abc.js')).toBe('réseau');
    expect(worker.network).toEqual(['/assets/index-abc.js']);
  });

  // Only an object with the exact type counts. The bare string has the right text but is no
  // object, and null must be caught before its type is read.
  it.each([
    [{ type: TAKE_OVER_MESSAGE }, 1],
    [{ type: 'SKIP_WAITING' }, 0],
    [TAKE_OVER_MESSAGE, 0],
    [null, 0],
  ])('takes over on %j only when the page asks: %i', (data, expected) => {
    const worker = workerScope(memoryCaches().storage);
    installShellWorker(worker.scope, build);
    worker.message(data);
    expect(worker.calls.skipWaiting).toBe(expected);
  });
});
