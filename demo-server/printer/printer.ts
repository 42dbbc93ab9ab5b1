import { once } from 'node:events';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { readEscPos, rowsToText, type PrintedRow } from '../../scripts/escpos-picture';

// A network printer for the demo: ESC/POS on a TCP port of 127.0.0.1, as a kiosk
// prints to `tcp://host:port`. Each ticket ends at its cut, or at the end of the
// connection for a sender that does not cut; the tickets are kept for the printer
// page and the control interface.

export type JobEnd = 'cut' | 'end' | 'limit';

export interface PrintJob {
  id: number;
  /** ISO 8601 time the job ended. */
  at: string;
  endedBy: JobEnd;
  bytes: Uint8Array;
}

export interface VirtualPrinter {
  /** The port listened on, once `listen()` resolved. */
  readonly port: number;
  listen(): Promise<number>;
  close(): Promise<void>;
  /** Newest first. */
  jobs(): readonly PrintJob[];
  clear(): void;
}

export interface VirtualPrinterOptions {
  /** 0 picks a free port. */
  port: number;
  /** Jobs kept, the oldest forgotten first. */
  keep?: number;
  /** Bytes one job may take before it is ended by force. */
  maxJobBytes?: number;
}

const GS = 0x1d;
const ESC = 0x1b;

/**
 * Where the cuts of a byte string end, walking its commands so that bytes inside a
 * QR code's data or a command's argument never read as a cut. A command cut short at
 * the end is left for the next chunk: `complete` says how far the walk got.
 */
export function findCuts(bytes: Uint8Array): { cuts: number[]; complete: number } {
  const cuts: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b === ESC) {
      if (i + 1 >= bytes.length) break;
      // ESC @ stands alone; the commands the encoder uses take one argument.
      const step = bytes[i + 1] === 0x40 ? 2 : 3;
      if (i + step > bytes.length) break;
      i += step;
    } else if (b === GS) {
      if (i + 2 >= bytes.length) break;
      const cmd = bytes[i + 1];
      if (cmd === 0x56) {
        // GS V m, or GS V m n for the cuts that feed first.
        const m = bytes[i + 2]!;
        const step = m === 65 || m === 66 ? 4 : 3;
        if (i + step > bytes.length) break;
        i += step;
        cuts.push(i);
      } else if (cmd === 0x28) {
        if (i + 4 >= bytes.length) break;
        const step = 5 + bytes[i + 3]! + bytes[i + 4]! * 256;
        if (i + step > bytes.length) break;
        i += step;
      } else {
        i += 3;
      }
    } else {
      i += 1;
    }
  }
  return { cuts, complete: Math.min(i, bytes.length) };
}

/** Whether the bytes print anything: a reset left after a cut is not a ticket. */
function printsSomething(rows: PrintedRow[]): boolean {
  return rows.some((row) => row.kind !== 'text' || row.runs.some((run) => run.text.trim() !== ''));
}

/** The paper width a job was laid out for: 58 mm tickets hold 32 characters, 80 mm ones 48. */
export function jobColumns(rows: PrintedRow[]): 32 | 48 {
  let widest = 0;
  for (const row of rows) {
    if (row.kind !== 'text') continue;
    const length = row.runs.reduce((sum, run) => sum + [...run.text].length, 0);
    widest = Math.max(widest, row.doubleWidth ? length * 2 : length);
  }
  return widest <= 32 ? 32 : 48;
}

export function jobText(job: PrintJob): string[] {
  return rowsToText(readEscPos(job.bytes));
}

export function createVirtualPrinter(options: VirtualPrinterOptions): VirtualPrinter {
  const keep = options.keep ?? 50;
  const maxJobBytes = options.maxJobBytes ?? 1024 * 1024;
  let jobs: PrintJob[] = [];
  let nextId = 1;
  let port = 0;
  const sockets = new Set<Socket>();

  function addJob(bytes: Uint8Array, endedBy: JobEnd) {
    if (endedBy !== 'cut' && !printsSomething(readEscPos(bytes))) return;
    const job: PrintJob = { id: nextId++, at: new Date().toISOString(), endedBy, bytes };
    jobs = [job, ...jobs].slice(0, keep);
  }

  const server: Server = createServer((socket) => {
    sockets.add(socket);
    let pending = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      const { cuts } = findCuts(pending);
      let start = 0;
      for (const end of cuts) {
        addJob(new Uint8Array(pending.subarray(start, end)), 'cut');
        start = end;
      }
      pending = pending.subarray(start);
      if (pending.length > maxJobBytes) {
        addJob(new Uint8Array(pending), 'limit');
        pending = Buffer.alloc(0);
      }
    });
    const finish = () => {
      if (pending.length > 0) addJob(new Uint8Array(pending), 'end');
      pending = Buffer.alloc(0);
    };
    socket.on('end', () => {
      finish();
      socket.end();
    });
    socket.on('close', () => {
      finish();
      sockets.delete(socket);
    });
    // A sender that vanishes mid-job still leaves what it sent.
    socket.on('error', () => undefined);
  });

  return {
    get port() {
      return port;
    },
    async listen() {
      server.listen(options.port, '127.0.0.1');
      await Promise.race([
        once(server, 'listening'),
        once(server, 'error').then(([error]) => Promise.reject(error as Error)),
      ]);
      port = (server.address() as AddressInfo).port;
      return port;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      if (!server.listening) return;
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
    jobs: () => jobs,
    clear() {
      jobs = [];
    },
  };
}
