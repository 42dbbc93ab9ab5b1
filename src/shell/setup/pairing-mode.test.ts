/*
 * Checks that the pairing mode survives a write and a read through local storage.
 */
import { PAIRING_MODE_KEY, readPairingMode, writePairingMode } from './pairing-mode';

describe('pairing mode', () => {
  beforeEach(() => localStorage.clear());

  // Null stands for nothing stored. The comparison is case-sensitive, so 'LOGIN' falls back to
  // 'code'.
  it.each([
    [null, 'code'],
    ['login', 'login'],
    ['code', 'code'],
    ['LOGIN', 'code'],
  ])('reads %j as %j', (stored, expected) => {
    if (stored !== null) localStorage.setItem(PAIRING_MODE_KEY, stored);
    expect(readPairingMode()).toBe(expected);
  });

  it('remembers the last choice', () => {
    writePairingMode('login');
    expect(localStorage.getItem(PAIRING_MODE_KEY)).toBe('login');
    expect(readPairingMode()).toBe('login');
  });
});
