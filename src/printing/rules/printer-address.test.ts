/*
 * Tables of inputs and expected results for the three exported address functions. Accepted entries
 * are compared with the exact path returned and refused ones with the exact French message, so
 * rewording a message means updating these tables.
 */
import { parseNetworkPrinterAddress, printerAddressKind, validatePrinterAddress } from './printer-address';

describe('parseNetworkPrinterAddress', () => {
  it.each([
    ['192.168.1.50', 'tcp://192.168.1.50:9100'],
    ['  192.168.1.50:9200 ', 'tcp://192.168.1.50:9200'],
    ['printer-1.local', 'tcp://printer-1.local:9100'],
    ['printer-1.local:515', 'tcp://printer-1.local:515'],
    ['999.999.999.999', 'tcp://999.999.999.999:9100'],
    ['fe80::1', 'tcp://[fe80::1]:9100'],
    ['[fe80::1]:9101', 'tcp://[fe80::1]:9101'],
    ['[fe80::1]', 'tcp://[fe80::1]:9100'],
    ['tcp://192.168.1.50:9100', 'tcp://192.168.1.50:9100'],
    ['tcp://printer.local', 'tcp://printer.local'],
    ['tcp://[fe80::1]:9100', 'tcp://[fe80::1]:9100'],
  ])('accepts %j as %s', (input, path) => {
    expect(parseNetworkPrinterAddress(input)).toEqual({ ok: true, path });
  });

  // Ports 0 and 65536 sit just outside the limits. A colon with no digits after it is reported as
  // a bad address, not a bad port.
  it.each([
    ['', 'Entrez une adresse IP'],
    ['   ', 'Entrez une adresse IP'],
    ['[fe80::1', 'Format IPv6 invalide'],
    ['fe80::1]', 'Format IPv6 invalide'],
    ['192.168.1.50:0', 'Port invalide (1–65535)'],
    ['192.168.1.50:65536', 'Port invalide (1–65535)'],
    ['[fe80::1]:70000', 'Port invalide (1–65535)'],
    ['tcp://10.0.0.1:0', 'Port invalide (1–65535)'],
    ['192.168.1.50:', 'Adresse IP ou hostname invalide'],
    ['my printer', 'Adresse IP ou hostname invalide'],
    ['-bad-.local', 'Adresse IP ou hostname invalide'],
    ['tcp://', 'Adresse invalide'],
    ['tcp://bad host:9100', 'Adresse invalide'],
  ])('refuses %j with %s', (input, error) => {
    expect(parseNetworkPrinterAddress(input)).toEqual({ ok: false, error });
  });
});

describe('validatePrinterAddress', () => {
  it.each([
    ['usb://0x04b8/0x0E15', 'usb://0x04b8/0x0E15'],
    ['printer:EPSON TM-T20III', 'printer:EPSON TM-T20III'],
    ['serial:///dev/ttyUSB0?baud=115200', 'serial:///dev/ttyUSB0?baud=115200'],
    ['serial://COM3', 'serial://COM3'],
    ['10.0.0.9', 'tcp://10.0.0.9:9100'],
  ])('accepts %j as %s', (input, path) => {
    expect(validatePrinterAddress(input)).toEqual({ ok: true, path });
  });

  // Each entry breaks one rule: five hex digits where four are the limit, a two-digit baud rate, a
  // ".." segment, an empty printer name. The last is long enough to show the cut at 60 characters.
  it.each([
    ['ftp://printer.local/queue', 'ftp://printer.local/queue'],
    ['usb://0x12345/0x1', 'usb://0x12345/0x1'],
    ['serial://COM3?baud=12', 'serial://COM3?baud=12'],
    ['serial:///dev/../etc/shadow', 'serial:///dev/../etc/shadow'],
    ['printer:', 'printer:'],
    ['x'.repeat(80) + ':abc', 'x'.repeat(60)],
  ])('refuses %j, quoting the first 60 characters', (input, quoted) => {
    expect(validatePrinterAddress(input)).toEqual({ ok: false, error: `Adresse d'imprimante non reconnue : ${quoted}` });
  });
});

describe('printerAddressKind', () => {
  it.each([
    ['usb://0x04b8/0x0e15', 'usb'],
    ['printer:Caisse', 'system'],
    ['serial://COM3', 'serial'],
    ['tcp://10.0.0.9:9100', 'network'],
    ['10.0.0.9', 'network'],
    ['bluetooth://aa', 'other'],
  ])('%s is %s', (address, kind) => {
    expect(printerAddressKind(address)).toBe(kind);
  });
});
