// Status overlays that stay over every customer screen (announcements, closed
// restaurant, lock, network and device badges). Each is added here as it lands.
import { lazy, Suspense } from 'react';
import { LockOverlay } from '@/screens/lock';

// An add turned down, the announcements, the closed notice and the badges come in their own
// chunk, right after the first screen: they wait on answers or clocks anyway; code that cannot be
// had fails like a screen, under the frame's failure guard (notice, then a reload). The lock
// stays in the first load: a locked kiosk never shows a screen a customer could use.
const overlays = () => import('@/screens/overlays');
const AnnouncementBanner = lazy(() => overlays().then((m) => ({ default: m.AnnouncementBanner })));
const ClosedOverlay = lazy(() => overlays().then((m) => ({ default: m.ClosedOverlay })));
const NetworkStatusBadge = lazy(() => overlays().then((m) => ({ default: m.NetworkStatusBadge })));
const DeviceStatusBadge = lazy(() => overlays().then((m) => ({ default: m.DeviceStatusBadge })));
const CartLimitNotice = lazy(() => overlays().then((m) => ({ default: m.CartLimitNotice })));

/** The announcement bar, in the flow above the routed screen. */
export function CustomerTopBar() {
  return (
    <Suspense fallback={null}>
      <AnnouncementBanner />
    </Suspense>
  );
}

/** Over the routed screen, in this order: an add turned down, the closed restaurant, then the network and device badges. */
export function CustomerOverlays() {
  return (
    <Suspense fallback={null}>
      <CartLimitNotice />
      <ClosedOverlay />
      <NetworkStatusBadge />
      <DeviceStatusBadge />
    </Suspense>
  );
}

/** Above the whole frame, the lowered accessibility layout and the admin console included. */
export function TopOverlays() {
  return <LockOverlay />;
}
