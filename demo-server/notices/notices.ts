import { z } from 'zod';
import type { Announcement, Offer } from '../../src/backoffice/contract/notices';
import { sampleAnnouncements, sampleOffers } from '../sample/notices';

// Offers, announcements and picture faults the control interface can change at run time.

export const OffersPutSchema = z.object({
  /** Free-form: tests may also send records the kiosk must drop. */
  offers: z.array(z.unknown()),
});

export const AnnouncementsPutSchema = z.object({
  announcements: z.array(z.unknown()),
});

export const HoursPutSchema = z.object({
  /** null takes the hours out of the menu's config; absent leaves them. */
  openingHours: z.record(z.string(), z.unknown()).nullable().optional(),
  specialClosures: z.array(z.unknown()).nullable().optional(),
});
export type HoursPut = z.infer<typeof HoursPutSchema>;

export const PICTURE_FAULT_MODES = ['404', '500', 'broken', 'slow'] as const;

export const PictureFaultSchema = z.object({
  /** File names under the sample pictures' prefix ("classique-thumb.svg"); `*` for every picture. */
  files: z.array(z.string().min(1)).min(1),
  mode: z.enum(PICTURE_FAULT_MODES),
  /** For `slow`: the wait before the picture is sent. */
  delayMs: z.number().int().min(0).max(60_000).default(500),
});
export type PictureFault = z.infer<typeof PictureFaultSchema>;

export interface PictureStats {
  /** Requests per file name since the last reset. */
  requests: Record<string, number>;
  /** Pictures being answered right now. */
  loading: number;
  /** The most pictures answered at the same time since the last reset. */
  mostLoading: number;
}

export type NoticesState = ReturnType<typeof createNoticesState>;

export function createNoticesState() {
  let offers: unknown[] = sampleOffers();
  let announcements: unknown[] = sampleAnnouncements();
  let faults = new Map<string, PictureFault>();
  let requests: Record<string, number> = {};
  let loading = 0;
  let mostLoading = 0;

  return {
    get offers(): readonly unknown[] {
      return offers;
    },
    setOffers(next: unknown[]): void {
      offers = next;
    },
    get announcements(): readonly unknown[] {
      return announcements;
    },
    setAnnouncements(next: unknown[]): void {
      announcements = next;
    },

    addPictureFault(fault: PictureFault): void {
      for (const file of fault.files) faults.set(file, fault);
    },
    clearPictureFaults(): void {
      faults = new Map();
    },
    pictureFault(file: string): PictureFault | undefined {
      return faults.get(file) ?? faults.get('*');
    },

    /** Counts one picture request; the returned function ends it. */
    startPicture(file: string): () => void {
      requests[file] = (requests[file] ?? 0) + 1;
      loading += 1;
      mostLoading = Math.max(mostLoading, loading);
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        loading -= 1;
      };
    },
    pictureStats(): PictureStats {
      return { requests: { ...requests }, loading, mostLoading };
    },
    clearPictureStats(): void {
      requests = {};
      mostLoading = loading;
    },

    reset(): void {
      offers = sampleOffers();
      announcements = sampleAnnouncements();
      faults = new Map();
      requests = {};
      mostLoading = loading;
    },
  };
}

export type { Announcement, Offer };
