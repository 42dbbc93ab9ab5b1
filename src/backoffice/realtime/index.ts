export { RECONNECTION_DELAY_MS, connectionOptions, disconnectSockets, initSocket } from './realtime';
export type { RealtimeHandlers, StockChange } from './realtime';
