import { CP858_LOOKUP_LIMIT, CP858_UPPER } from './code-page-858';

export type TicketAlign = 'left' | 'center';

/** One entry of the printer-neutral ticket description. */
export type TicketLine =
  | { kind: 'text'; value: string; bold?: boolean; indent?: number }
  | { kind: 'twoCol'; left: string; right: string; bold?: boolean }
  | { kind: 'border' }
  | { kind: 'separator' }
  | { kind: 'align'; value: TicketAlign }
  | { kind: 'qr'; data: string }
  | { kind: 'feed'; lines: number }
  | { kind: 'doubleHeight'; on: boolean }
  | { kind: 'doubleSize'; on: boolean };

export interface TicketRenderOptions {
  /** Characters per line at normal size (32 or 48). */
  width: number;
  /** Line feeds before the cut sequence, already bounded by the settings rules. */
  cutFeedLines: number;
}

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const QUESTION_MARK = 0x3f;

export const ESCPOS = {
  init: [ESC, 0x40],
  codePagePc858: [ESC, 0x74, 19],
  alignLeft: [ESC, 0x61, 0],
  alignCenter: [ESC, 0x61, 1],
  boldOn: [ESC, 0x45, 1],
  boldOff: [ESC, 0x45, 0],
  verticalTab: [ESC, 0x64, 4],
  fullCut: [GS, 0x56, 0],
  feed: (n: number) => [ESC, 0x64, clampByte(n)],
  printMode: (n: number) => [ESC, 0x21, n],
} as const;

export const PRINT_MODE_NORMAL = 0;
export const PRINT_MODE_DOUBLE_HEIGHT = 0x10;
export const PRINT_MODE_DOUBLE_SIZE = 0x30;

function clampByte(n: number): number {
  if (!Number.isFinite(n)) return n > 0 ? 255 : 0;
  return Math.min(255, Math.max(0, Math.trunc(n)));
}

// ---------------------------------------------------------------------------
// Text layout. Lengths are UTF-16 units of the text as given.

const WHITE_SPACE = /\s+/;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * Where to cut `word` so that the head holds at most `max` units without parting a
 * surrogate pair; an emoji at the very start of a 1-unit column keeps both halves.
 */
function safeCut(word: string, max: number): number {
  if (max >= word.length) return word.length;
  if (isHighSurrogate(word.charCodeAt(max - 1)) && isLowSurrogate(word.charCodeAt(max))) {
    return max > 1 ? max - 1 : max + 1;
  }
  return max;
}

function wrapParagraph(paragraph: string, usable: number, prefix: string, out: string[]): void {
  const start = out.length;
  let current = '';
  for (const piece of paragraph.split(WHITE_SPACE)) {
    if (piece === '') continue;
    let word = piece;
    while (word.length > usable) {
      if (current !== '') {
        out.push(prefix + current);
        current = '';
      }
      const cut = safeCut(word, usable);
      out.push(prefix + word.slice(0, cut));
      word = word.slice(cut);
    }
    if (word === '') continue;
    if (current === '') current = word;
    else if (current.length + 1 + word.length <= usable) current += ' ' + word;
    else {
      out.push(prefix + current);
      current = word;
    }
  }
  // An emoji alone in a 1-unit column can use a word up entirely: no empty line after it.
  if (current !== '' || out.length === start) out.push(prefix + current);
}

/** The printed lines of a text of one or more paragraphs. */
export function wrapText(text: string, width: number, indent = 0): string[] {
  const out: string[] = [];
  wrapInto(text, width, indent, out);
  return out;
}

function wrapInto(text: string, width: number, indent: number, out: string[]): void {
  const spaces = Math.max(0, Math.trunc(indent) || 0);
  const usable = Math.max(1, width - spaces);
  const prefix = spaces === 0 ? '' : ' '.repeat(spaces);
  const value = String(text ?? '');
  if (value.indexOf('\n') < 0) {
    wrapParagraph(value, usable, prefix, out);
    return;
  }
  for (const paragraph of value.split('\n')) wrapParagraph(paragraph, usable, prefix, out);
}

/** The printed lines of a two-column entry: the right text ends in the last column. */
export function formatTwoColumns(left: string, right: string, width: number): string[] {
  const out: string[] = [];
  twoColumnsInto(left, right, width, out);
  return out;
}

function twoColumnsInto(left: string, right: string, width: number, out: string[]): void {
  const rawRight = String(right ?? '');
  const keep = Math.max(0, width - 2);
  const rightText = rawRight.length > keep ? rawRight.slice(0, keep > 0 ? safeCut(rawRight, keep) : 0) : rawRight;
  const first = out.length;
  wrapInto(String(left ?? ''), width - rightText.length - 1, 0, out);
  out[first] = (out[first] ?? '').padEnd(width - rightText.length, ' ') + rightText;
}

// ---------------------------------------------------------------------------
// Text to code page 858 bytes.

/**
 * Writes the bytes of an NFC-normalised line into `buf` at `pos`; returns the new position.
 * The buffer must have room for 3 bytes per UTF-16 unit.
 */
function writeNormalizedText(text: string, buf: Uint8Array, pos: number): number {
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const code = text.charCodeAt(i);
    if (code < 128) {
      // Control characters would reach the printer as commands.
      if (code >= 32 && code !== 127) buf[pos++] = code;
      else buf[pos++] = code === 9 ? 32 : QUESTION_MARK;
      continue;
    }
    if (isHighSurrogate(code) && i + 1 < n && isLowSurrogate(text.charCodeAt(i + 1))) {
      i++; // outside the BMP: never in the code page
      buf[pos++] = QUESTION_MARK;
      continue;
    }
    if (code === 0x202f || code === 0x00a0) {
      buf[pos++] = 32;
      continue;
    }
    const mapped = code < CP858_LOOKUP_LIMIT ? CP858_UPPER[code]! : 0;
    if (mapped !== 0) {
      buf[pos++] = mapped;
      continue;
    }
    switch (code) {
      case 0x0153: // œ
        buf[pos++] = 0x6f;
        buf[pos++] = 0x65;
        break;
      case 0x0152: // Œ
        buf[pos++] = 0x4f;
        buf[pos++] = 0x45;
        break;
      case 0x2018:
      case 0x2019:
        buf[pos++] = 0x27;
        break;
      case 0x201c:
      case 0x201d:
        buf[pos++] = 0x22;
        break;
      case 0x2013:
      case 0x2014:
        buf[pos++] = 0x2d;
        break;
      case 0x2026:
        buf[pos++] = 0x2e;
        buf[pos++] = 0x2e;
        buf[pos++] = 0x2e;
        break;
      default:
        buf[pos++] = QUESTION_MARK;
    }
  }
  return pos;
}

const MAX_BYTES_PER_UNIT = 3;

/** Below U+0300 nothing composes or decomposes: such text is already in NFC. */
function mayChangeInNfc(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0x300) return true;
  return false;
}

function toNfc(text: string): string {
  return mayChangeInNfc(text) ? text.normalize('NFC') : text;
}

/** The code page 858 bytes of one printed line, without its line feed. */
export function encodeTicketText(text: string): Uint8Array {
  const normalized = toNfc(String(text ?? ''));
  const buf = new Uint8Array(normalized.length * MAX_BYTES_PER_UNIT);
  return buf.subarray(0, writeNormalizedText(normalized, buf, 0));
}

// ---------------------------------------------------------------------------
// QR code.

const QR_FIXED_BYTES = 9 + 8 + 8 + 8 + 8;

function writeQr(data: string, moduleSize: number, buf: Uint8Array, pos: number): number {
  const utf8 = textEncoder.encode(String(data ?? ''));
  const size = Math.min(16, Math.max(1, Math.trunc(moduleSize) || 1));
  const stored = utf8.length + 3;
  const head = [
    GS, 0x28, 0x6b, 4, 0, 0x31, 0x41, 0x32, 0,
    GS, 0x28, 0x6b, 3, 0, 0x31, 0x43, size,
    GS, 0x28, 0x6b, 3, 0, 0x31, 0x45, 0x31,
    GS, 0x28, 0x6b, stored & 0xff, (stored >> 8) & 0xff, 0x31, 0x50, 0x30,
  ];
  buf.set(head, pos);
  pos += head.length;
  buf.set(utf8, pos);
  pos += utf8.length;
  buf.set([GS, 0x28, 0x6b, 3, 0, 0x31, 0x51, 0x30], pos);
  return pos + 8;
}

const textEncoder = new TextEncoder();

/** The QR code command sequence (model 2, level M, the given module size). */
export function qrCodeCommand(data: string, moduleSize = 3): Uint8Array {
  const buf = new Uint8Array(QR_FIXED_BYTES + textEncoder.encode(String(data ?? '')).length);
  writeQr(data, moduleSize, buf, 0);
  return buf;
}

// ---------------------------------------------------------------------------
// Rendering: a first pass lays the ticket out into lines and commands and sizes the
// buffer; the second writes every byte into it once.

const OP_TEXT = 0;
const OP_BOLD_TEXT = 1;
const OP_BYTES = 2;
const OP_QR = 3;
type Op = typeof OP_TEXT | typeof OP_BOLD_TEXT | typeof OP_BYTES | typeof OP_QR;

const HEAD = [...ESCPOS.init, ...ESCPOS.codePagePc858, ...ESCPOS.alignLeft];
const TAIL = [...ESCPOS.verticalTab, ...ESCPOS.verticalTab, ...ESCPOS.fullCut, ...ESCPOS.init];
const BOLD_FRAME_BYTES = 6;

/** The complete ESC/POS byte string of one ticket, from initialisation to cut. */
export function renderTicket(lines: readonly TicketLine[], options: TicketRenderOptions): Uint8Array {
  const fullWidth = Math.max(1, Math.trunc(options.width) || 1);
  const halfWidth = Math.max(1, Math.floor(fullWidth / 2));
  const cutFeeds = clampByte(options.cutFeedLines);

  const ops: Op[] = [];
  const args: (string | readonly number[])[] = [];
  const texts: string[] = [];
  let size = HEAD.length + cutFeeds + TAIL.length;
  let doubleSize = false;

  // Wrapped lines hold only the entry's own characters and spaces: one look at the
  // entry tells whether they need normalising.
  const pushTexts = (bold: boolean, nfc: boolean) => {
    for (const line of texts) {
      const normalized = nfc ? line.normalize('NFC') : line;
      ops.push(bold ? OP_BOLD_TEXT : OP_TEXT);
      args.push(normalized);
      size += normalized.length * MAX_BYTES_PER_UNIT + 1 + (bold ? BOLD_FRAME_BYTES : 0);
    }
    texts.length = 0;
  };
  const pushBytes = (bytes: readonly number[]) => {
    ops.push(OP_BYTES);
    args.push(bytes);
    size += bytes.length;
  };

  for (const entry of lines) {
    const width = doubleSize ? halfWidth : fullWidth;
    switch (entry.kind) {
      case 'text':
        wrapInto(entry.value, width, entry.indent ?? 0, texts);
        pushTexts(entry.bold === true, mayChangeInNfc(String(entry.value ?? '')));
        break;
      case 'twoCol':
        twoColumnsInto(entry.left, entry.right, width, texts);
        pushTexts(entry.bold === true, mayChangeInNfc(String(entry.left ?? '') + String(entry.right ?? '')));
        break;
      case 'border':
      case 'separator':
        texts.push((entry.kind === 'border' ? '=' : '-').repeat(width));
        pushTexts(false, false);
        break;
      case 'align':
        pushBytes(entry.value === 'center' ? ESCPOS.alignCenter : ESCPOS.alignLeft);
        break;
      case 'qr': {
        const data = String(entry.data ?? '');
        ops.push(OP_QR);
        args.push(data);
        size += QR_FIXED_BYTES + data.length * MAX_BYTES_PER_UNIT;
        break;
      }
      case 'feed':
        pushBytes(ESCPOS.feed(entry.lines));
        break;
      case 'doubleHeight':
        doubleSize = false;
        pushBytes(ESCPOS.printMode(entry.on ? PRINT_MODE_DOUBLE_HEIGHT : PRINT_MODE_NORMAL));
        break;
      case 'doubleSize':
        doubleSize = entry.on === true;
        pushBytes(ESCPOS.printMode(doubleSize ? PRINT_MODE_DOUBLE_SIZE : PRINT_MODE_NORMAL));
        break;
      default:
        break; // unknown kinds print nothing
    }
  }

  const buf = new Uint8Array(size);
  buf.set(HEAD, 0);
  let pos = HEAD.length;
  for (let i = 0; i < ops.length; i++) {
    const arg = args[i]!;
    switch (ops[i]) {
      case OP_TEXT:
        pos = writeNormalizedText(arg as string, buf, pos);
        buf[pos++] = LF;
        break;
      case OP_BOLD_TEXT:
        buf[pos++] = ESC;
        buf[pos++] = 0x45;
        buf[pos++] = 1;
        pos = writeNormalizedText(arg as string, buf, pos);
        buf[pos++] = LF;
        buf[pos++] = ESC;
        buf[pos++] = 0x45;
        buf[pos++] = 0;
        break;
      case OP_BYTES:
        buf.set(arg as readonly number[], pos);
        pos += (arg as readonly number[]).length;
        break;
      case OP_QR:
        pos = writeQr(arg as string, 3, buf, pos);
        break;
    }
  }
  buf.fill(LF, pos, pos + cutFeeds);
  pos += cutFeeds;
  buf.set(TAIL, pos);
  pos += TAIL.length;
  return pos === size ? buf : buf.subarray(0, pos);
}

// ---------------------------------------------------------------------------
// Transport form for the Android host's raw print.

const BASE64_SLICE = 32768;

/** Standard Base64 text of the bytes, read in 32768-byte slices. */
export function ticketToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BASE64_SLICE) {
    binary += String.fromCharCode.apply(null, bytes.subarray(start, start + BASE64_SLICE) as unknown as number[]);
  }
  return btoa(binary);
}
