import { Log } from '@/platform/log';

export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30000;

/**
 * Wait before our own attempt number `attempt` (0 for the first): 1 s doubling up to 30 s,
 * drawn in the upper quarter below it so that kiosks dropped together do not come back together.
 */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(RETRY_FIRST_MS * 2 ** Math.max(0, attempt), RETRY_MAX_MS);
  return Math.round(base * (0.75 + 0.25 * random()));
}

/** What the retry needs of a Socket.IO connection. */
export interface Reconnectable {
  readonly connected: boolean;
  /** The library is trying again by itself. */
  readonly active: boolean;
  connect(): unknown;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
}

export type LinkState = 'connecting' | 'connected' | 'retrying';

/**
 * Tries again after the closes the library leaves alone: a refusal of the handshake (server
 * down behind a proxy, token refused) and a close by the back-office itself. A close of our
 * own goes through the returned stop first.
 */
export function keepReconnecting(connection: Reconnectable, label: string, onState: (state: LinkState) => void): () => void {
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const later = () => {
    if (stopped || connection.active || timer !== undefined) return;
    const delay = retryDelay(attempt);
    attempt += 1;
    Log.info(`[Socket] ${label}: nouvelle tentative dans ${delay} ms`);
    timer = setTimeout(() => {
      timer = undefined;
      if (!stopped && !connection.connected && !connection.active) connection.connect();
    }, delay);
  };

  connection.on('connect', () => {
    attempt = 0;
    clearTimeout(timer);
    timer = undefined;
    if (!stopped) onState('connected');
  });
  const lost = () => {
    if (stopped) return;
    onState('retrying');
    later();
  };
  connection.on('disconnect', lost);
  connection.on('connect_error', lost);

  return () => {
    stopped = true;
    clearTimeout(timer);
    timer = undefined;
  };
}
