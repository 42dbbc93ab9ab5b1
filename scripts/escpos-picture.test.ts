/*
 * Checks the ESC/POS reader against the kiosk's own encoder: tickets are rendered to bytes, read
 * back into rows, then compared as text, as row properties or as HTML.
 */
import { describe, expect, it } from 'vitest';
import { renderTicket } from '../src/printing/rules/escpos';
import { buildKitchenLines, kitchenRenderOptions } from '../src/printing/rules/kitchen';
import { readEscPos, rowsToHtml, rowsToText, type TextRow } from './escpos-picture';
import { sampleKitchenJob } from './sample-tickets';

describe('readEscPos', () => {
  it('reads back text, alignment, emphasis, sizes, the QR code and the cut', () => {
    const bytes = renderTicket(
      [
        { kind: 'align', value: 'center' },
        { kind: 'text', value: 'Crème brûlée 4.50 €', bold: true },
        { kind: 'doubleSize', on: true },
        { kind: 'text', value: 'N° 42' },
        { kind: 'doubleHeight', on: true },
        { kind: 'text', value: 'Grand' },
        { kind: 'doubleHeight', on: false },
        { kind: 'qr', data: 'KIOSK-ORDER:é1' },
        { kind: 'align', value: 'left' },
        { kind: 'text', value: 'fin' },
      ],
      { width: 48, cutFeedLines: 1 },
    );
    const rows = readEscPos(bytes);
    // Each line fed before the cut comes back as an empty row, hence the blanks after `fin`.
    expect(rowsToText(rows)).toEqual([
      'Crème brûlée 4.50 €', 'N° 42', 'Grand', '[QR KIOSK-ORDER:é1]', 'fin', '', '', '', '', '', '', '', '', '', '-- cut --',
    ]);
    // The cast holds because the first three rows are text; the QR code comes fourth.
    const [title, number, tall] = rows as TextRow[];
    expect(title).toMatchObject({ align: 'center', doubleHeight: false, runs: [{ bold: true }] });
    expect(number).toMatchObject({ doubleHeight: true, doubleWidth: true, runs: [{ bold: false }] });
    // Double height replaces the double size set before it instead of adding to it, so the width
    // is back to normal.
    expect(tall).toMatchObject({ doubleHeight: true, doubleWidth: false });
    expect(rows[3]).toEqual({ kind: 'qr', data: 'KIOSK-ORDER:é1', moduleSize: 3, align: 'center' });
    expect(rows[4]).toMatchObject({ align: 'left' });
  });

  it('draws a kitchen ticket with its double-size number', async () => {
    const job = sampleKitchenJob();
    const html = await rowsToHtml(readEscPos(renderTicket(buildKitchenLines(job), kitchenRenderOptions(job))), 48, 'k');
    // Double width doubles the 20px base font, giving 40px.
    expect(html).toContain('font-size:40px');
    expect(html).toContain('N° 42');
    expect(html).toContain('class="cut"');
  });
});
