// The kiosk's own small records in the browser's key-value storage. A storage that refuses
// to answer, text that is not JSON and a value the schema refuses all read as nothing: each
// reader then falls back to its default.
import type * as z from 'zod/mini';
import { parseJson } from './json';

export type StorageArea = 'local' | 'session';

function area(which: StorageArea): Storage | undefined {
  return which === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
}

/** The text stored under `key`, or null when there is none or the storage refuses. */
export function storedText(key: string, which: StorageArea = 'local'): string | null {
  try {
    return area(which)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The JSON value stored under `key`, read through `schema`; null when absent or unusable. */
export function storedJson<T>(key: string, schema: z.ZodMiniType<T>, which: StorageArea = 'local'): T | null {
  const value = parseJson(storedText(key, which));
  if (value === undefined) return null;
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : null;
}
