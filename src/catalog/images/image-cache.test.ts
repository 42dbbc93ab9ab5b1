/*
 * Runs the picture cache on injected fakes, covering where a picture comes from, what is
 * remembered about it and how a menu is preloaded. `harness` builds the dependencies and hands
 * back its spies, so a test can set up failures first and count fetches and decodes afterwards.
 * Building a second cache on the same dependencies plays a restart: the maps in memory are new,
 * the stored responses remain. Only `Date` is faked, so tests move the clock by hand to reach the
 * retry limit while promises and `setTimeout` run as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Category, ComboMenu, Product } from '@/backoffice/contract';
import { Log } from '@/platform/log';
import { FAILED_RETRY_MS, createImageCache, hostFileName, type ImageCacheDeps } from './image-cache';
import { PACED_BATCH, type PacingDeps } from './pacing';

const BASE = 'http://bo.test';
const resolve = (path: string | null | undefined) => (!path ? '' : /^(https?:|data:|kiosk-cache:)/.test(path) ? path : `${BASE}${path}`);

/** A response cache kept in a map, as the browser's would keep it across runs. */
class FakeResponseCache {
  readonly entries = new Map<string, Response>();
  async match(address: string) {
    // Cloned because a response body can be read only once: without it, the second read of a
    // stored picture would fail.
    return this.entries.get(address)?.clone();
  }
  async put(address: string, response: Response) {
    this.entries.set(address, response);
  }
  async delete(address: string) {
    return this.entries.delete(address);
  }
}

/**
 * Makes a new response at each call, since one shared response would have its body used up by the
 * first reader.
 */
const picture = (type = 'image/png', status = 200) => new Response(new Blob(['bytes'], { type }), { status, headers: { 'content-type': type } });

interface Harness {
  deps: ImageCacheDeps;
  fetch: ReturnType<typeof vi.fn<(address: string) => Promise<Response>>>;
  decode: ReturnType<typeof vi.fn<(src: string) => Promise<unknown>>>;
  responseCache: FakeResponseCache | null;
  /** Sources that fail to decode. */
  broken: Set<string>;
}

/**
 * The overrides are spread last and win over the defaults. A test that overrides `decode`
 * therefore bypasses the returned `decode` spy. With `withResponseCache: false` the platform
 * reports no response cache at all.
 */
function harness(overrides: Partial<ImageCacheDeps> & { withResponseCache?: boolean } = {}): Harness {
  const responseCache = overrides.withResponseCache === false ? null : new FakeResponseCache();
  const broken = new Set<string>();
  let blobs = 0;
  const blobSources = new Map<string, string>();
  const fetch = vi.fn(async (_address: string) => picture());
  const decode = vi.fn(async (src: string) => {
    // A test names a broken picture by its remote address, but the cache decodes a `blob:` address
    // when it holds the bytes; the second check leads back from that one to the remote address.
    if (broken.has(src) || broken.has(blobSources.get(src) ?? '')) throw new Error('not a picture');
    return { decoded: src };
  });
  // Object addresses remember which picture they came from, so a broken picture stays broken.
  let lastRead = '';
  // One variable serves the whole harness, so a `blob:` address is tied to the right picture only
  // if no other read comes between its bytes arriving and `objectUrl`. Tests that mark pictures as
  // broken have to keep to that.
  const deps: ImageCacheDeps = {
    now: () => Date.now(),
    hostCache: () => null,
    openResponseCache: async () => responseCache as unknown as Cache | null,
    fetch: (address) => ((lastRead = address), fetch(address)),
    decode,
    // Numbered addresses replace real object URLs, and each is tied to the picture read last.
    objectUrl: () => {
      const url = `blob:${++blobs}`;
      blobSources.set(url, lastRead);
      return url;
    },
    resolve,
    ...overrides,
  };
  // A stored picture is served without a fetch, so `lastRead` has to be set on a hit as well. A
  // miss leaves it alone, as the fetch that follows sets it.
  if (responseCache) {
    const match = responseCache.match.bind(responseCache);
    responseCache.match = async (address: string) => {
      const hit = await match(address);
      if (hit) lastRead = address;
      return hit;
    };
  }
  return { deps, fetch, decode, responseCache, broken };
}

/**
 * `files` maps a remote address to the path on the host's disk; an address not listed gives null.
 * A download is recorded but adds no file, so a later look-up still misses.
 */
function fakeHost(files: Record<string, string> = {}) {
  return {
    getImage: vi.fn(async (address: string) => files[address] ?? null),
    downloadImage: vi.fn(async (_address: string) => undefined),
  };
}

// Faking `setTimeout` too would hang the tests below that wait for a real turn of the event loop.
// The faked clock stands still until a test moves it, which makes exact comparisons of `checkedAt`
// possible.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 11, 24, 10, 0, 0) }));
afterEach(() => vi.useRealTimers());

describe('hostFileName', () => {
  // Both separators count, even mixed in one path: the third row splits into `D:`, `kiosk`,
  // `images`, `sub` and `def.jpg`, and the last part is kept.
  it.each([
    ['C:\\cache\\abc.png', 'abc.png'],
    ['/var/cache/kiosk/abc.png', 'abc.png'],
    ['D:\\kiosk/images\\sub/def.jpg', 'def.jpg'],
    ['plain.png', 'plain.png'],
  ])('%s → %s', (path, name) => expect(hostFileName(path)).toBe(name));
});

describe('local source', () => {
  it('serves a file the desktop host keeps through kiosk-cache://, a Windows path included', async () => {
    const host = fakeHost({ [`${BASE}/p.png`]: 'C:\\cache\\abc.png' });
    const { deps, fetch } = harness({ hostCache: () => host });
    const cache = createImageCache(deps);
    expect(await cache.loadImage('/p.png')).toEqual({ src: 'kiosk-cache://abc.png', failed: false });
    // A file found ends the search, so nothing is downloaded; with a host present the response
    // cache and its fetch are not used either.
    expect(host.downloadImage).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('asks the host to download a missing file and shows the remote address meanwhile', async () => {
    const host = fakeHost();
    const cache = createImageCache(harness({ hostCache: () => host }).deps);
    // The download isn't waited for: the remote address is decoded and shown in this run.
    expect(await cache.loadImage('/p.png')).toEqual({ src: `${BASE}/p.png`, failed: false });
    expect(host.downloadImage).toHaveBeenCalledWith(`${BASE}/p.png`);
  });

  it('a host that fails its look-up or its download still shows the remote picture', async () => {
    // The two failures are caught apart: a failed look-up counts as a missing file, which leads to
    // the download, whose rejection is then swallowed.
    const host = { getImage: vi.fn(async () => Promise.reject(new Error('io'))), downloadImage: vi.fn(async () => Promise.reject(new Error('disk full'))) };
    const cache = createImageCache(harness({ hostCache: () => host }).deps);
    expect(await cache.loadImage('/p.png')).toEqual({ src: `${BASE}/p.png`, failed: false });
  });

  // Only `http` and `https` addresses go through the look-ups; these already point at local data.
  it.each(['data:image/png;base64,AAAA', 'kiosk-cache://abc.png'])('%s is decoded as it is, without any look-up', async (address) => {
    const host = fakeHost();
    const h = harness({ hostCache: () => host });
    const cache = createImageCache(h.deps);
    expect(await cache.loadImage(address)).toEqual({ src: address, failed: false });
    expect(host.getImage).not.toHaveBeenCalled();
    expect(h.fetch).not.toHaveBeenCalled();
    expect(h.decode).toHaveBeenCalledWith(address);
  });

  it('without a host, a picture is fetched once, stored, and served from the stored copy at the next run', async () => {
    const h = harness();
    const first = createImageCache(h.deps);
    const shown = await first.loadImage('/p.png');
    expect(shown).toEqual({ src: expect.stringMatching(/^blob:/), failed: false });
    expect(h.fetch).toHaveBeenCalledTimes(1);
    // The key is the resolved address and not the path, so a change of back-office address doesn't
    // bring up pictures of the former one.
    expect([...h.responseCache!.entries.keys()]).toEqual([`${BASE}/p.png`]);

    // The new cache starts with empty maps but shares the response cache, so a fetch count still
    // at 1 proves that the stored copy was used.
    const nextRun = createImageCache(h.deps);
    expect(await nextRun.loadImage('/p.png')).toEqual({ src: expect.stringMatching(/^blob:/), failed: false });
    expect(h.fetch).toHaveBeenCalledTimes(1);
  });

  // The 500 row carries an image content type and the last row a success status, so each of the
  // two conditions is tested by itself.
  it.each<[string, () => Response]>([
    ['a 404 page', () => new Response('<h1>Not found</h1>', { status: 404, headers: { 'content-type': 'text/html' } })],
    ['a 500 answer', () => new Response('oops', { status: 500, headers: { 'content-type': 'image/png' } })],
    ['a success that is no picture', () => new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } })],
  ])('%s is never stored and counts as a failed picture', async (_name, answer) => {
    const h = harness();
    h.fetch.mockImplementation(async () => answer());
    const cache = createImageCache(h.deps);
    expect(await cache.loadImage('/p.png')).toEqual({ src: `${BASE}/p.png`, failed: true });
    expect(h.responseCache!.entries.size).toBe(0);
    // The answer is already known to be bad, so decoding is skipped and the remote address is
    // reported along with the failure.
    expect(h.decode).not.toHaveBeenCalled();
  });

  it('stored bytes that do not decode are deleted, so the retry fetches the picture again', async () => {
    const h = harness();
    // Fetching and storing succeed here; only the decoding that follows fails, so the entry exists
    // for a moment and must be removed.
    h.broken.add(`${BASE}/p.png`);
    const cache = createImageCache(h.deps);
    expect((await cache.loadImage('/p.png')).failed).toBe(true);
    expect(h.responseCache!.entries.size).toBe(0);

    h.broken.clear();
    // 61000 ms after the failure, past the 60000 ms during which it is held.
    vi.setSystemTime(Date.now() + FAILED_RETRY_MS + 1000);
    expect((await cache.loadImage('/p.png')).failed).toBe(false);
    // Had the broken bytes stayed in the response cache, the retry would have found them there and
    // the count would still be 1.
    expect(h.fetch).toHaveBeenCalledTimes(2);
    expect(h.responseCache!.entries.size).toBe(1);
  });

  it('no answer at all leaves the picture element to try the address itself', async () => {
    const h = harness();
    // A rejected fetch says nothing about the picture, unlike an error answer: a foreign server
    // without CORS also ends here, and an `<img>` can still show its picture.
    h.fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    const cache = createImageCache(h.deps);
    expect(await cache.loadImage('/p.png')).toEqual({ src: `${BASE}/p.png`, failed: false });
    expect(h.decode).toHaveBeenCalledWith(`${BASE}/p.png`);
  });

  it.each<[string, Partial<ImageCacheDeps> & { withResponseCache?: boolean }]>([
    ['no response cache on this platform', { withResponseCache: false }],
    ['a response cache that cannot be opened', { openResponseCache: () => Promise.reject(new Error('SecurityError')) }],
  ])('%s: the address itself is shown', async (_name, overrides) => {
    const h = harness(overrides);
    const cache = createImageCache(h.deps);
    expect(await cache.loadImage('/p.png')).toEqual({ src: `${BASE}/p.png`, failed: false });
    // With nowhere to keep the bytes, the address goes straight to decoding and no separate fetch
    // is made.
    expect(h.fetch).not.toHaveBeenCalled();
  });
});

describe('loadImage and peekImage', () => {
  it('two simultaneous requests for a new picture make one host look-up and one decode', async () => {
    const host = fakeHost({ [`${BASE}/p.png`]: '/cache/p.png' });
    const h = harness({ hostCache: () => host });
    const cache = createImageCache(h.deps);
    // The path and the full address resolve to one key, so the second call gets the promise that
    // the first put in `pending`.
    const [a, b] = await Promise.all([cache.loadImage('/p.png'), cache.loadImage(`${BASE}/p.png`)]);
    expect(a).toEqual(b);
    expect(host.getImage).toHaveBeenCalledTimes(1);
    expect(h.decode).toHaveBeenCalledTimes(1);
    // The entry is removed before the shared promise settles for its callers, so none is left
    // here.
    expect(cache.pending.size).toBe(0);
  });

  // The limit is 60000 ms: at 59000 the recorded failure is returned as it is, at 61000 the
  // picture is resolved again.
  it.each([
    [59_000, false],
    [61_000, true],
  ])('a picture that failed %i ms ago is retried: %s', async (ago, retried) => {
    const h = harness();
    // Only the first fetch fails; a retry gets the default picture, hence `failed` is the opposite
    // of `retried`.
    h.fetch.mockResolvedValueOnce(new Response('', { status: 500 }));
    const cache = createImageCache(h.deps);
    expect((await cache.loadImage('/p.png')).failed).toBe(true);
    vi.setSystemTime(Date.now() + ago);
    const again = await cache.loadImage('/p.png');
    expect(h.fetch).toHaveBeenCalledTimes(retried ? 2 : 1);
    expect(again.failed).toBe(!retried);
  });

  it('a picture that loaded is never resolved again', async () => {
    const h = harness();
    const cache = createImageCache(h.deps);
    await cache.loadImage('/p.png');
    // Ten minutes later, far beyond the limit for failures: a success has no expiry.
    vi.setSystemTime(Date.now() + 10 * FAILED_RETRY_MS);
    await cache.loadImage('/p.png');
    expect(h.fetch).toHaveBeenCalledTimes(1);
    expect(h.decode).toHaveBeenCalledTimes(1);
  });

  it('peekImage knows only what was recorded, and nothing for an empty path', async () => {
    const cache = createImageCache(harness().deps);
    expect(cache.peekImage('/p.png')).toBeNull();
    expect(cache.peekImage('')).toBeNull();
    const pending = cache.loadImage('/p.png');
    // Peeking neither waits for a load under way nor starts one; it answers from recorded results.
    expect(cache.peekImage('/p.png')).toBeNull();
    await pending;
    expect(cache.peekImage('/p.png')).toEqual({ src: expect.stringMatching(/^blob:/), failed: false });
    expect(cache.resolved.get(`${BASE}/p.png`)).toMatchObject({ picture: { decoded: expect.any(String) }, checkedAt: Date.now() });
  });

  // Null from `decode` means that nothing could be checked; only a rejection counts as a failure.
  it('a platform without decoding counts the picture as loaded', async () => {
    const cache = createImageCache(harness({ decode: async () => null }).deps);
    expect(await cache.loadImage('/p.png')).toMatchObject({ failed: false });
  });

  it('an empty path fails at once without recording anything', async () => {
    const h = harness();
    const cache = createImageCache(h.deps);
    expect(await cache.loadImage('')).toEqual({ src: '', failed: true });
    expect(cache.resolved.size).toBe(0);
  });

  it('a watcher hears about its own picture only, until it stops', async () => {
    const cache = createImageCache(harness().deps);
    const heard = vi.fn();
    const stop = cache.watch('/a.png', heard);
    await cache.loadImage('/b.png');
    expect(heard).not.toHaveBeenCalled();
    // Watched by path and loaded by full address: both resolve to the same key, so the watcher is
    // called.
    await cache.loadImage(`${BASE}/a.png`);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    vi.setSystemTime(Date.now() + 2 * FAILED_RETRY_MS);
    await cache.loadImage('/c.png');
    expect(heard).toHaveBeenCalledTimes(1);
    // Even an empty path gives a stop function, so a view can call it without checking.
    expect(cache.watch('', heard)).toBeTypeOf('function');
  });

  it('tells subscribers each recorded address', async () => {
    const cache = createImageCache(harness().deps);
    const seen: string[] = [];
    // Subscribers receive the resolved address, not the path that was asked for.
    const stop = cache.subscribe((address) => seen.push(address));
    await cache.loadImage('/a.png');
    stop();
    await cache.loadImage('/b.png');
    expect(seen).toEqual([`${BASE}/a.png`]);
  });
});

describe('preloading', () => {
  /** Fetches that finish only when told, to watch how many run at once. */
  function slowFetches(h: Harness) {
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    h.fetch.mockImplementation(
      (_address: string) =>
        new Promise<Response>((done) => {
          running += 1;
          // The peak is taken as each fetch starts, so a short excess would show even if it were
          // over before the test looks.
          most = Math.max(most, running);
          releases.push(() => {
            running -= 1;
            done(picture());
          });
        }),
    );
    return {
      most: () => most,
      /** Lets every fetch finish, those started meanwhile included, until `work` is done. */
      releaseUntil: async (work: Promise<unknown>) => {
        let finished = false;
        void work.finally(() => (finished = true));
        // Each release frees a place at the gate, which lets waiting loads start new fetches; the
        // loop goes round until `work` has settled. `splice(0)` empties the list, so a release
        // runs once, and the timer gives the new fetches a turn to begin.
        while (!finished) {
          releases.splice(0).forEach((release) => release());
          await new Promise((r) => setTimeout(r, 0));
        }
      },
    };
  }

  it('never loads more than 6 pictures at once, views included, and tries each path once', async () => {
    const h = harness();
    const slow = slowFetches(h);
    const cache = createImageCache(h.deps);
    const paths = Array.from({ length: 20 }, (_, i) => `/p${i}.png`);
    const done = cache.preloadImages([...paths, ...paths.slice(0, 5)]);
    // The six workers have taken the places by now, so this view waits at the gate like the rest
    // of the queue.
    const view = cache.loadImage('/on-screen.png');
    await new Promise((r) => setTimeout(r, 0));
    expect(h.fetch).toHaveBeenCalledTimes(6);
    await slow.releaseUntil(Promise.all([done, view]));
    expect(slow.most()).toBe(6);
    // 20 distinct paths and the view make 21; the five repeated paths add none.
    expect(h.fetch).toHaveBeenCalledTimes(21);
    expect(new Set(h.fetch.mock.calls.map(([address]) => address)).size).toBe(21);
  });

  it('a failing picture does not stop the others', async () => {
    const h = harness();
    h.fetch.mockImplementation(async (address) => (address.endsWith('/bad.png') ? Promise.reject(new Error('boom')) : picture()));
    // The rejected fetch alone would not mark the picture as failed, because its address is still
    // tried by `decode`; that has to refuse it too.
    h.broken.add(`${BASE}/bad.png`);
    const cache = createImageCache(h.deps);
    await cache.preloadImages(['/bad.png', '/good.png']);
    expect(cache.peekImage('/bad.png')?.failed).toBe(true);
    expect(cache.peekImage('/good.png')?.failed).toBe(false);
  });

  // The thumbnail and full-size pictures differ here, while the product below uses one address for
  // both and the combo has no thumbnail.
  const category: Category = { id: 'c', name: 'c', image: '/c.png', imageThumbnail: '/c-t.png' };
  const product: Product = {
    id: 'p',
    categoryId: 'c',
    name: 'p',
    price: 1,
    image: '/p.png',
    imageThumbnail: '/p.png',
    optionGroups: [{ id: 'g', name: 'g', type: 'SINGLE', items: [{ id: 'o', name: 'o', price: 0, image: '/o.png' }] }],
  };
  const combo: ComboMenu = { id: 'm', name: 'm', price: 5, image: '/m.png', steps: [] };

  it('preloads thumbnails first, then full-size and option pictures, and says how many', async () => {
    const info = vi.spyOn(Log, 'info').mockImplementation(() => undefined);
    const h = harness();
    const cache = createImageCache(h.deps);
    await cache.preloadMenuImages([category], [product], [combo]);
    const fetched = h.fetch.mock.calls.map(([address]) => address.slice(BASE.length));
    // Sorted, because the order inside a stage isn't promised, only that thumbnails come before
    // the rest. The combo's only picture counts as its thumbnail, and `/p.png` is not repeated in
    // the second stage: 3 and 2 make the 5 in the log.
    expect(fetched.slice(0, 3).sort()).toEqual(['/c-t.png', '/m.png', '/p.png']);
    expect(fetched.slice(3).sort()).toEqual(['/c.png', '/o.png']);
    expect(info).toHaveBeenCalledWith('[ImageCache] 5 images prechargees');
    info.mockRestore();
  });

  it('a menu without pictures preloads nothing and says nothing', async () => {
    const info = vi.spyOn(Log, 'info').mockImplementation(() => undefined);
    const h = harness();
    await createImageCache(h.deps).preloadMenuImages([{ id: 'c', name: 'c' }], [], []);
    expect(h.fetch).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    info.mockRestore();
  });
});

describe('paced preloading', () => {
  /** The kiosk at rest, with idle periods handed out one at a time. */
  function pacedHarness() {
    const idles: (() => void)[] = [];
    const pacing: PacingDeps = {
      now: () => Date.now(),
      // No touch has ever happened, so the time since the last one is infinite and the kiosk
      // counts as at rest.
      lastInput: () => Number.NEGATIVE_INFINITY,
      sleep: async () => undefined,
      // Each request parks its resolver in `idles`, and the batch stays put until the test
      // releases it.
      idle: () => new Promise<void>((done) => idles.push(done)),
    };
    const h = harness({ pacing });
    const settle = async () => {
      // Look-up, fetch, storing and decoding take several promise steps; twenty turns of the event
      // loop let them run through.
      for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
    };
    return {
      h,
      cache: createImageCache(h.deps),
      /** Grants the idle period asked for, then lets its batch finish. */
      idleOnce: async () => {
        await settle();
        // Requests are granted in the order they came; with none waiting this does nothing.
        idles.shift()?.();
        await settle();
      },
      waitingForIdle: () => idles.length,
    };
  }

  // Thumbnail and full-size picture share an address, so a product adds one picture and the count
  // equals the number of products.
  const products = (prefix: string, count: number): Product[] =>
    Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, categoryId: 'c', name: 'p', price: 1, image: `/${prefix}${i}.png`, imageThumbnail: `/${prefix}${i}.png` }));

  it('fetches a batch per idle period, skips what is already known, and still gets through all', async () => {
    const info = vi.spyOn(Log, 'info').mockImplementation(() => undefined);
    const { h, cache, idleOnce, waitingForIdle } = pacedHarness();
    await cache.loadImage('/a0.png');
    // Forgets the fetch of `/a0.png`, so the counts below concern preloading alone.
    h.fetch.mockClear();
    const done = cache.preloadMenuImages([], products('a', 9), []);
    await idleOnce();
    expect(h.fetch).toHaveBeenCalledTimes(PACED_BATCH);
    while (waitingForIdle() > 0 || h.fetch.mock.calls.length < 8) await idleOnce();
    await done;
    // Eight unknown pictures, each fetched once; the known one is not waited for.
    expect(h.fetch.mock.calls.map(([address]) => address.slice(BASE.length)).sort()).toEqual(products('a', 9).slice(1).map((p) => p.image).sort());
    // The log counts the pictures listed for the menu, the one already known included, so it says
    // 9 after 8 fetches.
    expect(info).toHaveBeenCalledWith('[ImageCache] 9 images prechargees');
    info.mockRestore();
  });

  it("a newer menu's preloading replaces the one still running", async () => {
    const info = vi.spyOn(Log, 'info').mockImplementation(() => undefined);
    const { h, cache, idleOnce } = pacedHarness();
    const older = cache.preloadMenuImages([], products('old', 12), []);
    await idleOnce();
    // Starting this run raises the run number, and the older run finds itself no longer wanted at
    // its next check.
    const newer = cache.preloadMenuImages([], products('new', 5), []);
    for (let i = 0; i < 4; i += 1) await idleOnce();
    await Promise.all([older, newer]);
    const fetched = h.fetch.mock.calls.map(([address]) => address.slice(BASE.length));
    // Of twelve old pictures only the batch granted before the replacement was fetched.
    expect(fetched.filter((address) => address.startsWith('/old'))).toHaveLength(PACED_BATCH);
    expect(fetched.filter((address) => address.startsWith('/new')).sort()).toEqual(products('new', 5).map((p) => p.image).sort());
    // Comparing the whole list of calls also proves that the replaced run logs nothing when it
    // ends.
    expect(info.mock.calls).toEqual([['[ImageCache] 5 images prechargees']]);
    info.mockRestore();
  });
});
