/*
 * Shows the customer the number of a confirmed order, what is left to pay at the counter, the
 * loyalty effects and the state of the receipt, then returns home. The order is resolved once,
 * from the navigation or from the stored copy, and handed to a session that owns the countdown and
 * the printing. The view only reads the session's store and calls back into it. The session starts
 * and stops with the mount effect, which also removes the stored copy on the way out. Without an
 * order there is no session, and the screen redirects home.
 */
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { AlertTriangle, CheckCircle2, Printer } from 'lucide-react';
import { LoyaltyResultSchema } from '@/backoffice/contract';
import type { LoyaltyDiscount } from '@/loyalty';
import { formatOrderNumber } from '@/ordering/order-number';
import { LoyaltyEarnedCard, LoyaltyUsedLine } from '@/screens/loyalty';
import { useTranslate } from '../translations';
import { KioskButton, formatAmount } from '../views';
import { removeConfirmationCopy, resolveConfirmation, type ConfirmationCopy } from './confirmation-copy';
import { createConfirmationSession, type ConfirmationSession } from './confirmation-session';

/** The order's advantage as the loyalty panel reads it. */
const usedDiscount = (discount: ConfirmationCopy['loyaltyDiscount']): LoyaltyDiscount | null =>
  discount
    ? { kind: discount.kind === 'product' ? 'product' : 'points', points: discount.points, euros: discount.euros, name: discount.name ?? null }
    : null;

/**
 * The data passed here is the order as it was at mount. The session keeps its own updated copy, so
 * data.receiptOutcome tells what happened before this mount, not what the current print did.
 */
function ConfirmationView({ data, session, goHome }: { data: ConfirmationCopy; session: ConfirmationSession; goHome: () => void }) {
  const t = useTranslate();
  const { secondsLeft, askReceipt, printing, printFailed } = useStore(session.store);
  const used = usedDiscount(data.loyaltyDiscount);
  // The loyalty result is checked before use: a missing or malformed one fails the parse and
  // simply shows no earned card.
  const result = LoyaltyResultSchema.safeParse(data.loyalty);
  // The store has no flag for a print that is still waiting for its answer, so the automatic case
  // is derived: no flag set, no earlier outcome, and a total that prints unasked. The 25 must stay
  // equal to AUTO_RECEIPT_FROM_EUROS, or the message and the actual print would disagree.
  const waitingForAutoPrint = !printing && !printFailed && !askReceipt && data.receiptOutcome === undefined && data.total >= 25;
  // The offline notice is tested before the counter one because an offline order can also carry
  // the counter payment method. Amounts and the order number are forced left to right so that they
  // stay readable in a right-to-left language.
  return (
    <div data-testid="confirmation-screen" className="flex h-full w-full flex-col items-center justify-center gap-10 bg-(--color-background) px-10 text-center text-(--color-text-main)">
      <CheckCircle2 className="h-32 w-32 text-(--color-success)" aria-hidden />
      <h1 className="font-(family-name:--font-display) text-6xl font-extrabold">{t('confirmation.title')}</h1>
      <section className="flex w-full max-w-3xl flex-col items-center gap-3 rounded-(--card-radius) bg-(--color-surface) p-10 shadow-(--shadow-soft-lg)">
        <p className="text-3xl font-semibold text-(--color-text-muted)">{t('confirmation.yourOrderNumber')}</p>
        <p data-testid="confirmation-number" dir="ltr" className="font-(family-name:--font-display) text-9xl font-black tracking-wide text-(--color-primary)">
          {formatOrderNumber(data)}
        </p>
        {data.isOfflineOrder ? (
          <p data-testid="confirmation-notice" className="text-2xl font-semibold">
            {t('confirmation.offlineOrder')}
          </p>
        ) : data.paymentMethod === 'counter' ? (
          <p data-testid="confirmation-notice" className="text-2xl font-semibold">
            {t('confirmation.payAtCounter')} — <span dir="ltr">{formatAmount(data.total)} €</span>
          </p>
        ) : null}
      </section>
      {used ? <LoyaltyUsedLine discount={used} /> : null}
      {result.success ? <LoyaltyEarnedCard result={result.data} /> : null}
      {askReceipt ? (
        <section data-testid="receipt-question" className="flex flex-col items-center gap-5">
          <p className="text-3xl font-bold">{t('confirmation.receiptQuestion')}</p>
          <p className="text-xl text-(--color-text-muted)">{t('confirmation.receiptHint')}</p>
          <div className="flex gap-6">
            <KioskButton size="xl" onClick={() => void session.print()}>
              <Printer className="h-7 w-7" aria-hidden />
              {t('confirmation.printYes')}
            </KioskButton>
            <KioskButton size="xl" variant="outline" onClick={() => session.decline()}>
              {t('confirmation.printNo')}
            </KioskButton>
          </div>
        </section>
      ) : null}
      {printing || waitingForAutoPrint ? (
        <p data-testid="receipt-printing" className="flex items-center gap-3 text-2xl font-semibold">
          <Printer className="h-7 w-7" aria-hidden />
          {t('confirmation.printing')}
        </p>
      ) : null}
      {printFailed ? (
        <p role="alert" data-testid="receipt-failed" className="flex items-center gap-3 text-2xl font-semibold text-(--color-error)">
          <AlertTriangle className="h-7 w-7" aria-hidden />
          {t('confirmation.printError')}
        </p>
      ) : null}
      <KioskButton size="xl" variant="secondary" onClick={goHome}>
        {t('confirmation.newOrder', { countdown: secondsLeft })}
      </KioskButton>
    </div>
  );
}

export function ConfirmationScreen() {
  const location = useLocation();
  const navigate = useNavigate();
  // Resolved in a state initializer so that it runs once per mount; later writes to the stored
  // copy, or its removal, do not change the order on display.
  const [data] = useState(() => resolveConfirmation(location.state));
  const [session] = useState(() => (data ? createConfirmationSession(data, () => void navigate('/')) : null));

  // Starting belongs in an effect, not in rendering, because it writes storage and may print. If
  // the effect runs again, start() rewrites the copy and finds the outcome already set, so no
  // second receipt comes out.
  useEffect(() => {
    if (!session) {
      // Replacing the history entry keeps the back action from returning to an empty confirmation.
      void navigate('/', { replace: true });
      return undefined;
    }
    session.start();
    return () => {
      session.stop();
      // Leaving the screen ends the copy's use. A window reload does not run this clean-up, which
      // is why the copy is still there afterwards.
      removeConfirmationCopy();
    };
  }, [session, navigate]);

  // Covers the render before the effect has redirected.
  if (!data || !session) return null;
  return <ConfirmationView data={data} session={session} goHome={() => void navigate('/')} />;
}
