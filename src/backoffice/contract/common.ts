// Records shared by every back-office exchange, also run in Node by the demo back-office (tsx
// resolves `@/` through tsconfig.json).
import * as z from 'zod/mini';
import { lazySchema } from './lazy';

export { isRecord } from '@/platform/input';

/** Body of a refused request; which field is set depends on the route. */
export const ErrorBodySchema = lazySchema(() => z.looseObject({
  message: z.optional(z.string()),
  error: z.optional(z.string()),
  code: z.optional(z.string()),
}));
export type ErrorBody = z.infer<typeof ErrorBodySchema>;

/** Answer of GET /health. */
export const HealthResponseSchema = lazySchema(() => z.looseObject({
  status: z.literal('ok'),
}));
export type HealthResponse = z.infer<typeof HealthResponseSchema>;

/** Free-form JSON record (system information, command payloads, feature flags). */
export const JsonRecordSchema = lazySchema(() => z.record(z.string(), z.unknown()));
export type JsonRecord = z.infer<typeof JsonRecordSchema>;
