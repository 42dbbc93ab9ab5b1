// Status overlays that stay over every customer screen (announcements, closed
// restaurant, lock, network and device badges). Each is added here as it lands.
import { LockOverlay } from '@/screens/lock';
import { AnnouncementBanner, CartLimitNotice, ClosedOverlay, DeviceStatusBadge, NetworkStatusBadge } from '@/screens/overlays';

/** The announcement bar, in the flow above the routed screen. */
export function CustomerTopBar() {
  return <AnnouncementBanner />;
}

/** Over the routed screen, in this order: an add turned down, the closed restaurant, then the network and device badges. */
export function CustomerOverlays() {
  return (
    <>
      <CartLimitNotice />
      <ClosedOverlay />
      <NetworkStatusBadge />
      <DeviceStatusBadge />
    </>
  );
}

/** Above the whole frame, the lowered accessibility layout and the admin console included. */
export function TopOverlays() {
  return <LockOverlay />;
}
