/*
 * Exercises loading, saving and resetting the kiosk's record on a desktop host, on an Android host
 * and with no host at all. The credentials belong in the host's secret storage and the rest in a
 * plain record, and the two are joined again in the store's state. Most cases make one step fail
 * and then compare three places: the secrets, the plain record and the state. Each test starts
 * from an empty local storage and an unpaired store, and installs its fake host before the first
 * load or save.
 */
import { createFakeAndroidHost, createFakeDesktopHost, resetHostDetection } from '@/platform/testing';
import type { FakeAndroidHost, FakeDesktopHost } from '@/platform/testing';
import { Log } from '@/platform/log';
import { ConfigStore, defaultApiUrl, getApiUrl, getCloudApiUrl, getLocalApiUrl } from './config-store';
import type { KioskConfig } from './config.rules';

/**
 * A full record with both credentials. `customField` stands for a key the store has no use for,
 * which must still survive every save and load.
 */
const paired: KioskConfig = {
  kioskId: 'k1',
  restaurantId: 'r1',
  token: 'tok-1',
  sessionToken: 'sess-1',
  localApiUrl: 'http://192.168.1.50:3000',
  cloudApiUrl: 'https://cloud.example',
  networkMode: 'hybrid',
  language: 'fr',
  customField: { keep: true },
};

/**
 * What the plain record must look like once both credentials have moved to the secret storage.
 */
const { token: _t, sessionToken: _s, ...withoutCredentials } = paired;
/**
 * A missing entry reads as null, because the fallback text 'null' is parsed like any stored value.
 */
const stored = () => JSON.parse(localStorage.getItem('kiosk_config') ?? 'null');
/**
 * Reads the store anew on each call. A state object kept from before a save would still show the
 * old config, since the store replaces its state on every change.
 */
const state = () => ConfigStore.getState();

/**
 * Kept outside the tests so that `afterEach` can uninstall a fake even when an assertion has
 * failed halfway.
 */
let desktop: FakeDesktopHost | null = null;
let android: FakeAndroidHost | null = null;

beforeEach(() => {
  localStorage.clear();
  resetHostDetection(null);
  ConfigStore.setState({ config: null, isConfigured: false });
});

afterEach(() => {
  desktop?.uninstall();
  android?.uninstall();
  // Forgetting both fakes stops a later test that installs none from uninstalling an old one
  // again.
  desktop = android = null;
});

describe('base URLs with no record', () => {
  it('fall back to the default address, and the cloud URL to empty text', () => {
    expect(getApiUrl()).toBe(defaultApiUrl());
    expect(getLocalApiUrl()).toBe(defaultApiUrl());
    expect(getCloudApiUrl()).toBe('');
    expect(defaultApiUrl()).toBe(window.location.origin);
  });

  it('follow the record once one is saved', async () => {
    // In online mode `getApiUrl` answers with the cloud address, while `getLocalApiUrl` still
    // gives the local one.
    await state().saveConfig({ ...paired, networkMode: 'online' });
    expect(getApiUrl()).toBe('https://cloud.example');
    expect(getLocalApiUrl()).toBe('http://192.168.1.50:3000');
    expect(getCloudApiUrl()).toBe('https://cloud.example');
  });
});

describe('desktop host', () => {
  it('migrates plain credentials into a working, empty secret storage', async () => {
    desktop = createFakeDesktopHost({ config: paired }).install();
    await state().loadConfig();

    expect(desktop.state.secrets.get('kiosk_token')).toBe('tok-1');
    expect(desktop.state.secrets.get('kiosk_session_token')).toBe('sess-1');
    // Only the persisted record loses the credentials. The state keeps them, so code reading
    // `config.token` sees no difference after the migration.
    expect(desktop.state.config).toEqual(withoutCredentials);
    expect(state().config).toEqual(paired);
    expect(state().isConfigured).toBe(true);
  });

  // The two sources are merged per credential: the token comes from the secret storage, the
  // session token from the plain record because no secret exists for it. With a plain token that
  // differs from the secret one, the record is not rewritten at all.
  it('prefers the secret token and leaves a differing plain copy in place', async () => {
    desktop = createFakeDesktopHost({ config: paired, secrets: { kiosk_token: 'secret-tok' } }).install();
    await state().loadConfig();

    expect(state().config?.token).toBe('secret-tok');
    expect(state().config?.sessionToken).toBe('sess-1');
    expect(desktop.state.config?.token).toBe('tok-1');
    expect(desktop.argsOf('config.write')).toEqual([]);
  });

  // With nowhere to move the credentials, rewriting the record without them would lose the only
  // copy, so no write may happen.
  it.each([
    ['no secret service', { without: ['secret' as const] }],
    ['a secret storage that is not available', { secretAvailable: false }],
  ])('uses the record as read with %s', async (_name, options) => {
    desktop = createFakeDesktopHost({ config: paired, ...options }).install();
    await state().loadConfig();
    expect(state().config).toEqual(paired);
    expect(desktop.argsOf('config.write')).toEqual([]);
  });

  // Covers a failure at each stage of the migration: reading the secrets, storing them and
  // rewriting the record. None of them may make the load reject or leave the kiosk unpaired.
  it.each(['secret.get', 'secret.set', 'config.write'])('keeps the record as read when %s fails during migration', async (failing) => {
    desktop = createFakeDesktopHost({ config: paired }).install();
    desktop.fail(failing);
    await state().loadConfig();
    expect(state().config).toEqual(paired);
    expect(state().isConfigured).toBe(true);
  });

  it('does not rewrite the record when the secret storage refuses the token', async () => {
    desktop = createFakeDesktopHost({ config: paired }).install();
    // A refusal is an ordinary answer with `ok: false`, not an exception, so the store has to look
    // at the result before it strips the record.
    desktop.override('secret.set', async () => ({ ok: false }));
    await state().loadConfig();
    expect(desktop.state.config).toEqual(paired);
    expect(state().config).toEqual(paired);
  });

  it.each([
    ['nothing', null],
    ['a text', 'kiosk'],
    ['a list', ['k1']],
  ])('counts %s read from the host as no record', async (_name, read) => {
    // Starting from a paired state shows that the load really clears it. A host that answers
    // without a usable record unpairs the kiosk, whereas a failing `config.read` leaves the state
    // as it was.
    ConfigStore.setState({ config: paired, isConfigured: true });
    desktop = createFakeDesktopHost({ config: paired }).install();
    desktop.override('config.read', async () => read);
    await state().loadConfig();
    expect(state()).toMatchObject({ config: null, isConfigured: false });
    // Without a record there is nothing to complete, so the secrets are not even asked for.
    expect(desktop.argsOf('secret.get')).toEqual([]);
  });

  it('leaves the state alone when config.read fails', async () => {
    ConfigStore.setState({ config: paired, isConfigured: true });
    desktop = createFakeDesktopHost({ config: paired }).install();
    desktop.fail('config.read');
    await state().loadConfig();
    expect(state().config).toEqual(paired);
  });

  it('writes the whole record when there is no secret service', async () => {
    desktop = createFakeDesktopHost({ without: ['secret'] }).install();
    await state().saveConfig(paired);
    expect(desktop.state.config).toEqual(paired);
  });

  it('fails the save and keeps the previous record when config.write fails', async () => {
    desktop = createFakeDesktopHost().install();
    await state().saveConfig(paired);
    desktop.fail('config.write');
    await expect(state().saveConfig({ ...paired, printerPath: 'usb://1' })).rejects.toThrow();
    // `toBe` asks for the very object of the first save: the state may change only after the write
    // has succeeded.
    expect(state().config).toBe(paired);
  });

  it('reset ignores failing secret deletions', async () => {
    desktop = createFakeDesktopHost().install();
    await state().saveConfig(paired);
    desktop.fail('secret.delete');
    await state().resetConfig();
    desktop.succeed('secret.delete');
    expect(desktop.state.config).toBeNull();
    // Both deletions are attempted, so the failure of the first does not keep the second from
    // being tried.
    expect(desktop.argsOf('secret.delete')).toEqual([['kiosk_token'], ['kiosk_session_token']]);
    expect(state()).toMatchObject({ config: null, isConfigured: false });

    // Emptying the secrets by hand leaves the next load with neither a record nor credentials to
    // find.
    desktop.state.secrets.clear();
    await state().loadConfig();
    expect(state().isConfigured).toBe(false);
  });
});

describe('Android host', () => {
  // The same migration as on the desktop, except that the plain record lives in local storage
  // under `kiosk_config` and is rewritten there.
  it('migrates plain credentials out of kiosk_config', async () => {
    android = createFakeAndroidHost().install();
    localStorage.setItem('kiosk_config', JSON.stringify(paired));
    await state().loadConfig();

    expect(stored()).toEqual(withoutCredentials);
    expect(android.state.secrets.get('kiosk_token')).toBe('tok-1');
    expect(android.state.secrets.get('kiosk_session_token')).toBe('sess-1');
    expect(state().config).toEqual(paired);
  });

  it('takes the credentials from the secure storage where present', async () => {
    android = createFakeAndroidHost({ secrets: { kiosk_token: 'secret-tok', kiosk_session_token: 'secret-sess' } }).install();
    localStorage.setItem('kiosk_config', JSON.stringify({ ...paired, token: 'plain' }));
    await state().loadConfig();
    expect(state().config).toMatchObject({ token: 'secret-tok', sessionToken: 'secret-sess' });
    // The plain token differs from the secret one, so the stored copy stays untouched even though
    // the state uses the secret.
    expect(stored().token).toBe('plain');
  });

  // `void` drops the value of the assignment, so that arrangement returns nothing. The Android
  // storage reports a refusal as `success: false`, where the desktop one uses `ok: false`.
  it.each([
    ['is not available', (a: FakeAndroidHost) => void (a.state.secureAvailable = false)],
    ['refuses the token', (a: FakeAndroidHost) => a.override('UlvoSecureStorage.set', async () => ({ success: false }))],
  ])('uses the stored record as it is when the secure storage %s', async (_name, arrange) => {
    android = createFakeAndroidHost().install();
    arrange(android);
    localStorage.setItem('kiosk_config', JSON.stringify(paired));
    await state().loadConfig();
    expect(stored()).toEqual(paired);
    expect(state().config).toEqual(paired);
  });

  it('keeps the stored record when a secure-storage read fails', async () => {
    android = createFakeAndroidHost().install();
    localStorage.setItem('kiosk_config', JSON.stringify(paired));
    // The failure comes while reading the secrets, before anything is moved, so both the entry and
    // the state keep the credentials as stored.
    android.fail('UlvoSecureStorage.get');
    await state().loadConfig();
    expect(stored()).toEqual(paired);
    expect(state().config).toEqual(paired);
  });
});

// Saving and resetting follow the same rules with either host's secret storage.
interface SecretRoad {
  /**
   * The fake's own map and not a copy, so a test sees what the store has written or deleted since
   * the install.
   */
  secrets: Map<string, string>;
  /** The record as persisted in plain. */
  persisted(): unknown;
  /**
   * The storage answers, but says no. `failSet` makes the call itself fail, and the store must
   * treat both alike.
   */
  refuse(): void;
  failSet(): void;
  failDelete(): void;
  makeUnavailable(): void;
}

/**
 * Each entry installs its fake host, optionally with secrets already in it, and hides the host's
 * own method names and answer shapes behind `SecretRoad`. One set of tests can then run against
 * both.
 */
const secretRoads: [string, (secrets?: Record<string, string>) => SecretRoad][] = [
  [
    'desktop',
    (secrets) => {
      // Assigned twice on purpose: the outer variable lets `afterEach` uninstall the fake, while
      // the constant is known not to be null inside the closures below.
      const fake = (desktop = createFakeDesktopHost({ secrets }).install());
      return {
        secrets: fake.state.secrets,
        // A function, so the record is read when the assertion runs and not when the host is
        // installed.
        persisted: () => fake.state.config,
        refuse: () => fake.override('secret.set', async () => ({ ok: false })),
        failSet: () => fake.fail('secret.set'),
        failDelete: () => fake.fail('secret.delete'),
        makeUnavailable: () => void (fake.state.secretAvailable = false),
      };
    },
  ],
  [
    'Android',
    (secrets) => {
      const fake = (android = createFakeAndroidHost({ secrets }).install());
      return {
        secrets: fake.state.secrets,
        persisted: stored,
        refuse: () => fake.override('UlvoSecureStorage.set', async () => ({ success: false })),
        failSet: () => fake.fail('UlvoSecureStorage.set'),
        failDelete: () => fake.fail('UlvoSecureStorage.remove'),
        makeUnavailable: () => void (fake.state.secureAvailable = false),
      };
    },
  ],
];

describe.each(secretRoads)('saving with the secret storage of the %s host', (_host, install) => {
  // Has a token but no session token, which is the case where a save must delete an older session
  // token instead of storing a new one.
  const { sessionToken: _drop, ...noSession } = paired;

  it('keeps the credentials there and the rest in plain', async () => {
    const road = install();
    await state().saveConfig(paired);
    expect(road.persisted()).toEqual(withoutCredentials);
    // A map lists its entries in insertion order, so this also fixes that the token is stored
    // before the session token.
    expect([...road.secrets]).toEqual([
      ['kiosk_token', 'tok-1'],
      ['kiosk_session_token', 'sess-1'],
    ]);
    // The state holds the object that was passed in, credentials included, and not the stripped
    // record that was written.
    expect(state().config).toBe(paired);
  });

  it('removes a stored session token when the record has none', async () => {
    // Without the deletion, the next load would join 'old' to a record that was saved without a
    // session token.
    const road = install({ kiosk_session_token: 'old' });
    await state().saveConfig(noSession);
    expect(road.secrets.has('kiosk_session_token')).toBe(false);
    expect(road.persisted()).toEqual(withoutCredentials);
    await state().loadConfig();
    expect(state().config?.sessionToken).toBeUndefined();
  });

  it('removes an older token when the record has none, so no later load revives it', async () => {
    const road = install({ kiosk_token: 'old', kiosk_session_token: 'old-session' });
    // The cast lets a record without credentials pass as a `KioskConfig`.
    await state().saveConfig(withoutCredentials as KioskConfig);
    expect(road.secrets.size).toBe(0);
    expect(road.persisted()).toEqual(withoutCredentials);
    await state().loadConfig();
    expect(state().config?.token).toBeUndefined();
    // The kiosk and restaurant ids are still there, but without a token the record does not count
    // as configured.
    expect(state().isConfigured).toBe(false);
  });

  // The credentials are split off only if every step with the secret storage works; otherwise the
  // whole record goes out in plain and the save still succeeds. Using `noSession` matters for the
  // deletion case, because only a missing session token makes the save ask for one.
  it.each([
    ['refuses the token', (road: SecretRoad) => road.refuse()],
    ['fails to store the token', (road: SecretRoad) => road.failSet()],
    ['fails to delete the old session token', (road: SecretRoad) => road.failDelete()],
    ['is not available', (road: SecretRoad) => road.makeUnavailable()],
  ])('writes the whole record in plain when the secret storage %s, and loads it back', async (_name, arrange) => {
    const road = install();
    arrange(road);
    await state().saveConfig(noSession);
    expect(road.persisted()).toEqual(noSession);
    // Emptying the store first proves that the config compared below came from storage and was not
    // left over from the save.
    ConfigStore.setState({ config: null, isConfigured: false });
    await state().loadConfig();
    expect(state().config).toEqual(noSession);
  });

  it('reset leaves no record and no credentials, so the next load is not configured', async () => {
    const road = install();
    await state().saveConfig(paired);
    await state().resetConfig();
    // Null on both hosts: the desktop fake holds no config, and on Android the missing entry is
    // read as null by `stored`.
    expect(road.persisted()).toBeNull();
    expect(road.secrets.size).toBe(0);
    expect(state()).toMatchObject({ config: null, isConfigured: false });
    await state().loadConfig();
    expect(state().isConfigured).toBe(false);
  });
});

describe('no host', () => {
  // No fake is installed here, so local storage is the only place left and keeps the credentials
  // along with the rest.
  it('saves and loads the whole record from local storage', async () => {
    await state().saveConfig(paired);
    expect(stored()).toEqual(paired);
    ConfigStore.setState({ config: null, isConfigured: false });
    await state().loadConfig();
    expect(state().config).toEqual(paired);
    expect(state().isConfigured).toBe(true);
  });

  // A missing entry is not taken as a command to unpair, unlike a desktop host that answers with
  // no record: the state keeps the same object.
  it('leaves the state alone when nothing is stored', async () => {
    ConfigStore.setState({ config: paired, isConfigured: true });
    await state().loadConfig();
    expect(state().config).toBe(paired);
  });

  // The first text fails to parse. The second is valid JSON but a list, so it must be turned down
  // by its shape.
  it.each([
    ['not JSON', '{not json'],
    ['not a record', '["k1"]'],
  ])('deletes an unreadable entry (%s), says so and stays unpaired', async (_name, text) => {
    // Silences the log and records the call, so the message can be checked below.
    const errors = vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    localStorage.setItem('kiosk_config', text);
    await state().loadConfig();
    expect(localStorage.getItem('kiosk_config')).toBeNull();
    expect(state().isConfigured).toBe(false);
    expect(errors).toHaveBeenCalledWith('[Config] Configuration illisible, appairage effacé');
  });

  // Storage that throws says nothing about the entry, so the load rejects and keeps it. Deleting
  // it as unreadable would cost the kiosk its pairing over a refused read.
  it('fails the load and erases nothing when local storage refuses to answer', async () => {
    localStorage.setItem('kiosk_config', JSON.stringify(paired));
    // The spy sits on the prototype because that is where `localStorage` gets its methods from.
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(state().loadConfig()).rejects.toThrow('denied');
    // Must come before the next line, which reads the entry through the same `getItem` and would
    // otherwise throw too.
    read.mockRestore();
    expect(JSON.parse(localStorage.getItem('kiosk_config')!)).toEqual(paired);
  });

  it('fails the save and keeps the previous record when local storage refuses the write', async () => {
    // This save runs before the spy is set, so there is a previous record for the refused write to
    // leave in place.
    await state().saveConfig(paired);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    await expect(state().saveConfig({ ...paired, kioskId: 'k2' })).rejects.toThrow();
    expect(state().config).toBe(paired);
  });

  it('notifies subscribers with the new and previous state', async () => {
    const seen: [unknown, unknown][] = [];
    const stop = ConfigStore.subscribe((next, prev) => seen.push([next.config, prev.config]));
    await state().saveConfig(paired);
    stop();
    // A single pair means that one save changes the state once. The previous config is null
    // because `beforeEach` emptied the store.
    expect(seen).toEqual([[paired, null]]);
  });
});
