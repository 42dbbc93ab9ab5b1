// Product pictures kept on disk. The page shows a kept file as `kiosk-cache://<file name>`,
// which the browser side answers from this folder; a name from the page is only ever
// looked up among the names this service gave out.
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, stat, statfs } from 'node:fs/promises';
import { join } from 'node:path';
import { readJson, writeFileAtomic, writeJsonAtomic } from '../files';

/**
 * Accepted content types and the extension each is stored under. A new type must also be added to
 * CACHE_FILE, or its file would be refused by serve and its entry dropped when the index is next
 * loaded.
 */
const TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/svg+xml': 'svg',
  'image/avif': 'avif',
};
/**
 * The reverse lookup, from extension to type; it works because no two types share an extension.
 */
const CONTENT_TYPES = Object.fromEntries(Object.entries(TYPES).map(([type, ext]) => [ext, type]));
/** The only names this cache writes, and so the only ones it reads or deletes. */
export const CACHE_FILE = /^[a-f0-9]{32}\.(png|jpg|webp|gif|svg|avif)$/;
/**
 * 20 MiB, or 20,971,520 bytes, checked against both the declared and the received length.
 */
const MAX_PICTURE_BYTES = 20 * 1024 * 1024;
const DOWNLOAD_TIMEOUT_MS = 30000;

/**
 * One index entry, stored under the normalised address of the picture; size is in bytes.
 */
interface Kept {
  file: string;
  size: number;
  modifiedAt: string;
}

export interface CacheDeps {
  dir: string;
  fetch?: typeof fetch;
  log?: (level: 'info' | 'warn', message: string) => void;
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/**
 * Returns the parsed form of an http or https address, or null. Since `href` lower-cases the host
 * and adds a missing root slash, different spellings of one address share an entry; callers must
 * use this form as the key.
 */
function webAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.length > 4096) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export function createPictureCache({ dir, fetch: fetcher = fetch, log }: CacheDeps) {
  const indexFile = join(dir, 'index.json');
  let index: Record<string, Kept> | null = null;
  // Tail of the chain of index changes; changeIndex appends to it so that one change is written
  // before the next begins.
  let indexQueue: Promise<unknown> = Promise.resolve();
  const downloads = new Map<string, Promise<void>>();
  /** Addresses the page asked for during this run: the pictures in use. */
  const used = new Set<string>();

  // Reads the index from disk on first use and then answers from memory. Entries whose file name
  // does not fit CACHE_FILE are dropped, so a path built from an entry stays inside the folder.
  async function loaded(): Promise<Record<string, Kept>> {
    if (!index) {
      const stored = await readJson<Record<string, Kept>>(indexFile, {});
      index = {};
      for (const [url, kept] of Object.entries(stored)) if (kept && CACHE_FILE.test(kept.file)) index[url] = kept;
    }
    return index;
  }

  // Runs `work` on the shared entries once earlier changes are done, then saves them. The promise
  // resolves with the result of `work` after the index is written.
  function changeIndex<T>(work: (entries: Record<string, Kept>) => Promise<T> | T): Promise<T> {
    const run = indexQueue.then(async () => {
      const entries = await loaded();
      const result = await work(entries);
      await writeJsonAtomic(indexFile, entries);
      return result;
    });
    // The caller still gets the failure through `run`; swallowing it here keeps one failed change
    // from rejecting every later one.
    indexQueue = run.catch(() => undefined);
    return run;
  }

  async function download(url: string): Promise<void> {
    const response = await fetcher(url, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
    // Drops parameters and case: `Image/PNG; q=1` becomes `image/png`.
    const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    const ext = TYPES[type];
    if (!response.ok || !ext) throw new Error(`réponse ${response.status} ${type || 'sans type'}`);
    // A missing length counts as 0 and passes, which is why the real byte count is checked again
    // after reading.
    const declared = Number(response.headers.get('content-length') ?? 0);
    if (declared > MAX_PICTURE_BYTES) throw new Error('image trop grande');
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > MAX_PICTURE_BYTES) throw new Error('image trop grande');
    // The name derives from the address, not the content: the first 32 of the 64 hex digits of its
    // SHA-256.
    const file = `${createHash('sha256').update(url).digest('hex').slice(0, 32)}.${ext}`;
    // The file goes first, so a failed write leaves no entry. A stop between the two steps leaves
    // an unlisted file, which cleanupUnused and clear pick up through orphans.
    await writeFileAtomic(join(dir, file), bytes);
    await changeIndex((entries) => {
      entries[url] = { file, size: bytes.length, modifiedAt: new Date().toISOString() };
    });
  }

  // Call it from inside changeIndex, which saves the altered entries. With `force`, a file already
  // gone is no error.
  async function remove(entries: Record<string, Kept>, url: string): Promise<boolean> {
    const kept = entries[url];
    if (!kept) return false;
    delete entries[url];
    await rm(join(dir, kept.file), { force: true });
    return true;
  }

  // Finds picture files that no entry names. index.json does not fit the pattern, so it is not
  // listed, and an unreadable folder counts as empty.
  async function orphans(entries: Record<string, Kept>): Promise<string[]> {
    const named = new Set(Object.values(entries).map((kept) => kept.file));
    const files = await readdir(dir).catch(() => [] as string[]);
    return files.filter((file) => CACHE_FILE.test(file) && !named.has(file));
  }

  return {
    /** `cache` as the page sees it. */
    service: {
      getImage: async (url: unknown) => {
        const address = webAddress(url);
        if (!address) return null;
        // Noted before the lookup, so a picture that is missing now and downloaded later still
        // counts as used in cleanupUnused.
        used.add(address);
        const kept = (await loaded())[address];
        if (!kept) return null;
        try {
          await stat(join(dir, kept.file));
        } catch {
          return null;
        }
        return join(dir, kept.file);
      },
      // Rejects on an invalid address, but a failed download is logged and resolves; the caller
      // learns the outcome by asking getImage.
      downloadImage: async (url: unknown) => {
        const address = webAddress(url);
        if (!address) throw new Error('Adresse d’image invalide');
        if ((await loaded())[address]) return;
        // There is no await between this lookup and the `set` below, so two callers cannot both
        // start a download. The entry is removed when it settles, which lets a failed one be tried
        // again.
        let running = downloads.get(address);
        if (!running) {
          running = download(address)
            .catch((error: unknown) => log?.('warn', `[Cache] téléchargement refusé ${address} : ${(error as Error).message}`))
            .finally(() => downloads.delete(address));
          downloads.set(address, running);
        }
        await running;
      },
      listImages: async () => {
        const entries = await loaded();
        return Object.values(entries).map((kept) => ({
          filename: kept.file,
          sizeMB: round(kept.size / 1048576, 4),
          modifiedAt: kept.modifiedAt,
        }));
      },
      storageInfo: async () => {
        const entries = Object.values(await loaded());
        const disk = await statfs(dir);
        // Adds up the sizes in the index, not those on disk, so unlisted files are not counted.
        const bytes = entries.reduce((sum, kept) => sum + kept.size, 0);
        return {
          cacheSizeMB: round(bytes / 1048576, 2),
          cacheFiles: entries.length,
          freeDiskGB: round((disk.bavail * disk.bsize) / 1073741824, 1),
          totalDiskGB: round((disk.blocks * disk.bsize) / 1073741824, 1),
        };
      },
      deleteImage: async (filename: unknown) => {
        if (typeof filename !== 'string' || !CACHE_FILE.test(filename)) return { success: false };
        // The name is traced back to its address, since entries are stored by address. A
        // well-formed name without an entry answers false and touches no file.
        return changeIndex(async (entries) => {
          const url = Object.keys(entries).find((address) => entries[address]!.file === filename);
          return { success: url !== undefined && (await remove(entries, url)) };
        });
      },
      // The console asks with an empty list: what the page looked up this run counts as used too.
      cleanupUnused: async (keep: unknown) => {
        // The names to keep go through webAddress to match the form of the index keys; anything
        // invalid, or a value that is no array, adds nothing.
        const kept = new Set([...used, ...(Array.isArray(keep) ? keep.map(webAddress).filter((u) => u !== null) : [])]);
        return changeIndex(async (entries) => {
          let deletedCount = 0;
          for (const url of Object.keys(entries)) if (!kept.has(url) && (await remove(entries, url))) deletedCount += 1;
          // Runs after the removals, whose files are already gone by then, so nothing is counted
          // twice.
          for (const file of await orphans(entries)) {
            await rm(join(dir, file), { force: true });
            deletedCount += 1;
          }
          return { deletedCount };
        });
      },
      clear: async () => {
        await changeIndex(async (entries) => {
          for (const url of Object.keys(entries)) await remove(entries, url);
          for (const file of await orphans(entries)) await rm(join(dir, file), { force: true });
        });
      },
    },
    /** The bytes behind `kiosk-cache://<name>`, or null for any name this cache did not write. */
    async serve(name: string): Promise<{ body: Buffer; contentType: string } | null> {
      // The pattern admits no slash, so the joined path cannot leave the folder. The index is not
      // consulted here.
      if (!CACHE_FILE.test(name)) return null;
      try {
        const body = await readFile(join(dir, name));
        return { body, contentType: CONTENT_TYPES[name.split('.').pop()!] ?? 'application/octet-stream' };
      } catch {
        return null;
      }
    },
  };
}

export type PictureCache = ReturnType<typeof createPictureCache>;
