/*
 * Exercises the back-office client from both sides: the requests its named calls send, and how
 * answers, failures and cancellations come back. A stubbed fetch records each request in sent and
 * replies with whatever answer returns, so a test sets answer, makes a call and then reads sent.
 * The configuration is placed in ConfigStore, from which the clients take address and token. Fake
 * desktop and Android hosts stand in for the platform; with the Android one installed, requests
 * pass through KioskHttp and sent stays empty.
 */
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { createFakeAndroidHost, createFakeDesktopHost, resetHostDetection } from '@/platform/testing';
import type { FakeDesktopHost } from '@/platform/testing';
import {
  ApiError,
  cancelOrder,
  cloudClient,
  confirmCounterPayment,
  createApiClient,
  createCounterPayment,
  createOrder,
  errorMessage,
  fetchMenu,
  fetchReceiptSettings,
  isNetworkError,
  menuAnswerText,
  isPermanentRefusal,
  lookupLoyalty,
  primaryClient,
  reportSyncFailure,
  sendCloudHeartbeat,
  sendCommandAck,
  sendDeviceReport,
  sendHeartbeat,
  uploadLogs,
  validatePromo,
} from '@/backoffice/api';

/**
 * A request as the stubbed fetch saw it, with the body already parsed back from JSON so that tests
 * compare values and not text.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

let sent: Sent[];
/**
 * Tests replace this to choose the reply; it is read at the time of each request, so it can change
 * between two calls.
 */
let answer: (request: Sent) => Response | Promise<Response>;

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * A complete hybrid configuration with the given fields laid over it; the cast is needed because a
 * Partial may hold undefined values.
 */
const config = (fields: Partial<KioskConfig>): KioskConfig =>
  ({ kioskId: 'k1', restaurantId: 'r1', token: 'tok', localApiUrl: 'http://local:3000', cloudApiUrl: 'https://cloud.example', networkMode: 'hybrid', language: 'fr', ...fields }) as KioskConfig;

/**
 * Turns a rejection into a value, so a test can make several checks on the same error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try: inside, its own catch would return this error as if the call had
  // failed as wanted.
  throw new Error('expected a failure');
}

/**
 * Held outside the tests so that afterEach can uninstall the host even when an expectation fails
 * midway.
 */
let desktop: FakeDesktopHost | null = null;

// Each test starts with no host, no configuration, no recorded request and a plain 200 answer;
// what a test changes does not reach the next one.
beforeEach(() => {
  sent = [];
  answer = () => json(200, { ok: true });
  resetHostDetection(null);
  ConfigStore.setState({ config: null, isConfigured: false });
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const request: Sent = {
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body === undefined ? undefined : JSON.parse(init.body as string),
    };
    // Recorded before the abort test, so even a request cancelled in advance would show up in
    // sent.
    sent.push(request);
    if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    return answer(request);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  desktop?.uninstall();
  desktop = null;
});

describe('clients', () => {
  it('without configuration sends to the default address with no Authorization', async () => {
    await primaryClient().get('/health');
    // With no configuration the page's own origin serves as the base address.
    expect(sent[0]?.url).toBe(`${window.location.origin}/health`);
    expect(sent[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // Changes token and address between two identical calls, so a client that kept the first
  // configuration would fail. The trailing slash of the second address must not be doubled in the
  // URL.
  it('uses a token saved between two calls for the second', async () => {
    ConfigStore.setState({ config: config({ token: 'old' }) });
    await fetchReceiptSettings();
    ConfigStore.setState({ config: config({ token: 'renewed', localApiUrl: 'http://other:3000/' }) });
    await fetchReceiptSettings();
    expect(sent.map((s) => [s.url, s.headers.Authorization])).toEqual([
      ['http://local:3000/api/kiosk/receipt-settings', 'Bearer old'],
      ['http://other:3000/api/kiosk/receipt-settings', 'Bearer renewed'],
    ]);
  });

  // An empty cloud address sends the cloud client to the local back-office instead.
  it.each([
    ['https://cloud.example', 'https://cloud.example/x'],
    ['', 'http://local:3000/x'],
  ])('cloudClient with cloud URL %j sends to %s', async (cloudApiUrl, expected) => {
    ConfigStore.setState({ config: config({ cloudApiUrl }) });
    await cloudClient().post('/x', {});
    expect(sent[0]?.url).toBe(expected);
  });
});

describe('named calls', () => {
  // Runs after the outer beforeEach, which has just cleared the configuration, so these tests
  // start configured.
  beforeEach(() => ConfigStore.setState({ config: config({}) }));

  // The space in 'r 1' must arrive as %20. Only takeaway adds a query; dine-in gives the same
  // address as no mode.
  it.each([
    [undefined, 'http://local:3000/api/menu/r%201'],
    ['dine-in', 'http://local:3000/api/menu/r%201'],
    ['takeaway', 'http://local:3000/api/menu/r%201?mode=takeaway'],
  ] as const)('fetchMenu with mode %s', async (mode, url) => {
    await fetchMenu('r 1', mode);
    expect(sent[0]).toMatchObject({ method: 'GET', url });
  });

  // The text belongs to the returned object, not to its content: an equal menu parsed separately,
  // as in the last check, has none.
  it('fetchMenu keeps the text each answer came as, and only for that answer', async () => {
    answer = () => new Response('{"products":[{"id":"p1","price":8.5}]}', { status: 200 });
    const first = await fetchMenu('r1');
    // A Response body can be read only once, so answer builds a new one for each of the two calls.
    const second = await fetchMenu('r1');
    expect(menuAnswerText(first)).toBe('{"products":[{"id":"p1","price":8.5}]}');
    expect(menuAnswerText(second)).toBe(menuAnswerText(first));
    expect(menuAnswerText(JSON.parse('{"products":[{"id":"p1","price":8.5}]}') as Record<string, unknown>)).toBeUndefined();
  });

  // Each row gives a call and the request it must produce. Identifiers are encoded, so 'o/1'
  // becomes o%2F1 and adds no path segment; in the query, '+33 6 12' becomes %2B33+6+12, with the
  // plus escaped and spaces written as plus signs. The reportSyncFailure row passes a field named
  // extra that must not be sent.
  it.each([
    ['createOrder', () => createOrder({ items: [] }), 'POST', 'http://local:3000/api/orders', { items: [] }],
    ['cancelOrder', () => cancelOrder('o/1'), 'PATCH', 'http://local:3000/api/orders/o%2F1/status', { status: 'CANCELLED' }],
    ['createCounterPayment', () => createCounterPayment('o1'), 'POST', 'http://local:3000/api/payments/counter', { orderId: 'o1' }],
    [
      'confirmCounterPayment by default',
      () => confirmCounterPayment('o1'),
      'POST',
      'http://local:3000/api/payments/counter/confirm',
      { orderId: 'o1', paymentMethod: 'COUNTER' },
    ],
    [
      'confirmCounterPayment by card',
      () => confirmCounterPayment('o1', 'CARD', { last4: '4242' }),
      'POST',
      'http://local:3000/api/payments/counter/confirm',
      { orderId: 'o1', paymentMethod: 'CARD', paymentDetails: { last4: '4242' } },
    ],
    ['sendCloudHeartbeat', () => sendCloudHeartbeat('k1'), 'POST', 'https://cloud.example/api/kiosk/heartbeat', { kioskId: 'k1' }],
    [
      'lookupLoyalty',
      () => lookupLoyalty('+33 6 12', 'r1'),
      'GET',
      'http://local:3000/api/loyalty/lookup?phone=%2B33+6+12&restaurantId=r1',
      undefined,
    ],
    [
      'validatePromo',
      () => validatePromo('ETE', 'r1', 12.5),
      'POST',
      'http://local:3000/api/promo/validate',
      { code: 'ETE', restaurantId: 'r1', orderTotal: 12.5 },
    ],
    ['sendDeviceReport', () => sendDeviceReport({ printer: { status: 'ok' } }), 'POST', 'http://local:3000/api/kiosk/devices', { printer: { status: 'ok' } }],
    [
      'reportSyncFailure',
      () => reportSyncFailure({ action: 'CREATE_ORDER', retries: 5, itemTimestamp: 1700, extra: 'x' } as never),
      'POST',
      'http://local:3000/api/kiosk/sync-failure',
      { action: 'CREATE_ORDER', retries: 5, itemTimestamp: 1700 },
    ],
  ] as const)('%s sends its request', async (_name, call, method, url, body) => {
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url, headers: { Authorization: 'Bearer tok' } });
    // Compared apart from the rest because toMatchObject tolerates additional fields, while
    // toEqual on the whole body would catch one.
    expect(sent[0]?.body).toEqual(body);
  });

  // The optional error and result must be absent from the body when not given, as the first
  // acknowledgement shows.
  it('sendCommandAck sends exactly commandId and success unless more is given', async () => {
    await sendCommandAck('c1', true);
    await sendCommandAck('c2', false, 'Imprimante absente', { tried: 2 });
    expect(sent.map((s) => s.body)).toEqual([
      { commandId: 'c1', success: true },
      { commandId: 'c2', success: false, error: 'Imprimante absente', result: { tried: 2 } },
    ]);
  });

  it('fetchReceiptSettings gives the body data field', async () => {
    answer = () => json(200, { data: { header: 'Bonjour' } });
    expect(await fetchReceiptSettings()).toEqual({ header: 'Bonjour' });
  });

  // Goes through no desktop host, a host that answers and a host whose getInfo fails. The
  // heartbeat must leave in all three cases, merely without systemInfo in the first and last.
  it('sendHeartbeat carries systemInfo only when the desktop host gives it', async () => {
    await sendHeartbeat('k1', 's1');
    desktop = createFakeDesktopHost({ systemInfo: { os: 'linux' } }).install();
    await sendHeartbeat('k1', 's1');
    desktop.fail('system.getInfo');
    // No session token is passed here, so the body is expected to shrink to the kiosk id alone.
    await sendHeartbeat('k1');
    expect(sent.map((s) => s.body)).toEqual([
      { kioskId: 'k1', sessionToken: 's1' },
      { kioskId: 'k1', systemInfo: { os: 'linux' }, sessionToken: 's1' },
      { kioskId: 'k1' },
    ]);
  });

  it('uploadLogs sends the last 200 host entries, oldest first, and nothing without entries', async () => {
    await uploadLogs('k1');
    desktop = createFakeDesktopHost().install();
    await uploadLogs('k1');
    // Covers both calls above: one without a desktop host and one with a host that holds no
    // entries.
    expect(sent).toHaveLength(0);

    // 250 entries numbered from 0: keeping the last 200 drops m0 to m49, so the body runs from m50
    // to m249.
    desktop.state.logs = Array.from({ length: 250 }, (_, i) => ({ level: 'info', timestamp: i, source: 'main', message: `m${i}` }));
    await uploadLogs('k1');
    const body = sent[0]?.body as { kioskId: string; entries: { message: string }[] };
    expect(body.kioskId).toBe('k1');
    expect(body.entries).toHaveLength(200);
    expect(body.entries[0]?.message).toBe('m50');
    expect(body.entries[199]?.message).toBe('m249');
  });
});

describe('failures', () => {
  // An answer with an error status is not a network error: the server was reached, and its message
  // field is what errorMessage returns.
  it('keep the status and parsed body of an answer outside 2xx', async () => {
    answer = () => json(409, { message: 'Commande déjà envoyée', code: 'DUPLICATE' });
    const error = await failureOf(primaryClient().post('/api/orders', {}));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).response).toEqual({ status: 409, data: { message: 'Commande déjà envoyée', code: 'DUPLICATE' } });
    expect(isNetworkError(error)).toBe(false);
    expect(errorMessage(error)).toBe('Commande déjà envoyée');
  });

  // The body stays available as raw text but is not used as a message. The status gives the text,
  // ahead of the 'repli' fallback passed in.
  it('survive a body that is not JSON', async () => {
    answer = () => new Response('<html>Bad Gateway</html>', { status: 502 });
    const error = (await failureOf(primaryClient().get('/x'))) as ApiError;
    expect(error.response).toEqual({ status: 502, data: '<html>Bad Gateway</html>' });
    expect(errorMessage(error, 'repli')).toBe('Erreur HTTP 502');
  });

  it('read a successful body that is not JSON as text', async () => {
    answer = () => new Response('pong', { status: 200 });
    expect((await primaryClient().get('/health')).data).toBe('pong');
  });

  // A request without any answer must not count as a permanent refusal, since nobody refused it.
  it('without an answer are network errors', async () => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    const error = await failureOf(primaryClient().get('/x'));
    expect(isNetworkError(error)).toBe(true);
    expect(isPermanentRefusal(error)).toBe(false);
  });

  it('time out after 10000 ms as a network error', async () => {
    vi.useFakeTimers();
    try {
      // Replaces the usual stub with one that settles only when its signal is aborted, so the
      // client's own time limit has to end the call.
      vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      );
      const pending = failureOf(primaryClient().get('/slow'));
      await vi.advanceTimersByTimeAsync(9999);
      let settled = false;
      void pending.then(() => (settled = true));
      // The callback was attached only after the clock moved, so this zero step lets it run if the
      // call had already ended; without it settled could be false for the wrong reason.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await pending;
      expect(isNetworkError(error)).toBe(true);
    } finally {
      // Restored in a finally, as the other tests of this file rely on real timers.
      vi.useRealTimers();
    }
  });

  // Statuses in the 400 range count as final, except 408, 425 and 429, which like the 500 range
  // may succeed on a later attempt.
  it.each([
    [400, true],
    [401, true],
    [404, true],
    [422, true],
    [499, true],
    [408, false],
    [425, false],
    [429, false],
    [500, false],
    [503, false],
  ])('isPermanentRefusal for status %i is %s', async (status, expected) => {
    answer = () => json(status, {});
    expect(isPermanentRefusal(await failureOf(primaryClient().get('/x')))).toBe(expected);
  });

  // Values that did not come from the client: only a real Error lends its message. A plain record
  // with a message field is not trusted to be one and gives the unknown error text.
  it.each([
    ['a plain Error', new Error('disque plein'), 'disque plein'],
    ['a text', 'oops', 'Erreur inconnue'],
    ['nothing', undefined, 'Erreur inconnue'],
    ['a record', { message: 'not an error' }, 'Erreur inconnue'],
  ])('errorMessage of %s', (_name, value, expected) => {
    expect(errorMessage(value)).toBe(expected);
    expect(isNetworkError(value)).toBe(false);
    expect(isPermanentRefusal(value)).toBe(false);
  });

  // The body is valid JSON with a code but no message, so the status text is used and 'repli'
  // again is not.
  it('errorMessage falls back on the error text when the body has no message', async () => {
    answer = () => json(401, { code: 'NOPE' });
    expect(errorMessage(await failureOf(primaryClient().get('/x')), 'repli')).toBe('Erreur HTTP 401');
  });
});

describe('Android native transport', () => {
  it('goes through KioskHttp with the same statuses and bodies', async () => {
    // The fake host answers by address: an URL ending in /bad gets a 422 and anything else a 200,
    // so one install serves both the success and the refusal.
    const android = createFakeAndroidHost({
      http: (request) =>
        request.url.endsWith('/bad') ? { status: 422, body: '{"message":"Code invalide"}' } : { status: 200, body: '{"menu":1}' },
    }).install();
    try {
      ConfigStore.setState({ config: config({}) });
      const menu = await fetchMenu('r1');
      expect(menu).toEqual({ menu: 1 });
      expect(menuAnswerText(menu)).toBe('{"menu":1}');
      // Made with its own base address and time limit, to see both handed to the bridge below.
      const error = await failureOf(createApiClient({ baseUrl: 'http://x', timeoutMs: 5000 }).post('/bad', { a: 1 }));
      expect(errorMessage(error)).toBe('Code invalide');
      expect(isPermanentRefusal(error)).toBe(true);
      // Proves that the stubbed fetch was not used at all while the native transport was present.
      expect(sent).toHaveLength(0);
      // Index 1 is the refused post; index 0 is the menu request made before it, which carries the
      // configured token.
      expect(android.state.requests[1]).toMatchObject({ url: 'http://x/bad', method: 'POST', body: '{"a":1}', timeoutMs: 5000 });
      expect(android.state.requests[0]?.headers.Authorization).toBe('Bearer tok');

      // From here the bridge call itself fails, which must look the same as a fetch that got no
      // answer.
      android.fail('KioskHttp.request');
      expect(isNetworkError(await failureOf(fetchMenu('r1')))).toBe(true);
    } finally {
      android.uninstall();
    }
  });

  // The bridge's reply is checked before use: without a whole, non-zero numeric status the call
  // counts as unanswered. The text '200' and the number 200.5 are both refused.
  it.each<[string, unknown]>([
    ['no answer object', null],
    ['no status', { body: '{"ok":true}' }],
    ['a status as text', { status: '200', body: '{}' }],
    ['a status that is not a number', { status: Number.NaN, body: '{}' }],
    ['a status of 0', { status: 0, body: '' }],
    ['a fractional status', { status: 200.5, body: '{}' }],
  ])('an answer of the bridge with %s is no answer', async (_name, reply) => {
    const android = createFakeAndroidHost({ http: () => reply as never }).install();
    try {
      const error = await failureOf(createApiClient({ baseUrl: 'http://x', timeoutMs: 5000 }).get('/y'));
      expect(isNetworkError(error)).toBe(true);
    } finally {
      android.uninstall();
    }
  });

  // The status is valid here, so the call succeeds; an object in place of the body text is ignored
  // and data is null.
  it('a body that is not a text reads as empty', async () => {
    const android = createFakeAndroidHost({ http: () => ({ status: 200, body: { menu: 1 } }) as never }).install();
    try {
      expect((await createApiClient({ baseUrl: 'http://x', timeoutMs: 5000 }).get('/y')).data).toBeNull();
    } finally {
      android.uninstall();
    }
  });
});

describe('cancellation by the caller', () => {
  // Neither transport answers by itself here: only the caller's cancellation ends the call.
  const hangingFetch = (_url: string, init: RequestInit) =>
    new Promise((_resolve, reject) => {
      const abort = () => reject(new DOMException('aborted', 'AbortError'));
      // A signal aborted earlier fires no new event, so the flag is tested first; otherwise a call
      // cancelled in advance would hang forever.
      if (init.signal?.aborted) abort();
      else init.signal?.addEventListener('abort', abort);
    });

  it.each([
    ['fetch', 'before the call'],
    ['fetch', 'during the call'],
    ['KioskHttp', 'before the call'],
    ['KioskHttp', 'during the call'],
  ])('through %s, a call cancelled %s fails without a response', async (transport, when) => {
    vi.stubGlobal('fetch', hangingFetch);
    // The bridge's promise never settles, so the client must stop waiting by itself when the
    // caller cancels.
    const android = transport === 'KioskHttp' ? createFakeAndroidHost({ http: () => new Promise(() => {}) }).install() : null;
    try {
      const controller = new AbortController();
      if (when === 'before the call') controller.abort();
      const pending = failureOf(createApiClient({ baseUrl: 'http://x' }).get('/slow', { signal: controller.signal }));
      // Ends the call in the "during" rows; in the "before" rows the signal is already aborted and
      // this changes nothing.
      controller.abort();
      const error = await pending;
      expect(isNetworkError(error)).toBe(true);
      // The text tells a cancellation apart from other failures, although isNetworkError is true
      // for it as well.
      expect(errorMessage(error)).toBe('Requête annulée');
    } finally {
      android?.uninstall();
    }
  });
});
