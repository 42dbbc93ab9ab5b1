/*
 * Holds the plain checks to the zod schemas they stand for: on generated values, both must accept
 * or refuse alike and, when they accept, give equal data. A separate test counts builds to show
 * when nullOr makes its schema.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { nonNegativeNumber, nullableText, nullOr, oneOf, type ValueCheck } from './checks';

// Each plain check stands for a schema: on any value, good or bad, both must say the same.
const trickyValues = fc.constantFrom<unknown>(
  '', 'a', 'dine-in', 'take-out', 'DINE-IN', ' dine-in', 0, -0, -1, 0.5, 1e308, Infinity, -Infinity, NaN,
  null, undefined, true, [], {}, ['dine-in'], { value: 1 }, '0',
);
/**
 * Arbitrary values alone would seldom hit 'dine-in', -0 or the infinities, so the listed edge
 * cases are mixed in.
 */
const values = fc.oneof(trickyValues, fc.anything());

function agrees<T>(check: ValueCheck<T>, schema: z.ZodMiniType<T>, value: unknown) {
  const plain = check.safeParse(value);
  const parsed = schema.safeParse(value);
  expect(plain.success).toBe(parsed.success);
  // Strict equality also tells -0 from 0, so a check may not alter the value it lets through.
  if (plain.success && parsed.success) expect(plain.data).toStrictEqual(parsed.data);
}

describe('plain checks of stored values', () => {
  it.each([
    ['oneOf', oneOf(['dine-in', 'take-out']), z.enum(['dine-in', 'take-out'])],
    ['nullableText', nullableText, z.nullable(z.string().check(z.minLength(1)))],
    ['nonNegativeNumber', nonNegativeNumber, z.number().check(z.gte(0))],
    ['nullOr', nullOr(() => z.object({ kind: z.literal('points') })), z.nullable(z.object({ kind: z.literal('points') }))],
  ] as [string, ValueCheck<unknown>, z.ZodMiniType<unknown>][])('%s agrees with its schema on any value', (_name, check, schema) => {
    fc.assert(fc.property(values, (value) => agrees(check, schema, value)));
  });

  it('nullOr builds its schema only for a value that is not null', () => {
    let builds = 0;
    const check = nullOr(() => {
      builds += 1;
      return z.string();
    });
    expect(check.safeParse(null)).toEqual({ success: true, data: null });
    expect(builds).toBe(0);
    expect(check.safeParse('x').success).toBe(true);
    expect(check.safeParse(3).success).toBe(false);
    // Two values other than null were read, 'x' and 3, yet the count is 1: the schema built for
    // the first serves the second.
    expect(builds).toBe(1);
  });
});
