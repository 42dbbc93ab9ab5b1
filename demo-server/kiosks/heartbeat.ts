import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { HeartbeatRequestSchema, type HeartbeatResponse } from '../../src/backoffice/contract/heartbeat';
import { pairedKiosk } from './auth';
import { HttpError } from '../errors';

/** The heartbeat of a paired kiosk, answered with its lock, flags, commands and one-shot answers. */
export const heartbeatRoutes: FastifyPluginAsyncZod = async (app) => {
  app.addHook('preValidation', app.requireKiosk);

  app.post('/api/kiosk/heartbeat', { schema: { body: HeartbeatRequestSchema } }, async (request): Promise<HeartbeatResponse> => {
    const kiosk = pairedKiosk(request);
    const { body } = request;
    if (body.kioskId !== kiosk.id) {
      if (!app.db.kioskById(body.kioskId)) throw new HttpError(404, 'Borne inconnue', { code: 'KIOSK_UNKNOWN' });
      throw new HttpError(401, "Ce jeton n'appartient pas à cette borne", { code: 'TOKEN_MISMATCH' });
    }
    // Another device paired with the same kiosk record holds a newer session.
    if (typeof body.sessionToken === 'string' && !app.db.sessionMatches(kiosk.id, body.sessionToken)) {
      return { invalidSession: true };
    }
    app.db.recordHeartbeat(kiosk.id);
    const answer = app.live.heartbeatAnswer(kiosk.id);
    // The loyalty flag switched through the control interface rides on every answer.
    const flags = app.control.featureFlags;
    if (!answer.invalidSession && Object.keys(flags).length > 0) answer.featureFlags = { ...answer.featureFlags, ...flags };
    return answer;
  });
};
