import type { Category, ComboMenu, Product } from '@/backoffice/contract';
import { getDesktopHost } from '@/platform/host';
import type { DesktopCacheService } from '@/platform/host';
import { Log } from '@/platform/log';
import { menuImageLists } from './menu-lists.rules';
import { browserPacing, createPacer, type PacingDeps } from './pacing';
import { resolveImageUrl } from './resolve';

export const IMAGE_CACHE_NAME = 'kiosk-product-images-v1';
export const PRELOAD_WORKERS = 6;
export const FAILED_RETRY_MS = 60000;

export interface ImageResult {
  /** The address to display. */
  src: string;
  failed: boolean;
}

export interface ResolvedImage extends ImageResult {
  /** Kept so that the decoded picture stays ready in memory. */
  picture: unknown;
  checkedAt: number;
}

/** The platform under the cache; the real one by default, fakes in tests. */
export interface ImageCacheDeps {
  now(): number;
  hostCache(): Pick<DesktopCacheService, 'getImage' | 'downloadImage'> | null | undefined;
  /** The persistent response cache, or null where the platform has none. */
  openResponseCache(): Promise<Cache | null>;
  fetch(address: string): Promise<Response>;
  /** Fails when the source is no picture; null where the platform cannot decode. */
  decode(src: string): Promise<unknown>;
  objectUrl(blob: Blob): string;
  resolve(path: string | null | undefined): string;
  /** Pictures fetched and decoded at the same time, preloading and views together. */
  maxLoading?: number;
  /** When given, preloading waits for the kiosk to be at rest between small batches. */
  pacing?: PacingDeps;
}

const LOCAL_LOOKUP = /^https?:\/\//;

/** The file name of a host path; a Windows path counts its backslashes as separators. */
export function hostFileName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? path;
}

function isPictureAnswer(response: Response): boolean {
  return response.ok && (response.headers.get('content-type') ?? '').toLowerCase().startsWith('image/');
}

/** A counting gate: at most `size` holders at once, the others wait in arrival order. */
function gate(size: number) {
  let inside = 0;
  const waiting: (() => void)[] = [];
  return async function hold<T>(work: () => Promise<T>): Promise<T> {
    if (inside >= size) await new Promise<void>((enter) => waiting.push(enter));
    else inside += 1;
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else inside -= 1;
    }
  };
}

interface Source {
  src: string;
  /** Set when the source is known bad without decoding (an error answer). */
  failed?: boolean;
  /** The response cache holding this picture, to forget it when it does not decode. */
  storedIn?: Cache;
}

export function createImageCache(deps: ImageCacheDeps) {
  const resolved = new Map<string, ResolvedImage>();
  const pending = new Map<string, Promise<ImageResult>>();
  const listeners = new Set<(address: string) => void>();
  const watchers = new Map<string, Set<() => void>>();
  const hold = gate(deps.maxLoading ?? PRELOAD_WORKERS);
  const pacer = deps.pacing ? createPacer(deps.pacing) : null;
  // A newer menu's preloading replaces the one still running.
  let preloadRun = 0;

  async function hostSource(host: Pick<DesktopCacheService, 'getImage' | 'downloadImage'>, address: string): Promise<Source> {
    let file: string | null | undefined;
    try {
      file = await host.getImage(address);
    } catch {
      file = null;
    }
    if (file) return { src: `kiosk-cache://${hostFileName(file)}` };
    try {
      // The next run finds the file; this one shows the remote picture.
      host.downloadImage(address).catch(() => undefined);
    } catch {
      // a host that refuses at once changes nothing here
    }
    return { src: address };
  }

  async function responseCacheSource(address: string): Promise<Source> {
    let cache: Cache | null;
    try {
      cache = await deps.openResponseCache();
    } catch {
      cache = null;
    }
    if (!cache) return { src: address };
    try {
      const stored = await cache.match(address);
      if (stored) return { src: deps.objectUrl(await stored.blob()), storedIn: cache };
    } catch {
      // an unreadable cache counts as no stored answer
    }
    let response: Response;
    try {
      response = await deps.fetch(address);
    } catch {
      // No answer (offline, or a foreign server without CORS): the picture element may still manage.
      return { src: address };
    }
    // An error page stored under a picture's address would come back on every run.
    if (!isPictureAnswer(response)) return { src: address, failed: true };
    let blob: Blob;
    try {
      blob = await response.blob();
    } catch {
      return { src: address };
    }
    try {
      await cache.put(address, new Response(blob, { headers: { 'content-type': response.headers.get('content-type') ?? '' } }));
    } catch {
      return { src: deps.objectUrl(blob) };
    }
    return { src: deps.objectUrl(blob), storedIn: cache };
  }

  function localSource(address: string): Promise<Source> {
    if (!LOCAL_LOOKUP.test(address)) return Promise.resolve({ src: address });
    const host = deps.hostCache();
    return host ? hostSource(host, address) : responseCacheSource(address);
  }

  async function resolveAddress(address: string): Promise<ImageResult> {
    const { src, failed: knownBad, storedIn } = await localSource(address);
    let failed = knownBad === true;
    let picture: unknown = null;
    if (!failed) {
      try {
        picture = await deps.decode(src);
      } catch {
        failed = true;
        // Forget broken bytes so that the retry fetches the picture again.
        if (storedIn) await storedIn.delete(address).catch(() => false);
      }
    }
    resolved.set(address, { src, failed, picture, checkedAt: deps.now() });
    for (const listener of listeners) listener(address);
    for (const watcher of watchers.get(address) ?? []) watcher();
    return { src, failed };
  }

  function known(address: string): ImageResult | null {
    const entry = resolved.get(address);
    if (!entry) return null;
    return { src: entry.src, failed: entry.failed };
  }

  /** The recorded answer while it holds: a loaded picture for good, a failure for a minute. */
  function current(address: string): ResolvedImage | null {
    const entry = resolved.get(address);
    return entry && (!entry.failed || deps.now() - entry.checkedAt < FAILED_RETRY_MS) ? entry : null;
  }

  function loadImage(path: string | null | undefined): Promise<ImageResult> {
    const address = deps.resolve(path);
    if (!address) return Promise.resolve({ src: '', failed: true });
    const entry = current(address);
    if (entry) return Promise.resolve({ src: entry.src, failed: entry.failed });
    const running = pending.get(address);
    if (running) return running;
    const resolution = hold(() => resolveAddress(address)).finally(() => pending.delete(address));
    pending.set(address, resolution);
    return resolution;
  }

  function peekImage(path: string | null | undefined): ImageResult | null {
    if (!path) return null;
    return known(deps.resolve(path));
  }

  async function preloadImages(paths: readonly string[], stillWanted: () => boolean = () => true): Promise<void> {
    if (pacer) {
      // Only what is still unknown waits for rest; a newer preload stops this one.
      const unknown = [...new Set(paths)].filter((path) => {
        const address = deps.resolve(path);
        return address !== '' && !current(address);
      });
      await pacer.run(unknown, loadImage, stillWanted);
      return;
    }
    const queue = [...new Set(paths)];
    const worker = async () => {
      for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
        await loadImage(path).catch(() => undefined);
      }
    };
    await Promise.all(Array.from({ length: PRELOAD_WORKERS }, worker));
  }

  // Not async: a preloading waiting for rest keeps its picture lists, never the menu it came from.
  function preloadMenuImages(categories: readonly Category[], products: readonly Product[], combos: readonly ComboMenu[]): Promise<void> {
    return preloadLists(menuImageLists({ categories, products, combos }));
  }

  async function preloadLists({ thumbnails, fullSize }: { thumbnails: string[]; fullSize: string[] }): Promise<void> {
    if (thumbnails.length === 0 && fullSize.length === 0) return;
    const run = ++preloadRun;
    const stillWanted = () => run === preloadRun;
    // The grids show thumbnails first, so they are ready before full-size and option pictures.
    await preloadImages(thumbnails, stillWanted);
    await preloadImages(fullSize, stillWanted);
    if (stillWanted()) Log.info(`[ImageCache] ${thumbnails.length + fullSize.length} images prechargees`);
  }

  /** Called with the address of every picture recorded from now on. */
  function subscribe(listener: (address: string) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Called when the picture at `path` is recorded: one view hears about its own picture only. */
  function watch(path: string | null | undefined, listener: () => void): () => void {
    const address = deps.resolve(path);
    if (!address) return () => undefined;
    let set = watchers.get(address);
    if (!set) watchers.set(address, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && watchers.get(address) === set) watchers.delete(address);
    };
  }

  return {
    loadImage,
    peekImage,
    preloadImages,
    preloadMenuImages,
    subscribe,
    watch,
    resolveImageUrl: deps.resolve,
    /** The maps, for the admin console and tests: read, never written from outside. */
    resolved: resolved as ReadonlyMap<string, ResolvedImage>,
    pending: pending as ReadonlyMap<string, Promise<ImageResult>>,
  };
}

export type ImageCacheApi = ReturnType<typeof createImageCache>;

async function decodePicture(src: string): Promise<unknown> {
  if (typeof Image === 'undefined') return null;
  const picture = new Image();
  if (typeof picture.decode !== 'function') return null;
  picture.src = src;
  await picture.decode();
  return picture;
}

export const browserImageDeps: ImageCacheDeps = {
  now: () => Date.now(),
  hostCache: () => getDesktopHost()?.cache,
  openResponseCache: async () => (typeof caches === 'undefined' ? null : caches.open(IMAGE_CACHE_NAME)),
  fetch: (address) => fetch(address),
  decode: decodePicture,
  objectUrl: (blob) => URL.createObjectURL(blob),
  resolve: resolveImageUrl,
  pacing: browserPacing(),
};

/** The kiosk's one picture cache, for the whole run. */
export const ImageCache = createImageCache(browserImageDeps);

export const loadImage = ImageCache.loadImage;
export const peekImage = ImageCache.peekImage;
export const preloadImages = ImageCache.preloadImages;
export const preloadMenuImages = ImageCache.preloadMenuImages;
