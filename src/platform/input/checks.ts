// Cheap checks for the few stored values the first screen reads before it paints, each as
// strict as the schema it stands for (their tests hold them to it). Anything larger is read
// through its zod schema, on first use.

/** What reading a value needs of a check: a zod schema is one, and so is each check below. */
export interface ValueCheck<T> {
  safeParse(value: unknown): { success: true; data: T } | { success: false };
}

/** A check from a reader that gives the value it reads, or null for a value it refuses. */
export function valueCheck<T>(read: (value: unknown) => { value: T } | null): ValueCheck<T> {
  return {
    safeParse(value) {
      const found = read(value);
      return found ? { success: true, data: found.value } : { success: false };
    },
  };
}

/** A finite number (what `z.number()` takes: never NaN nor ±Infinity). */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** One of the given texts, as `z.enum(values)`. */
export function oneOf<const V extends string>(values: readonly V[]): ValueCheck<V> {
  return valueCheck((value) => ((values as readonly unknown[]).includes(value) ? { value: value as V } : null));
}

/** A text of at least one character, or null, as `z.nullable(z.string().check(z.minLength(1)))`. */
export const nullableText: ValueCheck<string | null> = valueCheck((value) =>
  value === null || (typeof value === 'string' && value.length > 0) ? { value } : null,
);

/** A finite number from 0 up, as `z.number().check(z.gte(0))`. */
export const nonNegativeNumber: ValueCheck<number> = valueCheck((value) => (isFiniteNumber(value) && value >= 0 ? { value } : null));

/** Null as it is, anything else through the schema `orElse` builds on first need, as `z.nullable(schema)`. */
export function nullOr<T>(orElse: () => ValueCheck<T>): ValueCheck<T | null> {
  let check: ValueCheck<T> | undefined;
  return {
    safeParse(value) {
      if (value === null) return { success: true, data: null };
      return (check ??= orElse()).safeParse(value);
    },
  };
}
