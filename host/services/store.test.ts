// @vitest-environment node
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { configService, provisioningService, secretService } from './store';

/**
 * Exercises the three file-backed services on real folders: the configuration record, the secrets
 * and the provisioning values. Each test works in a temporary folder of its own, so nothing
 * carries over between tests. A second service built over the same folder plays the part of a
 * restart, since only the files link the two.
 */
const folder = () => mkdtempSync(join(tmpdir(), 'tovik-host-store-'));

describe('config', () => {
  it('keeps the record whole across instances, and a corrupt file reads as no record', async () => {
    const dir = folder();
    const record = { kioskId: 'k1', restaurantId: 'r1', extra: { kept: [1, 2] } };
    await configService(dir).write(record);
    expect(await configService(dir).read()).toEqual(record);
    // The closing brace is missing, so parsing fails, and read has to answer null instead of
    // rejecting.
    writeFileSync(join(dir, 'config.json'), '{"kioskId": "k1"');
    expect(await configService(dir).read()).toBeNull();
    await configService(dir).reset();
    expect(await configService(dir).read()).toBeNull();
  });

  it('refuses what is not a record', async () => {
    await expect(configService(folder()).write([1, 2] as unknown)).rejects.toThrow('Configuration invalide');
  });
});

describe('secret', () => {
  it('stores in a file only its owner can read, two quick saves both kept', async () => {
    const dir = folder();
    const secret = secretService(dir);
    expect(await secret.isAvailable()).toBe(true);
    // Neither call waits for the other. If both read the file before either wrote, the later write
    // would drop the other key.
    await Promise.all([secret.set('kiosk_token', 'tok-1'), secret.set('kiosk_session_token', 'ses-1')]);
    // The mask removes the file-type bits of the mode and leaves the permissions: read and write
    // for the owner alone.
    expect(statSync(join(dir, 'secrets.json')).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(join(dir, 'secrets.json'), 'utf8'))).toEqual({ kiosk_token: 'tok-1', kiosk_session_token: 'ses-1' });
    expect(await secretService(dir).get('kiosk_token')).toBe('tok-1');
    expect(await secret.delete('kiosk_session_token')).toEqual({ ok: true });
    expect(await secret.delete('kiosk_session_token')).toEqual({ ok: false });
    expect(await secret.get('kiosk_session_token')).toBeNull();
  });

  // The keys break the pattern in different ways: a path, a space, no characters, a number instead
  // of text, a leading underscore.
  it.each([['../config'], ['kiosk token'], [''], [42], ['__proto__']])('refuses the key %j', async (key) => {
    await expect(secretService(folder()).set(key, 'x')).rejects.toThrow('Clé de secret invalide');
  });

  it('answers ok false for a value that is not text', async () => {
    // A bad value resolves to ok false, whereas a bad key rejects.
    expect(await secretService(folder()).set('kiosk_token', { a: 1 })).toEqual({ ok: false });
  });
});

describe('provisioning', () => {
  // The second case covers both ways of being absent: a token made of spaces and an address that
  // is not set.
  it.each([
    ['the environment over the file', { TOVIK_CONFIG_TOKEN: ' ENV ', TOVIK_API_URL: 'http://env' }, { configToken: 'ENV', apiUrl: 'http://env' }],
    ['the file where the environment is silent or blank', { TOVIK_CONFIG_TOKEN: ' ' }, { configToken: 'FILE', apiUrl: 'http://file' }],
  ])('takes %s', async (_label, env, expected) => {
    const dir = folder();
    writeFileSync(join(dir, 'provisioning.json'), JSON.stringify({ configToken: 'FILE', apiUrl: 'http://file' }));
    expect(await provisioningService({ env, dataDir: dir }).getEnv()).toEqual(expected);
  });

  it('gives nothing without either', async () => {
    expect(await provisioningService({ env: {}, dataDir: folder() }).getEnv()).toEqual({ configToken: null, apiUrl: null });
  });
});
