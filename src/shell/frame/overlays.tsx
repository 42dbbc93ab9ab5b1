// Status overlays that stay over every customer screen (announcements, closed
// restaurant, lock, network and device badges). Each is added here as it lands.
import { lazy, Suspense } from 'react';
import { LockOverlay } from '@/screens/lock';

// An add turned down, the announcements, the closed notice and the badges come in their own
// chunk, once the first screen is painted: they wait on answers or clocks anyway; code that cannot be
// had fails like a screen, under the frame's failure guard (notice, then a reload). The lock
// stays in the first load: a locked kiosk never shows a screen a customer could use.
const loadOverlays = () => afterPaint().then(() => import('@/screens/overlays'));
let overlaysCode: ReturnType<typeof loadOverlays> | undefined;
const overlays = () => (overlaysCode ??= loadOverlays());

/** A hidden page paints no frame: the overlays come after this wait all the same. */
const OVERLAYS_PAINT_LIMIT_MS = 1000;

/** Once the frame being built has been painted: fetching and setting up the overlays never delays it. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, OVERLAYS_PAINT_LIMIT_MS);
    // The frame's callbacks run before its paint; a task queued from them runs after it.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }, 0),
    );
  });
}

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
