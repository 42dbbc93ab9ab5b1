/*
 * Checks that `afterShown` calls back exactly once, after layout or after its time limit, and
 * never once cancelled. Three things are driven separately: layout by the fake observer, the limit
 * by fake timers, and the message task by a real `MessageChannel`.
 */
import { afterShown, SHOWN_WAIT_LIMIT_MS } from './after-paint';

// A resize observer the test drives: `layOut()` is the frame's layout of what it watches.
class FrameObserver {
  static all: FrameObserver[] = [];
  watched: Element[] = [];
  constructor(private readonly report: () => void) {
    FrameObserver.all.push(this);
  }
  observe(element: Element) {
    this.watched.push(element);
  }
  disconnect() {
    this.watched = [];
  }
  static layOut() {
    // An observer that has disconnected watches nothing and is skipped, so a second `layOut()`
    // reports only if the code kept observing.
    for (const observer of FrameObserver.all) if (observer.watched.length > 0) observer.report();
  }
}

/**
 * Resolves in a real later task, which the fake timers do not hold back, giving a message posted
 * earlier by `afterShown` the time to arrive.
 */
const aMessageLater = () => new Promise<void>((done) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    done();
  };
  channel.port2.postMessage(null);
});

describe('afterShown', () => {
  beforeEach(() => {
    FrameObserver.all = [];
    vi.stubGlobal('ResizeObserver', FrameObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once, in a task after the frame that lays the element out, with no timer moved', async () => {
    vi.useFakeTimers();
    const run = vi.fn();
    afterShown(document.body, run);
    await aMessageLater();
    expect(run).not.toHaveBeenCalled();
    FrameObserver.layOut();
    // The layout report only posts a message: still inside the frame, nothing may have run.
    expect(run).not.toHaveBeenCalled();
    await aMessageLater();
    expect(run).toHaveBeenCalledTimes(1);
    FrameObserver.layOut();
    vi.advanceTimersByTime(SHOWN_WAIT_LIMIT_MS);
    await aMessageLater();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the limit when no frame comes, and not again when one does', async () => {
    vi.useFakeTimers();
    const run = vi.fn();
    afterShown(document.body, run);
    // With the limit at 200, this stops at 199 ms; the single millisecond below reaches it.
    vi.advanceTimersByTime(SHOWN_WAIT_LIMIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    FrameObserver.layOut();
    await aMessageLater();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', async () => undefined],
    ['between the frame and its task', async () => FrameObserver.layOut()],
  ])('cancelled %s, never runs', async (_, upTo) => {
    vi.useFakeTimers();
    const run = vi.fn();
    const cancel = afterShown(document.body, run);
    await upTo();
    cancel();
    // After the cancel, each way left to run is tried: a frame, a message, then the whole limit.
    FrameObserver.layOut();
    await aMessageLater();
    vi.advanceTimersByTime(SHOWN_WAIT_LIMIT_MS);
    expect(run).not.toHaveBeenCalled();
  });
});
