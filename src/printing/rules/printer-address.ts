export type AddressResult = { ok: true; path: string } | { ok: false; error: string };
export type PrinterAddressKind = 'usb' | 'system' | 'serial' | 'network' | 'other';

const DEFAULT_PORT = 9100;
const IPV4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const BRACKETED_IPV6 = /^\[[0-9A-Fa-f:]+\]$/;
/**
 * One host name label: 1 to 63 characters, with no hyphen at either end.
 */
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);
const TRAILING_PORT = /:(\d+)$/;

const USB = /^usb:\/\/0x[0-9A-Fa-f]{1,4}\/0x[0-9A-Fa-f]{1,4}$/;
const SYSTEM = /^printer:[^\r\n]{1,200}$/;
const SERIAL = /^serial:\/\/([A-Za-z0-9_./-]{1,100})(?:\?baud=\d{3,7})?$/;

const fail = (error: string): AddressResult => ({ ok: false, error });
const PORT_ERROR = 'Port invalide (1–65535)';

/**
 * No port means 9100, while null means out of range. The callers' patterns capture digits only, so
 * Number never yields NaN here.
 */
function validPort(digits: string | undefined): number | null {
  if (digits === undefined) return DEFAULT_PORT;
  const port = Number(digits);
  return port >= 1 && port <= 65535 ? port : null;
}

/** A staff entry (IP address, host name, IPv6, tcp:// address) as a network printer address. */
export function parseNetworkPrinterAddress(input: string): AddressResult {
  const text = String(input ?? '').trim();
  if (text === '') return fail('Entrez une adresse IP');

  if (text.startsWith('tcp://')) {
    const rest = text.slice('tcp://'.length);
    const match = TRAILING_PORT.exec(rest);
    // The default port only lets an entry without a port pass this check; the returned path stays
    // as typed.
    if (validPort(match?.[1]) === null) return fail(PORT_ERROR);
    const host = (match ? rest.slice(0, match.index) : rest).replace(/^\[/, '').replace(/\]$/, '');
    const accepted = IPV4.test(host) || BRACKETED_IPV6.test(`[${host}]`) || HOST_NAME.test(host);
    return accepted ? { ok: true, path: text } : fail('Adresse invalide');
  }

  // An unbracketed IPv6 address is taken whole as the host, so the end of fe80::1 is not read as a
  // port. Giving a port requires brackets, as in [fe80::1]:9101.
  if (text.startsWith('[') || text.includes('::')) {
    let host = text;
    let digits: string | undefined;
    const bracketed = /^\[([^\]]+)\](?::(\d+))?$/.exec(text);
    if (bracketed) {
      host = bracketed[1]!;
      digits = bracketed[2];
    } else if (text.includes('[') || text.includes(']')) {
      return fail('Format IPv6 invalide');
    }
    const port = validPort(digits);
    if (port === null) return fail(PORT_ERROR);
    return { ok: true, path: `tcp://[${host}]:${port}` };
  }

  const match = /^(.*):(\d+)$/.exec(text);
  const host = match ? match[1]! : text;
  const port = validPort(match?.[2]);
  if (port === null) return fail(PORT_ERROR);
  if (IPV4.test(host) || HOST_NAME.test(host)) return { ok: true, path: `tcp://${host}:${port}` };
  return fail('Adresse IP ou hostname invalide');
}

function isSerialAddress(text: string): boolean {
  const match = SERIAL.exec(text);
  // The host opens this path itself: no climbing out of the device folder.
  return match !== null && !match[1]!.split('/').includes('..');
}

/** An address the back-office sets remotely: USB, system, serial or network. */
export function validatePrinterAddress(input: string): AddressResult {
  const text = String(input ?? '').trim();
  if (USB.test(text) || SYSTEM.test(text) || isSerialAddress(text)) return { ok: true, path: text };
  const network = parseNetworkPrinterAddress(text);
  if (network.ok) return network;
  return fail(`Adresse d'imprimante non reconnue : ${text.slice(0, 60)}`);
}

/**
 * The first three kinds are decided by prefix alone, without checking the rest of the address.
 */
export function printerAddressKind(address: string): PrinterAddressKind {
  const text = String(address ?? '');
  if (text.startsWith('usb://')) return 'usb';
  if (text.startsWith('printer:')) return 'system';
  if (text.startsWith('serial://')) return 'serial';
  return parseNetworkPrinterAddress(text).ok ? 'network' : 'other';
}
