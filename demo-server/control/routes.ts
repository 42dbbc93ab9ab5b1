/*
 * Lets a test or demo steer the running server over HTTP: handlers check their input with zod
 * schemas, then call the stores hung on `app` or push through socket.io. They keep no state of
 * their own, so a change made here is seen by whatever else reads those stores. Sockets are
 * addressed by room, `kiosks` for the whole group and `kiosk:<id>` for a single one. The routes
 * are mounted through `registerControl`, so with the control setting off they do not exist.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { ConfigUpdatedEvent } from '../../src/backoffice/contract/socket';
import { EmitSchema, FaultSchema, OutageSchema, SettingsPatchSchema } from './control';
import { registerControl } from './prefix';
import { HttpError } from '../errors';
import { buildMenu } from '../menu/sample-data';
import { loyaltyMembers } from '../loyalty/loyalty';

/**
 * Accepts any string as an id; whether it exists is left to the handlers, which answer 404.
 */
const byId = { params: z.object({ id: z.string() }) };

/** The control interface used by tests and demos: outages, faults, records, sockets, kiosks. */
const controlRoutes: FastifyPluginAsyncZod = async (app) => {
  // Read once at registration, so both must already be set on `app` by then. The other stores are
  // read from `app` at each request.
  const { control, io } = app;

  app.get('/state', async () => ({ outage: control.outage, faults: control.faults, settings: control.settings }));

  app.post('/reset', async () => {
    // Each store is reset by its own call; one left out would carry its state from one test into
    // the next. `printer` may be absent, hence the `?.`.
    control.reset();
    loyaltyMembers(app.db, app.restaurant.id).reset();
    app.pairingLimit.reset();
    app.live.reset();
    app.live.clearRecords();
    app.printer?.clear();
    app.adminPin.reset();
    app.orders.clearKeyCounts();
    return { ok: true };
  });

  // The staff console's PIN (until the next reset) and its lock-outs.
  app.put('/admin-pin', { schema: { body: z.object({ pin: z.string().min(1).max(64) }) } }, async (request) => {
    app.adminPin.setPin(request.body.pin);
    return { ok: true };
  });

  app.delete('/admin-pin/lockouts', async () => {
    app.adminPin.clearLockouts();
    return { ok: true };
  });

  app.patch('/settings', { schema: { body: SettingsPatchSchema } }, async (request) => {
    const settings = control.patchSettings(request.body);
    // The menu is rebuilt from the settings that `patchSettings` just returned, so the patch has
    // to come first or kiosks would receive the old config.
    if (request.body.broadcast) {
      const { config } = buildMenu('dine-in', settings) as { config: ConfigUpdatedEvent };
      io.to('kiosks').emit('config:updated', config);
    }
    // Compared with `undefined` so that `false` is sent too: `{ loyaltyFlag: false }` emits `{
    // featureFlags: { loyalty: false } }`, while a body without the field emits nothing.
    if (request.body.loyaltyFlag !== undefined) {
      io.to('kiosks').emit('kiosk:feature-flags-updated', { featureFlags: { loyalty: request.body.loyaltyFlag } });
    }
    return settings;
  });

  // No body means the default mode.
  app.put('/outage', { schema: { body: OutageSchema.prefault({}) } }, async (request) => {
    // `prefault` passes `{}` through the schema, so its defaults are already filled in here and
    // the answer shows the completed outage.
    control.setOutage(request.body);
    return { outage: request.body };
  });

  app.delete('/outage', async () => {
    control.setOutage(null);
    return { outage: null };
  });

  app.post('/faults', { schema: { body: FaultSchema } }, async (request, reply) => {
    return reply.code(201).send(control.addFault(request.body));
  });

  app.delete('/faults', async () => {
    control.clearFaults();
    return { ok: true };
  });

  app.delete('/faults/:id', { schema: byId }, async (request) => {
    // A falsy result means no fault had this id; the 404 makes a mistyped id visible to the test.
    if (!control.removeFault(request.params.id)) throw new HttpError(404, 'Panne inconnue');
    return { ok: true };
  });

  app.get(
    '/requests',
    { schema: { querystring: z.object({ method: z.string().optional(), path: z.string().optional() }) } },
    async (request) => control.requests(request.query),
  );

  app.get(
    '/socket-events',
    { schema: { querystring: z.object({ event: z.string().optional() }) } },
    async (request) => control.socketEvents(request.query),
  );

  app.delete('/requests', async () => {
    // Records sit in two stores, so both are cleared. Unlike `/reset`, this route calls no other
    // store.
    control.clearRecords();
    app.live.clearRecords();
    return { ok: true };
  });

  // The live links as the back-office sees them, and its own close of them.
  app.get('/sockets', async () => ({
    sockets: (await io.fetchSockets()).map((socket) => ({
      kioskId: String(socket.data.kioskId),
      transport: io.of('/').sockets.get(socket.id)?.conn.transport.name ?? null,
    })),
  }));

  app.post('/sockets/close', { schema: { body: z.object({ kioskId: z.string().optional() }) } }, async (request) => {
    const { kioskId } = request.body;
    // An empty `kioskId` counts as absent and selects the whole `kiosks` room.
    const target = kioskId ? io.in(`kiosk:${kioskId}`) : io.in('kiosks');
    // Counted before the disconnect: a closed socket leaves its rooms, and the count would then
    // miss it.
    const closed = (await target.fetchSockets()).length;
    // `true` closes the underlying connection as well, not just the socket's namespace.
    target.disconnectSockets(true);
    return { closed };
  });

  app.put('/websocket', { schema: { body: z.object({ refuse: z.boolean() }) } }, async (request) => {
    control.setRefuseWebSocket(request.body.refuse);
    return { refuse: control.refuseWebSocket };
  });

  app.post('/emit', { schema: { body: EmitSchema } }, async (request) => {
    const { event, payload, kioskId } = request.body;
    const target = kioskId ? io.to(`kiosk:${kioskId}`) : io.to('kiosks');
    // Taken just before the emit, so `delivered` is the number of sockets in the room at that
    // moment, 0 for an empty one. It is not an acknowledgement by the clients.
    const sockets = await target.fetchSockets();
    // Events are free-form here so tests can also send malformed ones.
    (target.emit as (event: string, payload: unknown) => boolean)(event, payload ?? {});
    return { delivered: sockets.length };
  });

  app.get('/kiosks/:id', { schema: byId }, async (request) => {
    const kiosk = app.db.kioskById(request.params.id);
    if (!kiosk) throw new HttpError(404, 'Borne inconnue');
    return kiosk;
  });

  app.post('/kiosks/:id/revoke', { schema: byId }, async (request) => {
    const { id } = request.params;
    // Checked first because revoking an unknown id updates no row and would otherwise answer `ok`.
    if (!app.db.kioskById(id)) throw new HttpError(404, 'Borne inconnue');
    // Tokens are withdrawn before the sockets are cut, so a kiosk that comes straight back finds
    // its token already revoked.
    app.db.revokeKiosk(id);
    io.in(`kiosk:${id}`).disconnectSockets(true);
    return { ok: true };
  });
};

/** The control area: its own routes, under the control prefix when the control setting is on. */
export const controlArea: FastifyPluginAsyncZod = async (app) => registerControl(app, controlRoutes);
