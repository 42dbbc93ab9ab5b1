import { ConfigStore } from '@/platform/config';
import type { ConfigState } from '@/platform/config';
import { disconnectSockets, initSocket } from '../links';

const tokenToConnect = (s: ConfigState): string | null =>
  s.isConfigured && typeof s.config?.token === 'string' && s.config.token ? s.config.token : null;

/**
 * Keeps the real-time connections in step with the configuration: open while the
 * kiosk is configured with a token, reopened for a new token. The start waits one
 * turn so that a change within the same turn cancels it before anything connects.
 */
export function watchRealtimeLifetime(): () => void {
  let current: string | null = null;
  let pending: ReturnType<typeof setTimeout> | undefined;

  const tearDown = () => {
    clearTimeout(pending);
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
    pending = setTimeout(() => {
      pending = undefined;
      void initSocket();
    }, 0);
  };

  follow(ConfigStore.getState());
  const unsubscribe = ConfigStore.subscribe(follow);
  return () => {
    unsubscribe();
    tearDown();
    current = null;
  };
}
