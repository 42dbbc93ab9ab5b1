/*
 * Posts a staff PIN to the back-office and turns the reply into a PinOutcome. The address and
 * restaurant id are checked first, so an incomplete configuration ends without a request. The
 * status, with the body for a 429, goes to pinOutcome, which picks the message; a failed or
 * aborted send becomes the no-answer outcome instead of a rejection.
 */
import { joinUrl, parseBody } from '@/backoffice/api';
import type { KioskConfig } from '@/platform/config';
import { PIN_VERIFY_PATH, PIN_VERIFY_TIMEOUT_MS, TEXTS, pinOutcome, pinVerifyBase } from './admin.rules';
import type { PinOutcome } from './admin.rules';

export interface VerifyOptions {
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/**
 * Asks the back-office whether the PIN is right. The PIN travels in the body only; a
 * back-office that does not answer within the time-out counts as no answer.
 */
export async function verifyAdminPin(pin: string, config: KioskConfig | null, options: VerifyOptions = {}): Promise<PinOutcome> {
  const base = pinVerifyBase(config);
  const restaurantId = typeof config?.restaurantId === 'string' ? config.restaurantId.trim() : '';
  if (!base || !restaurantId) return { ok: false, error: TEXTS.incomplete };

  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Without a token the header is left out rather than sent empty.
  if (config?.token) headers.Authorization = `Bearer ${config.token}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? PIN_VERIFY_TIMEOUT_MS);
  const send = options.fetch ?? fetch;
  try {
    const response = await send(joinUrl(base, PIN_VERIFY_PATH), {
      method: 'POST',
      headers,
      body: JSON.stringify({ pin, restaurantId }),
      signal: controller.signal,
    });
    let body: unknown = null;
    // Only a 429 has its body read, since pinOutcome ignores it for other statuses.
    if (response.status === 429) {
      try {
        body = parseBody(await response.text());
      } catch {
        // An unreadable body must not reach the outer catch, which would report a connection error
        // although the back-office did answer.
        body = null;
      }
    }
    return pinOutcome(response.status, body);
  } catch {
    return { ok: false, error: TEXTS.noAnswer };
  } finally {
    // Clears the timer on success and failure alike.
    clearTimeout(timer);
  }
}
