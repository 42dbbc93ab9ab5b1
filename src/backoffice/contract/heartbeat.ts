// Heartbeat request and answer. Relative imports only: tsx runs this in Node.
import * as z from 'zod/mini';
import { lazySchema } from './lazy';
import { JsonRecordSchema } from './common';

export const HeartbeatRequestSchema = lazySchema(() => z.object({
  kioskId: z.string().check(z.trim(), z.minLength(1)),
  systemInfo: z.optional(JsonRecordSchema),
  // A kiosk paired without a session token sends none, or null.
  sessionToken: z.nullish(z.string()),
}));
export type HeartbeatRequest = z.infer<typeof HeartbeatRequestSchema>;

/** A command queued for a kiosk that was offline; without an id it can be neither run once nor acknowledged. */
export const PendingCommandSchema = lazySchema(() => z.looseObject({
  id: z.string().check(z.minLength(1)),
  // A type that is no text names no command: the kiosk refuses it as unknown.
  type: z.catch(z.string(), ''),
  // Handed to the command as sent; each command reads its own fields.
  payload: z.optional(z.unknown()),
}));
export type PendingCommand = z.infer<typeof PendingCommandSchema>;

export const UpdateOfferSchema = lazySchema(() => z.looseObject({
  downloadUrl: z.string(),
  version: z.string(),
  mandatory: z.catch(z.optional(z.boolean()), undefined),
  platform: z.catch(z.optional(z.string()), undefined),
}));
export type UpdateOffer = z.infer<typeof UpdateOfferSchema>;

// Every part of the answer stands on its own: a malformed one reads as absent and the rest
// still applies. An update offer and each pending command are judged when applied (a broken
// one is logged there, and skipped).
export const HeartbeatResponseSchema = lazySchema(() => z.looseObject({
  invalidSession: z.catch(z.optional(z.boolean()), undefined),
  renewedToken: z.catch(z.optional(z.string().check(z.minLength(1))), undefined),
  locked: z.catch(z.optional(z.boolean()), undefined),
  update: z.optional(z.unknown()),
  featureFlags: z.catch(z.optional(JsonRecordSchema), undefined),
  pendingCommands: z.catch(z.optional(z.array(z.unknown())), undefined),
}));
export type HeartbeatResponse = z.infer<typeof HeartbeatResponseSchema>;

/** `code` of a 401/404 refusal meaning the back-office withdrew the kiosk. */
export const KIOSK_REVOKED = 'KIOSK_REVOKED';
