// Background picture work (preloading a whole menu's pictures) yields to the customer: it runs
// in small batches, each one only once nobody has touched the screen for a while and the main
// thread is idle, so a tap never queues behind thousands of fetches and decodes.

/** Pictures fetched and decoded together in the background, between two waits for rest: few, so a tap that lands during a batch waits behind little. */
export const PACED_BATCH = 2;
/** How long the screen must be left alone before background work goes on. */
export const REST_MS = 1500;

export interface PacingDeps {
  now(): number;
  /** When the customer last touched, typed or scrolled; -Infinity before anyone did. */
  lastInput(): number;
  sleep(ms: number): Promise<void>;
  /** Resolves in an idle period of the main thread. */
  idle(): Promise<void>;
}

export interface Pacer {
  /** Runs `work` on every item, a batch at a time, each batch once the kiosk is at rest; stops once `wanted` says no. */
  run<T>(items: readonly T[], work: (item: T) => Promise<unknown>, wanted?: () => boolean): Promise<void>;
}

export function createPacer(deps: PacingDeps, batch = PACED_BATCH, restMs = REST_MS): Pacer {
  const quietFor = () => deps.now() - deps.lastInput();

  /** Resolves true once at rest, or false as soon as the work is no longer wanted. */
  async function atRest(wanted: () => boolean): Promise<boolean> {
    // A run replaced while customers keep touching ends now rather than at the next rest:
    // waiting, it would hold its items (a whole menu's pictures) for as long as they do.
    while (wanted()) {
      const quiet = quietFor();
      if (quiet < restMs) {
        await deps.sleep(restMs - quiet);
        continue;
      }
      await deps.idle();
      // A touch may have come while waiting for the idle period.
      if (quietFor() >= restMs) return wanted();
    }
    return false;
  }

  async function run<T>(items: readonly T[], work: (item: T) => Promise<unknown>, wanted = () => true): Promise<void> {
    for (let start = 0; start < items.length && wanted(); start += batch) {
      if (!(await atRest(wanted))) return;
      await Promise.all(items.slice(start, start + batch).map((item) => work(item).catch(() => undefined)));
    }
  }

  return { run };
}

const INPUT_EVENTS = ['pointerdown', 'pointermove', 'touchstart', 'keydown', 'wheel', 'scroll'] as const;

/** The browser's pacing: input seen on the whole window, idle periods from requestIdleCallback. */
export function browserPacing(): PacingDeps {
  let last = Number.NEGATIVE_INFINITY;
  if (typeof window !== 'undefined') {
    const seen = () => (last = performance.now());
    for (const name of INPUT_EVENTS) window.addEventListener(name, seen, { capture: true, passive: true });
  }
  return {
    now: () => performance.now(),
    lastInput: () => last,
    sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
    idle: () =>
      new Promise((done) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => done());
        else setTimeout(done, 50);
      }),
  };
}
