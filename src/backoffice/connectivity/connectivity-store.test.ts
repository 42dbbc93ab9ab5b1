/*
 * Checks the connectivity store through its one shared instance: what it makes of the stored
 * heartbeat time, how contact marks move the failure count, and where the pending count stops.
 * Each test starts from a fresh state because the hook below puts timers, storage and store back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityStore, LAST_HEARTBEAT_KEY } from './connectivity-store';
import { resetConnectivityStore } from '@/backoffice/testing';

afterEach(() => {
  vi.useRealTimers();
  // Cleared before the store is reset, since the reset reads this storage again.
  localStorage.clear();
  resetConnectivityStore();
});

describe('ConnectivityStore', () => {
  it.each([
    ['1766570000000', 1766570000000],
    ['12abc', null],
    ['', null],
    ['-5', null],
  ])('stored last heartbeat %j reads as %s', (stored, expected) => {
    localStorage.setItem(LAST_HEARTBEAT_KEY, stored);
    resetConnectivityStore();
    expect(ConnectivityStore.getState().lastServerContact).toBe(expected);
  });

  it('counts failures until a success clears them and records the contact time', () => {
    vi.useFakeTimers({ now: 5_000 });
    // A snapshot: its actions still work on the live store, but its values go stale, hence the
    // fresh getState() before each check.
    const s = ConnectivityStore.getState();
    s.markServerUnreachable();
    s.markServerUnreachable();
    expect(ConnectivityStore.getState()).toMatchObject({ isServerReachable: false, consecutiveFailures: 2 });
    s.markServerReachable();
    expect(ConnectivityStore.getState()).toMatchObject({ isServerReachable: true, consecutiveFailures: 0, lastServerContact: 5_000 });
  });

  it('never lets the pending count go below zero', () => {
    const s = ConnectivityStore.getState();
    s.incrementPendingOrders();
    s.decrementPendingOrders();
    s.decrementPendingOrders();
    expect(ConnectivityStore.getState().pendingOrdersCount).toBe(0);
    s.setPendingOrdersCount(-3);
    expect(ConnectivityStore.getState().pendingOrdersCount).toBe(0);
  });
});
