import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { getAndroidHost, getDesktopHost } from '@/platform/host';
import { isRecord, parseJson, readStoredText } from '@/platform/input';
import { Log } from '@/platform/log';
import type { DesktopHost, SecureStoragePlugin, StoredRecord } from '@/platform/host';
import {
  cloudApiUrlOf,
  isConfigComplete,
  localApiUrlOf,
  normalizeConfig,
  primaryApiUrl,
  splitCredentials,
} from './config.rules';
import type { KioskConfig } from './config.rules';

/**
 * These names are shared by saving, loading and resetting; changing one would orphan what
 * installed kiosks have already stored.
 */
export const CONFIG_STORAGE_KEY = 'kiosk_config';
export const TOKEN_SECRET_KEY = 'kiosk_token';
export const SESSION_TOKEN_SECRET_KEY = 'kiosk_session_token';

export interface ConfigState {
  /** Always holds the credentials in memory, wherever they are persisted. */
  config: KioskConfig | null;
  /**
   * Derived from the record at each load and save: true when kiosk id, restaurant id and token all
   * hold text.
   */
  isConfigured: boolean;
  loadConfig(): Promise<void>;
  saveConfig(record: KioskConfig): Promise<void>;
  /**
   * Saves `update(current record)` once the saves under way have finished, so that a change
   * made from the record of that moment never takes theirs away; null writes nothing.
   */
  updateConfig(update: (current: KioskConfig) => KioskConfig | null): Promise<void>;
  resetConfig(): Promise<void>;
}

/** Base URL of the local back-office when the record names none; empty build value = this page's origin. */
export function defaultApiUrl(): string {
  if (__DEFAULT_API_URL__) return __DEFAULT_API_URL__;
  // Pages opened from other schemes, such as `file:`, have no usable origin, so they get empty
  // text.
  if (typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)) return window.location.origin;
  return '';
}

type DesktopWithConfig = DesktopHost & { config: NonNullable<DesktopHost['config']> };

/**
 * Null sends the callers to local storage, also when a desktop host exists but has no config
 * service.
 */
function desktopWithConfig(): DesktopWithConfig | null {
  const host = getDesktopHost();
  return host?.config ? (host as DesktopWithConfig) : null;
}

/**
 * A missing plugin, a negative answer and a failing check all give null, so callers handle one
 * case.
 */
async function availableSecureStorage(): Promise<SecureStoragePlugin | null> {
  const plugin = getAndroidHost()?.UlvoSecureStorage;
  if (!plugin) return null;
  try {
    return (await plugin.isAvailable()).available === true ? plugin : null;
  } catch {
    return null;
  }
}

/**
 * Returns a copy in which non-empty secrets win; an empty or missing secret leaves the plain field
 * in place.
 */
function withCredentials(
  record: StoredRecord,
  secretToken: string | null | undefined,
  secretSession: string | null | undefined,
): StoredRecord {
  const out = { ...record };
  if (secretToken) out.token = secretToken;
  if (secretSession) out.sessionToken = secretSession;
  return out;
}

async function loadFromDesktop(host: DesktopWithConfig): Promise<{ record: StoredRecord | null } | null> {
  let read: StoredRecord | null | undefined;
  try {
    read = await host.config.read();
  } catch {
    return null; // unreadable: state stays as it is
  }
  // Anything but a record counts as none, as normalizeConfig would have it.
  if (!isRecord(read)) return { record: null };
  const secret = host.secret;
  try {
    if (!secret || !(await secret.isAvailable())) return { record: read };
    const [secretToken, secretSession] = await Promise.all([
      secret.get(TOKEN_SECRET_KEY),
      secret.get(SESSION_TOKEN_SECRET_KEY),
    ]);
    const { token, sessionToken, rest } = splitCredentials(read);
    if (token && !secretToken) {
      const stored = await secret.set(TOKEN_SECRET_KEY, token);
      if (stored?.ok === true) {
        if (sessionToken) await secret.set(SESSION_TOKEN_SECRET_KEY, sessionToken);
        await host.config.write(rest);
      }
    }
    return { record: withCredentials(read, secretToken, secretSession) };
  } catch {
    // Migration is retried at the next start; the plain credentials still work.
    return { record: read };
  }
}

// Any plain object: the record travels whole, fields this kiosk never writes included.
const isStoredRecord = (value: unknown): value is StoredRecord => isRecord(value);

async function loadFromLocalStorage(): Promise<{ record: StoredRecord | null } | null> {
  const stored = readStoredText(CONFIG_STORAGE_KEY);
  if (stored.kind === 'absent') return null;
  // A storage that refuses to answer says nothing about the pairing: it is not erased.
  if (stored.kind === 'unreadable') throw stored.error;
  const record = parseJson(stored.value);
  if (!isStoredRecord(record)) {
    // The kiosk is unpaired from here on: support must be able to see why.
    Log.error('[Config] Configuration illisible, appairage effacé');
    localStorage.removeItem(CONFIG_STORAGE_KEY);
    return null;
  }
  const plugin = await availableSecureStorage();
  if (!plugin) return { record };
  try {
    const [tokenAnswer, sessionAnswer] = await Promise.all([
      plugin.get({ key: TOKEN_SECRET_KEY }),
      plugin.get({ key: SESSION_TOKEN_SECRET_KEY }),
    ]);
    const secretToken = tokenAnswer?.value;
    const secretSession = sessionAnswer?.value;
    const { token, sessionToken, rest } = splitCredentials(record);
    if (token && !secretToken) {
      const stored = await plugin.set({ key: TOKEN_SECRET_KEY, value: token });
      if (stored?.success === true) {
        if (sessionToken) await plugin.set({ key: SESSION_TOKEN_SECRET_KEY, value: sessionToken });
        localStorage.setItem(CONFIG_STORAGE_KEY, JSON.stringify(rest));
        return { record };
      }
    }
    return { record: withCredentials(record, secretToken, secretSession) };
  } catch {
    // A secure storage that fails once must not cost the pairing: keep the record
    // as stored and try again at the next start.
    return { record };
  }
}

/**
 * Strips the credentials from the plain record only if the token was accepted and no later secret
 * call failed; otherwise the record is written whole. A failing `config.write` rejects, which
 * makes the save fail.
 */
async function persistOnDesktop(host: DesktopWithConfig, record: KioskConfig): Promise<void> {
  const { token, sessionToken, rest } = splitCredentials(record);
  const secret = host.secret;
  let secured = false;
  if (secret) {
    try {
      if (await secret.isAvailable()) {
        if (token) {
          secured = (await secret.set(TOKEN_SECRET_KEY, token))?.ok === true;
        } else {
          // No token to keep: drop an older one so a later load cannot revive it.
          await secret.delete(TOKEN_SECRET_KEY);
        }
        if (sessionToken) await secret.set(SESSION_TOKEN_SECRET_KEY, sessionToken);
        else await secret.delete(SESSION_TOKEN_SECRET_KEY);
      }
    } catch {
      // May undo a true: if the token was stored but the session token call then failed, the
      // credentials still go to plain.
      secured = false;
    }
  }
  await host.config.write(secured ? rest : { ...record });
}

async function persistLocally(record: KioskConfig): Promise<void> {
  const { token, sessionToken, rest } = splitCredentials(record);
  const plugin = await availableSecureStorage();
  let secured = false;
  if (plugin) {
    try {
      if (token) {
        secured = (await plugin.set({ key: TOKEN_SECRET_KEY, value: token }))?.success === true;
      } else {
        await plugin.remove({ key: TOKEN_SECRET_KEY });
      }
      if (sessionToken) await plugin.set({ key: SESSION_TOKEN_SECRET_KEY, value: sessionToken });
      else await plugin.remove({ key: SESSION_TOKEN_SECRET_KEY });
    } catch {
      secured = false;
    }
  }
  // Can throw, for example when the quota is exceeded; the save then rejects and the state keeps
  // the previous record.
  localStorage.setItem(CONFIG_STORAGE_KEY, JSON.stringify(secured ? rest : record));
}

async function ignoreFailure(operation: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await operation();
  } catch {
    // best effort
  }
}

// Saves under way, for updateConfig to wait on.
const saving = new Set<Promise<unknown>>();

/**
 * Returns the promise itself, so the caller still sees a failure; both handlers remove it, so a
 * failed save cannot block later updates.
 */
function tracked<T>(work: Promise<T>): Promise<T> {
  saving.add(work);
  work.then(
    () => saving.delete(work),
    () => saving.delete(work),
  );
  return work;
}

export const ConfigStore = createStore<ConfigState>()((set, get) => ({
  config: null,
  isConfigured: false,

  async loadConfig() {
    const desktop = desktopWithConfig();
    const loaded = desktop ? await loadFromDesktop(desktop) : await loadFromLocalStorage();
    // A null result leaves the state untouched, whereas a result holding a null record goes on and
    // clears it.
    if (!loaded) return;
    const config = normalizeConfig(loaded.record);
    set({ config, isConfigured: isConfigComplete(config) });
  },

  saveConfig(record) {
    return tracked(
      (async () => {
        const desktop = desktopWithConfig();
        if (desktop) await persistOnDesktop(desktop, record);
        else await persistLocally(record);
        // Reached only after persisting succeeded, so subscribers never see a record that was not
        // written.
        set({ config: record, isConfigured: isConfigComplete(record) });
      })(),
    );
  },

  async updateConfig(update) {
    // Looped because another save may have started meanwhile. With two updates waiting, the first
    // to resume starts its save at once, so the second finds the set non-empty and waits again,
    // then builds on the first one's result. `allSettled` lets a failed save pass.
    while (saving.size > 0) await Promise.allSettled([...saving]);
    // No wait between reading the record and starting the save: nothing can slip in.
    const current = get().config;
    // With no record there is nothing to change, so `update` is not called.
    if (!current) return;
    const next = update(current);
    if (next) await get().saveConfig(next);
  },

  async resetConfig() {
    const desktop = desktopWithConfig();
    if (desktop) {
      // Not guarded, unlike the secret deletions: if the record cannot be reset, the call rejects
      // and the state stays paired.
      await desktop.config.reset();
      const secret = desktop.secret;
      if (secret) {
        await ignoreFailure(() => secret.delete(TOKEN_SECRET_KEY));
        await ignoreFailure(() => secret.delete(SESSION_TOKEN_SECRET_KEY));
      }
    } else {
      localStorage.removeItem(CONFIG_STORAGE_KEY);
      // Asks for the plugin directly, without the availability check, so removal is attempted even
      // when the storage reports itself unavailable.
      const plugin = getAndroidHost()?.UlvoSecureStorage;
      if (plugin) {
        await ignoreFailure(() => plugin.remove({ key: TOKEN_SECRET_KEY }));
        await ignoreFailure(() => plugin.remove({ key: SESSION_TOKEN_SECRET_KEY }));
      }
    }
    set({ config: null, isConfigured: false });
  },
}));

export function useConfigStore<T>(selector: (state: ConfigState) => T): T {
  return useStore(ConfigStore, selector);
}

/** Primary back-office base URL for the current record. */
export function getApiUrl(): string {
  return primaryApiUrl(ConfigStore.getState().config, defaultApiUrl());
}

/**
 * Ignores the network mode, so it gives the local address even when the primary URL is the cloud
 * one.
 */
export function getLocalApiUrl(): string {
  return localApiUrlOf(ConfigStore.getState().config, defaultApiUrl());
}

/**
 * Has no default: without a cloud address the result is empty text, which callers must expect.
 */
export function getCloudApiUrl(): string {
  return cloudApiUrlOf(ConfigStore.getState().config);
}
