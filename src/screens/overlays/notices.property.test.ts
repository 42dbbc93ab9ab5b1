/*
 * Runs generated input through the announcement functions and the closed rule, and checks what
 * must hold for any input instead of exact results. The generators mix well-formed constants with
 * arbitrary values, so that some runs get past the first shape check. Each property is tried 400
 * times, and an exception fails it just as a missed expectation does.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ANNOUNCEMENT_TYPES, AnnouncementSchema, WEEK_DAYS } from '@/backoffice/contract';
import { anything, hostileText, recordLike } from '@/backoffice/testing';
import { announcementStyle, readAnnouncements, shownAnnouncement } from './announcements';
import { closedVerdict } from './closed.rules';

// Announcements and opening hours come from the back-office: whatever it sends, the banner gets
// well-formed announcements in a known style, and the closed rule a verdict, never a throw.

const announcementLike = recordLike({
  id: hostileText,
  type: fc.oneof(fc.constantFrom(...ANNOUNCEMENT_TYPES), hostileText),
  title: hostileText,
  content: hostileText,
});

/**
 * "24:00" and "9:5" come close to a time but do not fit the HH:MM pattern checked below, so a
 * verdict that let one through would fail.
 */
const timeLike = fc.oneof(fc.constantFrom('00:00', '11:30', '14:30', '23:59', '24:00', '9:5'), hostileText);
const dayLike = recordLike({ open: timeLike, close: timeLike, closed: fc.boolean() });
/**
 * Eight keys leave room for the seven days and a stray one.
 */
const hoursLike = fc.oneof(anything, fc.dictionary(fc.oneof(fc.constantFrom(...WEEK_DAYS), hostileText), dayLike, { maxKeys: 8 }));
const closuresLike = fc.oneof(anything, fc.array(recordLike({ date: fc.oneof(fc.constant('2026-12-24'), hostileText), reason: fc.oneof(hostileText, fc.constant(null)) }), { maxLength: 3 }));

describe('announcements and opening hours under hostile input', () => {
  it('the banner keeps well-formed announcements, each drawn in a known style', () => {
    // With no required key, the body may also be an object without any announcements field.
    fc.assert(
      fc.property(fc.oneof(anything, fc.record({ announcements: fc.oneof(anything, fc.array(announcementLike, { maxLength: 5 })) }, { requiredKeys: [] })), fc.nat(), (body, counter) => {
        const list = readAnnouncements(body);
        for (const announcement of list) {
          expect(AnnouncementSchema.safeParse(announcement).success).toBe(true);
          expect(ANNOUNCEMENT_TYPES).toContain(announcementStyle(announcement.type));
        }
        // Dismissing the first one makes the rotation run on a shorter list than the one read.
        // With five distinct ids and a counter of 7, four stay visible and 7 % 4 = 3 picks the
        // last.
        const shown = shownAnnouncement(list, new Set(list.slice(0, 1).map((a) => a.id)), counter);
        // The comparison is by identity: what is shown must be an element of the list itself, or
        // null when none is left.
        expect(shown === null || list.includes(shown)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('the closed rule gives a verdict for any hours and closures, its times as HH:MM', () => {
    fc.assert(
      fc.property(hoursLike, closuresLike, fc.date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }), (hours, closures, now) => {
        const verdict = closedVerdict(hours, closures, now);
        expect(['open', 'specialClosure', 'closedToday', 'outsideHours']).toContain(verdict.kind);
        // The closed rule compares times as strings, which gives the right order only with two
        // digits on each side: "9:5" would sort after "14:30".
        const hhmm = /^([01]\d|2[0-3]):[0-5]\d$/;
        if (verdict.kind === 'outsideHours') expect([verdict.open, verdict.close, verdict.time].every((t) => hhmm.test(t))).toBe(true);
        if (verdict.kind === 'specialClosure') expect(verdict.reason === null || typeof verdict.reason === 'string').toBe(true);
        if (verdict.kind === 'closedToday') {
          for (const row of verdict.week) {
            expect(WEEK_DAYS).toContain(row.day);
            expect(row.hours === null || (hhmm.test(row.hours.open) && hhmm.test(row.hours.close))).toBe(true);
          }
        }
      }),
      { numRuns: 400 },
    );
  });
});
