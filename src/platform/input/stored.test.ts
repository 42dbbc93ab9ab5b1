/*
 * Checks that the readers tell apart a key with nothing under it, a value, and a storage or text
 * that cannot be read. Two small fakes answer through `getItem` alone, so a refusal or an exact
 * text can be set for a single row; where the browser's own areas matter, the tests write to them
 * and empty them afterwards. The text and JSON readers get the same rows, which shows where they
 * part on one input.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { readStoredJson, readStoredText, storedJson, storedText } from './stored';

const refusing: Pick<Storage, 'getItem'> = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
};
const holding = (text: string | null): Pick<Storage, 'getItem'> => ({ getItem: (key) => (key === 'k' ? text : null) });

const Point = z.object({ x: z.number() });

describe('stored records', () => {
  afterEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  // The text and JSON answers stand side by side: two spaces are a found text but an absent JSON
  // value, and a stored `null` is a found value, not an absence. `toMatchObject` lets the
  // unreadable rows leave out their `error`.
  it.each([
    ['nothing stored', holding(null), { kind: 'absent' }, { kind: 'absent' }],
    ['a storage that refuses', refusing, { kind: 'unreadable' }, { kind: 'unreadable' }],
    ['blank text', holding('  '), { kind: 'found', value: '  ' }, { kind: 'absent' }],
    ['text that is not JSON', holding('{x:1'), { kind: 'found', value: '{x:1' }, { kind: 'unreadable' }],
    ['JSON null', holding('null'), { kind: 'found', value: 'null' }, { kind: 'found', value: null }],
    ['a JSON record', holding('{"x":1}'), { kind: 'found', value: '{"x":1}' }, { kind: 'found', value: { x: 1 } }],
  ])('%s: tells what the key holds', (_, storage, text, json) => {
    expect(readStoredText('k', storage)).toMatchObject(text);
    expect(readStoredJson('k', storage)).toMatchObject(json);
  });

  it('gives the error of an unreadable read, for the log', () => {
    const text = readStoredText('k', refusing);
    const json = readStoredJson('k', holding('{'));
    expect(text.kind === 'unreadable' && text.error).toBeInstanceOf(DOMException);
    expect(json.kind === 'unreadable' && json.error).toBeInstanceOf(SyntaxError);
  });

  it.each([
    ['nothing stored', holding(null), null],
    ['a storage that refuses', refusing, null],
    ['text that is not JSON', holding('{x:1'), null],
    ['a value the schema refuses', holding('{"x":"1"}'), null],
    ['a value the schema takes', holding('{"x":1,"y":2}'), { x: 1 }],
  ])('storedJson of %s', (_, storage, expected) => {
    expect(storedJson('k', Point, storage)).toEqual(expected);
  });

  it('reads the area it is told, and no storage at all as nothing', () => {
    localStorage.setItem('k', 'local');
    sessionStorage.setItem('k', 'session');
    expect(storedText('k')).toBe('local');
    expect(storedText('k', 'session')).toBe('session');
    expect(storedText('k', null)).toBeNull();
    expect(storedText('k', refusing)).toBeNull();
  });

  it('counts a browser area that is missing as unreadable, no storage handed in as empty', () => {
    const local = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!;
    // `configurable` lets the `finally` below put the real descriptor back; without that,
    // `localStorage.clear()` in `afterEach` would fail on `undefined`.
    Object.defineProperty(globalThis, 'localStorage', { value: undefined, configurable: true });
    try {
      expect(readStoredText('k').kind).toBe('unreadable');
    } finally {
      Object.defineProperty(globalThis, 'localStorage', local);
    }
    expect(readStoredText('k', null).kind).toBe('absent');
  });
});
