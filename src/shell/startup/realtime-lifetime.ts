import { ConfigStore } from '@/platform/config';
import type { ConfigState } from '@/platform/config';
import { disconnectSockets, initSocket } from '../links';
import { afterFirstScreen } from './after-first-screen';

export { PAINT_WAIT_LIMIT_MS } from './after-first-screen';

const tokenToConnect = (s: ConfigState): string | null =>
  s.isConfigured && typeof s.config?.token === 'string' && s.config.token ? s.config.token : null;

/**
 * Keeps the real-time connections in step with the configuration: open while the
 * kiosk is configured with a token, reopened for a new token. The start waits at least
 * one turn, so that a change within the same turn cancels it before anything connects,
 * and for the first screen to be painted.
 */
export function watchRealtimeLifetime(): () => void {
  let current: string | null = null;
  let pending: (() => void) | undefined;

  const tearDown = () => {
    pending?.();
    pending = undefined;
    disconnectSockets();
  };

  const follow = (state: ConfigState) => {
    const next = tokenToConnect(state);
    if (next === current) return;
    const hadOne = current !== null;
    current = next;
    if (hadOne) tearDown();
    if (next === null) return;
    pending = afterFirstScreen(() => {
      pending = undefined;
      void initSocket();
    });
  };

  follow(ConfigStore.getState());
  const unsubscribe = ConfigStore.subscribe(follow);
  return () => {
    unsubscribe();
    tearDown();
    current = null;
  };
}
