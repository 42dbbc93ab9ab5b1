/*
 * Exposes the running demo server's order side to the control interface: it schedules lost
 * answers, alters sample products and reads back what was stored. Changes go into the shared
 * control settings, while the readings come from the orders store.
 */
import { z } from 'zod';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { DropAnswerSchema } from '../control/control';

/**
 * Both parts are optional, so price and stock can be changed by separate requests.
 */
const ProductChangeSchema = z.object({
  price: z.number().min(0).optional(),
  stock: z.object({ isAvailable: z.boolean().optional(), quantity: z.number().nullable().optional() }).optional(),
});

/** Control of orders, dropped answers and the sample's prices, under the control prefix. */
export const orderControlRoutes: FastifyPluginAsyncZod = async (app) => {
  const { control, orders } = app;

  app.post('/drop-answers', { schema: { body: DropAnswerSchema } }, async (request, reply) => {
    control.addDropAnswer(request.body);
    return reply.code(201).send({ ok: true });
  });

  app.delete('/drop-answers', async () => {
    control.clearDropAnswers();
    return { ok: true };
  });

  app.patch(
    '/products/:productId',
    { schema: { params: z.object({ productId: z.string().min(1) }), body: ProductChangeSchema } },
    async (request) => {
      const { productId } = request.params;
      // Merges into the product's earlier changes and keeps other products' entries. After {
      // price: 4.2 }, a patch with { stock: { isAvailable: false } } leaves both in place; a
      // second stock object replaces the first whole.
      const productChanges = { ...control.settings.productChanges, [productId]: { ...control.settings.productChanges?.[productId], ...request.body } };
      control.patchSettings({ productChanges });
      return { productId, ...productChanges[productId] };
    },
  );

  app.get('/orders', async () => orders.list());

  // Per kiosk and idempotency key: order creations, registrations, debits and confirmations.
  app.get('/orders/keys', async () => orders.keyCounts());
};
