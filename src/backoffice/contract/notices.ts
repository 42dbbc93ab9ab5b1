// Offers, announcements and opening hours as the back-office publishes them.
// Relative imports only: tsx runs this in Node.
import { z } from 'zod';

const timeOfDay = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'heure HH:MM attendue');

export const OfferSchema = z.looseObject({
  id: z.string().min(1),
  name: z.string(),
  description: z.string().nullish(),
  image: z.string().nullish(),
  badgeText: z.string().nullish(),
  productIds: z.array(z.string()).default([]),
  categoryIds: z.array(z.string()).default([]),
  startsAt: z.string(),
  endsAt: z.string().nullable().default(null),
  availableDays: z.array(z.number().int().min(0).max(6)).default([]),
  availableFrom: timeOfDay.nullish(),
  availableTo: timeOfDay.nullish(),
});
export type Offer = z.infer<typeof OfferSchema>;

export const OffersResponseSchema = z.looseObject({ offers: z.array(OfferSchema).optional() });
export type OffersResponse = z.infer<typeof OffersResponseSchema>;

export const ANNOUNCEMENT_TYPES = ['INFO', 'WARNING', 'MAINTENANCE', 'PROMO'] as const;
export type AnnouncementType = (typeof ANNOUNCEMENT_TYPES)[number];

/** `type` stays free text: the kiosk shows an unknown one as INFO. */
export const AnnouncementSchema = z.looseObject({
  id: z.string().min(1),
  type: z.string(),
  title: z.string(),
  content: z.string().default(''),
});
export type Announcement = z.infer<typeof AnnouncementSchema>;

export const AnnouncementsResponseSchema = z.looseObject({ announcements: z.array(AnnouncementSchema).optional() });
export type AnnouncementsResponse = z.infer<typeof AnnouncementsResponseSchema>;

export const WEEK_DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];

export const DayHoursSchema = z.object({
  open: timeOfDay,
  close: timeOfDay,
  closed: z.boolean().default(false),
});
export type DayHours = z.infer<typeof DayHoursSchema>;

/** Day name → hours; a missing day counts as closed. */
export const OpeningHoursSchema = z.partialRecord(z.enum(WEEK_DAYS), DayHoursSchema);
export type OpeningHours = z.infer<typeof OpeningHoursSchema>;

export const SpecialClosureSchema = z.object({
  date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'date AAAA-MM-JJ attendue'),
  reason: z.string().nullish(),
});
export type SpecialClosure = z.infer<typeof SpecialClosureSchema>;
