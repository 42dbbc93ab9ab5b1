/*
 * Drives the inactivity watcher through a memory router on a fake clock, checking the route, the
 * warning dialog and the stores at exact milliseconds. Each case sets its stores and idle timeout
 * first, then renders on a route, since arming happens on mount. Time then moves only through the
 * advance helper, usually to one millisecond before a deadline and then onto it, which pins the
 * delay from both sides.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { CartStore } from '@/ordering/cart';
import type { CartItem } from '@/ordering/cart';
import { AccessibilityStore } from '@/screens/accessibility';
import { InactivityWatcher } from './InactivityWatcher';
import { PaymentProgressStore } from '@/ordering/payment';
import { setIdleTimeout } from '../testing';

function Where() {
  return <div data-testid="route">{useLocation().pathname}</div>;
}

function start(route: string) {
  render(
    <MemoryRouter initialEntries={[route]}>
      <InactivityWatcher>
        <Where />
      </InactivityWatcher>
    </MemoryRouter>,
  );
}

const route = () => screen.getByTestId('route').textContent;
const dialog = () => screen.queryByRole('alertdialog');
/**
 * Timer callbacks set React state and navigate, so the clock moves inside act and the DOM is up to
 * date on return. The void makes the callback return nothing, which keeps act synchronous.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/** The warning gone and the rule armed again from now: it comes back 15 s later, the cart kept. */
function expectStartedOver() {
  expect(dialog()).toBeNull();
  advance(14999);
  expect(dialog()).toBeNull();
  advance(1);
  expect(dialog()).toHaveTextContent('15s');
  expect(CartStore.getState().items).toHaveLength(1);
}
/**
 * The cast is enough because the watcher looks only at how many lines the cart holds, not at their
 * content.
 */
const oneLine = () => CartStore.setState({ items: [{ id: 'l1', quantity: 1 } as CartItem] });

beforeEach(() => {
  vi.useFakeTimers();
  CartStore.getState().clearCart();
  PaymentProgressStore.setState({ inProgress: false });
  AccessibilityStore.setState({ isAccessible: false });
  // In seconds. With 30, an empty cart ends at 30000 ms, and a cart with a line gets its warning
  // at 15000 ms.
  setIdleTimeout(30);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('inactivity rule', () => {
  it('with an empty cart goes back to / after idleTimeout with no countdown', () => {
    AccessibilityStore.setState({ isAccessible: true });
    start('/order');
    advance(29999);
    expect(route()).toBe('/order');
    advance(1);
    expect(route()).toBe('/');
    expect(dialog()).toBeNull();
    // The flag was switched on before the render, so finding it off proves that the session was
    // reset and not merely the route changed.
    expect(AccessibilityStore.getState().isAccessible).toBe(false);
  });

  // The lead is the timeout minus the 15 s countdown, floored at 1000 ms: 30 gives 15000, 16 gives
  // exactly 1000, and 10 would give -5000 and is raised to 1000.
  it.each([
    [30, '/order', 15000],
    [10, '/product/p1', 1000],
    [16, '/order', 1000],
  ])('with idleTimeout %i and one line on %s shows the countdown after %i ms, then 15 s to the end', (seconds, path, lead) => {
    setIdleTimeout(seconds);
    oneLine();
    start(path);
    advance(lead - 1);
    expect(dialog()).toBeNull();
    advance(1);
    expect(dialog()).toHaveTextContent("Retour à l'accueil dans 15s");
    // Fourteen ticks take the display from 15 to 1; the fifteenth, below, ends the session.
    advance(14000);
    expect(dialog()).toHaveTextContent("Retour à l'accueil dans 1s");
    expect(route()).toBe(path);
    advance(1000);
    expect(route()).toBe('/');
    expect(dialog()).toBeNull();
    expect(CartStore.getState().items).toEqual([]);
  });

  // The touch lands outside the warning, so the press itself hides it. The other two rows send a
  // bare click with no press before it, so there the dialog's own click handlers do the work.
  it.each([
    ['a touch anywhere', () => fireEvent.pointerDown(document.body)],
    ['the continue button', () => fireEvent.click(screen.getByRole('button', { name: 'Continuer ma commande' }))],
    ['a tap on the backdrop', () => fireEvent.click(screen.getByTestId('idle-backdrop'))],
  ])('%s during the countdown hides it and starts over', (_name, interact) => {
    oneLine();
    start('/order');
    advance(15000);
    advance(5000);
    expect(dialog()).not.toBeNull();
    interact();
    expectStartedOver();
  });

  // Hidden at the press, the warning would hand the rest of the touch (its click) to what lies under it.
  const button = () => screen.getByRole('button', { name: 'Continuer ma commande' });
  it.each([
    ['a touch on its button', () => (fireEvent.pointerDown(button()), fireEvent.touchStart(button())), () => fireEvent.click(button())],
    ['a touch on its backdrop', () => fireEvent.pointerDown(screen.getByTestId('idle-backdrop')), () => fireEvent.click(screen.getByTestId('idle-backdrop'))],
    ['a touch on its text', () => fireEvent.pointerDown(screen.getByText(/Retour/)), () => fireEvent.click(screen.getByText(/Retour/))],
    ['a touch that slides away', () => (fireEvent.pointerDown(button()), fireEvent.pointerMove(button(), { buttons: 1 })), () => fireEvent.pointerCancel(button())],
    ['a key', () => fireEvent.keyDown(button(), { key: 'Tab' }), () => fireEvent.keyUp(button(), { key: 'Tab' })],
  ])('%s on the warning keeps it, its countdown stopped, until the press ends, then hides it and starts over', (_name, press, end) => {
    oneLine();
    start('/order');
    // 15 s of idling plus five ticks leaves 10 on the display.
    advance(20000);
    press();
    expect(dialog()).toHaveTextContent("Retour à l'accueil dans 10s");
    // Ten more ticks would have ended the session, so the unchanged 10 shows that the press
    // stopped the interval.
    advance(10000);
    expect(dialog()).toHaveTextContent("Retour à l'accueil dans 10s");
    end();
    expectStartedOver();
    expect(route()).toBe('/order');
  });

  it.each([0, -5, null])('idleTimeout %s turns the rule off outside /admin', (seconds) => {
    setIdleTimeout(seconds);
    start('/order');
    advance(3_600_000);
    expect(route()).toBe('/order');
  });

  // The cart line is what tells this return from an inactivity timeout, which would have emptied
  // the cart.
  it('on /admin returns to / after 120000 ms, whatever idleTimeout, without resetting the session', () => {
    setIdleTimeout(0);
    oneLine();
    start('/admin');
    advance(119999);
    expect(route()).toBe('/admin');
    advance(1);
    expect(route()).toBe('/');
    expect(dialog()).toBeNull();
    expect(CartStore.getState().items).toHaveLength(1);
  });

  it.each([
    ['a card payment is under way', '/payment', true],
    ['the confirmation is shown', '/confirmation', false],
    ['the attract screen is shown', '/', false],
  ])('never times out while %s', (_name, path, paying) => {
    PaymentProgressStore.setState({ inProgress: paying });
    oneLine();
    start(path);
    advance(3_600_000);
    expect(route()).toBe(path);
    expect(dialog()).toBeNull();
  });

  it('re-arms when the card payment ends', () => {
    PaymentProgressStore.setState({ inProgress: true });
    start('/payment');
    advance(60000);
    // Ending the payment changes a dependency of the arming callback, so a full 30 s starts here;
    // the 60 s already spent paying do not count.
    act(() => PaymentProgressStore.getState().setInProgress(false));
    advance(29999);
    expect(route()).toBe('/payment');
    advance(1);
    expect(route()).toBe('/');
  });
});
