// Paying at the counter: the order created with its key, then registered as awaiting payment;
// numbered here and queued when the back-office does not answer before the order exists.
import { Log } from '@/platform/log';
import { isApiError, isNetworkError, isPermanentRefusal } from '@/backoffice/api';
import { ConnectivityStore } from '@/backoffice/connectivity';
import { invalidOrderFields } from '@/catalog/offline';
import { formatOrderNumber } from '@/ordering/order-number';
import { offlineConfirmationOf, confirmationOf } from './confirmation-data';
import { failureOf } from './failures';
import type { PathContext, Prepared } from './path-context';

// An answered refusal says the back-office saw the order and refused it: queuing it
// would tell the customer "placed" for an order the replay will drop.
const mayGoOffline = (error: unknown): boolean =>
  isNetworkError(error) || (!ConnectivityStore.getState().isServerReachable && isApiError(error) && !isPermanentRefusal(error));

/** The back-office did not answer before the order existed: number it here and queue it. */
async function takeOfflinePath(ctx: PathContext, { attempt, payload, shownTotal }: Prepared) {
  const { calls } = ctx;
  if (calls.loyalty.discount()) {
    calls.loyalty.clearChoice();
    ctx.fail('loyalty-offline');
    return;
  }
  // An order the back-office would refuse is never numbered nor queued: the replay could only lose it.
  const invalid = invalidOrderFields({ ...payload, offlineDisplayNumber: 'H01' });
  if (invalid.length > 0) {
    Log.error('[Payment] commande hors-connexion invalide, non mise en file:', invalid.join(', '));
    ctx.fail('offline-invalid');
    return;
  }
  try {
    const number = calls.offline.nextOfflineOrderNumber(calls.offlineLetter());
    await calls.offline.enqueueSync('CREATE_ORDER', { ...payload, offlineDisplayNumber: number }, { total: shownTotal });
    ctx.book.drop(attempt.fingerprint);
    ConnectivityStore.getState().incrementPendingOrders();
    ctx.showConfirmation(offlineConfirmationOf(attempt, number, shownTotal, calls.now()));
    ctx.removePaidLines(attempt);
  } catch (error) {
    Log.error('[Payment] commande hors-connexion non sauvegardee', error);
    ctx.fail('offline-save-failed');
  }
}

/**
 * Runs the counter path for the cart as it is now. A customer who left before it ends sees
 * nothing of it: the order it created is cancelled (no money moves at the counter).
 */
export async function runCounterPath(ctx: PathContext): Promise<void> {
  const { calls } = ctx;
  const prepared = ctx.prepare();
  let attempt = prepared.attempt;
  const hadOrder = attempt.orderId !== null;
  const left = () => {
    if (ctx.stillHere()) return false;
    ctx.cancel(attempt, 'ecran quitte pendant la commande au comptoir');
    return true;
  };
  try {
    const order = ctx.createdOrder(await calls.api.createOrder(prepared.payload));
    attempt = ctx.update({ ...attempt, orderId: order.id, orderNumber: formatOrderNumber(order), amount: order.amount });
    if (left() || ctx.priceChanged(prepared, order)) return;
    await calls.api.createCounterPayment(order.id);
    if (left()) return;
    ctx.book.drop(attempt.fingerprint);
    ctx.showConfirmation(confirmationOf(attempt, order));
    ctx.removePaidLines(attempt);
  } catch (error) {
    if (ctx.unloading() || left()) return;
    if (ctx.isLoyaltyRefusal(error)) ctx.refuseLoyalty(attempt);
    else if (!hadOrder && attempt.orderId === null && mayGoOffline(error)) await takeOfflinePath(ctx, { ...prepared, attempt });
    else {
      Log.warn('[Payment] commande au comptoir echouee', error);
      // The attempt stays: tapping again re-sends the same key.
      ctx.fail(failureOf(error));
    }
  }
}
