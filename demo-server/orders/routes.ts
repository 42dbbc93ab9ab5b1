/*
 * Registers the HTTP routes through which paired kiosks create orders, change their status, pay at
 * the counter and check promo codes. Each handler first resolves the calling kiosk with
 * pairedKiosk and hands it to the order store on app.orders, so the store knows who is asking.
 * Promo codes take another path: promoDiscount answers with an outcome object, which the route
 * turns into a reply or an HttpError.
 */
import { z } from 'zod';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  ConfirmPaymentSchema,
  CounterPaymentSchema,
  OrderPayloadSchema,
  OrderStatusPatchSchema,
  PromoValidateSchema,
} from '../../src/backoffice/contract/orders';
import { pairedKiosk } from '../kiosks/auth';
import { registerControl } from '../control/prefix';
import { HttpError } from '../errors';
import { orderControlRoutes } from './control-routes';
import { promoDiscount } from './promo';

/** Orders, counter payments and promo codes, for paired kiosks. */
const orderRoutes: FastifyPluginAsyncZod = async (app) => {
  const { orders } = app;
  // preValidation runs before Fastify checks a body against its schema, so requireKiosk decides
  // first. The hook covers this plugin's scope only, not the control routes registered beside it.
  app.addHook('preValidation', app.requireKiosk);

  app.post('/api/orders', { schema: { body: OrderPayloadSchema } }, async (request, reply) => {
    const order = orders.createOrder(pairedKiosk(request), request.body);
    return reply.code(201).send({ order });
  });

  app.patch(
    '/api/orders/:id/status',
    { schema: { params: z.object({ id: z.string().min(1) }), body: OrderStatusPatchSchema } },
    async (request) => ({ order: orders.setStatus(pairedKiosk(request), request.params.id, request.body.status) }),
  );

  app.post('/api/payments/counter', { schema: { body: CounterPaymentSchema } }, async (request) => ({
    order: orders.registerCounter(pairedKiosk(request), request.body.orderId),
  }));

  // The store's result is sent as it stands, not wrapped in `order` like the other order replies.
  app.post('/api/payments/counter/confirm', { schema: { body: ConfirmPaymentSchema } }, async (request) =>
    orders.confirmPayment(pairedKiosk(request), request.body.orderId, request.body.paymentMethod),
  );

  app.post('/api/promo/validate', { schema: { body: PromoValidateSchema } }, async (request) => {
    const kiosk = pairedKiosk(request);
    const { code, restaurantId, orderTotal } = request.body;
    if (restaurantId && restaurantId !== kiosk.restaurantId) {
      throw new HttpError(403, "Cette borne n'appartient pas à ce restaurant", { code: 'FORBIDDEN' });
    }
    const outcome = promoDiscount(code, orderTotal);
    if (!outcome.ok) throw new HttpError(outcome.status, outcome.message, { code: outcome.code });
    // Normalised the same way as in promoDiscount: " gourmand10 " on 24.50 gives GOURMAND10 and
    // 2.45.
    return { code: code.trim().toUpperCase(), discount: outcome.discount };
  });
};

/** Orders for kiosks, and their part of the control interface. */
export const ordersArea: FastifyPluginAsyncZod = async (app) => {
  await app.register(orderRoutes);
  await registerControl(app, orderControlRoutes);
};
