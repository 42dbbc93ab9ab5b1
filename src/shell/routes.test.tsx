/*
 * Mounts the customer routes in an in-memory router and drives the module-level stores directly,
 * checking which screens each path and store state lead to. The first group covers the session
 * wipe on the attract screen and the wait for an unsettled menu. The second walks between paths to
 * follow the order screen as it is covered, hidden, shown again or dropped, using fake timers and
 * counting menu refreshes to tell whether its effects run. Lazy screens are preloaded before the
 * tests, so that they render without a loading step.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router';
import { MenuStore } from '@/catalog/menu-store';
import { OffersStore } from '@/catalog/offers';
import { ConfigStore } from '@/platform/config';
import { CartStore } from '@/ordering/cart';
import { AccessibilityStore } from '@/screens/accessibility';
import { changeLanguage, currentLanguage } from '@/screens/translations';
import { resetMenuLink } from './testing';
import { ServiceModeScreen } from './late-screens';
import { CustomerRoutes } from './routes';
import { OrderScreen, ProductScreen } from './late-screens';

// The dining option screen comes after the first paint; here it is already fetched.
beforeAll(async () => {
  await ServiceModeScreen.preload();
});

// The stores and the language outlive each render, so what one test leaves, such as the Spanish of
// the first, would leak into the next.
afterEach(() => {
  act(() => void changeLanguage('fr'));
  CartStore.getState().clearCart();
  resetMenuLink();
});

describe('customer routes', () => {
  it('the attract screen wipes the previous session when shown, but keeps the language', async () => {
    await changeLanguage('es');
    CartStore.getState().addItem({ id: 'p', categoryId: 'c', name: 'p', price: 1 }, []);
    AccessibilityStore.getState().setAccessibility(true);
    render(
      <MemoryRouter initialEntries={['/']}>
        <CustomerRoutes />
      </MemoryRouter>,
    );
    expect(screen.getByTestId('attract-screen')).toBeInTheDocument();
    expect(CartStore.getState().items).toEqual([]);
    expect(AccessibilityStore.getState().isAccessible).toBe(false);
    expect(currentLanguage()).toBe('es');
  });

  it('after an early start only the attract screen shows before the cached menu is read', () => {
    // With both `lastUpdate` and `error` null the menu is not settled, whatever `earlyStart` says,
    // so every path but `/` gets the spinner.
    MenuStore.setState({ earlyStart: true, lastUpdate: null, error: null });
    const view = (path: string) =>
      render(
        <MemoryRouter initialEntries={[path]}>
          <CustomerRoutes />
        </MemoryRouter>,
      );
    const waiting = view('/eat-mode');
    expect(screen.getByRole('status', { name: 'Chargement' })).toBeInTheDocument();
    expect(screen.queryByTestId('service-mode-screen')).toBeNull();
    act(() => MenuStore.setState({ lastUpdate: Date.now() }));
    expect(screen.getByTestId('service-mode-screen')).toBeInTheDocument();
    // `screen` searches the whole document, so the first view must go before a second is rendered.
    waiting.unmount();

    MenuStore.setState({ lastUpdate: null });
    view('/');
    expect(screen.getByTestId('attract-screen')).toBeInTheDocument();
  });
});

describe('the order screen under a product', () => {
  const menu = { loadMenu: vi.fn(async () => undefined), refreshMenu: vi.fn(async () => undefined), refreshMenuForServiceMode: vi.fn(async () => undefined) };
  let go: NavigateFunction = () => undefined;
  // Renders nothing; it hands the router's `navigate` out to `go`, so a test can change path
  // without remounting the routes and losing their held state.
  function Steer() {
    go = useNavigate();
    return null;
  }
  const to = (path: string) => act(() => void go(path));
  const openAt = (path: string) =>
    render(
      <MemoryRouter initialEntries={[path]}>
        <Steer />
        <CustomerRoutes />
      </MemoryRouter>,
    );
  // Runs the next animation frame, then the timers due just after it. The order screen goes from
  // covered to hidden only through the callback given to `afterShown`, so without this step it
  // stays merely covered.
  const paintFrame = () => {
    act(() => vi.advanceTimersToNextFrame());
    act(() => vi.advanceTimersByTime(1));
  };

  // Runs before `beforeEach` installs the fake timers, so the screens load on real ones.
  beforeAll(() => Promise.all([OrderScreen.preload(), ProductScreen.preload()]));
  beforeEach(() => {
    vi.useFakeTimers();
    Object.values(menu).forEach((call) => call.mockClear());
    MenuStore.setState({
      categories: [{ id: 'burgers', name: 'Burgers' }],
      products: [{ id: 'classic', categoryId: 'burgers', name: 'Le Classique', price: 9, variants: [{ id: 'v', name: 'Double', price: 11 }] }],
      combos: [],
      lastUpdate: Date.now(),
      ...menu,
    });
    ConfigStore.setState({ config: { restaurantId: 'r1' } as never });
    OffersStore.setState({ offers: [], loadOffers: vi.fn(async () => undefined) });
  });
  afterEach(() => vi.useRealTimers());

  it('stays built, hidden and inert, under a product opened from it, its timers stopped, and shows again as it was', () => {
    openAt('/order');
    const order = screen.getByTestId('order-screen');
    screen.getByRole('button', { name: 'Annuler' }).focus();
    to('/product/classic');
    expect(screen.getByTestId('product-screen')).toBeVisible();
    // `toBe` compares the DOM node itself: a rebuilt order screen would look the same but fail
    // here.
    expect(screen.getByTestId('order-screen')).toBe(order);
    // In the tap's frame it is only covered, already out of reach of focus and assistive tech...
    expect(order).not.toContainElement(document.activeElement as HTMLElement);
    // Role queries skip `aria-hidden` content, so the button is not found although its node is
    // still in the document.
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    // ...then, once that frame is painted, hidden.
    paintFrame();
    expect(order).not.toBeVisible();
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    act(() => vi.advanceTimersByTime(400_000));
    expect(menu.refreshMenu).not.toHaveBeenCalled();

    to('/order');
    expect(screen.queryByTestId('product-screen')).toBeNull();
    expect(screen.getByTestId('order-screen')).toBe(order);
    expect(order).toBeVisible();
    act(() => vi.advanceTimersByTime(400_000));
    // The 400 s spent hidden add no call: the single refresh comes from effects started again on
    // return.
    expect(menu.refreshMenu).toHaveBeenCalledTimes(1);
  });

  it('left before its covered frame was painted, stays shown and running', () => {
    openAt('/order');
    to('/product/classic');
    to('/order');
    // Going back ended `covered` before this frame, so the pending hide must not take effect now.
    paintFrame();
    expect(screen.getByTestId('order-screen')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(400_000));
    expect(menu.refreshMenu).toHaveBeenCalledTimes(1);
  });

  // In the last case `/order` sets `orderHeld`, `/payment` clears it, and the product then finds
  // it false, so nothing is held beneath.
  it.each([
    ['a product opened from elsewhere', ['/payment', '/product/classic']],
    ['the screens after it', ['/order', '/payment']],
    ['a product opened after leaving it', ['/order', '/payment', '/product/classic']],
  ])('is not under %s', (_, paths) => {
    openAt(paths[0]!);
    for (const path of paths.slice(1)) to(path);
    expect(screen.queryByTestId('order-screen')).toBeNull();
  });
});
