export {
  ConnectivityStore,
  LAST_HEARTBEAT_KEY,
  storedLastHeartbeat,
  useConnectivityStore,
} from './connectivity-store';
export type { ConnectivityState } from './connectivity-store';
