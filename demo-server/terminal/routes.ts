import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { TerminalPaymentRequestSchema } from '../../src/backoffice/contract/terminal';
import { registerControl } from '../control/prefix';
import { cutAnswer } from '../control/faults';
import { HttpError } from '../errors';
import { pairedKiosk } from '../kiosks/auth';
import { TerminalModeSchema } from './terminal';

// The terminal's refusals carry their text in `error`, which the kiosk shows as it is.
const terminalRefusal = (status: number, text: string) => new HttpError(status, text, { error: text });

/** The simulated payment terminal, for paired kiosks: its state and its debits of orders. */
const terminalRoutes: FastifyPluginAsyncZod = async (app) => {
  const { orders, terminal } = app;
  app.addHook('preValidation', app.requireKiosk);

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

/** The terminal's mode (approve, decline, time out...), under the control prefix. */
const terminalControl: FastifyPluginAsyncZod = async (app) => {
  const { terminal } = app;

  app.put('/terminal', { schema: { body: TerminalModeSchema } }, async (request) => {
    terminal.set(request.body);
    return { mode: terminal.mode };
  });
};

/** The payment terminal for kiosks, and its part of the control interface. */
export const terminalArea: FastifyPluginAsyncZod = async (app) => {
  await app.register(terminalRoutes);
  await registerControl(app, terminalControl);
};
