import { getApiUrl } from '@/platform/config';

const USED_AS_IS = /^(https?:\/\/|data:|kiosk-cache:\/\/)/;

/** A picture or video path from the menu, the theme or an offer, as a loadable address ("" when none). */
export function resolveImageUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (USED_AS_IS.test(path)) return path;
  // Exactly one slash between the back-office address and the path, however either is written;
  // an empty address is the page's own origin, so the path must not be relative to the route.
  return `${getApiUrl().replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
