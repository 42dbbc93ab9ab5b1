// The command line of `npm run host`.
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { HostOptions } from './host';

export const USAGE = `Utilisation : npm run host -- --url http://127.0.0.1:3000/ [options]
  --url ADRESSE         adresse de la borne (ou TOVIK_KIOSK_URL)
  --data-dir DOSSIER    dossier de données (ou TOVIK_HOST_DATA ; par défaut ~/.local/share/tovik-host)
  --headless            sans fenêtre (tests)
  --chromium CHEMIN     Chromium à lancer (ou CHROMIUM_PATH ; par défaut /usr/bin/chromium)
  --devtools-port PORT  port des outils de développement sur 127.0.0.1, une fois armés (9222)
  --scan-subnet A.B.C   réseau /24 où chercher les imprimantes (par défaut celui du poste)
  --scan-hosts IP,IP    adresses exactes où chercher les imprimantes à la place
  --scan-port PORT      port des imprimantes réseau (9100)`;

/**
 * Tells a mistake in the arguments from other failures: `main` prints its message with the usage
 * text instead of a stack trace.
 */
export class UsageError extends Error {}

/**
 * Flags that need a value. One left out of this list is refused as unknown, even if it is read
 * further down.
 */
const VALUED = ['--url', '--data-dir', '--chromium', '--devtools-port', '--scan-subnet', '--scan-hosts', '--scan-port'];

function port(text: string, flag: string): number {
  const value = Number(text);
  // The pattern refuses what `Number` would accept, such as `1e3` or `0x50`; the range then
  // refuses five-digit values like 70000.
  if (!/^\d{1,5}$/.test(text) || value < 1 || value > 65535) throw new UsageError(`${flag} : port invalide`);
  return value;
}

export function parseOptions(argv: string[], env: Record<string, string | undefined>): HostOptions {
  const values = new Map<string, string>();
  let headless = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    const [flag, inline] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    if (flag === '--headless') headless = true;
    else if (VALUED.includes(flag)) {
      // Without an inline value, the next argument is consumed and the loop skips it. `--url=`
      // gives an empty text, not undefined, so it is refused below rather than swallowing its
      // neighbour.
      const value = inline ?? argv[(i += 1)];
      if (value === undefined || value === '') throw new UsageError(`${flag} attend une valeur`);
      // A repeated flag keeps its last value.
      values.set(flag, value);
    } else throw new UsageError(`option inconnue : ${arg}`);
  }
  const url = values.get('--url') ?? env.TOVIK_KIOSK_URL;
  if (!url) throw new UsageError('--url manquant');
  try {
    if (!/^https?:$/.test(new URL(url).protocol)) throw new Error();
  } catch {
    throw new UsageError(`--url : adresse web invalide (${url})`);
  }
  // First match wins: the flag, `TOVIK_HOST_DATA`, then `tovik-host` under the XDG folder or
  // `~/.local/share`. An empty `XDG_DATA_HOME` or `HOME` counts as unset.
  const dataDir =
    values.get('--data-dir') ?? env.TOVIK_HOST_DATA ?? join(env.XDG_DATA_HOME || join(env.HOME || homedir(), '.local', 'share'), 'tovik-host');
  const subnet = values.get('--scan-subnet');
  if (subnet !== undefined && !/^\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(subnet)) throw new UsageError('--scan-subnet : trois nombres, par exemple 192.168.1');
  const hosts = values.get('--scan-hosts')?.split(',').map((h) => h.trim()).filter(Boolean);
  if (hosts?.some((h) => !/^\d{1,3}(\.\d{1,3}){3}$/.test(h))) throw new UsageError('--scan-hosts : adresses IPv4 séparées par des virgules');
  const scanPort = values.get('--scan-port');
  const devtools = values.get('--devtools-port');
  const chromium = values.get('--chromium');
  // Options not given are left out rather than set to undefined, and `startHost` fills in its own
  // defaults, such as 9222 for the relay.
  return {
    url,
    dataDir,
    headless,
    env,
    echo: true,
    ...(chromium && { chromiumPath: chromium }),
    ...(devtools && { devtoolsPort: port(devtools, '--devtools-port') }),
    printer: {
      scan: {
        ...(subnet && { subnet }),
        ...(hosts && { hosts }),
        ...(scanPort && { port: port(scanPort, '--scan-port') }),
      },
    },
  };
}
