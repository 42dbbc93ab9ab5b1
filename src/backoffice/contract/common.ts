// Records shared by every back-office exchange, also run in Node by the demo back-office (tsx
// resolves `@/` through tsconfig.json).
import * as z from 'zod/mini';
import { lazySchema } from './lazy';

export { isRecord, validEntries } from '@/platform/input';

/** Body of a refused request; which field is set depends on the route. A field of another type reads as absent. */
export const ErrorBodySchema = lazySchema(() => z.looseObject({
  message: z.catch(z.optional(z.string()), undefined),
  error: z.catch(z.optional(z.string()), undefined),
  code: z.catch(z.optional(z.string()), undefined),
}));
export type ErrorBody = z.infer<typeof ErrorBodySchema>;

/** Answer of GET /health. */
export const HealthResponseSchema = lazySchema(() => z.looseObject({
  status: z.literal('ok'),
}));
export type HealthResponse = z.infer<typeof HealthResponseSchema>;

/** An answer that wraps what it gives in `data`. */
const DataAnswerSchema = lazySchema(() => z.looseObject({ data: z.optional(z.unknown()) }));

/** `data` of an answer `{ data: … }`, as it came; undefined for any other answer. */
export function dataOf(answer: unknown): unknown {
  const parsed = DataAnswerSchema.safeParse(answer);
  return parsed.success ? parsed.data.data : undefined;
}

/** An id or a number of an answer as the kiosk keeps it: a non-empty text, or a finite number written out. */
export const AnswerTextSchema = lazySchema(() => z.pipe(z.union([z.string().check(z.minLength(1)), z.number()]), z.transform(String)));

/** Free-form JSON record (system information, command payloads, feature flags). */
export const JsonRecordSchema = lazySchema(() => z.record(z.string(), z.unknown()));
export type JsonRecord = z.infer<typeof JsonRecordSchema>;
