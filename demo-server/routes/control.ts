/*
 * Lets a test or demo steer the running server through requests. The handlers hold no state of
 * their own: they read or change the control object, the attempt limiter, the kiosk records and
 * the socket rooms reached through the context. Bodies that carry changes are parsed against a
 * schema before anything is touched.
 */
import { z } from 'zod';
import { EmitSchema, FaultSchema, OutageSchema, SettingsPatchSchema } from '../control';
import type { ServerContext } from '../context';
import type { ConfigUpdatedEvent } from '../../src/backoffice/contract/socket';
import { HttpError, parseBody, type Route } from '../http';
import { buildMenu } from '../sample-data';

export const controlPrefix = '/demo-control';

/**
 * The control interface used by tests and demos. Mounted only when the
 * control setting is on; it is never affected by outages or faults.
 */
export function controlRoutes(ctx: ServerContext): Route[] {
  const { control, io } = ctx;
  // Adds the prefix and `auth: 'none'` to each route, so the paths below are written without the
  // prefix.
  const route = (
    method: Route['method'],
    path: string,
    handler: Route['handler'],
  ): Route => ({ method, path: `${controlPrefix}${path}`, auth: 'none', handler });

  return [
    route('GET', '/state', () => ({
      body: { outage: control.outage, faults: control.faults, settings: control.settings },
    })),
    route('POST', '/reset', () => {
      control.reset();
      // Failed pairing attempts are counted in the limiter, so it is cleared here too; a client
      // refused for too many attempts can then try again at once.
      ctx.limiter.reset();
      return { body: { ok: true } };
    }),
    route('PATCH', '/settings', (req) => {
      const patch = parseBody(SettingsPatchSchema, req.body);
      const settings = control.patchSettings(patch);
      // Without `broadcast` this handler tells the kiosks nothing. With it the menu is rebuilt
      // from the settings returned by the patch, and just its `config` part is sent.
      if (patch.broadcast) {
        const { config } = buildMenu('dine-in', settings) as { config: ConfigUpdatedEvent };
        io.to('kiosks').emit('config:updated', config);
      }
      return { body: settings };
    }),
    route('PUT', '/outage', (req) => {
      const outage = parseBody(OutageSchema, req.body ?? {});
      control.setOutage(outage);
      return { body: { outage } };
    }),
    route('DELETE', '/outage', () => {
      control.setOutage(null);
      return { body: { outage: null } };
    }),
    route('POST', '/faults', (req) => ({
      status: 201,
      body: control.addFault(parseBody(FaultSchema, req.body)),
    })),
    route('DELETE', '/faults', () => {
      control.clearFaults();
      return { body: { ok: true } };
    }),
    route('DELETE', '/faults/:id', (req) => {
      if (!control.removeFault(req.params.id!)) throw new HttpError(404, 'Panne inconnue');
      return { body: { ok: true } };
    }),
    route('GET', '/requests', (req) => {
      const method = req.url.searchParams.get('method') ?? undefined;
      const path = req.url.searchParams.get('path') ?? undefined;
      // An empty query value counts as no filter: `?method=&path=/x` passes on the path alone.
      return { body: control.requests({ ...(method ? { method } : {}), ...(path ? { path } : {}) }) };
    }),
    route('GET', '/socket-events', (req) => {
      const event = req.url.searchParams.get('event') ?? undefined;
      return { body: control.socketEvents(event ? { event } : {}) };
    }),
    route('DELETE', '/requests', () => {
      control.clearRecords();
      return { body: { ok: true } };
    }),
    route('POST', '/emit', async (req) => {
      const { event, payload, kioskId } = parseBody(EmitSchema, req.body);
      const target = kioskId ? io.to(`kiosk:${kioskId}`) : io.to('kiosks');
      // Counted before the emit, so `delivered` is the number of sockets in the room at that
      // moment, not of acknowledgements.
      const sockets = await target.fetchSockets();
      // Events are free-form here so tests can also send malformed ones.
      (target.emit as (event: string, payload: unknown) => boolean)(event, payload ?? {});
      return { body: { delivered: sockets.length } };
    }),
    route('GET', '/kiosks/:id', (req) => {
      const kiosk = ctx.db.kioskById(req.params.id!);
      if (!kiosk) throw new HttpError(404, 'Borne inconnue');
      return { body: kiosk };
    }),
    route('POST', '/kiosks/:id/revoke', async (req) => {
      const id = z.string().parse(req.params.id);
      if (!ctx.db.kioskById(id)) throw new HttpError(404, 'Borne inconnue');
      ctx.db.revokeKiosk(id);
      // `true` closes the underlying connection as well, not just this namespace.
      io.in(`kiosk:${id}`).disconnectSockets(true);
      return { body: { ok: true } };
    }),
  ];
}
