import {
  charactersPerLine,
  clampFeedLines,
  normalizeKitchenSettings,
  normalizeReceiptSettings,
  withReceiptDefaults,
} from './settings';
import type { StoredTicketSettings } from '@/backoffice/contract';

describe('clampFeedLines', () => {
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
    const settings = normalizeReceiptSettings({ footerMessage: '', showQr: false, headerTitle: null });
    expect(settings).toMatchObject({ footerMessage: '', showQr: false, headerTitle: '', legalNote: 'Prix TTC - TVA incluse' });
  });
});

describe('withReceiptDefaults', () => {
  it('lays the record over the defaults, nulls included, without normalising', () => {
    const settings = withReceiptDefaults({ legalNote: null, paperWidth: '57' as '58', cutFeedLines: 40 });
    expect(settings).toMatchObject({ legalNote: null, paperWidth: '57', cutFeedLines: 40, showLogo: true });
    expect(withReceiptDefaults(undefined).footerMessage).toBe('Merci de votre visite !');
  });
});
