/*
 * Tests the reload back-off as pure functions, with the time passed in as a number. One table
 * covers the wait after a given previous failure, another the reading of stored text. A property
 * test then chains the two on random input, as the failure guard does with localStorage.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CALM_SPELL_MS, FIRST_RELOAD_MS, LONGEST_RELOAD_MS, nextReloadDelay, parseFailureRecord } from './failure-backoff.rules';

/**
 * Any fixed instant would do; only the distance from it matters.
 */
const t0 = Date.UTC(2026, 0, 1, 12);

describe('nextReloadDelay', () => {
  // Columns: case, previous failure, time of the new one, expected wait. With a 40 s wait, a
  // failure 39,999 ms later keeps 40 s, and one at exactly 40,000 ms gets 80 s.
  it.each([
    ['a first failure', null, t0, 10_000],
    ['a second one soon after', { at: t0, delayMs: 10_000 }, t0 + 15_000, 20_000],
    ['the next ones keep doubling', { at: t0, delayMs: 80_000 }, t0 + 90_000, 160_000],
    ['up to 5 min', { at: t0, delayMs: 160_000 }, t0 + 170_000, 300_000],
    ['and no longer', { at: t0, delayMs: 300_000 }, t0 + 310_000, 300_000],
    ['a failure just before a calm spell still doubles', { at: t0, delayMs: 40_000 }, t0 + CALM_SPELL_MS - 1, 80_000],
    ['after 10 min without one it starts again', { at: t0, delayMs: 300_000 }, t0 + CALM_SPELL_MS, 10_000],
    ['caught again before its reload, the same wait', { at: t0, delayMs: 40_000 }, t0 + 39_999, 40_000],
    ['a clock put back counts as calm', { at: t0, delayMs: 300_000 }, t0 - 1_000, 10_000],
    ['a stored wait below the first counts as the first', { at: t0, delayMs: 0 }, t0 + 1_000, 10_000],
    ['a stored wait beyond 5 min is held to 5 min', { at: t0, delayMs: 1e12 }, t0 + 1_000, 300_000],
    ['the failure right at its reload time doubles', { at: t0, delayMs: 40_000 }, t0 + 40_000, 80_000],
  ])('%s', (_case, previous, now, expected) => {
    expect(nextReloadDelay(previous, now)).toBe(expected);
  });
});

describe('parseFailureRecord', () => {
  // '[]' passes the object check but has no numeric fields, so it reads as none.
  it.each([
    [null, null],
    ['', null],
    ['{', null],
    ['null', null],
    ['[]', null],
    ['{"at":"1","delayMs":10000}', null],
    ['{"at":1,"delayMs":null}', null],
    ['{"at":1,"delayMs":10000}', { at: 1, delayMs: 10_000 }],
  ])('%j reads as %j', (raw, expected) => {
    expect(parseFailureRecord(raw)).toEqual(expected);
  });
});

describe('stored failure records from anywhere', () => {
  it('read as none or as finite numbers, and always give a wait between 10 s and 5 min', () => {
    // Random doubles include NaN and the infinities, which JSON.stringify writes as null, so those
    // records must be refused.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.constant(null), fc.record({ at: fc.double(), delayMs: fc.double() }).map((r) => JSON.stringify(r))), fc.integer({ min: 0, max: 2 ** 42 }), (raw, now) => {
        const record = parseFailureRecord(raw);
        if (record) expect(Number.isFinite(record.at) && Number.isFinite(record.delayMs)).toBe(true);
        const wait = nextReloadDelay(record, now);
        expect(wait).toBeGreaterThanOrEqual(FIRST_RELOAD_MS);
        expect(wait).toBeLessThanOrEqual(LONGEST_RELOAD_MS);
      }),
    );
  });
});
