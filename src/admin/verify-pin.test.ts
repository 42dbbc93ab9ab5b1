/*
 * Checks how verifyAdminPin turns the back-office's answer into an accepted PIN or an error text,
 * and what it sends to get that answer. Each test passes a fetch built by fakeFetch, so nothing
 * reaches a network and the sent requests can be read back. Timers are fake throughout, which lets
 * the time limit be tested without waiting. The cases run from answers by status, through the
 * request's address and headers, to incomplete configurations and a server that stays silent.
 */
import type { KioskConfig } from '@/platform/config';
import { verifyAdminPin } from './verify-pin';

/**
 * The local address ends in a slash on purpose: the expected URL further down has a single slash
 * before api. Tests that need a gap spread this record and override fields.
 */
const config: KioskConfig = {
  kioskId: 'k-1',
  restaurantId: 'r-1',
  token: 'tok',
  localApiUrl: 'http://192.168.1.20:3000/',
  cloudApiUrl: 'https://cloud.example',
  networkMode: 'hybrid',
  language: 'fr',
};

/**
 * 'no answer' rejects at once like a failed connection; 'hang' stays pending until the caller
 * aborts.
 */
type Answer = { status: number; body?: string } | 'no answer' | 'hang';

/** A fetch that answers as told, and keeps what it was sent. */
function fakeFetch(answer: Answer) {
  const calls: { url: string; init: RequestInit }[] = [];
  const send = vi.fn((url: string | URL | Request, init: RequestInit = {}) => {
    calls.push({ url: String(url), init });
    if (answer === 'no answer') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') {
      return new Promise<Response>((_, reject) => {
        // Only the abort signal can end this promise, so the timeout test passes only if
        // verifyAdminPin really aborts its request.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    // A 204 answer may not carry a body: the Response constructor throws if given one, hence null
    // when the case has none.
    return Promise.resolve(new Response(answer.body ?? null, { status: answer.status }));
  });
  return { send: send as unknown as typeof fetch, calls };
}

describe('PIN verification', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last column is the expected error, null meaning accepted. Of the refusals, only 429 passes
  // on the server's own text; a 401 with "PIN invalide" still gives "PIN incorrect", and so does a
  // 500.
  it.each<[string, Answer, string | null]>([
    ['2xx', { status: 200, body: '{"success":true}' }, null],
    ['204 without body', { status: 204 }, null],
    ['429 with error', { status: 429, body: '{"error":"Trop de tentatives, réessayez dans 5 min"}' }, 'Trop de tentatives, réessayez dans 5 min'],
    ['429 with message', { status: 429, body: '{"message":"Bloqué"}' }, 'Bloqué'],
    ['429 without body', { status: 429 }, "Trop d'essais, PIN temporairement bloqué"],
    ['401', { status: 401, body: '{"message":"PIN invalide"}' }, 'PIN incorrect'],
    ['500', { status: 500, body: 'Internal Server Error' }, 'PIN incorrect'],
    ['no answer', 'no answer', 'Erreur de connexion au serveur'],
  ])('%s', async (_, answer, error) => {
    const { send } = fakeFetch(answer);
    expect(await verifyAdminPin('1234', config, { fetch: send })).toEqual(error === null ? { ok: true } : { ok: false, error });
  });

  it('sends the PIN in the body only, to the local back-office, with the token', async () => {
    const { send, calls } = fakeFetch({ status: 200 });
    await verifyAdminPin('482913', config, { fetch: send });
    expect(calls).toHaveLength(1);
    const [{ url, init }] = calls as [{ url: string; init: RequestInit }];
    expect(url).toBe('http://192.168.1.20:3000/api/kiosk/admin-verify');
    // Addresses tend to end up in logs, so the PIN must not appear there.
    expect(url).not.toContain('482913');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    expect(JSON.parse(init.body as string)).toEqual({ pin: '482913', restaurantId: 'r-1' });
  });

  it('falls back on the older single address, without a token header when there is none', async () => {
    const { send, calls } = fakeFetch({ status: 200 });
    // An empty local address counts as missing, so apiUrl is used. The cloud address is still set
    // in this record, which shows that it is not the fallback.
    await verifyAdminPin('1', { ...config, localApiUrl: '', apiUrl: 'http://old:8080', token: '' }, { fetch: send });
    expect(calls[0]!.url).toBe('http://old:8080/api/kiosk/admin-verify');
    expect(calls[0]!.init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it.each<[string, KioskConfig | null]>([
    ['no restaurant id', { ...config, restaurantId: '' }],
    ['no address at all', { ...config, localApiUrl: '', apiUrl: undefined }],
    ['no configuration', null],
  ])('%s: "Configuration de la borne incomplète" and no request', async (_, record) => {
    const { send } = fakeFetch({ status: 200 });
    expect(await verifyAdminPin('1234', record, { fetch: send })).toEqual({ ok: false, error: 'Configuration de la borne incomplète' });
    // The error text alone would not prove that the check comes before the request.
    expect(send).not.toHaveBeenCalled();
  });

  it('a back-office that never answers is given up after 10000 ms, as no answer', async () => {
    const { send } = fakeFetch('hang');
    let outcome: unknown = 'pending';
    // Not awaited: with fake timers the promise cannot settle until the clock is advanced below.
    void verifyAdminPin('1234', config, { fetch: send }).then((o) => (outcome = o));
    // One millisecond short of the limit the call must still be pending; the next one ends it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: false, error: 'Erreur de connexion au serveur' });
  });
});
