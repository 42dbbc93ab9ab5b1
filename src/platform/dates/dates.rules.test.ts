/*
 * Turns ISO texts into moments with toDate and compares the four formatters' output with the
 * expected French text, under a time zone stubbed for all the tests here.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { frenchDate, frenchDateTime, frenchTime, frenchTimeWithSeconds, toDate } from './dates.rules';

// Screens and tickets write the kiosk's local time: Paris here, where 00:30 is the day before in UTC.
beforeAll(() => void vi.stubEnv('TZ', 'Europe/Paris'));
afterAll(() => void vi.unstubAllEnvs());

describe('French dates and times', () => {
  // Paris is one hour ahead of UTC in December and two in July: 23:05:07Z on the 24th reads
  // 00:05:07 on the 25th, and 12:30Z reads 14:30.
  it.each([
    ['just after midnight', '2026-12-24T23:05:07Z', '25/12/2026', '00:05', '00:05:07'],
    ['in the afternoon', '2026-07-01T12:30:00Z', '01/07/2026', '14:30', '14:30:00'],
  ])('%s: day/month/four-digit year and 24-hour time, zero-padded', (_case, iso, day, time, seconds) => {
    const moment = toDate(iso)!;
    expect(frenchDate(moment)).toBe(day);
    expect(frenchTime(moment)).toBe(time);
    expect(frenchTimeWithSeconds(moment)).toBe(seconds);
    expect(frenchDateTime(moment)).toBe(`${day} ${time}`);
  });

  it.each([['not a date'], [Number.NaN], ['']])('%s is no date', (value) => {
    expect(toDate(value)).toBeNull();
  });
});
