// Kiosk updates: a feed names a newer build, its archive and the archive's SHA-256; the
// archive is checked, unpacked into its own folder, and served once the kiosk asks to
// install it (the kiosk does so at rest).
import { createHash } from 'node:crypto';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { isRecord } from '../../src/backoffice/contract/common';
import { readJson, writeFileAtomic, writeJsonAtomic } from '../files';
import { readTar } from '../tar';

/**
 * Takes a kiosk build from a feed to being served, in two steps the caller starts separately. The
 * check validates the feed, compares versions, downloads the archive, verifies its digest and
 * unpacks it into a folder named after the version; install then records that version in
 * current.json and switches to the folder. After a restart, restore has to run before the first
 * check, or the comparison uses the base version instead of the installed one.
 */
const FEED_LIMIT = 64 * 1024;
const ARCHIVE_LIMIT = 200 * 1024 * 1024;
/**
 * Versions become folder names, so this also protects paths: no slash fits the pattern, and the
 * leading digits rule out '..'.
 */
const VERSION = /^\d{1,6}\.\d{1,6}\.\d{1,6}(?:-[0-9A-Za-z.-]{1,40})?$/;

export interface UpdateDeps {
  /**
   * Holds a folder per unpacked version, the partial folders and current.json.
   */
  dir: string;
  /** The version served when no build was installed. */
  baseVersion: string;
  fetch?: typeof fetch;
  log(level: 'info' | 'warn' | 'error', message: string): void;
  /**
   * Called on each check that finds a newer version, even when that version was already
   * downloaded.
   */
  onDownloaded(version: string): void;
  /** Serves the installed build from now on and reloads the page. */
  switchTo(dir: string): Promise<void>;
}

/**
 * A feed that passed parseFeed: archive is an absolute address and sha256 is in lower case.
 */
interface FeedEntry {
  version: string;
  archive: string;
  sha256: string;
}

/** Compares two versions a.b.c; a pre-release comes before its release. */
export function compareVersions(a: string, b: string): number {
  const [mainA = '', preA] = a.split('-', 2);
  const [mainB = '', preB] = b.split('-', 2);
  const partsA = mainA.split('.').map(Number);
  const partsB = mainB.split('.').map(Number);
  for (let i = 0; i < 3; i += 1) {
    // The first part that differs decides: 1.10.0 against 1.9.0 gives 10 - 9, so the result is 1.
    const diff = (partsA[i] ?? 0) - (partsB[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  if (preA === preB) return 0;
  if (preA === undefined) return 1;
  if (preB === undefined) return -1;
  return preA < preB ? -1 : 1;
}

function webAddress(value: unknown, base?: string): string | null {
  if (typeof value !== 'string' || value.length > 2048) return null;
  try {
    // A relative archive name resolves against the feed's address, so 'kiosk.tgz' is looked for
    // beside feed.json. With no base, a relative value throws and gives null.
    const url = new URL(value, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

async function fetchLimited(fetcher: typeof fetch, url: string, limit: number, timeoutMs: number): Promise<Buffer> {
  const response = await fetcher(url, { signal: AbortSignal.timeout(timeoutMs) });
  if (!response.ok) throw new Error(`réponse ${response.status} pour ${url}`);
  // The declared length avoids reading a body known to be too big. The header may be missing or
  // wrong, so the bytes received are measured as well.
  if (Number(response.headers.get('content-length') ?? 0) > limit) throw new Error('fichier trop grand');
  const bytes = Buffer.from(await response.arrayBuffer());
  if (bytes.length > limit) throw new Error('fichier trop grand');
  return bytes;
}

function parseFeed(value: unknown, feedUrl: string): FeedEntry {
  if (!isRecord(value)) throw new Error('flux de mise à jour illisible');
  const version = typeof value.version === 'string' && VERSION.test(value.version) ? value.version : null;
  const archive = webAddress(value.archive, feedUrl);
  // Lower-cased because the computed hex digest is, and check compares the two as text.
  const sha256 = typeof value.sha256 === 'string' && /^[0-9a-fA-F]{64}$/.test(value.sha256) ? value.sha256.toLowerCase() : null;
  if (!version || !archive || !sha256) throw new Error('flux de mise à jour incomplet (version, archive, sha256)');
  return { version, archive, sha256 };
}

export function createUpdater(deps: UpdateDeps) {
  const fetcher = deps.fetch ?? fetch;
  const currentFile = join(deps.dir, 'current.json');
  let feedUrl: string | null = null;
  let installed: string | null = null;
  let downloaded: { version: string; dir: string } | null = null;
  let checking: Promise<unknown> | null = null;

  async function unpack(entry: FeedEntry, archive: Buffer): Promise<string> {
    const target = join(deps.dir, entry.version);
    const partial = join(deps.dir, `.${entry.version}.partial`);
    // Files left by an interrupted unpack would otherwise mix with the new ones.
    await rm(partial, { recursive: true, force: true });
    await mkdir(partial, { recursive: true });
    // The first two bytes tell gzip from a bare tar. The output cap makes gunzipSync throw when a
    // small archive would expand past the limit.
    const tar = archive[0] === 0x1f && archive[1] === 0x8b ? gunzipSync(archive, { maxOutputLength: ARCHIVE_LIMIT }) : archive;
    // readTar goes through the whole archive before the first write, so a refused name means no
    // file is written.
    for (const file of readTar(tar)) await writeFileAtomic(join(partial, file.path), file.data);
    try {
      await stat(join(partial, 'index.html'));
    } catch {
      await rm(partial, { recursive: true, force: true });
      throw new Error("l'archive ne contient pas de index.html");
    }
    // Renaming onto a folder that has files in it fails, so an earlier unpack of this version goes
    // first. The version's folder appears only once its content is complete.
    await rm(target, { recursive: true, force: true });
    await rename(partial, target);
    return target;
  }

  async function check(): Promise<{ version: string; available: boolean }> {
    if (!feedUrl) throw new Error('Aucun flux de mise à jour');
    // Kept for the whole check: setFeedUrl may change the field during an await, and the archive
    // must resolve against the address the feed came from.
    const url = feedUrl;
    const entry = parseFeed(JSON.parse((await fetchLimited(fetcher, url, FEED_LIMIT, 15000)).toString('utf8')), url);
    const current = installed ?? deps.baseVersion;
    if (compareVersions(entry.version, current) <= 0) {
      deps.log('info', `[Update] v${entry.version} n'est pas plus récente que v${current}`);
      return { version: entry.version, available: false };
    }
    if (downloaded?.version !== entry.version) {
      deps.log('info', `[Update] téléchargement de v${entry.version}`);
      const archive = await fetchLimited(fetcher, entry.archive, ARCHIVE_LIMIT, 120000);
      const digest = createHash('sha256').update(archive).digest('hex');
      // Compared before unpacking, so bytes that do not match are never written to disk.
      if (digest !== entry.sha256) {
        deps.log('error', `[Update] v${entry.version} refusée : SHA-256 ${digest} au lieu de ${entry.sha256}`);
        throw new Error('SHA-256 de la mise à jour incorrect');
      }
      downloaded = { version: entry.version, dir: await unpack(entry, archive) };
      deps.log('info', `[Update] v${entry.version} téléchargée et vérifiée`);
    }
    deps.onDownloaded(entry.version);
    return { version: entry.version, available: true };
  }

  return {
    /** Reads the build installed by an earlier run; its folder, or null. */
    async restore(): Promise<string | null> {
      const stored = await readJson<unknown>(currentFile, null);
      if (!isRecord(stored) || typeof stored.version !== 'string' || !VERSION.test(stored.version)) return null;
      const dir = join(deps.dir, stored.version);
      try {
        // The folder may be gone although its version is recorded. Installed then stays null and
        // version gives the base one.
        await stat(join(dir, 'index.html'));
      } catch {
        return null;
      }
      installed = stored.version;
      return dir;
    },
    version: () => installed ?? deps.baseVersion,
    service: {
      setFeedUrl: async (url: unknown) => {
        const address = webAddress(url);
        if (!address) throw new Error('Adresse de flux invalide');
        feedUrl = address;
      },
      // Callers arriving during a check share its promise, including its failure. It is cleared
      // either way, so the next call starts a new check.
      check: async () => {
        // One check at a time: the heartbeat and the socket may offer the same update together.
        checking ??= check().finally(() => (checking = null));
        return checking;
      },
      install: async () => {
        if (!downloaded) throw new Error('Aucune mise à jour téléchargée');
        const { version, dir } = downloaded;
        // Recorded first: if this write fails, the download is kept and install can be called
        // again. Once it is written, a restart finds the new build even if switchTo rejects.
        await writeJsonAtomic(currentFile, { version });
        installed = version;
        downloaded = null;
        deps.log('info', `[Update] v${version} installée, rechargement de la borne`);
        await deps.switchTo(dir);
      },
    },
  };
}
