/*
 * Pins down the line lists and printed bytes of the customer receipt and the kitchen ticket. Jobs
 * go through buildReceiptLines or buildKitchenLines, and sketch turns the resulting lines into
 * short strings, so a whole ticket can be compared in order. Some cases go on to renderTicket with
 * the matching render options and check the bytes, where paper width and cut feeds take effect.
 * Full lists guard the order of blocks; filtered lists guard what must be absent.
 */
import type { TicketLine } from './escpos';
import { renderTicket } from './escpos';
import type { KitchenJob, ReceiptJob } from './jobs';
import { buildKitchenLines, kitchenRenderOptions } from './kitchen';
import { buildReceiptLines, formatMoney, optionLines, paymentMethodLabel, receiptRenderOptions } from './receipt';

// Local time components, so the expected texts hold in any time zone.
const DATE = new Date(2026, 2, 7, 9, 5).toISOString();

/** A compact, readable picture of a line list. */
function sketch(lines: TicketLine[]): string[] {
  // The star for bold stands before the indent, so a bold indented text would read "*  text". A
  // border is drawn as "====", and a kind without a case of its own falls through to "----".
  return lines.map((l) => {
    switch (l.kind) {
      case 'text':
        return `${l.bold ? '*' : ''}${' '.repeat(l.indent ?? 0)}${l.value}`;
      case 'twoCol':
        return `${l.bold ? '*' : ''}${l.left} | ${l.right}`;
      case 'align':
        return `<${l.value}>`;
      case 'qr':
        return `[qr ${l.data}]`;
      case 'feed':
        return `[feed ${l.lines}]`;
      case 'doubleHeight':
      case 'doubleSize':
        return `[${l.kind} ${l.on ? 'on' : 'off'}]`;
      default:
        return l.kind === 'border' ? '====' : '----';
    }
  });
}

/** Printed text lines, commands stripped, bytes read as Latin-1. */
function printedLines(bytes: Uint8Array): string[] {
  // Cuts off the 8 opening bytes and the 11 closing ones (two feed commands, the cut and the
  // reset), which the byte test further down spells out. The pattern then removes each escape byte
  // with the two bytes after it; [\s\S] is needed because such a parameter may equal a line feed,
  // which a dot would not match. Empty lines are dropped, so feeds do not show in the result.
  const text = Array.from(bytes.subarray(8, bytes.length - 11), (b) => String.fromCharCode(b)).join('');
  return text.replace(new RegExp(String.fromCharCode(0x1b) + '[\\s\\S]{2}', 'g'), '').split('\n').filter(Boolean);
}

const item = { name: 'Menu Burger', quantity: 1, price: 9.9 };

describe('formatMoney', () => {
  // 2.675 and 1.005 are stored slightly below their decimal value, so plain toFixed(2) would give
  // 2.67 and 1.00; the expected texts require rounding up. 2.5 / 3 stands for a unit price that
  // does not divide evenly, and 1234.5 shows that thousands are not grouped.
  it.each([
    [12.5, '12.50 €'],
    [0, '0.00 €'],
    [2.675, '2.68 €'],
    [1.005, '1.01 €'],
    [2.5 / 3, '0.83 €'],
    [1234.5, '1234.50 €'],
  ])('%d gives %s', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });
});

describe('paymentMethodLabel and optionLines', () => {
  // An empty text and undefined both give null, which makes the receipt skip its payment line.
  // Other unknown labels pass through as they are.
  it.each([
    ['card', 'Carte bancaire'],
    ['counter', 'Au comptoir'],
    ['Test', 'Test'],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (method, expected) => {
    expect(paymentMethodLabel(method)).toBe(expected);
  });

  // The two leading spaces are not part of the value: they travel as indent, and only sketch or
  // the renderer turns them into blanks.
  it('indents one "> " line per option', () => {
    expect(optionLines(['Sans oignon', 'Coca'])).toEqual([
      { kind: 'text', value: '> Sans oignon', indent: 2 },
      { kind: 'text', value: '> Coca', indent: 2 },
    ]);
    expect(optionLines(undefined)).toEqual([]);
  });
});

describe('buildReceiptLines', () => {
  // With no restaurant and no settings, the title falls back to "Restaurant" and the farewell with
  // the name is missing. The unit price is 7.50 / 3 = 2.50. No dining option means no line for it,
  // whereas the kitchen ticket prints "SUR PLACE" in that case.
  it('prints a bare job with the defaults', () => {
    const job: ReceiptJob = { orderNumber: 'A-17', items: [{ ...item, quantity: 3, price: 7.5 }], total: 7.5, date: DATE };
    expect(sketch(buildReceiptLines(job))).toEqual([
      '<center>',
      '====',
      '*Restaurant',
      '====',
      'Bonjour et bienvenue !',
      '====',
      '<left>',
      'Date: | 07/03/2026 09:05',
      '*Commande N° | A-17',
      '----',
      '3x Menu Burger | 7.50 €',
      '  PU: 2.50 €',
      '----',
      '*TOTAL TTC | 7.50 €',
      '----',
      '<center>',
      'Merci de votre visite !',
      'Prix TTC - TVA incluse',
      'Powered by TOVIK',
      '====',
      '<left>',
    ]);
    expect(receiptRenderOptions(job)).toEqual({ width: 48, cutFeedLines: 2 });
  });

  const restaurant = {
    name: 'Chez Léa',
    address: '3 rue des Lilas, Lyon',
    phone: '04 78 00 00 00',
    siret: '123 456 789 00012',
    tvaNumber: 'FR12345678901',
  };

  // The display number 42 wins over A-0042. Three VAT rates bring the two sum rows: 15.73 + 3.33 +
  // 0 = 19.06 and 1.57 + 0.67 + 0 = 2.24. The rate with zero amounts still gets its row, and 5.5
  // comes after 10 and 20 because whole-number keys are listed first.
  it('prints a counter order in full, with its counter block and QR code', () => {
    const job: ReceiptJob = {
      orderNumber: 'A-0042',
      displayOrderNumber: '42',
      orderId: 'ord_9',
      paymentMethod: 'counter',
      diningOption: 'take-out',
      fiscalNumber: 1207,
      restaurant,
      items: [
        { name: 'Menu Burger', quantity: 2, price: 19.8, options: ['Frites', 'Coca-Cola'] },
        { name: 'Crème brûlée', quantity: 1, price: 4.5 },
      ],
      total: 21.3,
      discount: 3,
      loyaltyAdvantage: { label: 'Offert : Cookie', amount: 2.5 },
      loyaltyLines: ['Points gagnes : 21'],
      tvaBreakdown: {
        '10': { ht: 15.73, tva: 1.57, ttc: 17.3 },
        '20': { ht: 3.33, tva: 0.67, ttc: 4 },
        '5.5': { ht: 0, tva: 0, ttc: 0 },
      },
      date: DATE,
    };
    expect(sketch(buildReceiptLines(job))).toEqual([
      '<center>',
      '====',
      '*Chez Léa',
      '3 rue des Lilas, Lyon',
      '04 78 00 00 00',
      'SIRET: 123 456 789 00012',
      'TVA: FR12345678901',
      '====',
      'Bonjour et bienvenue !',
      '====',
      '<left>',
      'Date: | 07/03/2026 09:05',
      '*Commande N° | 42',
      'N° fiscal | 1207',
      '*À emporter',
      '----',
      '2x Menu Burger | 19.80 €',
      '  PU: 9.90 €',
      '  > Frites',
      '  > Coca-Cola',
      '1x Crème brûlée | 4.50 €',
      '  PU: 4.50 €',
      '----',
      'Remise | -3.00 €',
      'Avantage fidélité | -2.50 €',
      '  Offert : Cookie',
      'TVA 10% sur 15.73 € | 1.57 €',
      'TVA 20% sur 3.33 € | 0.67 €',
      'TVA 5.5% sur 0.00 € | 0.00 €',
      'Total HT | 19.06 €',
      'Total TVA | 2.24 €',
      '*TOTAL TTC | 21.30 €',
      'Paiement: Au comptoir',
      '----',
      'Points gagnes : 21',
      '----',
      '<center>',
      'Présentez ce ticket au comptoir',
      '[feed 1]',
      '[qr KIOSK-ORDER:ord_9]',
      '[feed 1]',
      '<left>',
      '----',
      '<center>',
      'Merci de votre visite !',
      'À bientôt chez Chez Léa',
      'Prix TTC - TVA incluse',
      'Powered by TOVIK',
      '====',
      '<left>',
    ]);
  });

  // An order id alone does not bring the counter block; the payment must be 'counter' too. A
  // single VAT rate gets no sum rows, and a loyalty advantage of 0 gets no row at all.
  it('prints a card order without counter block nor QR code', () => {
    const job: ReceiptJob = {
      orderNumber: 'A-0043',
      orderId: 'ord_10',
      paymentMethod: 'card',
      diningOption: 'dine-in',
      items: [item],
      total: 9.9,
      tvaBreakdown: { '10': { ht: 9, tva: 0.9, ttc: 9.9 } },
      loyaltyAdvantage: { label: 'Réduction 50 pts', amount: 0 },
      receiptCustomization: { headerTitle: 'BURGER & CO', showPoweredBy: false, paperWidth: '58', cutFeedLines: 4 },
      date: DATE,
    };
    const lines = sketch(buildReceiptLines(job));
    expect(lines).toContain('*Sur place');
    expect(lines).toContain('*BURGER & CO');
    expect(lines).toContain('TVA 10% sur 9.00 € | 0.90 €');
    expect(lines).toContain('Paiement: Carte bancaire');
    // The pattern is case-sensitive, so "Total H" and "Total TVA" do not catch the "TOTAL TTC"
    // line that must remain.
    expect(lines.filter((l) => /Total H|Total TVA|Présentez|qr|Avantage|Reduction|Powered/.test(l))).toEqual([]);
    expect(receiptRenderOptions(job)).toEqual({ width: 32, cutFeedLines: 4 });
  });

  // With the QR code on there are two feeds, one on each side of it; switched off, only the
  // closing feed stays. The offline order has no order id, so the whole block is left out although
  // it is paid at the counter.
  it.each([
    ['a counter order with the QR code off', { orderId: 'o1', receiptCustomization: { showQr: false } }, ['Présentez ce ticket au comptoir', '[feed 1]']],
    ['an offline counter order', {}, []],
  ])('prints for %s only the counter sentence and feed', (_name, extra, expected) => {
    const job: ReceiptJob = { orderNumber: 'OFF-1', displayOrderNumber: 'H07', paymentMethod: 'counter', items: [item], total: 9.9, date: DATE, ...extra };
    const lines = sketch(buildReceiptLines(job));
    expect(lines.filter((l) => /Présentez|feed|qr/.test(l))).toEqual(expected);
    expect(lines).toContain('*Commande N° | H07');
  });

  // An empty footer or legal note is a real value: it replaces the default text and so removes the
  // line, whereas leaving the field out would bring the default back.
  it('prints a free payment label unchanged and hides the turned-off details', () => {
    const job: ReceiptJob = {
      orderNumber: 'TEST-000',
      paymentMethod: 'Test',
      fiscalNumber: 'F-1',
      restaurant,
      items: [{ ...item, options: ['Frites'] }],
      total: 9.9,
      tvaBreakdown: { '10': { ht: 9, tva: 0.9, ttc: 9.9 } },
      receiptCustomization: {
        showAddress: false, showPhone: false, showSiret: false, showTvaNumber: false, showFiscalNumber: false,
        showVatBreakdown: false, showItemOptions: false, footerMessage: '', legalNote: '',
      },
      date: DATE,
    };
    // "Prix TTC" in the pattern targets the legal note and spares the "TOTAL TTC" line.
    const lines = sketch(buildReceiptLines(job));
    expect(lines).toContain('Paiement: Test');
    expect(lines.filter((l) => /Lilas|04 78|SIRET|TVA|fiscal|> |Merci|Prix TTC/.test(l))).toEqual([]);
  });

  it('renders to bytes that start and end as a ticket', () => {
    const job: ReceiptJob = { orderNumber: '1', items: [item], total: 9.9, date: DATE };
    const bytes = renderTicket(buildReceiptLines(job), receiptRenderOptions(job));
    expect(Array.from(bytes.subarray(0, 8))).toEqual([0x1b, 0x40, 0x1b, 0x74, 0x13, 0x1b, 0x61, 0x00]);
    // The two line feeds ahead of the 11 closing bytes are the default 2 cut feeds.
    expect(Array.from(bytes.subarray(-13))).toEqual([0x0a, 0x0a, 0x1b, 0x64, 4, 0x1b, 0x64, 4, 0x1d, 0x56, 0, 0x1b, 0x40]);
  });
});

describe('buildKitchenLines', () => {
  const job: KitchenJob = {
    orderNumber: 'A-0042',
    displayOrderNumber: '42',
    items: [
      { name: 'Menu Burger', quantity: 2, options: ['Sans oignon'] },
      { name: 'Frites', quantity: 1 },
    ],
    date: DATE,
    diningOption: 'take-out',
  };

  // Large text is switched on and off around each item, so the option lines below it stay at
  // normal height.
  it('prints large lines with options and 6 feeds by default', () => {
    expect(sketch(buildKitchenLines(job))).toEqual([
      '<center>',
      '====',
      '[doubleHeight on]',
      '*BON DE CUISINE',
      '[doubleHeight off]',
      '====',
      '[doubleSize on]',
      '*N° 42',
      '[doubleSize off]',
      'À EMPORTER | 09:05',
      '----',
      '<left>',
      '[doubleHeight on]',
      '*2x Menu Burger',
      '[doubleHeight off]',
      '  > Sans oignon',
      '[doubleHeight on]',
      '*1x Frites',
      '[doubleHeight off]',
      '====',
    ]);
    expect(kitchenRenderOptions(job)).toEqual({ width: 48, cutFeedLines: 6 });
    // The slice holds 55 bytes: 48 border signs and 7 line feeds. The 18 in its start is those 7
    // plus the 11 closing bytes.
    const bytes = renderTicket(buildKitchenLines(job), kitchenRenderOptions(job));
    // the border's own line feed, then the 6 cut feeds
    expect(Array.from(bytes.subarray(-18 - 48, -11))).toEqual([...Array(48).fill(0x3d), ...Array(7).fill(10)]);
  });

  // Nine entries precede the dining line: the alignment, the framed title and the order number
  // with its size switches. The slice skips them, as these settings do not change them.
  it('prints normal-size item lines without options when the settings say so', () => {
    const lines = sketch(
      buildKitchenLines({ ...job, diningOption: undefined, kitchenReceiptCustomization: { largeText: false, showOptions: false, cutFeedLines: 2 } }),
    );
    expect(lines.slice(9)).toEqual(['SUR PLACE | 09:05', '----', '<left>', '*2x Menu Burger', '*1x Frites', '====']);
    // Six feeds are the minimum for the kitchen, so a stored 2 is raised to 6.
    expect(kitchenRenderOptions({ kitchenReceiptCustomization: { cutFeedLines: 2 } }).cutFeedLines).toBe(6);
  });

  // The width comes from the receipt settings, not the kitchen ones. Double size takes two columns
  // per character, leaving 16 of 32: the 19-character number does not fit beside its label, moves
  // to the next line and is split after 16. "N\xf8" is the "N°" label as its printed bytes read in
  // Latin-1.
  it('follows the receipt paper width: 32 characters, order number on 16', () => {
    const narrow = { ...job, displayOrderNumber: 'H07-LONG-NUMBER-XYZ', receiptCustomization: { paperWidth: '58' as const } };
    const lines = printedLines(renderTicket(buildKitchenLines(narrow), kitchenRenderOptions(narrow)));
    expect(lines.slice(0, 6)).toEqual(['='.repeat(32), 'BON DE CUISINE', '='.repeat(32), 'N\xf8', 'H07-LONG-NUMBER-', 'XYZ']);
  });

  // Without a display number the plain order number is printed. The slice starts right at that
  // line.
  it('prints the remote test ticket', () => {
    const test: KitchenJob = {
      orderNumber: 'TEST-000',
      items: [{ name: 'Ticket test cuisine', quantity: 1, options: ['Envoyé depuis le CRM'] }],
      date: DATE,
    };
    expect(sketch(buildKitchenLines(test)).slice(7)).toEqual([
      '*N° TEST-000',
      '[doubleSize off]',
      'SUR PLACE | 09:05',
      '----',
      '<left>',
      '[doubleHeight on]',
      '*1x Ticket test cuisine',
      '[doubleHeight off]',
      '  > Envoyé depuis le CRM',
      '====',
    ]);
  });
});
