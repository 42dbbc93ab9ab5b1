import { createStore, type StoreApi } from 'zustand/vanilla';
import { ConfigStore } from '@/platform/config';
import { Log } from '@/platform/log';
import {
  cancelOrder,
  confirmCounterPayment,
  createCounterPayment,
  createOrder,
  errorMessage,
  isApiError,
  isNetworkError,
  isPermanentRefusal,
  type ConfirmPaymentResponse,
  type CreateOrderResponse,
} from '@/backoffice/api';
import { ConnectivityStore } from '@/backoffice/connectivity';
import {
  getTerminalStatus,
  isTerminalUsable,
  startTerminalPayment,
  terminalUnavailableMessage,
  type TerminalPaymentAnswer,
  type TerminalPaymentInput,
  type TerminalStatus,
} from '@/backoffice/terminal';
import { enqueueSync, invalidOrderFields, newUuid, nextOfflineOrderNumber, type SyncAction } from '@/catalog/offline';
import { CartStore } from '@/ordering/cart';
import { cartLoyaltyTotals } from '@/ordering/loyalty-reward';
import { PaymentProgressStore } from '@/ordering/payment';
import { formatOrderNumber } from '@/ordering/order-number';
import { readAttempt, writeAttempt, type OrderAttempt } from './attempt-storage';
import { sessionLoyalty } from './session-loyalty';
import {
  amountInCents,
  buildOrderPayload,
  confirmationItems,
  offlineOrderNumber,
  answerRecord,
  answerText,
  createdOrderOf,
  type CreatedOrder,
  orderFingerprint,
  type LoyaltyRedeemPayload,
  type OrderPayload,
} from './checkout.rules';
import { BUSY_STEPS, type CheckoutLoyaltyDiscount, type ConfirmationData, type PaymentStep } from './types';

export const INCOMPLETE_CONFIG_MESSAGE = 'Configuration de la borne incomplète.';
export const OFFLINE_SAVE_FAILED_MESSAGE = 'Impossible de sauvegarder la commande localement.';
/** An order the back-office would refuse is never numbered nor queued: the replay could only lose it. */
export const OFFLINE_INVALID_ORDER_MESSAGE = "Cette commande ne peut pas être enregistrée hors connexion. Merci de la modifier ou d'appeler un employé.";
export const CARD_DECLINED_MESSAGE = 'Paiement refusé';
/** Waits before the second, third and fourth confirmation of a debited card. */
export const CONFIRM_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 10000];
/**
 * How long the success step stays up before the confirmation is opened. The attempt remains stored
 * during this time, so a reload within it still leads to the confirmation.
 */
export const SUCCESS_DELAY_MS = 2000;

/** The translation keys of the two loyalty messages; the screen shows them in the customer's language. */
export type CheckoutErrorKey = 'loyalty.redeem.error' | 'loyalty.redeem.offline';

/**
 * What the checkout needs of loyalty. The default knows of no advantage; the loyalty
 * session plugs in here.
 */
export interface CheckoutLoyalty {
  discount(): CheckoutLoyaltyDiscount | null;
  /**
   * Null sends the order without a redemption.
   */
  redeem(discount: CheckoutLoyaltyDiscount): LoyaltyRedeemPayload | null;
  clearChoice(): void;
  isRefusalCode(code: string | undefined): boolean;
}

/**
 * Passing this switches the advantage off: with a null discount, isLoyaltyRefusal answers false
 * before looking at the error, and the offline path is not blocked.
 */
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

export interface CheckoutDeps {
  navigate(to: string, options?: NavigateOptions): void;
  /** The ticket settings' letter of offline order numbers. */
  offlineLetter(): string;
  api?: {
    createOrder(payload: OrderPayload): Promise<CreateOrderResponse>;
    createCounterPayment(orderId: string): Promise<void>;
    cancelOrder(orderId: string): Promise<void>;
    confirmCounterPayment(orderId: string, method: string, details: unknown): Promise<ConfirmPaymentResponse>;
  };
  terminal?: {
    getTerminalStatus(): Promise<TerminalStatus>;
    startTerminalPayment(input: TerminalPaymentInput): Promise<TerminalPaymentAnswer>;
  };
  offline?: {
    enqueueSync(action: SyncAction, data: Record<string, unknown>, details?: { total?: number }): Promise<void>;
    nextOfflineOrderNumber(letter?: string): string;
  };
  loyalty?: CheckoutLoyalty;
  now?(): number;
}

/**
 * At most one of error and errorKey is filled: setError resets the key, and the loyalty paths set
 * the key with an empty error.
 */
export interface CheckoutState {
  /** A submission is running. */
  loading: boolean;
  /** Text shown on the payment screen, "" when none. */
  error: string;
  /** A customer text to translate, shown instead of `error`. */
  errorKey: CheckoutErrorKey | null;
  paymentStep: PaymentStep;
  /** The shown number of the order being paid by card. */
  orderNumber: string | null;
}

export interface CheckoutController {
  store: StoreApi<CheckoutState>;
  /**
   * The payment screen opened. `cartWasEmpty`: the cart as the screen found it, before
   * anything on the screen (the reconciliation) could empty it; read now when absent.
   */
  open(options?: { cartWasEmpty?: boolean }): void;
  /** The payment screen closed, by any route. */
  close(): void;
  handleCounterPayment(): Promise<void>;
  handleCardPayment(): Promise<void>;
  resetPayment(): void;
  finishAfterConfirmFailure(): void;
  navigateBack(): void;
}

/** The one amount the customer pays, before the back-office prices the order: the cart less its loyalty advantage. */
export function amountToPay(): number {
  return cartLoyaltyTotals().total;
}

type CardOrder = CreatedOrder;

/**
 * Thrown by checkLeft to unwind the card flow from any depth; the flow's catch swallows it without
 * touching error or step, so the stored attempt keeps the step it had reached.
 */
class LeftScreen extends Error {}

const text = answerText;
const recordOf = answerRecord;

export function createCheckoutController(deps: CheckoutDeps): CheckoutController {
  const api = deps.api ?? {
    createOrder: (payload: OrderPayload) => createOrder({ ...payload }),
    createCounterPayment,
    cancelOrder,
    confirmCounterPayment,
  };
  const terminal = deps.terminal ?? { getTerminalStatus: () => getTerminalStatus(), startTerminalPayment: (input) => startTerminalPayment(input) };
  const offline = deps.offline ?? { enqueueSync, nextOfflineOrderNumber };
  const loyalty = deps.loyalty ?? sessionLoyalty;
  const now = deps.now ?? Date.now;

  const store = createStore<CheckoutState>()(() => ({
    loading: false,
    error: '',
    errorKey: null,
    paymentStep: 'idle',
    orderNumber: null,
  }));

  let attempt: OrderAttempt | null = readAttempt();
  let running = false;
  let left = false;
  let successTimer: ReturnType<typeof setTimeout> | undefined;
  let fiscal: { fiscalNumber: string | null; siret: string | null; tvaNumber: string | null } | null = null;
  let loyaltyResult: Record<string, unknown> | null = null;

  let unsubscribe: (() => void) | null = null;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  const followSteps = () =>
    store.subscribe((state, previous) => {
      if (state.paymentStep !== previous.paymentStep) {
        PaymentProgressStore.getState().setInProgress(BUSY_STEPS.includes(state.paymentStep));
      }
    });

  const saveAttempt = () => writeAttempt(attempt);

  /** No card payment is under way: a new submission may start, and leaving cancels the attempt. */
  function cancellable(): boolean {
    const step = store.getState().paymentStep;
    return step === 'idle' || step === 'error';
  }

  function setStep(step: PaymentStep) {
    store.setState({ paymentStep: step });
    if (attempt) {
      attempt = { ...attempt, step, orderNumber: store.getState().orderNumber };
      saveAttempt();
    }
  }

  function setError(error: string) {
    store.setState({ error, errorKey: null });
  }

  function forgetAttempt() {
    attempt = null;
    saveAttempt();
  }

  function cancelAttempt(reason: string) {
    const orderId = attempt?.orderId;
    const maybeDebited = attempt?.maybeDebited === true;
    forgetAttempt();
    if (!orderId) return;
    if (maybeDebited) {
      // The terminal never answered: the card may be debited. The order stays for the counter.
      Log.warn(`[Payment] commande non annulee (${reason}) : debit possible`, { orderId });
      return;
    }
    api.cancelOrder(orderId).catch((error: unknown) => Log.warn(`[Payment] annulation commande (${reason})`, error));
  }

  function orderSource() {
    const config = ConfigStore.getState().config;
    const cart = CartStore.getState();
    const discount = loyalty.discount();
    return {
      restaurantId: config?.restaurantId ?? '',
      kioskId: config?.kioskId ?? '',
      items: cart.items,
      diningOption: cart.diningOption,
      promoCode: cart.promoCode,
      loyaltyPhone: cart.loyaltyPhone,
      loyaltyRedeem: cart.loyaltyPhone && discount ? loyalty.redeem(discount) : null,
    };
  }

  /** The attempt of the current cart content: the same one for the same content, else a new one. */
  function currentAttempt(): { attempt: OrderAttempt; payload: OrderPayload } {
    const source = orderSource();
    const fingerprint = orderFingerprint(buildOrderPayload(source, ''));
    if (attempt && attempt.fingerprint !== fingerprint) cancelAttempt('panier modifie');
    if (!attempt) {
      attempt = { orderId: null, idempotencyKey: newUuid(), fingerprint, step: store.getState().paymentStep, orderNumber: null };
      saveAttempt();
    }
    return { attempt, payload: buildOrderPayload(source, attempt.idempotencyKey) };
  }

  function setOrderId(orderId: string) {
    if (!attempt) return;
    attempt = { ...attempt, orderId };
    saveAttempt();
  }

  const configIncomplete = () => {
    const config = ConfigStore.getState().config;
    return !config?.restaurantId || !config.kioskId;
  };

  function isLoyaltyRefusal(error: unknown): boolean {
    if (!loyalty.discount() || !isApiError(error) || !error.response) return false;
    const code = recordOf(error.response.data).code;
    return loyalty.isRefusalCode(typeof code === 'string' ? code : undefined);
  }

  function refuseLoyalty() {
    loyalty.clearChoice();
    forgetAttempt();
    store.setState({ error: '', errorKey: 'loyalty.redeem.error' });
  }

  function createdOrder(answer: CreateOrderResponse): CardOrder {
    const order = createdOrderOf(answer, amountToPay());
    if (!order) throw new Error('Réponse commande invalide');
    return order;
  }

  function finish(data: ConfirmationData) {
    deps.navigate('/confirmation', { state: data });
    CartStore.getState().clearCart();
  }

  /** The back-office did not answer before the order existed: number it here and queue it. */
  async function takeOfflinePath(payload: OrderPayload) {
    if (loyalty.discount()) {
      loyalty.clearChoice();
      store.setState({ error: '', errorKey: 'loyalty.redeem.offline' });
      return;
    }
    const cart = CartStore.getState();
    const items = confirmationItems(cart.items);
    const total = amountToPay();
    const invalid = invalidOrderFields({ ...payload, offlineDisplayNumber: 'H01' });
    if (invalid.length > 0) {
      Log.error('[Payment] commande hors-connexion invalide, non mise en file:', invalid.join(', '));
      setError(OFFLINE_INVALID_ORDER_MESSAGE);
      return;
    }
    try {
      const number = offline.nextOfflineOrderNumber(deps.offlineLetter());
      await offline.enqueueSync('CREATE_ORDER', { ...payload, offlineDisplayNumber: number }, { total });
      forgetAttempt();
      ConnectivityStore.getState().incrementPendingOrders();
      const at = now();
      finish({
        orderNumber: offlineOrderNumber(at),
        displayOrderNumber: number,
        orderId: `offline-${at}`,
        total,
        paymentMethod: 'counter',
        diningOption: cart.diningOption,
        isOfflineOrder: true,
        items,
      });
    } catch (error) {
      Log.error('[Payment] commande hors-connexion non sauvegardee', error);
      setError(OFFLINE_SAVE_FAILED_MESSAGE);
    }
  }

  // An answered refusal says the back-office saw the order and refused it: queuing it
  // would tell the customer "placed" for an order the replay will drop.
  const mayGoOffline = (error: unknown): boolean =>
    isNetworkError(error) || (!ConnectivityStore.getState().isServerReachable && isApiError(error) && !isPermanentRefusal(error));

  async function handleCounterPayment() {
    if (configIncomplete()) {
      setError(INCOMPLETE_CONFIG_MESSAGE);
      return;
    }
    if (running || !cancellable() || CartStore.getState().items.length === 0) return;
    running = true;
    store.setState({ loading: true, error: '', errorKey: null });
    let payload: OrderPayload | null = null;
    let hadOrder = false;
    try {
      const current = currentAttempt();
      payload = current.payload;
      hadOrder = current.attempt.orderId !== null;
      const order = createdOrder(await api.createOrder(payload));
      setOrderId(order.id);
      hadOrder = true;
      await api.createCounterPayment(order.id);
      const cart = CartStore.getState();
      const data: ConfirmationData = {
        orderNumber: String(order.orderNumber ?? order.id),
        displayOrderNumber: order.displayOrderNumber,
        orderId: order.id,
        total: order.amount,
        paymentMethod: 'counter',
        diningOption: cart.diningOption,
        items: confirmationItems(cart.items),
        loyaltyDiscount: loyalty.discount(),
      };
      forgetAttempt();
      finish(data);
    } catch (error) {
      if (isLoyaltyRefusal(error)) refuseLoyalty();
      else if (payload && !hadOrder && mayGoOffline(error)) await takeOfflinePath(payload);
      else setError(`Erreur : ${errorMessage(error)}`);
    } finally {
      store.setState({ loading: false });
      running = false;
    }
  }

  const checkLeft = () => {
    if (left) throw new LeftScreen();
  };

  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  function cardDetails(answer: TerminalPaymentAnswer, transactionId: string) {
    return {
      tpeTransactionId: transactionId,
      ...(answer.providerPaymentId ? { providerPaymentId: answer.providerPaymentId } : {}),
      cardBrand: answer.cardBrand,
      cardLast4: answer.cardLast4,
    };
  }

  /** Confirms a debited card, trying again after each wait; false after the last failure. */
  async function confirmDebit(order: CardOrder, details: unknown): Promise<ConfirmPaymentResponse | null> {
    for (let index = 0; ; index += 1) {
      try {
        return await api.confirmCounterPayment(order.id, 'CARD', details);
      } catch (error) {
        checkLeft();
        const delay = CONFIRM_RETRY_DELAYS_MS[index];
        if (delay === undefined) {
          Log.error('[Payment] confirmCounterPayment definitivement echoue apres retries', { orderId: order.id, error });
          return null;
        }
        Log.warn('[Payment] confirmCounterPayment echoue, retry', { attempt: index + 1, orderId: order.id, error });
        await wait(delay);
        checkLeft();
      }
    }
  }

  function scheduleConfirmation(data: ConfirmationData) {
    clearTimeout(successTimer);
    successTimer = setTimeout(() => {
      successTimer = undefined;
      if (left) return;
      forgetAttempt();
      finish(data);
    }, SUCCESS_DELAY_MS);
  }

  async function handleCardPayment() {
    if (configIncomplete()) {
      setError(INCOMPLETE_CONFIG_MESSAGE);
      return;
    }
    if (running || !cancellable() || CartStore.getState().items.length === 0) return;
    if (!ConnectivityStore.getState().isServerReachable) return;
    running = true;
    left = false;
    store.setState({ loading: true, error: '', errorKey: null });
    setStep('connecting');
    let zeroAmount = false;
    try {
      currentAttempt();
      let status: TerminalStatus | null = null;
      try {
        status = await terminal.getTerminalStatus();
      } catch (error) {
        Log.warn('[Payment] statut TPE indisponible', error);
      }
      if (!isTerminalUsable(status)) throw new Error(terminalUnavailableMessage(status));
      checkLeft();

      // The cart may have changed while the terminal answered: take the attempt of now.
      const { payload } = currentAttempt();
      const order = createdOrder(await api.createOrder(payload));
      setOrderId(order.id);
      if (left) {
        cancelAttempt('ecran quitte pendant la creation');
        return;
      }
      store.setState({ orderNumber: formatOrderNumber(order) });

      await api.createCounterPayment(order.id);
      checkLeft();

      const cents = amountInCents(order.amount);
      if (cents === 0) {
        zeroAmount = true;
        return;
      }

      setStep('waiting-card');
      let answer: TerminalPaymentAnswer;
      try {
        answer = await terminal.startTerminalPayment({ orderId: order.id, orderNumber: order.orderNumber ?? formatOrderNumber(order), amount: cents });
      } catch (error) {
        // No answer (time-out, lost, unreadable): a debit may hide behind it.
        if (attempt) {
          attempt = { ...attempt, maybeDebited: true };
          saveAttempt();
        }
        throw error;
      }
      if (left) return;

      if (!answer.success) {
        forgetAttempt();
        api.cancelOrder(order.id).catch((error: unknown) => Log.error('[Payment] echec annulation commande refusee', error));
        setError(answer.errorMessage || CARD_DECLINED_MESSAGE);
        setStep('error');
        return;
      }

      const transactionId = answer.transactionId || answer.providerPaymentId;
      if (!transactionId) {
        Log.error('[Payment] paiement TPE sans identifiant de transaction', { orderId: order.id });
        setStep('confirm-failed');
        return;
      }

      setStep('confirming');
      const confirmed = await confirmDebit(order, cardDetails(answer, transactionId));
      if (!confirmed) {
        setStep('confirm-failed');
        return;
      }
      const body = recordOf(confirmed);
      const restaurant = recordOf(body.restaurant);
      fiscal = {
        fiscalNumber: text(recordOf(body.order).fiscalNumber),
        siret: text(restaurant.siret),
        tvaNumber: text(restaurant.tvaNumber),
      };
      loyaltyResult = Object.keys(recordOf(body.loyalty)).length > 0 ? recordOf(body.loyalty) : null;
      const cart = CartStore.getState();
      const data: ConfirmationData = {
        orderNumber: String(order.orderNumber ?? order.id),
        displayOrderNumber: order.displayOrderNumber,
        orderId: order.id,
        total: order.amount,
        paymentMethod: 'card',
        diningOption: cart.diningOption,
        ...fiscal,
        items: confirmationItems(cart.items),
        loyalty: loyaltyResult,
        loyaltyDiscount: loyalty.discount(),
      };
      // Kept until the confirmation screen shows: a reload in between must not pay again.
      if (attempt) attempt = { ...attempt, confirmation: data };
      setStep('success');
      scheduleConfirmation(data);
    } catch (error) {
      if (error instanceof LeftScreen || left) return;
      if (isLoyaltyRefusal(error)) {
        refuseLoyalty();
        setStep('idle');
        return;
      }
      setError(errorMessage(error));
      setStep('error');
    } finally {
      store.setState({ loading: false });
      running = false;
      if (zeroAmount) {
        setStep('idle');
        void handleCounterPayment();
      }
    }
  }

  function resetPayment() {
    left = false;
    fiscal = null;
    loyaltyResult = null;
    store.setState({ error: '', errorKey: null, orderNumber: null });
    setStep('idle');
  }

  function finishAfterConfirmFailure() {
    // The order stays awaiting payment at the counter; staff finish it with the number shown.
    forgetAttempt();
    CartStore.getState().clearCart();
    deps.navigate('/');
  }


  function navigateBack() {
    if (cancellable()) cancelAttempt('retour au menu');
    deps.navigate('/order');
  }

  function open(options: { cartWasEmpty?: boolean } = {}) {
    left = false;
    // Closed and opened again at once (a remount): nothing was left.
    if (leaveTimer !== undefined) {
      clearTimeout(leaveTimer);
      leaveTimer = undefined;
      return;
    }
    unsubscribe ??= followSteps();
    let stored = attempt;
    if (stored && stored.step !== 'idle' && stored.fingerprint !== orderFingerprint(buildOrderPayload(orderSource(), ''))) {
      // Left by another cart (the session was reset since): not this customer's payment.
      // Never cancelled here: its card may have been debited, staff settle it.
      Log.warn('[Payment] tentative d\'un autre panier oubliee', { orderId: stored.orderId, step: stored.step });
      forgetAttempt();
      stored = null;
    }
    if (stored?.step === 'success' && stored.confirmation) {
      // Paid and confirmed just before a reload: show the confirmation, never pay again.
      const data = stored.confirmation;
      forgetAttempt();
      deps.navigate('/confirmation', { replace: true, state: data });
      CartStore.getState().clearCart();
      return;
    }
    if (stored && (stored.step === 'waiting-card' || stored.step === 'confirming' || stored.step === 'confirm-failed')) {
      // The card may have been debited before the reload: staff settle it, no second payment.
      store.setState({ orderNumber: stored.orderNumber });
      setStep('confirm-failed');
      return;
    }
    if (stored && stored.step !== 'idle') setStep('idle');
    const empty = options.cartWasEmpty ?? CartStore.getState().items.length === 0;
    if (empty) deps.navigate('/order', { replace: true });
  }

  function leave() {
    leaveTimer = undefined;
    clearTimeout(successTimer);
    successTimer = undefined;
    if (cancellable()) cancelAttempt('ecran de paiement quitte');
    PaymentProgressStore.getState().setInProgress(false);
    unsubscribe?.();
    unsubscribe = null;
  }

  /** The work of leaving runs on the next turn, so that a remount of the same screen is no leave. */
  function close() {
    left = true;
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
  };
}
