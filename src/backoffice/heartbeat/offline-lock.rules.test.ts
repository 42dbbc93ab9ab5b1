import { describe, expect, it } from 'vitest';
import { isOfflineTooLong, lockAfterContact, offlineFor, OFFLINE_LOCK_MS } from './offline-lock.rules';
import type { ContactClock } from './offline-lock.rules';

const H = 3600000;
const START_WALL = Date.UTC(2026, 11, 24, 12, 0);
const clock = (over: Partial<ContactClock>): ContactClock => ({ lastContactMono: null, storedAtStart: null, startWall: START_WALL, startMono: 1000, ...over });

describe('the offline lock', () => {
  // The wall clock plays no part within a run: a jump either way leaves these unchanged.
  it.each<[string, Partial<ContactClock>, number, number | null, boolean]>([
    ['never in contact, a week later', {}, 1000 + 168 * H, null, false],
    ['in contact this run a minute ago', { lastContactMono: 5000 }, 5000 + 60_000, 60_000, false],
    ['in contact this run exactly 24 h ago', { lastContactMono: 5000 }, 5000 + OFFLINE_LOCK_MS, OFFLINE_LOCK_MS, false],
    ['in contact this run 24 h and 1 ms ago', { lastContactMono: 5000 }, 5000 + OFFLINE_LOCK_MS + 1, OFFLINE_LOCK_MS + 1, true],
    ['started 23 h after the stored contact, 1 h later', { storedAtStart: START_WALL - 23 * H }, 1000 + H, 24 * H, false],
    ['started 23 h after the stored contact, 1 h and 1 ms later', { storedAtStart: START_WALL - 23 * H }, 1000 + H + 1, 24 * H + 1, true],
    ['a stored contact in the future counts from the start', { storedAtStart: START_WALL + 48 * H }, 1000 + 2 * H, 2 * H, false],
    ['a contact this run wins over the stored one', { storedAtStart: START_WALL - 30 * H, lastContactMono: 2000 }, 2000 + H, H, false],
  ])('%s', (_name, over, nowMono, elapsed, locks) => {
    expect(offlineFor(clock(over), nowMono)).toBe(elapsed);
    expect(isOfflineTooLong(clock(over), nowMono)).toBe(locks);
  });

  it.each<[string, { isLocked: boolean; lockOrigin: 'offline' | 'backoffice' | null }, unknown, boolean | null]>([
    ['a lock set for being out of contact lifts at the first contact', { isLocked: true, lockOrigin: 'offline' }, undefined, false],
    ['a back-office lock stays without an answer on it', { isLocked: true, lockOrigin: 'backoffice' }, undefined, null],
    ['the answer locks', { isLocked: true, lockOrigin: 'offline' }, true, true],
    ['the answer unlocks a back-office lock', { isLocked: true, lockOrigin: 'backoffice' }, false, false],
    ['unlocked and nothing said: unchanged', { isLocked: false, lockOrigin: null }, undefined, null],
    ['a locked field that is not a flag is not an answer', { isLocked: false, lockOrigin: null }, 'yes', null],
  ])('%s', (_name, lock, answered, after) => {
    expect(lockAfterContact(lock, answered)).toBe(after);
  });
});
