/*
 * Connects the live state to HTTP and to the socket. Kiosks post acknowledgements and reports
 * under their token, and can also acknowledge over the socket; both ways end in the same record.
 * Control calls change the state and, for commands and stock, also emit to connected kiosks. The
 * exported plugin is wrapped with `fp` so that its token and order hooks reach routes outside it,
 * while the kiosk check stays confined to the report routes. It needs `live`, `io`, `db` and
 * `requireKiosk` to be on the app already.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import fp from 'fastify-plugin';
import { z } from 'zod';
import { CommandAckSchema } from '../../src/backoffice/contract/socket';
import { DeviceReportSchema, LogUploadSchema, SyncFailureSchema } from '../../src/backoffice/contract/reports';
import { bearerToken, pairedKiosk } from '../kiosks/auth';
import { HttpError } from '../errors';
import { pathOf } from '../control/faults';
import { commandEvent, HeartbeatSettingsSchema, LIVE_COMMAND_TYPES, StockPushSchema } from './live';
import { registerControl } from '../control/prefix';

const ok = { ok: true } as const;

/** What a kiosk sends back on the live link: acknowledgements and reports. */
const kioskReports: FastifyPluginAsyncZod = async (app) => {
  // Runs before body validation, so a caller without a valid token is turned away before its body
  // is judged. The handlers below rely on it when they call `pairedKiosk`.
  app.addHook('preValidation', app.requireKiosk);

  app.post('/api/kiosk/command-ack', { schema: { body: CommandAckSchema } }, async (request) => {
    app.live.recordAck(pairedKiosk(request).id, request.body, 'http');
    return ok;
  });

  app.post('/api/kiosk/logs', { schema: { body: LogUploadSchema } }, async (request) => {
    const kiosk = pairedKiosk(request);
    // The log body names a kiosk itself, so it has to agree with the token; otherwise one kiosk
    // could file logs under another's id.
    if (request.body.kioskId !== kiosk.id) throw new HttpError(403, "Ce jeton n'appartient pas à cette borne", { code: 'FORBIDDEN' });
    app.live.record('logs', kiosk.id, request.body);
    return ok;
  });

  app.post('/api/kiosk/devices', { schema: { body: DeviceReportSchema } }, async (request) => {
    app.live.record('devices', pairedKiosk(request).id, request.body);
    return ok;
  });

  app.post('/api/kiosk/sync-failure', { schema: { body: SyncFailureSchema } }, async (request) => {
    app.live.record('sync-failure', pairedKiosk(request).id, request.body);
    return ok;
  });
};

const byId = { params: z.object({ id: z.string() }) };

/** The live link's part of the control interface. */
const liveControl: FastifyPluginAsyncZod = async (app) => {
  const { live, io, db } = app;
  // Returns the id so that it can wrap an argument: an unknown kiosk ends in a 404 before any
  // state changes.
  const knownKiosk = (id: string) => {
    if (!db.kioskById(id)) throw new HttpError(404, 'Borne inconnue');
    return id;
  };

  app.patch('/live/heartbeat', { schema: { body: HeartbeatSettingsSchema.extend({ kioskId: z.string().optional() }) } }, async (request) => {
    // `kioskId` is split off so that it selects the target and is not stored as a setting. Without
    // it the settings apply to every kiosk.
    const { kioskId, ...settings } = request.body;
    live.setHeartbeat(settings, kioskId ? knownKiosk(kioskId) : undefined);
    return ok;
  });

  app.post(
    '/kiosks/:id/commands',
    { schema: { ...byId, body: z.object({ type: z.enum(LIVE_COMMAND_TYPES), payload: z.record(z.string(), z.unknown()).optional() }) } },
    async (request) => {
      const kioskId = knownKiosk(request.params.id);
      // Queued before any socket is looked up, so a kiosk that is not connected still gets the
      // command by heartbeat; `delivered` is then 0.
      const command = live.queueCommand(kioskId, request.body.type, request.body.payload);
      const target = io.to(`kiosk:${kioskId}`);
      // Counts the sockets in the kiosk's room just before the emit. It says nothing about whether
      // the kiosk carried the command out; that comes with the acknowledgement.
      const delivered = (await target.fetchSockets()).length;
      const { event, payload } = commandEvent(command);
      // The cast is needed because the event name is only known at run time. The call is still
      // made on `target`; moving `emit` into a variable would lose its `this`.
      (target.emit as (event: string, payload: unknown) => boolean)(event, payload);
      return { command, delivered };
    },
  );

  app.post('/kiosks/:id/renew-token', { schema: byId }, async (request) => {
    live.renewTokenAtNextHeartbeat(knownKiosk(request.params.id));
    return ok;
  });

  app.post('/kiosks/:id/invalid-session', { schema: byId }, async (request) => {
    live.invalidSessionAtNextHeartbeat(knownKiosk(request.params.id));
    return ok;
  });

  app.post('/stock', { schema: { body: StockPushSchema } }, async (request) => {
    // Stored before the event goes out, so a menu built in response to the event already has the
    // new stock.
    live.pushStock(request.body);
    const delivered = (await io.to('kiosks').fetchSockets()).length;
    io.to('kiosks').emit('stock:updated', request.body);
    return { delivered };
  });

  app.put('/orders/refused', { schema: { body: z.object({ idempotencyKeys: z.array(z.string().min(1)).max(1000) }) } }, async (request) => {
    live.refuseOrders(request.body.idempotencyKeys);
    return ok;
  });

  app.get('/live/acks', async () => live.acks());

  // The kinds repeat `ReportKind` by hand, so a new kind has to be added in both places.
  app.get('/live/reports/:kind', { schema: { params: z.object({ kind: z.enum(['logs', 'devices', 'sync-failure']) }) } }, async (request) =>
    live.reports(request.params.kind),
  );
};

/**
 * The live link: reports from kiosks, acknowledgements on the socket, the first use of
 * a renewed token, and (with the control interface on) its control calls.
 */
export const liveRoutes = fp(
  async (app) => {
    // The first call with a renewed token retires the older ones.
    app.addHook('onRequest', async (request) => {
      // Needs `request.kiosk` to be filled in by an earlier hook; if it were not, a renewed token
      // would never retire the older ones over HTTP.
      const token = bearerToken(request);
      if (token && request.kiosk) app.live.tokenUsed(request.kiosk.id, token);
    });
    // One chosen order refused for good, as a restaurant refuses a product it no longer sells.
    app.addHook('preHandler', async (request) => {
      // Done in `preHandler` because the body is not parsed yet in `onRequest`.
      if (request.method !== 'POST' || pathOf(request.url) !== '/api/orders') return;
      const key = (request.body as { idempotencyKey?: unknown } | undefined)?.idempotencyKey;
      if (app.live.isRefusedOrder(key)) throw new HttpError(422, 'Commande refusée par le restaurant', { code: 'ORDER_REFUSED' });
    });
    app.io.on('connection', (socket) => {
      // Set by the socket middleware before the connection is accepted. Acknowledgements use this
      // id, not one claimed in the message.
      const kioskId = String(socket.data.kioskId);
      const token = (socket.handshake.auth as { token?: unknown }).token;
      // Connecting counts as a use of the token, so a renewed token can retire the older ones
      // without any HTTP call.
      if (typeof token === 'string') app.live.tokenUsed(kioskId, token);
      socket.on('kiosk:command:ack', (ack: unknown) => {
        // A malformed acknowledgement is dropped without a reply, and the command stays pending.
        const parsed = CommandAckSchema.safeParse(ack);
        if (parsed.success) app.live.recordAck(kioskId, parsed.data, 'socket');
      });
    });
    await app.register(kioskReports);
    await registerControl(app, liveControl);
  },
  { name: 'live-link' },
);
