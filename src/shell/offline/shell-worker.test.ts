/*
 * Runs the page's side of the offline shell against a fake service worker container, a fake clock
 * and a reload counter. The environment reads `atRest` and `kind` through functions, so a test can
 * change them while the watcher is running. Tests play the browser: one helper puts a version in
 * waiting, another clears it and fires the controller change. Advancing by 0 ms lets the
 * registration promise settle, which must happen before a waiting version can be seen.
 */
import type { HostKind } from '@/platform/host';
import { Log } from '@/platform/log';
import { TAKE_OVER_MESSAGE } from './shell-cache.rules';
import { SHELL_UPDATE_LOOKUP_MS, startShellWorker, type ShellWorkerEnvironment } from './shell-worker';

function fakeContainer(options: { controlled?: boolean; refuse?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const posted: unknown[] = [];
  // One shared object: the code under test keeps the reference it got from register, so a
  // `waiting` set later is seen at its next check.
  const registration = {
    waiting: null as { postMessage(message: unknown): void } | null,
    update: vi.fn(async () => undefined),
    unregister: vi.fn(async () => true),
  };
  // A null controller means a first visit, a non-null one a page already served by a shell.
  // startShellWorker reads this once at the start to tell an update from a first install.
  const container = {
    controller: options.controlled ? ({} as ServiceWorker) : null,
    register: vi.fn(async () => {
      if (options.refuse) throw new Error('refusé');
      return registration;
    }),
    getRegistration: vi.fn(async () => registration),
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  return {
    container: container as unknown as ServiceWorkerContainer,
    raw: container,
    registration,
    posted,
    listeners,
    newVersionWaiting: () => (registration.waiting = { postMessage: (message) => posted.push(message) }),
    // Calls the listeners synchronously, so a reload at rest can be checked right after it without
    // moving the clock.
    takesOver: () => {
      registration.waiting = null;
      for (const listener of listeners) listener();
    },
  };
}

let atRest = true;
let kind: HostKind = 'none';
let reloads = 0;
let stop: () => void = () => {};

function start(fake: ReturnType<typeof fakeContainer>, overrides: Partial<ShellWorkerEnvironment> = {}) {
  stop = startShellWorker({
    container: fake.container,
    enabled: true,
    hostKind: () => kind,
    atRest: () => atRest,
    reload: () => void (reloads += 1),
    ...overrides,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  atRest = true;
  kind = 'none';
  reloads = 0;
});

afterEach(() => {
  // Stops while the fake clock is still in place, since the intervals belong to it. A second stop
  // after a test's own call does no harm.
  stop();
  vi.useRealTimers();
});

describe('registering the offline shell', () => {
  it('registers /sw.js for the whole kiosk without a host', async () => {
    const fake = fakeContainer();
    start(fake);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.raw.register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it.each([['desktop'], ['android']] as const)('under the %s host registers nothing and drops a shell left by a browser run', async (host) => {
    kind = host;
    const fake = fakeContainer({ controlled: true });
    start(fake);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.raw.register).not.toHaveBeenCalled();
    expect(fake.registration.unregister).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the development server', { enabled: false }],
    ['a browser without service workers', { container: undefined }],
  ])('does nothing on %s', async (_name, overrides) => {
    // A version is put in waiting on purpose: with the shell off, even that must not lead to a
    // message.
    const fake = fakeContainer();
    start(fake, overrides);
    fake.newVersionWaiting();
    await vi.advanceTimersByTimeAsync(SHELL_UPDATE_LOOKUP_MS);
    expect(fake.raw.register).not.toHaveBeenCalled();
    expect(fake.posted).toEqual([]);
  });

  it('logs a refused registration and keeps the kiosk running', async () => {
    const error = vi.spyOn(Log, 'error').mockImplementation(() => {});
    start(fakeContainer({ refuse: true }));
    // Long enough for one rest check to run with no registration, which must not throw.
    await vi.advanceTimersByTimeAsync(30000);
    expect(error).toHaveBeenCalledWith('[OfflineShell] enregistrement impossible', expect.any(Error));
  });
});

describe('a new version of the shell', () => {
  it('takes over only once the kiosk is at rest, on the 30 s rhythm of updates', async () => {
    const fake = fakeContainer({ controlled: true });
    start(fake);
    await vi.advanceTimersByTimeAsync(0);
    fake.newVersionWaiting();
    atRest = false;
    // Four checks pass at 30 s each, and none may post while a customer is there.
    await vi.advanceTimersByTimeAsync(120000);
    expect(fake.posted).toEqual([]);

    atRest = true;
    // The last check fell at 120000 ms, so the next is due at 150000: rest alone triggers nothing
    // before that tick.
    await vi.advanceTimersByTimeAsync(29999);
    expect(fake.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.posted).toEqual([{ type: TAKE_OVER_MESSAGE }]);
    // Posting only asks the version to take over; the reload waits for the controller change.
    expect(reloads).toBe(0);
  });

  it.each([
    ['reloads at once when the kiosk is still at rest', true, 1],
    ['waits for rest to reload when a customer came meanwhile', false, 0],
  ])('once it took over %s', async (_name, restAtChange, reloadsAtChange) => {
    const fake = fakeContainer({ controlled: true });
    start(fake);
    await vi.advanceTimersByTimeAsync(0);
    atRest = restAtChange;
    fake.takesOver();
    expect(reloads).toBe(reloadsAtChange);
    if (restAtChange) return;
    // Three checks find the reload due but the kiosk busy; the fourth, below, finds it at rest and
    // reloads.
    await vi.advanceTimersByTimeAsync(90000);
    expect(reloads).toBe(0);
    atRest = true;
    await vi.advanceTimersByTimeAsync(30000);
    expect(reloads).toBe(1);
  });

  // With no controller at the start, the first change only marks the page as controlled. No reload
  // becomes due, so the two checks in the next 60 s stay quiet.
  it('does not reload when the first version starts serving the page that installed it', async () => {
    const fake = fakeContainer({ controlled: false });
    start(fake);
    await vi.advanceTimersByTimeAsync(0);
    fake.takesOver();
    await vi.advanceTimersByTimeAsync(60000);
    expect(reloads).toBe(0);
  });

  it('is looked for every 300000 ms, and no longer once stopped', async () => {
    const fake = fakeContainer({ controlled: true });
    start(fake);
    await vi.advanceTimersByTimeAsync(SHELL_UPDATE_LOOKUP_MS - 1);
    expect(fake.registration.update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.registration.update).toHaveBeenCalledTimes(1);

    stop();
    // The kiosk is at rest with a version waiting, so a check left running would post.
    fake.newVersionWaiting();
    await vi.advanceTimersByTimeAsync(SHELL_UPDATE_LOOKUP_MS);
    expect(fake.registration.update).toHaveBeenCalledTimes(1);
    expect(fake.posted).toEqual([]);
    expect(fake.listeners.size).toBe(0);
  });
});
