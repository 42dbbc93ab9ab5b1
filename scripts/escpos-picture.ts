// Reads an ESC/POS byte string back into printed rows, and draws them as an HTML page
// that looks like the paper: alignment, emphasis, double height and size, QR codes, cuts.
import QRCode from 'qrcode';
import { CP858_UPPER } from '../src/printing/rules/code-page-858';

export type RowAlign = 'left' | 'center' | 'right';

export interface TextRow {
  kind: 'text';
  /** Runs of the line, each with its emphasis. */
  runs: { text: string; bold: boolean }[];
  align: RowAlign;
  doubleHeight: boolean;
  doubleWidth: boolean;
}

export type PrintedRow =
  | TextRow
  | { kind: 'qr'; data: string; moduleSize: number; align: RowAlign }
  | { kind: 'cut' };

const BYTE_TO_CHAR: string[] = (() => {
  const chars = Array.from({ length: 256 }, (_, b) => (b < 128 ? String.fromCharCode(b) : '\uFFFD'));
  CP858_UPPER.forEach((byte, code) => {
    if (byte !== 0) chars[byte] = String.fromCharCode(code);
  });
  return chars;
})();

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** Interprets the commands the kiosk's encoder emits; other bytes print as characters. */
export function readEscPos(bytes: Uint8Array): PrintedRow[] {
  const rows: PrintedRow[] = [];
  let align: RowAlign = 'left';
  let bold = false;
  let doubleHeight = false;
  let doubleWidth = false;
  let runs: { text: string; bold: boolean }[] = [];
  let moduleSize = 3;
  let qrData = '';

  const addChar = (ch: string) => {
    const last = runs[runs.length - 1];
    if (last && last.bold === bold) last.text += ch;
    else runs.push({ text: ch, bold });
  };
  const printLine = () => {
    rows.push({ kind: 'text', runs, align, doubleHeight, doubleWidth });
    runs = [];
  };

  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (b === LF) {
      printLine();
    } else if (b === ESC) {
      const cmd = bytes[++i];
      const n = bytes[i + 1] ?? 0;
      switch (cmd) {
        case 0x40: // initialise
          align = 'left';
          bold = false;
          doubleHeight = doubleWidth = false;
          break;
        case 0x74: // code page: the table above is 858
          i++;
          break;
        case 0x61:
          align = n === 1 ? 'center' : n === 2 ? 'right' : 'left';
          i++;
          break;
        case 0x45:
          bold = n === 1;
          i++;
          break;
        case 0x21:
          doubleHeight = (n & 0x10) !== 0;
          doubleWidth = (n & 0x20) !== 0;
          i++;
          break;
        case 0x64: // print and feed n lines
          if (runs.length > 0) printLine();
          for (let k = 0; k < n; k++) printLine();
          i++;
          break;
        default:
          i++;
      }
    } else if (b === GS && bytes[i + 1] === 0x56) {
      if (runs.length > 0) printLine();
      rows.push({ kind: 'cut' });
      i += 2;
    } else if (b === GS && bytes[i + 1] === 0x28 && bytes[i + 2] === 0x6b) {
      const length = bytes[i + 3]! + bytes[i + 4]! * 256;
      const fn = bytes[i + 6];
      const params = bytes.subarray(i + 7, i + 5 + length);
      if (fn === 0x43) moduleSize = params[0] ?? 3;
      if (fn === 0x50) qrData = new TextDecoder().decode(params.subarray(1));
      if (fn === 0x51) rows.push({ kind: 'qr', data: qrData, moduleSize, align });
      i += 4 + length;
    } else {
      addChar(BYTE_TO_CHAR[b]!);
    }
  }
  if (runs.length > 0) printLine();
  return rows;
}

/** Plain text of the rows, for tests and terminals. */
export function rowsToText(rows: PrintedRow[]): string[] {
  return rows.map((row) =>
    row.kind === 'text'
      ? row.runs.map((r) => r.text).join('')
      : row.kind === 'qr'
        ? `[QR ${row.data}]`
        : '-- cut --',
  );
}

// One dot per pixel at 203 dpi: font A is 12 x 24 dots, 48 columns on 80 mm paper.
const CELL_W = 12;
const CELL_H = 24;

const escape = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

async function qrSvg(data: string, moduleSize: number): Promise<string> {
  let qr: ReturnType<typeof QRCode.create>;
  try {
    qr = QRCode.create(data, { errorCorrectionLevel: 'M' });
  } catch {
    // Empty or too long for a QR code: the printer would print nothing readable either.
    return `<span class="bad-qr">[QR illisible]</span>`;
  }
  const size = qr.modules.size;
  const rects: string[] = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) if (qr.modules.get(x, y)) rects.push(`M${x} ${y}h1v1h-1z`);
  }
  const px = size * Math.max(1, Math.min(16, moduleSize));
  return `<svg width="${px}" height="${px}" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><path d="${rects.join('')}" fill="#000"/></svg>`;
}

/** Styles of the paper drawn by `paperHtml`, for any number of tickets on one page. */
export const paperStyles = `
.paper{padding:16px 24px 8px;background:#fffefb;box-shadow:0 2px 10px rgba(0,0,0,.25);color:#111}
.row{white-space:pre;overflow:visible;line-height:${CELL_H}px}
.line{display:inline-block;font-family:"DejaVu Sans Mono","Liberation Mono",monospace;letter-spacing:0;line-height:${CELL_H}px}
.b{font-weight:bold}
.qr{height:auto;padding:2px 0}
.qr svg{display:inline-block}
.bad-qr{font:12px monospace;color:#a00}
.cut{color:#999;font:12px monospace;padding:6px 0;text-align:center}
`;

/** The paper as the printer would print it, `columns` characters wide. */
export async function paperHtml(rows: PrintedRow[], columns: number, title: string): Promise<string> {
  const parts: string[] = [];
  for (const row of rows) {
    if (row.kind === 'cut') {
      parts.push('<div class="cut">✂ - - - - - - - - - - - - - - - - - - - - - - - -</div>');
      continue;
    }
    if (row.kind === 'qr') {
      parts.push(`<div class="row qr" style="text-align:${row.align}">${await qrSvg(row.data, row.moduleSize)}</div>`);
      continue;
    }
    const sx = row.doubleWidth ? 2 : 1;
    const sy = row.doubleHeight ? 2 : 1;
    const runs = row.runs.map((r) => `<span class="${r.bold ? 'b' : ''}">${escape(r.text)}</span>`).join('');
    parts.push(
      `<div class="row" style="height:${CELL_H * sy}px;text-align:${row.align}">` +
        `<span class="line" style="font-size:${20 * sx}px;transform:scaleY(${sy / sx});transform-origin:top">${runs || '&nbsp;'}</span></div>`,
    );
  }
  return `<div class="paper" style="width:${columns * CELL_W}px" data-title="${escape(title)}">${parts.join('')}</div>`;
}

/** An HTML page showing the paper as the printer would print it. */
export async function rowsToHtml(rows: PrintedRow[], columns: number, title: string): Promise<string> {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escape(title)}</title><style>
body{margin:0;background:#d8d4cc;display:flex;justify-content:center;padding:24px}
${paperStyles}</style></head><body>${await paperHtml(rows, columns, title)}</body></html>`;
}
