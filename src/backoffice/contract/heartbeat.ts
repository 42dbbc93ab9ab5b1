// Heartbeat request and answer. Relative imports only: tsx runs this in Node.
import { z } from 'zod';
import { JsonRecordSchema } from './common';

export const HeartbeatRequestSchema = z.object({
  kioskId: z.string().trim().min(1),
  systemInfo: JsonRecordSchema.optional(),
  // A kiosk paired without a session token sends none, or null.
  sessionToken: z.string().nullish(),
});
export type HeartbeatRequest = z.infer<typeof HeartbeatRequestSchema>;

/** A command queued for a kiosk that was offline. */
export const PendingCommandSchema = z.looseObject({
  id: z.string(),
  type: z.string(),
  payload: JsonRecordSchema.optional(),
});
export type PendingCommand = z.infer<typeof PendingCommandSchema>;

export const UpdateOfferSchema = z.looseObject({
  downloadUrl: z.string(),
  version: z.string(),
  mandatory: z.boolean().optional(),
  platform: z.string().optional(),
});
export type UpdateOffer = z.infer<typeof UpdateOfferSchema>;

export const HeartbeatResponseSchema = z.looseObject({
  invalidSession: z.boolean().optional(),
  renewedToken: z.string().optional(),
  locked: z.boolean().optional(),
  update: UpdateOfferSchema.optional(),
  featureFlags: JsonRecordSchema.optional(),
  pendingCommands: z.array(PendingCommandSchema).optional(),
});
export type HeartbeatResponse = z.infer<typeof HeartbeatResponseSchema>;

/** `code` of a 401/404 refusal meaning the back-office withdrew the kiosk. */
export const KIOSK_REVOKED = 'KIOSK_REVOKED';
