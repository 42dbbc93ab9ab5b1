import { z } from 'zod';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import {
  ConfirmPaymentSchema,
  CounterPaymentSchema,
  OrderPayloadSchema,
  OrderStatusPatchSchema,
  PromoValidateSchema,
} from '../../src/backoffice/contract/orders';
import { TerminalPaymentRequestSchema } from '../../src/backoffice/contract/terminal';
import { pairedKiosk } from '../kiosks/auth';
import type { RouteOptions } from '../context';
import { HttpError } from '../errors';
import { cutAnswer } from '../control/faults';
import { promoDiscount } from './promo';

// The terminal's refusals carry their text in `error`, which the kiosk shows as it is.
const terminalRefusal = (status: number, text: string) => new HttpError(status, text, { error: text });

/** Orders, counter payments, promo codes and the simulated terminal, for paired kiosks. */
export const orderRoutes: FastifyPluginAsyncZod<RouteOptions> = async (app, { ctx }) => {
  const { orders, terminal } = ctx;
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
    return { code: code.trim().toUpperCase(), discount: outcome.discount };
  });

  app.get('/api/admin/tpe/status', async () => ({ data: terminal.status() }));

  app.get('/api/admin/tpe/readers', async () => ({ data: terminal.readers() }));

  app.post('/api/admin/tpe/payment', { schema: { body: TerminalPaymentRequestSchema } }, async (request, reply) => {
    const kiosk = pairedKiosk(request);
    const order = orders.order(kiosk, request.body.orderId);
    // A repeat for an order already debited answers its first approval: never a second debit.
    const debit = orders.debitOf(order.id);
    if (debit) return { data: debit.answer };
    if (terminal.mode === 'manual') throw terminalRefusal(409, 'TPE non configuré pour ce restaurant.');
    if (terminal.mode === 'disconnected') throw terminalRefusal(503, 'TPE hors ligne');
    if (order.status === 'CANCELLED') throw terminalRefusal(409, 'Commande annulée');
    const expected = orders.amountInCents(order);
    if (request.body.amount !== expected) {
      throw terminalRefusal(400, `Montant incorrect : ${expected} centimes attendus`);
    }
    if (request.body.currency !== 'EUR') throw terminalRefusal(400, 'Devise non acceptée');
    if (terminal.delayMs > 0 && (terminal.mode === 'approve' || terminal.mode === 'decline')) {
      await new Promise((done) => setTimeout(done, terminal.delayMs));
    }
    switch (terminal.mode) {
      case 'decline':
        return { data: { success: false, errorMessage: terminal.declineMessage } };
      case 'timeout':
        reply.hijack();
        terminal.hold(reply.raw);
        return reply;
      case 'lose': {
        orders.recordDebit(kiosk, order.id, expected, terminal.approval());
        reply.hijack();
        cutAnswer(reply.raw);
        return reply;
      }
      default: {
        const answer = terminal.approval();
        orders.recordDebit(kiosk, order.id, expected, answer);
        return { data: answer };
      }
    }
  });

  app.addHook('onClose', async () => terminal.close());
};
