import { ANNOUNCEMENT_TYPES, AnnouncementsResponseSchema, type Announcement, type AnnouncementType } from '@/backoffice/contract';
import { ConfigStore, getApiUrl } from '@/platform/config';

export const ANNOUNCEMENTS_POLL_MS = 300000;
export const ANNOUNCEMENT_ROTATION_MS = 8000;
const TIMEOUT_MS = 10000;

/** The style a type is drawn in; a type the kiosk does not know is an information. */
export function announcementStyle(type: string): AnnouncementType {
  return (ANNOUNCEMENT_TYPES as readonly string[]).includes(type) ? (type as AnnouncementType) : 'INFO';
}

/** The announcement on show: the visible one at the rotation counter, whatever was dismissed. */
export function shownAnnouncement(list: readonly Announcement[], dismissed: ReadonlySet<string>, counter: number): Announcement | null {
  const visible = list.filter((a) => !dismissed.has(a.id));
  if (visible.length === 0) return null;
  return visible[counter % visible.length] ?? null;
}

/** The valid announcements of an answer; an answer without a list has none. */
export function readAnnouncements(body: unknown): Announcement[] {
  const answer = AnnouncementsResponseSchema.safeParse(body);
  return answer.success ? answer.data.announcements : [];
}

/**
 * Asks the back-office for its announcements, directly: null when nothing could be sent or
 * nothing usable came back, so that the banner keeps what it shows.
 */
export async function fetchAnnouncements(): Promise<Announcement[] | null> {
  const base = getApiUrl().replace(/\/+$/, '');
  if (!base) return null;
  const config = ConfigStore.getState().config;
  const headers: Record<string, string> = {};
  if (config?.restaurantId) headers['x-restaurant-id'] = config.restaurantId;
  if (config?.token) headers.Authorization = `Bearer ${config.token}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    const response = await fetch(`${base}/api/kiosk/announcements`, { headers, signal: abort.signal });
    if (!response.ok) return null;
    return readAnnouncements(await response.json());
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
