/*
 * UUID creation is checked on its three paths: the platform generator, random bytes, and a plain
 * random function. Sources are passed in as objects, so leaving one out forces the next path.
 */
import { newUuid } from '.';
import { uuidFrom } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newUuid', () => {
  it('uses the platform generator when there is one', () => {
    expect(uuidFrom({ randomUUID: () => 'from-platform', random: Math.random })).toBe('from-platform');
    expect(newUuid()).toMatch(V4);
  });

  // Extreme bytes expose the fixed bits: 0xff becomes 0x4f at byte 6 and 0xbf at byte 8.
  it.each([
    ['all zero bytes', 0, '00000000-0000-4000-8000-000000000000'],
    ['all 0xff bytes', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits from random bytes (%s)', (_label, fill, expected) => {
    expect(uuidFrom({ getRandomValues: (bytes) => bytes.fill(fill), random: Math.random })).toBe(expected);
  });

  // 0.9999 × 16 floors to 15, written `f`; at the variant position (15 & 3) | 8 gives 11, written
  // `b`.
  it.each([
    ['lowest', 0, '00000000-0000-4000-8000-000000000000'],
    ['highest', 0.9999, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('fills the pattern from the general generator (%s)', (_label, value, expected) => {
    expect(uuidFrom({ random: () => value })).toBe(expected);
  });

  it('gives version-4 texts on every road', () => {
    for (let i = 0; i < 200; i += 1) {
      expect(uuidFrom({ getRandomValues: (b) => crypto.getRandomValues(b), random: Math.random })).toMatch(V4);
      expect(uuidFrom({ random: Math.random })).toMatch(V4);
    }
  });
});
