// The checkout behind the payment screen: one per page, outliving the screen, so that a
// payment still running when the customer leaves finishes its own story.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ConfigStore } from '@/platform/config';
import { Log } from '@/platform/log';
import {
  cancelOrder,
  confirmCounterPayment,
  createCounterPayment,
  createOrder,
  isApiError,
  type CreateOrderResponse,
} from '@/backoffice/api';
import { ConnectivityStore } from '@/backoffice/connectivity';
import { getTerminalStatus, startTerminalPayment } from '@/backoffice/terminal';
import { enqueueSync, newUuid, nextOfflineOrderNumber } from '@/catalog/offline';
import { CartStore, toCents } from '@/ordering/cart';
import { cartLoyaltyTotals } from '@/ordering/loyalty-reward';
import { PaymentProgressStore } from '@/ordering/payment';
import { runCardPath } from './card-path';
import { buildOrderPayload, confirmationItems, createdOrderOf, orderFingerprint, type CreatedOrder } from './checkout.rules';
import { runCounterPath } from './counter-path';
import { refusalCode, UnreadableAnswer } from './failures';
import type { CheckoutCalls, CheckoutLoyalty, CheckoutState, PathContext, Prepared } from './path-context';
import { BUSY_STEPS, RESTING_STEPS, canMove, type CheckoutFailure, type PaymentStep } from './payment-steps';
import { sessionLoyalty } from './session-loyalty';
import { forgetKioskBook, kioskBook } from './kiosk-attempts';
import { createAttemptBook, mayBeDebited, type AttemptBook, type OrderAttempt } from './stored-attempt';
import type { ConfirmationData } from './types';

export const SUCCESS_DELAY_MS = 2000;

export const NO_LOYALTY: CheckoutLoyalty = {
  discount: () => null,
  redeem: () => null,
  clearChoice: () => undefined,
  isRefusalCode: () => false,
};

export interface NavigateOptions {
  replace?: boolean;
  state?: unknown;
}

export type Navigate = (to: string, options?: NavigateOptions) => void;

export interface Checkout {
  store: StoreApi<CheckoutState>;
  /**
   * The payment screen opened. `cartWasEmpty`: the cart as the screen found it, before
   * anything on the screen (the reconciliation) could empty it; read now when absent.
   */
  open(screen: { navigate: Navigate; cartWasEmpty?: boolean }): void;
  /** The payment screen closed, by any route. */
  close(): void;
  handleCounterPayment(): Promise<void>;
  handleCardPayment(): Promise<void>;
  resetPayment(): void;
  finishAfterConfirmFailure(): void;
  navigateBack(): void;
  /** The total to show for the cart now: the back-office's when it priced this content differently (`updated`). */
  shownTotal(localTotal: number): { total: number; updated: boolean };
}

/** The one amount the customer pays, before the back-office prices the order: the cart less its loyalty advantage. */
export function amountToPay(): number {
  return cartLoyaltyTotals().total;
}

export interface CheckoutDeps extends Partial<CheckoutCalls> {
  book?: AttemptBook;
}

const defaultCalls = (): CheckoutCalls => ({
  api: { createOrder: (payload) => createOrder({ ...payload }), createCounterPayment, cancelOrder, confirmCounterPayment },
  terminal: { getTerminalStatus: () => getTerminalStatus(), startTerminalPayment: (input) => startTerminalPayment(input) },
  offline: { enqueueSync, nextOfflineOrderNumber },
  loyalty: sessionLoyalty,
  offlineLetter: () => 'H',
  now: Date.now,
});

export function createCheckout(deps: CheckoutDeps = {}): Checkout {
  const { book: givenBook, ...given } = deps;
  const calls: CheckoutCalls = { ...defaultCalls(), ...given };
  const book = givenBook ?? createAttemptBook();
  const store = createStore<CheckoutState>()(() => ({
    loading: false,
    paymentStep: 'idle',
    failure: null,
    orderNumber: null,
    amount: null,
    priceUpdate: null,
  }));

  let navigate: Navigate = () => undefined;
  let running = false;
  let screenOpen = false;
  /** Each opening of the screen; a run belongs to the visit that started it. */
  let visit = 0;
  let runVisit = -1;
  let unloading = false;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  let handOffTimer: ReturnType<typeof setTimeout> | undefined;
  /** Attempts made or used by this page; the others were left by an earlier start. */
  const ofThisPage = new Set<string>();
  /** The attempt a card payment of this page is working on. */
  let live: string | null = null;
  let cardRunning = false;
  /** The attempt whose payment is left to staff, shown with its number. */
  let pending: string | null = null;

  // A card payment keeps the kiosk from timing out, on screen or not; a payment left to staff
  // only while its notice is in front of the customer.
  const followProgress = () => {
    const step = store.getState().paymentStep;
    PaymentProgressStore.getState().setInProgress(BUSY_STEPS.includes(step) && (screenOpen || step !== 'confirm-failed'));
  };
  store.subscribe((state, previous) => {
    if (state.paymentStep !== previous.paymentStep) followProgress();
  });

  function setStep(step: PaymentStep): boolean {
    const from = store.getState().paymentStep;
    if (from === step) return true;
    if (!canMove(from, step)) {
      Log.warn('[Payment] etape refusee', { from, to: step });
      return false;
    }
    store.setState({ paymentStep: step });
    return true;
  }

  function fail(failure: CheckoutFailure) {
    const step = store.getState().paymentStep;
    if (step === 'connecting' || step === 'waiting-card') setStep('error');
    store.setState({ failure });
  }

  function orderSource() {
    const config = ConfigStore.getState().config;
    const cart = CartStore.getState();
    const discount = calls.loyalty.discount();
    return {
      restaurantId: config?.restaurantId ?? '',
      kioskId: config?.kioskId ?? '',
      items: cart.items,
      diningOption: cart.diningOption,
      promoCode: cart.promoCode,
      loyaltyPhone: cart.loyaltyPhone,
      loyaltyRedeem: cart.loyaltyPhone && discount ? calls.loyalty.redeem(discount) : null,
    };
  }

  const currentFingerprint = () => orderFingerprint(buildOrderPayload(orderSource(), ''));

  function shownTotal(localTotal: number): { total: number; updated: boolean } {
    const update = store.getState().priceUpdate;
    if (!update) return { total: localTotal, updated: false };
    const fingerprint = currentFingerprint();
    return update.fingerprint === fingerprint && book.get(fingerprint)?.orderId
      ? { total: update.amount, updated: true }
      : { total: localTotal, updated: false };
  }

  function update(attempt: OrderAttempt): OrderAttempt {
    ofThisPage.add(attempt.idempotencyKey);
    if (cardRunning) live = attempt.fingerprint;
    return book.put(attempt);
  }

  function cancel(attempt: OrderAttempt, reason: string) {
    const kept = book.get(attempt.fingerprint);
    // Only the attempt as kept now: a run that ended has already settled it.
    if (!kept || kept.idempotencyKey !== attempt.idempotencyKey) return;
    if (mayBeDebited(kept) || kept.stage === 'confirmed') {
      Log.warn(`[Payment] commande non annulee (${reason}) : debit possible`, { orderId: kept.orderId });
      return;
    }
    book.drop(kept.fingerprint);
    if (!kept.orderId) return;
    calls.api.cancelOrder(kept.orderId).catch((error: unknown) => Log.warn(`[Payment] annulation commande (${reason})`, error));
  }

  /** The attempt of the current cart content: the same one for the same content, else a new one. */
  function prepare(): Prepared {
    const source = orderSource();
    const fingerprint = orderFingerprint(buildOrderPayload(source, ''));
    // Attempts of other contents that no money touched go with their orders.
    for (const other of book.all()) {
      if (other.fingerprint !== fingerprint && other.stage === 'open') cancel(other, 'panier modifie');
    }
    let attempt = book.get(fingerprint);
    if (!attempt) {
      const cart = CartStore.getState();
      attempt = update({
        idempotencyKey: newUuid(),
        fingerprint,
        orderId: null,
        orderNumber: null,
        stage: 'open',
        lines: cart.items.map(({ id, quantity }) => ({ id, quantity })),
        items: confirmationItems(cart.items),
        diningOption: cart.diningOption,
        loyaltyDiscount: calls.loyalty.discount(),
      });
    }
    ofThisPage.add(attempt.idempotencyKey);
    if (cardRunning) live = attempt.fingerprint;
    return { attempt, payload: buildOrderPayload(source, attempt.idempotencyKey), shownTotal: shownTotal(amountToPay()).total };
  }

  function createdOrder(answer: CreateOrderResponse): CreatedOrder {
    const order = createdOrderOf(answer, amountToPay());
    if (!order) throw new UnreadableAnswer('commande');
    return order;
  }

  function priceChanged(prepared: Prepared, order: CreatedOrder): boolean {
    if (toCents(order.amount) === toCents(prepared.shownTotal)) return false;
    Log.warn('[Payment] total du back-office différent', { shown: prepared.shownTotal, total: order.amount, orderId: order.id });
    store.setState({ priceUpdate: { fingerprint: prepared.attempt.fingerprint, amount: order.amount } });
    return true;
  }

  function isLoyaltyRefusal(error: unknown): boolean {
    if (!calls.loyalty.discount() || !isApiError(error) || !error.response) return false;
    return calls.loyalty.isRefusalCode(refusalCode(error.response.data));
  }

  function refuseLoyalty(attempt: OrderAttempt) {
    calls.loyalty.clearChoice();
    book.drop(attempt.fingerprint);
    store.setState({ failure: 'loyalty-refused' });
  }

  function removePaidLines(attempt: OrderAttempt) {
    const cart = CartStore.getState();
    for (const paid of attempt.lines) {
      const index = CartStore.getState().items.findIndex((line) => line.id === paid.id);
      const line = CartStore.getState().items[index];
      if (line) CartStore.getState().updateQuantity(index, line.quantity - paid.quantity);
    }
    if (CartStore.getState().items.length === 0 && cart.items.length > 0) CartStore.getState().clearCart();
  }

  function showConfirmation(data: ConfirmationData) {
    navigate('/confirmation', { state: data });
  }

  const ctx: PathContext = {
    calls,
    store,
    book,
    setStep,
    fail,
    prepare,
    update,
    cancel,
    createdOrder,
    priceChanged,
    isLoyaltyRefusal,
    refuseLoyalty,
    removePaidLines,
    showConfirmation,
    stillHere: () => screenOpen && visit === runVisit,
    unloading: () => unloading,
  };

  if (typeof window !== 'undefined') {
    window.addEventListener('pagehide', () => (unloading = true));
    window.addEventListener('beforeunload', () => (unloading = true));
    window.addEventListener('pageshow', () => (unloading = false));
  }

  const configIncomplete = () => {
    const config = ConfigStore.getState().config;
    return !config?.restaurantId || !config.kioskId;
  };

  /** A payment whose card may have been debited and that this page is not working on: only staff settle it. */
  function unsettled(): OrderAttempt | null {
    const fingerprint = currentFingerprint();
    return (
      book
        .all()
        .find((a) => mayBeDebited(a) && a.fingerprint !== live && (!ofThisPage.has(a.idempotencyKey) || a.fingerprint !== fingerprint)) ?? null
    );
  }

  function showPending(attempt: OrderAttempt) {
    pending = attempt.fingerprint;
    if (store.getState().paymentStep === 'error') setStep('idle');
    store.setState({ orderNumber: attempt.orderNumber, amount: attempt.amount ?? null, failure: null });
    setStep('confirm-failed');
  }

  /** Starts a submission when none runs; false when it may not start. */
  function begin(): boolean {
    if (configIncomplete()) {
      store.setState({ failure: 'config-incomplete' });
      return false;
    }
    if (running || !RESTING_STEPS.includes(store.getState().paymentStep) || CartStore.getState().items.length === 0) return false;
    const blocking = unsettled();
    if (blocking) {
      showPending(blocking);
      return false;
    }
    running = true;
    runVisit = visit;
    store.setState({ loading: true, failure: null });
    return true;
  }

  function end() {
    store.setState({ loading: false });
    running = false;
  }

  async function handleCounterPayment() {
    if (!begin()) return;
    try {
      await runCounterPath(ctx);
    } finally {
      end();
    }
  }

  function scheduleHandOff(fingerprint: string) {
    clearTimeout(handOffTimer);
    handOffTimer = setTimeout(() => {
      handOffTimer = undefined;
      const attempt = book.get(fingerprint);
      if (!attempt?.confirmation) return;
      // Paid: the customer gets the number wherever they are now.
      book.drop(fingerprint);
      navigate('/confirmation', { state: attempt.confirmation });
      setStep('idle');
      store.setState({ orderNumber: null, amount: null });
    }, SUCCESS_DELAY_MS);
  }

  async function handleCardPayment() {
    if (!ConnectivityStore.getState().isServerReachable || !begin()) return;
    let outcome: Awaited<ReturnType<typeof runCardPath>>;
    try {
      cardRunning = true;
      outcome = await runCardPath(ctx);
    } finally {
      const fingerprint = live;
      cardRunning = false;
      live = null;
      end();
      if (store.getState().paymentStep === 'success' && fingerprint) scheduleHandOff(fingerprint);
    }
    if (outcome === 'zero-amount') {
      // Nothing to take on the terminal: the counter path, same attempt, same key.
      setStep('idle');
      await handleCounterPayment();
    }
  }

  function resetPayment() {
    if (!setStep('idle')) return;
    store.setState({ failure: null, orderNumber: null, amount: null });
  }

  function finishAfterConfirmFailure() {
    // The order stays awaiting payment at the counter; staff finish it with the number shown.
    if (pending) book.drop(pending);
    else for (const attempt of book.all()) if (mayBeDebited(attempt) && attempt.fingerprint !== live) book.drop(attempt.fingerprint);
    pending = null;
    setStep('idle');
    store.setState({ orderNumber: null, amount: null, failure: null });
    CartStore.getState().clearCart();
    navigate('/');
  }

  /** The customer left: what no money touched goes, whatever the cart holds by now (a session reset empties it first). */
  function cancelLeft(reason: string) {
    if (running || !RESTING_STEPS.includes(store.getState().paymentStep)) return;
    for (const attempt of book.all()) if (attempt.stage === 'open') cancel(attempt, reason);
  }

  function navigateBack() {
    cancelLeft('retour au menu');
    navigate('/order');
  }

  function open(screen: { navigate: Navigate; cartWasEmpty?: boolean }) {
    navigate = screen.navigate;
    screenOpen = true;
    // Closed and opened again at once (a remount): nothing was left.
    if (leaveTimer !== undefined) {
      clearTimeout(leaveTimer);
      leaveTimer = undefined;
      return;
    }
    visit += 1;
    followProgress();
    const step = store.getState().paymentStep;
    // A payment of this page still under way, or its end, shows as it is.
    if (running || !RESTING_STEPS.includes(step)) return;
    if (step === 'error') resetPayment();
    store.setState({ failure: null });

    const confirmed = book.all().find((a) => a.stage === 'confirmed' && a.confirmation && a.fingerprint !== live);
    if (confirmed?.confirmation && handOffTimer === undefined) {
      // Paid and confirmed before a reload: show the confirmation, never pay again.
      book.drop(confirmed.fingerprint);
      navigate('/confirmation', { replace: true, state: confirmed.confirmation });
      removePaidLines(confirmed);
      return;
    }
    const blocking = unsettled();
    if (blocking) {
      // The card may have been debited: staff settle it, no second payment.
      showPending(blocking);
      return;
    }
    const empty = screen.cartWasEmpty ?? CartStore.getState().items.length === 0;
    if (empty) navigate('/order', { replace: true });
  }

  function leave() {
    leaveTimer = undefined;
    cancelLeft('ecran de paiement quitte');
    followProgress();
  }

  /** The work of leaving runs on the next turn, so that a remount of the same screen is no leave. */
  function close() {
    screenOpen = false;
    clearTimeout(leaveTimer);
    leaveTimer = setTimeout(leave, 0);
  }

  return {
    store,
    open,
    close,
    handleCounterPayment,
    handleCardPayment,
    resetPayment,
    finishAfterConfirmFailure,
    navigateBack,
    shownTotal,
  };
}

let theCheckout: Checkout | null = null;

/** As a new page: the attempts read again from the storage, no payment running (for tests of the screens). */
export function restartKioskCheckout(): void {
  theCheckout = null;
  forgetKioskBook();
}

/** The kiosk's checkout, with the real calls; the ticket settings' letter numbers offline orders. */
export function kioskCheckout(offlineLetter: () => string): Checkout {
  theCheckout ??= createCheckout({ book: kioskBook(), offlineLetter });
  return theCheckout;
}
