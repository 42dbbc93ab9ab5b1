/*
 * Sends an idle kiosk back to '/', counting down on screen first when the cart has lines.
 * Everything goes through arm: a change of route, timeout or payment state, and document-wide
 * input, clear the running timer and set a new one. When that timer fires, an empty cart ends the
 * session at once, while a filled one starts a one-second tick that ends it at zero. Timers and
 * press flags live in refs, so the document listeners are registered once and still reach current
 * values.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { TriangleAlert } from 'lucide-react';
import { CartStore } from '@/ordering/cart';
import { ModalDialog } from '@/screens';
import { useTranslate } from '@/screens/translations';
import { Log } from '@/platform/log';
import { usePaymentProgressStore } from '@/ordering/payment';
import { resetSession } from './reset-session';
import { useIdleTimeout } from './theme-link';

export const COUNTDOWN_SECONDS = 15;
export const ADMIN_RETURN_MS = 120000;
/**
 * Floor for the wait before the warning. A timeout of 10 s with a filled cart gives 10000 - 15000
 * = -5000 ms, and without the floor the warning would come back right after each touch.
 */
const MIN_DELAY_MS = 1000;
const ACTIVITY_EVENTS = ['pointerdown', 'pointermove', 'touchstart', 'scroll', 'keydown'] as const;
// A touch or key on the warning ends with one of these; the warning stays until then.
const PRESS_END_EVENTS = ['click', 'pointercancel', 'keyup'] as const;

/**
 * A pointer move counts only while a button is held, so a mouse merely hovering over the warning
 * dismisses it like other activity.
 */
const isPress = (event: Event) =>
  event.type === 'pointerdown' || event.type === 'touchstart' || event.type === 'keydown' || (event.type === 'pointermove' && (event as PointerEvent).buttons > 0);

/**
 * Reads the store directly instead of subscribing. It is asked when arming and again when the
 * timer fires, because the cart may have changed in between.
 */
const cartHasLines = () => CartStore.getState().items.length > 0;

/** Returns an idle kiosk to the attract screen, warning a customer who has a cart first. */
export function InactivityWatcher({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const idleTimeout = useIdleTimeout();
  const inProgress = usePaymentProgressStore((s) => s.inProgress);
  // Null means no dialog. Zero is still a number, so test against null and not for truthiness.
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);

  // One slot for the inactivity and admin-return timers, one for the countdown tick.
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tickTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // Says the same as secondsLeft !== null, but readable from callbacks without making them depend
  // on state. It also spares a state update on each pointer move while no warning is up.
  const countdownShown = useRef(false);
  const warning = useRef<HTMLDivElement>(null);
  // A press began on the warning: it is hidden when the press ends.
  const pressOnWarning = useRef(false);

  const hideCountdown = useCallback(() => {
    clearInterval(tickTimer.current);
    tickTimer.current = undefined;
    if (countdownShown.current) {
      countdownShown.current = false;
      setSecondsLeft(null);
    }
  }, []);

  // Clears both timers before resetting and navigating, so neither can fire into the next session.
  const endSession = useCallback(() => {
    clearTimeout(idleTimer.current);
    hideCountdown();
    resetSession();
    void navigate('/');
  }, [hideCountdown, navigate]);

  const showCountdown = useCallback(() => {
    let left = COUNTDOWN_SECONDS;
    countdownShown.current = true;
    setSecondsLeft(left);
    clearInterval(tickTimer.current);
    tickTimer.current = setInterval(() => {
      // The count lives in this closure, so each showing starts from 15 again. At zero, endSession
      // clears this interval through hideCountdown.
      left = Math.max(0, left - 1);
      setSecondsLeft(left);
      if (left === 0) endSession();
    }, 1000);
  }, [endSession]);

  // `keepWarning`: a press on the warning is under way; the countdown stops, the warning stays.
  const arm = useCallback((keepWarning = false) => {
    // Runs before the early returns below, so a route or state without the rule is left with no
    // pending timer.
    clearTimeout(idleTimer.current);
    // Only the tick stops; the number on screen and countdownShown stay. The idle timer is still
    // set again below, so with a filled cart a press that never ends restarts the count from 15.
    if (keepWarning) clearInterval(tickTimer.current);
    else {
      pressOnWarning.current = false;
      hideCountdown();
    }
    if (pathname === '/admin') {
      // Leaves by navigation alone: no session reset, no warning, and no regard for idleTimeout.
      idleTimer.current = setTimeout(() => void navigate('/'), ADMIN_RETURN_MS);
      return;
    }
    // At rest, in a card payment or on the confirmation's own countdown: no inactivity rule.
    if (pathname === '/' || inProgress || pathname === '/confirmation') return;
    // Rejects null and undefined by type; the negated comparison also rejects NaN along with 0 and
    // negatives.
    if (typeof idleTimeout !== 'number' || !(idleTimeout > 0)) return;
    // The countdown is taken out of the timeout, not added to it: 30 s with a filled cart is 15 s
    // of waiting plus 15 s of warning.
    const leadMs = cartHasLines() ? COUNTDOWN_SECONDS * 1000 : 0;
    idleTimer.current = setTimeout(
      () => {
        Log.info('Inactivite detectee');
        if (cartHasLines()) showCountdown();
        else endSession();
      },
      Math.max(MIN_DELAY_MS, idleTimeout * 1000 - leadMs),
    );
  }, [pathname, idleTimeout, inProgress, navigate, hideCountdown, showCountdown, endSession]);

  const armRef = useRef(arm);
  // The ref is updated before arming, and this runs on mount and whenever arm gets a new identity,
  // which is how a new route or the end of a payment restarts the wait.
  useEffect(() => {
    armRef.current = arm;
    arm();
  }, [arm]);

  useEffect(() => {
    // Hidden at the press itself, the warning would let the rest of the touch (its click)
    // fall through to whatever lies under it, such as an open sheet's backdrop.
    const onActivity = (event: Event) => {
      const onWarning = countdownShown.current && event.target instanceof Node && warning.current?.contains(event.target) === true;
      // Stays set until arm runs without keepWarning, so later moves of the same press keep the
      // warning even once the finger has left it.
      if (onWarning && isPress(event)) pressOnWarning.current = true;
      armRef.current(pressOnWarning.current);
    };
    const onPressEnd = () => {
      if (pressOnWarning.current) armRef.current();
    };
    // Capturing on the document sees input even when a component stops its propagation, and
    // passive listeners cannot hold up scrolling.
    for (const name of ACTIVITY_EVENTS) document.addEventListener(name, onActivity, { capture: true, passive: true });
    for (const name of PRESS_END_EVENTS) document.addEventListener(name, onPressEnd, { capture: true, passive: true });
    // Removal matches on the capture flag, so it must be repeated here. Clearing the timers keeps
    // them from navigating after unmount.
    return () => {
      for (const name of ACTIVITY_EVENTS) document.removeEventListener(name, onActivity, { capture: true });
      for (const name of PRESS_END_EVENTS) document.removeEventListener(name, onPressEnd, { capture: true });
      clearTimeout(idleTimer.current);
      clearInterval(tickTimer.current);
    };
  }, []);

  return (
    <>
      {children}
      {secondsLeft !== null && <CountdownDialog panelRef={warning} secondsLeft={secondsLeft} onContinue={() => armRef.current()} />}
    </>
  );
}

/**
 * The ref sits on the full-size backdrop, so a press on the dimmed area counts as a press on the
 * warning too. The inner panel stops click propagation, so a click on its text does not reach the
 * backdrop's handler.
 */
function CountdownDialog({ panelRef, secondsLeft, onContinue }: { panelRef: RefObject<HTMLDivElement | null>; secondsLeft: number; onContinue: () => void }) {
  const t = useTranslate();
  return (
    <ModalDialog role="alertdialog" labelledBy="idle-title" onDismiss={onContinue}>
      <div ref={panelRef} className="flex h-full w-full items-center justify-center bg-black/60 p-8" data-testid="idle-backdrop" onClick={onContinue}>
        <div
          className="flex w-full max-w-xl flex-col items-center gap-6 rounded-3xl bg-white p-10 text-center shadow-2xl"
          onClick={(e) => e.stopPropagation()}
        >
          <TriangleAlert className="size-20 animate-pulse text-amber-500" aria-hidden="true" />
          <h2 id="idle-title" className="text-4xl font-extrabold text-neutral-900">
            {t('idle.title')}
          </h2>
          <p className="text-2xl text-neutral-600" aria-live="polite">
            {t('idle.countdown', { seconds: secondsLeft })}
          </p>
          <button
            type="button"
            className="w-full rounded-2xl bg-[var(--color-primary,#111)] px-8 py-6 text-2xl font-bold text-white active:scale-95"
            onClick={onContinue}
          >
            {t('idle.continue')}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
