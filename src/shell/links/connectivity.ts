// Back-office reachability as the heartbeat sees it.
import { useShallow } from 'zustand/react/shallow';
import { useConnectivityStore } from '@/backoffice/connectivity';

export interface ConnectivityView {
  isServerReachable: boolean;
  consecutiveFailures: number;
  lastServerContact: number | null;
}

/**
 * The selector builds a new object at each call, so the shallow comparison is what keeps unrelated
 * store changes from rendering the component again.
 */
export function useConnectivity(): ConnectivityView {
  return useConnectivityStore(
    useShallow((s) => ({
      isServerReachable: s.isServerReachable,
      consecutiveFailures: s.consecutiveFailures,
      lastServerContact: s.lastServerContact,
    })),
  );
}
