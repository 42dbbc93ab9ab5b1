import { whenFrameCanOpen } from '../links';

/** A hidden page paints no frame: the connections open after this wait all the same. */
export const PAINT_WAIT_LIMIT_MS = 1000;

/**
 * Runs `then` once the customer frame may open and the frame showing it has been painted (or
 * after the limit); gives the cancel. The work then never delays that paint.
 */
export function afterFirstScreen(then: () => void): () => void {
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
