import * as z from 'zod/mini';
import { lazySchema } from '@/backoffice/contract';
import { parseJson } from '@/platform/input';

// Screen failures that follow one another must not reload the kiosk every 10 s for ever:
// each one waits twice as long as the last, up to 5 min, and a calm spell starts again at 10 s.

export const FIRST_RELOAD_MS = 10_000;
export const LONGEST_RELOAD_MS = 5 * 60_000;
/** Without a failure for this long, the next one is a first one again. */
export const CALM_SPELL_MS = 10 * 60_000;

export const FailureRecordSchema = lazySchema(() => z.object({
  /** When the last failure happened (ms since the epoch). */
  at: z.number(),
  /** The wait before the reload it got. */
  delayMs: z.number(),
}));
export type FailureRecord = z.infer<typeof FailureRecordSchema>;

/** The wait before reloading after a failure at `now`, given the previous one, if any. */
export function nextReloadDelay(previous: FailureRecord | null, now: number): number {
  if (!previous || now - previous.at >= CALM_SPELL_MS || now < previous.at) return FIRST_RELOAD_MS;
  // Before its reload a failure may be caught again (another frame, a re-render): the same wait.
  const last = Math.min(Math.max(previous.delayMs, FIRST_RELOAD_MS), LONGEST_RELOAD_MS);
  if (now - previous.at < last) return last;
  return Math.min(last * 2, LONGEST_RELOAD_MS);
}

/** Reads a stored record; anything malformed counts as none. */
export function parseFailureRecord(raw: string | null): FailureRecord | null {
  const parsed = FailureRecordSchema.safeParse(parseJson(raw));
  return parsed.success ? parsed.data : null;
}
