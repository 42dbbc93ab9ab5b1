// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createPictureCache } from './cache';

/**
 * 2048 bytes is 0.00195 MB, so the list shows 0.002 at four decimals while the storage total shows
 * 0 at two. The content is not a real picture: the cache goes by the content type header.
 */
const PNG = new Uint8Array(2048).fill(7);

/**
 * Builds a fresh temporary root per call, with secrets.json one level above the cache folder so
 * that a name climbing out of it would hit a real file.
 */
function setup() {
  const root = mkdtempSync(join(tmpdir(), 'tovik-host-cache-'));
  const dir = join(root, 'cache');
  mkdirSync(dir);
  writeFileSync(join(root, 'secrets.json'), '{"kiosk_token":"t"}');
  const fetched: string[] = [];
  const fetcher = (async (url: string) => {
    fetched.push(url);
    // This answer succeeds but is no picture; the next one claims a picture type but fails with
    // 404. Each trips a different half of the download check.
    if (url.endsWith('.html')) return new Response('<html>', { headers: { 'content-type': 'text/html' } });
    if (url.endsWith('missing.png')) return new Response('no', { status: 404, headers: { 'content-type': 'image/png' } });
    return new Response(PNG, { headers: { 'content-type': 'image/png' } });
  }) as typeof fetch;
  const warnings: string[] = [];
  const cache = createPictureCache({ dir, fetch: fetcher, log: (_level, message) => warnings.push(message) });
  return { root, dir, cache, fetched, warnings };
}

describe('picture cache', () => {
  it('downloads a picture once, names its file, gives its path and real size, and serves it', async () => {
    const { cache, dir, fetched } = setup();
    const url = 'http://127.0.0.1:3000/sample-media/classique.svg';
    expect(await cache.service.getImage(url)).toBeNull();
    // Both calls start before the first download ends, so the second must join it; a single fetch
    // in the list proves that.
    await Promise.all([cache.service.downloadImage(url), cache.service.downloadImage(url)]);
    expect(fetched).toEqual([url]);
    const path = (await cache.service.getImage(url)) as string;
    expect(path.startsWith(dir)).toBe(true);
    expect(await cache.service.listImages()).toEqual([{ filename: basename(path), sizeMB: 0.002, modifiedAt: expect.any(String) }]);
    expect(await cache.service.storageInfo()).toMatchObject({ cacheSizeMB: 0, cacheFiles: 1, totalDiskGB: expect.any(Number) });
    // The address ends in .svg but the server answered image/png, and the header decides the
    // stored extension and so the type served.
    expect((await cache.serve(basename(path)))?.contentType).toBe('image/png');
  });

  it('keeps nothing but pictures from web addresses', async () => {
    const { cache, dir, warnings } = setup();
    await cache.service.downloadImage('http://127.0.0.1/page.html');
    await cache.service.downloadImage('http://127.0.0.1/missing.png');
    // A bad address rejects, whereas the two failed downloads above resolve and leave a warning
    // each, hence two warnings for three calls.
    await expect(cache.service.downloadImage('file:///etc/passwd')).rejects.toThrow('invalide');
    expect(readdirSync(dir)).toEqual([]);
    expect(warnings).toHaveLength(2);
  });

  // The last name starts with a well-formed file name, so it passes if the pattern loses its end
  // anchor.
  it.each([['../secrets.json'], ['index.json'], ['/etc/passwd'], ['0123456789abcdef0123456789abcdef.png/../../secrets.json']])(
    'never reads or deletes %j',
    async (name) => {
      const { cache, root } = setup();
      expect(await cache.serve(name)).toBeNull();
      expect(await cache.service.deleteImage(name)).toEqual({ success: false });
      expect(existsSync(join(root, 'secrets.json'))).toBe(true);
    },
  );

  it('cleans up what the page did not look up this run, and what it did not name as kept', async () => {
    const { cache, dir } = setup();
    const shown = 'http://127.0.0.1/shown.png';
    const kept = 'http://127.0.0.1/kept.png';
    const stray = 'http://127.0.0.1/stray.png';
    for (const url of [shown, kept, stray]) await cache.service.downloadImage(url);
    writeFileSync(join(dir, 'ffffffffffffffffffffffffffffffff.png'), 'orphan');
    await cache.service.getImage(shown);
    // The two deletions are the stray picture and the orphan file, which has a valid name but no
    // index entry.
    expect(await cache.service.cleanupUnused([kept])).toEqual({ deletedCount: 2 });
    expect((await cache.service.listImages()).length).toBe(2);
    expect(await cache.service.getImage(stray)).toBeNull();

    const [first] = await cache.service.listImages();
    expect(await cache.service.deleteImage(first!.filename)).toEqual({ success: true });
    await cache.service.clear();
    // Clearing rewrites the index, so index.json may remain.
    expect(readdirSync(dir).filter((f) => f !== 'index.json')).toEqual([]);
  });
});
