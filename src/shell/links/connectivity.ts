// Back-office reachability as the heartbeat sees it. Stand-in until the heartbeat
// lands: nothing has failed yet, and the last contact is the stored one.
import { useMemo } from 'react';

export interface ConnectivityView {
  isServerReachable: boolean;
  consecutiveFailures: number;
  lastServerContact: number | null;
}

function storedLastContact(): number | null {
  const raw = localStorage.getItem('kiosk_last_heartbeat');
  const value = raw === null ? NaN : Number.parseInt(raw, 10);
  return Number.isFinite(value) ? value : null;
}

export function useConnectivity(): ConnectivityView {
  return useMemo(() => ({ isServerReachable: true, consecutiveFailures: 0, lastServerContact: storedLastContact() }), []);
}
