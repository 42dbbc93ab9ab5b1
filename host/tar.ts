// A reader for the tar archives of kiosk builds: regular files only, every name kept
// inside the archive's folder (no absolute names, no "..", no links).
import { posix } from 'node:path';

export interface TarFile {
  path: string;
  data: Buffer;
}

const BLOCK = 512;

function field(header: Buffer, start: number, length: number): string {
  const raw = header.subarray(start, start + length);
  const end = raw.indexOf(0);
  return raw.subarray(0, end === -1 ? length : end).toString('utf8');
}

/** A member's name as a relative path inside the archive, or null when it would leave it. */
export function safeMemberPath(name: string): string | null {
  if (!name || name.includes('\\') || name.startsWith('/') || name.includes('\0')) return null;
  const clean = posix.normalize(name).replace(/^(\.\/)+/, '').replace(/\/+$/, '');
  if (!clean || clean === '.' || clean.split('/').includes('..')) return null;
  return clean;
}

export function readTar(archive: Buffer): TarFile[] {
  const files: TarFile[] = [];
  let offset = 0;
  let longName: string | null = null;
  while (offset + BLOCK <= archive.length) {
    const header = archive.subarray(offset, offset + BLOCK);
    if (header.every((byte) => byte === 0)) break;
    const size = parseInt(field(header, 124, 12).trim() || '0', 8);
    if (!Number.isFinite(size) || size < 0) throw new Error('archive illisible');
    const type = String.fromCharCode(header[156] ?? 0);
    const dataStart = offset + BLOCK;
    if (dataStart + size > archive.length) throw new Error('archive tronquée');
    const data = archive.subarray(dataStart, dataStart + size);
    offset = dataStart + Math.ceil(size / BLOCK) * BLOCK;
    if (type === 'L') {
      longName = field(data, 0, data.length);
      continue;
    }
    const prefix = field(header, 345, 155);
    const name = longName ?? (prefix ? `${prefix}/${field(header, 0, 100)}` : field(header, 0, 100));
    longName = null;
    if (type !== '0' && type !== '\0') continue;
    const path = safeMemberPath(name);
    if (!path) throw new Error(`nom refusé dans l'archive : ${name.slice(0, 80)}`);
    files.push({ path, data: Buffer.from(data) });
  }
  return files;
}
