/*
 * Shows the amount to pay, lets the customer choose card or counter, and then follows a card
 * payment step by step. The checkout object does the work and holds the state; the screen
 * subscribes to its store, passes taps to it and draws what comes back. While the step is idle the
 * choice is shown with the cart's review, discounts and notices, and any other step replaces all
 * of it with one panel. The checkout must be told when the screen opens and closes, because it
 * lives longer than the screen and navigates through the function given on opening.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { AlertTriangle, CheckCircle2, CreditCard, LoaderCircle, Store, WifiOff, XCircle } from 'lucide-react';
import { useConnectivityStore } from '@/backoffice/connectivity';
import { CartStore, useCartStore } from '@/ordering/cart';
import { kioskCheckout, type Checkout, type CheckoutFailure, type CheckoutState } from '@/ordering/checkout';
import { LoyaltyCartLine, useLoyaltyTotals } from '@/screens/loyalty';
import { TicketSettingsStore } from '@/printing';
import { useTranslate, type TranslationKey } from '../translations';
import { KioskButton, ScreenHeader } from '../views';
import { PromoCodeField } from './PromoCodeField';
import { ReconciliationNotice } from './ReconciliationNotice';
import { formatEurosCode } from '@/platform/money';
import { OrderReview } from '@/screens/review';

// The letter of offline order numbers comes with the ticket settings.
const offlineLetter = () => TicketSettingsStore.getState().offlineLetter;

/** The kiosk's checkout outlives the screen; opening and closing the screen tell it. */
function useCheckout(): [Checkout, CheckoutState] {
  const navigate = useNavigate();
  // The initialiser runs on mounting, so later renders keep the same checkout. The letter is
  // passed as a function and not as a value, since the settings refreshed below may arrive after
  // this line.
  const [checkout] = useState(() => kioskCheckout(offlineLetter));
  // Read before the notice below reconciles the cart: a cart it empties stays on screen with its reasons.
  const [cartWasEmpty] = useState(() => CartStore.getState().items.length === 0);
  // The checkout and the emptiness flag never change after mounting, so only a new navigate
  // function makes this run again. The old opening is then closed before the new one, which keeps
  // the checkout from holding an outdated function.
  useEffect(() => {
    // The flag lets the checkout tell a cart that was empty on arrival, which sends the customer
    // back to the order screen, from one emptied by reconciliation, which stays here with its
    // notice.
    checkout.open({ navigate: (to, options) => void navigate(to, options), cartWasEmpty });
    // Not awaited: the screen is usable at once, and the letter is read from the store whenever it
    // is asked for.
    void TicketSettingsStore.getState().refresh();
    return () => checkout.close();
  }, [checkout, navigate, cartWasEmpty]);
  // Subscribing to the whole state redraws the screen at each change of step, loading, failure,
  // amount or order number.
  return [checkout, useStore(checkout.store)];
}

/** The text of a failure on the payment choice; the loyalty ones are loyalty's own. */
const failureText = (failure: CheckoutFailure): TranslationKey =>
  failure === 'loyalty-refused' ? 'loyalty.redeem.error' : failure === 'loyalty-offline' ? 'loyalty.redeem.offline' : `payment.failure.${failure}`;

/** The title of a failed card payment: "Paiement refusé" only for a card refusal. */
const failureTitle = (failure: CheckoutFailure | null): TranslationKey => {
  // The four grouped cases have a title key ending in their own name: "no-answer" gives
  // "payment.failureTitle.no-answer". A refusal has its own key, and everything else, including
  // null, "failed" and the two loyalty failures, gets the general title. A new failure therefore
  // falls there until it is given a case.
  switch (failure) {
    case 'declined':
      return 'payment.declined';
    case 'terminal-unavailable':
    case 'product-unavailable':
    case 'invalid-answer':
    case 'no-answer':
      return `payment.failureTitle.${failure}`;
    default:
      return 'payment.failureTitle.failed';
  }
};

/**
 * Writes amounts with the currency code, as in "7.00 EUR"; both the choice and the step panel use
 * it so the amount looks the same in each.
 */
const eur = formatEurosCode;

interface OptionCardProps {
  testId: string;
  icon: ReactNode;
  title: string;
  description: string;
  /**
   * Decided by the parent, which knows about loading, connection and cart; the card itself holds
   * no rule about when it may be used.
   */
  inert: boolean;
  onSelect: () => void;
}

/**
 * A large button for one way to pay. The native disabled attribute is what stops the tap, so
 * onSelect needs no check of its own; the faded look follows from the same attribute through the
 * disabled styles.
 */
function OptionCard({ testId, icon, title, description, inert, onSelect }: OptionCardProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={inert}
      aria-disabled={inert}
      onClick={onSelect}
      className="flex min-h-96 flex-1 flex-col items-center justify-center gap-5 rounded-(--card-radius) border-2 border-(--color-border) bg-(--color-surface) p-8 text-center shadow-(--shadow-soft) transition duration-100 active:scale-95 disabled:opacity-45 disabled:active:scale-100"
    >
      <span className="flex h-28 w-28 items-center justify-center rounded-full bg-(--color-surface-2) text-(--color-primary)">{icon}</span>
      <span className="font-(family-name:--font-display) text-4xl font-extrabold">{title}</span>
      <span className="text-2xl text-(--color-text-muted)">{description}</span>
    </button>
  );
}

/**
 * Replaces the payment choice once the checkout leaves idle. Each step fills the middle part,
 * while the terminal label and the amount above it stay in place from step to step. Just two steps
 * have a button, those where the customer or staff must act: the unconfirmed payment and the
 * error. The others wait for the checkout to move on.
 */
function StepPanel({ checkout, state, total }: { checkout: Checkout; state: CheckoutState; total: number }) {
  const t = useTranslate();
  const big = 'h-28 w-28';
  const spinner = <LoaderCircle className={`${big} animate-spin text-(--color-primary)`} aria-hidden />;
  // Stays null for a step without a case, in which case the panel still shows the label and the
  // amount.
  let body: ReactNode = null;
  switch (state.paymentStep) {
    case 'connecting':
      body = (
        <>
          {spinner}
          <p className="text-4xl font-bold">{t('payment.connecting')}</p>
        </>
      );
      break;
    // No cancel button is drawn here: this panel changes only when the checkout's step does.
    case 'waiting-card':
      body = (
        <>
          <CreditCard className={`${big} animate-pulse text-(--color-primary)`} aria-hidden />
          <p className="text-4xl font-bold">{t('payment.insertCard')}</p>
          <p className="text-2xl text-(--color-text-muted)">{t('payment.contactless')}</p>
        </>
      );
      break;
    // The card may already be charged at this point, so the panel shows progress and offers
    // nothing to tap.
    case 'confirming':
      body = (
        <>
          {spinner}
          <p className="text-4xl font-bold">{t('payment.confirming')}</p>
          <p className="text-2xl text-(--color-text-muted)">{t('payment.removeCard')}</p>
        </>
      );
      break;
    // The card may have been debited without the order being confirmed. Trying again could charge
    // it twice, so the single button ends the order instead. The number lets staff find it, and is
    // left out when the checkout has none, rather than printing an empty label.
    case 'confirm-failed':
      body = (
        <>
          <AlertTriangle className={`${big} text-(--color-warning)`} aria-hidden />
          <p className="text-4xl font-bold">{t('payment.confirmFailedTitle')}</p>
          <p className="max-w-3xl text-2xl text-(--color-text-muted)">{t('payment.confirmFailedDescription')}</p>
          {state.orderNumber ? (
            <p data-testid="confirm-failed-order" className="text-5xl font-extrabold">
              {t('payment.confirmFailedOrder', { number: state.orderNumber })}
            </p>
          ) : null}
          <KioskButton size="xl" onClick={() => checkout.finishAfterConfirmFailure()}>
            {t('payment.confirmFailedAction')}
          </KioskButton>
        </>
      );
      break;
    // Shown until the checkout moves on; the reminder to remove the card is the same text as in
    // the confirming step.
    case 'success':
      body = (
        <>
          <CheckCircle2 className={`${big} text-(--color-success)`} aria-hidden />
          <p className="text-4xl font-bold">{t('payment.accepted')}</p>
          <p className="text-2xl text-(--color-text-muted)">{t('payment.removeCard')}</p>
        </>
      );
      break;
    // A failure can be null here: the title then falls back to the general one and the explanation
    // is left out. Unlike the unconfirmed case, the customer may start again, and resetPayment is
    // what the button asks of the checkout.
    case 'error':
      body = (
        <>
          <XCircle className={`${big} text-(--color-error)`} aria-hidden />
          <p className="text-4xl font-bold">{t(failureTitle(state.failure))}</p>
          {state.failure ? (
            <p role="alert" className="max-w-3xl text-2xl text-(--color-error)">
              {t(failureText(state.failure))}
            </p>
          ) : null}
          <KioskButton size="xl" onClick={() => checkout.resetPayment()}>
            {t('tryAgain')}
          </KioskButton>
        </>
      );
      break;
    default:
      break;
  }
  // The step's name is part of the test id, for example "payment-step-error", so renaming a step
  // also changes what the tests look for.
  return (
    <section
      data-testid={`payment-step-${state.paymentStep}`}
      className="mx-8 flex flex-1 flex-col items-center justify-center gap-8 rounded-(--card-radius) bg-(--color-surface) p-12 text-center shadow-(--shadow-soft-lg)"
    >
      <p className="text-3xl font-semibold text-(--color-text-muted)">{t('payment.terminal')}</p>
      <p dir="ltr" className="font-(family-name:--font-display) text-6xl font-extrabold">{eur(total)}</p>
      {body}
    </section>
  );
}

/**
 * Brings together the checkout's state, the loyalty totals, the cart and the connection, and
 * chooses between the payment choice and the step panel. It keeps no payment state of its own, so
 * leaving and reopening the screen shows whatever the checkout holds at that moment.
 */
export function PaymentScreen() {
  const t = useTranslate();
  const [checkout, state] = useCheckout();
  // This total already has the discounts taken off: two lemonades at 7.00 with a 5.00 points
  // advantage give 2.00. The discount is also passed on separately for the loyalty line.
  const totals = useLoyaltyTotals();
  // The back-office's total once it priced this cart differently: the amount shown is the amount charged.
  const { total, updated: priceUpdated } = checkout.shownTotal(totals.total);
  // The selector returns a boolean, so this subscription redraws the screen when the cart becomes
  // empty or stops being so, not at each change of an item. An empty cart makes both options
  // inert.
  const empty = useCartStore((s) => s.items.length === 0);
  // Losing the server blocks the card and shows the offline notice, but leaves the counter usable.
  // The value is followed live, so the card option comes back when the connection does.
  const reachable = useConnectivityStore((s) => s.isServerReachable);
  // An empty string means no failure and hides the alert. This text serves the idle view, for
  // failures that leave the customer on the choice; the error panel builds its own from the same
  // state.
  const errorText = state.failure ? t(failureText(state.failure)) : '';

  // The root is positioned so that the loading layer can cover the whole screen, header included,
  // while an order is started. That layer belongs to the idle branch, since the other steps show
  // their own progress. Outside idle the panel prefers the amount held by the checkout and uses
  // the computed total only when that is null or undefined: a held 7.00 stays on display even if
  // the cart is emptied meanwhile, and a held 0 counts as an amount.
  return (
    <div data-testid="payment-screen" className="relative flex h-full w-full flex-col gap-6 bg-(--color-background) pb-8 text-(--color-text-main)">
      {state.paymentStep === 'idle' ? (
        <>
          <ScreenHeader title={t('pay')} showBack onBack={() => checkout.navigateBack()} />
          <div className="flex flex-1 flex-col gap-6 overflow-y-auto px-8 landscape:relative landscape:ps-[calc(50%+1rem)]">
            <section className="flex flex-col items-center gap-2 rounded-(--card-radius) bg-(--color-surface) p-8 shadow-(--shadow-soft)">
              <p className="text-2xl font-semibold text-(--color-text-muted)">{t('payment.totalToPay')}</p>
              <p data-testid="payment-total" dir="ltr" className="font-(family-name:--font-display) text-7xl font-extrabold">
                {eur(total)}
              </p>
            </section>
            {priceUpdated ? (
              <section role="status" data-testid="payment-price-updated" className="flex gap-4 rounded-(--card-radius) border-2 border-(--color-warning) bg-(--color-surface) p-5">
                <AlertTriangle className="h-8 w-8 shrink-0 text-(--color-warning)" aria-hidden />
                <div>
                  <p className="text-2xl font-bold">{t('payment.priceUpdated')}</p>
                  <p className="text-xl text-(--color-text-muted)">{t('payment.priceUpdatedHint')}</p>
                </div>
              </section>
            ) : null}
            <ReconciliationNotice />
            <OrderReview onEdit={() => checkout.navigateBack()} />
            <LoyaltyCartLine discount={totals.discount} />
            <PromoCodeField />
            {!reachable ? (
              <section role="status" data-testid="payment-offline" className="flex gap-4 rounded-(--card-radius) bg-(--color-surface-2) p-5">
                <WifiOff className="h-8 w-8 shrink-0 text-(--color-text-muted)" aria-hidden />
                <div>
                  <p className="text-2xl font-bold">{t('payment.offlineMode')}</p>
                  <p className="text-xl text-(--color-text-muted)">{t('payment.offlineDescription')}</p>
                </div>
              </section>
            ) : null}
            {errorText ? (
              <p role="alert" data-testid="payment-error" className="rounded-(--card-radius) bg-(--color-surface) p-5 text-2xl font-semibold text-(--color-error)">
                {errorText}
              </p>
            ) : null}
            {empty ? (
              <section data-testid="payment-empty" className="flex flex-col items-center gap-4 p-6 text-center">
                <p className="text-2xl font-semibold">{t('payment.emptyCart')}</p>
                <KioskButton size="lg" variant="outline" onClick={() => checkout.navigateBack()}>
                  {t('back')}
                </KioskButton>
              </section>
            ) : null}
            <div className="mt-auto flex gap-6 pt-4">
              <OptionCard
                testId="pay-card"
                icon={<CreditCard className="h-16 w-16" aria-hidden />}
                title={t('card')}
                description={reachable ? t('payment.cardDescription') : t('payment.unavailableOffline')}
                inert={state.loading || !reachable || empty}
                onSelect={() => void checkout.handleCardPayment()}
              />
              <OptionCard
                testId="pay-counter"
                icon={<Store className="h-16 w-16" aria-hidden />}
                title={t('payment.counter')}
                description={t('payment.counterDescription')}
                inert={state.loading || empty}
                onSelect={() => void checkout.handleCounterPayment()}
              />
            </div>
          </div>
          {state.loading ? (
            <div data-testid="payment-loading" className="absolute inset-0 z-20 flex flex-col items-center justify-center gap-6 bg-(--color-background)/85 backdrop-blur-sm">
              <LoaderCircle className="h-24 w-24 animate-spin text-(--color-primary)" aria-hidden />
              <p className="text-3xl font-bold">{t('payment.initializing')}</p>
            </div>
          ) : null}
        </>
      ) : (
        <>
          <div className="h-24 shrink-0" />
          <StepPanel checkout={checkout} state={state} total={state.amount ?? total} />
        </>
      )}
    </div>
  );
}
