// Status overlays that stay over every customer screen (announcements, closed
// restaurant, lock, network and device badges). Each is added here as it lands.
export function CustomerOverlays() {
  return null;
}
