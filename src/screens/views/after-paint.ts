/** Runs `then` once the frame being prepared has been painted; gives the cancel. */
export function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  // The frame's callbacks run before its paint; a task queued from them runs after it.
  const frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** A page that gets no frames (hidden behind another window) still gets there. */
export const SHOWN_WAIT_LIMIT_MS = 200;

/**
 * Runs `then` in a task after the first frame that lays `element` out, its paint included, or
 * after the limit; gives the cancel. The frame's sign is the element's first size observation,
 * which comes with its layout: no timer to wait on, so a held clock (tests) holds it back no
 * more than it holds the frame. Without `ResizeObserver`, after the next paint.
 */
export function afterShown(element: Element, then: () => void, limitMs = SHOWN_WAIT_LIMIT_MS): () => void {
  if (typeof ResizeObserver !== 'function' || typeof MessageChannel !== 'function') return afterNextPaint(then);
  let pending = true;
  const channel = new MessageChannel();
  const run = () => {
    if (!pending) return;
    stop();
    then();
  };
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    // Observations are delivered before the frame's paint; a message lands after it.
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  });
  const limit = setTimeout(run, limitMs);
  const stop = () => {
    pending = false;
    observer.disconnect();
    clearTimeout(limit);
    channel.port1.close();
  };
  observer.observe(element);
  return () => {
    if (pending) stop();
  };
}
