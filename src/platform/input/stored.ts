// The kiosk's own small records in the browser's key-value storage. A storage that refuses
// to answer, text that is not JSON and a value the schema refuses all read as nothing: each
// reader then falls back to its default. Readers that must not treat a refusing storage like
// an empty one (a counter that would start again at 1) ask for the read itself.
import type { ValueCheck } from './checks';

export type StorageArea = 'local' | 'session';

/** Where a record is read from: one of the browser's two areas, a storage handed in (tests, a caller's own), or none. */
export type StorageSource = StorageArea | Pick<Storage, 'getItem'> | null | (() => Pick<Storage, 'getItem'> | null | undefined);

/** What a key holds: nothing, a value, or a storage (or text) that could not be read. */
export type StoredRead<T> = { kind: 'absent' } | { kind: 'unreadable'; error: unknown } | { kind: 'found'; value: T };

function storageOf(source: StorageSource): Pick<Storage, 'getItem'> | null | undefined {
  if (source === 'local') return globalThis.localStorage;
  if (source === 'session') return globalThis.sessionStorage;
  // A storage found only when read (its getter may throw): asked inside the read's guard.
  if (typeof source === 'function') return source() ?? null;
  return source;
}

/** The text stored under `key`; `unreadable` when the storage refuses to answer. */
export function readStoredText(key: string, from: StorageSource = 'local'): StoredRead<string> {
  try {
    const storage = storageOf(from);
    // A browser area that is not there at all cannot be read either.
    if (storage === undefined) return { kind: 'unreadable', error: new Error(`no ${String(from)} storage`) };
    const text = storage?.getItem(key) ?? null;
    return text === null ? { kind: 'absent' } : { kind: 'found', value: text };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

/** The JSON value stored under `key`; blank text counts as none, text that is not JSON as unreadable. */
export function readStoredJson(key: string, from: StorageSource = 'local'): StoredRead<unknown> {
  const read = readStoredText(key, from);
  if (read.kind !== 'found') return read;
  if (read.value.trim() === '') return { kind: 'absent' };
  try {
    return { kind: 'found', value: JSON.parse(read.value) as unknown };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

/** The text stored under `key`, or null when there is none or the storage refuses. */
export function storedText(key: string, from: StorageSource = 'local'): string | null {
  const read = readStoredText(key, from);
  return read.kind === 'found' ? read.value : null;
}

/** The JSON value stored under `key`, read through `schema`; null when absent or unusable. */
export function storedJson<T>(key: string, schema: ValueCheck<T>, from: StorageSource = 'local'): T | null {
  const read = readStoredJson(key, from);
  if (read.kind !== 'found') return null;
  const parsed = schema.safeParse(read.value);
  return parsed.success ? parsed.data : null;
}
