// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseOptions } from './options';

describe('command line', () => {
  it('takes the address, the folder and the switches', () => {
    // Covers both spellings, `--flag value` and `--flag=value`. The empty environment proves that
    // the values come from the arguments alone.
    const options = parseOptions(
      ['--url', 'http://127.0.0.1:3000/', '--headless', '--data-dir=/var/lib/tovik', '--scan-hosts', '127.0.0.1', '--devtools-port', '9333'],
      {},
    );
    expect(options).toMatchObject({
      url: 'http://127.0.0.1:3000/',
      dataDir: '/var/lib/tovik',
      headless: true,
      devtoolsPort: 9333,
      printer: { scan: { hosts: ['127.0.0.1'] } },
    });
  });

  it('falls back to the environment for the address and the folder', () => {
    // Without `XDG_DATA_HOME`, the folder is built from `HOME`.
    expect(parseOptions([], { TOVIK_KIOSK_URL: 'https://borne.example/', HOME: '/home/borne' })).toMatchObject({
      url: 'https://borne.example/',
      dataDir: '/home/borne/.local/share/tovik-host',
      headless: false,
    });
  });

  it.each([
    [[], '--url manquant'],
    [['--url', 'file:///etc/passwd'], 'adresse web invalide'],
    [['--url'], '--url attend une valeur'],
    [['--url', 'http://x/', '--scan-subnet', '10.0.0.0/8'], '--scan-subnet'],
    [['--url', 'http://x/', '--scan-hosts', '10.0.0.1;reboot'], '--scan-hosts'],
    [['--url', 'http://x/', '--devtools-port', '0'], 'port invalide'],
    [['--url', 'http://x/', '--shell'], 'option inconnue'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseOptions(argv, {})).toThrow(message);
  });
});
