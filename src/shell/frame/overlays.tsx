// Status overlays that stay over every customer screen (announcements, closed
// restaurant, lock, network and device badges). Each is added here as it lands.
import { lazy, Suspense } from 'react';
import { LockOverlay } from '@/screens/lock';
import { ScreenFailureGuard } from './failure';

// The announcements, the closed notice and the badges come in their own chunk, right after the
// first screen: they wait on answers or clocks anyway. Code that cannot be had fails like a
// screen (notice, then a reload). The lock stays in the first load: a locked kiosk never shows
// a screen a customer could use.
const overlays = () => import('@/screens/overlays');
const AnnouncementBanner = lazy(() => overlays().then((m) => ({ default: m.AnnouncementBanner })));
const ClosedOverlay = lazy(() => overlays().then((m) => ({ default: m.ClosedOverlay })));
const NetworkStatusBadge = lazy(() => overlays().then((m) => ({ default: m.NetworkStatusBadge })));
const DeviceStatusBadge = lazy(() => overlays().then((m) => ({ default: m.DeviceStatusBadge })));

/** The announcement bar, in the flow above the routed screen. */
export function CustomerTopBar() {
  return (
    <ScreenFailureGuard>
      <Suspense fallback={null}>
        <AnnouncementBanner />
      </Suspense>
    </ScreenFailureGuard>
  );
}

/** Over the routed screen, in this order: the closed restaurant, then the network and device badges. */
export function CustomerOverlays() {
  return (
    <ScreenFailureGuard>
      <Suspense fallback={null}>
        <ClosedOverlay />
        <NetworkStatusBadge />
        <DeviceStatusBadge />
      </Suspense>
    </ScreenFailureGuard>
  );
}

/** Above the whole frame, the lowered accessibility layout and the admin console included. */
export function TopOverlays() {
  return <LockOverlay />;
}
