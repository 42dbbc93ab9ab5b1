// A hidden page (a host window behind another, a screen turned off at boot) gets no frames:
// waiting for one without a limit would leave the cached menu unread, and every refresh behind it.
export const FRAME_WAIT_LIMIT_MS = 200;

/** Resolves once the frame being built has been handed to the browser, or after the limit. */
export function afterThisFrame(limitMs = FRAME_WAIT_LIMIT_MS): Promise<void> {
  if (typeof globalThis.requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, limitMs);
    globalThis.requestAnimationFrame(() => {
      clearTimeout(limit);
      resolve();
    });
  });
}
