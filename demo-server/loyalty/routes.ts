import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { LoyaltyLookupQuerySchema, type LoyaltyLookupAnswer } from '../../src/backoffice/contract/loyalty';
import { kioskOfRestaurant } from '../kiosks/auth';
import { loyaltyMembers } from './loyalty';

/** The restaurant's loyalty programme as its kiosks see it. */
export const loyaltyRoutes: FastifyPluginAsyncZod = async (app) => {
  app.addHook('preValidation', app.requireKiosk);
  const members = loyaltyMembers(app.db, app.restaurant.id);

  // A malformed phone is refused with 400 by the query schema, before any look-up.
  app.get('/api/loyalty/lookup', { schema: { querystring: LoyaltyLookupQuerySchema } }, async (request): Promise<LoyaltyLookupAnswer> => {
    const { phone, restaurantId } = request.query;
    kioskOfRestaurant(request, restaurantId);
    return { data: members.lookup(restaurantId, phone) };
  });
};
