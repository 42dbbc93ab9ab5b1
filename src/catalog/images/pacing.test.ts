/*
 * Drives the pacer with a fake clock, so rest periods of 1.5 s pass at once and start times can be
 * compared exactly. `fakeKiosk` supplies the pacer's four dependencies and a `touch` to simulate
 * input, while `slowWork` records what started, when, and how many ran together. A test starts a
 * run without awaiting it, moves the clock and touches the screen at chosen moments, then awaits
 * the run. Awaiting it before the clock moves would hang, since its waits are fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PACED_BATCH, REST_MS, createPacer, type PacingDeps } from './pacing';

const IDLE_AFTER_MS = 10;

/** A clock, a customer who touches the screen when told, and idle periods 10 ms after asking. */
function fakeKiosk() {
  // With no touch yet the quiet time is infinite, so the first batch skips the sleep and waits
  // just for the idle period.
  let lastInput = Number.NEGATIVE_INFINITY;
  const idleAsked = vi.fn();
  const deps: PacingDeps = {
    now: () => Date.now(),
    lastInput: () => lastInput,
    sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
    idle: () => {
      idleAsked();
      return new Promise((done) => setTimeout(done, IDLE_AFTER_MS));
    },
  };
  return { deps, idleAsked, touch: () => (lastInput = Date.now()) };
}

/** Work that takes 20 ms per item and records when each started. */
function slowWork() {
  const started: Array<{ item: number; at: number }> = [];
  let running = 0;
  // Highest number of items in progress at one moment, which shows the batch size from the
  // outside.
  let most = 0;
  const work = vi.fn(async (item: number) => {
    started.push({ item, at: Date.now() });
    running += 1;
    most = Math.max(most, running);
    await new Promise((done) => setTimeout(done, 20));
    running -= 1;
  });
  return { work, started, most: () => most };
}

const items = (count: number) => Array.from({ length: count }, (_, i) => i);

// `Date.now()` is faked along with the timers, so the pacer's clock and its sleeps move together.
beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

describe('createPacer', () => {
  it('works through every item in batches, each batch in an idle period after the previous one', async () => {
    const kiosk = fakeKiosk();
    const { work, started, most } = slowWork();
    const done = createPacer(kiosk.deps).run(items(10), work);
    await vi.runAllTimersAsync();
    await done;
    expect(work.mock.calls.map(([item]) => item)).toEqual(items(10));
    expect(most()).toBe(PACED_BATCH);
    // Ten items in batches of two make five idle periods, one per batch.
    expect(kiosk.idleAsked).toHaveBeenCalledTimes(Math.ceil(10 / PACED_BATCH));
    // The second batch starts only once the first one's work is over.
    expect(started[PACED_BATCH]!.at - started[0]!.at).toBeGreaterThanOrEqual(20 + IDLE_AFTER_MS);
  });

  it('waits while the customer touches the screen and goes on once it has been left alone', async () => {
    const kiosk = fakeKiosk();
    const { work, started } = slowWork();
    kiosk.touch();
    const touchedAt = Date.now();
    // The first sleep lasts 1500 ms. On waking the pacer finds a touch 500 ms old, so it sleeps
    // 1000 ms more, and again after that. With the last touch at 3000 ms, the work starts at 4510
    // ms: 1500 ms of rest, then 10 ms for the idle period.
    const done = createPacer(kiosk.deps).run(items(8), work);
    // Touches every half second for three seconds: nothing runs meanwhile.
    for (let i = 0; i < 6; i += 1) {
      await vi.advanceTimersByTimeAsync(500);
      kiosk.touch();
    }
    expect(work).not.toHaveBeenCalled();
    const lastTouch = Date.now();
    await vi.runAllTimersAsync();
    await done;
    expect(lastTouch - touchedAt).toBe(3000);
    expect(started[0]!.at).toBeGreaterThanOrEqual(lastTouch + REST_MS);
    expect(work).toHaveBeenCalledTimes(8);
  });

  it('a touch between two batches holds the next batch back for the rest period', async () => {
    const kiosk = fakeKiosk();
    const { work, started } = slowWork();
    const done = createPacer(kiosk.deps).run(items(PACED_BATCH * 2), work);
    // At 15 ms the first batch, started at 10 ms, is still running until 30 ms. The touch
    // therefore lands during the batch, and the check before the second one has to notice it.
    await vi.advanceTimersByTimeAsync(IDLE_AFTER_MS + 5);
    expect(work).toHaveBeenCalledTimes(PACED_BATCH);
    kiosk.touch();
    const touchedAt = Date.now();
    await vi.runAllTimersAsync();
    await done;
    expect(started[PACED_BATCH]!.at).toBeGreaterThanOrEqual(touchedAt + REST_MS);
  });

  it('a touch while waiting for the idle period sends it back to waiting for rest', async () => {
    const kiosk = fakeKiosk();
    const { work, started } = slowWork();
    const done = createPacer(kiosk.deps).run(items(1), work);
    // The touch comes at 5 ms and the idle period at 10 ms. The pacer must look at the input again
    // after the idle wait, or it would start 5 ms after a touch. It asks for a second idle period
    // once rest is reached.
    await vi.advanceTimersByTimeAsync(IDLE_AFTER_MS - 5);
    kiosk.touch();
    const touchedAt = Date.now();
    await vi.runAllTimersAsync();
    await done;
    expect(kiosk.idleAsked).toHaveBeenCalledTimes(2);
    expect(started[0]!.at).toBeGreaterThanOrEqual(touchedAt + REST_MS);
  });

  it('a failing item does not stop the others', async () => {
    const kiosk = fakeKiosk();
    const work = vi.fn(async (item: number) => {
      if (item % 3 === 0) throw new Error('no picture');
    });
    // Items 0, 3 and 6 reject. The pacer swallows each rejection by itself, otherwise the first
    // would end the run at its batch.
    const done = createPacer(kiosk.deps).run(items(9), work);
    await vi.runAllTimersAsync();
    await expect(done).resolves.toBeUndefined();
    expect(work).toHaveBeenCalledTimes(9);
  });

  it('stops before the next batch once the work is no longer wanted', async () => {
    const kiosk = fakeKiosk();
    const { work } = slowWork();
    let wanted = true;
    const done = createPacer(kiosk.deps).run(items(PACED_BATCH * 3), work, () => wanted);
    await vi.advanceTimersByTimeAsync(IDLE_AFTER_MS + 5);
    // Changed while the first batch is in progress: that batch finishes, and the loop stops before
    // asking for another idle period.
    wanted = false;
    await vi.runAllTimersAsync();
    await done;
    expect(work).toHaveBeenCalledTimes(PACED_BATCH);
    expect(kiosk.idleAsked).toHaveBeenCalledTimes(1);
  });

  it('a run no longer wanted while the customer keeps touching ends at once, without waiting for rest', async () => {
    const kiosk = fakeKiosk();
    const { work } = slowWork();
    let wanted = true;
    kiosk.touch();
    let ended = false;
    const done = createPacer(kiosk.deps)
      .run(items(PACED_BATCH), work, () => wanted)
      .then(() => (ended = true));
    // A touch every 500 ms never leaves 1500 ms of quiet, so the run can end only through
    // `wanted`. It is checked when the current sleep ends, and as no sleep is longer than
    // `REST_MS`, advancing by that much is enough.
    const touching = setInterval(kiosk.touch, REST_MS / 3);
    await vi.advanceTimersByTimeAsync(REST_MS * 2);
    wanted = false;
    await vi.advanceTimersByTimeAsync(REST_MS);
    expect(ended).toBe(true);
    clearInterval(touching);
    await done;
    expect(work).not.toHaveBeenCalled();
  });

  it('nothing to do asks for no idle period', async () => {
    const kiosk = fakeKiosk();
    await createPacer(kiosk.deps).run([], vi.fn());
    expect(kiosk.idleAsked).not.toHaveBeenCalled();
  });
});
