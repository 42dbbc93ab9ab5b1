import type { ServerResponse } from 'node:http';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sampleMediaPrefix } from '../menu/sample-data';

// Outages, injected answers and request records, as hooks: every route under
// /api, present or future, can fail on demand and is recorded without code of its own.

/** What kiosks call: `/health` and `/api/...`. Faults and records apply here. */
export function isApiPath(path: string): boolean {
  return path === '/health' || path === '/api' || path.startsWith('/api/');
}

/** What an outage stops: the API and the sample pictures (sockets are refused in realtime.ts). */
export function isBackOfficePath(path: string): boolean {
  return isApiPath(path) || path.startsWith(sampleMediaPrefix);
}

/** The path of a raw request target, still percent-encoded, as faults and records name it. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

function queryOf(url: string): Record<string, string> {
  const start = url.indexOf('?');
  return start < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(start + 1)));
}

function redact(body: unknown): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return body;
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  if ('password' in copy) copy.password = '[masqué]';
  if ('pin' in copy) copy.pin = '[masqué]';
  return copy;
}

/**
 * Cuts an answer after its first bytes: the request was taken, but no answer reaches the
 * caller. (A connection cut before any byte would be sent again by browsers on their own.)
 */
export function cutAnswer(res: ServerResponse): void {
  const socket = res.socket;
  if (!socket) return;
  socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
  socket.destroy();
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on API requests: the body as sent, before validation reshapes it. */
    sent: { body: unknown } | null;
  }
}

export const runTimeFaults = fp(
  async (app) => {
    const { control } = app;
    const record = app.settings.control;
    const hanging = new Set<ServerResponse>();
    const cutHanging = () => {
      for (const res of hanging) res.socket?.destroy();
      hanging.clear();
    };
    // Requests held during a `hang` outage are cut when it ends.
    control.onOutageChange((outage) => {
      if (!outage) cutHanging();
    });
    control.onReset(cutHanging);
    control.onFaultsCleared(cutHanging);
    // Requests a `hold` fault keeps go on to their route when the faults are cleared.
    const held = new Set<() => void>();
    const releaseHeld = () => {
      for (const release of held) release();
      held.clear();
    };
    control.onReset(releaseHeld);
    control.onFaultsCleared(releaseHeld);
    app.addHook('onClose', async () => releaseHeld());
    app.addHook('onClose', async () => cutHanging());

    app.decorateRequest('sent', null);

    // A request that got no answer is recorded with status 0.
    const recordAs = (request: FastifyRequest, status: number) =>
      control.recordRequest({
        at: new Date().toISOString(),
        method: request.method,
        path: pathOf(request.url),
        query: queryOf(request.url),
        kioskId: request.kiosk?.id ?? null,
        body: redact(request.sent?.body),
        status,
      });

    app.addHook('onRequest', async (request, reply) => {
      const path = pathOf(request.url);
      if (request.method === 'OPTIONS' || !isBackOfficePath(path)) return;
      const outage = control.outage;
      if (outage) {
        reply.hijack();
        if (outage.mode === 'drop') {
          request.raw.socket.destroy();
        } else {
          hanging.add(reply.raw);
          reply.raw.on('close', () => hanging.delete(reply.raw));
        }
        return;
      }
      if (!isApiPath(path)) return;
      reply.header('cache-control', 'no-store');
      request.sent = { body: undefined };
    });

    // After the body is read and before the route's own hooks, so a fault wins over
    // the token check and the validation, and applies to paths no route serves yet.
    app.addHook('preValidation', async (request, reply) => {
      if (!request.sent) return;
      request.sent.body = request.body;
      const fault = control.takeFault(request.method, pathOf(request.url));
      if (!fault) return;
      if (fault.cut) {
        // Recorded here with status 0, as a dropped answer: a cut call never reaches the response hook.
        if (record) recordAs(request, 0);
        reply.hijack();
        cutAnswer(reply.raw);
        return;
      }
      if (fault.hold) {
        await new Promise<void>((release) => held.add(release));
        return;
      }
      if (fault.hang) {
        reply.hijack();
        hanging.add(reply.raw);
        reply.raw.on('close', () => hanging.delete(reply.raw));
        return;
      }
      if (fault.delayMs) await new Promise((done) => setTimeout(done, fault.delayMs));
      const body = fault.body ?? (fault.status >= 400 ? { message: `Erreur simulée ${fault.status}` } : {});
      return reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(body));
    });

    // The route did its work (an order stored, a card debited) but its answer never arrives.
    app.addHook('onSend', async (request, reply, payload) => {
      if (!request.sent || !control.takeDropAnswer(request.method, pathOf(request.url))) return payload;
      // Recorded here with status 0: a cut answer never reaches the response hook.
      if (record) recordAs(request, 0);
      cutAnswer(reply.raw);
      return payload;
    });

    if (record) {
      app.addHook('onResponse', async (request, reply) => {
        if (request.sent) recordAs(request, reply.statusCode);
      });
    }
  },
  { name: 'run-time-faults', dependencies: ['kiosk-auth'] },
);
