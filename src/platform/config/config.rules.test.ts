/*
 * Checks the pure rules for the pairing record with tables of inputs and expected results: which
 * base URL a network mode selects, what counts as a record at all and when a record is complete.
 * No store or host is involved, so nothing needs resetting between cases.
 */
import { isConfigComplete, normalizeConfig } from './config.rules';
import { primaryApiUrl } from './config.rules';
import type { KioskConfig } from './config.rules';

/**
 * Lets a case name just the fields it is about; the cast hides the missing ones, as a stored
 * record may lack them too.
 */
const record = (fields: Partial<KioskConfig>) => fields as KioskConfig;

describe('primary base URL', () => {
  it.each([
    ['no record', null, 'http://default'],
    ['local', record({ networkMode: 'local', localApiUrl: 'http://l', cloudApiUrl: 'https://c' }), 'http://l'],
    ['hybrid', record({ networkMode: 'hybrid', localApiUrl: 'http://l', cloudApiUrl: 'https://c' }), 'http://l'],
    ['hybrid with an empty local URL stays empty', record({ networkMode: 'hybrid', localApiUrl: '', cloudApiUrl: 'https://c' }), ''],
    ['online', record({ networkMode: 'online', localApiUrl: 'http://l', cloudApiUrl: 'https://c' }), 'https://c'],
    ['no mode, local given', record({ localApiUrl: 'http://l', cloudApiUrl: 'https://c' }), 'http://l'],
    ['no mode, local empty', record({ localApiUrl: '', cloudApiUrl: 'https://c' }), 'https://c'],
    ['unknown mode, local empty', record({ networkMode: 'mesh' as never, cloudApiUrl: 'https://c' }), 'https://c'],
  ])('%s', (_name, config, expected) => {
    expect(primaryApiUrl(config, 'http://default')).toBe(expected);
  });
});

describe('normalizeConfig', () => {
  // A list is included because `typeof` calls it an object too, so it needs its own check.
  it.each([null, undefined, 'text', 42, ['a']])('%j is no record', (value) => {
    expect(normalizeConfig(value)).toBeNull();
  });

  it('turns numeric ids into text and keeps unknown fields as found', () => {
    // The numeric 12 becomes `'12'`, while the nested values pass through unchanged.
    const out = normalizeConfig({ kioskId: 12, restaurantId: 'r1', token: 't', extra: { nested: [1] }, openingHours: { mon: [] } });
    expect(out).toEqual({ kioskId: '12', restaurantId: 'r1', token: 't', extra: { nested: [1] }, openingHours: { mon: [] } });
  });
});

describe('isConfigComplete', () => {
  // Blank text counts as missing, so an id of two spaces fails like an absent one.
  it.each([
    [{ kioskId: 'k', restaurantId: 'r', token: 't' }, true],
    [{ kioskId: 'k', restaurantId: 'r', token: '' }, false],
    [{ kioskId: 'k', token: 't' }, false],
    [{ restaurantId: 'r', token: 't' }, false],
    [{ kioskId: '  ', restaurantId: 'r', token: 't' }, false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isConfigComplete(value)).toBe(expected);
  });
});
