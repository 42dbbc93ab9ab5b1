// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { renderTicket, type TicketLine } from '../../src/printing/rules/escpos';
import { createDemoServer } from '../app';
import { createVirtualPrinter, findCuts, type VirtualPrinter } from './printer';
import { testServers } from '../testing';

const GS = 0x1d;
const ESC = 0x1b;
/**
 * Latin-1 gives one byte per character, so the offsets expected below can be counted straight from
 * the strings.
 */
const text = (s: string) => [...Buffer.from(s, 'latin1')];

/**
 * Rendered tickets end with their cut followed by a two-byte reset, ESC @. That is why the tests
 * below compare against length - 2.
 */
const ticket = (lines: TicketLine[], width = 48) => renderTicket(lines, { width, cutFeedLines: 1 });

describe('findCuts', () => {
  // Each row holds a name, the input bytes, the expected cut offsets and how far the walk gets. An
  // offset points just past the cut: 'A' plus a three-byte cut gives 4, while the feeding cut
  // takes four bytes and gives 5. The QR row declares 6 data bytes, so its command spans 5 + 6 =
  // 11 and hides the cut bytes inside. A command that lacks bytes leaves `complete` at its own
  // start, hence 1 and 0 in the two short rows.
  it.each([
    ['a full cut', [...text('A'), GS, 0x56, 0], [4], 4],
    ['a partial cut', [...text('A'), GS, 0x56, 1], [4], 4],
    ['a cut that feeds first', [...text('A'), GS, 0x56, 66, 3, ...text('B')], [5], 6],
    ['two tickets', [GS, 0x56, 0, ...text('B'), GS, 0x56, 48], [3, 7], 7],
    ['cut bytes as an argument', [ESC, 0x61, GS, 0x56, 0], [], 5],
    ['cut bytes inside QR data', [GS, 0x28, 0x6b, 6, 0, 0x31, 0x50, 0x30, GS, 0x56, 0], [], 11],
    ['a cut cut short', [...text('A'), GS, 0x56], [], 1],
    ['a QR command cut short', [GS, 0x28, 0x6b, 9, 0, 0x31, 0x50], [], 0],
    ['ESC @ alone', [ESC, 0x40, GS, 0x56, 0], [5], 5],
  ])('finds %s', (_name, bytes, cuts, complete) => {
    expect(findCuts(new Uint8Array(bytes))).toEqual({ cuts, complete });
  });

  it("finds the one cut of the project's own tickets, QR code included", () => {
    // The QR data itself holds GS V 0, which would count as a second cut if the walk did not skip
    // the command by its declared length.
    const bytes = ticket([{ kind: 'text', value: 'Merci' }, { kind: 'qr', data: '\u001dV\u0000 x' }]);
    const { cuts } = findCuts(bytes);
    expect(cuts).toHaveLength(1);
    // The encoder resets the printer after its cut.
    expect([...bytes.subarray(cuts[0]!)]).toEqual([ESC, 0x40]);
  });
});

/** Writes the chunks on one connection, one write each, then ends it. */
function send(printer: VirtualPrinter, chunks: Uint8Array[]): Promise<void> {
  // Resolves on close, once both ends are done, rather than when the last write is flushed. Node
  // emits error before close, so a failed connection rejects and the later resolve has no effect.
  return new Promise((resolve, reject) => {
    const socket = connect(printer.port, '127.0.0.1', async () => {
      // Without this, small writes could be held back and merged, and the tests that split a
      // ticket across writes would lose their point.
      socket.setNoDelay(true);
      for (const chunk of chunks) await new Promise<void>((done) => socket.write(chunk, () => done()));
      socket.end();
    });
    socket.on('close', () => resolve());
    socket.on('error', reject);
  });
}

/**
 * Waits for the exact number of jobs the printer holds, not for that many new ones. Polling is
 * needed because the printer handles its bytes on its own socket events.
 */
const settle = async (printer: VirtualPrinter, count: number) => {
  await expect.poll(() => printer.jobs().length).toBe(count);
};

describe('the virtual printer', () => {
  const printers: VirtualPrinter[] = [];
  const start = async (options: { keep?: number; maxJobBytes?: number } = {}) => {
    const printer = createVirtualPrinter({ port: 0, ...options });
    // Recorded before listen, so that afterAll also closes a printer whose listen failed; close
    // returns early for a server that is not listening.
    printers.push(printer);
    await printer.listen();
    return printer;
  };
  afterAll(async () => {
    await Promise.all(printers.map((printer) => printer.close()));
  });

  it('splits one connection into tickets at their cuts, newest first, and drops the reset left after the last', async () => {
    const printer = await start();
    const first = ticket([{ kind: 'text', value: 'Premier' }]);
    const second = ticket([{ kind: 'text', value: 'Second' }]);
    await send(printer, [first, second]);
    // The count of two also shows that the ESC @ left after the second cut made no third job.
    await settle(printer, 2);
    const [newest, oldest] = printer.jobs();
    expect(oldest!.endedBy).toBe('cut');
    expect(Buffer.from(oldest!.bytes)).toEqual(Buffer.from(first.subarray(0, first.length - 2)));
    // The reset of the first ticket opens the second.
    expect(Buffer.from(newest!.bytes)).toEqual(Buffer.concat([Buffer.from([ESC, 0x40]), second.subarray(0, second.length - 2)]));
    expect(newest!.id).toBeGreaterThan(oldest!.id);
  });

  it('keeps a cut split across two writes as one cut', async () => {
    const printer = await start();
    const bytes = ticket([{ kind: 'text', value: 'Coupé en deux' }]);
    // One byte before the end of the cut, so the first write stops inside the command. The printer
    // must keep those bytes and walk them again with the next chunk; the finished job then ends at
    // `at + 1`.
    const at = findCuts(bytes).cuts[0]! - 1;
    await send(printer, [bytes.subarray(0, at), bytes.subarray(at)]);
    await settle(printer, 1);
    expect(printer.jobs()[0]).toMatchObject({ endedBy: 'cut' });
    expect(printer.jobs()[0]!.bytes.length).toBe(at + 1);
  });

  // Expected jobs are pairs of ending and byte count, newest first. With a limit of 8, the 11
  // bytes that arrive together become one job of 11: the limit ends a job but does not trim it.
  // With `keep: 2`, the jobs are 5, 5 and 2 bytes long (two characters, plus three for a cut), and
  // the oldest is forgotten.
  it.each([
    ['ends a ticket without a cut at the end of the connection', {}, [text('Sans coupe\n')], [['end', 11]]],
    ['ends a ticket growing past its limit by force', { maxJobBytes: 8 }, [text('0123456789\n')], [['limit', 11]]],
    ['keeps the newest tickets only', { keep: 2 }, [text('a\n'), [GS, 0x56, 0], text('b\n'), [GS, 0x56, 0], text('c\n')], [['end', 2], ['cut', 5]]],
    ['prints nothing for a connection that sends nothing printable', {}, [[ESC, 0x40, 0x0a, 0x20]], []],
  ] as const)('%s', async (_name, options, chunks, expected) => {
    const printer = await start(options);
    await send(printer, chunks.map((chunk) => new Uint8Array(chunk)));
    // Waiting for zero jobs would pass at once, even before the printer had read anything, so this
    // case needs another way to know the bytes were handled.
    if (expected.length === 0) {
      // A printable job sent after it shows that the first was looked at and dropped.
      await send(printer, [new Uint8Array(text('x\n'))]);
      await settle(printer, 1);
      expect(printer.jobs()[0]!.bytes).toEqual(new Uint8Array(text('x\n')));
      return;
    }
    await settle(printer, expected.length);
    expect(printer.jobs().map((job) => [job.endedBy, job.bytes.length])).toEqual(expected);
  });

  it('refuses a port already taken with a clear message', async () => {
    const printer = await start();
    const dir = mkdtempSync(join(tmpdir(), 'demo-printer-test-'));
    // The HTTP port is 0, so only the printer's port can clash.
    const server = createDemoServer({ port: 0, dbPath: join(dir, 'demo.sqlite'), printerPort: printer.port });
    await expect(server.listen()).rejects.toThrow(`Port de l'imprimante virtuelle déjà pris : ${printer.port} (DEMO_PRINTER_PORT)`);
    // Closed before the directory goes, since the database file lives in it.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('the printer page and jobs of the demo back-office', () => {
  const servers = testServers();
  const startServer = (options: { control: boolean; printerPort?: number }) => servers.start(options);
  afterAll(() => servers.stopAll());

  it('gives the jobs as Base64 bytes and text, newest first, and forgets them on reset', async () => {
    const server = await startServer({ control: true, printerPort: 0 });
    const receipt = ticket([{ kind: 'text', value: 'Crème brûlée 4.50 €' }], 32);
    await send(server.printer!, [receipt, ticket([{ kind: 'text', value: 'Cuisine' }])]);
    await settle(server.printer!, 2);
    const { jobs } = (await (await fetch(`${server.url}/demo-control/printer/jobs`)).json()) as {
      jobs: { id: number; bytes: string; text: string[]; endedBy: string; size: number; at: string }[];
    };
    // The second ticket's bytes start with the reset left by the first, yet its first text row is
    // still 'Cuisine': a reset yields no row.
    expect(jobs.map((job) => job.text[0])).toEqual(['Cuisine', 'Crème brûlée 4.50 €']);
    // Base64 must give back the exact bytes, cut included, where the text form only shows what was
    // read from them.
    expect(Buffer.from(jobs[1]!.bytes, 'base64')).toEqual(Buffer.from(receipt.subarray(0, receipt.length - 2)));
    expect(jobs[1]).toMatchObject({ endedBy: 'cut', size: receipt.length - 2 });
    expect(jobs[1]!.text.at(-1)).toBe('-- cut --');
    expect(Date.parse(jobs[1]!.at)).not.toBeNaN();

    // The control interface's general reset must empty the printer too, not just the data of the
    // back-office.
    await fetch(`${server.url}/demo-control/reset`, { method: 'POST' });
    expect(await (await fetch(`${server.url}/demo-control/printer/jobs`)).json()).toEqual({ jobs: [] });
  });

  it('shows each ticket as paper, its markup as text, on a page where nothing runs', async () => {
    const server = await startServer({ control: false, printerPort: 0 });
    // Markup with an attribute breakout, sent as ordinary ticket text: anyone who can write to the
    // port can print it.
    const hostile = '<img src=x onerror=alert(1)>"><svg onload=alert(2)>';
    await send(server.printer!, [ticket([{ kind: 'text', value: hostile }]), ticket([{ kind: 'qr', data: '' }])]);
    await settle(server.printer!, 2);
    const response = await fetch(`${server.url}/demo/printer`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'; img-src data:");
    const page = await response.text();
    expect(page).not.toContain('<img');
    expect(page).not.toContain('<svg onload');
    // The text has 51 characters and the ticket 48 columns, so it breaks over two rows; the
    // escaped form is therefore checked in two pieces.
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&gt;&lt;svg');
    expect(page).toContain('onload=alert(2)&gt;');
    // Newest first; an empty QR code is told, not thrown.
    expect(page.indexOf('data-job-id="2"')).toBeLessThan(page.indexOf('data-job-id="1"'));
    expect(page).toContain('[QR illisible]');
    // Without the control setting the jobs stay private.
    expect((await fetch(`${server.url}/demo-control/printer/jobs`)).status).toBe(404);
  });

  it('says the printer is off when none runs', async () => {
    // No printerPort is given, so app.printer is null: the page explains it and the control route
    // gives an empty list instead of an error.
    const server = await startServer({ control: true });
    expect(await (await fetch(`${server.url}/demo/printer`)).text()).toContain('Imprimante virtuelle désactivée (DEMO_PRINTER_PORT).');
    expect(await (await fetch(`${server.url}/demo-control/printer/jobs`)).json()).toEqual({ jobs: [] });
  });
});
