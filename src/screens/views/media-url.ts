import { getApiUrl } from '@/shell/config';

const USED_AS_IS = /^(https?:\/\/|data:|kiosk-cache:\/\/)/;

/** A picture or video path from the menu or the theme, as a loadable address ("" when none). */
export function resolveMediaUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (USED_AS_IS.test(path)) return path;
  return `${getApiUrl()}${path}`;
}
