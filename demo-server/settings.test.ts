// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultDbPath, settingsFromEnv } from './settings';

// Each test passes its own environment object, so the variables of the machine running the tests
// are not read by `settingsFromEnv`.
describe('settings from the environment', () => {
  it('has the documented defaults', () => {
    const settings = settingsFromEnv({});
    // `toMatchObject` checks just the keys listed here, so the random password and the other
    // settings may be present without failing the test.
    expect(settings).toMatchObject({
      port: 3000,
      host: '127.0.0.1',
      dbPath: defaultDbPath,
      control: false,
      loyalty: 'points',
      credentials: { pairingCode: 'BK-4821', installToken: 'JBNI-DEMO-2026-0001', email: 'demo@tovik.fr' },
      printerPort: 9100,
    });
    // Both separators are accepted because `fileURLToPath` returns a path in the form of the
    // system it runs on.
    expect(defaultDbPath).toMatch(/demo-server[/\\]data[/\\]/);
    // No built-in password: each start draws one unless DEMO_PASSWORD sets it.
    expect(settings.credentials.password).not.toBe(settingsFromEnv({}).credentials.password);
  });

  it('takes every setting from its variable', () => {
    const settings = settingsFromEnv({
      PORT: '4000',
      HOST: '0.0.0.0',
      DB_PATH: '/tmp/x.sqlite',
      DEMO_CONTROL: '1',
      DEMO_PAIRING_CODE: 'bk-9999',
      DEMO_INSTALL_TOKEN: 'JBNI-AAAA-BBBB-CCCC',
      DEMO_EMAIL: 'Chef@Resto.fr',
      DEMO_PASSWORD: ' mot de passe ',
      DEMO_LOYALTY: 'OFF',
      DEMO_PRINTER_PORT: '9200',
    });
    // The codes come back in upper case and the email in lower case, while the password keeps its
    // outer spaces: `bk-9999` becomes `BK-9999`, but ` mot de passe ` stays as typed.
    expect(settings).toMatchObject({
      printerPort: 9200,
      port: 4000,
      host: '0.0.0.0',
      dbPath: '/tmp/x.sqlite',
      control: true,
      loyalty: 'off',
      credentials: {
        pairingCode: 'BK-9999',
        installToken: 'JBNI-AAAA-BBBB-CCCC',
        email: 'chef@resto.fr',
        password: ' mot de passe ',
      },
    });
  });

  // The setting is compared with the exact string `1`, so usual words for yes leave the interface
  // off too.
  it.each([['yes'], ['true'], ['0'], ['']])('keeps the control interface off for DEMO_CONTROL=%s', (value) => {
    expect(settingsFromEnv({ DEMO_CONTROL: value }).control).toBe(false);
  });

  it.each([
    ['points', 'points'],
    ['Stamps', 'stamps'],
    ['rewards', 'rewards'],
    ['collect', 'collect'],
    ['off', 'off'],
    ['on', 'points'],
    ['', 'points'],
  ])('DEMO_LOYALTY=%s runs the programme as %s', (value, mode) => {
    // Case is ignored (`Stamps` gives `stamps`), and both `on` and an empty value mean `points`.
    expect(settingsFromEnv({ DEMO_LOYALTY: value }).loyalty).toBe(mode);
  });

  it('refuses an unknown DEMO_LOYALTY', () => {
    expect(() => settingsFromEnv({ DEMO_LOYALTY: 'gold' })).toThrow(/DEMO_LOYALTY/);
  });

  it.each([
    ['large', 'large'],
    ['hostile', 'hostile'],
    ['LARGE', 'large'],
    ['default', 'default'],
    ['', 'default'],
    [undefined, 'default'],
  ])('DEMO_SAMPLE=%s serves the %s sample', (value, sample) => {
    expect(settingsFromEnv({ DEMO_SAMPLE: value }).sample).toBe(sample);
  });

  it('refuses an unknown DEMO_SAMPLE', () => {
    // The message repeats the refused value and lists the accepted ones in the order of
    // `SAMPLE_SIZES`.
    expect(() => settingsFromEnv({ DEMO_SAMPLE: 'huge' })).toThrow(/DEMO_SAMPLE invalide : huge \(default, large, hostile\)/);
  });

  // One value for each way to fail: `abc` becomes NaN, `70000` is above 65535, `-1` is below 0 and
  // `3.5` is not an integer.
  it.each([['abc'], ['70000'], ['-1'], ['3.5']])('refuses %s as PORT and as DEMO_PRINTER_PORT', (value) => {
    // The `^` matters: `DEMO_PRINTER_PORT invalide` also contains `PORT invalide`, so without it
    // an error naming the wrong variable would pass.
    expect(() => settingsFromEnv({ PORT: value })).toThrow(/^PORT invalide/);
    expect(() => settingsFromEnv({ DEMO_PRINTER_PORT: value })).toThrow(/^DEMO_PRINTER_PORT invalide/);
  });

  it.each([
    ['off', undefined],
    ['OFF', undefined],
    ['0', 0],
    [' ', 9100],
  ])('runs the virtual printer on DEMO_PRINTER_PORT=%j as %s', (value, port) => {
    // `off` leaves the key out, which reads as undefined; `0` must survive as a number and not be
    // taken for absent; a blank value falls back to 9100.
    expect(settingsFromEnv({ DEMO_PRINTER_PORT: value }).printerPort).toBe(port);
  });
});
