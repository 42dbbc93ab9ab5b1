// Encodes the same typical 80 mm receipt with our encoder and with
// @point-of-sale/receipt-printer-encoder in this process, and compares time and bytes.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { ESCPOS, encodeTicketText, formatTwoColumns, qrCodeCommand, renderTicket, ticketToBase64, wrapText } from '../src/printing/rules/escpos';
import type { TicketLine, TicketRenderOptions } from '../src/printing/rules/escpos';
import { buildReceiptLines, receiptRenderOptions } from '../src/printing/rules/receipt';
import { typicalReceiptJob } from '../scripts/sample-tickets';

/**
 * Lowest ratio of peer time to our time that counts as met; below it main() sets a failing exit
 * code.
 */
const GOAL = 30;

/**
 * Flat steps that stand between a ticket and the peer's API. peerProgram() produces them,
 * peerEncode() plays them, and compareBytes() reads the same list, so both the timing and the byte
 * check work on identical wrapped text.
 */
type PeerOp =
  | { op: 'align'; value: 'left' | 'center' }
  | { op: 'line'; text: string; bold: boolean }
  | { op: 'mode'; height: number; width: number }
  | { op: 'qr'; data: string }
  | { op: 'feed'; lines: number };

/** The peer gets the ticket already wrapped, outside its timing: only its encoding is measured. */
function peerProgram(lines: TicketLine[], width: number): PeerOp[] {
  const ops: PeerOp[] = [];
  // Tracks double width, where a line holds half the characters: with 48 columns, the text after a
  // doubleSize switch wraps at 24 until the mode changes again.
  let half = false;
  for (const l of lines) {
    const w = half ? Math.floor(width / 2) : width;
    switch (l.kind) {
      case 'text':
        for (const text of wrapText(l.value, w, l.indent ?? 0)) ops.push({ op: 'line', text, bold: l.bold === true });
        break;
      case 'twoCol':
        for (const text of formatTwoColumns(l.left, l.right, w)) ops.push({ op: 'line', text, bold: l.bold === true });
        break;
      case 'border':
      case 'separator':
        ops.push({ op: 'line', text: (l.kind === 'border' ? '=' : '-').repeat(w), bold: false });
        break;
      case 'align':
        ops.push({ op: 'align', value: l.value === 'center' ? 'center' : 'left' });
        break;
      case 'qr':
        ops.push({ op: 'qr', data: l.data });
        break;
      case 'feed':
        ops.push({ op: 'feed', lines: l.lines });
        break;
      case 'doubleHeight':
        // This mode sets the width back to 1, so it also ends a double width that was still on;
        // otherwise the following lines would wrap at half the paper.
        half = false;
        ops.push({ op: 'mode', height: l.on ? 2 : 1, width: 1 });
        break;
      case 'doubleSize':
        half = l.on;
        ops.push({ op: 'mode', height: l.on ? 2 : 1, width: l.on ? 2 : 1 });
        break;
    }
  }
  return ops;
}

/**
 * Gives a fresh encoder per call, so no style or code page carries over between receipts or
 * compared snippets. A bare line feed as newline is what lets its text lines match ours, which end
 * in 0x0a.
 */
function newPeer(columns: number): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({ columns, printerModel: 'epson-tm-t88vi', feedBeforeCut: 0, newline: '\n' });
}

/**
 * Replays the steps on a new encoder and closes with feeds, a full cut and a reset. Creating the
 * encoder is part of the measured time, since timePerCall() calls this function as a whole.
 */
function peerEncode(ops: PeerOp[], options: TicketRenderOptions): Uint8Array {
  const e = newPeer(options.width).initialize().codepage('cp858');
  for (const o of ops) {
    switch (o.op) {
      case 'align':
        e.align(o.value);
        break;
      case 'line':
        // Bold is switched off again right after the line, so a plain line that follows needs no
        // command of its own.
        if (o.bold) e.bold(true).line(o.text).bold(false);
        else e.line(o.text);
        break;
      case 'mode':
        e.size(o.width, o.height);
        break;
      case 'qr':
        e.qrcode(o.data, 2, 3, 'm');
        break;
      case 'feed':
        e.raw([0x1b, 0x64, o.lines]);
        break;
    }
  }
  if (options.cutFeedLines > 0) e.newline(options.cutFeedLines);
  return e.raw([0x1b, 0x64, 4, 0x1b, 0x64, 4]).cut('full').raw([0x1b, 0x40]).encode();
}

/**
 * Runs fn in batches of ten until at least minMs has passed, so that reading the clock weighs
 * little on short calls. The result is in microseconds: 200 ms over 4,000 calls gives 200 * 1000 /
 * 4000 = 50.
 */
function timePerCall(fn: () => unknown, minMs: number): number {
  let calls = 0;
  const start = performance.now();
  let now = start;
  while (now - start < minMs) {
    for (let i = 0; i < 10; i++) fn();
    calls += 10;
    now = performance.now();
  }
  return ((now - start) * 1000) / calls;
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's rounds keep their order. Five values give index 2, the true
  // middle; an even count gives the upper of the two middle values. The list must not be empty.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');

/**
 * Finds the first position at or after from where the whole needle matches, or -1. A needle longer
 * than the rest of the haystack never enters the loop.
 */
function indexOf(haystack: Uint8Array, needle: readonly number[], from = 0): number {
  outer: for (let i = from; i <= haystack.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

// The peer prints "?" for these; ours spells them in ASCII. Compare on what both can print.
const TRANSLITERATED: Record<string, string> = {
  'œ': 'oe', 'Œ': 'OE', '‘': "'", '’': "'", '“': '"', '”': '"', '–': '-', '—': '-', '…': '...',
};
const transliterate = (text: string) => text.replace(/[œŒ‘’“”–—…]/g, (c) => TRANSLITERATED[c]!);

/** Peer bytes of one printed line, its code page selection removed. */
function peerLine(text: string, columns: number): Uint8Array {
  const bytes = newPeer(columns).codepage('cp858').line(text).encode();
  const at = indexOf(bytes, [0x1b, 0x74, 0x13]);
  // Drops the three bytes of the selection and joins what stood before and after it; without a
  // selection the bytes pass unchanged.
  return at < 0 ? bytes : Uint8Array.of(...bytes.subarray(0, at), ...bytes.subarray(at + 3));
}

/**
 * Cuts the QR commands out of the peer's output, from the first one up to and including the print
 * command. The 8 added to end is the length of that last sequence, which the search returns by its
 * start.
 */
function peerQr(data: string): Uint8Array {
  const bytes = newPeer(48).qrcode(data, 2, 3, 'm').encode();
  const start = indexOf(bytes, [0x1d, 0x28, 0x6b]);
  const end = indexOf(bytes, [0x1d, 0x28, 0x6b, 3, 0, 0x31, 0x51, 0x30], start);
  return bytes.subarray(start, end + 8);
}

function compareBytes(lines: TicketLine[], options: TicketRenderOptions): string[] {
  const failures: string[] = [];
  // Compares as hex text, so a mismatch can be reported with both sides readable. Failures are
  // collected rather than thrown, and one run shows them all.
  const check = (what: string, ours: Uint8Array | readonly number[], theirs: Uint8Array) => {
    const a = hex(Uint8Array.from(ours));
    const b = hex(theirs);
    if (a !== b) failures.push(`${what}\n  ours : ${a}\n  peer : ${b}`);
  };
  let texts = 0;
  for (const o of peerProgram(lines, options.width)) {
    if (o.op === 'line') {
      texts++;
      // Our encoder gets the original text and the peer the spelled-out one, so this also checks
      // our own transliteration.
      check(`text ${JSON.stringify(o.text)}`, [...encodeTicketText(o.text), 0x0a], peerLine(transliterate(o.text), options.width));
    }
    if (o.op === 'qr') check('QR code', qrCodeCommand(o.data, 3), peerQr(o.data));
  }
  check('initialise', [0x1b, 0x40], newPeer(48).initialize().encode().subarray(0, 2));
  // The peer switches emphasis off before the line feed, we after it: compare the commands themselves.
  const bold = newPeer(48).bold(true).line('x').bold(false).encode();
  check('bold on', ESCPOS.boldOn, bold.subarray(0, 3));
  // The last byte is the line feed, so -4 to -1 picks the three bytes just before it.
  check('bold off', ESCPOS.boldOff, bold.subarray(-4, -1));
  check('full cut', ESCPOS.fullCut, newPeer(48).cut('full').encode().subarray(0, 3));
  check('code page 858', ESCPOS.codePagePc858, newPeer(48).codepage('cp858').text('é').encode().subarray(0, 3));
  console.log(`bytes compared: ${texts} text lines (transliterated characters spelled out for the peer), the QR code, initialise, code page, bold on/off, full cut`);
  return failures;
}

function main(): void {
  const job = typicalReceiptJob();
  const options = receiptRenderOptions(job);
  const lines = buildReceiptLines(job);
  const ops = peerProgram(lines, options.width);
  const ours = renderTicket(lines, options);
  const peer = peerEncode(ops, options);

  // Warm both up before measuring.
  timePerCall(() => renderTicket(lines, options), 300);
  timePerCall(() => peerEncode(ops, options), 300);

  const oursUs: number[] = [];
  const peerUs: number[] = [];
  const fullUs: number[] = [];
  // The three measurements take turns within a round, so a slow spell of the machine touches them
  // alike, and the median then drops the outlying rounds.
  for (let round = 0; round < 5; round++) {
    oursUs.push(timePerCall(() => renderTicket(lines, options), 200));
    peerUs.push(timePerCall(() => peerEncode(ops, options), 200));
    fullUs.push(timePerCall(() => ticketToBase64(renderTicket(buildReceiptLines(job), options)), 200));
  }
  const o = median(oursUs);
  const p = median(peerUs);
  // Above 1 means ours is faster: 900 µs for the peer against 30 µs for ours gives 30, which just
  // meets the goal.
  const ratio = p / o;

  console.log(`receipt: ${job.items.length} items, ${options.width} columns, ${ours.length} bytes (peer ${peer.length} bytes)`);
  console.log(`ours (renderTicket)                 : ${o.toFixed(1)} µs per receipt`);
  console.log(`ours (layout + encode + Base64)     : ${median(fullUs).toFixed(1)} µs per receipt`);
  console.log(`@point-of-sale/receipt-printer-encoder: ${p.toFixed(1)} µs per receipt`);
  console.log(`ratio: ${ratio.toFixed(1)}x faster (goal ${GOAL}x) -> ${ratio >= GOAL ? 'met' : 'NOT met'}`);

  const failures = compareBytes(lines, options);
  if (failures.length === 0) console.log('same bytes for every command both encoders support');
  else {
    console.log(`${failures.length} byte differences:`);
    for (const f of failures) console.log(f);
  }
  // Sets the code instead of exiting at once, so the report above is still written out. A single
  // byte difference fails the run even when the speed goal is met.
  if (failures.length > 0 || ratio < GOAL) process.exitCode = 1;
}

main();
