/*
 * Feeds random values to StartupRecordCheck and to a zod object schema with the same two fields,
 * and requires the same verdict and the same data from both.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import * as z from 'zod/mini';
import { StartupRecordCheck } from './startup-record';

it('the start-up record check agrees with its object schema on any value, extra fields left out', () => {
  const field = fc.oneof(fc.anything(), fc.double(), fc.constantFrom<unknown>('', 'r1', 0, -0, Infinity, NaN, null));
  // No key is required, so records with missing fields come up beside wrongly typed ones.
  const record = fc.record({ restaurantId: field, lastSync: field, extra: field }, { requiredKeys: [] });
  const schema = z.object({ restaurantId: z.string(), lastSync: z.number() });
  fc.assert(
    fc.property(fc.oneof(record, fc.anything()), (value) => {
      const plain = StartupRecordCheck.safeParse(value);
      const parsed = schema.safeParse(value);
      expect(plain.success).toBe(parsed.success);
      if (plain.success && parsed.success) expect(plain.data).toStrictEqual(parsed.data);
    }),
  );
});
