/*
 * Checks that the wait ends with the frame, or at the limit when no frame comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterThisFrame, FRAME_WAIT_LIMIT_MS } from './after-frame';

describe('afterThisFrame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    { page: 'painting', frameAfter: 16, resolvedAt: 16 },
    { page: 'hidden (no frame ever)', frameAfter: null, resolvedAt: FRAME_WAIT_LIMIT_MS },
  ])('on a $page page resolves at $resolvedAt ms', async ({ frameAfter, resolvedAt }) => {
    vi.useFakeTimers();
    // For the hidden page the request is accepted but its callback never runs, so just the limit's
    // timer can resolve the promise, at 200 ms and not at 199.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      if (frameAfter !== null) setTimeout(() => callback(frameAfter), frameAfter);
      return 1;
    });
    let done = false;
    void afterThisFrame().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(resolvedAt - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
