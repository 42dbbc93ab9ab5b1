/*
 * Drives afterNextPaint with fake timers through its normal order, a frame and then an idle
 * moment, and through the time limit that runs the callback when either one never comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, PAINT_WAIT_LIMIT_MS } from './preload';

describe('afterNextPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the next frame, then runs once, the time limit included', () => {
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(0);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect(run).toHaveBeenCalledTimes(1);
    // Passing the limit after the callback has run must not run it a second time.
    vi.advanceTimersByTime(PAINT_WAIT_LIMIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('after the frame, waits for an idle moment', () => {
    const idle: (() => void)[] = [];
    // The stub collects the callbacks, so the test decides when the page becomes idle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(20);
    expect(run).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(run).toHaveBeenCalledTimes(1);
  });

  // Each stub returns a handle but never calls back, which leaves the time limit as the way to
  // run: not 1 ms before it, but exactly on it.
  it.each([
    ['paints no frame', { requestAnimationFrame: () => 0 }],
    ['is never idle', { requestIdleCallback: () => 0 }],
  ])('runs at the time limit on a page that %s', (_label, stubs) => {
    for (const [name, stub] of Object.entries(stubs)) vi.stubGlobal(name, stub);
    const run = vi.fn();
    afterNextPaint(run);
    vi.advanceTimersByTime(PAINT_WAIT_LIMIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
