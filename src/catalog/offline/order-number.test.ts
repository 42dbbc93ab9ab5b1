/*
 * Checks the offline order number against both places its state can live: the counter in
 * localStorage and the number held in memory when a write fails. Storage failures are simulated by
 * replacing methods on Storage.prototype, then restored to see where the numbering resumes.
 */
import { OFFLINE_ORDER_COUNTER_KEY, nextOfflineOrderNumber } from '.';
import { resetOfflineOrderNumber } from '@/catalog/testing';

// Both halves are reset, since a number left in memory would override whatever counter a test
// stores.
beforeEach(() => {
  localStorage.clear();
  resetOfflineOrderNumber();
});

describe('nextOfflineOrderNumber', () => {
  // Columns are label, stored text, letter, expected number and text written back. The counter is
  // written without padding, so H01 stores 1. An undefined letter takes the default H, while an
  // empty one stays empty.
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
    // Null leaves the key absent; setItem would store it as the text "null".
    if (stored !== null) localStorage.setItem(OFFLINE_ORDER_COUNTER_KEY, stored);
    expect(nextOfflineOrderNumber(letter)).toBe(expected);
    expect(localStorage.getItem(OFFLINE_ORDER_COUNTER_KEY)).toBe(written);
  });

  it('goes H99 then H01 from 98 and survives in storage', () => {
    localStorage.setItem(OFFLINE_ORDER_COUNTER_KEY, '98');
    expect([nextOfflineOrderNumber(), nextOfflineOrderNumber(), nextOfflineOrderNumber()]).toEqual(['H99', 'H01', 'H02']);
  });

  it('numbers on in memory while storage refuses writes, and storage takes up from there', () => {
    localStorage.setItem(OFFLINE_ORDER_COUNTER_KEY, '97');
    const write = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    // Storage still says 97 throughout, so only the number in memory can lead from 98 to 99 and
    // round to 01.
    expect([nextOfflineOrderNumber('K'), nextOfflineOrderNumber('K'), nextOfflineOrderNumber('K')]).toEqual(['K98', 'K99', 'K01']);
    write.mockRestore();
    // The 1 in memory wins over the stored 97, giving 2, which is now saved.
    expect(nextOfflineOrderNumber('K')).toBe('K02');
    expect(localStorage.getItem(OFFLINE_ORDER_COUNTER_KEY)).toBe('2');
  });

  it('falls back to the time when the counter cannot be read, without overwriting it', () => {
    localStorage.setItem(OFFLINE_ORDER_COUNTER_KEY, '40');
    // 99,041 modulo 99 is 41, and the next number is 42.
    vi.useFakeTimers({ toFake: ['Date'], now: 99 * 1000 + 41 });
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage unavailable');
    });
    // Installed after the test's own write of 40, so it counts only the writes made while
    // numbering.
    const write = vi.spyOn(Storage.prototype, 'setItem');
    expect(nextOfflineOrderNumber()).toBe('H42');
    expect(write).not.toHaveBeenCalled();
    read.mockRestore();
    vi.useRealTimers();
    // The stored counter is back: this run's numbers go on after the last one it gave.
    expect(nextOfflineOrderNumber()).toBe('H43');
  });
});
