import { ConfigStore, getApiUrl } from '@/platform/config';
import { createApiClient, isApiError } from '@/backoffice/api';
import {
  dataOf,
  ErrorBodySchema,
  TerminalPaymentAnswerSchema,
  TerminalReadersSchema,
  TerminalStatusSchema,
  type TerminalPaymentAnswer,
  type TerminalReader,
  type TerminalStatus,
} from '@/backoffice/contract';

/** The customer may take up to two minutes to present the card; the terminal adds its own margin. */
export const TERMINAL_TIMEOUT_MS = 125000;

export const TERMINAL_TIMEOUT_MESSAGE = 'TPE: le serveur ne répond pas (délai dépassé)';
export const TERMINAL_INVALID_ANSWER = 'Réponse TPE invalide';

/**
 * A terminal call that failed with a text meant for the customer or the staff as it is.
 * `status` is the back-office's answer status when it answered; `timedOut` when it never did in time.
 */
export class TerminalError extends Error {
  readonly status: number | undefined;
  readonly timedOut: boolean;

  constructor(message: string, details: { status?: number; timedOut?: boolean; cause?: unknown } = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'TerminalError';
    this.status = details.status;
    this.timedOut = details.timedOut ?? false;
  }
}

export interface TerminalPaymentInput {
  orderId: string;
  orderNumber: string | number;
  /** Integer euro cents. */
  amount: number;
  currency?: string;
}

export interface TerminalCallOptions {
  signal?: AbortSignal;
}

function authHeaders(): Record<string, string> {
  const token = ConfigStore.getState().config?.token;
  return typeof token === 'string' && token ? { Authorization: `Bearer ${token}` } : {};
}

function refusalText(status: number, data: unknown): string {
  const body = ErrorBodySchema.safeParse(data);
  return (body.success && (body.data.error || body.data.message)) || `TPE: erreur ${status}`;
}

async function terminalRequest(
  method: 'GET' | 'POST',
  path: string,
  body: unknown,
  options: TerminalCallOptions = {},
): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, TERMINAL_TIMEOUT_MS);
  const onCallerAbort = () => controller.abort();
  if (options.signal?.aborted) controller.abort();
  else options.signal?.addEventListener('abort', onCallerAbort, { once: true });
  // The client's own time-out sits past ours so that ours is the one that speaks.
  const client = createApiClient({ baseUrl: getApiUrl(), timeoutMs: TERMINAL_TIMEOUT_MS + 5000, headers: authHeaders() });
  try {
    const answer = await client.request(method, path, { body, signal: controller.signal });
    return dataOf(answer.data);
  } catch (error) {
    if (timedOut) throw new TerminalError(TERMINAL_TIMEOUT_MESSAGE, { timedOut: true, cause: error });
    if (isApiError(error) && error.response) {
      const { status, data } = error.response;
      throw new TerminalError(refusalText(status, data), { status, cause: error });
    }
    throw error;
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onCallerAbort);
  }
}

export async function getTerminalStatus(options?: TerminalCallOptions): Promise<TerminalStatus> {
  const data = await terminalRequest('GET', '/api/admin/tpe/status', undefined, options);
  const status = TerminalStatusSchema.safeParse(data);
  if (!status.success) throw new TerminalError(TERMINAL_INVALID_ANSWER);
  return status.data;
}

/** Readers the back-office sees; an entry without an id is not a reader. */
export async function getTerminalReaders(options?: TerminalCallOptions): Promise<TerminalReader[]> {
  const readers = TerminalReadersSchema.safeParse(await terminalRequest('GET', '/api/admin/tpe/readers', undefined, options));
  if (!readers.success) throw new TerminalError(TERMINAL_INVALID_ANSWER);
  return readers.data;
}

export async function startTerminalPayment(
  input: TerminalPaymentInput,
  options?: TerminalCallOptions,
): Promise<TerminalPaymentAnswer> {
  const request = { orderId: input.orderId, orderNumber: input.orderNumber, amount: input.amount, currency: input.currency ?? 'EUR' };
  const data = await terminalRequest('POST', '/api/admin/tpe/payment', request, options);
  const answer = TerminalPaymentAnswerSchema.safeParse(data);
  if (!answer.success) throw new TerminalError(TERMINAL_INVALID_ANSWER);
  return answer.data;
}

/** The three terminal calls as one object, for callers that take them as a dependency. */
export const TerminalClient = { getTerminalStatus, getTerminalReaders, startTerminalPayment };
export type TerminalClientCalls = typeof TerminalClient;
