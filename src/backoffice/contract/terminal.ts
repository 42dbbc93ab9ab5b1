// The payment terminal ("TPE") as the back-office drives it. Relative imports only: tsx runs this in Node.
import * as z from 'zod/mini';
import { validEntries } from './common';
import { lazySchema } from './lazy';

/** `provider` "manual": the restaurant has no connected terminal. */
export const TerminalStatusSchema = lazySchema(() => z.looseObject({
  provider: z.string(),
  displayName: z.optional(z.string()),
  // A status that leaves it out says the terminal is not connected.
  connected: z.catch(z.boolean(), false),
  message: z.optional(z.string()),
}));
export type TerminalStatus = z.infer<typeof TerminalStatusSchema>;

export const TerminalReaderSchema = lazySchema(() => z.looseObject({
  id: z.string(),
  label: z.optional(z.string()),
  status: z.optional(z.string()),
}));
export type TerminalReader = z.infer<typeof TerminalReaderSchema>;

/** `data` of GET /api/admin/tpe/readers: an entry that is no reader is left out. */
export const TerminalReadersSchema = lazySchema(() => validEntries(TerminalReaderSchema));

/** `amount` in integer euro cents. */
export const TerminalPaymentRequestSchema = lazySchema(() => z.object({
  orderId: z.string().check(z.minLength(1)),
  orderNumber: z.union([z.string(), z.number()]),
  amount: z.int().check(z.nonnegative()),
  currency: z.string().check(z.minLength(1)),
}));
export type TerminalPaymentRequest = z.infer<typeof TerminalPaymentRequestSchema>;

export const TerminalPaymentAnswerSchema = lazySchema(() => z.looseObject({
  success: z.boolean(),
  errorMessage: z.optional(z.string()),
  transactionId: z.optional(z.string()),
  providerPaymentId: z.optional(z.string()),
  cardBrand: z.optional(z.string()),
  cardLast4: z.optional(z.string()),
}));
export type TerminalPaymentAnswer = z.infer<typeof TerminalPaymentAnswerSchema>;
