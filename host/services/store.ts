// The kiosk's pairing record and its secrets, as files of the data folder.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { isRecord } from '../../src/backoffice/contract/common';
import { readJson, writeJsonAtomic } from '../files';

/**
 * Builds three small services over JSON files in one data folder, keeping no copy of their content
 * between calls. The configuration is replaced in one write, while a change to the secrets rereads
 * the file, edits the object and writes it all back, one change after another. Provisioning only
 * reads, and lets environment variables win over its file. Content of the wrong shape counts as
 * absent.
 */
const RECORD_LIMIT = 256 * 1024;
/**
 * One to 64 characters. The leading letter shuts out __proto__, which on a plain object would
 * reach the prototype instead of adding a key.
 */
const SECRET_KEY = /^[a-z][a-z0-9_]{0,63}$/;
const SECRET_LIMIT = 16 * 1024;

/** `config`: the record in `config.json`, replaced whole. */
export function configService(dataDir: string) {
  const file = join(dataDir, 'config.json');
  return {
    read: async () => {
      const record = await readJson<unknown>(file, null);
      return isRecord(record) ? record : null;
    },
    write: async (record: unknown) => {
      if (!isRecord(record)) throw new Error('Configuration invalide');
      // Measured on the JSON text, so the longest accepted is 262144 characters.
      if (JSON.stringify(record).length > RECORD_LIMIT) throw new Error('Configuration trop grande');
      await writeJsonAtomic(file, record, 0o600);
    },
    reset: async () => {
      // With force, a missing file is no error, so a reset can be repeated.
      await rm(file, { force: true });
    },
  };
}

/**
 * `secret`: credentials in `secrets.json`, readable by the host's user only. Neither keys'
 * values nor the file's content are ever logged.
 */
export function secretService(dataDir: string) {
  const file = join(dataDir, 'secrets.json');
  // Tail of the chain of changes. It belongs to this service object: two objects over the same
  // folder do not wait for each other.
  let queue: Promise<unknown> = Promise.resolve();
  const load = async (): Promise<Record<string, string>> => {
    const stored = await readJson<unknown>(file, {});
    const secrets: Record<string, string> = {};
    // Entries that are not text are left out here, so the next change also drops them from the
    // file.
    if (isRecord(stored)) for (const [key, value] of Object.entries(stored)) if (typeof value === 'string') secrets[key] = value;
    return secrets;
  };
  // Read, change, write: one at a time, so two quick saves never lose a key.
  const change = <T>(work: (secrets: Record<string, string>) => T): Promise<T> => {
    const run = queue.then(async () => {
      const secrets = await load();
      const result = work(secrets);
      await writeJsonAtomic(file, secrets, 0o600);
      return result;
    });
    // The chain goes on from a promise that never rejects, so one failed write does not block
    // later changes. The caller still sees the failure through run.
    queue = run.catch(() => undefined);
    return run;
  };
  const checkKey = (key: unknown): string => {
    if (typeof key !== 'string' || !SECRET_KEY.test(key)) throw new Error('Clé de secret invalide');
    return key;
  };
  return {
    isAvailable: async () => true,
    get: async (key: unknown) => {
      // Waits for the changes already queued, so a get right after an unawaited set finds the new
      // value.
      await queue;
      return (await load())[checkKey(key)] ?? null;
    },
    set: async (key: unknown, value: unknown) => {
      const name = checkKey(key);
      if (typeof value !== 'string' || value.length > SECRET_LIMIT) return { ok: false };
      await change((secrets) => (secrets[name] = value));
      return { ok: true };
    },
    delete: async (key: unknown) => {
      const name = checkKey(key);
      return { ok: await change((secrets) => (name in secrets ? delete secrets[name] : false)) };
    },
  };
}

export interface ProvisioningSource {
  env: Record<string, string | undefined>;
  dataDir: string;
}

/** `provisioning`: the registration token and back-office address from the environment, else `provisioning.json`. */
export function provisioningService({ env, dataDir }: ProvisioningSource) {
  return {
    getEnv: async () => {
      const stored = await readJson<unknown>(join(dataDir, 'provisioning.json'), {});
      const file = isRecord(stored) ? stored : {};
      const pick = (variable: string, field: string): string | null => {
        // Trimmed before the test: ' ENV ' gives 'ENV', and a variable of spaces falls through to
        // the file.
        const fromEnv = env[variable]?.trim();
        if (fromEnv) return fromEnv;
        const fromFile = file[field];
        return typeof fromFile === 'string' && fromFile.trim() ? fromFile.trim() : null;
      };
      return { configToken: pick('TOVIK_CONFIG_TOKEN', 'configToken'), apiUrl: pick('TOVIK_API_URL', 'apiUrl') };
    },
  };
}
