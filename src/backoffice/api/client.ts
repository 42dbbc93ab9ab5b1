/*
 * Turns a base URL, default headers and a time-out into an HTTP client for the back-office. Each
 * request joins its URL, picks a transport at that moment (the Android host's HTTP plugin if there
 * is one, `fetch` otherwise) and passes it the serialised body. Both transports resolve with
 * whatever status came back and throw an ApiError without `response` when no answer came. The
 * client then turns a status outside 200–299 into an ApiError that does carry one, so callers tell
 * a refusal from silence by that field.
 */
import { getAndroidHost } from '@/platform/host';
import type { KioskHttpPlugin } from '@/platform/host';
import * as z from 'zod/mini';
import { ErrorBodySchema, lazySchema } from '@/backoffice/contract';
import { isRecord } from '@/platform/input';

export const DEFAULT_TIMEOUT_MS = 10000;

export interface ApiClientOptions {
  /** Empty: the page's own origin. */
  baseUrl: string;
  timeoutMs?: number;
  headers?: Record<string, string>;
}

export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
  /** The body as it came, when a transport read it. */
  text?: string;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  /**
   * Null and undefined values are left out of the URL; `false`, `0` and `''` are sent.
   */
  query?: Record<string, string | number | boolean | null | undefined>;
  /**
   * Undefined sends no body at all, while null is sent as the JSON text `null`.
   */
  body?: unknown;
  /**
   * Laid over the client's headers by exact key, so replacing `Content-Type` takes that same
   * spelling.
   */
  headers?: Record<string, string>;
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface ApiClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  readonly headers: Readonly<Record<string, string>>;
  // Answers come as they came: the caller reads them through the contract's schemas.
  request(method: HttpMethod, path: string, options?: RequestOptions): Promise<ApiResponse>;
  get(path: string, options?: RequestOptions): Promise<ApiResponse>;
  post(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse>;
  patch(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse>;
  put(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse>;
  delete(path: string, options?: RequestOptions): Promise<ApiResponse>;
}

/** A failure of the HTTP client. `response` is there only when the server answered. */
export class ApiError extends Error {
  /**
   * A marker that still identifies the error where `instanceof` fails, as when two copies of the
   * class are loaded.
   */
  readonly isApiError = true;
  readonly response: ApiResponse | undefined;
  readonly method: string;
  readonly url: string;

  constructor(message: string, details: { method: string; url: string; response?: ApiResponse; cause?: unknown }) {
    // The options argument is passed only with a real cause; `{ cause: undefined }` would still
    // create a `cause` property on the error.
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'ApiError';
    this.method = details.method;
    this.url = details.url;
    this.response = details.response;
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

/**
 * The second test accepts any record bearing the marker, so a match on it does not prove that the
 * other fields are there.
 */
export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError || (isRecord(error) && error.isApiError === true);
}

/** A body that is not JSON comes back as its text; an empty body as null. */
export function parseBody(text: string): unknown {
  // `JSON.parse('')` throws, so without this line an empty body would come back as `''` instead of
  // null.
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function joinUrl(baseUrl: string, path: string, query?: RequestOptions['query']): string {
  const base = baseUrl.replace(/\/+$/, '');
  const tail = path.startsWith('/') ? path : `/${path}`;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== null) params.append(key, String(value));
  }
  const search = params.toString();
  return `${base}${tail}${search ? `?${search}` : ''}`;
}

interface TransportRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
  timeoutMs: number;
  signal: AbortSignal | undefined;
}

/** Answers with any status; throws an ApiError without response when no answer came. */
type Transport = (request: TransportRequest) => Promise<ApiResponse>;

const fetchTransport: Transport = async (request) => {
  const controller = new AbortController();
  // A time-out and a caller's cancellation both abort the same controller and look alike in the
  // catch; this flag tells them apart.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  const onCallerAbort = () => controller.abort();
  // A signal aborted before the call never fires its event again.
  if (request.signal?.aborted) controller.abort();
  else request.signal?.addEventListener('abort', onCallerAbort, { once: true });
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    // Read inside the try with the timer still running, so the time-out covers the body too, and a
    // connection lost midway counts as no answer.
    const text = await response.text();
    return { status: response.status, data: parseBody(text), text };
  } catch (cause) {
    const message = timedOut
      ? `Délai dépassé (${request.timeoutMs} ms)`
      : request.signal?.aborted
        ? 'Requête annulée'
        : 'Serveur injoignable';
    throw new ApiError(message, { method: request.method, url: request.url, cause });
  } finally {
    // Runs on success and failure alike; otherwise a signal reused for many requests would gather
    // one listener for each.
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', onCallerAbort);
  }
};

function nativeTransport(plugin: KioskHttpPlugin): Transport {
  return async (request) => {
    // The plugin keeps its own time-out; ours still bounds the wait, and the
    // caller's cancellation ends it too (the native request itself runs on).
    const failure = (message: string) => new ApiError(message, { method: request.method, url: request.url });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onCallerAbort: (() => void) | undefined;
    // This promise can only reject. Its executor runs at once, so the timer and the abort listener
    // are in place before the plugin is called. When the plugin answers first, the `finally` below
    // removes both and the promise simply stays pending.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(failure(`Délai dépassé (${request.timeoutMs} ms)`)), request.timeoutMs);
      onCallerAbort = () => reject(failure('Requête annulée'));
      if (request.signal?.aborted) onCallerAbort();
      else request.signal?.addEventListener('abort', onCallerAbort, { once: true });
    });
    try {
      const answer = await Promise.race([
        plugin.request({
          url: request.url,
          method: request.method,
          headers: request.headers,
          timeoutMs: request.timeoutMs,
          ...(request.body !== undefined && { body: request.body }),
        }),
        timeout,
      ]);
      // A status such as `0` or `'200'` fails the schema and ends as an error without `response`,
      // the same as an unreachable server.
      const native = NativeAnswerSchema.safeParse(answer);
      if (!native.success) throw failure('Serveur injoignable');
      const { status, body: text } = native.data;
      return { status, data: parseBody(text), text };
    } catch (cause) {
      // Time-out, cancellation and unreadable-answer errors were built above and keep their own
      // message; what the plugin itself throws is wrapped below.
      if (isApiError(cause)) throw cause;
      throw new ApiError('Serveur injoignable', { method: request.method, url: request.url, cause });
    } finally {
      clearTimeout(timer);
      if (onCallerAbort) request.signal?.removeEventListener('abort', onCallerAbort);
    }
  };
}

// The bridge is outside input too: an answer without a real status is no answer at all; a
// body that is not a text reads as empty.
const NativeAnswerSchema = lazySchema(() => z.object({
  status: z.int().check(z.gte(100), z.lte(599)),
  body: z.catch(z.string(), ''),
}));

/**
 * Looked up for each request, not once per client, so a client follows the host found at the time
 * of the call.
 */
function currentTransport(): Transport {
  const plugin = getAndroidHost()?.KioskHttp;
  return plugin ? nativeTransport(plugin) : fetchTransport;
}

/**
 * `||` rather than `??` lets an empty `message` give way to `error`. When both are empty the
 * result is undefined, and the caller falls back to a text such as `Erreur HTTP 500`.
 */
function bodyMessage(data: unknown): string | undefined {
  const body = ErrorBodySchema.safeParse(data);
  if (!body.success) return undefined;
  return body.data.message || body.data.error || undefined;
}

/** The single factory of back-office clients. */
export function createApiClient(options: ApiClientOptions): ApiClient {
  const baseUrl = options.baseUrl;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  // The caller's headers come last and may replace the JSON content type. The object is a new one,
  // so adding to `options.headers` later does not change this client.
  const headers = { 'Content-Type': 'application/json', ...options.headers };

  async function request(method: HttpMethod, path: string, opts: RequestOptions = {}): Promise<ApiResponse> {
    const url = joinUrl(baseUrl, path, opts.query);
    const response = await currentTransport()({
      method,
      url,
      headers: { ...headers, ...opts.headers },
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
      timeoutMs: opts.timeoutMs ?? timeoutMs,
      signal: opts.signal,
    });
    // Transports do not judge the status, so this is the one place where refusals become errors. A
    // 304 handed back by a transport is thrown too, not only 4xx and 5xx.
    if (response.status < 200 || response.status > 299) {
      // A refusal carries its parsed body only.
      const { status, data } = response;
      throw new ApiError(bodyMessage(data) ?? `Erreur HTTP ${status}`, { method, url, response: { status, data } });
    }
    return response;
  }

  return {
    baseUrl,
    timeoutMs,
    headers,
    request,
    get: (path, opts) => request('GET', path, opts),
    // `body` follows the spread so that the positional argument wins: even when it is undefined,
    // an `opts.body` is not sent.
    post: (path, body, opts) => request('POST', path, { ...opts, body }),
    patch: (path, body, opts) => request('PATCH', path, { ...opts, body }),
    put: (path, body, opts) => request('PUT', path, { ...opts, body }),
    delete: (path, opts) => request('DELETE', path, opts),
  };
}
