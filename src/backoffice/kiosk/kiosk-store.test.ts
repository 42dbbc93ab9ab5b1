import { afterEach, describe, expect, it, vi } from 'vitest';
import { isFeatureOn, KioskStore, LOCK_ORIGIN_KEY, LOCKED_KEY } from './kiosk-store';
import { resetKioskStore } from '@/backoffice/testing';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  resetKioskStore();
});

describe('KioskStore lock', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [null, false],
  ])('stored %s starts locked=%s', (stored, locked) => {
    if (stored !== null) localStorage.setItem(LOCKED_KEY, stored);
    resetKioskStore();
    expect(KioskStore.getState().isLocked).toBe(locked);
  });

  it.each([
    ['the back-office', undefined, 'backoffice'],
    ['the kiosk itself, out of contact', 'offline', 'offline'],
  ] as const)('a lock set by %s survives a restart with its origin', (_who, origin, kept) => {
    KioskStore.getState().setLocked(true, origin);
    expect(localStorage.getItem(LOCKED_KEY)).toBe('1');
    resetKioskStore();
    expect(KioskStore.getState()).toMatchObject({ isLocked: true, lockOrigin: kept });
    KioskStore.getState().setLocked(false);
    resetKioskStore();
    expect(KioskStore.getState()).toMatchObject({ isLocked: false, lockOrigin: null });
    expect(localStorage.getItem(LOCK_ORIGIN_KEY)).toBeNull();
  });

  it('a lock stored before origins were kept counts as the back-office’s', () => {
    localStorage.setItem(LOCKED_KEY, '1');
    resetKioskStore();
    expect(KioskStore.getState().lockOrigin).toBe('backoffice');
  });

  it('still locks for this run when storage refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    KioskStore.getState().setLocked(true);
    expect(KioskStore.getState().isLocked).toBe(true);
  });
});

describe('feature flags', () => {
  it('merges: given names replace, others stay', () => {
    KioskStore.getState().setFeatureFlags({ loyalty: false, upsell: true });
    KioskStore.getState().setFeatureFlags({ upsell: false });
    expect(KioskStore.getState().featureFlags).toEqual({ loyalty: false, upsell: false });
  });

  it.each([
    [{}, true],
    [{ upsell: true }, true],
    [{ upsell: 0 }, true],
    [{ upsell: 'false' }, true],
    [{ upsell: null }, true],
    [{ upsell: false }, false],
  ])('%j gives upsell on=%s', (flags, on) => {
    expect(isFeatureOn(flags, 'upsell')).toBe(on);
  });
});
