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

/** A command queued for a kiosk that was offline. */
export const PendingCommandSchema = lazySchema(() => z.looseObject({
  id: z.string(),
  type: z.string(),
  payload: z.optional(JsonRecordSchema),
}));
export type PendingCommand = z.infer<typeof PendingCommandSchema>;

export const UpdateOfferSchema = lazySchema(() => z.looseObject({
  downloadUrl: z.string(),
  version: z.string(),
  mandatory: z.optional(z.boolean()),
  platform: z.optional(z.string()),
}));
export type UpdateOffer = z.infer<typeof UpdateOfferSchema>;

export const HeartbeatResponseSchema = lazySchema(() => z.looseObject({
  invalidSession: z.optional(z.boolean()),
  renewedToken: z.optional(z.string()),
  locked: z.optional(z.boolean()),
  update: z.optional(UpdateOfferSchema),
  featureFlags: z.optional(JsonRecordSchema),
  pendingCommands: z.optional(z.array(PendingCommandSchema)),
}));
export type HeartbeatResponse = z.infer<typeof HeartbeatResponseSchema>;

/** `code` of a 401/404 refusal meaning the back-office withdrew the kiosk. */
export const KIOSK_REVOKED = 'KIOSK_REVOKED';
