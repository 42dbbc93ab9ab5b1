/*
 * Runs closedVerdict over fixed opening hours, closures and instants and compares the whole
 * verdict it returns. The cases sit on the edges: the opening minute, the closing minute,
 * midnight, and the hour that comes twice in October. Each one turns a local time into a Date, so
 * the results hold only while the Paris time zone set before the suite is in force. The small
 * builders below make the week records and the expected verdicts, so a table row reads as hours,
 * closures, moment and outcome.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { closedVerdict } from './closed.rules';

// The kiosk's clock is local: these cases run in Paris, where 00:30 is still the day before in UTC.
beforeAll(() => void vi.stubEnv('TZ', 'Europe/Paris'));
// Gives TZ back its former value, so later code in the same process does not go on reading Paris
// time.
afterAll(() => void vi.unstubAllEnvs());

// Thursday 24 and Friday 25 December 2026, Saturday 26, Sunday 27.
const at = (isoLocal: string) => new Date(`${isoLocal}+01:00`);
const day = (open: string, close: string, closed = false) => ({ open, close, closed });
/**
 * All seven days share one window, so today's hours and last night's are the same and a row can
 * test either side of midnight without naming a weekday.
 */
const everyDay = (open: string, close: string) =>
  Object.fromEntries(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((d) => [d, day(open, close)]));

/**
 * The time expected here is the kiosk's wall clock as HH:MM, the same form as the hours, because
 * the rules compare them as strings.
 */
const outside = (open: string, close: string, time: string) => ({ kind: 'outsideHours', open, close, time });
const OPEN = { kind: 'open' };

describe('closedVerdict', () => {
  // Columns are name, opening hours, closures, local time and verdict. Hours and closures are
  // typed unknown, as in closedVerdict, so a row can pass undefined or a malformed closure. For
  // 18:00–02:00 at 01:30, today's test fails ("01:30" is before "18:00") but last night's passes
  // ("01:30" is before "02:00"), hence open.
  it.each<[string, unknown, unknown, string, unknown]>([
    ['lunch 11:30–14:30 at 11:29', everyDay('11:30', '14:30'), [], '2026-12-24T11:29', outside('11:30', '14:30', '11:29')],
    ['lunch 11:30–14:30 at 11:30', everyDay('11:30', '14:30'), [], '2026-12-24T11:30', OPEN],
    ['lunch 11:30–14:30 at 14:29', everyDay('11:30', '14:30'), [], '2026-12-24T14:29', OPEN],
    ['lunch 11:30–14:30 at 14:30, the closing time itself', everyDay('11:30', '14:30'), [], '2026-12-24T14:30', outside('11:30', '14:30', '14:30')],
    ['evening 18:00–02:00 at 17:59', everyDay('18:00', '02:00'), [], '2026-12-24T17:59', outside('18:00', '02:00', '17:59')],
    ['evening 18:00–02:00 at 23:00', everyDay('18:00', '02:00'), [], '2026-12-24T23:00', OPEN],
    ['evening 18:00–02:00 at 01:30, by the day before', everyDay('18:00', '02:00'), [], '2026-12-25T01:30', OPEN],
    ['evening 18:00–02:00 at 02:00', everyDay('18:00', '02:00'), [], '2026-12-25T02:00', outside('18:00', '02:00', '02:00')],
    ['closing at 00:00, at 10:59 before opening', everyDay('11:00', '00:00'), [], '2026-12-24T10:59', outside('11:00', '00:00', '10:59')],
    ['closing at 00:00, at 23:59', everyDay('11:00', '00:00'), [], '2026-12-24T23:59', OPEN],
    ['closing at 00:00, at 00:00 the next day', everyDay('11:00', '00:00'), [], '2026-12-25T00:00', outside('11:00', '00:00', '00:00')],
    ['closing at 00:00, during the afternoon', everyDay('11:00', '00:00'), [], '2026-12-24T15:00', OPEN],
    ['00:00–00:00 is the whole day', everyDay('00:00', '00:00'), [], '2026-12-24T00:00', OPEN],
    ['00:00–00:00 at 23:59', everyDay('00:00', '00:00'), [], '2026-12-24T23:59', OPEN],
    ['no hours at all, even with a closure today', undefined, [{ date: '2026-12-24' }], '2026-12-24T12:00', OPEN],
    ['a closure today inside the hours', everyDay('00:00', '00:00'), [{ date: '2026-12-24', reason: 'Inventaire' }], '2026-12-24T12:00', { kind: 'specialClosure', reason: 'Inventaire' }],
    ['a closure of the new day at 00:30 in Paris', everyDay('18:00', '02:00'), [{ date: '2026-12-25' }], '2026-12-25T00:30', { kind: 'specialClosure', reason: null }],
    ['a closure of tomorrow at 23:59', everyDay('18:00', '02:00'), [{ date: '2026-12-25' }], '2026-12-24T23:59', OPEN],
    ['an unreadable closure is ignored', everyDay('00:00', '00:00'), [{ date: '24/12/2026' }, 'x'], '2026-12-24T12:00', OPEN],
  ])('%s', (_name, hours, closures, now, verdict) => {
    expect(closedVerdict(hours, closures, at(now))).toEqual(verdict);
  });

  // Sunday 25 October 2026: at 03:00 summer time the clocks go back to 02:00, so 02:00–03:00 comes twice.
  it.each<[string, string, unknown]>([
    ['02:15, the first time (summer time)', '2026-10-25T02:15:00+02:00', OPEN],
    ['02:15, the second time (winter time)', '2026-10-25T02:15:00+01:00', OPEN],
    ['02:45, the first time (summer time)', '2026-10-25T02:45:00+02:00', outside('18:00', '02:30', '02:45')],
    ['02:45, the second time (winter time)', '2026-10-25T02:45:00+01:00', outside('18:00', '02:30', '02:45')],
    ['03:00 winter time, an hour after the first 02:00', '2026-10-25T03:00:00+01:00', outside('18:00', '02:30', '03:00')],
  ])('the night the clocks go back, a window closing at 02:30 judged by the wall clock at %s', (_name, instant, verdict) => {
    // The instant carries its own offset, since the fixed +01:00 of the other cases could not
    // express the first pass through 02:15.
    expect(closedVerdict(everyDay('18:00', '02:30'), [], new Date(instant))).toEqual(verdict);
  });

  it('a day without hours or marked closed gives the week, in the record’s order, today stressed', () => {
    // Sunday is marked closed, so Sunday 01:00 can be open only through Saturday: "02:00" is not
    // after "18:00", so that window passes midnight, and "01:00" is before its close.
    const hours = { saturday: day('18:00', '02:00'), sunday: day('11:00', '15:00', true), monday: day('11:30', '14:30') };
    // Sunday 01:00 still belongs to Saturday night; Sunday noon is closed all day.
    expect(closedVerdict(hours, [], at('2026-12-27T01:00'))).toEqual(OPEN);
    // At noon Saturday's window has ended and Sunday gives no hours, so the verdict is the week.
    // Only the three recorded days appear, in the order of the object's keys.
    expect(closedVerdict(hours, [], at('2026-12-27T12:00'))).toEqual({
      kind: 'closedToday',
      week: [
        { day: 'saturday', hours: { open: '18:00', close: '02:00' }, isToday: false },
        { day: 'sunday', hours: null, isToday: true },
        { day: 'monday', hours: { open: '11:30', close: '14:30' }, isToday: false },
      ],
    });
    // Thursday has no record at all.
    expect(closedVerdict(hours, [], at('2026-12-24T12:00'))).toMatchObject({ kind: 'closedToday' });
  });
});
