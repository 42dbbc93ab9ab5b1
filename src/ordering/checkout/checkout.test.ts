/*
 * Drives the checkout controller through whole payments, with the order API, the card terminal and
 * the offline queue mocked and the cart, configuration, connectivity, loyalty and progress stores
 * real. A typical test builds a harness, opens the controller, scripts one mock to fail or hang,
 * submits on the counter or card path, then reads the controller state, the recorded calls and the
 * stored attempts. The stores and the browser storage are shared by the tests, so the file-level
 * hook puts them back before each one. That sharing also serves to act out a page reload: a second
 * harness, built without closing the first, finds what the first one wrote. Mocks have to be
 * scripted before the submission that consumes them, and fake timers installed before the waits
 * they control.
 */
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { ApiError } from '@/backoffice/api';
import { ConnectivityStore } from '@/backoffice/connectivity';
import type { TerminalPaymentAnswer, TerminalStatus } from '@/backoffice/terminal';
import { TerminalError } from '@/backoffice/terminal';
import type { Product } from '@/catalog/rules';
import type { CheckoutFailure } from '@/ordering/checkout';
import { CartStore } from '@/ordering/cart';
import { PaymentProgressStore } from '@/ordering/payment';
import { LoyaltySessionStore } from '@/loyalty';
import {
  ORDER_ATTEMPTS_KEY,
  amountToPay,
  createAttemptBook,
  createCheckout,
  type Checkout,
  type CheckoutLoyalty,
  type ConfirmationData,
  type OrderAttempt,
  type OrderPayload,
} from '@/ordering/checkout';
import { resetConnectivityStore } from '@/backoffice/testing';

/**
 * The two prices add up to 11.5, the total expected wherever the cart is left as the hook builds
 * it. The burger has no vatRate, yet the confirmation lists it with taxRate 10, so this product
 * also exercises the default rate.
 */
const burger: Product = { id: 'burger', categoryId: 'c', name: 'Burger', price: 8.5 };
const fries: Product = { id: 'fries', categoryId: 'c', name: 'Frites', price: 3, vatRate: 10 };

/**
 * An ApiError without a response stands for a request whose outcome is unknown: the back-office
 * may or may not have acted on it. The tests expect this to be handled differently from an error
 * that carries a status.
 */
const noAnswer = () => new ApiError('Serveur injoignable', { method: 'POST', url: '/api/orders' });
/**
 * Carries a response, so the back-office did answer. The default body applies only when data is
 * undefined; passing null, as the 422 row below does, really sends a null body and so tests a
 * refusal with nothing to read in it.
 */
const answered = (status: number, data: unknown = { message: `refus ${status}` }) =>
  new ApiError(`Erreur HTTP ${status}`, { method: 'POST', url: '/api/orders', response: { status, data } });

/**
 * The mocks keep their argument types, so tests can read fields of a recorded payload without
 * casting each time.
 */
interface Harness {
  /**
   * The intersection adds a form of open that needs no navigate, since the harness supplies its
   * own mock.
   */
  controller: Checkout & { open(options?: { cartWasEmpty?: boolean }): void };
  navigate: ReturnType<typeof vi.fn>;
  api: {
    createOrder: ReturnType<typeof vi.fn<(payload: OrderPayload) => Promise<unknown>>>;
    createCounterPayment: ReturnType<typeof vi.fn<(orderId: string) => Promise<void>>>;
    cancelOrder: ReturnType<typeof vi.fn<(orderId: string) => Promise<void>>>;
    confirmCounterPayment: ReturnType<typeof vi.fn<(orderId: string, method: string, details: unknown) => Promise<unknown>>>;
  };
  terminal: {
    getTerminalStatus: ReturnType<typeof vi.fn<() => Promise<TerminalStatus>>>;
    startTerminalPayment: ReturnType<typeof vi.fn<(input: unknown) => Promise<TerminalPaymentAnswer>>>;
  };
  offline: {
    enqueueSync: ReturnType<typeof vi.fn<(action: string, data: Record<string, unknown>, details?: { total?: number }) => Promise<void>>>;
    nextOfflineOrderNumber: ReturnType<typeof vi.fn<(letter?: string) => string>>;
  };
  state(): ReturnType<Checkout['store']['getState']>;
  keys(): string[];
}

/** The attempts kept in the local storage, as a new page would read them. */
const storedAttempts = (): OrderAttempt[] => createAttemptBook().all();

/**
 * Each call builds a new controller and a new attempt book over the same localStorage, so two
 * harnesses in one test behave like two successive pages. Without the loyalty argument the option
 * is left out altogether, and the checkout then follows the real loyalty session.
 */
function harness(loyalty?: CheckoutLoyalty): Harness {
  // Counts per harness, so a second harness starts again at o1 and A1. To tell orders of two pages
  // apart, compare idempotency keys, not ids.
  let n = 0;
  const api = {
    createOrder: vi.fn(async (_payload: OrderPayload): Promise<unknown> => {
      // Runs only for creations that reach this default: a rejection queued with
      // mockRejectedValueOnce leaves n alone, so the next creation still answers o1. The mock does
      // not look at the key either, so a retry with the same key gets o2 where a first answer gave
      // o1.
      n += 1;
      // The back-office prices the order as the kiosk does.
      return { order: { id: `o${n}`, orderNumber: 100 + n, displayOrderNumber: `A${n}`, total: amountToPay() } };
    }),
    createCounterPayment: vi.fn(async (_orderId: string) => undefined),
    cancelOrder: vi.fn(async (_orderId: string) => undefined),
    confirmCounterPayment: vi.fn(
      async (_orderId: string, _method: string, _details: unknown): Promise<unknown> => ({
        order: { fiscalNumber: 'F-1' },
        restaurant: { siret: '123', tvaNumber: 'FR1' },
        loyalty: { pointsEarned: 11 },
      }),
    ),
  };
  // By default the terminal is connected and approves at once, so a card test scripts just the
  // step it wants to go wrong.
  const terminal = {
    getTerminalStatus: vi.fn(async (): Promise<TerminalStatus> => ({ provider: 'stripe', connected: true })),
    startTerminalPayment: vi.fn(async (_input: unknown): Promise<TerminalPaymentAnswer> => ({ success: true, transactionId: 'tx-1', cardBrand: 'visa', cardLast4: '4242' })),
  };
  // Builds the number from the letter it receives, so K01 in an expectation proves that the letter
  // of the settings was passed through.
  const offline = {
    enqueueSync: vi.fn(async (_action: string, _data: Record<string, unknown>, _details?: { total?: number }) => undefined),
    nextOfflineOrderNumber: vi.fn((letter?: string) => `${letter}01`),
  };
  const navigate = vi.fn();
  const checkout = createCheckout({
    book: createAttemptBook(),
    offlineLetter: () => 'K',
    api: api as never,
    terminal,
    offline: offline as never,
    // A fixed clock makes the offline order id and number predictable, and it stays fixed whether
    // or not a test uses fake timers.
    now: () => 1767000000000,
    ...(loyalty ? { loyalty } : {}),
  });
  // The spread keeps the same store object, so state() below sees live values; only open is
  // replaced, to fill in the navigate mock.
  const controller = { ...checkout, open: (options: { cartWasEmpty?: boolean } = {}) => checkout.open({ navigate, ...options }) };
  return {
    controller,
    navigate,
    api,
    terminal,
    offline,
    state: () => controller.store.getState(),
    // One key per creation call, failed ones included, because a mock records its arguments before
    // it answers. The length of this list is therefore the number of creation attempts.
    keys: () => api.createOrder.mock.calls.map(([payload]) => payload.idempotencyKey),
  };
}

/**
 * Takes the first navigation to the confirmation screen and returns the router state given as its
 * second argument. It throws when there was none, so a test fails on that fact and not on reading
 * a property of undefined.
 */
const confirmationOf = (h: Harness): ConfirmationData => {
  const call = h.navigate.mock.calls.find(([to]) => to === '/confirmation');
  if (!call) throw new Error('no confirmation');
  return (call[1] as { state: ConfirmationData }).state;
};

// Storage is emptied before a test builds its controller, as an attempt left over from an earlier
// test would be picked up on open. The cart is filled last, burger at index 0 and fries at index
// 1, and the tests rely on those positions when they call updateQuantity.
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  ConfigStore.setState({
    config: { kioskId: 'k1', restaurantId: 'r1', token: 't', localApiUrl: '', cloudApiUrl: '', networkMode: 'local', language: 'fr' } as KioskConfig,
    isConfigured: true,
  });
  resetConnectivityStore();
  // Several tests end with a payment still under way or in confirm-failed, which leaves this flag
  // true.
  PaymentProgressStore.setState({ inProgress: false });
  CartStore.getState().clearCart();
  CartStore.getState().addItem(burger, []);
  CartStore.getState().addItem(fries, []);
});

// Tests that install fake timers do not restore them, so this keeps the frozen clock from reaching
// the next test, where polling and delays may need real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('order attempt', () => {
  it('a retry after a failure past creation re-sends the same key', async () => {
    const h = harness();
    h.controller.open();
    // The order o1 exists by the time this call fails. That is the delicate moment: the customer
    // sees a failure while the back-office already holds the order.
    h.api.createCounterPayment.mockRejectedValueOnce(noAnswer());
    await h.controller.handleCounterPayment();
    expect(h.state().failure).toBe('no-answer');
    // Queueing is for a creation that got no answer. Here the creation was answered, so a queued
    // copy would stand beside an order the back-office already has.
    expect(h.offline.enqueueSync).not.toHaveBeenCalled();
    await h.controller.handleCounterPayment();
    expect(h.keys()).toHaveLength(2);
    // The same key marks the second submission as the same order and not another one. The cart was
    // not touched in between, which is the condition for keeping it.
    expect(h.keys()[0]).toBe(h.keys()[1]);
    expect(h.api.cancelOrder).not.toHaveBeenCalled();
  });

  // Each change alters what the order would contain, so the key can no longer stand for it. The
  // rows touch the promo code, a line and the dining option to show that all three belong to the
  // content a key is tied to.
  it.each<[string, () => void]>([
    ['a changed promo code', () => CartStore.getState().setPromoCode('BIENVENUE')],
    ['a changed quantity', () => CartStore.getState().updateQuantity(0, 3)],
    ['a changed dining option', () => CartStore.getState().setDiningOption('take-out')],
  ])('%s after creation cancels the first order and sends a new key', async (_name, change) => {
    const h = harness();
    h.controller.open();
    h.api.createCounterPayment.mockRejectedValueOnce(answered(500));
    await h.controller.handleCounterPayment();
    change();
    await h.controller.handleCounterPayment();
    expect(h.keys()[0]).not.toBe(h.keys()[1]);
    // The abandoned order is cancelled by the id its creation returned; otherwise o1 would stay
    // open beside the order made for the changed cart.
    expect(h.api.cancelOrder).toHaveBeenCalledWith('o1');
  });

  it('a change before any order was created cancels nothing', async () => {
    const h = harness();
    h.controller.open();
    // Here creation itself is refused, so no order id is ever received. The key still changes with
    // the promo code, but there is nothing to name in a cancellation.
    h.api.createOrder.mockRejectedValueOnce(answered(500));
    await h.controller.handleCounterPayment();
    CartStore.getState().setPromoCode('BIENVENUE');
    await h.controller.handleCounterPayment();
    expect(h.keys()[0]).not.toBe(h.keys()[1]);
    expect(h.api.cancelOrder).not.toHaveBeenCalled();
  });

  it('lives in the durable storage with its key and order, so a new page reuses it', async () => {
    const first = harness();
    first.controller.open();
    first.api.createCounterPayment.mockRejectedValueOnce(answered(503));
    await first.controller.handleCounterPayment();
    // The stage stays open because no card was asked for yet. That is what lets the next page
    // submit again instead of handing the attempt to staff.
    expect(storedAttempts()).toMatchObject([{ orderId: 'o1', idempotencyKey: first.keys()[0], stage: 'open' }]);

    const second = harness();
    second.controller.open();
    await second.controller.handleCounterPayment();
    // The second controller has nothing in memory from the first, so an equal key can only come
    // from the storage.
    expect(second.keys()).toEqual([first.keys()[0]]);
  });

  it('a double tap submits once', async () => {
    const h = harness();
    h.controller.open();
    // The three calls start one after the other before any of them is awaited, so the guard has to
    // be taken before the first asynchronous step. The third one uses the card path, which shows
    // that both paths share one guard.
    await Promise.all([h.controller.handleCounterPayment(), h.controller.handleCounterPayment(), h.controller.handleCardPayment()]);
    expect(h.api.createOrder).toHaveBeenCalledTimes(1);
  });
});

describe('counter path', () => {
  it('creates, registers for the counter, confirms and empties the cart', async () => {
    const h = harness();
    h.controller.open();
    await h.controller.handleCounterPayment();
    expect(h.api.createCounterPayment).toHaveBeenCalledWith('o1');
    // The order number is expected as a string although the API answers the number 101. The total
    // is 8.5 + 3 = 11.5, and loyaltyDiscount is present as null when no advantage was used.
    expect(confirmationOf(h)).toEqual({
      orderNumber: '101',
      displayOrderNumber: 'A1',
      orderId: 'o1',
      total: 11.5,
      paymentMethod: 'counter',
      diningOption: 'dine-in',
      items: [
        { name: 'Burger', quantity: 1, price: 8.5, options: [], taxRate: 10 },
        { name: 'Frites', quantity: 1, price: 3, options: [], taxRate: 10 },
      ],
      loyaltyDiscount: null,
    });
    expect(CartStore.getState().items).toEqual([]);
    // The whole entry is gone, not just emptied: once the order is confirmed, its key must not be
    // found by the next customer's attempt.
    expect(localStorage.getItem(ORDER_ATTEMPTS_KEY)).toBeNull();
    expect(h.state()).toMatchObject({ loading: false, failure: null });
  });

  it('without a restaurant or kiosk id it says the configuration is incomplete', async () => {
    // An empty kioskId is enough to stop both paths, even with a restaurantId present. The failure
    // is read after both submissions, so the card attempt leaves the same message in place.
    ConfigStore.setState({ config: { kioskId: '', restaurantId: 'r1' } as KioskConfig });
    const h = harness();
    await h.controller.handleCounterPayment();
    await h.controller.handleCardPayment();
    expect(h.state().failure).toBe('config-incomplete');
    expect(h.api.createOrder).not.toHaveBeenCalled();
  });

  it('an empty cart sends nothing on either path', async () => {
    const h = harness();
    h.controller.open();
    // The cart is emptied after open, because opening with an empty cart would already navigate
    // away and the submissions would not be what is tested.
    CartStore.getState().clearCart();
    await h.controller.handleCounterPayment();
    await h.controller.handleCardPayment();
    expect(h.api.createOrder).not.toHaveBeenCalled();
    expect(h.terminal.getTerminalStatus).not.toHaveBeenCalled();
  });

  // A creation without any answer goes offline whatever the known connectivity. A 503 goes offline
  // only when the back-office is already known to be unreachable, since otherwise it counts as a
  // real answer. Other refusals end in a failure, with a specific one for an unavailable product.
  // The last row shows that once the order is created, even an unreachable back-office no longer
  // leads to the queue.
  it.each<[string, { reachable: boolean; createOrder?: unknown; counter?: unknown }, 'offline' | CheckoutFailure]>([
    ['no answer while reachable', { reachable: true, createOrder: noAnswer() }, 'offline'],
    ['no answer while known unreachable', { reachable: false, createOrder: noAnswer() }, 'offline'],
    ['a 503 while known unreachable', { reachable: false, createOrder: answered(503) }, 'offline'],
    ['a 503 while reachable', { reachable: true, createOrder: answered(503) }, 'failed'],
    ['an answered refusal while known unreachable', { reachable: false, createOrder: answered(400, { message: 'Refus' }) }, 'failed'],
    ['a product no longer sold', { reachable: true, createOrder: answered(409, { code: 'PRODUCT_UNAVAILABLE', message: 'Frites épuisées' }) }, 'product-unavailable'],
    ['a size no longer sold', { reachable: true, createOrder: answered(409, { code: 'VARIANT_UNAVAILABLE' }) }, 'product-unavailable'],
    ['a 422 without a message', { reachable: true, createOrder: answered(422, null) }, 'failed'],
    ['an answer without an order id', { reachable: true, createOrder: { order: { orderNumber: 3 } } }, 'invalid-answer'],
    ['a failure with no text at all', { reachable: true, createOrder: new Error('') }, 'failed'],
    ['no answer after the order was created', { reachable: false, counter: noAnswer() }, 'no-answer'],
  ])('%s', async (_name, setup, outcome) => {
    if (!setup.reachable) ConnectivityStore.getState().markServerUnreachable();
    const h = harness();
    h.controller.open();
    // An Error in the createOrder column is thrown and any other value is returned as the answer.
    // That is how the row without an order id reaches the controller as a successful call with an
    // unusable body.
    if (setup.createOrder instanceof Error) h.api.createOrder.mockRejectedValueOnce(setup.createOrder);
    else if (setup.createOrder) h.api.createOrder.mockResolvedValueOnce(setup.createOrder);
    if (setup.counter) h.api.createCounterPayment.mockRejectedValueOnce(setup.counter);
    await h.controller.handleCounterPayment();
    if (outcome === 'offline') {
      expect(h.offline.enqueueSync).toHaveBeenCalledTimes(1);
      expect(confirmationOf(h).isOfflineOrder).toBe(true);
    } else {
      expect(h.offline.enqueueSync).not.toHaveBeenCalled();
      expect(h.state().failure).toBe(outcome);
      // A failure keeps both lines, so the customer can try again without composing the order
      // anew.
      expect(CartStore.getState().items).toHaveLength(2);
    }
  });
});

describe('offline path', () => {
  it('numbers with the letter of the settings, queues the body with its key, counts it and empties the cart', async () => {
    // Starts from 2 and not 0, so that the 3 expected below proves an increment and not a plain
    // assignment.
    ConnectivityStore.getState().setPendingOrdersCount(2);
    const h = harness();
    h.controller.open();
    h.api.createOrder.mockRejectedValueOnce(noAnswer());
    await h.controller.handleCounterPayment();
    expect(h.offline.nextOfflineOrderNumber).toHaveBeenCalledWith('K');
    const [action, data] = h.offline.enqueueSync.mock.calls[0]!;
    expect(action).toBe('CREATE_ORDER');
    // The queued body reuses the key of the creation that got no answer. If the back-office did
    // receive that first request, the later sync can then be recognised as the same order.
    expect(data).toMatchObject({ restaurantId: 'r1', idempotencyKey: h.keys()[0], offlineDisplayNumber: 'K01' });
    // Pins the order of the properties: the key and the display number are added last, after the
    // ordinary body.
    expect(Object.keys(data).slice(-2)).toEqual(['idempotencyKey', 'offlineDisplayNumber']);
    expect(ConnectivityStore.getState().pendingOrdersCount).toBe(3);
    // Both identifiers derive from the fixed clock. 1767000000000 in base 36 is mjqy6dxc, so the
    // number reads OFF-MJQY6DXC, while the id keeps the decimal form.
    expect(confirmationOf(h)).toMatchObject({
      orderNumber: `OFF-${(1767000000000).toString(36).toUpperCase()}`,
      displayOrderNumber: 'K01',
      orderId: 'offline-1767000000000',
      total: 11.5,
      paymentMethod: 'counter',
      isOfflineOrder: true,
    });
    // The property is absent here, unlike the online counter path where it is null, so readers of
    // the confirmation data have to cope with both.
    expect(confirmationOf(h)).not.toHaveProperty('loyaltyDiscount');
    expect(CartStore.getState().items).toEqual([]);
    // Once the body is queued, the queue carries the key and the attempt is dropped. Keeping it
    // would let the next order reuse a key that is already waiting to be sent.
    expect(storedAttempts()).toEqual([]);
  });

  it('queues the total the customer was shown, for staff', async () => {
    const h = harness();
    h.controller.open();
    h.api.createOrder.mockRejectedValueOnce(noAnswer());
    await h.controller.handleCounterPayment();
    // The total travels as the third argument, beside the body and not inside it.
    expect(h.offline.enqueueSync.mock.calls[0]![2]).toEqual({ total: 11.5 });
  });

  it('a body the back-office would refuse gets no number and is not queued; the cart stays', async () => {
    const h = harness();
    h.controller.open();
    // A line of 100, as a cart stored by an older version could hold.
    CartStore.setState({ items: CartStore.getState().items.map((line, i) => (i === 0 ? { ...line, quantity: 100 } : line)) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects on every call, so the only way out is the offline path, where the line of 100 is
    // checked. The check comes before a number is taken, so a body that cannot be queued does not
    // use one up.
    h.api.createOrder.mockRejectedValue(noAnswer());
    await h.controller.handleCounterPayment();
    expect(h.offline.nextOfflineOrderNumber).not.toHaveBeenCalled();
    expect(h.offline.enqueueSync).not.toHaveBeenCalled();
    expect(h.state().failure).toBe('offline-invalid');
    expect(CartStore.getState().items).toHaveLength(2);
  });

  it('a queue that cannot be written keeps the cart and the attempt', async () => {
    const h = harness();
    h.controller.open();
    h.api.createOrder.mockRejectedValueOnce(noAnswer());
    // The number has been given and the write fails afterwards. Cart and attempt may be cleared
    // only once the write has succeeded, as otherwise the order would exist nowhere. Keeping the
    // key also lets the retry count as the same order.
    h.offline.enqueueSync.mockRejectedValueOnce(new Error('quota'));
    await h.controller.handleCounterPayment();
    expect(h.state().failure).toBe('offline-save-failed');
    expect(CartStore.getState().items).toHaveLength(2);
    expect(storedAttempts()[0]?.idempotencyKey).toBe(h.keys()[0]);
    expect(h.navigate).not.toHaveBeenCalledWith('/confirmation', expect.anything());
  });
});

describe('loyalty refusals', () => {
  const discount = { kind: 'points', points: 100, euros: 1 };
  const withLoyalty = () => {
    let chosen: typeof discount | null = discount;
    const clearChoice = vi.fn(() => {
      chosen = null;
    });
    const loyalty: CheckoutLoyalty = {
      discount: () => chosen,
      redeem: (d) => ({ phone: '0612345678', points: d.points }),
      clearChoice,
      // Recognises a single code, which shows that the controller asks this function whether a
      // refusal concerns loyalty and does not decide from the status.
      isRefusalCode: (code) => code === 'LOYALTY_INSUFFICIENT_POINTS',
    };
    return { loyalty, clearChoice };
  };

  // Runs after the file-level hook, so the phone is set on the freshly filled cart.
  beforeEach(() => CartStore.getState().setLoyaltyPhone('0612345678'));

  it('a refused advantage is cleared with its message; the next try is a new attempt without it', async () => {
    const { loyalty, clearChoice } = withLoyalty();
    const h = harness(loyalty);
    h.controller.open();
    // The refusal carries a code and no message, so the outcome has to be chosen from the code
    // alone.
    h.api.createOrder.mockRejectedValueOnce(answered(422, { code: 'LOYALTY_INSUFFICIENT_POINTS' }));
    await h.controller.handleCounterPayment();
    expect(clearChoice).toHaveBeenCalled();
    expect(h.state().failure).toBe('loyalty-refused');
    await h.controller.handleCounterPayment();
    expect(h.api.createOrder.mock.calls[0]![0].loyaltyRedeem).toEqual({ phone: '0612345678', points: 100 });
    expect(h.api.createOrder.mock.calls[1]![0]).not.toHaveProperty('loyaltyRedeem');
    // The advantage is part of the order's content: removing it changes what is submitted, and a
    // new key follows.
    expect(h.keys()[0]).not.toBe(h.keys()[1]);
  });

  it('offline with an advantage chosen, nothing is queued and the advantage is removed', async () => {
    const { loyalty, clearChoice } = withLoyalty();
    const h = harness(loyalty);
    h.controller.open();
    // The same missing answer would send a plain order to the queue. With an advantage chosen it
    // does not, and the choice is cleared so that the next try can go through without it.
    h.api.createOrder.mockRejectedValueOnce(noAnswer());
    await h.controller.handleCounterPayment();
    expect(h.offline.enqueueSync).not.toHaveBeenCalled();
    expect(clearChoice).toHaveBeenCalled();
    expect(h.state().failure).toBe('loyalty-offline');
    expect(CartStore.getState().items).toHaveLength(2);
  });
});

describe('with the customer\'s loyalty session', () => {
  // At 5 euros per 100 points, the 100 points of this member are worth 5 euros, the amount used by
  // the tests below.
  const member = { points: 100, totalEarned: 100, pointsPerEuro: 1, eurosPer100: 5, kioskRedeem: true };

  beforeEach(() => {
    // Clears the choice and profile of the previous test before the new profile is set; a leftover
    // choice would change the amount to pay.
    LoyaltySessionStore.getState().reset();
    CartStore.getState().setLoyaltyPhone('0612345678');
    LoyaltySessionStore.getState().setProfile(member);
  });

  it('points: the amount to pay drops, the order carries the redemption, the confirmation the advantage', async () => {
    LoyaltySessionStore.getState().choose({ kind: 'points' });
    // 11.5 minus the 5 euros of 100 points gives 6.5. No harness exists yet, so the amount comes
    // from the stores alone.
    expect(amountToPay()).toBe(6.5);
    const h = harness();
    h.controller.open();
    await h.controller.handleCounterPayment();
    expect(h.api.createOrder.mock.calls[0]![0]).toMatchObject({ customerPhone: '0612345678', loyaltyRedeem: { phone: '0612345678', points: 100 } });
    expect(confirmationOf(h).loyaltyDiscount).toMatchObject({ kind: 'points', points: 100, euros: 5 });
  });

  it('a catalogue reward names itself in the redemption', async () => {
    LoyaltySessionStore.getState().setProfile({ ...member, mode: 'REWARDS' });
    LoyaltySessionStore.getState().choose({ kind: 'product', productId: 'fries', name: 'Frites', points: 100, rewardId: 'rw-frites' });
    // The reward takes off the price of the fries: 11.5 - 3 = 8.5. Unlike a plain points
    // redemption, the order also has to carry the rewardId.
    expect(amountToPay()).toBe(8.5);
    const h = harness();
    h.controller.open();
    await h.controller.handleCounterPayment();
    expect(h.api.createOrder.mock.calls[0]![0].loyaltyRedeem).toEqual({ phone: '0612345678', points: 100, rewardId: 'rw-frites' });
  });

  it('no advantage chosen: the phone goes with the order, no redemption', async () => {
    expect(amountToPay()).toBe(11.5);
    const h = harness();
    h.controller.open();
    await h.controller.handleCounterPayment();
    // The phone is sent in customerPhone even when nothing is redeemed. Redemption is signalled by
    // loyaltyRedeem alone, which is left out entirely and not sent empty.
    expect(h.api.createOrder.mock.calls[0]![0]).toMatchObject({ customerPhone: '0612345678' });
    expect(h.api.createOrder.mock.calls[0]![0]).not.toHaveProperty('loyaltyRedeem');
  });

  it.each(['LOYALTY_EXCEEDS_TOTAL', 'LOYALTY_DISABLED'])('a refusal %s takes the choice out of the session', async (code) => {
    LoyaltySessionStore.getState().choose({ kind: 'points' });
    const h = harness();
    h.controller.open();
    h.api.createOrder.mockRejectedValueOnce(answered(409, { code, message: 'refus' }));
    await h.controller.handleCounterPayment();
    // The choice goes but the profile stays, so the customer remains identified and may choose
    // again. The amount returns to the full 11.5 because it is computed from the choice.
    expect(LoyaltySessionStore.getState()).toMatchObject({ choice: null, profile: member });
    expect(h.state().failure).toBe('loyalty-refused');
    expect(amountToPay()).toBe(11.5);
  });
});

describe('card path', () => {
  // Records changes of step only, since the store also notifies for other fields. Subscribe after
  // open and before paying, or the first steps are lost.
  const stepsOf = (h: Harness) => {
    const steps: string[] = [];
    h.controller.store.subscribe((s, p) => {
      if (s.paymentStep !== p.paymentStep) steps.push(s.paymentStep);
    });
    return steps;
  };

  it('goes through every step to the confirmation 2000 ms after success', async () => {
    vi.useFakeTimers();
    const h = harness();
    h.controller.open();
    const steps = stepsOf(h);
    const progress: boolean[] = [];
    PaymentProgressStore.subscribe((s) => progress.push(s.inProgress));
    await h.controller.handleCardPayment();
    expect(steps).toEqual(['connecting', 'waiting-card', 'confirming', 'success']);
    // The flag is lowered at success, not when the confirmation screen appears 2000 ms later.
    expect(progress).toEqual([true, true, true, false]);
    // The terminal receives cents: 11.5 euros become 1150. It also gets the plain order number
    // 101, while the state shows the customer the display number A1.
    expect(h.terminal.startTerminalPayment).toHaveBeenCalledWith({ orderId: 'o1', orderNumber: '101', amount: 1150 });
    expect(h.api.createCounterPayment).toHaveBeenCalledWith('o1');
    expect(h.api.confirmCounterPayment).toHaveBeenCalledWith('o1', 'CARD', {
      tpeTransactionId: 'tx-1',
      cardBrand: 'visa',
      cardLast4: '4242',
    });
    expect(h.state().orderNumber).toBe('A1');
    // handleCardPayment has already settled and the navigation waits on a timer of its own.
    // Advancing 1999 ms and then 1 ms checks both sides of the limit.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(confirmationOf(h)).toMatchObject({
      orderNumber: '101',
      displayOrderNumber: 'A1',
      paymentMethod: 'card',
      total: 11.5,
      fiscalNumber: 'F-1',
      siret: '123',
      tvaNumber: 'FR1',
      loyalty: { pointsEarned: 11 },
    });
    expect(CartStore.getState().items).toEqual([]);
    expect(storedAttempts()).toEqual([]);
  });

  it('only a providerPaymentId confirms with it as the transaction id', async () => {
    const h = harness();
    h.controller.open();
    h.terminal.startTerminalPayment.mockResolvedValueOnce({ success: true, providerPaymentId: 'pi_9' });
    await h.controller.handleCardPayment();
    // Without a transactionId, the providerPaymentId fills both fields. toEqual treats the
    // undefined card fields as if they were absent.
    expect(h.api.confirmCounterPayment.mock.calls[0]![2]).toEqual({ tpeTransactionId: 'pi_9', providerPaymentId: 'pi_9', cardBrand: undefined, cardLast4: undefined });
  });

  it.each<[string, TerminalStatus | Error]>([
    ['a manual terminal', { provider: 'manual', connected: false }],
    ['a disconnected terminal', { provider: 'stripe', connected: false, message: 'Lecteur éteint' }],
    ['a status call that fails', new Error('boom')],
  ])('%s ends in "terminal unavailable" before any order', async (_name, status) => {
    const h = harness();
    h.controller.open();
    // The terminal is asked for its status before anything is created, so each of these rows can
    // end without an order to cancel.
    if (status instanceof Error) h.terminal.getTerminalStatus.mockRejectedValueOnce(status);
    else h.terminal.getTerminalStatus.mockResolvedValueOnce(status);
    await h.controller.handleCardPayment();
    expect(h.state()).toMatchObject({ paymentStep: 'error', failure: 'terminal-unavailable', loading: false });
    expect(h.api.createOrder).not.toHaveBeenCalled();
  });

  // The card path has no offline variant: it needs the back-office, so the call returns without
  // even asking for the terminal status. The step stays idle and no error is shown.
  it('is inert while the back-office is known unreachable', async () => {
    ConnectivityStore.getState().markServerUnreachable();
    const h = harness();
    h.controller.open();
    await h.controller.handleCardPayment();
    expect(h.terminal.getTerminalStatus).not.toHaveBeenCalled();
    expect(h.state().paymentStep).toBe('idle');
  });

  it('a declined card cancels the order and "Réessayer" starts a fresh one', async () => {
    const h = harness();
    h.controller.open();
    h.terminal.startTerminalPayment.mockResolvedValueOnce({ success: false, errorMessage: 'Carte refusée' });
    await h.controller.handleCardPayment();
    expect(h.state()).toMatchObject({ paymentStep: 'error', failure: 'declined' });
    // success: false is a definite answer that nothing was debited, which makes it right to cancel
    // at once. The next try then needs another key, as the first one belongs to a cancelled order.
    expect(h.api.cancelOrder).toHaveBeenCalledWith('o1');
    h.controller.resetPayment();
    expect(h.state()).toMatchObject({ paymentStep: 'idle', failure: null, orderNumber: null });
    expect(CartStore.getState().items).toHaveLength(2);
    await h.controller.handleCardPayment();
    expect(h.keys()[0]).not.toBe(h.keys()[1]);
    expect(h.state().paymentStep).toBe('success');
  });

  // None of these errors says that the card was refused, so a debit remains possible. The order is
  // kept and the retry sends the same key, which the expectation writes as the first key repeated
  // twice. The 503 row gets another message but the same treatment.
  it.each<[string, unknown, CheckoutFailure]>([
    ['a terminal time-out', new TerminalError('TPE: le serveur ne répond pas (délai dépassé)', { timedOut: true }), 'no-answer'],
    ['a lost terminal answer', noAnswer(), 'no-answer'],
    ['an invalid terminal answer', new TerminalError('Réponse TPE invalide'), 'invalid-answer'],
    ['a terminal going offline', new TerminalError('TPE hors ligne', { status: 503 }), 'terminal-unavailable'],
  ])('%s is no refusal: it keeps the order and its key for "Réessayer"', async (_name, error, failure) => {
    const h = harness();
    h.controller.open();
    h.terminal.startTerminalPayment.mockRejectedValueOnce(error);
    await h.controller.handleCardPayment();
    expect(h.state()).toMatchObject({ paymentStep: 'error', failure });
    expect(h.api.cancelOrder).not.toHaveBeenCalled();
    h.controller.resetPayment();
    await h.controller.handleCardPayment();
    expect(h.keys()).toEqual([h.keys()[0], h.keys()[0]]);
    expect(h.state().paymentStep).toBe('success');
  });

  it.each<[string, (h: Harness) => Promise<void> | void]>([
    ['going back', (h) => h.controller.navigateBack()],
    [
      'paying again for a changed cart',
      async (h) => {
        // The cart is now worth 2 × 8.5 + 3 = 20, yet the amount shown is 11.5: it describes the
        // order the card may have paid, not the current cart.
        CartStore.getState().updateQuantity(0, 2);
        await h.controller.handleCounterPayment();
        // Its lines may be paid already: staff settle it before anything else is paid.
        expect(h.keys()).toHaveLength(1);
        expect(h.state()).toMatchObject({ paymentStep: 'confirm-failed', orderNumber: 'A1', amount: 11.5 });
      },
    ],
  ])('after a terminal call without an answer, %s never cancels the order: it may be debited', async (_name, leave) => {
    vi.useFakeTimers();
    const h = harness();
    h.controller.open();
    h.terminal.startTerminalPayment.mockRejectedValueOnce(noAnswer());
    await h.controller.handleCardPayment();
    // The state returns to idle, but the stored attempt still remembers that the terminal was
    // asked. That memory is what blocks both the cancellation and a second order.
    h.controller.resetPayment();
    await leave(h);
    // Leaving schedules its cancellation on a timer, so without this step the check below would
    // pass before a wrong cancellation had a chance to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.api.cancelOrder).not.toHaveBeenCalled();
  });

  it('an order whose answer was lost is asked again with the same key', async () => {
    const h = harness();
    h.controller.open();
    h.api.createOrder.mockRejectedValueOnce(noAnswer());
    await h.controller.handleCardPayment();
    expect(h.state()).toMatchObject({ paymentStep: 'error', failure: 'no-answer' });
    // On the counter path the same missing answer goes to the offline queue. A card payment cannot
    // be finished that way, so it ends in an error that can be retried.
    expect(h.offline.enqueueSync).not.toHaveBeenCalled();
    h.controller.resetPayment();
    await h.controller.handleCardPayment();
    expect(h.keys()[1]).toBe(h.keys()[0]);
  });

  it('an amount of zero never reaches the terminal and ends on the counter path with the same key', async () => {
    const h = harness();
    h.controller.open();
    // Replaces the default for all calls, so each of the three creations answers the same free
    // order.
    h.api.createOrder.mockImplementation(async () => ({ order: { id: 'o0', orderNumber: 7, total: 0 } }));
    // Free at the back-office: the new total is shown first, and confirmed.
    await h.controller.handleCardPayment();
    expect(h.state()).toMatchObject({ paymentStep: 'idle', priceUpdate: { amount: 0 } });
    await h.controller.handleCardPayment();
    await vi.waitFor(() => expect(h.navigate).toHaveBeenCalled());
    expect(h.terminal.startTerminalPayment).not.toHaveBeenCalled();
    // Three creations share one key: the first tap, which only reveals the new total, the second
    // tap, which accepts it, and the one made by the counter path that takes over because there is
    // nothing to charge.
    expect(h.keys()).toEqual([h.keys()[0], h.keys()[0], h.keys()[0]]);
    expect(confirmationOf(h)).toMatchObject({ paymentMethod: 'counter', total: 0, orderId: 'o0' });
  });

  // The waits between tries are 2000, 5000 and 10000 ms, so the totals are 2000, 7000 and 17000. A
  // fifth try does not take place: that row ends on confirm-failed after the same 17000 ms as the
  // fourth.
  it.each([
    [1, 'success', 0],
    [2, 'success', 2000],
    [3, 'success', 7000],
    [4, 'success', 17000],
    [5, 'confirm-failed', 17000],
  ])('confirmation answering at try %i ends on %s after %i ms of waits', async (answeringTry, step, waited) => {
    vi.useFakeTimers();
    const h = harness();
    h.controller.open();
    // Queues one rejection for each try before the one that answers; try 3, for instance, needs
    // two.
    for (let i = 1; i < answeringTry; i += 1) h.api.confirmCounterPayment.mockRejectedValueOnce(answered(500));
    if (answeringTry === 5) h.api.confirmCounterPayment.mockRejectedValue(answered(500));
    const done = h.controller.handleCardPayment();
    if (waited > 0) {
      // Stops 1 ms before the expected end to show that the controller is still waiting, then
      // crosses the limit.
      await vi.advanceTimersByTimeAsync(waited - 1);
      expect(h.state().paymentStep).toBe('confirming');
      await vi.advanceTimersByTimeAsync(1);
    }
    await done;
    expect(h.state().paymentStep).toBe(step);
    expect(h.api.confirmCounterPayment).toHaveBeenCalledTimes(Math.min(answeringTry, 4));
  });

  it('after four failed confirmations "Terminer" leaves the order to staff and empties the cart', async () => {
    vi.useFakeTimers();
    const h = harness();
    h.controller.open();
    h.api.confirmCounterPayment.mockRejectedValue(noAnswer());
    const done = h.controller.handleCardPayment();
    await vi.advanceTimersByTimeAsync(17000);
    await done;
    expect(h.state()).toMatchObject({ paymentStep: 'confirm-failed', orderNumber: 'A1' });
    // The flag stays raised on confirm-failed, unlike at success: the payment is not settled until
    // someone presses the button.
    expect(PaymentProgressStore.getState().inProgress).toBe(true);
    h.controller.finishAfterConfirmFailure();
    // The card was debited, so cancelling would drop an order the customer has paid for. Leaving
    // clears the local traces and changes nothing at the back-office.
    expect(h.api.cancelOrder).not.toHaveBeenCalled();
    expect(CartStore.getState().items).toEqual([]);
    expect(h.navigate).toHaveBeenLastCalledWith('/');
    expect(storedAttempts()).toEqual([]);
  });

  it('a debit without a transaction id is left to staff', async () => {
    const h = harness();
    h.controller.open();
    // Approved, but with no reference to confirm with. The flow goes straight to confirm-failed,
    // without the confirmation tries and their waits.
    h.terminal.startTerminalPayment.mockResolvedValueOnce({ success: true });
    await h.controller.handleCardPayment();
    expect(h.state().paymentStep).toBe('confirm-failed');
    expect(h.api.confirmCounterPayment).not.toHaveBeenCalled();
  });

  it('leaving while the order is created cancels that order', async () => {
    vi.useFakeTimers();
    const h = harness();
    h.controller.open();
    // The assertion tells TypeScript the variable is set: the Promise executor runs synchronously
    // and assigns it before it is used.
    let created!: (answer: unknown) => void;
    h.api.createOrder.mockReturnValueOnce(new Promise((resolve) => (created = resolve)));
    const done = h.controller.handleCardPayment();
    await vi.waitFor(() => expect(h.api.createOrder).toHaveBeenCalled());
    h.controller.close();
    await vi.advanceTimersByTimeAsync(0);
    // The answer arrives after the screen was closed, and only then is there an id to cancel. Its
    // total of 5 differs from the cart's 11.5, but leaving takes precedence over showing a new
    // price.
    created({ order: { id: 'o9', orderNumber: 9, total: 5 } });
    await done;
    expect(h.api.cancelOrder).toHaveBeenCalledWith('o9');
    expect(h.terminal.startTerminalPayment).not.toHaveBeenCalled();
  });
});

describe('reload in the middle of a payment', () => {
  it.each(['waiting-card', 'confirming'])('a reload at %s shows confirm-failed with the number, never a new payment', async (step) => {
    const first = harness();
    first.controller.open();
    let pay!: (answer: TerminalPaymentAnswer) => void;
    first.terminal.startTerminalPayment.mockReturnValueOnce(new Promise((resolve) => (pay = resolve)));
    // To get past the terminal, the pending answer queued above is discarded by mockReset and
    // replaced with an approval. The confirmation then hangs instead, which freezes the flow one
    // step later.
    if (step === 'confirming') {
      first.terminal.startTerminalPayment.mockReset();
      first.terminal.startTerminalPayment.mockResolvedValue({ success: true, transactionId: 'tx' });
      first.api.confirmCounterPayment.mockReturnValueOnce(new Promise(() => undefined));
    }
    // Not awaited, because the first page never finishes: its promise hangs just as the work of a
    // reloaded page would be cut off.
    void first.controller.handleCardPayment();
    await vi.waitFor(() => expect(first.state().paymentStep).toBe(step));
    void pay;

    // The page reloads: nothing closes, a new controller reads the window storage.
    const second = harness();
    second.controller.open();
    expect(second.state()).toMatchObject({ paymentStep: 'confirm-failed', orderNumber: 'A1' });
    expect(PaymentProgressStore.getState().inProgress).toBe(true);
    // Both paths are tried on the new page. Either of them could charge or register the same meal
    // again, so both have to be stopped by the restored state.
    await second.controller.handleCardPayment();
    await second.controller.handleCounterPayment();
    expect(second.terminal.startTerminalPayment).not.toHaveBeenCalled();
    expect(second.api.createOrder).not.toHaveBeenCalled();
  });

  // The second row shows that such an attempt is found by its stage and not by comparing carts. A
  // possible debit has to reach staff even after the cart it paid for is gone.
  it.each<[string, () => void]>([
    ['the same cart', () => undefined],
    ['another cart (the session was reset since)', () => {
      CartStore.getState().clearCart();
      CartStore.getState().addItem(fries, []);
    }],
  ])('an attempt a card may have been debited for is shown to staff on the next page, with %s', async (_name, change) => {
    const first = harness();
    first.controller.open();
    first.terminal.startTerminalPayment.mockReturnValueOnce(new Promise(() => undefined));
    void first.controller.handleCardPayment();
    await vi.waitFor(() => expect(first.state().paymentStep).toBe('waiting-card'));

    change();
    const second = harness();
    second.controller.open();
    expect(second.state()).toMatchObject({ paymentStep: 'confirm-failed', orderNumber: 'A1' });
    await second.controller.handleCounterPayment();
    expect(second.api.createOrder).not.toHaveBeenCalled();
    expect(second.api.cancelOrder).not.toHaveBeenCalled();
    second.controller.finishAfterConfirmFailure();
    expect(storedAttempts()).toEqual([]);
    expect(second.navigate).toHaveBeenLastCalledWith('/');
  });

  it('a reload between success and the confirmation screen goes to the confirmation, not to a second payment', async () => {
    const first = harness();
    first.controller.open();
    await first.controller.handleCardPayment();
    expect(first.state().paymentStep).toBe('success');

    const second = harness();
    second.controller.open();
    // The confirmation data comes from the storage, as the second controller took no payment. The
    // replace option keeps the payment screen out of the history, so going back does not return to
    // it.
    expect(second.navigate).toHaveBeenCalledWith('/confirmation', { replace: true, state: expect.objectContaining({ orderId: 'o1', paymentMethod: 'card' }) });
    expect(CartStore.getState().items).toEqual([]);
  });

  // On the card path the counter registration comes before the terminal. If it goes unanswered, no
  // card has been asked for and a fresh try is harmless; if the terminal goes unanswered, a debit
  // is possible and the next page has to stop.
  it.each<[string, 'idle' | 'confirm-failed', (h: Harness) => void]>([
    ['the counter registration', 'idle', (h) => h.api.createCounterPayment.mockRejectedValueOnce(noAnswer())],
    ['the terminal', 'confirm-failed', (h) => h.terminal.startTerminalPayment.mockRejectedValueOnce(noAnswer())],
  ])('a reload after %s went unanswered opens on %s', async (_name, step, fault) => {
    const first = harness();
    first.controller.open();
    fault(first);
    await first.controller.handleCardPayment();
    expect(first.state().paymentStep).toBe('error');

    const second = harness();
    second.controller.open();
    expect(second.state().paymentStep).toBe(step);
    await second.controller.handleCardPayment();
    // Before the terminal the same key is sent again; after it, nothing is paid twice.
    expect(second.keys()).toEqual(step === 'idle' ? [first.keys()[0]] : []);
    expect(second.terminal.startTerminalPayment).toHaveBeenCalledTimes(step === 'idle' ? 1 : 0);
  });

  it('a failure arriving while the page unloads writes nothing back', async () => {
    const first = harness();
    first.controller.open();
    let abort!: (error: unknown) => void;
    first.terminal.startTerminalPayment.mockReturnValueOnce(new Promise((_resolve, reject) => (abort = reject)));
    const done = first.controller.handleCardPayment();
    await vi.waitFor(() => expect(first.state().paymentStep).toBe('waiting-card'));
    // An unloading page aborts its requests, which looks like a lost answer. After pagehide the
    // controller leaves the storage alone, so the next page finds the stage as it stood while the
    // card was being asked for.
    window.dispatchEvent(new Event('pagehide'));
    abort(new TypeError('Failed to fetch'));
    await done;
    // The window is shared by the tests, so the unloading state begun by pagehide is ended here.
    window.dispatchEvent(new Event('pageshow'));
    expect(storedAttempts()).toMatchObject([{ stage: 'card-asked', orderId: 'o1', orderNumber: 'A1' }]);
  });
});

describe('leaving the payment screen', () => {
  it.each<[string, 'back' | 'close', boolean]>([
    ['back at idle after an order was created', 'back', true],
    ['closing at idle after an order was created', 'close', true],
  ])('%s cancels it', async (_name, how, cancels) => {
    vi.useFakeTimers();
    const h = harness();
    h.controller.open();
    h.api.createCounterPayment.mockRejectedValueOnce(answered(500));
    await h.controller.handleCounterPayment();
    if (how === 'back') h.controller.navigateBack();
    else h.controller.close();
    // Closing defers the cancellation to a timer, and this runs the timers already due.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.api.cancelOrder).toHaveBeenCalledTimes(cancels ? 1 : 0);
    if (how === 'back') expect(h.navigate).toHaveBeenLastCalledWith('/order');
    expect(storedAttempts()).toEqual([]);
  });

  it('a session ended by inactivity (the cart emptied, then the screen closed) still cancels the order', async () => {
    vi.useFakeTimers();
    const h = harness();
    h.controller.open();
    h.api.createCounterPayment.mockRejectedValueOnce(answered(500));
    await h.controller.handleCounterPayment();
    // The cart no longer matches the order when the screen closes. The cancellation therefore has
    // to rely on the recorded attempt and not on the cart content.
    CartStore.getState().clearCart();
    h.controller.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.api.cancelOrder).toHaveBeenCalledWith('o1');
    expect(storedAttempts()).toEqual([]);
  });

  it('a close followed at once by an open (a remount) cancels nothing', async () => {
    vi.useFakeTimers();
    const h = harness();
    h.controller.open();
    h.api.createCounterPayment.mockRejectedValueOnce(answered(500));
    await h.controller.handleCounterPayment();
    h.controller.close();
    // Opening again in the same tick withdraws the cancellation that close has just scheduled.
    // This is why close does not cancel immediately: a component that is remounted would lose its
    // order.
    h.controller.open();
    await vi.advanceTimersByTimeAsync(10);
    expect(h.api.cancelOrder).not.toHaveBeenCalled();
    expect(storedAttempts()[0]?.orderId).toBe('o1');
  });

  it('a confirm-failed screen is never cancelled by leaving', async () => {
    vi.useFakeTimers();
    const h = harness();
    h.controller.open();
    // An approval without an id leads to confirm-failed without any waiting, which makes it a
    // short way to reach that screen.
    h.terminal.startTerminalPayment.mockResolvedValueOnce({ success: true });
    await h.controller.handleCardPayment();
    h.controller.navigateBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.api.cancelOrder).not.toHaveBeenCalled();
  });

  it('opening with an empty cart goes back to the order screen', () => {
    CartStore.getState().clearCart();
    const h = harness();
    h.controller.open();
    expect(h.navigate).toHaveBeenCalledWith('/order', { replace: true });
  });
});

/**
 * Gives the test the resolve function of a promise, so it decides when a mocked call answers.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('a submission still running when the screen is left', () => {
  type Slow = 'status' | 'createOrder' | 'createCounterPayment';
  // Blocks the next use of one call until the gate opens, while the others keep answering at once.
  // reached waits until the controller has actually made that call; leaving earlier would test a
  // different moment.
  const holdCall = (h: Harness, call: Slow) => {
    const gate = deferred<void>();
    const held = <T>(value: () => Promise<T>) => async () => {
      await gate.promise;
      return value();
    };
    if (call === 'status') h.terminal.getTerminalStatus.mockImplementationOnce(held(async () => ({ provider: 'stripe', connected: true })));
    // A one-time implementation bypasses the harness counter, so the answer for o1 is spelled out
    // with the same total as the cart.
    if (call === 'createOrder') h.api.createOrder.mockImplementationOnce(held(async () => ({ order: { id: 'o1', orderNumber: 101, displayOrderNumber: 'A1', total: 11.5 } })));
    if (call === 'createCounterPayment') h.api.createCounterPayment.mockImplementationOnce(held(async () => undefined));
    const mock = { status: h.terminal.getTerminalStatus, createOrder: h.api.createOrder, createCounterPayment: h.api.createCounterPayment }[call];
    return { gate, reached: () => vi.waitFor(() => expect(mock).toHaveBeenCalled()) };
  };

  // The last column tells whether an order exists once the held call has answered. It is false
  // only for the status call, which precedes creation, so there is nothing to cancel in that row.
  it.each<['counter' | 'card', Slow, boolean]>([
    ['counter', 'createOrder', true],
    ['counter', 'createCounterPayment', true],
    ['card', 'status', false],
    ['card', 'createOrder', true],
    ['card', 'createCounterPayment', true],
  ])('%s, left while %s answers: the order is cancelled (%s), never confirmed, the cart kept', async (method, call, created) => {
    vi.useFakeTimers();
    const h = harness();
    h.controller.open();
    const { gate, reached } = holdCall(h, call);
    const done = method === 'card' ? h.controller.handleCardPayment() : h.controller.handleCounterPayment();
    await reached();
    h.controller.close();
    await vi.advanceTimersByTimeAsync(0);
    gate.resolve();
    await done;
    // Longer than the 2000 ms between success and the confirmation screen, so a late navigation
    // would show up in the checks below.
    await vi.advanceTimersByTimeAsync(5000);
    // Compares the full list of calls, which also rules out a second cancellation: one from
    // closing and another from the late answer.
    expect(h.api.cancelOrder.mock.calls).toEqual(created ? [['o1']] : []);
    expect(h.navigate).not.toHaveBeenCalledWith('/confirmation', expect.anything());
    expect(h.terminal.startTerminalPayment).not.toHaveBeenCalled();
    // The flow stops at the first answer received after leaving, so registration is seen only when
    // it was itself the call being held.
    expect(h.api.createCounterPayment).toHaveBeenCalledTimes(call === 'createCounterPayment' ? 1 : 0);
    expect(CartStore.getState().items).toHaveLength(2);
    expect(storedAttempts()).toEqual([]);
    expect(h.state()).toMatchObject({ paymentStep: 'idle', loading: false });
  });

  /** A card payment waiting at the terminal, and the customer gone back to the menu. */
  async function leftAtTheTerminal() {
    vi.useFakeTimers();
    const h = harness();
    h.controller.open();
    // Keeps the terminal undecided until the test resolves it, so the approval or refusal can
    // arrive after the customer has left.
    const card = deferred<TerminalPaymentAnswer>();
    h.terminal.startTerminalPayment.mockReturnValueOnce(card.promise);
    const done = h.controller.handleCardPayment();
    await vi.waitFor(() => expect(h.state().paymentStep).toBe('waiting-card'));
    h.controller.navigateBack();
    h.controller.close();
    await vi.advanceTimersByTimeAsync(0);
    return { h, card, done };
  }

  it('left while the card is read, then a line added: the late approval is confirmed, its lines leave the cart, the new one stays', async () => {
    const { h, card, done } = await leftAtTheTerminal();
    // Fries go from 1 to 3 while the order at the terminal covers only 1, which leaves 2 unpaid.
    CartStore.getState().updateQuantity(1, 3);
    expect(PaymentProgressStore.getState().inProgress).toBe(true);

    // Back on the payment screen while the terminal still waits: that payment shows, no second one starts.
    h.controller.open();
    expect(h.state().paymentStep).toBe('waiting-card');
    await h.controller.handleCardPayment();
    await h.controller.handleCounterPayment();
    expect(h.api.createOrder).toHaveBeenCalledTimes(1);
    h.controller.close();
    await vi.advanceTimersByTimeAsync(0);

    card.resolve({ success: true, transactionId: 'tx-late' });
    await done;
    expect(h.api.confirmCounterPayment).toHaveBeenCalledWith('o1', 'CARD', expect.objectContaining({ tpeTransactionId: 'tx-late' }));
    expect(h.api.cancelOrder).not.toHaveBeenCalled();
    // What was paid is subtracted line by line: burger 1 - 1 leaves nothing, fries 3 - 1 leaves 2.
    // Emptying the whole cart, as a normal payment does, would lose the lines added since.
    expect(CartStore.getState().items.map((l) => [l.product.id, l.quantity])).toEqual([['fries', 2]]);
    await vi.advanceTimersByTimeAsync(2000);
    // Paid: the customer gets the number of what was paid, with what it paid.
    expect(confirmationOf(h)).toMatchObject({ orderId: 'o1', paymentMethod: 'card', total: 11.5, items: [{ name: 'Burger', quantity: 1 }, { name: 'Frites', quantity: 1 }] });
    expect(storedAttempts()).toEqual([]);
    expect(h.state().paymentStep).toBe('idle');

    // What is left is paid apart, with a key of its own.
    h.controller.open();
    await h.controller.handleCounterPayment();
    expect(h.keys()).toHaveLength(2);
    // The first key belongs to a paid order; reusing it for the remaining fries would present them
    // as that same order.
    expect(h.keys()[1]).not.toBe(h.keys()[0]);
    expect(h.api.createOrder.mock.calls[1]![0].items).toEqual([expect.objectContaining({ productId: 'fries', quantity: 2 })]);
  });

  it('left while the card is read, a late refusal cancels the order and the choice shows again', async () => {
    const { h, card, done } = await leftAtTheTerminal();
    card.resolve({ success: false, errorMessage: 'Carte refusée' });
    await done;
    expect(h.api.cancelOrder).toHaveBeenCalledWith('o1');
    expect(h.navigate).not.toHaveBeenCalledWith('/confirmation', expect.anything());
    h.controller.open();
    // The refusal arrived while nobody was on the screen. Opening again starts from the choice of
    // payment with no old error, and the cart is intact.
    expect(h.state()).toMatchObject({ paymentStep: 'idle', failure: null });
    expect(CartStore.getState().items).toHaveLength(2);
  });

  it.each(['confirming', 'success'])('left at %s: the payment is confirmed and handed to the confirmation screen', async (step) => {
    vi.useFakeTimers();
    const h = harness();
    h.controller.open();
    const confirmed = deferred<void>();
    if (step === 'confirming') {
      // Used only for the confirming row. At success the confirmation has already been answered,
      // and resolving the gate further down has no effect.
      h.api.confirmCounterPayment.mockImplementationOnce(async () => {
        await confirmed.promise;
        return { order: { fiscalNumber: 'F-2' } };
      });
    }
    const done = h.controller.handleCardPayment();
    await vi.waitFor(() => expect(h.state().paymentStep).toBe(step));
    h.controller.navigateBack();
    h.controller.close();
    await vi.advanceTimersByTimeAsync(0);
    confirmed.resolve();
    await done;
    // The timer that leads to the confirmation survives leaving the screen, so the customer still
    // gets the number of a paid order.
    await vi.advanceTimersByTimeAsync(2000);
    expect(confirmationOf(h)).toMatchObject({ orderId: 'o1', paymentMethod: 'card' });
    expect(h.api.cancelOrder).not.toHaveBeenCalled();
    expect(CartStore.getState().items).toEqual([]);
  });
});

describe('a total priced differently by the back-office', () => {
  // Replaces the default for every creation and returns the same o1 each time, as both submissions
  // concern one order.
  const pricedAt = (h: Harness, total: number) =>
    h.api.createOrder.mockImplementation(async () => ({ order: { id: 'o1', orderNumber: 101, displayOrderNumber: 'A1', total } }));

  it.each(['card', 'counter'] as const)('%s: nothing is charged nor registered until the customer confirms the new total', async (method) => {
    vi.useFakeTimers();
    const h = harness();
    h.controller.open();
    pricedAt(h, 13);
    const pay = () => (method === 'card' ? h.controller.handleCardPayment() : h.controller.handleCounterPayment());
    expect(h.controller.shownTotal(amountToPay())).toEqual({ total: 11.5, updated: false });
    // The creation answers 13 where the customer saw 11.5. The flow stops there, before
    // registration and terminal, and returns to idle so that the same button can serve as the
    // confirmation.
    await pay();
    expect(h.terminal.startTerminalPayment).not.toHaveBeenCalled();
    expect(h.api.createCounterPayment).not.toHaveBeenCalled();
    expect(h.state()).toMatchObject({ paymentStep: 'idle', loading: false });
    expect(h.controller.shownTotal(amountToPay())).toEqual({ total: 13, updated: true });

    // The second tap accepts the total now on display. The key is unchanged because the cart is,
    // and the terminal gets 1300 cents, the back-office price and not the kiosk's own.
    await pay();
    expect(h.keys()).toEqual([h.keys()[0], h.keys()[0]]);
    if (method === 'card') expect(h.terminal.startTerminalPayment).toHaveBeenCalledWith(expect.objectContaining({ amount: 1300 }));
    expect(h.api.createCounterPayment).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(confirmationOf(h).total).toBe(13);
  });

  it('going back instead cancels that order; a changed cart shows its own total again', async () => {
    vi.useFakeTimers();
    const h = harness();
    h.controller.open();
    pricedAt(h, 13);
    await h.controller.handleCardPayment();
    CartStore.getState().updateQuantity(0, 2);
    // 2 × 8.5 + 3 = 20 is the kiosk's own total: the price of 13 was given for another content and
    // no longer applies.
    expect(h.controller.shownTotal(amountToPay())).toEqual({ total: 20, updated: false });
    CartStore.getState().updateQuantity(0, 1);
    // With the quantity back at 1 the cart matches the priced order again, so 13 returns. The new
    // price is tied to the content and survives a detour through another one.
    expect(h.controller.shownTotal(amountToPay()).total).toBe(13);
    h.controller.navigateBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.api.cancelOrder).toHaveBeenCalledWith('o1');
    // Once the order is cancelled its price goes with it, and the total is the kiosk's own again.
    expect(h.controller.shownTotal(amountToPay())).toEqual({ total: 11.5, updated: false });
  });
});
