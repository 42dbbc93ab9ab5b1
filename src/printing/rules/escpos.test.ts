/*
 * Pins the exact bytes of the ESC/POS encoder and the line rules beneath it: text encoding,
 * wrapping, two columns, QR codes and Base64. Most renderer tests compare hex text with the fixed
 * opening and closing commands cut away, or printed lines with the commands removed. A seeded
 * random test then compares the renderer with a simple model built from the public line rules, so
 * a change to wrapping or encoding has to keep both paths in agreement.
 */
import {
  encodeTicketText,
  formatTwoColumns,
  qrCodeCommand,
  renderTicket,
  ticketToBase64,
  wrapText,
  type TicketLine,
} from './escpos';

const hex = (bytes: Uint8Array | number[]) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * Eight bytes: initialise the printer (ESC @), select the character table (ESC t), align left (ESC
 * a). `printedLines` skips them by count, so a longer opening needs a new offset there.
 */
const HEAD = '1B 40 1B 74 13 1B 61 00';
/**
 * Eleven bytes: two feeds of four lines, a full cut (GS V 0) and a second initialise, which leaves
 * no mode set for the next ticket.
 */
const TAIL = '1B 64 04 1B 64 04 1D 56 00 1B 40';

/** Bytes between the opening commands and the final feeds + cut. */
function body(lines: TicketLine[], width = 48, cutFeedLines = 0): string {
  const out = hex(renderTicket(lines, { width, cutFeedLines }));
  expect(out.startsWith(HEAD + ' ')).toBe(true);
  expect(out.endsWith(' ' + TAIL)).toBe(true);
  // The extra 1 on each side removes the joining space. For a ticket without output both sides
  // share one space, so the start (24) lies past the end (23) and `slice` gives an empty string.
  return out.slice(HEAD.length + 1, out.length - TAIL.length - 1);
}

/**
 * For plain ASCII only: other characters have different bytes in the printer's code page, which is
 * why the euro sign is written as D5 by hand in the tests.
 */
const ascii = (s: string) => hex(Array.from(s, (c) => c.charCodeAt(0)));

/** Printed text lines of a ticket, decoded back as Latin-1 for readability. */
function printedLines(lines: TicketLine[], width = 48): string[] {
  const bytes = renderTicket(lines, { width, cutFeedLines: 0 });
  // 8 and 11 are the byte lengths of HEAD and TAIL. Each remaining byte becomes one character, so
  // string lengths below are printed columns.
  const text = Array.from(bytes.subarray(8, bytes.length - 11), (b) => String.fromCharCode(b)).join('');
  // Drop the command bytes this layout can produce between lines.
  const clean = text.replace(new RegExp(String.fromCharCode(0x1b) + '[Ea!d].', 'g'), '');
  // Every printed line ends in a line feed, so the last piece after the split is empty and is
  // dropped.
  return clean.split('\n').slice(0, -1);
}

describe('renderTicket', () => {
  it('frames an empty ticket exactly', () => {
    // The two requested feeds are plain line feeds placed before the fixed closing feeds.
    expect(hex(renderTicket([], { width: 48, cutFeedLines: 2 }))).toBe(`${HEAD} 0A 0A ${TAIL}`);
  });

  it.each([
    ['empty', ''],
    ['white space only', ' \t  '],
  ])('prints one empty line for a %s text', (_name, value) => {
    expect(body([{ kind: 'text', value }])).toBe('0A');
    // The indent is printed even when there is no text to follow it.
    expect(body([{ kind: 'text', value, indent: 2 }])).toBe('20 20 0A');
  });

  it('prints an empty line between paragraphs separated by two line feeds', () => {
    expect(printedLines([{ kind: 'text', value: 'Un\n\nDeux' }])).toEqual(['Un', '', 'Deux']);
  });

  it('frames bold lines with emphasis switched off after the line feed', () => {
    expect(body([{ kind: 'text', value: 'Hi', bold: true }])).toBe(`1B 45 01 ${ascii('Hi')} 0A 1B 45 00`);
  });

  it.each([
    ['center', '1B 61 01'],
    ['left', '1B 61 00'],
    ['right', '1B 61 00'],
  ])('emits alignment %s as %s', (value, expected) => {
    // Only 'center' gives 1; another value, such as 'right', falls back to left.
    expect(body([{ kind: 'align', value } as TicketLine])).toBe(expected);
  });

  it.each([
    [300, '1B 64 FF'],
    [-4, '1B 64 00'],
    [3, '1B 64 03'],
  ])('clamps a feed of %d lines', (lines, expected) => {
    // The count is a single byte, so it is held between 0 and 255: 300 becomes FF and -4 becomes
    // 00.
    expect(body([{ kind: 'feed', lines }])).toBe(expected);
  });

  it('writes the cut feeds after the last line', () => {
    // The first 0A ends the line 'A'; the other three are the cut feeds.
    expect(hex(renderTicket([{ kind: 'text', value: 'A' }], { width: 48, cutFeedLines: 3 }))).toBe(
      `${HEAD} 41 0A 0A 0A 0A ${TAIL}`,
    );
  });

  it('halves the width under double size and restores it after double height', () => {
    const lines = printedLines([
      { kind: 'doubleSize', on: true },
      { kind: 'border' },
      { kind: 'doubleHeight', on: true },
      { kind: 'separator' },
      { kind: 'doubleSize', on: true },
      { kind: 'doubleHeight', on: false },
      { kind: 'border' },
    ]);
    // Each mode entry replaces the one before it. The first border has 48 / 2 = 24 columns, the
    // separator is back at 48 under double height, and switching double height off also ends the
    // second double size.
    expect(lines.map((l) => l.length)).toEqual([24, 48, 48]);
    expect(lines[0]).toBe('='.repeat(24));
    expect(lines[1]).toBe('-'.repeat(48));
  });

  it('emits the print-mode bytes of double height and double size', () => {
    // Double size (30) contains the double height bit (10) and adds double width. Either 'off'
    // entry writes 00, which clears both.
    expect(
      body([
        { kind: 'doubleHeight', on: true },
        { kind: 'doubleHeight', on: false },
        { kind: 'doubleSize', on: true },
        { kind: 'doubleSize', on: false },
      ]),
    ).toBe('1B 21 10 1B 21 00 1B 21 30 1B 21 00');
  });

  it('wraps text entries at the half width under double size (32 -> 16)', () => {
    // 'N° 1234567890' takes 13 of the 16 columns, and adding the next word would need 22. F8 is
    // the degree sign in the code page.
    expect(
      printedLines(
        [
          { kind: 'doubleSize', on: true },
          { kind: 'text', value: 'N° 1234567890 ABCDEFGH' },
        ],
        32,
      ),
    ).toEqual(['N\xf8 1234567890', 'ABCDEFGH']);
  });

  it('skips entries of an unknown kind', () => {
    expect(body([{ kind: 'image' } as unknown as TicketLine])).toBe('');
  });

  it('prints a QR entry with module size 3', () => {
    // The size is passed explicitly, so this keeps holding if the default of `qrCodeCommand`
    // changes.
    expect(body([{ kind: 'qr', data: 'KIOSK-ORDER:42' }])).toBe(hex(qrCodeCommand('KIOSK-ORDER:42', 3)));
  });

  it('never lets a control character of a product name reach the printer as a command', () => {
    // ESC p (drawer kick) and GS V (cut) inside a name, and a tab in the price column
    const out = body([{ kind: 'twoCol', left: 'Frites\x1bp\x00\x1dV', right: '2.50\t€' }], 20);
    // ESC, NUL and GS each become a question mark, while the letters after them print as text. The
    // tab becomes a space, so the price takes 6 columns and the name is padded to 14 of the 20.
    expect(out).toBe(ascii('Frites?p??V   ') + ' ' + ascii('2.50 ') + ' D5 0A');
  });
});

describe('encodeTicketText', () => {
  it.each([
    ['Crème brûlée', '43 72 8A 6D 65 20 62 72 96 6C 82 65'],
    ['€', 'D5'],
    // every accented letter of the ticket texts
    ['À É È Ê à â é è ê ë î ï ô ù û ç', 'B7 20 90 20 D4 20 D2 20 85 20 83 20 82 20 8A 20 88 20 89 20 8C 20 8B 20 93 20 97 20 96 20 87'],
    ['Payé par : Espèces', '50 61 79 82 20 70 61 72 20 3A 20 45 73 70 8A 63 65 73'],
    ['œuf', '6F 65 75 66'],
    ['Œuvre', '4F 45 75 76 72 65'],
    ['e\u0301', '82'],
    ['🍔', '3F'],
    ['a\u00a0b\u202fc', '61 20 62 20 63'],
    ['‘’“”–—…', '27 27 22 22 2D 2D 2E 2E 2E'],
    ['ı', '3F'],
    ['Ç ÿ ß ■', '80 20 98 20 E1 20 FE'],
    ['\t', '20'],
    ['\x1b\x1d\x0a\x0d\x7f', '3F 3F 3F 3F 3F'],
    ['\ud83c', '3F'],
    ['漢字', '3F 3F'],
  ])('encodes %j as %s', (text, expected) => {
    // Among the cases, œ and … grow to several bytes, an accent written as a separate mark joins
    // its letter, and an emoji of two units gives one question mark. A line feed also becomes 3F,
    // so line ends have to be written by the caller.
    expect(hex(encodeTicketText(text))).toBe(expected);
  });
});

describe('wrapText', () => {
  it('cuts a word longer than the width and lets following words join the rest', () => {
    const word = 'a'.repeat(50);
    // The first 48 letters fill a line; the 2 left over start the next one like an ordinary word.
    expect(wrapText(`${word} bc de`, 48)).toEqual(['a'.repeat(48), 'aa bc de']);
  });

  it('closes the current line before cutting a long word', () => {
    // The long word does not fill up the line of 'ab', although one more letter would fit after a
    // space.
    expect(wrapText('ab cdefgh', 4)).toEqual(['ab', 'cdef', 'gh']);
  });

  it('indents every line, continuation lines and empty ones included', () => {
    const lines = wrapText('mot '.repeat(20), 48, 2);
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) {
      expect(line.startsWith('  ')).toBe(true);
      expect(line.length).toBeLessThanOrEqual(48);
    }
    // Eleven words take 11 x 4 - 1 = 43 units; a twelfth would need 47.
    expect(lines[0]).toBe('  ' + 'mot '.repeat(11).trim()); // 43 of the 46 usable units
    expect(wrapText('', 48, 2)).toEqual(['  ']);
  });

  it.each([
    ['no-break space', 'Prix\u00a0TTC'],
    ['narrow no-break space', 'Prix\u202fTTC'],
    ['tab', 'Prix\tTTC'],
    ['carriage return', 'Prix\rTTC'],
    ['next-line control (U+0085)', 'Prix\u0085TTC'],
    ['stray byte-order mark', 'Prix\ufeffTTC'],
  ])('splits words at a %s', (_name, text) => {
    // Width 5 is too small for the 8 units of both words, which shows that a break is allowed
    // there. At width 48 the separator comes out as one plain space.
    expect(wrapText(text, 5)).toEqual(['Prix', 'TTC']);
    expect(wrapText(text, 48)).toEqual(['Prix TTC']);
  });

  it('splits paragraphs at line feeds, a CR before them being white space', () => {
    expect(wrapText('Prix\r\nTTC', 48)).toEqual(['Prix', 'TTC']);
  });

  it('uses a width of at least 1', () => {
    // The indent of 5 leaves 2 - 5 = -3 columns, which is raised to 1. Such lines are longer than
    // the width, but the wrapping still moves forward.
    expect(wrapText('abc', 2, 5)).toEqual(['     a', '     b', '     c']);
  });

  it('counts an emoji as two units but never cuts it in half', () => {
    // After 'ab' one unit is left and the emoji needs two, so it moves to the next line whole.
    expect(wrapText('ab🍔cd', 3)).toEqual(['ab', '🍔c', 'd']);
    // An emoji wider than the line is printed alone and exceeds the width.
    expect(wrapText('🍔🍔', 1)).toEqual(['🍔', '🍔']);
    expect(wrapText('a 🍔', 3)).toEqual(['a', '🍔']);
    for (const line of wrapText('x🍟'.repeat(30), 7)) {
      expect(hex(encodeTicketText(line))).not.toMatch(/3F 3F/);
    }
  });
});

describe('formatTwoColumns', () => {
  it('puts the right text in the last columns', () => {
    expect(formatTwoColumns('TOTAL TTC', '12.50 €', 48)).toEqual(['TOTAL TTC'.padEnd(41) + '12.50 €']);
  });

  it('wraps a long left text short of the right column', () => {
    const lines = formatTwoColumns('2x Menu Burger Géant avec frites et boisson', '17.80 €', 24);
    // The price takes 7 columns and the gap 1, leaving 16 for the name. 'Géant avec frites' needs
    // 17, so 'frites' moves down.
    expect(lines).toEqual(['2x Menu Burger   17.80 €', 'Géant avec', 'frites et', 'boisson']);
    for (const line of lines.slice(1)) expect(line.length).toBeLessThanOrEqual(24 - 8);
  });

  it('cuts a right text to width - 2 and wraps the left at width 1', () => {
    const lines = formatTwoColumns('ab', 'r'.repeat(60), 48);
    // The right text is cut from 60 to 46 units, which leaves one column for the left text and one
    // for the gap.
    expect(lines).toEqual(['a ' + 'r'.repeat(46), 'b']);
  });

  it('cuts a long right text before an emoji rather than through it', () => {
    const [first] = formatTwoColumns('a', 'x'.repeat(45) + '🍔y', 48);
    // The limit of 46 units falls between the two halves of the emoji, so the cut moves back to 45
    // and the left side gains a column.
    expect(first).toBe('a'.padEnd(3) + 'x'.repeat(45));
  });

  it('prints the right text alone when the left is empty', () => {
    expect(formatTwoColumns('', '1.00 €', 10)).toEqual(['    1.00 €']);
  });

  it('drops the right text below width 2', () => {
    // At width 1 the limit of width - 2 is negative, so no right text remains and the left text
    // wraps alone.
    expect(formatTwoColumns('ab', 'xyz', 1)).toEqual(['a', 'b']);
  });
});

describe('qrCodeCommand', () => {
  it('stores the data with its length bytes and prints it', () => {
    // In order: model, module size, error correction, data, print. The data length is 14 bytes
    // plus 3 for the fields before them, 17 or 11 in hex, low byte first.
    expect(hex(qrCodeCommand('KIOSK-ORDER:42'))).toBe(
      [
        '1D 28 6B 04 00 31 41 32 00',
        '1D 28 6B 03 00 31 43 03',
        '1D 28 6B 03 00 31 45 31',
        '1D 28 6B 11 00 31 50 30 ' + ascii('KIOSK-ORDER:42'),
        '1D 28 6B 03 00 31 51 30',
      ].join(' '),
    );
  });

  it('counts UTF-8 bytes and uses the high length byte', () => {
    const bytes = qrCodeCommand('é'.repeat(200), 3); // 400 bytes + 3 = 0x193
    // The three setup commands take 9 + 8 + 8 = 25 bytes, so the store command starts there. Its
    // length 403 is 193 in hex, written as 93 then 01.
    expect(hex(bytes.subarray(25, 33))).toBe('1D 28 6B 93 01 31 50 30');
    expect(bytes.length).toBe(33 + 400 + 8);
  });

  it.each([
    [0, '01'],
    [40, '10'],
    [8, '08'],
  ])('clamps module size %d', (size, expected) => {
    // Byte 16 ends the size command, after 9 bytes for the model and 7 of its own. Sizes are held
    // between 1 and 16, so 40 gives 10 in hex.
    expect(hex(qrCodeCommand('x', size).subarray(16, 17))).toBe(expected);
  });
});

describe('ticketToBase64', () => {
  it('gives the Base64 text of the whole byte string across slices', () => {
    const bytes = new Uint8Array(70001).map((_, i) => (i * 7) & 0xff);
    const text = ticketToBase64(bytes);
    // Padding may stand only at the end. Slices encoded apart with a length not divisible by 3
    // would leave '=' in the middle.
    expect(text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(Uint8Array.from(atob(text), (c) => c.charCodeAt(0))).toEqual(bytes);
    expect(text.length).toBe(Math.ceil(70001 / 3) * 4);
    expect(ticketToBase64(new Uint8Array([0x1b, 0x40]))).toBe('G0A=');
  });
});

describe('renderTicket against the line rules', () => {
  // The renderer writes word ranges straight into its buffer; the public line rules
  // build strings. Both must print the same bytes for any text.
  function reference(lines: TicketLine[], width: number): number[] {
    // Repeats the opening bytes of HEAD. This model knows only text, two-column and double size
    // entries, so a new kind in the random ticket has to be added here too.
    const out = [0x1b, 0x40, 0x1b, 0x74, 0x13, 0x1b, 0x61, 0x00];
    let half = false;
    const emit = (texts: string[], bold?: boolean) => {
      for (const t of texts) {
        // Emphasis is switched on and off around each wrapped line, not once around the whole
        // entry.
        if (bold) out.push(0x1b, 0x45, 1);
        out.push(...encodeTicketText(t), 0x0a);
        if (bold) out.push(0x1b, 0x45, 0);
      }
    };
    for (const l of lines) {
      const w = half ? Math.floor(width / 2) : width;
      if (l.kind === 'text') emit(wrapText(l.value, w, l.indent ?? 0), l.bold);
      if (l.kind === 'twoCol') emit(formatTwoColumns(l.left, l.right, w), l.bold);
      if (l.kind === 'doubleSize') {
        half = l.on;
        out.push(0x1b, 0x21, l.on ? 0x30 : 0);
      }
    }
    return [...out, 0x1b, 0x64, 4, 0x1b, 0x64, 4, 0x1d, 0x56, 0, 0x1b, 0x40];
  }

  // Mixes several kinds of white space with text whose length changes on encoding, such as 'œuf',
  // which grows from 3 to 4 bytes, and a letter with a separate accent, which shrinks to one.
  const pieces = ['a', 'Crème', 'brûlée', '🍔', 'x'.repeat(13), ' ', '  ', '\t', '\n', '\u00a0', '\u202f', 'e\u0301', '€', '—', 'œuf', '\u3000', '\u0085', '\ufeff', '12.50 €'];
  // A fixed seed gives the same tickets on each run, so a failure can be repeated. Adding or
  // moving a call to `random` changes all the tickets after it.
  let seed = 7;
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const text = () => Array.from({ length: random(12) }, () => pieces[random(pieces.length)]).join('');

  it('prints the same bytes as the line rules for varied texts and widths', () => {
    for (let round = 0; round < 400; round++) {
      // Widths run from 1 to 50 and indents from 0 to 3, so lines narrower than their own indent
      // occur too.
      const width = 1 + random(50);
      const lines: TicketLine[] = [
        { kind: 'text', value: text(), indent: random(4), bold: random(2) === 1 },
        { kind: 'twoCol', left: text(), right: text(), bold: random(2) === 1 },
        { kind: 'doubleSize', on: true },
        { kind: 'text', value: text() },
        { kind: 'twoCol', left: text(), right: text() },
      ];
      // The second argument is the failure message; it shows the width and the entries that made
      // the two outputs differ.
      expect(Array.from(renderTicket(lines, { width, cutFeedLines: 0 })), JSON.stringify({ width, lines })).toEqual(
        reference(lines, width),
      );
    }
  });
});

describe('renderTicket and Unicode normalisation', () => {
  it.each([
    ['a combining accent after money', 'Cafe\u0301 1.50 €', '43 61 66 82 20 31 2E 35 30 20 D5 0A'],
    ['a decomposed ç', 'c\u0327a', '87 61 0A'],
    ['the ohm sign (a singleton)', '\u2126', '3F 0A'],
    ['the angstrom sign, composed to Å', '\u212b', '8F 0A'],
  ])('normalises %s before encoding', (_name, value, expected) => {
    // Text is composed before the table lookup: e plus its accent becomes é (82). The ohm sign
    // becomes a Greek omega, which the code page lacks, hence 3F.
    expect(body([{ kind: 'text', value }])).toBe(expected);
  });
});
