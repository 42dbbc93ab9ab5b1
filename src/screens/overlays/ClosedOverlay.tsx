/*
 * Covers the screens while the restaurant is closed, with a text for each kind of closing. The
 * verdict is computed at the first render, then at each tick and whenever the hours or closures in
 * the configuration change. Each new verdict is weighed against the previous one, so that an open
 * kiosk in the middle of a payment or confirmation is not covered. The timer and the subscription
 * are set up once, and read the path through a ref and the payment state from its store.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { Clock } from 'lucide-react';
import { ConfigStore } from '@/platform/config';
import { PaymentProgressStore } from '@/ordering/payment';
import { useTranslate } from '../translations';
import { closedVerdict, type ClosedVerdict } from './closed.rules';

/**
 * Also the longest the overlay normally lags behind opening or closing time, as the clock is
 * looked at only on a tick.
 */
export const CLOSED_TICK_MS = 60000;

/**
 * Only the step from open to closed can be put off. With closing at 14:30 and a payment running,
 * the 14:30 tick keeps the open verdict, and the first tick after the payment closes. An overlay
 * already up is not taken down by `busy`.
 */
function evaluate(previous: ClosedVerdict, busy: boolean): ClosedVerdict {
  const { config } = ConfigStore.getState();
  const next = closedVerdict(config?.openingHours, config?.specialClosures, new Date());
  // Closing time never hides a card payment under way, nor the number of a paid order: next tick.
  if (next.kind !== 'open' && previous.kind === 'open' && busy) return previous;
  return next;
}

/** Covers every screen outside opening hours; it goes by itself at the tick after opening. */
export function ClosedOverlay() {
  const t = useTranslate();
  const { pathname } = useLocation();
  // The effect below runs once and would keep seeing the first path; the ref gives its ticks the
  // current one.
  const path = useRef(pathname);
  // Starting from an open verdict lets a first render during a payment or on the confirmation stay
  // uncovered, even outside the hours.
  const [verdict, setVerdict] = useState<ClosedVerdict>(() =>
    evaluate({ kind: 'open' }, PaymentProgressStore.getState().inProgress || pathname === '/confirmation'),
  );

  useEffect(() => {
    path.current = pathname;
  }, [pathname]);

  useEffect(() => {
    const busy = () => PaymentProgressStore.getState().inProgress || path.current === '/confirmation';
    // The updater form hands over the latest verdict, which this closure, created at mounting,
    // could not know.
    const tick = () => setVerdict((previous) => evaluate(previous, busy()));
    const timer = setInterval(tick, CLOSED_TICK_MS);
    // New hours from the menu apply at once.
    const stop = ConfigStore.subscribe((state, previous) => {
      // Compared by reference, so changes to other fields, such as the token, cause no extra tick.
      if (state.config?.openingHours !== previous.config?.openingHours || state.config?.specialClosures !== previous.config?.specialClosures) tick();
    });
    return () => {
      clearInterval(timer);
      stop();
    };
  }, []);

  if (verdict.kind === 'open') return null;
  return (
    <div
      data-testid="closed-overlay"
      data-closed={verdict.kind}
      className="absolute inset-0 z-40 flex flex-col items-center justify-center gap-6 bg-(--color-background) p-12 text-center text-(--color-text-main)"
    >
      <span className="flex size-28 items-center justify-center rounded-full bg-(--color-surface-2)">
        <Clock className="size-14 text-(--color-text-muted)" aria-hidden />
      </span>
      {verdict.kind === 'specialClosure' ? (
        <>
          <h1 className="font-(family-name:--font-display) text-5xl font-black">{t('restaurantClosed')}</h1>
          {verdict.reason ? <p className="text-2xl">{verdict.reason}</p> : null}
          <p className="text-2xl text-(--color-text-muted)">{t('closed.comeBackSoon')}</p>
        </>
      ) : verdict.kind === 'closedToday' ? (
        <>
          <h1 className="font-(family-name:--font-display) text-5xl font-black">{t('closed.closedToday')}</h1>
          <section data-testid="opening-hours" className="w-full max-w-xl rounded-(--card-radius) bg-(--color-surface) p-8 shadow-md">
            <h2 className="mb-4 text-2xl font-bold">{t('openingHours')}</h2>
            <ul className="flex flex-col gap-2 text-xl">
              {verdict.week.map((row) => (
                <li
                  key={row.day}
                  data-today={row.isToday || undefined}
                  className={`flex justify-between gap-6 ${row.isToday ? 'font-bold text-(--color-warning)' : ''}`}
                >
                  <span>{t(`days.${row.day}`)}</span>
                  <span dir="ltr">{row.hours ? `${row.hours.open} - ${row.hours.close}` : t('closed')}</span>
                </li>
              ))}
            </ul>
          </section>
        </>
      ) : (
        <>
          <h1 className="font-(family-name:--font-display) text-5xl font-black">{t('restaurantClosed')}</h1>
          <p className="text-3xl font-semibold" dir="auto">
            {t('closed.openingTime', { open: verdict.open, close: verdict.close })}
          </p>
          <p className="text-2xl text-(--color-text-muted)">{t('closed.currentTime', { time: verdict.time })}</p>
        </>
      )}
    </div>
  );
}
