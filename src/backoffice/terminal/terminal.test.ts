/*
 * Checks the terminal rules case by case, then drives the three calls through the real API client
 * with fetch stubbed. The stub records each request in `sent` and hands it to `answer`, which a
 * test replaces before it calls; both are reset before each test. Failed calls go through
 * `failureOf`, so that class, status and text can be examined. In the time-out and abort tests the
 * reply settles only through the request's signal, so they finish only if the abort travels all
 * the way to fetch.
 */
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { resetHostDetection } from '@/platform/testing';
import { isApiError, isNetworkError } from '@/backoffice/api';
import {
  TERMINAL_TIMEOUT_MS,
  TerminalError,
  getTerminalReaders,
  getTerminalStatus,
  isTerminalUsable,
  startTerminalPayment,
  terminalUnavailableMessage,
} from '@/backoffice/terminal';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal | undefined;
}

let sent: Sent[];
let answer: (request: Sent) => Response | Promise<Response>;

/**
 * A string is sent as it stands, which lets a test give a broken or empty body; other values are
 * serialised.
 */
const json = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the try, so that a promise that unexpectedly resolves fails the test instead of having
  // this error returned as the failure.
  throw new Error('expected a failure');
}

beforeEach(() => {
  sent = [];
  answer = () => json(200, { data: { provider: 'stripe', connected: true } });
  resetHostDetection(null);
  ConfigStore.setState({
    config: { kioskId: 'k1', restaurantId: 'r1', token: 'tok', localApiUrl: 'http://local:3000', cloudApiUrl: '', networkMode: 'local', language: 'fr' } as KioskConfig,
    isConfigured: true,
  });
  // The body is parsed back so that tests compare objects, not JSON text. A GET has none, and
  // JSON.parse would throw on undefined.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const request: Sent = {
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body === undefined ? undefined : JSON.parse(init.body as string),
      signal: init.signal ?? undefined,
    };
    sent.push(request);
    return answer(request);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Restored here and not in the test that fakes them, so a failed assertion cannot leave a frozen
  // clock to the next test.
  vi.useRealTimers();
});

describe('terminal rules', () => {
  // The last row shows that the message does not depend on usability: a connected terminal without
  // a message still yields the general text, so it means something only once isTerminalUsable is
  // false.
  it.each([
    ['no status', null, false, 'TPE indisponible'],
    ['manual provider, even connected', { provider: 'manual', connected: true }, false, 'TPE non configuré pour ce restaurant.'],
    ['manual provider with a message', { provider: 'manual', connected: false, message: 'x' }, false, 'TPE non configuré pour ce restaurant.'],
    ['disconnected with a message', { provider: 'stripe', connected: false, message: 'Lecteur hors ligne' }, false, 'TPE indisponible : Lecteur hors ligne'],
    ['disconnected without a message', { provider: 'stripe', connected: false }, false, 'TPE indisponible'],
    ['connected', { provider: 'stripe', connected: true }, true, 'TPE indisponible'],
  ])('%s', (_name, status, usable, message) => {
    expect(isTerminalUsable(status)).toBe(usable);
    expect(terminalUnavailableMessage(status)).toBe(message);
  });
});

describe('terminal calls', () => {
  it('send to the back-office with the token and read the data envelope', async () => {
    answer = () => json(200, { data: { provider: 'stripe', displayName: 'Stripe Terminal', connected: true } });
    await expect(getTerminalStatus()).resolves.toMatchObject({ provider: 'stripe', displayName: 'Stripe Terminal', connected: true });
    expect(sent[0]).toMatchObject({
      url: 'http://local:3000/api/admin/tpe/status',
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
    });
  });

  it('a status without `connected` reads as not connected', async () => {
    answer = () => json(200, { data: { provider: 'manual' } });
    const status = await getTerminalStatus();
    // The call returns what the contract's schema parsed and adds no default itself, so the false
    // comes from reading the answer.
    expect(status.connected).toBe(false);
    expect(isTerminalUsable(status)).toBe(false);
  });

  it('the payment goes in cents with EUR unless told otherwise', async () => {
    answer = () => json(200, { data: { success: true, transactionId: 'tx1' } });
    // 1250 is 12.50 euros; the amount must reach the back-office as the same integer, without
    // scaling.
    await startTerminalPayment({ orderId: 'o1', orderNumber: 42, amount: 1250 });
    await startTerminalPayment({ orderId: 'o1', orderNumber: 42, amount: 1250, currency: 'CHF' });
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', 'http://local:3000/api/admin/tpe/payment', { orderId: 'o1', orderNumber: 42, amount: 1250, currency: 'EUR' }],
      ['POST', 'http://local:3000/api/admin/tpe/payment', { orderId: 'o1', orderNumber: 42, amount: 1250, currency: 'CHF' }],
    ]);
  });

  it('readers are the listed entries that carry an id', async () => {
    answer = () => json(200, { data: [{ id: 'r1', label: 'Comptoir' }, { label: 'sans id' }, 'x', { id: 'r2', status: 'online' }] });
    // An entry that is no reader is dropped without failing the list, and the order of the others
    // is kept.
    await expect(getTerminalReaders()).resolves.toEqual([{ id: 'r1', label: 'Comptoir' }, { id: 'r2', status: 'online' }]);
  });

  // The rows follow the fallback order of the refusal text: `error`, then `message`, then the
  // status number. A body that is not a usable record takes the last step, so 502 with an empty
  // body gives 'TPE: erreur 502'.
  it.each([
    ['the body error first', 402, { error: 'Carte refusée', message: 'autre' }, 'Carte refusée'],
    ['else its message', 409, { message: 'Paiement déjà en cours' }, 'Paiement déjà en cours'],
    ['else the status', 503, { other: 1 }, 'TPE: erreur 503'],
    ['a body that does not parse', 500, '<html>oops', 'TPE: erreur 500'],
    ['an empty body', 502, '', 'TPE: erreur 502'],
  ])('a refused call fails with %s', async (_name, status, body, message) => {
    answer = () => json(status, body);
    const error = await failureOf(getTerminalStatus());
    expect(error).toBeInstanceOf(TerminalError);
    expect((error as TerminalError).message).toBe(message);
    expect((error as TerminalError).status).toBe(status);
  });

  // All of these come with HTTP 200, so the refusal is the schema's: the text 'true' is not
  // converted to a boolean, and `success` counts only inside `data`.
  it.each([
    ['success given as text', { data: { success: 'true' } }],
    ['no data envelope', { success: true }],
    ['data that is not a record', { data: 'ok' }],
    ['no success at all', { data: { transactionId: 'tx' } }],
  ])('a payment answer with %s is invalid', async (_name, body) => {
    answer = () => json(200, body);
    await expect(startTerminalPayment({ orderId: 'o1', orderNumber: 1, amount: 100 })).rejects.toThrow('Réponse TPE invalide');
  });

  // The call resolves even when the card is declined, so a caller has to read `success`; catching
  // errors is not enough.
  it('a refused payment is an answer, not a failure', async () => {
    answer = () => json(200, { data: { success: false, errorMessage: 'Carte refusée' } });
    await expect(startTerminalPayment({ orderId: 'o1', orderNumber: 1, amount: 100 })).resolves.toEqual({
      success: false,
      errorMessage: 'Carte refusée',
    });
  });

  it('a transport failure passes on unchanged', async () => {
    // fetch rejects with a TypeError when the network fails. The API client turns it into its own
    // error without a response, and the terminal call rethrows that one instead of making a
    // TerminalError.
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    const error = await failureOf(getTerminalStatus());
    expect(isApiError(error) && isNetworkError(error)).toBe(true);
    expect((error as Error).message).toBe('Serveur injoignable');
  });

  it('gives up after 125000 ms with its own text, not before', async () => {
    // Must precede the call, whose time-out would otherwise be set on the real clock.
    vi.useFakeTimers();
    answer = (request) =>
      new Promise((_, reject) => request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    let settled: unknown = 'pending';
    // Both outcomes are handled at once, so the rejection is never unhandled while the clock
    // moves, and `settled` shows whether the call has ended.
    const call = startTerminalPayment({ orderId: 'o1', orderNumber: 1, amount: 100 }).then(
      () => (settled = 'resolved'),
      (error: unknown) => (settled = error),
    );
    // The async form also lets pending promises run, so an end at 124999 ms would already show in
    // `settled`.
    await vi.advanceTimersByTimeAsync(TERMINAL_TIMEOUT_MS - 1);
    expect(settled).toBe('pending');
    // The last millisecond fires the timer, which sets `timedOut` before it aborts; the catch
    // therefore picks the time-out text over the abort error. The client's own limit, 5000 ms
    // later, is not reached.
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(settled).toBeInstanceOf(TerminalError);
    expect((settled as TerminalError).message).toBe('TPE: le serveur ne répond pas (délai dépassé)');
    expect((settled as TerminalError).timedOut).toBe(true);
    expect(TERMINAL_TIMEOUT_MS).toBe(125000);
  });

  it("the caller's abort ends the call without the time-out text", async () => {
    answer = (request) =>
      new Promise((_, reject) => request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const controller = new AbortController();
    // Not awaited yet, since the reply comes only through the abort below.
    const call = failureOf(getTerminalStatus({ signal: controller.signal }));
    // The call has already run to its first await, so it is listening to this signal. `timedOut`
    // stays false and there is no response, so the client's cancellation error is passed on as it
    // is.
    controller.abort();
    const error = await call;
    expect(error).not.toBeInstanceOf(TerminalError);
    expect((error as Error).message).toBe('Requête annulée');
  });
});
