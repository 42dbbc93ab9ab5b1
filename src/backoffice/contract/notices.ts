// Offers, announcements and opening hours as the back-office publishes them.
// Relative imports only: tsx runs this in Node.
import * as z from 'zod/mini';
import { validEntries } from './common';
import { lazySchema } from './lazy';

const timeOfDay = () => z.string().check(z.regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'heure HH:MM attendue'));

export const OfferSchema = lazySchema(() => z.looseObject({
  id: z.string().check(z.minLength(1)),
  name: z.string(),
  description: z.nullish(z.string()),
  image: z.nullish(z.string()),
  badgeText: z.nullish(z.string()),
  productIds: z._default(z.array(z.string()), []),
  categoryIds: z._default(z.array(z.string()), []),
  startsAt: z.string(),
  endsAt: z._default(z.nullable(z.string()), null),
  availableDays: z._default(z.array(z.int().check(z.gte(0), z.lte(6))), []),
  availableFrom: z.nullish(timeOfDay()),
  availableTo: z.nullish(timeOfDay()),
}));
export type Offer = z.infer<typeof OfferSchema>;

export const OffersResponseSchema = lazySchema(() => z.looseObject({ offers: z.optional(z.array(OfferSchema)) }));
export type OffersResponse = z.infer<typeof OffersResponseSchema>;

/** The offers answer as the kiosk reads it: the list as sent (none without one), each offer then judged on its own. */
export const OffersListSchema = lazySchema(() => z.looseObject({ offers: z.catch(z.array(z.unknown()), []) }));

export const ANNOUNCEMENT_TYPES = ['INFO', 'WARNING', 'MAINTENANCE', 'PROMO'] as const;
export type AnnouncementType = (typeof ANNOUNCEMENT_TYPES)[number];

/** `type` stays free text: the kiosk shows an unknown one as INFO. */
export const AnnouncementSchema = lazySchema(() => z.looseObject({
  id: z.string().check(z.minLength(1)),
  type: z.string(),
  title: z.string(),
  content: z._default(z.string(), ''),
}));
export type Announcement = z.infer<typeof AnnouncementSchema>;

/** An answer without a list has no announcement; a broken announcement does not hide the others. */
export const AnnouncementsResponseSchema = lazySchema(() => z.looseObject({ announcements: z.catch(validEntries(AnnouncementSchema), []) }));
export type AnnouncementsResponse = z.infer<typeof AnnouncementsResponseSchema>;

/**
 * One tuple gives both the WeekDay union and the keys of OpeningHoursSchema, where a key outside
 * it is refused.
 */
export const WEEK_DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];

export const DayHoursSchema = lazySchema(() => z.object({
  open: timeOfDay(),
  close: timeOfDay(),
  closed: z._default(z.boolean(), false),
}));
export type DayHours = z.infer<typeof DayHoursSchema>;

/** Day name → hours; a missing day counts as closed. */
export const OpeningHoursSchema = lazySchema(() => z.partialRecord(z.enum(WEEK_DAYS), DayHoursSchema));
export type OpeningHours = z.infer<typeof OpeningHoursSchema>;

export const SpecialClosureSchema = lazySchema(() => z.object({
  date: z.string().check(z.regex(/^\d{4}-\d{2}-\d{2}$/, 'date AAAA-MM-JJ attendue')),
  reason: z.nullish(z.string()),
}));
export type SpecialClosure = z.infer<typeof SpecialClosureSchema>;
