// The payment terminal ("TPE") as the back-office drives it. Relative imports only: tsx runs this in Node.
import { z } from 'zod';

/** `provider` "manual": the restaurant has no connected terminal. */
export const TerminalStatusSchema = z.looseObject({
  provider: z.string(),
  displayName: z.string().optional(),
  // A status that leaves it out says the terminal is not connected.
  connected: z.boolean().catch(false),
  message: z.string().optional(),
});
export type TerminalStatus = z.infer<typeof TerminalStatusSchema>;

export const TerminalReaderSchema = z.looseObject({
  id: z.string(),
  label: z.string().optional(),
  status: z.string().optional(),
});
export type TerminalReader = z.infer<typeof TerminalReaderSchema>;

/** `amount` in integer euro cents. */
export const TerminalPaymentRequestSchema = z.object({
  orderId: z.string().min(1),
  orderNumber: z.union([z.string(), z.number()]),
  amount: z.number().int().nonnegative(),
  currency: z.string().min(1),
});
export type TerminalPaymentRequest = z.infer<typeof TerminalPaymentRequestSchema>;

export const TerminalPaymentAnswerSchema = z.looseObject({
  success: z.boolean(),
  errorMessage: z.string().optional(),
  transactionId: z.string().optional(),
  providerPaymentId: z.string().optional(),
  cardBrand: z.string().optional(),
  cardLast4: z.string().optional(),
});
export type TerminalPaymentAnswer = z.infer<typeof TerminalPaymentAnswerSchema>;
