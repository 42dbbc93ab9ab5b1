/*
 * Feeds themeUpdateOf fields of the wrong type, first generated at random, then picked by hand.
 * The generated events can only be held to the type of each field, while the table gives exact
 * results for its cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BUTTON_RADII } from '@/backoffice/contract';
import { themeUpdateOf } from './config-event.rules';

/**
 * The doubles include NaN and the infinities, which are numbers by type but must still empty the
 * idle time.
 */
const anything = fc.oneof(fc.string(), fc.double(), fc.boolean(), fc.constant(null), fc.array(fc.oneof(fc.string(), fc.integer(), fc.object())), fc.object());
const fields = ['primaryColor', 'secondaryColor', 'font', 'idleTimeout', 'buttonRadius', 'attractScreens', 'attractVideo', 'attractTitle', 'attractSubtitle', 'attractButtonText', 'logo'] as const;
const texts = ['primaryColor', 'secondaryColor', 'font', 'attractVideo', 'attractTitle', 'attractSubtitle', 'attractButtonText', 'logo'] as const;

describe('themeUpdateOf under hostile config:updated events', () => {
  it('gives each field its own type, or empties it', () => {
    fc.assert(
      fc.property(fc.record(Object.fromEntries(fields.map((f) => [f, anything])) as Record<(typeof fields)[number], fc.Arbitrary<unknown>>, { requiredKeys: [] }), (event) => {
        const update = themeUpdateOf(event);
        // The logo alone may be undefined: without that key the update leaves it out, so the
        // current logo stays.
        for (const field of texts) expect(update[field] === null || typeof update[field] === 'string' || (field === 'logo' && !('logo' in event))).toBe(true);
        expect(update.idleTimeout === null || Number.isFinite(update.idleTimeout)).toBe(true);
        expect(update.buttonRadius === null || (BUTTON_RADII as readonly unknown[]).includes(update.buttonRadius)).toBe(true);
        // A value that is not an array becomes an empty list, which passes here too.
        expect(update.attractScreens!.every((s) => typeof s === 'string')).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['a title as an object', { attractTitle: { text: 'x' } }, { attractTitle: null }],
    ['an idle time as text', { idleTimeout: '60' }, { idleTimeout: null }],
    ['an unknown radius', { buttonRadius: 'blob' }, { buttonRadius: null }],
    ['screens mixed with numbers', { attractScreens: ['/a.jpg', 3, null] }, { attractScreens: ['/a.jpg'] }],
    ['sound values kept', { attractTitle: 'Bienvenue', idleTimeout: 90, buttonRadius: 'pill' }, { attractTitle: 'Bienvenue', idleTimeout: 90, buttonRadius: 'pill' }],
  ])('%s', (_case, event, expected) => {
    // Matches only the named fields, since the ones missing from the event come out null or empty.
    expect(themeUpdateOf(event)).toMatchObject(expected);
  });
});
