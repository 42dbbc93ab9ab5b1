/*
 * Pins down with fixed examples how stored ticket settings become usable ones: rounding and bounds
 * of feed lines, the paper width choice, and which stored values may replace a default. One case
 * carries a badly typed record on into the receipt layout, so the rule is also checked on printed
 * text. The last block covers the merge that deliberately skips all of these checks.
 */
import {
  charactersPerLine,
  clampFeedLines,
  normalizeKitchenSettings,
  normalizeReceiptSettings,
  withReceiptDefaults,
} from './settings';
import type { StoredTicketSettings } from '@/backoffice/contract';
import type { ReceiptJob } from './jobs';
import { buildReceiptLines } from './receipt';

const receiptJob: ReceiptJob = {
  orderNumber: 'A-0042',
  displayOrderNumber: '42',
  orderId: 'ord_42',
  paymentMethod: 'counter',
  items: [{ name: 'Menu Burger', quantity: 1, price: 9.9 }],
  total: 9.9,
  tvaBreakdown: { '10': { ht: 9, tva: 0.9, ttc: 9.9 } },
  date: new Date(2026, 11, 24, 12, 0).toISOString(),
};

describe('clampFeedLines', () => {
  // Halves round up through floor(value + 0.5): 2.5 becomes floor(3.0) = 3, and 1.49 becomes
  // floor(1.99) = 1. Bounds come after rounding, so -2.5 gives -2 and is then raised to 0. Text,
  // null, NaN and infinity are not finite numbers and take the fallback of 2.
  it.each([
    [2.5, 3],
    [20, 12],
    [-3, 0],
    ['4', 2],
    [undefined, 2],
    [null, 2],
    [Number.NaN, 2],
    [Number.POSITIVE_INFINITY, 2],
    [-2.5, 0],
    [1.49, 1],
  ])('receipt value %j gives %d', (value, expected) => {
    expect(clampFeedLines(value)).toBe(expected);
    expect(normalizeReceiptSettings({ cutFeedLines: value } as StoredTicketSettings).cutFeedLines).toBe(expected);
  });

  // Fallback and minimum are both 6 for the kitchen, so a stored 3 is raised to 6, while 7.4 stays
  // within the bounds and rounds to 7.
  it.each([
    [3, 6],
    [7.4, 7],
    [15, 12],
    [undefined, 6],
    ['9', 6],
  ])('kitchen value %j gives %d', (value, expected) => {
    expect(normalizeKitchenSettings({ cutFeedLines: value as number }).cutFeedLines).toBe(expected);
  });
});

describe('normalizeReceiptSettings', () => {
  // Only the text '58' selects narrow paper. The number 58 is dropped for its type, and '57'
  // passes the type check but is then replaced by '80'.
  it.each([
    ['58', '58', 32],
    ['80', '80', 48],
    ['57', '80', 48],
    [58, '80', 48],
    [undefined, '80', 48],
  ])('paper width %j gives %s (%d characters)', (paperWidth, expected, characters) => {
    const settings = normalizeReceiptSettings({ paperWidth } as StoredTicketSettings);
    expect(settings.paperWidth).toBe(expected);
    expect(charactersPerLine(settings.paperWidth)).toBe(characters);
  });

  it('gives the defaults when nothing was ever received', () => {
    const settings = normalizeReceiptSettings(null);
    expect(charactersPerLine(settings.paperWidth)).toBe(48);
    expect(settings).toMatchObject({
      cutFeedLines: 2,
      footerMessage: 'Merci de votre visite !',
      legalNote: 'Prix TTC - TVA incluse',
      showQr: true,
    });
  });

  it('keeps stored values over the defaults and a default where a field is null', () => {
    // An empty text and false are real choices and must survive: the merge skips null and
    // undefined, not every falsy value.
    const settings = normalizeReceiptSettings({ footerMessage: '', showQr: false, headerTitle: null });
    expect(settings).toMatchObject({ footerMessage: '', showQr: false, headerTitle: '', legalNote: 'Prix TTC - TVA incluse' });
  });

  it('takes the default for a field of another type: no object written out, no flag given as text', () => {
    // Fields are judged one by one, so the valid legalNote is kept although its neighbours are
    // dropped. The logo's default is null, yet only text may replace it, hence 7 gives null.
    const stored = { footerMessage: { fr: 'Merci' }, headerTitle: 42, showQr: 'false', showLogo: 1, logoDataUrl: 7, legalNote: 'Prix nets' } as unknown as StoredTicketSettings;
    const settings = normalizeReceiptSettings(stored);
    expect(settings).toMatchObject({ footerMessage: 'Merci de votre visite !', headerTitle: '', showQr: true, showLogo: true, logoDataUrl: null, legalNote: 'Prix nets' });
    const text = buildReceiptLines({ ...receiptJob, receiptCustomization: stored })
      .map((line) => (line.kind === 'text' ? line.value : line.kind === 'twoCol' ? `${line.left} ${line.right}` : ''))
      .join('\n');
    expect(text).toContain('Merci de votre visite !');
    expect(text).not.toContain('[object Object]');
    expect(normalizeKitchenSettings({ largeText: 'non', showOptions: 0 } as never)).toMatchObject({ largeText: true, showOptions: true });
  });
});

describe('withReceiptDefaults', () => {
  it('lays the record over the defaults, nulls included, without normalising', () => {
    // Spreading the record last lets its null through, and 40 stays 40 where the normalizer would
    // give 12.
    const settings = withReceiptDefaults({ legalNote: null, paperWidth: '57' as '58', cutFeedLines: 40 });
    expect(settings).toMatchObject({ legalNote: null, paperWidth: '57', cutFeedLines: 40, showLogo: true });
    expect(withReceiptDefaults(undefined).footerMessage).toBe('Merci de votre visite !');
  });
});
