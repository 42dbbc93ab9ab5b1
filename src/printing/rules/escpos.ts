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

// Unicode white space, and the zero-width no-break space (a stray byte-order mark in an
// imported name would otherwise print as a question mark).
const WHITE_SPACE = /[\p{White_Space}\uFEFF]+/u;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * How many units of `text` from `start` (up to `end`) make a head of at most `max` units
 * without parting a surrogate pair; an emoji at the very start of a 1-unit column keeps
 * both halves.
 */
function safeCut(text: string, start: number, end: number, max: number): number {
  if (max >= end - start) return end - start;
  const at = start + max;
  if (isHighSurrogate(text.charCodeAt(at - 1)) && isLowSurrogate(text.charCodeAt(at))) {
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
      const cut = safeCut(word, 0, word.length, usable);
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

/** The right text cut to width - 2 units, never inside a surrogate pair. */
function rightColumn(right: string, width: number): string {
  const keep = Math.max(0, width - 2);
  return right.length > keep ? right.slice(0, keep > 0 ? safeCut(right, 0, right.length, keep) : 0) : right;
}

function twoColumnsInto(left: string, right: string, width: number, out: string[]): void {
  const rightText = rightColumn(String(right ?? ''), width);
  const first = out.length;
  wrapInto(String(left ?? ''), width - rightText.length - 1, 0, out);
  out[first] = (out[first] ?? '').padEnd(width - rightText.length, ' ') + rightText;
}

// ---------------------------------------------------------------------------
// Text to code page 858 bytes.

/** Characters outside the code page that print as ASCII look-alikes (at most 3 bytes). */
const SPELLED_OUT: ReadonlyMap<number, readonly number[]> = new Map([
  [0x0153, [0x6f, 0x65]], // œ -> oe
  [0x0152, [0x4f, 0x45]], // Œ -> OE
  [0x2018, [0x27]], // single quotation marks -> apostrophe
  [0x2019, [0x27]],
  [0x201c, [0x22]], // double quotation marks -> quotation mark
  [0x201d, [0x22]],
  [0x2013, [0x2d]], // en and em dash -> hyphen-minus
  [0x2014, [0x2d]],
  [0x2026, [0x2e, 0x2e, 0x2e]], // ellipsis -> three full stops
]);

/**
 * Writes the bytes of `text` from `start` to `end` (NFC already) into `buf` at `pos`;
 * returns the new position. The buffer must have room for 3 bytes per UTF-16 unit.
 */
function writeRange(text: string, start: number, end: number, buf: Uint8Array, pos: number): number {
  const n = end;
  for (let i = start; i < n; i++) {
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
    const spelled = SPELLED_OUT.get(code);
    if (spelled === undefined) buf[pos++] = QUESTION_MARK;
    else for (const byte of spelled) buf[pos++] = byte;
  }
  return pos;
}

const MAX_BYTES_PER_UNIT = 3;

/**
 * Whether normalising could change the text. Below U+0300, and for the characters of the
 * code page and of the spelled-out table, nothing decomposes and nothing composes
 * without a combining mark (all at U+0300 or above and not in that set).
 */
function mayChangeInNfc(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x300 || (c < CP858_LOOKUP_LIMIT && CP858_UPPER[c] !== 0)) continue;
    if (c === 0x202f || SPELLED_OUT.has(c)) continue;
    return true;
  }
  return false;
}

function toNfc(text: string): string {
  return mayChangeInNfc(text) ? text.normalize('NFC') : text;
}

/** The code page 858 bytes of one printed line, without its line feed. */
export function encodeTicketText(text: string): Uint8Array {
  const normalized = toNfc(String(text ?? ''));
  const buf = new Uint8Array(normalized.length * MAX_BYTES_PER_UNIT);
  return buf.subarray(0, writeRange(normalized, 0, normalized.length, buf, 0));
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
// Rendering. A first pass lays the ticket out as word ranges of the entries' own texts
// and sizes the buffer; the second writes every byte into it once. No line strings are
// built on the way, except for text that Unicode normalisation could change.

function isWhiteSpaceUnit(c: number): boolean {
  // The same set as WHITE_SPACE (all in the BMP).
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0xa0) return c === 0x85;
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

/**
 * Word wrap of `text` as ranges: for each printed line, pushes its word count then the
 * start and end of each word. Same rule as `wrapText`; returns the number of lines.
 */
function wrapRanges(text: string, width: number, indent: number, out: number[]): number {
  const usable = Math.max(1, width - indent);
  const n = text.length;
  let lines = 0;
  let paragraphStart = 0;
  while (paragraphStart <= n) {
    let paragraphEnd = text.indexOf('\n', paragraphStart);
    if (paragraphEnd < 0) paragraphEnd = n;
    let emitted = 0;
    let open = -1; // index in `out` of the open line's word count
    let openLength = 0;
    let i = paragraphStart;
    while (i < paragraphEnd) {
      while (i < paragraphEnd && isWhiteSpaceUnit(text.charCodeAt(i))) i++;
      if (i >= paragraphEnd) break;
      let start = i;
      while (i < paragraphEnd && !isWhiteSpaceUnit(text.charCodeAt(i))) i++;
      const end = i;
      while (end - start > usable) {
        if (open >= 0) {
          open = -1;
          emitted++;
        }
        const cut = safeCut(text, start, end, usable);
        out.push(1, start, start + cut);
        emitted++;
        start += cut;
      }
      if (start === end) continue;
      const length = end - start;
      if (open >= 0 && openLength + 1 + length <= usable) {
        out[open]!++;
        out.push(start, end);
        openLength += 1 + length;
        continue;
      }
      if (open >= 0) emitted++;
      open = out.length;
      out.push(1, start, end);
      openLength = length;
    }
    if (open >= 0) emitted++;
    else if (emitted === 0) {
      out.push(0);
      emitted = 1;
    }
    lines += emitted;
    paragraphStart = paragraphEnd + 1;
  }
  return lines;
}

const OP_RANGES = 0; // bold, indent, text, right text or -1, pad of the first line, line count, lines
const OP_LINE = 1; // bold, text
const OP_BYTES = 2; // constant
const OP_QR = 3; // text

const HEAD = [...ESCPOS.init, ...ESCPOS.codePagePc858, ...ESCPOS.alignLeft];
const TAIL = [...ESCPOS.verticalTab, ...ESCPOS.verticalTab, ...ESCPOS.fullCut, ...ESCPOS.init];
const BOLD_FRAME_BYTES = 6;

function fill(buf: Uint8Array, pos: number, byte: number, count: number): number {
  for (let k = 0; k < count; k++) buf[pos++] = byte;
  return pos;
}

/** Emphasis on before a bold line. */
function openLine(buf: Uint8Array, pos: number, bold: boolean): number {
  if (!bold) return pos;
  buf[pos] = ESC;
  buf[pos + 1] = 0x45;
  buf[pos + 2] = 1;
  return pos + 3;
}

/** The line feed, then emphasis off after a bold line. */
function closeLine(buf: Uint8Array, pos: number, bold: boolean): number {
  buf[pos++] = LF;
  if (!bold) return pos;
  buf[pos] = ESC;
  buf[pos + 1] = 0x45;
  buf[pos + 2] = 0;
  return pos + 3;
}

/** The complete ESC/POS byte string of one ticket, from initialisation to cut. */
export function renderTicket(lines: readonly TicketLine[], options: TicketRenderOptions): Uint8Array {
  const fullWidth = Math.max(1, Math.trunc(options.width) || 1);
  const halfWidth = Math.floor(fullWidth / 2);
  const cutFeeds = clampByte(options.cutFeedLines);

  const ops: number[] = [];
  const refs: (string | readonly number[])[] = [];
  const texts: string[] = [];
  let size = HEAD.length + cutFeeds + TAIL.length;
  let doubleSize = false;

  const ref = (value: string | readonly number[]) => refs.push(value) - 1;
  const pushLine = (bold: boolean, line: string) => {
    ops.push(OP_LINE, bold ? 1 : 0, ref(line));
    size += line.length * MAX_BYTES_PER_UNIT + 1 + (bold ? BOLD_FRAME_BYTES : 0);
  };
  const pushBytes = (bytes: readonly number[]) => {
    ops.push(OP_BYTES, ref(bytes));
    size += bytes.length;
  };
  const pushRanges = (bold: boolean, text: string, width: number, indent: number, right: string | null) => {
    const head = ops.length;
    ops.push(OP_RANGES, bold ? 1 : 0, indent, ref(text), right === null ? -1 : ref(right), 0, 0);
    const first = ops.length;
    const count = wrapRanges(text, right === null ? width : width - right.length - 1, indent, ops);
    ops[head + 6] = count;
    let units = 0;
    for (let k = first; k < ops.length; ) {
      const words = ops[k]!;
      units += words > 0 ? words - 1 : 0;
      for (let w = 0; w < words; w++) units += ops[k + 2 + 2 * w]! - ops[k + 1 + 2 * w]!;
      k += 1 + 2 * words;
    }
    if (right !== null) {
      const firstWords = ops[first]!;
      let firstLength = firstWords > 0 ? firstWords - 1 : 0;
      for (let w = 0; w < firstWords; w++) firstLength += ops[first + 2 + 2 * w]! - ops[first + 1 + 2 * w]!;
      const pad = Math.max(0, width - right.length - firstLength);
      ops[head + 5] = pad;
      size += pad + right.length * MAX_BYTES_PER_UNIT;
    }
    size += units * MAX_BYTES_PER_UNIT + count * (indent + 1 + (bold ? BOLD_FRAME_BYTES : 0));
  };

  for (const entry of lines) {
    const width = doubleSize ? halfWidth : fullWidth;
    switch (entry.kind) {
      case 'text': {
        const value = String(entry.value ?? '');
        const indent = Math.max(0, Math.trunc(entry.indent ?? 0) || 0);
        if (!mayChangeInNfc(value)) {
          pushRanges(entry.bold === true, value, width, indent, null);
          break;
        }
        wrapInto(value, width, indent, texts);
        for (const line of texts) pushLine(entry.bold === true, line.normalize('NFC'));
        texts.length = 0;
        break;
      }
      case 'twoCol': {
        const left = String(entry.left ?? '');
        const right = rightColumn(String(entry.right ?? ''), width);
        if (!mayChangeInNfc(left) && !mayChangeInNfc(right)) {
          pushRanges(entry.bold === true, left, width, 0, right);
          break;
        }
        twoColumnsInto(left, entry.right, width, texts);
        for (const line of texts) pushLine(entry.bold === true, line.normalize('NFC'));
        texts.length = 0;
        break;
      }
      case 'border':
        pushLine(false, '='.repeat(width));
        break;
      case 'separator':
        pushLine(false, '-'.repeat(width));
        break;
      case 'align':
        pushBytes(entry.value === 'center' ? ESCPOS.alignCenter : ESCPOS.alignLeft);
        break;
      case 'qr': {
        const data = String(entry.data ?? '');
        ops.push(OP_QR, ref(data));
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
  let k = 0;
  while (k < ops.length) {
    switch (ops[k]) {
      case OP_RANGES: {
        const bold = ops[k + 1] === 1;
        const indent = ops[k + 2]!;
        const text = refs[ops[k + 3]!] as string;
        const rightRef = ops[k + 4]!;
        const pad = ops[k + 5]!;
        const count = ops[k + 6]!;
        k += 7;
        for (let line = 0; line < count; line++) {
          pos = fill(buf, openLine(buf, pos, bold), 32, indent);
          const words = ops[k++]!;
          for (let w = 0; w < words; w++) {
            if (w > 0) buf[pos++] = 32;
            pos = writeRange(text, ops[k]!, ops[k + 1]!, buf, pos);
            k += 2;
          }
          if (line === 0 && rightRef >= 0) {
            const right = refs[rightRef] as string;
            pos = fill(buf, pos, 32, pad);
            pos = writeRange(right, 0, right.length, buf, pos);
          }
          pos = closeLine(buf, pos, bold);
        }
        break;
      }
      case OP_LINE: {
        const bold = ops[k + 1] === 1;
        const line = refs[ops[k + 2]!] as string;
        k += 3;
        pos = closeLine(buf, writeRange(line, 0, line.length, buf, openLine(buf, pos, bold)), bold);
        break;
      }
      case OP_BYTES: {
        const bytes = refs[ops[k + 1]!] as readonly number[];
        k += 2;
        buf.set(bytes, pos);
        pos += bytes.length;
        break;
      }
      default: {
        const data = refs[ops[k + 1]!] as string;
        k += 2;
        pos = writeQr(data, 3, buf, pos);
      }
    }
  }
  pos = fill(buf, pos, LF, cutFeeds);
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
