/*
 * Runs the heartbeat loop on a fake clock against mocked server calls, with the real
 * configuration, kiosk and connectivity stores behind it. A test queues one outcome per beat,
 * starts the loop, which uses up the first at once, then moves a minute for each further beat and
 * reads the stores. The cases cover when the pairing is dropped, when the kiosk locks itself, how
 * the fields of an answer are applied, update offers, the second beat to the cloud and pending
 * commands. The queue has to be filled before the loop starts, or the first beat gets the default
 * empty answer.
 */
import { ApiError, sendCloudHeartbeat, sendCommandAck, sendHeartbeat, uploadLogs } from '@/backoffice/api';
import type * as Api from '@/backoffice/api';
import { BARE_ENVIRONMENT, setCommandEnvironment } from '@/backoffice/commands';
import type { CommandEnvironment } from '@/backoffice/commands';
import { ConnectivityStore, LAST_HEARTBEAT_KEY } from '@/backoffice/connectivity';
import { KioskStore } from '@/backoffice/kiosk';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { createFakeDesktopHost } from '@/platform/testing';
import type { FakeDesktopHost } from '@/platform/testing';
import { Log } from '@/platform/log';
import { formatElapsed } from './elapsed.rules';
import { startHeartbeatLoop } from './heartbeat';
import { resetConnectivityStore, resetKioskStore, resetSafeReload, resetStartedCommands } from '@/backoffice/testing';

// The network calls are replaced, while the rest of the module, ApiError included, stays real: the
// tests build their failures from the same class the code receives.
vi.mock('@/backoffice/api', async (original) => ({
  ...(await original<typeof Api>()),
  sendHeartbeat: vi.fn(),
  sendCloudHeartbeat: vi.fn(),
  uploadLogs: vi.fn(),
  sendCommandAck: vi.fn(),
}));
const heartbeat = vi.mocked(sendHeartbeat);
const cloudBeat = vi.mocked(sendCloudHeartbeat);
const logsUpload = vi.mocked(uploadLogs);
const ackOverHttp = vi.mocked(sendCommandAck);

/**
 * Months count from zero in Date.UTC, so this is 24 December 2026 at 10:00 UTC. A fixed start lets
 * tests compare contact times exactly.
 */
const NOW = Date.UTC(2026, 11, 24, 10, 0, 0);
const MINUTE = 60000;
const HOUR = 60 * MINUTE;
/**
 * Local mode, so the cloud heartbeat stays out of the way unless a test switches to hybrid.
 */
const PAIRED = { kioskId: 'k1', restaurantId: 'r1', token: 'secret-token-1', sessionToken: 's1', networkMode: 'local' } as KioskConfig;

/**
 * Carries a response with a status, and so stands for a server that answered and said no. The
 * time-out below has no response at all; the pairing tests rest on this difference, since
 * time-outs never count towards a reset.
 */
const refusal = (status: number, code?: string) =>
  new ApiError(`Erreur HTTP ${status}`, { method: 'POST', url: '/api/kiosk/heartbeat', response: { status, data: code ? { code } : {} } });
const timeout = () => new ApiError('Délai dépassé (10000 ms)', { method: 'POST', url: '/api/kiosk/heartbeat' });

type Outcome = Record<string, unknown> | ApiError;
/**
 * Queues the outcome for a single beat. Once the queue is empty, beats get the empty success set
 * before each test, or whatever standing answer the test has given.
 */
const answerWith = (outcome: Outcome) =>
  outcome instanceof ApiError ? heartbeat.mockRejectedValueOnce(outcome) : heartbeat.mockResolvedValueOnce(outcome);

let reload: ReturnType<typeof vi.fn<() => void>>;
let stop: () => void = () => {};
let releaseEnv: () => void = () => {};

/**
 * Goes through the store's own save, so a running loop sees the change as it would a real one.
 */
async function pair(config: KioskConfig = PAIRED): Promise<void> {
  await ConfigStore.getState().saveConfig(config);
}

/** Starts the loop and lets its first beat finish. */
async function start(): Promise<void> {
  stop = startHeartbeatLoop();
  await settle();
}

/** Lets every pending promise chain run to its end (the fake hosts answer in several steps). */
async function settle(): Promise<void> {
  // Advancing by zero keeps the clock still, which the tests that compare exact contact times
  // depend on.
  for (let i = 0; i < 10; i += 1) await vi.advanceTimersByTimeAsync(0);
}

async function nextBeat(): Promise<void> {
  // The loop's pace is one minute, so this reaches exactly one more beat and then lets its answer
  // be applied.
  await vi.advanceTimersByTimeAsync(MINUTE);
  await settle();
}
const isPaired = () => ConfigStore.getState().config !== null;

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  localStorage.clear();
  heartbeat.mockReset().mockResolvedValue({});
  cloudBeat.mockReset().mockResolvedValue();
  logsUpload.mockReset().mockResolvedValue();
  ackOverHttp.mockReset().mockResolvedValue();
  resetKioskStore();
  resetConnectivityStore();
  resetSafeReload();
  resetStartedCommands();
  reload = vi.fn<() => void>();
  // The reload becomes a spy, so a reset of the pairing can be counted without reloading the page.
  // The returned function is called after the test to release this environment.
  releaseEnv = setCommandEnvironment({ ...BARE_ENVIRONMENT, reload });
  // No desktop host by default; a test that needs one installs it and then pairs again.
  delete window.kioskDesktop;
  await pair();
});
afterEach(async () => {
  // Stopped before the configuration is cleared, so that the clean-up does not reach a live loop.
  stop();
  releaseEnv();
  await ConfigStore.getState().resetConfig();
  delete window.kioskDesktop;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the loop', () => {
  it('beats at once, then every 60000 ms without waiting for a slow answer', async () => {
    // This promise never settles. Two more beats still go out in two minutes, which shows that the
    // interval does not wait for the previous answer.
    heartbeat.mockImplementation(() => new Promise(() => {}));
    await start();
    expect(heartbeat).toHaveBeenCalledTimes(1);
    expect(heartbeat).toHaveBeenCalledWith('k1', 's1');
    await nextBeat();
    await nextBeat();
    expect(heartbeat).toHaveBeenCalledTimes(3);
  });

  // The count covers the first beat plus the immediate one of a restart: 2 where the loop starts
  // again, 1 where the change leaves it running.
  it.each<[string, Partial<KioskConfig>, number]>([
    ['session token', { sessionToken: 's2' }, 2],
    ['network mode', { networkMode: 'hybrid' }, 2],
    ['kiosk', { kioskId: 'k2' }, 2],
    ['restaurant only', { restaurantId: 'r2' }, 1],
    ['token only', { token: 'other' }, 1],
  ])('a change of %s restarts the loop with an immediate beat: %i beats', async (_label, change, beats) => {
    await start();
    await pair({ ...PAIRED, ...change });
    await vi.advanceTimersByTimeAsync(0);
    expect(heartbeat).toHaveBeenCalledTimes(beats);
    // The restarted loop keeps its own pace: one more beat a minute after the restart.
    await nextBeat();
    expect(heartbeat).toHaveBeenCalledTimes(beats + 1);
  });

  it('stops without a kiosk and stays stopped', async () => {
    await start();
    await ConfigStore.getState().resetConfig();
    await nextBeat();
    await nextBeat();
    expect(heartbeat).toHaveBeenCalledTimes(1);
  });
});

describe('refusals and the pairing', () => {
  const r401 = refusal(401);
  const r404 = refusal(404);
  const ok = {};
  // In the second case the ten pairs make 20 outcomes and the slice drops the last time-out, so
  // the list ends on the tenth refusal, at beat 19. Time-outs and 5xx answers neither add to the
  // count nor clear it; a success clears it, which is why nine, a success and nine more keep the
  // pairing.
  it.each<[string, Outcome[], boolean]>([
    ['nine 401, a success, nine 401: kept', [...Array<Outcome>(9).fill(r401), ok, ...Array<Outcome>(9).fill(r401)], true],
    ['ten 401 or 404 in a row with time-outs between: reset on the tenth', Array.from({ length: 10 }, (_, i) => [i % 2 ? r404 : r401, timeout()]).flat().slice(0, 19), false],
    ['nine refusals with 5xx between: kept', Array.from({ length: 9 }, () => [r401, refusal(503)]).flat(), true],
    ['a 401 with KIOSK_REVOKED: reset at once', [refusal(401, 'KIOSK_REVOKED')], false],
    ['a 404 with KIOSK_REVOKED: reset at once', [refusal(404, 'KIOSK_REVOKED')], false],
    ['an invalid session: reset at once', [{ invalidSession: true }], false],
    ['twenty time-outs and 500s: kept', Array.from({ length: 20 }, (_, i) => (i % 2 ? timeout() : refusal(500))), true],
  ])('%s', async (_label, outcomes, stillPaired) => {
    for (const outcome of outcomes) answerWith(outcome);
    await start();
    // Starts at 1 because starting the loop has already used the first outcome.
    for (let i = 1; i < outcomes.length; i += 1) await nextBeat();
    expect(isPaired()).toBe(stillPaired);
    // A reset also reloads, exactly once, even though no outcome is left to answer.
    expect(reload).toHaveBeenCalledTimes(stillPaired ? 0 : 1);
  });

  it('the tenth refusal resets exactly on the tenth, not before', async () => {
    heartbeat.mockRejectedValue(r401);
    await start();
    // The start made beat 1, and this loop makes beats 2 to 9, so nine refusals have come in when
    // the pairing is checked.
    for (let i = 2; i <= 9; i += 1) await nextBeat();
    expect(isPaired()).toBe(true);
    await nextBeat();
    expect(isPaired()).toBe(false);
  });

  it('a refused or failed beat marks the server unreachable and counts the failures', async () => {
    answerWith(refusal(401));
    answerWith(timeout());
    await start();
    await nextBeat();
    expect(ConnectivityStore.getState()).toMatchObject({ isServerReachable: false, consecutiveFailures: 2 });
    // Both queued failures are used up, so this beat gets the default empty answer, two minutes
    // after the start. That is enough to clear the failure count and record the contact, in the
    // store and in local storage.
    await nextBeat();
    expect(ConnectivityStore.getState()).toMatchObject({ isServerReachable: true, consecutiveFailures: 0, lastServerContact: NOW + 2 * MINUTE });
    expect(localStorage.getItem(LAST_HEARTBEAT_KEY)).toBe(String(NOW + 2 * MINUTE));
  });
});

describe('the 24 h self-lock', () => {
  // The limit is strict: exactly 24 h is still unlocked and one millisecond more locks. A kiosk
  // with no recorded contact has nothing to measure from and stays unlocked.
  it.each<[string, number | null, boolean]>([
    ['never had a heartbeat', null, false],
    ['last heartbeat 23 h ago', NOW - 23 * HOUR, false],
    ['last heartbeat exactly 24 h ago', NOW - 24 * HOUR, false],
    ['last heartbeat 24 h and 1 ms ago', NOW - 24 * HOUR - 1, true],
    ['last heartbeat 3 days ago', NOW - 72 * HOUR, true],
  ])('a failed beat when the kiosk %s: locked=%s', async (_label, last, locked) => {
    // Written before the loop starts, as if left by an earlier run of the kiosk.
    if (last !== null) localStorage.setItem(LAST_HEARTBEAT_KEY, String(last));
    answerWith(timeout());
    await start();
    expect(KioskStore.getState().isLocked).toBe(locked);
  });

  it('a lock set for being out of contact lifts at the first answer; later answers lock and unlock', async () => {
    // Thirty hours is past the limit, so the first failed beat locks with the offline origin. The
    // empty answer lifts that lock, but the same empty answer later leaves the back-office's own
    // lock alone; only an explicit locked: false removes it.
    localStorage.setItem(LAST_HEARTBEAT_KEY, String(NOW - 30 * HOUR));
    answerWith(timeout());
    answerWith({});
    answerWith({ locked: true });
    answerWith({});
    answerWith({ locked: false });
    await start();
    expect(KioskStore.getState()).toMatchObject({ isLocked: true, lockOrigin: 'offline' });
    await nextBeat();
    expect(KioskStore.getState().isLocked).toBe(false);
    await nextBeat();
    expect(KioskStore.getState()).toMatchObject({ isLocked: true, lockOrigin: 'backoffice' });
    // The back-office's lock stays until the back-office lifts it.
    await nextBeat();
    expect(KioskStore.getState().isLocked).toBe(true);
    await nextBeat();
    expect(KioskStore.getState().isLocked).toBe(false);
  });

  it('a lock the back-office set stays through answers without the field', async () => {
    // Set without naming an origin, which counts as the back-office's lock; two empty answers must
    // not lift it.
    KioskStore.getState().setLocked(true);
    await start();
    await nextBeat();
    expect(KioskStore.getState()).toMatchObject({ isLocked: true, lockOrigin: 'backoffice' });
  });

  it.each<[string, number]>([
    ['25 hours forward', 25 * HOUR],
    ['a day backward', -24 * HOUR],
  ])('the wall clock jumping %s moves the lock neither nearer nor further', async (_label, jump) => {
    await start();
    // Moves the wall clock without letting any timer time pass. A forward jump of 25 h would look
    // like a lost day if the age of the last contact were taken from the wall clock.
    vi.setSystemTime(Date.now() + jump);
    answerWith(timeout());
    await nextBeat();
    expect(KioskStore.getState().isLocked).toBe(false);
    heartbeat.mockRejectedValue(timeout());
    // 24 h of the kiosk's own time after its last contact: locked, whatever the wall clock says.
    await vi.advanceTimersByTimeAsync(24 * HOUR - 2 * MINUTE);
    expect(KioskStore.getState().isLocked).toBe(false);
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(KioskStore.getState()).toMatchObject({ isLocked: true, lockOrigin: 'offline' });
  });
});

describe('applying an answer', () => {
  it.each<[string, unknown, string]>([
    ['a non-empty token is stored', 'renewed-2', 'renewed-2'],
    ['an empty token changes nothing', '', 'secret-token-1'],
    ['a token that is not a text changes nothing', 42, 'secret-token-1'],
  ])('%s', async (_label, renewedToken, token) => {
    answerWith({ renewedToken });
    await start();
    expect(ConfigStore.getState().config?.token).toBe(token);
  });

  it('a malformed field is read as absent and the rest of the answer still applies', async () => {
    const warn = vi.spyOn(Log, 'warn');
    // Five fields are malformed and two are sound. The sound ones must still take effect, and the
    // warnings tell a bad update offer from an answer refused as a whole.
    answerWith({ invalidSession: 'yes', locked: 'yes', update: { version: 3 }, pendingCommands: 'LOCK', renewedToken: 'renewed-3', featureFlags: { upsell: false } });
    await start();
    expect(reload).not.toHaveBeenCalled();
    expect(ConfigStore.getState().config?.token).toBe('renewed-3');
    expect(KioskStore.getState().featureFlags).toMatchObject({ upsell: false });
    expect(KioskStore.getState().isLocked).toBe(false);
    expect(warn).toHaveBeenCalledWith('[Heartbeat] Offre de mise a jour ignoree: contenu invalide');
    expect(warn).not.toHaveBeenCalledWith('[Heartbeat] Reponse ignoree: contenu invalide');
  });

  it('merges feature flags and ignores them when they are not a record', async () => {
    answerWith({ featureFlags: { loyalty: false } });
    answerWith({ featureFlags: ['upsell'] });
    answerWith({ featureFlags: { upsell: false } });
    await start();
    await nextBeat();
    await nextBeat();
    // Compared in full: the flag from the first answer is kept when the third adds another, and
    // the array in between leaves no trace.
    expect(KioskStore.getState().featureFlags).toEqual({ loyalty: false, upsell: false });
  });

  it.each<[string, unknown]>([
    ['not a record', 'ok'],
    ['null', null],
    ['fields of the wrong types', { locked: 'yes', pendingCommands: 'LOCK', update: 3 }],
  ])('an answer %s still counts as contact and changes nothing else', async (_label, answer) => {
    vi.spyOn(Log, 'warn');
    // The cast lets through values the type forbids, as a server could send them. Being answered
    // at all is what counts as contact, whatever the body holds.
    heartbeat.mockResolvedValueOnce(answer as Record<string, unknown>);
    await start();
    expect(ConnectivityStore.getState().isServerReachable).toBe(true);
    expect(KioskStore.getState().isLocked).toBe(false);
  });

  it('uploads the logs on every fifth successful beat; failures do not count', async () => {
    const outcomes: Outcome[] = [{}, {}, timeout(), {}, {}, {}, {}, {}, {}, {}, {}];
    for (const outcome of outcomes) answerWith(outcome);
    await start();
    // Entry n holds the number of uploads after beat n + 1; this first one is taken after the beat
    // made by the start.
    const uploadsAfter: number[] = [logsUpload.mock.calls.length];
    for (let i = 1; i < outcomes.length; i += 1) {
      await nextBeat();
      uploadsAfter.push(logsUpload.mock.calls.length);
    }
    // Successes 5 and 10 are beats 6 and 11.
    expect(uploadsAfter).toEqual([0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 2]);
    expect(logsUpload).toHaveBeenCalledWith('k1');
  });

  it('a failing log upload changes nothing', async () => {
    logsUpload.mockRejectedValue(new Error('refus'));
    await start();
    // Six beats in all: the fifth success triggers the failing upload, and one more beat follows
    // it.
    for (let i = 0; i < 5; i += 1) await nextBeat();
    expect(ConnectivityStore.getState().isServerReachable).toBe(true);
  });

  it('no log line carries the token, renewed or not', async () => {
    const lines: unknown[][] = [];
    // Captures all the arguments at the four levels, not just the message, so a token passed as
    // extra data would show up too.
    for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(Log, level).mockImplementation((...args) => void lines.push(args));
    answerWith({ renewedToken: 'renewed-secret-2' });
    answerWith(refusal(401));
    await start();
    await nextBeat();
    const text = JSON.stringify(lines);
    expect(text).not.toContain('secret-token-1');
    expect(text).not.toContain('renewed-secret-2');
    // Shows that the renewal was really logged and captured; without it, the two checks above
    // would also pass on an empty list.
    expect(text).toContain('Jeton borne renouvele');
  });
});

describe('an answered beat whose later steps fail', () => {
  let host: FakeDesktopHost;
  beforeEach(async () => {
    // Runs after the outer set-up, which paired without a host. Pairing again saves the
    // configuration with this one installed.
    host = createFakeDesktopHost().install();
    await pair();
    vi.spyOn(Log, 'error').mockImplementation(() => {});
  });

  it.each<[string, () => void, Record<string, unknown>]>([
    ['the update check fails', () => host.fail('update.check'), { update: { version: '2.0.0', downloadUrl: 'https://dl.example/2.0.0', platform: 'all' } }],
    ['the renewed token cannot be saved', () => host.fail('config.write'), { renewedToken: 'renewed-3' }],
  ])('%s: the back-office still counts as reached, the failure is logged', async (_label, breakIt, answer) => {
    // An old contact makes the difference visible: if the later failure were treated as a failed
    // beat, the kiosk would lock for being out of contact over 24 h.
    localStorage.setItem(LAST_HEARTBEAT_KEY, String(NOW - 30 * HOUR));
    breakIt();
    answerWith(answer);
    await start();
    expect(ConnectivityStore.getState()).toMatchObject({ isServerReachable: true, consecutiveFailures: 0, lastServerContact: NOW });
    expect(KioskStore.getState().isLocked).toBe(false);
    expect(Log.error).toHaveBeenCalled();
  });
});

describe('update offers', () => {
  // An offer is taken when its platform equals the kiosk's, is "all" or is absent. The two names
  // must match exactly, so freebsd does not take a linux offer.
  it.each<[string, string | undefined, boolean]>([
    ['win32', 'darwin', false],
    ['win32', 'win32', true],
    ['win32', 'all', true],
    ['win32', undefined, true],
    ['darwin', 'linux', false],
    ['linux', 'linux', true],
    ['freebsd', 'linux', false],
  ])('a %s kiosk offered a %s update fetches it: %s', async (os, platform, fetched) => {
    const host = createFakeDesktopHost({ systemInfo: { platform: os } }).install();
    await pair();
    // The spread leaves the key out altogether when no platform is given, instead of sending it as
    // undefined.
    answerWith({ update: { version: '2.1.0', downloadUrl: 'https://dl.example/2.1.0', mandatory: true, ...(platform && { platform }) } });
    await start();
    expect(host.argsOf('update.setFeedUrl')).toEqual(fetched ? [['https://dl.example/2.1.0']] : []);
    expect(host.argsOf('update.check')).toHaveLength(fetched ? 1 : 0);
  });

  it('a feed address that is not a web address is refused', async () => {
    const host = createFakeDesktopHost({ systemInfo: { platform: 'linux' } }).install();
    await pair();
    // The platform is left out, so only the scheme of the address can be the reason for the
    // refusal.
    answerWith({ update: { version: '2.1.0', downloadUrl: 'file:///etc/passwd' } });
    await start();
    expect(host.argsOf('update.setFeedUrl')).toEqual([]);
  });

  it('without a desktop host an offer does nothing', async () => {
    answerWith({ update: { version: '2.1.0', downloadUrl: 'https://dl.example/2.1.0' } });
    await start();
    expect(ConnectivityStore.getState().isServerReachable).toBe(true);
  });
});

describe('the cloud heartbeat', () => {
  // A primary beat that timed out does not hold back the cloud one, but an invalid session drops
  // the pairing and nothing more is sent.
  it.each<[string, Outcome, boolean]>([
    ['after a success', {}, true],
    ['after a time-out', timeout(), true],
    ['not after an invalid session', { invalidSession: true }, false],
  ])('hybrid: sent %s: %s', async (_label, outcome, sent) => {
    await pair({ ...PAIRED, networkMode: 'hybrid', cloudApiUrl: 'https://cloud.example' });
    answerWith(outcome);
    await start();
    expect(cloudBeat).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('hybrid without a cloud address sends none: it would only repeat the primary beat', async () => {
    await pair({ ...PAIRED, networkMode: 'hybrid', cloudApiUrl: '' });
    await start();
    expect(heartbeat).toHaveBeenCalledTimes(1);
    expect(cloudBeat).not.toHaveBeenCalled();
  });

  it('its failure leaves the server reachable; local mode sends none', async () => {
    await pair({ ...PAIRED, networkMode: 'hybrid', cloudApiUrl: 'https://cloud.example' });
    cloudBeat.mockRejectedValue(timeout());
    await start();
    expect(ConnectivityStore.getState().isServerReachable).toBe(true);
    // Stopped before pairing again, so the old loop does not beat on the new settings. Clearing
    // the mock forgets the calls but keeps the rejection; in local mode the cloud address alone
    // must not cause a beat.
    stop();
    cloudBeat.mockClear();
    await pair({ ...PAIRED, networkMode: 'local', cloudApiUrl: 'https://cloud.example' });
    await start();
    expect(cloudBeat).not.toHaveBeenCalled();
  });
});

describe('pending commands', () => {
  it('run in order, each acknowledged', async () => {
    // The lock followed by the unlock must leave the kiosk unlocked, which holds only if they run
    // in the order received. The unknown type is acknowledged as a failure with a reason.
    answerWith({ pendingCommands: [{ id: 'c1', type: 'LOCK' }, { id: 'c2', type: 'UNLOCK' }, { id: 'c3', type: 'NOPE' }] });
    await start();
    expect(ackOverHttp.mock.calls).toEqual([
      ['c1', true, undefined, undefined],
      ['c2', true, undefined, undefined],
      ['c3', false, 'Type inconnu: NOPE', undefined],
    ]);
    expect(KioskStore.getState().isLocked).toBe(false);
  });

  it('a malformed command is skipped with a warning; one of no known type is refused; the others run', async () => {
    const warn = vi.spyOn(Log, 'warn');
    // The first three have no id, an empty one or are not a record, so there is nothing to
    // acknowledge them with. The fourth has an id and can be refused, its type reading as empty
    // text. The last runs even though its payload is not a record.
    answerWith({ pendingCommands: [{ type: 'LOCK' }, { id: '', type: 'LOCK' }, 'LOCK', { id: 'c4', type: 7 }, { id: 'c5', type: 'LOCK', payload: 'x' }] });
    await start();
    expect(ackOverHttp.mock.calls).toEqual([
      ['c4', false, 'Type inconnu: ', undefined],
      ['c5', true, undefined, undefined],
    ]);
    expect(warn.mock.calls.filter(([line]) => line === '[Heartbeat] Commande en attente ignoree: contenu invalide')).toHaveLength(3);
    expect(KioskStore.getState().isLocked).toBe(true);
  });

  it('a command that outlives the next beat is not run again, only acknowledged again', async () => {
    // The test takes 125000 ms, so the beats at 0, 60000 and 120000 ms all deliver the same
    // command while its first run is still going.
    const terminalStatus = vi.fn(() => new Promise<{ provider: string }>((resolve) => setTimeout(() => resolve({ provider: 'stripe' }), 125000)));
    const env: CommandEnvironment = { ...BARE_ENVIRONMENT, reload, terminalStatus, isTerminalUsable: () => true };
    setCommandEnvironment(env);
    heartbeat.mockResolvedValue({ pendingCommands: [{ id: 'tpe-1', type: 'TEST_TPE' }] });
    await start();
    await nextBeat();
    await nextBeat();
    expect(terminalStatus).toHaveBeenCalledTimes(1);
    expect(ackOverHttp).not.toHaveBeenCalled();
    // Reaches 125000 ms, when the single run ends, and stays short of the next beat at 180000 ms.
    // Each of the three deliveries is then acknowledged with that one result.
    await vi.advanceTimersByTimeAsync(5000);
    expect(terminalStatus).toHaveBeenCalledTimes(1);
    expect(ackOverHttp.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['tpe-1', true],
      ['tpe-1', true],
      ['tpe-1', true],
    ]);
  });
});

// The pairs sit on both sides of each change of unit, and partial units are cut off, never rounded
// up. For 125 minutes, 125 / 60 gives 2 hours and the remaining 5 is padded to "05"; from 24 h on,
// minutes are dropped, so 27 h is 1 day and 3 hours.
describe('formatElapsed', () => {
  it.each<[number, string]>([
    [0, "à l'instant"],
    [MINUTE - 1, "à l'instant"],
    [30000, "à l'instant"],
    [MINUTE, '1 min'],
    [59 * MINUTE + 59999, '59 min'],
    [HOUR, '1h00'],
    [125 * MINUTE, '2h05'],
    [24 * HOUR - 1, '23h59'],
    [24 * HOUR, '1j 0h'],
    [25 * HOUR, '1j 1h'],
    [27 * HOUR, '1j 3h'],
    [49 * HOUR, '2j 1h'],
  ])('%i ms gives %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});
