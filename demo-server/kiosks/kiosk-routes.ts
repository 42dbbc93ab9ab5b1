/*
 * Serves a paired kiosk its menu, its heartbeat answer and its receipt settings. The token hook
 * runs ahead of the handlers, which then compare the kiosk found for the token with the ids in the
 * request. Menu and heartbeat combine stored or sample data with the live state and the control
 * settings held in `ctx`.
 */
import { z } from 'zod';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { HeartbeatRequestSchema, type HeartbeatResponse } from '../../src/backoffice/contract/heartbeat';
import { MenuQuerySchema } from '../../src/backoffice/contract/menu';
import { kioskOfRestaurant, pairedKiosk } from './auth';
import type { RouteOptions } from '../context';
import { HttpError } from '../errors';
import { buildMenu, buildReceiptSettings } from '../menu/sample-data';

/** Routes a paired kiosk calls with its bearer token. */
export const kioskRoutes: FastifyPluginAsyncZod<RouteOptions> = async (app, { ctx }) => {
  app.addHook('preValidation', app.requireKiosk);

  app.get(
    '/api/menu/:restaurantId',
    { schema: { params: z.object({ restaurantId: z.string() }), querystring: MenuQuerySchema } },
    async (request) => {
      // Called for its 403 alone; the returned kiosk is not needed.
      kioskOfRestaurant(request, request.params.restaurantId);
      return ctx.live.withStock(buildMenu(request.query.mode ?? 'dine-in', ctx.control.settings));
    },
  );

  app.post('/api/kiosk/heartbeat', { schema: { body: HeartbeatRequestSchema } }, async (request): Promise<HeartbeatResponse> => {
    const kiosk = pairedKiosk(request);
    const { body } = request;
    // The token decides who is calling. A body naming another existing kiosk gets 401, an id
    // without any record 404.
    if (body.kioskId !== kiosk.id) {
      if (!ctx.db.kioskById(body.kioskId)) throw new HttpError(404, 'Borne inconnue', { code: 'KIOSK_UNKNOWN' });
      throw new HttpError(401, "Ce jeton n'appartient pas à cette borne", { code: 'TOKEN_MISMATCH' });
    }
    // Another device paired with the same kiosk record holds a newer session.
    if (typeof body.sessionToken === 'string' && !ctx.db.sessionMatches(kiosk.id, body.sessionToken)) {
      // Returned before `recordHeartbeat`, so a device with an outdated session leaves no
      // heartbeat on the record.
      return { invalidSession: true };
    }
    ctx.db.recordHeartbeat(kiosk.id);
    const answer = ctx.live.heartbeatAnswer(kiosk.id);
    // The loyalty flag switched through the control interface rides on every answer.
    const flags = ctx.control.featureFlags;
    // Spread last, the control flags win over a flag of the same name in the live answer.
    if (!answer.invalidSession && Object.keys(flags).length > 0) answer.featureFlags = { ...answer.featureFlags, ...flags };
    return answer;
  });

  app.get('/api/kiosk/receipt-settings', async () => ({ success: true, data: buildReceiptSettings(ctx.control.settings) }));
};
