import { lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { CenteredSpinner } from './frame/CenteredSpinner';

// Screens a customer reaches after the first taps, kept out of the initial load so that the
// attract screen paints sooner. They are fetched once the kiosk is idle after starting, so a
// tap on a product finds its screen already there.

type LateScreen<P extends object> = ((props: P) => ReactElement) & { preload(): Promise<unknown> };

export function lateScreen<P extends object>(load: () => Promise<ComponentType<P>>): LateScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed fetch is tried again at the next visit.
        pending = null;
        throw error;
      },
    ));
  const Waiting = lazy(() => preload().then((screen) => ({ default: screen })));
  function Screen(props: P) {
    // Decided once per visit: switching from the lazy form to the loaded one would remount it.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<CenteredSpinner />}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

export const ServiceModeScreen = lateScreen(() => import('@/screens/service-mode').then((m) => m.ServiceModeScreen));
export const OrderScreen = lateScreen(() => import('@/screens/order').then((m) => m.OrderScreen));
export const LoyaltyStartScreen = lateScreen(() => import('@/screens/loyalty').then((m) => m.LoyaltyStartScreen));
export const LoyaltyScreen = lateScreen(() => import('@/screens/loyalty').then((m) => m.LoyaltyScreen));
export const ProductScreen = lateScreen(() => import('@/screens/product').then((m) => m.ProductScreen));
export const ComboScreen = lateScreen(() => import('@/screens/combo').then((m) => m.ComboScreen));

export const PaymentScreen = lateScreen(() => import('@/screens/payment').then((m) => m.PaymentScreen));
export const ConfirmationScreen = lateScreen(() => import('@/screens/confirmation').then((m) => m.ConfirmationScreen));

// In the order a customer meets them.
const lateScreens = [ServiceModeScreen, LoyaltyStartScreen, OrderScreen, ProductScreen, ComboScreen, LoyaltyScreen, PaymentScreen, ConfirmationScreen];

/** Fetches the late screens when the kiosk has a moment, after the first screen is up. */
export function preloadLateScreens(): () => void {
  const start = () => void Promise.all(lateScreens.map((screen) => screen.preload().catch(() => undefined)));
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(start, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(start, 200);
  return () => window.clearTimeout(id);
}
