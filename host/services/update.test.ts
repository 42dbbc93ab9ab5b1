// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readTar, safeMemberPath } from '../tar';
import { compareVersions, createUpdater } from './update';

/** A ustar archive of the given members (type '0' unless said). */
function tar(members: { name: string; data?: string; type?: string }[]): Buffer {
  // A member becomes a 512-byte header, its data, and zeros up to the next multiple of 512.
  const blocks: Buffer[] = [];
  for (const { name, data = '', type = '0' } of members) {
    const header = Buffer.alloc(512);
    header.write(name, 0, 100);
    header.write('0000644\0', 100);
    // The size is written as eleven octal digits and a NUL: the 6 bytes of '<html>' give
    // 00000000006. It counts bytes and not characters, since the reader finds the next header from
    // it.
    header.write(`${Buffer.byteLength(data).toString(8).padStart(11, '0')}\0`, 124);
    header.write(type, 156);
    header.write('ustar\0', 257);
    // For 6 bytes the padding is 506. The outer modulo serves empty data and exact multiples of
    // 512, where a full block of zeros would be added and readTar would take it for the end of the
    // archive.
    blocks.push(header, Buffer.from(data), Buffer.alloc((512 - (Buffer.byteLength(data) % 512)) % 512));
  }
  // Two blocks of zeros close the archive; readTar stops at the first.
  return Buffer.concat([...blocks, Buffer.alloc(1024)]);
}

describe('build archives', () => {
  it.each([
    ['./index.html', 'index.html'],
    ['assets//app.js', 'assets/app.js'],
    ['../etc/passwd', null],
    ['/etc/passwd', null],
    ['assets/../../x', null],
    ['a\\..\\b', null],
    ['.', null],
  ])('the member %j lands at %j', (name, path) => {
    // The name is normalised before '..' is looked for: 'assets/../../x' becomes '../x' and is
    // refused, while a doubled slash just collapses.
    expect(safeMemberPath(name)).toBe(path);
  });

  it('reads regular files only and refuses a name leaving the folder', () => {
    // The folder (type 5) and the symbolic link (type 2) are passed over without an error; only
    // the regular file comes back.
    const files = readTar(tar([{ name: 'assets', type: '5' }, { name: 'index.html', data: '<html>' }, { name: 'link', type: '2' }]));
    expect(files.map((f) => [f.path, f.data.toString()])).toEqual([['index.html', '<html>']]);
    expect(() => readTar(tar([{ name: '../evil.js', data: 'x' }]))).toThrow('nom refusé');
  });

  // Parts compare as numbers. As text, '1.10.0' would sort before '1.9.0'.
  it.each([
    ['1.2.0', '1.1.9', 1],
    ['1.10.0', '1.9.0', 1],
    ['1.2.0-beta', '1.2.0', -1],
    ['1.2.0', '1.2.0', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('updates', () => {
  // Builds an updater over a fresh folder with the network replaced: an address ending in
  // feed.json gets the feed, another one gets the archive. The feed callback receives the
  // archive's real SHA-256, so a case can pass it on or put a wrong one in its place.
  function setup(archive: Buffer, feed: (sha: string) => unknown) {
    const dir = mkdtempSync(join(tmpdir(), 'tovik-host-update-'));
    const sha = createHash('sha256').update(archive).digest('hex');
    const fetcher = (async (url: string) =>
      url.endsWith('feed.json') ? Response.json(feed(sha)) : new Response(new Uint8Array(archive))) as typeof fetch;
    const events: string[] = [];
    const switched: string[] = [];
    const updater = createUpdater({
      dir,
      baseVersion: '1.0.0',
      fetch: fetcher,
      log: (level, message) => events.push(`${level} ${message}`),
      onDownloaded: (version) => events.push(`downloaded ${version}`),
      switchTo: async (build) => void switched.push(build),
    });
    return { dir, updater, events, switched };
  }
  // Gzipped and with './' before the names, so the tests also go through decompression and name
  // cleaning.
  const build = gzipSync(tar([{ name: './index.html', data: '<meta name="build" content="2.0.0">' }, { name: './assets/app.js', data: 'ok' }]));

  it('downloads a newer build, checks it, and serves it once installed, across restarts', async () => {
    const { dir, updater, events, switched } = setup(build, (sha256) => ({ version: '2.0.0', archive: 'kiosk.tgz', sha256 }));
    await updater.service.setFeedUrl('http://127.0.0.1:4000/feed.json');
    expect(await updater.service.check()).toEqual({ version: '2.0.0', available: true });
    expect(events).toContain('downloaded 2.0.0');
    // A download alone does not change the version; only install does.
    expect(updater.version()).toBe('1.0.0');
    await updater.service.install();
    expect(switched).toEqual([join(dir, '2.0.0')]);
    expect(readFileSync(join(dir, '2.0.0', 'index.html'), 'utf8')).toContain('2.0.0');
    const again = setup(build, () => ({}));
    // A new updater over the first folder stands for the restart. Because dir comes after the
    // spread, it replaces the empty folder of the second setup, and restore knows the build only
    // from what the first updater left on disk.
    const restored = await createUpdater({ ...again, dir, baseVersion: '1.0.0', log: () => undefined, onDownloaded: () => undefined, switchTo: async () => undefined }).restore();
    expect(restored).toBe(join(dir, '2.0.0'));
  });

  // The 64 letters have the shape of a SHA-256, so the first case passes the feed check and fails
  // only after the download. The other two stop at the feed, before the archive is fetched.
  it.each([
    ['a wrong SHA-256', () => ({ version: '2.0.0', archive: 'kiosk.tgz', sha256: 'a'.repeat(64) }), 'SHA-256 de la mise à jour incorrect'],
    ['an archive on another scheme', (sha256: string) => ({ version: '2.0.0', archive: 'file:///tmp/x', sha256 }), 'flux de mise à jour incomplet'],
    ['no version', (sha256: string) => ({ archive: 'kiosk.tgz', sha256 }), 'flux de mise à jour incomplet'],
  ])('refuses %s and installs nothing', async (_label, feed, error) => {
    const { dir, updater, switched } = setup(build, feed);
    await updater.service.setFeedUrl('http://127.0.0.1:4000/feed.json');
    await expect(updater.service.check()).rejects.toThrow(error);
    // A refused check leaves no download waiting, so install has nothing to switch to.
    await expect(updater.service.install()).rejects.toThrow('Aucune mise à jour téléchargée');
    expect(existsSync(join(dir, '2.0.0'))).toBe(false);
    expect(switched).toEqual([]);
  });

  it('leaves an older or equal version alone', async () => {
    const { updater, events } = setup(build, (sha256) => ({ version: '1.0.0', archive: 'kiosk.tgz', sha256 }));
    await updater.service.setFeedUrl('http://127.0.0.1:4000/feed.json');
    // Equal versions compare as 0, and check returns before it asks for the archive.
    expect(await updater.service.check()).toEqual({ version: '1.0.0', available: false });
    expect(events.some((e) => e.startsWith('downloaded'))).toBe(false);
  });

  it('refuses a feed that is not a web address', async () => {
    // The address parses as a URL, but only http and https are accepted.
    await expect(setup(build, () => ({})).updater.service.setFeedUrl('file:///etc/passwd')).rejects.toThrow('Adresse de flux invalide');
  });
});
