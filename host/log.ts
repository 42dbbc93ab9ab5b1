// The host's own log: its events and the page's console errors, newest 2,000 entries,
// kept in a file that rotates so it never grows without bound.
import { appendFile, mkdir, readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';

export type HostLevel = 'debug' | 'info' | 'warn' | 'error';

export interface HostLogEntry {
  level: HostLevel;
  /** ISO 8601 text. */
  timestamp: string;
  source: string;
  message: string;
}

export const KEPT_ENTRIES = 2000;
const MESSAGE_LIMIT = 2000;

export interface HostLogOptions {
  dir: string;
  /** Entries per file before it rotates (the previous file is kept as `host.log.1`). */
  rotateAfter?: number;
  now?: () => Date;
  /** Also written to the process output (the journal under systemd). */
  echo?: (line: string) => void;
}

export interface HostLog {
  add(level: HostLevel, source: string, message: string): void;
  /** Oldest first. */
  entries(): HostLogEntry[];
  /** Resolves once every entry added so far is in the file. */
  flush(): Promise<void>;
}

function parseLines(text: string): HostLogEntry[] {
  const entries: HostLogEntry[] = [];
  for (const line of text.split('\n')) {
    if (!line) continue;
    try {
      const entry = JSON.parse(line) as HostLogEntry;
      if (typeof entry.message === 'string' && typeof entry.timestamp === 'string') entries.push(entry);
    } catch {
      // a line cut by a power loss is dropped
    }
  }
  return entries;
}

async function readLines(path: string): Promise<HostLogEntry[]> {
  try {
    return parseLines(await readFile(path, 'utf8'));
  } catch {
    return [];
  }
}

export async function openHostLog(options: HostLogOptions): Promise<HostLog> {
  const rotateAfter = options.rotateAfter ?? KEPT_ENTRIES;
  const now = options.now ?? (() => new Date());
  const current = join(options.dir, 'host.log');
  const previous = join(options.dir, 'host.log.1');
  await mkdir(options.dir, { recursive: true, mode: 0o700 });
  const fromCurrent = await readLines(current);
  const kept: HostLogEntry[] = [...(await readLines(previous)), ...fromCurrent].slice(-KEPT_ENTRIES);
  let inFile = fromCurrent.length;
  let writing: Promise<void> = Promise.resolve();

  function write(entry: HostLogEntry): void {
    writing = writing
      .then(async () => {
        if (inFile >= rotateAfter) {
          await rename(current, previous).catch(() => undefined);
          inFile = 0;
        }
        await appendFile(current, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
        inFile += 1;
      })
      .catch(() => undefined);
  }

  return {
    add(level, source, message) {
      const entry: HostLogEntry = { level, timestamp: now().toISOString(), source, message: message.slice(0, MESSAGE_LIMIT) };
      kept.push(entry);
      if (kept.length > KEPT_ENTRIES) kept.splice(0, kept.length - KEPT_ENTRIES);
      write(entry);
      options.echo?.(`[${entry.level}] [${entry.source}] ${entry.message}`);
    },
    entries: () => kept.map((entry) => ({ ...entry })),
    flush: () => writing,
  };
}
