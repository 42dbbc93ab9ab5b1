/*
 * Checks the HTML form of a ticket by calling the builders with small jobs and comparing either
 * the raw string or the parsed DOM. Each case starts from one base job and overrides just the
 * fields it is about, with the settings passed separately as an object or null. Raw string checks
 * pin exact markup such as line breaks and inline styles, while parsed checks read text after
 * entities are decoded. Nothing carries over between cases, so they can run in any order.
 */
import { buildHtmlTicketBody, buildHtmlTicketDocument, escapeHtml, multilineHtml } from './html-ticket';
import type { ReceiptJob } from './jobs';

/**
 * Month index 2 is March. The date is built from local parts, so printing it in local time gives
 * back 07/03/2026 21:40 in whichever time zone the tests run, although the ISO string itself
 * differs.
 */
const DATE = new Date(2026, 2, 7, 21, 40).toISOString();
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The overrides are spread last, so a key given explicitly as undefined also replaces the base
 * value; the failing-job cases rely on this to remove items or total.
 */
const job = (extra: Partial<ReceiptJob> = {}): ReceiptJob => ({
  orderNumber: 'A-0042',
  displayOrderNumber: '42',
  items: [{ name: 'Menu Burger', quantity: 2, price: 19.8, options: ['Frites', 'Coca'] }],
  total: 19.8,
  date: DATE,
  ...extra,
});

const doc = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('escapeHtml and multilineHtml', () => {
  // If the ampersand were replaced after the others, the "&" of a fresh "&lt;" would be escaped
  // again and give "&amp;lt;".
  it('escapes the five characters, ampersand first', () => {
    expect(escapeHtml(`<a href="x">Tom & Jerry's</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#039;s&lt;/a&gt;',
    );
  });

  it('trims, escapes, drops blank lines and joins with line breaks', () => {
    expect(multilineHtml('  Prix TTC  \r\n   \nTVA <incluse>')).toBe('Prix TTC<br>TVA &lt;incluse&gt;');
    expect(multilineHtml(null)).toBe('');
  });
});

describe('buildHtmlTicketBody', () => {
  it('prints a product name with "<" and "&" literally', () => {
    const body = doc(buildHtmlTicketBody(job({ items: [{ name: 'Fish <&> Chips', quantity: 1, price: 5 }] }), null)).body;
    expect(body.querySelector('.ticket-item-title')?.textContent).toBe('1x Fish <&> Chips');
    expect(body.querySelector('.ticket-item-price')?.textContent).toBe('5.00€');
    expect(body.querySelectorAll('script, a')).toHaveLength(0);
  });

  it('prints the header, number, date, options, totals and footer in order', () => {
    const body = doc(
      buildHtmlTicketBody(
        job({
          restaurant: { name: 'Chez Léa', address: '3 rue des Lilas', phone: '04 78', siret: '123', tvaNumber: 'FR1' },
          subtotal: 18,
          tax: 1.8,
          discount: 2,
          tvaBreakdown: { '10': { ht: 18, tva: 1.8, ttc: 19.8 } },
          paymentMethod: 'cash',
          fiscalNumber: 77,
          orderId: 'ord_1',
        }),
        { logoDataUrl: PNG, headerSubtitle: 'Burgers' },
      ),
    ).body;
    expect(body.querySelector('img.receipt-logo')?.getAttribute('src')).toBe(PNG);
    expect(body.querySelector('img.receipt-logo')?.getAttribute('alt')).toBe('');
    const text = body.textContent ?? '';
    // textContent puts nothing between neighbouring elements, so a label and its amount run
    // together, as in "TVA1.80€", and two options read "FritesCoca".
    const order = [
      'Chez Léa', 'Burgers', '3 rue des Lilas', 'Tél: 04 78', 'SIRET: 123', 'TVA: FR1', 'N° 42', '07/03/2026 21:40',
      '2x Menu Burger', '19.80€', 'FritesCoca', 'Sous-total HT18.00€', 'TVA1.80€', 'TVA 10%18.00€ HT1.80€',
      'Remise-2.00€', 'TOTAL TTC19.80€', 'Payé par : Espèces', 'N° fiscal : 77',
      'Référence comptoir : KIOSK-ORDER:ord_1', 'Prix TTC - TVA incluse', 'Merci de votre visite !', 'Powered by TOVIK',
    ];
    let at = 0;
    for (const part of order) {
      // The search resumes after the previous match, so a part that is present but too early
      // counts as missing: indexOf then gives -1, which is below the current position and fails
      // with the part's name as message.
      const found = text.indexOf(part, at);
      expect(found, part).toBeGreaterThanOrEqual(at);
      at = found + part.length;
    }
  });

  it.each([
    ['a JPEG data address', { logoDataUrl: 'data:image/jpeg;base64,AAAA' }],
    ['a web address', { logoDataUrl: 'https://example.test/logo.png' }],
    ['the logo turned off', { logoDataUrl: PNG, showLogo: false }],
  ])('prints no logo for %s, and no header without title nor details', (_name, settings) => {
    // The base job has no restaurant and these settings have no subtitle, so the output must open
    // directly with the 20px block, without an empty header or its rule.
    const html = buildHtmlTicketBody(job(), settings);
    expect(html).not.toContain('<img');
    expect(html.startsWith('<div class="c" style="font-weight:bold;font-size:20px')).toBe(true);
  });

  it('ends the title line with one line break before the details, and has none without a title', () => {
    const named = buildHtmlTicketBody(job({ restaurant: { name: 'Chez Léa', phone: '04 78' } }), { headerSubtitle: 'Burgers' });
    expect(named.startsWith('<div class="c"><strong style="font-size:16px">Chez Léa</strong><br>Burgers<br>Tél: 04 78</div><hr>')).toBe(true);
    const untitled = buildHtmlTicketBody(job(), { headerSubtitle: 'Burgers' });
    expect(untitled.startsWith('<div class="c">Burgers</div><hr>')).toBe(true);
  });

  it('prints a three-line legal note with a blank line as two lines', () => {
    const html = buildHtmlTicketBody(job(), { legalNote: 'Prix TTC\n\nTVA incluse' });
    expect(html).toContain('>Prix TTC<br>TVA incluse</div>');
  });

  it('prints the counter reference of a card order and leaves out empty rows', () => {
    const html = buildHtmlTicketBody(job({ paymentMethod: 'card', orderId: 'ord_2', discount: 0 }), null);
    expect(html).toContain('Référence comptoir : KIOSK-ORDER:ord_2');
    expect(html).toContain('Payé par : Carte bancaire');
    // TVA is matched as a whole cell, between tag brackets, because the default legal note "Prix
    // TTC - TVA incluse" also contains the word.
    expect(html).not.toMatch(/Remise|Sous-total|>TVA</);
  });

  it('prints each discount on its own row: the promo code and the loyalty advantage with its label', () => {
    // The total agrees with both reductions: 19.80 - 2.00 - 2.50 = 15.30. The exact list of rows
    // also proves that items are not table rows and that absent subtotal and tax add none.
    const html = buildHtmlTicketBody(job({ discount: 2, loyaltyAdvantage: { label: 'Offert : Cookie', amount: 2.5 }, total: 15.3 }), null);
    const rows = [...doc(html).querySelectorAll('tr')].map((row) => row.textContent);
    expect(rows).toEqual(['Remise-2.00€', 'Avantage fidélitéOffert : Cookie-2.50€', 'TOTAL TTC15.30€']);
    expect(buildHtmlTicketBody(job({ loyaltyAdvantage: { label: 'x', amount: 0 } }), null)).not.toContain('Avantage');
  });

  it.each([
    ['no items', { items: undefined }],
    ['no total', { total: undefined }],
    ['an item without price', { items: [{ name: 'X', quantity: 1 }] }],
  ])('fails on a job with %s', (_name, extra) => {
    expect(() => buildHtmlTicketBody(job(extra as Partial<ReceiptJob>), null)).toThrow();
  });
});

describe('buildHtmlTicketDocument', () => {
  // A width other than the two supported ones, here 57, falls back to the 80 mm layout; the cast
  // below lets it past the type.
  it.each([
    ['58', '58mm', '3mm', '2mm', 'max-width:42mm;max-height:18mm'],
    ['80', '80mm', '4mm', '3mm', 'max-width:52mm;max-height:24mm'],
    ['57', '80mm', '4mm', '3mm', 'max-width:52mm;max-height:24mm'],
  ])('paper %s gives a %s page with %s padding (%s printed)', (paperWidth, width, padding, printPadding, logo) => {
    const html = buildHtmlTicketDocument(job(), { paperWidth: paperWidth as '58' });
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('content="width=device-width');
    expect(html).toContain(`max-width:${width};`);
    expect(html).toContain(`padding:${padding};`);
    expect(html).toContain(`@page{margin:0;size:${width} 297mm}`);
    expect(html).toContain(`@media print{body{margin:0;padding:${printPadding}}}`);
    expect(html).toContain(logo);
  });
});
