import type { Offer } from '@/backoffice/contract';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time of day as HH:MM, which compares correctly as text. */
export function localTimeOfDay(now: Date): string {
  return `${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

type Timing = Pick<Offer, 'startsAt' | 'endsAt' | 'availableDays' | 'availableFrom' | 'availableTo'>;

/**
 * Whether an offer runs at `now` (local time). A window whose end is not after its start crosses
 * midnight; its morning part belongs to the night that began the day before, so that day's
 * weekday decides (Friday 22:00–02:00 still runs at 01:00 on Saturday).
 */
export function isOfferActive(offer: Timing, now: Date): boolean {
  const at = now.getTime();
  if (offer.endsAt && Date.parse(offer.endsAt) < at) return false;
  if (offer.startsAt && Date.parse(offer.startsAt) > at) return false;

  const time = localTimeOfDay(now);
  const from = offer.availableFrom || null;
  const to = offer.availableTo || null;
  let weekday = now.getDay();
  if (from && to) {
    if (to <= from) {
      if (time < to) weekday = (weekday + 6) % 7;
      else if (time < from) return false;
    } else if (time < from || time >= to) {
      return false;
    }
  } else if (from && time < from) {
    return false;
  } else if (to && time >= to) {
    return false;
  }
  const days = offer.availableDays ?? [];
  return days.length === 0 || days.includes(weekday);
}

/** The offers a banner shows: active ones with a picture, in list order. */
export function shownOffers<T extends Timing & Pick<Offer, 'image'>>(offers: readonly T[], now: Date): T[] {
  return offers.filter((offer) => Boolean(offer.image) && isOfferActive(offer, now));
}
