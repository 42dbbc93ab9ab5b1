// What a failed call means for the customer: each kind has its own title and text.
import { isApiError, isNetworkError } from '@/backoffice/api';
import { TERMINAL_INVALID_ANSWER, TerminalError } from '@/backoffice/terminal';
import type { CheckoutFailure } from './payment-steps';
import { ErrorBodySchema } from '@/backoffice/contract';

/** An order creation answer the checkout cannot read (no order id). */
export class UnreadableAnswer extends Error {
  constructor(what: string) {
    super(`Réponse ${what} invalide`);
    this.name = 'UnreadableAnswer';
  }
}

/** The back-office refuses a line of the order: a product, size, option or combo choice it no longer sells. */
const UNSOLD = /^(PRODUCT|VARIANT|OPTION|COMBO|COMBO_CHOICE)_(UNAVAILABLE|UNKNOWN)$/;

/** The `code` of a refusal's body, when it is a text. */
export function refusalCode(data: unknown): string | undefined {
  const body = ErrorBodySchema.safeParse(data);
  return body.success ? body.data.code : undefined;
}

export function failureOf(error: unknown): CheckoutFailure {
  if (error instanceof UnreadableAnswer) return 'invalid-answer';
  if (error instanceof TerminalError) {
    if (error.message === TERMINAL_INVALID_ANSWER) return 'invalid-answer';
    if (error.timedOut || error.status === undefined) return 'no-answer';
    return error.status === 503 ? 'terminal-unavailable' : 'failed';
  }
  if (isNetworkError(error)) return 'no-answer';
  if (isApiError(error) && error.response) {
    const code = refusalCode(error.response.data);
    if (code !== undefined && UNSOLD.test(code)) return 'product-unavailable';
    return 'failed';
  }
  // A transport failure outside the HTTP client (the fetch itself) has no answer either.
  return error instanceof TypeError ? 'no-answer' : 'failed';
}
