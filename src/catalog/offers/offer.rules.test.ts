/*
 * Runs the timing rules on fixed local dates around Thursday 24 December 2026. A table passes one
 * timing and one moment at a time to isOfferActive, covering night and lunch windows, one-sided
 * limits, weekdays, and start and end dates. A second check passes a small list through
 * shownOffers, which applies the same rule after looking for a picture. Nothing reads the real
 * clock, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { isOfferActive, shownOffers } from './offer.rules';

// Thursday 24 December 2026, local time; weekday numbers: 0 = Sunday … 6 = Saturday.
const at = (day: number, time: string) => {
  // Months count from 0 here, so 11 is December. The date is built from local parts because the
  // rule reads local hours and weekday; the table therefore holds in whatever time zone the tests
  // run.
  const [h, m] = time.split(':').map(Number);
  return new Date(2026, 11, day, h, m);
};
const THU = 24;
const FRI = 25;
const SAT = 26;
const SUN = 27;

/**
 * Running since 1 January 2026 with no end, on every weekday (an empty list sets no limit) and at
 * any hour. Each row overrides only what it tests, so a false result can come only from that
 * timing.
 */
const offer = (timing: Partial<Parameters<typeof isOfferActive>[0]> = {}) => ({
  startsAt: new Date(2026, 0, 1).toISOString(),
  endsAt: null,
  availableDays: [],
  ...timing,
});

describe('isOfferActive', () => {
  // The start of a window counts and its end does not, hence the pairs at 13:59 and 14:00. For the
  // Friday night at 01:00 on Saturday, 01:00 is before the end 02:00, so the weekday steps back
  // from 6 to (6 + 6) % 7 = 5, which is in the list. At 01:00 on Friday it steps back to 4, which
  // is not.
  it.each<[string, Partial<Parameters<typeof isOfferActive>[0]>, Date, boolean]>([
    ['a night window 22:00–02:00 at 23:30', { availableFrom: '22:00', availableTo: '02:00' }, at(THU, '23:30'), true],
    ['a night window 22:00–02:00 at 01:00', { availableFrom: '22:00', availableTo: '02:00' }, at(THU, '01:00'), true],
    ['a night window 22:00–02:00 at 12:00', { availableFrom: '22:00', availableTo: '02:00' }, at(THU, '12:00'), false],
    ['a night window 22:00–02:00 at 02:00, its end', { availableFrom: '22:00', availableTo: '02:00' }, at(THU, '02:00'), false],
    ['a night window 22:00–02:00 at 22:00, its start', { availableFrom: '22:00', availableTo: '02:00' }, at(THU, '22:00'), true],
    ['a lunch window 11:00–14:00 at 11:00', { availableFrom: '11:00', availableTo: '14:00' }, at(THU, '11:00'), true],
    ['a lunch window 11:00–14:00 at 13:59', { availableFrom: '11:00', availableTo: '14:00' }, at(THU, '13:59'), true],
    ['a lunch window 11:00–14:00 at exactly 14:00', { availableFrom: '11:00', availableTo: '14:00' }, at(THU, '14:00'), false],
    ['from 18:00 only, at 17:59', { availableFrom: '18:00' }, at(THU, '17:59'), false],
    ['from 18:00 only, at 18:00', { availableFrom: '18:00' }, at(THU, '18:00'), true],
    ['until 10:00 only, at 09:59', { availableTo: '10:00' }, at(THU, '09:59'), true],
    ['until 10:00 only, at 10:00', { availableTo: '10:00' }, at(THU, '10:00'), false],
    ['weekdays on Friday', { availableDays: [1, 2, 3, 4, 5] }, at(FRI, '12:00'), true],
    ['weekdays on Saturday', { availableDays: [1, 2, 3, 4, 5] }, at(SAT, '12:00'), false],
    ['weekdays on Sunday', { availableDays: [1, 2, 3, 4, 5] }, at(SUN, '12:00'), false],
    // The night that begins on Friday goes on after midnight, into Saturday.
    ['Friday night 22:00–02:00 on Friday 23:30', { availableDays: [5], availableFrom: '22:00', availableTo: '02:00' }, at(FRI, '23:30'), true],
    ['Friday night 22:00–02:00 on Saturday 01:00', { availableDays: [5], availableFrom: '22:00', availableTo: '02:00' }, at(SAT, '01:00'), true],
    ['Friday night 22:00–02:00 on Friday 01:00 (Thursday’s night)', { availableDays: [5], availableFrom: '22:00', availableTo: '02:00' }, at(FRI, '01:00'), false],
    ['Friday night 22:00–02:00 on Saturday 23:00', { availableDays: [5], availableFrom: '22:00', availableTo: '02:00' }, at(SAT, '23:00'), false],
    ['an end an hour ago', { endsAt: new Date(2026, 11, 24, 11, 0).toISOString() }, at(THU, '12:00'), false],
    ['an end in an hour', { endsAt: new Date(2026, 11, 24, 13, 0).toISOString() }, at(THU, '12:00'), true],
    ['no end and a past start', { endsAt: null }, at(THU, '12:00'), true],
    ['a start still to come', { startsAt: new Date(2026, 11, 24, 13, 0).toISOString() }, at(THU, '12:00'), false],
  ])('%s → %s', (_name, timing, now, active) => {
    expect(isOfferActive(offer(timing), now)).toBe(active);
  });
});

describe('shownOffers', () => {
  it('keeps active offers with a picture, in list order', () => {
    // Each dropped entry fails for one reason only: one has no picture, the other has a picture
    // but ended on 2 January 2026.
    const list = [
      { ...offer(), id: 'a', image: '/a.png' },
      { ...offer(), id: 'no-picture', image: null },
      { ...offer({ endsAt: new Date(2026, 0, 2).toISOString() }), id: 'ended', image: '/e.png' },
      { ...offer(), id: 'b', image: '/b.png' },
    ];
    expect(shownOffers(list, at(THU, '12:00')).map((o) => o.id)).toEqual(['a', 'b']);
  });
});
