/*
 * Drives the setup store from opening to reload, with its services replaced by recording fakes and
 * the clock under test control. Most cases build a fake, open a store on it, act through the
 * store's methods, then check the state, the request sent, the record saved and the reload. Probes
 * and timers run on after the call that started them, so tests advance the clock before they look.
 * Local storage and the hold flag outlive a single store, which is why both are reset before each
 * test.
 */
import { ApiError, errorMessage, isNetworkError } from '@/backoffice/api';
import type { DesktopHost } from '@/platform/host';
import { PAIRING_MODE_KEY } from './pairing-mode';
import fc from 'fast-check';
import { anything, hostileText, recordLike } from '@/backoffice/testing';
import { cleanAddress, INCOMPLETE_PAIRING, MISSING_KIOSK_ID } from './pairing.rules';
import { SetupHoldStore } from './setup-hold';
import { CANNOT_REACH, createSetupStore, isCodeRoadOpen, isWaitingForServers, type SetupServices } from './setup-store';

/**
 * The default address of both server fields in the fakes, so a test needs to type the cloud
 * address only when the two must differ.
 */
const LOCAL = 'http://10.0.0.5:3000';
const CLOUD = 'https://cloud.example.test';
/**
 * Fixed so that the generated serial is known in advance: the prefix KIOSK- followed by this text.
 */
const UUID = '3f2a9c4e-1b7d-4e8a-9c21-5d6e7f8a9b0c';

/**
 * A complete answer: with a kiosk id, a restaurant and a token it passes every check of
 * pairedConfig(). Tests of refusals leave parts out.
 */
const ANSWER = {
  kiosk: { id: 'k-1', restaurantId: 'r-9' },
  token: 'tok',
  sessionToken: 'sess',
  restaurant: { name: 'Chez Lina' },
};

/**
 * A failure that carries a response, so the store shows the text taken from the error instead of
 * CANNOT_REACH.
 */
function refused(status: number, data: unknown = null) {
  return new ApiError(`Erreur HTTP ${status}`, { method: 'POST', url: 'x', response: { status, data } });
}
/**
 * A failure without a response, which isNetworkError() recognises and the pairing roads turn into
 * CANNOT_REACH.
 */
const unreachable = () => new ApiError('Failed to fetch', { method: 'GET', url: 'x' });

interface Fake {
  services: SetupServices;
  /**
   * The addresses that answer a probe. Tests change this set while the store is running.
   */
  up: Set<string>;
  post: ReturnType<typeof vi.fn<SetupServices['post']>>;
  probe: ReturnType<typeof vi.fn<SetupServices['probe']>>;
  saveConfig: ReturnType<typeof vi.fn<SetupServices['saveConfig']>>;
  reload: ReturnType<typeof vi.fn<() => void>>;
}

/**
 * Builds services for a reachable, successful setup; a test then overrides only what it is about.
 * The spies are returned beside the services object that uses them, so calls made by the store can
 * be checked directly.
 */
function fake({ host = null, answer = ANSWER as unknown, defaultUrl = LOCAL }: { host?: DesktopHost | null; answer?: unknown; defaultUrl?: string } = {}): Fake {
  const up = new Set([LOCAL, CLOUD]);
  const probe = vi.fn<SetupServices['probe']>(async (url) => {
    // The set is read at each call, so an address removed after fake() but before the probe counts
    // as down.
    if (!up.has(url)) throw unreachable();
  });
  const post = vi.fn<SetupServices['post']>(async () => answer);
  const saveConfig = vi.fn<SetupServices['saveConfig']>(async () => {});
  const reload = vi.fn<() => void>();
  return {
    up,
    probe,
    post,
    saveConfig,
    reload,
    services: {
      probe,
      post,
      isNetworkError,
      errorMessage,
      saveConfig,
      desktopHost: () => host,
      newUuid: () => UUID,
      reload,
      defaultApiUrl: () => defaultUrl,
    },
  };
}

/**
 * Advancing by 0 ms lets settled promises run their follow-ups without reaching the 800 ms
 * re-probe or a reload delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * open() does not wait for the probes it starts, so the flush is what gives `reachable` its final
 * value before a test goes on.
 */
async function opened(f: Fake) {
  const store = createSetupStore(f.services);
  await store.getState().open();
  await flush();
  return store;
}

const held = () => SetupHoldStore.getState().holding;

/** The local server does not answer; the cloud address is typed in and answers. */
async function onlyCloudUp(f: Fake) {
  // Must come before opening: both fields start with this address, so both first probes then fail.
  f.up.delete(LOCAL);
  const store = await opened(f);
  store.getState().setServerUrl('cloud', CLOUD);
  // Matches the re-probe delay, so the typed cloud address has been probed and found reachable
  // when the store is returned.
  await vi.advanceTimersByTimeAsync(800);
  return store;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // The hold store is one module-level object. A successful pairing leaves it true, which would
  // leak into the next test.
  SetupHoldStore.setState({ holding: false });
});
afterEach(() => vi.useRealTimers());

describe('opening the setup screen', () => {
  it('fills the identity and the name, then probes both servers', async () => {
    const f = fake();
    const store = await opened(f);
    const s = store.getState();
    expect(s).toMatchObject({ serialNumber: `KIOSK-${UUID}`, name: 'Borne', view: 'main' });
    expect(s.local).toEqual({ url: LOCAL, reachable: true, probing: false });
    // The cloud field holds the local address because both fields start from the single default
    // URL.
    expect(s.cloud).toEqual({ url: LOCAL, reachable: true, probing: false });
    expect(isWaitingForServers(s)).toBe(false);
  });

  it('shows the servers as probing until /health answers, then unreachable on a failure', async () => {
    const f = fake();
    f.up.clear();
    let answer!: () => void;
    // Only the first probe is kept pending, and that is the local one because open() starts it
    // before the cloud's. The cloud probe falls back to the empty set and fails.
    f.probe.mockImplementationOnce(() => new Promise((_, reject) => (answer = () => reject(unreachable()))));
    const store = createSetupStore(f.services);
    await store.getState().open();
    expect(store.getState().local.probing).toBe(true);
    // Nothing is reachable yet, but a running probe means the outcome is still open, so the screen
    // is not said to be waiting.
    expect(isWaitingForServers(store.getState())).toBe(false);
    answer();
    await flush();
    expect(store.getState().local).toMatchObject({ probing: false, reachable: false });
    expect(isWaitingForServers(store.getState())).toBe(true);
  });

  // The second store is given a different UUID source. Getting the first serial back proves that
  // it was read from storage and not generated again.
  it('shows the same generated serial number at every opening on a device whose host gives none', async () => {
    const first = await opened(fake());
    const again = fake();
    again.services.newUuid = () => 'another-uuid';
    const second = await opened(again);
    expect(second.getState().serialNumber).toBe(first.getState().serialNumber);
    expect(localStorage.getItem('kiosk_device_serial')).toBe(`KIOSK-${UUID}`);
  });

  // With no default URL both fields are empty, and probe() returns before it calls the service.
  it('does not probe an empty address', async () => {
    const f = fake({ defaultUrl: '' });
    await opened(f);
    expect(f.probe).not.toHaveBeenCalled();
  });

  it('restores the last pairing mode and remembers a new choice', async () => {
    localStorage.setItem(PAIRING_MODE_KEY, 'login');
    const store = await opened(fake());
    expect(store.getState().mode).toBe('login');
    store.getState().setMode('code');
    expect(localStorage.getItem(PAIRING_MODE_KEY)).toBe('code');
  });
});

describe('editing a server address', () => {
  // The first edit comes at 0 ms and the second at 500 ms, which cancels the first timer. The
  // probe is therefore due at 1300 ms: nothing has been sent at 1299 ms, and one request goes out
  // a millisecond later.
  it('marks it unreachable at once and probes the new address 800 ms after the last keystroke', async () => {
    const f = fake();
    const store = await opened(f);
    // Forgets the two probes of the opening, so that only those caused by the edits are counted.
    f.probe.mockClear();
    store.getState().setServerUrl('cloud', 'https://cloud.example.tes');
    expect(store.getState().cloud.reachable).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    // Typed with a trailing slash, which cleanAddress() removes; the probe is expected on the bare
    // address.
    store.getState().setServerUrl('cloud', `${CLOUD}/`);
    await vi.advanceTimersByTimeAsync(799);
    expect(f.probe).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.probe.mock.calls).toEqual([[CLOUD]]);
    expect(store.getState().cloud.reachable).toBe(true);
  });

  it('ignores the answer of a probe of the previous address', async () => {
    const f = fake();
    let answer!: () => void;
    f.probe.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const store = createSetupStore(f.services);
    await store.getState().open();
    // Editing raises the run number while the first probe is still pending, so its later success
    // belongs to an outdated run and is dropped.
    store.getState().setServerUrl('local', 'http://nowhere:1');
    answer();
    await flush();
    expect(store.getState().local.reachable).toBe(false);
  });
});

describe('the code road', () => {
  // `edit` runs after the code is set and just before pairing, the moment to change the name,
  // device type or an address. The default fake is created anew at each call.
  async function pairWith(code: string, f = fake(), edit?: (s: ReturnType<typeof createSetupStore>) => void) {
    const store = await opened(f);
    store.getState().setCode(code);
    edit?.(store);
    await store.getState().pairByCode();
    return store;
  }

  // Twenty characters go in; the trailing x is the twentieth and is cut.
  it('upper-cases what is typed and stops at 19 characters', async () => {
    const store = await opened(fake());
    store.getState().setCode('jbni-ab12-cd34-ef56x');
    expect(store.getState().code).toBe('JBNI-AB12-CD34-EF56');
  });

  // A blank name is left out of the install token request, while the pairing code request below
  // falls back to a default name.
  it('sends an install token upper-cased with the chosen device type and no name when it is empty', async () => {
    const f = fake();
    await pairWith('jbni-ab12-cd34-ef56', f, (s) => {
      s.getState().setDeviceType('KDS');
      s.getState().setName('  ');
    });
    expect(f.post).toHaveBeenCalledExactlyOnceWith(LOCAL, '/api/kiosk/pair-restaurant', {
      installToken: 'JBNI-AB12-CD34-EF56',
      deviceType: 'KDS',
      serialNumber: `KIOSK-${UUID}`,
      hardwareId: undefined,
    });
  });

  // This code is no install token, so it takes the other path, and the device type is not part of
  // the body.
  it('sends a pairing code to /api/kiosk/pair with the name "Borne" when the field is empty', async () => {
    const f = fake();
    await pairWith('bk-4821', f, (s) => s.getState().setName(''));
    expect(f.post).toHaveBeenCalledExactlyOnceWith(LOCAL, '/api/kiosk/pair', {
      pairingCode: 'BK-4821',
      serialNumber: `KIOSK-${UUID}`,
      hardwareId: undefined,
      name: 'Borne',
    });
  });

  it("stores the record, then shows the restaurant's name and reloads 2000 ms later", async () => {
    const f = fake();
    // The edit makes the cloud unreachable again, yet the request still goes to the reachable
    // local server. The new cloud address only has to end up in the record.
    const store = await pairWith('BK-4821', f, (s) => s.getState().setServerUrl('cloud', CLOUD));
    expect(store.getState()).toMatchObject({ view: 'success', restaurantName: 'Chez Lina', pairing: false });
    expect(f.saveConfig).toHaveBeenCalledExactlyOnceWith({
      kioskId: 'k-1',
      restaurantId: 'r-9',
      token: 'tok',
      sessionToken: 'sess',
      localApiUrl: LOCAL,
      cloudApiUrl: CLOUD,
      language: 'fr',
      networkMode: 'hybrid',
    });
    expect(held()).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(f.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.reload).toHaveBeenCalledOnce();
  });

  // The hold has to be in place while the save is still running, because the kiosk may count as
  // configured before the success screen is set.
  it('stays busy on the main screen, holding the setup screen, until the record is stored', async () => {
    const f = fake();
    let saved!: () => void;
    // The save stays pending until the test calls `saved`, which freezes pairing between the
    // server's answer and the success screen.
    f.saveConfig.mockImplementationOnce(() => new Promise<void>((resolve) => (saved = resolve)));
    const store = await opened(f);
    store.getState().setCode('BK-4821');
    const pairing = store.getState().pairByCode();
    await flush();
    expect(store.getState()).toMatchObject({ view: 'main', pairing: true });
    expect(held()).toBe(true);
    saved();
    await pairing;
    expect(store.getState()).toMatchObject({ view: 'success', pairing: false });
  });

  it('shows the error, stays on the main screen and lets the setup screen go when the record cannot be stored', async () => {
    const f = fake();
    f.saveConfig.mockRejectedValueOnce(new Error('disque plein'));
    const store = await pairWith('BK-4821', f);
    expect(store.getState()).toMatchObject({ view: 'main', error: 'disque plein', pairing: false });
    expect(held()).toBe(false);
    // Longer than either reload delay, so a reload scheduled by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.reload).not.toHaveBeenCalled();
  });

  // Checks that the key itself is absent, not merely undefined. The answer also lacks a
  // restaurant, and the name shown is then empty.
  it('leaves out the session token when the answer has none', async () => {
    const f = fake({ answer: { kiosk: { id: 'k-1', restaurantId: 'r-9' }, token: 'tok' } });
    const store = await pairWith('BK-4821', f);
    expect(f.saveConfig.mock.calls[0]?.[0]).not.toHaveProperty('sessionToken');
    expect(store.getState().restaurantName).toBe('');
  });

  // In each case the request itself fails, so no record is built and nothing is saved.
  it.each<[string, unknown, string]>([
    ['no answer', unreachable(), CANNOT_REACH],
    ["the server's message", refused(404, { message: "Code d'appairage invalide ou expire" }), "Code d'appairage invalide ou expire"],
    ['a refusal without message', refused(500), 'Erreur HTTP 500'],
  ])('shows %s and stays unpaired', async (_, failure, text) => {
    const f = fake();
    f.post.mockRejectedValueOnce(failure);
    const store = await pairWith('BK-0000', f);
    expect(store.getState()).toMatchObject({ view: 'main', error: text, pairing: false });
    expect(f.saveConfig).not.toHaveBeenCalled();
  });

  // The kiosk id is checked before completeness: the first answer lacks both a kiosk id and a
  // restaurant, and the missing id is what gets reported.
  it.each<[string, unknown, string]>([
    ['names no kiosk', { token: 'tok', kiosk: {} }, MISSING_KIOSK_ID],
    ['names a blank kiosk', { token: 'tok', kiosk: { id: '  ', restaurantId: 'r-9' } }, MISSING_KIOSK_ID],
    ['has no token', { kiosk: { id: 'k-1', restaurantId: 'r-9' } }, INCOMPLETE_PAIRING],
    ['has a blank token', { kiosk: { id: 'k-1', restaurantId: 'r-9' }, token: ' ' }, INCOMPLETE_PAIRING],
    ['names no restaurant', { kiosk: { id: 'k-1' }, token: 'tok' }, INCOMPLETE_PAIRING],
  ])('refuses an answer that %s and stays unpaired', async (_, answer, text) => {
    const f = fake({ answer });
    const store = await pairWith('BK-4821', f);
    expect(store.getState()).toMatchObject({ view: 'main', error: text });
    expect(f.saveConfig).not.toHaveBeenCalled();
    // The answer is rejected before storeRecord() runs, so the hold is not taken at all.
    expect(held()).toBe(false);
  });

  // setCode() keeps the blanks, so it is the guard in pairByCode() that stops the request.
  it('does nothing with a blank code', async () => {
    const f = fake();
    await pairWith('   ', f);
    expect(f.post).not.toHaveBeenCalled();
  });

  // One reachable server would be enough to choose an address, but the code road asks for both.
  // Both probes have finished here, so the screen also counts as waiting.
  it('keeps the road closed while a server is unreachable', async () => {
    const f = fake();
    const store = await onlyCloudUp(f);
    store.getState().setCode('BK-4821');
    expect(store.getState().cloud.reachable).toBe(true);
    expect(isCodeRoadOpen(store.getState())).toBe(false);
    expect(isWaitingForServers(store.getState())).toBe(true);
  });
});

describe('the login road', () => {
  async function loginWith(email: string, password: string, f = fake()) {
    const store = await opened(f);
    await store.getState().login(email, password);
    return store;
  }

  // The e-mail is sent trimmed and the password as typed. The local address is still stored,
  // although the request went to the cloud.
  it('goes to the cloud server when only the cloud answers, stores the record, then shows the success screen', async () => {
    const f = fake();
    const store = await onlyCloudUp(f);
    await store.getState().login('  chef@example.test ', 's3cret');
    expect(f.post).toHaveBeenCalledExactlyOnceWith(CLOUD, '/api/kiosk/pair-login', {
      email: 'chef@example.test',
      password: 's3cret',
      deviceType: 'KIOSK',
      serialNumber: `KIOSK-${UUID}`,
      hardwareId: undefined,
    });
    expect(store.getState()).toMatchObject({ view: 'success', restaurantName: 'Chez Lina', loggingIn: false });
    expect(f.saveConfig.mock.calls[0]?.[0]).toMatchObject({ kioskId: 'k-1', localApiUrl: LOCAL, cloudApiUrl: CLOUD });
    // The password belongs to the request alone; searching the whole serialised record catches it
    // under whatever key it might appear.
    expect(JSON.stringify(f.saveConfig.mock.calls[0]?.[0])).not.toContain('s3cret');
    expect(held()).toBe(true);
    await vi.advanceTimersByTimeAsync(1999);
    expect(f.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.reload).toHaveBeenCalledOnce();
  });

  // The e-mail is judged after trimming, whereas the password only has to be non-empty.
  it.each([
    ['', 'pw'],
    ['  ', 'pw'],
    ['a@b.c', ''],
  ])('does nothing for e-mail %j and password %j', async (email, password) => {
    const f = fake();
    await loginWith(email, password, f);
    expect(f.post).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['a 401 without message shows the failure text', refused(401), 'Erreur HTTP 401'],
    ["the server's message", refused(401, { message: 'Identifiants invalides' }), 'Identifiants invalides'],
    ['no answer', unreachable(), CANNOT_REACH],
  ])('%s', async (_, failure, text) => {
    const f = fake();
    f.post.mockRejectedValueOnce(failure);
    const store = await loginWith('chef@example.test', 'pw', f);
    expect(store.getState()).toMatchObject({ view: 'main', error: text, loggingIn: false });
  });

  // The two failures come at different points: the first after the hold was taken, the second
  // while the record is being built. Both must end with the hold released.
  it.each<[string, (f: Fake) => void, string]>([
    ['the record cannot be stored', (f) => f.saveConfig.mockRejectedValueOnce(new Error('disque plein')), 'disque plein'],
    ['the answer names no kiosk', (f) => f.post.mockResolvedValueOnce({ token: 'tok' }), "Le serveur n'a pas retourné d'ID de borne valide"],
  ])('stays on the main screen with the error, without reloading, when %s', async (_, fail, text) => {
    const f = fake();
    // Arms the failure before the store opens; it is used up by the login, since without a
    // provisioned host nothing is posted or saved earlier.
    fail(f);
    const store = await loginWith('chef@example.test', 'pw', f);
    expect(store.getState()).toMatchObject({ view: 'main', error: text, loggingIn: false });
    expect(held()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.reload).not.toHaveBeenCalled();
  });
});

describe('automatic registration', () => {
  const PROVISIONED = 'http://provisioned.test:3000';

  // A host that knows its own serial and hardware id, so none is generated, and whose provisioning
  // answers with exactly what the test passes in.
  function provisionedHost(env: { configToken?: string; apiUrl?: string }): DesktopHost {
    return {
      system: {
        getInfo: async () => ({}),
        getMac: async () => ({ serialNumber: 'SN-77', hardwareId: 'hw-77' }),
        screenshot: async () => null,
      },
      provisioning: { getEnv: async () => env },
    };
  }

  // The server fields still hold the default address. The record must take the provisioned one for
  // both servers instead.
  it('registers with the provisioned server, keeps the automatic screen, then stores both addresses as it and reloads 1500 ms later', async () => {
    const f = fake({ host: provisionedHost({ configToken: 'cfg-1', apiUrl: PROVISIONED }) });
    const store = await opened(f);
    expect(f.post).toHaveBeenCalledExactlyOnceWith(PROVISIONED, '/api/kiosk/auto-register', {
      serialNumber: 'SN-77',
      hardwareId: 'hw-77',
      configToken: 'cfg-1',
    });
    expect(f.saveConfig.mock.calls[0]?.[0]).toMatchObject({ localApiUrl: PROVISIONED, cloudApiUrl: PROVISIONED, kioskId: 'k-1' });
    expect(held()).toBe(true);
    await vi.advanceTimersByTimeAsync(1499);
    // This road skips the success view: the automatic screen remains until the reload.
    expect(store.getState().view).toBe('automatic');
    expect(f.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.reload).toHaveBeenCalledOnce();
  });

  it('shows the automatic screen while the request runs', async () => {
    const f = fake({ host: provisionedHost({ configToken: 'cfg-1', apiUrl: PROVISIONED }) });
    f.post.mockImplementationOnce(() => new Promise(() => {}));
    const store = createSetupStore(f.services);
    // Not awaited, because open() waits for the registration and the request here never settles.
    void store.getState().open();
    await flush();
    expect(store.getState().view).toBe('automatic');
  });

  // A failed registration must leave the kiosk usable by hand, hence the main view and a released
  // hold.
  it('returns to the main screen with the error when the registration fails', async () => {
    const f = fake({ host: provisionedHost({ configToken: 'bad', apiUrl: PROVISIONED }) });
    f.post.mockRejectedValueOnce(refused(403));
    const store = await opened(f);
    expect(store.getState()).toMatchObject({ view: 'main', error: 'Erreur HTTP 403' });
    expect(f.saveConfig).not.toHaveBeenCalled();
    expect(held()).toBe(false);
  });

  // Each row misses one condition: a text is absent, blank or of another type, or there is no
  // provisioning object at all. These count as not provisioned, so no error is involved.
  it.each<unknown>([
    { configToken: 'cfg-1' },
    { apiUrl: PROVISIONED },
    { configToken: '  ', apiUrl: PROVISIONED },
    { configToken: 42, apiUrl: PROVISIONED },
    { configToken: 'cfg-1', apiUrl: 42 },
    { configToken: 'cfg-1', apiUrl: { href: PROVISIONED } },
    null,
  ])('shows the normal screen for a partial or malformed provisioning %j', async (env) => {
    const f = fake({ host: provisionedHost(env as { configToken?: string; apiUrl?: string }) });
    const store = await opened(f);
    expect(store.getState().view).toBe('main');
    expect(f.post).not.toHaveBeenCalled();
  });

  it('whatever provisioning the host hands over, it registers only with two non-blank texts and never throws', async () => {
    // Mixes valid texts with odd ones, so that runs that register and runs that do not can both
    // occur.
    const field = fc.oneof(hostileText, anything, fc.constantFrom(PROVISIONED, 'cfg-1', ' '));
    await fc.assert(
      fc.asyncProperty(fc.oneof(anything, recordLike({ configToken: field, apiUrl: field })), async (env) => {
        // The hook before each test runs once for all the samples, so the flag left true by a
        // registering sample has to be reset here.
        SetupHoldStore.setState({ holding: false });
        const f = fake({ host: provisionedHost(env as { configToken?: string; apiUrl?: string }) });
        const store = await opened(f);
        const { configToken, apiUrl } = (typeof env === 'object' && env !== null ? env : {}) as Record<string, unknown>;
        // The expected outcome is worked out from the raw input. An address made only of slashes
        // is cleaned to nothing and so counts as blank.
        const registers = typeof configToken === 'string' && configToken.trim() !== '' && typeof apiUrl === 'string' && cleanAddress(apiUrl) !== '';
        expect(f.post).toHaveBeenCalledTimes(registers ? 1 : 0);
        expect(store.getState().view).toBe(registers ? 'automatic' : 'main');
      }),
      { numRuns: 100 },
    );
  });
});
