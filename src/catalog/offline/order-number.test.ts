/*
 * The cases pin down how the offline order counter moves through local storage and what happens
 * when storage throws. Storage holds the last number given out, so a call reads it, adds one,
 * writes it back and returns it behind the letter. Since the counter outlives a call, storage is
 * cleared before each test.
 */
import { OFFLINE_ORDER_COUNTER_KEY, nextOfflineOrderNumber } from '.';

beforeEach(() => localStorage.clear());

describe('nextOfflineOrderNumber', () => {
  // Text that is not wholly digits restarts the count, so `12abc` is not read as 12. Padding is
  // for display only: `K07` is stored as `7`.
  it.each([
    ['missing counter', null, undefined, 'H01', '1'],
    ['after 98', '98', undefined, 'H99', '99'],
    ['after 99', '99', undefined, 'H01', '1'],
    ['above 99', '140', undefined, 'H01', '1'],
    ['letters', 'abc', undefined, 'H01', '1'],
    ['digits and letters', '12abc', undefined, 'H01', '1'],
    ['letter K', '6', 'K', 'K07', '7'],
    ['empty letter', '0', '', '01', '1'],
  ])('%s', (_label, stored, letter, expected, written) => {
    if (stored !== null) localStorage.setItem(OFFLINE_ORDER_COUNTER_KEY, stored);
    expect(nextOfflineOrderNumber(letter)).toBe(expected);
    expect(localStorage.getItem(OFFLINE_ORDER_COUNTER_KEY)).toBe(written);
  });

  it('goes H99 then H01 from 98 and survives in storage', () => {
    localStorage.setItem(OFFLINE_ORDER_COUNTER_KEY, '98');
    expect([nextOfflineOrderNumber(), nextOfflineOrderNumber(), nextOfflineOrderNumber()]).toEqual(['H99', 'H01', 'H02']);
  });

  it('still numbers the order when the write fails', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(nextOfflineOrderNumber()).toBe('H01');
  });

  it('falls back to the time when the counter cannot be read, without overwriting it', () => {
    localStorage.setItem(OFFLINE_ORDER_COUNTER_KEY, '40');
    // 99,041 modulo 99 is 41, and adding one gives `H42`.
    vi.useFakeTimers({ toFake: ['Date'], now: 99 * 1000 + 41 });
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage unavailable');
    });
    const write = vi.spyOn(Storage.prototype, 'setItem');
    expect(nextOfflineOrderNumber()).toBe('H42');
    expect(write).not.toHaveBeenCalled();
    read.mockRestore();
    vi.useRealTimers();
    // Storage still holds 40, so counting resumes at 41 as if the time-based number had not been
    // issued.
    expect(nextOfflineOrderNumber()).toBe('H41');
  });
});
