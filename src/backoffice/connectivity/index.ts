export {
  ConnectivityStore,
  LAST_HEARTBEAT_KEY,
  resetConnectivityStore,
  storedLastHeartbeat,
  useConnectivityStore,
} from './connectivity-store';
export type { ConnectivityState } from './connectivity-store';
