// Status overlays that stay over every customer screen (announcements, closed
// restaurant, lock, network and device badges). Each is added here as it lands.
import { LockOverlay } from '@/screens/lock';

export function CustomerOverlays() {
  return null;
}

/** Above the whole frame, the lowered accessibility layout and the admin console included. */
export function TopOverlays() {
  return <LockOverlay />;
}
