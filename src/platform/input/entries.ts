// Lists from outside: one broken entry must not cost the others.
import * as z from 'zod/mini';

/** An array read entry by entry: the entries `entry` refuses are left out. Anything but an array fails. */
export function validEntries<T>(entry: z.ZodMiniType<T>) {
  return z.pipe(
    z.array(z.unknown()),
    z.transform((list) =>
      list.flatMap((raw) => {
        const parsed = entry.safeParse(raw);
        return parsed.success ? [parsed.data] : [];
      }),
    ),
  );
}
