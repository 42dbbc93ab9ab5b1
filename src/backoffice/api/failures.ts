import { ErrorBodySchema } from '@/backoffice/contract';
import { isApiError } from './client';

/** The HTTP client failed without any answer from the server (no connection, time-out). */
export function isNetworkError(error: unknown): boolean {
  return isApiError(error) && error.response === undefined;
}

export function errorMessage(error: unknown, fallback = 'Erreur inconnue'): string {
  if (isApiError(error)) {
    const body = ErrorBodySchema.safeParse(error.response?.data);
    return (body.success && body.data.message) || error.message || fallback;
  }
  if (error instanceof Error) return error.message || fallback;
  return fallback;
}

// Time-outs, "too early" and rate limits are worth trying again; other client errors are not.
const RETRYABLE_4XX = new Set([408, 425, 429]);

export function isPermanentRefusal(error: unknown): boolean {
  if (!isApiError(error)) return false;
  const status = error.response?.status;
  return typeof status === 'number' && status >= 400 && status <= 499 && !RETRYABLE_4XX.has(status);
}
