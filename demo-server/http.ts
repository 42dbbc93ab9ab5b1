import type { IncomingMessage, ServerResponse } from 'node:http';
import type { z } from 'zod';
import type { KioskRow } from './db';

/** A refusal with its status and JSON body; thrown by handlers, answered by the router. */
export class HttpError extends Error {
  readonly status: number;
  readonly body: Record<string, unknown>;
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    message: string,
    extra: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.status = status;
    this.body = { message, ...extra };
    this.headers = headers;
  }
}

export interface RequestContext {
  req: IncomingMessage;
  method: string;
  url: URL;
  params: Record<string, string>;
  /** Parsed JSON body; undefined when the request had none. */
  body: unknown;
  /** The kiosk that owns the bearer token (routes with `auth: 'kiosk'`). */
  kiosk: KioskRow | undefined;
}

export interface HandlerResult {
  status?: number;
  body: unknown;
}

export type Handler = (ctx: RequestContext) => HandlerResult | Promise<HandlerResult>;

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path with `:name` segments, e.g. `/api/menu/:restaurantId`. */
  path: string;
  /** `kiosk`: a valid bearer token is required; `none`: open (health, pairing, control). */
  auth: 'kiosk' | 'none';
  handler: Handler;
}

export interface CompiledRoute extends Route {
  match(pathname: string): Record<string, string> | undefined;
}

export function compileRoute(route: Route): CompiledRoute {
  const parts = route.path.split('/');
  return {
    ...route,
    match(pathname) {
      const segments = pathname.split('/');
      if (segments.length !== parts.length) return undefined;
      const params: Record<string, string> = {};
      for (let i = 0; i < parts.length; i += 1) {
        const part = parts[i]!;
        const segment = segments[i]!;
        if (part.startsWith(':')) {
          if (segment === '') return undefined;
          try {
            params[part.slice(1)] = decodeURIComponent(segment);
          } catch {
            return undefined;
          }
        } else if (part !== segment) {
          return undefined;
        }
      }
      return params;
    },
  };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

const maxBodyBytes = 1024 * 1024;

/** Reads and parses a JSON body; refuses oversized or malformed ones with 4xx. */
export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    // The rest of the body is not read: the connection is closed after the answer.
    if (size > maxBodyBytes) {
      throw new HttpError(413, 'Corps de requête trop volumineux', {}, { Connection: 'close' });
    }
    chunks.push(buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Corps JSON invalide');
  }
}

/** Validates a body against a contract schema; a failure becomes 400 with a French message. */
export function parseBody<S extends z.ZodType>(schema: S, body: unknown): z.infer<S> {
  if (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'Corps de requête manquant ou invalide : un objet JSON est attendu');
  }
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const fields = [
    ...new Set(result.error.issues.map((issue) => issue.path.join('.') || '(corps)')),
  ];
  throw new HttpError(400, `Champs manquants ou invalides : ${fields.join(', ')}`, {
    code: 'INVALID_BODY',
    fields,
  });
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}
