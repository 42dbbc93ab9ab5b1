import { isRecord, type ValueCheck } from '@/platform/input';
import { Log } from '@/platform/log';

export type StoredFields<T> = { [K in keyof T]?: ValueCheck<T[K]> };

/** A list read entry by entry: an entry that does not read is dropped, the others stay. */
export function storedList<T>(entry: ValueCheck<T>, name: string): ValueCheck<T[]> {
  return {
    safeParse(value: unknown) {
      if (!Array.isArray(value)) return { success: false };
      const kept: T[] = [];
      for (const item of value) {
        const read = entry.safeParse(item);
        if (read.success) kept.push(read.data);
      }
      if (kept.length < value.length) Log.warn(`[Storage] ${name}: ${value.length - kept.length} entrée(s) illisible(s) écartée(s)`);
      return { success: true, data: kept };
    },
  };
}

/**
 * The `merge` of a persisted store: the stored state laid over the initial one field by field,
 * each read through its schema. A field that does not read keeps its initial value, so a damaged
 * record (an older version, a hand edit, a half write) never reaches the screens.
 */
export function mergeStored<T extends object>(
  name: string,
  fieldSchemas: StoredFields<T> | (() => StoredFields<T>),
): <S extends T>(stored: unknown, current: S) => S {
  // Schemas handed in as a function are built at the first merge, not when the store's module loads.
  let built: StoredFields<T> | undefined;
  return <S extends T>(stored: unknown, current: S): S => {
    if (!isRecord(stored)) return current;
    const fields = (built ??= typeof fieldSchemas === 'function' ? fieldSchemas() : fieldSchemas);
    const merged: Record<string, unknown> = { ...(current as Record<string, unknown>) };
    for (const key of Object.keys(fields) as (keyof T & string)[]) {
      if (!(key in stored)) continue;
      const read = fields[key]!.safeParse(stored[key]);
      if (read.success) merged[key] = read.data;
      else Log.warn(`[Storage] ${name}.${key} illisible, valeur initiale gardée`);
    }
    return merged as S;
  };
}
