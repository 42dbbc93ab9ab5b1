/*
 * Polls the back-office for announcements and draws one of them as a coloured bar, or nothing when
 * none is left to show. One effect fetches the list and starts over when the configuration
 * changes; another moves a counter along while there are at least two entries. Each render picks
 * the entry from the list, the counter and the dismissed ids, which are kept at module level so
 * that they survive an unmount.
 */
import { useEffect, useState } from 'react';
import { Info, Tag, TriangleAlert, Wrench, X, type LucideIcon } from 'lucide-react';
import type { Announcement, AnnouncementType } from '@/backoffice/contract';
import { ConfigStore } from '@/platform/config';
import { useTranslate } from '../translations';
import { ANNOUNCEMENTS_POLL_MS, ANNOUNCEMENT_ROTATION_MS, announcementStyle, fetchAnnouncements, shownAnnouncement } from './announcements';

// The type's colour, darkened so that white text reads at the contrast customers need.
const STYLES: Record<AnnouncementType, { background: string; Icon: LucideIcon }> = {
  INFO: { background: 'bg-[color-mix(in_srgb,var(--color-info),black_35%)]', Icon: Info },
  WARNING: { background: 'bg-[color-mix(in_srgb,var(--color-warning),black_35%)]', Icon: TriangleAlert },
  MAINTENANCE: { background: 'bg-(--color-text-main)', Icon: Wrench },
  PROMO: { background: 'bg-[color-mix(in_srgb,var(--color-success),black_35%)]', Icon: Tag },
};

// Dismissals last as long as the program runs, across screens, and are never stored.
const dismissed = new Set<string>();

/** For tests, through @/screens/testing. */
export function forgetDismissedAnnouncements(): void {
  dismissed.clear();
}

/** The back-office's messages, one at a time, in a bar above the screens. */
export function AnnouncementBanner() {
  const t = useTranslate();
  const [list, setList] = useState<Announcement[]>([]);
  const [counter, setCounter] = useState(0);
  // The value is never read: the setter forces a redraw, since React does not see a change inside
  // the dismissed set.
  const [, setDismissals] = useState(0);

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    const poll = () =>
      void fetchAnnouncements().then((next) => {
        // A failed request gives null and keeps the current list, while an empty array is truthy
        // and clears it. The alive flag drops an answer that arrives after unmounting.
        if (alive && next) setList(next);
      });
    // At once, then every five minutes; a new configuration starts over.
    const start = () => {
      clearInterval(timer);
      poll();
      timer = setInterval(poll, ANNOUNCEMENTS_POLL_MS);
    };
    start();
    const stop = ConfigStore.subscribe((state, previous) => {
      if (state.config !== previous.config) start();
    });
    return () => {
      alive = false;
      clearInterval(timer);
      stop();
    };
  }, []);

  // Dismissed entries count too. As the effect depends on the length alone, a poll that brings the
  // same number of entries does not restart the 8 s.
  const count = list.length;
  useEffect(() => {
    if (count < 2) return undefined;
    // The counter may exceed a list that has since shrunk; shownAnnouncement takes the modulo
    // again, so counter 2 on two visible entries shows the first.
    const timer = setInterval(() => setCounter((c) => (c + 1) % count), ANNOUNCEMENT_ROTATION_MS);
    return () => clearInterval(timer);
  }, [count]);

  const shown = shownAnnouncement(list, dismissed, counter);
  if (!shown) return null;
  const type = announcementStyle(shown.type);
  const { background, Icon } = STYLES[type];

  return (
    <div
      role="status"
      data-testid="announcement-banner"
      data-announcement={shown.id}
      data-style={type}
      className={`relative z-30 flex min-h-16 shrink-0 items-center gap-4 px-6 py-2 text-white ${background}`}
    >
      <Icon className="size-7 shrink-0" aria-hidden />
      <p dir="auto" className="min-w-0 flex-1 text-xl leading-snug">
        <strong className="font-bold">{shown.title}</strong>
        {shown.content ? <span className="ms-3">{shown.content}</span> : null}
      </p>
      <button
        type="button"
        aria-label={t('close')}
        className="flex size-12 shrink-0 items-center justify-center rounded-full bg-white/15 active:bg-white/30"
        onClick={() => {
          // The counter stays put, so the next entry moves into the gap: with a, b, c at counter
          // 1, closing b leaves a, c and shows c.
          dismissed.add(shown.id);
          setDismissals((n) => n + 1);
        }}
      >
        <X className="size-6" aria-hidden />
      </button>
    </div>
  );
}
