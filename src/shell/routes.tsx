import { Activity, lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Navigate, useLocation, useRoutes } from 'react-router';
import type { RouteObject } from 'react-router';
import { hasUnsettledPayment } from '@/ordering/payment-resume';
import { afterShown, AttractScreen } from '@/screens';
import {
  ComboScreen,
  ConfirmationScreen,
  LoyaltyScreen,
  LoyaltyStartScreen,
  OrderScreen,
  PaymentScreen,
  preloadLateScreens,
  ProductScreen,
  ServiceModeScreen,
} from './late-screens';
import { CenteredSpinner } from './frame/CenteredSpinner';
import { useMenuSettled } from './links';
import { resetSession } from './session';

// Staff only: its own chunk, fetched when the console is first opened.
const AdminScreen = lazy(() => import('@/admin').then((m) => ({ default: m.AdminScreen })));

const onDemand = (screen: ReactNode) => <Suspense fallback={<CenteredSpinner />}>{screen}</Suspense>;

/** The customer frame's routes. Any other path shows no screen; the overlays stay. */
export const customerRoutes: RouteObject[] = [
  { path: '/', element: <AttractScreen resetSession={resetSession} /> },
  { path: '/eat-mode', element: <ServiceModeScreen /> },
  { path: '/loyalty-start', element: <LoyaltyStartScreen /> },
  // Held by `CustomerRoutes` itself, so that it can stay beneath a product or combo.
  { path: '/order', element: null },
  { path: '/product/:productId', element: <ProductScreen /> },
  { path: '/combo/:comboId', element: <ComboScreen /> },
  // Old links to the cart land on the order screen, leaving no entry behind.
  { path: '/cart', element: <Navigate to="/order" replace /> },
  { path: '/loyalty', element: <LoyaltyScreen /> },
  { path: '/payment', element: <PaymentScreen /> },
  { path: '/confirmation', element: <ConfirmationScreen /> },
  { path: '/admin', element: onDemand(<AdminScreen />) },
  { path: '*', element: null },
];

const onOrderScreen = (pathname: string) => pathname === '/order';
const aboveOrderScreen = (pathname: string) => pathname.startsWith('/product/') || pathname.startsWith('/combo/');
// One element for good: a navigation re-renders the routes, never the order screen under them.
const orderScreen = <OrderScreen />;

export function CustomerRoutes() {
  useEffect(() => preloadLateScreens(), []);
  const { pathname } = useLocation();
  const menuSettled = useMenuSettled();
  const screen = useRoutes(customerRoutes);
  // The order screen stays built under the product and combo screens opened from it: a tap on
  // a product then only builds its screen, and coming back costs no rebuild.
  const [orderHeld, setOrderHeld] = useState(false);
  const holdOrder = onOrderScreen(pathname) || (orderHeld && aboveOrderScreen(pathname));
  if (holdOrder !== orderHeld) setOrderHeld(holdOrder);
  const covered = holdOrder && !onOrderScreen(pathname);
  const orderLayer = useRef<HTMLDivElement>(null);
  const cover = useRef<HTMLDivElement>(null);
  const orderHidden = useHiddenOnceCovered(covered, orderLayer, cover);
  // A start (reload, new window, crash) in the middle of a card payment opens on that payment,
  // before the attract screen can wipe the session: a card may have been debited.
  const [resumePayment, setResumePayment] = useState(hasUnsettledPayment);
  if (resumePayment && pathname === '/payment') setResumePayment(false);
  if (resumePayment && pathname !== '/payment' && pathname !== '/admin') return <Navigate to="/payment" replace />;
  // After an early start only the attract screen shows before the cached menu is read.
  if (!menuSettled && pathname !== '/') return <CenteredSpinner />;
  return (
    <>
      {holdOrder ? (
        <Activity mode={orderHidden ? 'hidden' : 'visible'}>
          {/* Its own stacking context: the screen covering it paints above all of it, cart bar included. */}
          <div ref={orderLayer} className={`absolute inset-0 z-0 ${covered ? '[content-visibility:hidden]' : ''}`} aria-hidden={covered || undefined}>
            {orderScreen}
          </div>
        </Activity>
      ) : null}
      {covered ? (
        <div ref={cover} className="absolute inset-0 bg-white">
          {screen}
        </div>
      ) : (
        screen
      )}
    </>
  );
}

/**
 * Covered by a product or combo screen, the order screen is first only skipped: painted over,
 * its contents left out of rendering (`content-visibility: hidden`: not hit, not focusable,
 * not read), its focus dropped. Hiding it at once (`display: none`) would take its whole layout
 * tree apart in the tap's own frame. Once that frame is painted it is hidden for good: its
 * effects stopped (its timers stop as when it was gone), its state kept.
 */
function useHiddenOnceCovered(covered: boolean, layer: { current: HTMLElement | null }, cover: { current: HTMLElement | null }): boolean {
  const [hidden, setHidden] = useState(false);
  if (hidden && !covered) setHidden(false);
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (covered && focused instanceof HTMLElement && layer.current?.contains(focused)) focused.blur();
  }, [covered, layer]);
  useEffect(() => (covered && cover.current ? afterShown(cover.current, () => setHidden(true)) : undefined), [covered, cover]);
  return hidden && covered;
}
