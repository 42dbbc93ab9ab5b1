import { ConfigStore } from '@/platform/config';
import type { ConfigState } from '@/platform/config';
import { disconnectSockets, initSocket, whenFrameCanOpen } from '../links';

const tokenToConnect = (s: ConfigState): string | null =>
  s.isConfigured && typeof s.config?.token === 'string' && s.config.token ? s.config.token : null;

/** A hidden page paints no frame: the connections open after this wait all the same. */
export const PAINT_WAIT_LIMIT_MS = 1000;

/**
 * Runs `then` once the customer frame may open and the frame showing it has been painted (or
 * after the limit); gives the cancel. The connection's set-up then never delays that paint.
 */
function afterFirstScreen(then: () => void): () => void {
  let frame: number | undefined;
  let turn: ReturnType<typeof setTimeout> | undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    then();
  };
  const stopWaiting = whenFrameCanOpen(() => {
    limit = setTimeout(once, PAINT_WAIT_LIMIT_MS);
    // The frame's callbacks run before its paint; a task queued from them runs after it.
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (turn = setTimeout(once, 0)));
    else turn = setTimeout(once, 0);
  });
  function cancel() {
    stopWaiting();
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    clearTimeout(turn);
    clearTimeout(limit);
  }
  return cancel;
}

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
