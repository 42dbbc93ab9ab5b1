// @vitest-environment node
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { renderTicket } from '../../src/printing/rules/escpos';
import type { ReceiptJob } from '../../src/printing/rules/jobs';
import { buildReceiptLines, receiptRenderOptions } from '../../src/printing/rules/receipt';
import { addFakeUsbPrinter } from '../testing/usb';
import { createPrinterService, scanTargets, tcpTarget } from './printer';

describe('printer addresses', () => {
  // Covers the default port 9100, brackets removed from IPv6, a five-digit port above 65535 and a
  // path after the host. 70000 fits the address pattern and falls to the range check.
  it.each([
    ['tcp://192.168.1.50:9100', { host: '192.168.1.50', port: 9100 }],
    ['tcp://printer-1.local', { host: 'printer-1.local', port: 9100 }],
    ['tcp://[fe80::1]:9101', { host: 'fe80::1', port: 9101 }],
    ['tcp://10.0.0.1:70000', null],
    ['tcp://host/path', null],
  ])('%s connects to %j', (path, target) => {
    expect(tcpTarget(path)).toEqual(target);
  });

  it('scans exactly the hosts given, else one bounded /24, else nothing', () => {
    expect(scanTargets({ hosts: ['127.0.0.1'] })).toEqual(['127.0.0.1']);
    const subnet = scanTargets({ subnet: '10.1.2' });
    expect([subnet.length, subnet[0], subnet.at(-1)]).toEqual([254, '10.1.2.1', '10.1.2.254']);
    // A malformed subnet gives an empty list; it does not fall back to the machine's own network.
    expect(scanTargets({ subnet: '10.1.2.3; rm -rf /' })).toEqual([]);
    const lan = { eth0: [{ address: '192.168.7.20', family: 'IPv4', internal: false } as never] };
    expect(scanTargets({}, lan)[0]).toBe('192.168.7.1');
    expect(scanTargets({}, { lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true } as never] })).toEqual([]);
  });
});

describe('printing', () => {
  // Shared by the tests below, each of which spreads it and puts in its own printer address.
  const job: ReceiptJob = {
    printerPath: '',
    orderNumber: 'A-0042',
    items: [{ name: 'Limonade', quantity: 5, price: 25 }],
    total: 25,
    date: '2026-12-24T12:05:00.000Z',
    paymentMethod: 'card',
  };

  it('sends the receipt laid out and encoded by the kiosk to a network printer', async () => {
    const received: Buffer[] = [];
    const server = createServer((socket) => socket.on('data', (chunk) => received.push(chunk)));
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const printer = createPrinterService();
    try {
      // The check connects without sending anything, so it adds nothing to `received` and the byte
      // comparison at the end sees the print alone.
      expect(await printer.checkConfigured(`tcp://127.0.0.1:${port}`)).toEqual({ ok: true });
      // This address has no scheme, so it also covers the step that turns a bare host and port
      // into a tcp address.
      expect(await printer.print({ ...job, printerPath: `127.0.0.1:${port}` })).toEqual({ success: true });
    } finally {
      server.close();
    }
    // No extra wait is needed: print resolves when the connection has closed, by which time the
    // server has read to the end.
    expect(Buffer.concat(received).equals(Buffer.from(renderTicket(buildReceiptLines(job), receiptRenderOptions(job))))).toBe(true);
  });

  // Each row fails at a different stage, from the empty address to the refused connection, and
  // each must come back as a result. The last message ends in system wording, so only its start is
  // matched.
  it.each([
    ['no address', undefined, 'Aucune imprimante configurée'],
    ['an unknown scheme', 'ftp://x', "Adresse d'imprimante non reconnue : ftp://x"],
    ['a CUPS name that reads as an option', 'printer:-o evil', "Nom d'imprimante système invalide : -o evil"],
    ['a CUPS name with a space', 'printer:a b', "Nom d'imprimante système invalide : a b"],
    ['a serial name that is no device', 'serial://etc/hostname', 'Port série introuvable : etc/hostname'],
    ['a port that refuses', 'tcp://127.0.0.1:1', expect.stringContaining('Imprimante réseau injoignable')],
  ])('answers %s with its error, never raising', async (_label, printerPath, error) => {
    // An empty device folder makes the serial row independent of the machine: `etc/hostname` is
    // looked up inside it and not found.
    expect(await createPrinterService({ devRoot: mkdtempSync(join(tmpdir(), 'tovik-dev-')) }).print({ ...job, printerPath })).toEqual({
      success: false,
      error,
    });
  });

  // The file exists and has a name like a serial port, so the lookup succeeds and the refusal must
  // come from checking where it really is.
  it('refuses a serial address naming a plain file, however it is reached', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'tovik-serial-')), 'ttyFake');
    writeFileSync(file, 'keep');
    const result = await createPrinterService().print({ ...job, printerPath: `serial://${file}` });
    expect(result).toEqual({ success: false, error: `Pas un port série : ${file}` });
  });

  it('hands a CUPS queue the raw bytes through lp with an argument list', async () => {
    const bin = mkdtempSync(join(tmpdir(), 'tovik-cups-'));
    // A stand-in lp: its arguments and its input, as CUPS would get them.
    writeFileSync(join(bin, 'lp'), `#!/bin/sh\nprintf '%s\\n' "$@" > ${bin}/args\ncat > ${bin}/input\n`);
    // Without the execute bit the system could not start the script.
    chmodSync(join(bin, 'lp'), 0o755);
    const path = process.env.PATH;
    // Put first in PATH, the folder wins over an installed lp, while the script can still find
    // `cat` in the rest. The old value is restored below because the environment is shared by the
    // whole process.
    process.env.PATH = `${bin}:${path}`;
    try {
      expect(await createPrinterService().print({ ...job, printerPath: 'printer:Cuisine_1' })).toEqual({ success: true });
    } finally {
      process.env.PATH = path;
    }
    // One argument per line. Nothing follows `--`, so lp is given no file name and reads the
    // ticket from its input.
    expect(readFileSync(join(bin, 'args'), 'utf8')).toBe('-d\nCuisine_1\n-o\nraw\n--\n');
    expect(readFileSync(join(bin, 'input')).equals(Buffer.from(renderTicket(buildReceiptLines(job), receiptRenderOptions(job))))).toBe(true);
  });

  it('refuses a job without items', async () => {
    // The address is well formed, so the error shows that the job is checked before the printer is
    // looked at.
    expect(await createPrinterService().print({ printerPath: 'tcp://127.0.0.1:9100' })).toEqual({ success: false, error: 'Ticket invalide' });
  });
});

describe('USB printers', () => {
  it('are read from the kernel printer class, and a printer plugged in is told', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tovik-usb-'));
    const first = addFakeUsbPrinter(root, 0, { vendor: '04b8', product: '0e28', manufacturer: 'Thermique', productName: 'TP-80' });
    const printer = createPrinterService({ sysRoot: first.sysRoot, devRoot: first.devRoot });
    expect(await printer.detect()).toEqual([{ path: 'usb://0x04b8/0x0e28', name: 'Thermique TP-80', isKnownPrinterVendor: true }]);
    const told: string[][] = [];
    const watch = printer.watchUsb((printers) => told.push(printers.map((p) => p.path)));
    // Waits for the starting list; a printer added earlier could be part of it and would then not
    // be reported as a change.
    await watch.ready;
    try {
      // With both names empty, the printer must be labelled by its vendor and product numbers.
      addFakeUsbPrinter(root, 1, { vendor: '1234', product: '0001', manufacturer: '', productName: '' });
      // The report comes at least half a second after the folder changes, so it is polled for. It
      // must be a single call carrying the full list, not just the new printer.
      await expect.poll(() => told, { timeout: 5000 }).toEqual([['usb://0x04b8/0x0e28', 'usb://0x1234/0x0001']]);
      expect((await printer.detect())[1]).toEqual({ path: 'usb://0x1234/0x0001', name: 'Imprimante USB 1234:0001', isKnownPrinterVendor: false });
    } finally {
      watch.stop();
    }
  });
});
