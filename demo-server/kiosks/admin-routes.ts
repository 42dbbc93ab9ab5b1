/*
 * Answers the staff console's PIN check for a paired kiosk. A request passes the token hook, the
 * body schema and the restaurant comparison before `app.adminPin` sees the PIN, so a request
 * refused earlier adds no failure. The outcome becomes a success, a 401 or a 429 with the wait.
 */
import { z } from 'zod';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { kioskOfRestaurant } from './auth';
import { HttpError } from '../errors';

const AdminVerifySchema = z.object({
  pin: z.string().min(1).max(64),
  restaurantId: z.string().min(1),
});

/** The staff console's PIN, checked for the kiosk that holds the token, never logged. */
export const adminRoutes: FastifyPluginAsyncZod = async (app) => {
  app.addHook('preValidation', app.requireKiosk);

  app.post('/api/kiosk/admin-verify', { schema: { body: AdminVerifySchema } }, async (request) => {
    const kiosk = kioskOfRestaurant(request, request.body.restaurantId);
    const check = app.adminPin.check(kiosk.id, request.body.pin);
    if (check.ok) return { success: true };
    if (check.locked) {
      // Rounded up: 240,001 ms left reads as 5 min.
      const minutes = Math.max(1, Math.ceil(check.retryAfterMs / 60_000));
      const error = `Trop de PIN incorrects : console bloquée pendant ${minutes} min`;
      throw new HttpError(429, error, { error, code: 'ADMIN_PIN_LOCKED' }, { 'retry-after': String(Math.ceil(check.retryAfterMs / 1000)) });
    }
    throw new HttpError(401, 'PIN administrateur incorrect', { code: 'ADMIN_PIN_INVALID' });
  });
};
