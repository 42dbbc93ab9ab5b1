// Schemas built on first use: building every record's schema when the kiosk's first script runs
// held its first screen back, for schemas most of which a run uses much later, or never.

/**
 * A schema that is built the first time anything reads it, then the same built schema for
 * good. It reads and parses like the schema itself (`XSchema.safeParse(…)`, `z.infer<typeof
 * XSchema>`, a field of another schema).
 */
export function lazySchema<T extends object>(build: () => T): T {
  let built: T | undefined;
  const schema = () => (built ??= build());
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(schema(), key),
    has: (_, key) => Reflect.has(schema(), key),
    set: (_, key, value) => Reflect.set(schema(), key, value),
    ownKeys: () => Reflect.ownKeys(schema()),
    getOwnPropertyDescriptor: (_, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(schema(), key);
      // Reported as configurable: the stand-in object holds none of the schema's own fields.
      return descriptor && { ...descriptor, configurable: true };
    },
    getPrototypeOf: () => Reflect.getPrototypeOf(schema()),
  });
}
