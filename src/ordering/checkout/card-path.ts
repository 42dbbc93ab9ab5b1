// Paying by card: terminal status, order creation, counter registration, terminal payment,
// confirmation with retries. Before the terminal is asked, a customer who left stops the path
// and the order it created is cancelled; from then on money may move, so the path runs to its
// end whoever is in front of the kiosk, and a late approval is confirmed, never thrown away.
import { Log } from '@/platform/log';
import type { ConfirmPaymentResponse } from '@/backoffice/api';
import { isTerminalUsable, terminalUnavailableMessage, type TerminalPaymentAnswer, type TerminalStatus } from '@/backoffice/terminal';
import { formatOrderNumber } from '@/ordering/order-number';
import { PaymentConfirmationAnswerSchema } from '@/backoffice/contract';
import { amountInCents } from './checkout.rules';
import { confirmationOf, type CardReceipt } from './confirmation-data';
import { failureOf } from './failures';
import type { PathContext } from './path-context';
import type { OrderAttempt } from './stored-attempt';

/** Waits before the second, third and fourth confirmation of a debited card. */
export const CONFIRM_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 10000];

/** How the card path ended, for what the checkout does next. */
export type CardOutcome = 'done' | 'zero-amount';

class TerminalUnavailable extends Error {}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function cardDetails(answer: TerminalPaymentAnswer, transactionId: string) {
  return {
    tpeTransactionId: transactionId,
    ...(answer.providerPaymentId ? { providerPaymentId: answer.providerPaymentId } : {}),
    cardBrand: answer.cardBrand,
    cardLast4: answer.cardLast4,
  };
}

/** Confirms a debited card, trying again after each wait; null after the last failure. */
async function confirmDebit(ctx: PathContext, orderId: string, details: unknown): Promise<ConfirmPaymentResponse | null> {
  for (let index = 0; ; index += 1) {
    try {
      return await ctx.calls.api.confirmCounterPayment(orderId, 'CARD', details);
    } catch (error) {
      if (ctx.unloading()) return null;
      const delay = CONFIRM_RETRY_DELAYS_MS[index];
      if (delay === undefined) {
        Log.error('[Payment] confirmCounterPayment definitivement echoue apres retries', { orderId, error });
        return null;
      }
      Log.warn('[Payment] confirmCounterPayment echoue, retry', { attempt: index + 1, orderId, error });
      await wait(delay);
    }
  }
}

function receiptOf(confirmed: ConfirmPaymentResponse): CardReceipt {
  const answer = PaymentConfirmationAnswerSchema.safeParse(confirmed);
  if (!answer.success) return { fiscalNumber: null, siret: null, tvaNumber: null, loyalty: null };
  const { order, restaurant, loyalty } = answer.data;
  return {
    fiscalNumber: order.fiscalNumber,
    siret: restaurant.siret,
    tvaNumber: restaurant.tvaNumber,
    loyalty: loyalty && Object.keys(loyalty).length > 0 ? loyalty : null,
  };
}

export async function runCardPath(ctx: PathContext): Promise<CardOutcome> {
  const { calls, store } = ctx;
  ctx.setStep('connecting');
  let attempt: OrderAttempt = ctx.prepare().attempt;
  /** Left before any money could move: the order made for this visit goes, the choice shows again. */
  const left = () => {
    if (ctx.stillHere()) return false;
    ctx.cancel(attempt, 'ecran quitte pendant la creation');
    ctx.setStep('idle');
    return true;
  };
  try {
    let status: TerminalStatus | null = null;
    try {
      status = await calls.terminal.getTerminalStatus();
    } catch (error) {
      Log.warn('[Payment] statut TPE indisponible', error);
    }
    if (!isTerminalUsable(status)) throw new TerminalUnavailable(terminalUnavailableMessage(status));
    if (left()) return 'done';

    // The cart may have changed while the terminal answered: take the attempt of now.
    const prepared = ctx.prepare();
    attempt = prepared.attempt;
    const order = ctx.createdOrder(await calls.api.createOrder(prepared.payload));
    attempt = ctx.update({ ...attempt, orderId: order.id, orderNumber: formatOrderNumber(order), amount: order.amount });
    if (left()) return 'done';
    if (ctx.priceChanged(prepared, order)) {
      ctx.setStep('idle');
      return 'done';
    }
    store.setState({ orderNumber: attempt.orderNumber, amount: order.amount });

    await calls.api.createCounterPayment(order.id);
    if (left()) return 'done';

    const cents = amountInCents(order.amount);
    if (cents === 0) return 'zero-amount';

    // From here a card may be debited: written before the terminal is asked, so that a reload
    // or a new window finds it whatever happens to this page.
    attempt = ctx.update({ ...attempt, stage: 'card-asked' });
    ctx.setStep('waiting-card');
    const answer = await calls.terminal.startTerminalPayment({
      orderId: order.id,
      orderNumber: order.orderNumber ?? attempt.orderNumber ?? order.id,
      amount: cents,
    });

    if (!answer.success) {
      // A clear refusal: nothing was debited, the order goes.
      ctx.book.drop(attempt.fingerprint);
      calls.api.cancelOrder(order.id).catch((error: unknown) => Log.error('[Payment] echec annulation commande refusee', error));
      Log.warn('[Payment] carte refusee', { orderId: order.id, message: answer.errorMessage });
      ctx.fail('declined');
      return 'done';
    }
    attempt = ctx.update({ ...attempt, stage: 'debited' });

    const transactionId = answer.transactionId || answer.providerPaymentId;
    if (!transactionId) {
      Log.error('[Payment] paiement TPE sans identifiant de transaction', { orderId: order.id });
      ctx.setStep('confirm-failed');
      return 'done';
    }

    ctx.setStep('confirming');
    const confirmed = await confirmDebit(ctx, order.id, cardDetails(answer, transactionId));
    if (!confirmed) {
      if (!ctx.unloading()) ctx.setStep('confirm-failed');
      return 'done';
    }
    // Kept until the confirmation screen shows: a reload in between must not pay again.
    attempt = ctx.update({ ...attempt, stage: 'confirmed', confirmation: confirmationOf(attempt, order, receiptOf(confirmed)) });
    ctx.removePaidLines(attempt);
    ctx.setStep('success');
    return 'done';
  } catch (error) {
    if (ctx.unloading()) return 'done';
    if (attempt.stage === 'open' && left()) return 'done';
    if (ctx.isLoyaltyRefusal(error)) {
      ctx.refuseLoyalty(attempt);
      ctx.setStep('idle');
      return 'done';
    }
    Log.warn('[Payment] paiement par carte echoue', error);
    ctx.fail(error instanceof TerminalUnavailable ? 'terminal-unavailable' : failureOf(error));
    return 'done';
  }
}
