/*
 * Drives the theme code through the folder's index: the contrast and grid rules as plain
 * functions, and updateTheme through the shared ThemeStore. An update lands in two places, the
 * store's config and the inline style of the document's root element, so the cases read the first
 * with getState and the second with `token`. Both outlive a case, which is why they are reset
 * before each one.
 */
import { DEFAULT_LOGO, DEFAULT_THEME, ThemeStore, contrastColor, gridColumnTemplate, productGridColumns, validateColumnSettings } from '.';

/**
 * A property that was not set reads as an empty string; the cases below use that to show that a
 * token was left alone.
 */
const token = (name: string) => document.documentElement.style.getPropertyValue(name);

beforeEach(() => {
  // Setting the store's state bypasses updateTheme and so does not touch the tokens; they have to
  // be cleared separately.
  document.documentElement.removeAttribute('style');
  // setState merges at the top level, so updateTheme stays, while config is replaced whole and
  // keys added by an earlier case go.
  ThemeStore.setState({ config: { ...DEFAULT_THEME } });
});

describe('contrastColor', () => {
  it.each([
    ['#17B26A', '#FFFFFF'], // default primary, luminance 0.484
    ['#EF9F27', '#04150D'], // default secondary, 0.664
    ['#FFFFFF', '#04150D'],
    ['#000000', '#FFFFFF'],
    ['#8c8c8c', '#FFFFFF'], // 140/255 = 0.549: at or below the threshold
    ['#8d8d8d', '#04150D'], // 141/255 = 0.553
    ['#fff', '#FFFFFF'],
    ['red', '#FFFFFF'],
    ['#GGGGGG', '#FFFFFF'],
  ])('%s gives %s', (colour, expected) => {
    // The last three rows fail the six-digit pattern and get the light text before any luminance
    // is computed.
    expect(contrastColor(colour)).toBe(expected);
  });
});

describe('default logo', () => {
  it('is the bundled TOVIK icon, loadable without any server', () => {
    expect(DEFAULT_THEME.logo).toBe(DEFAULT_LOGO);
    expect(DEFAULT_LOGO).toMatch(/^data:image\/svg\+xml,/);
    // The picture's text is percent-encoded in the data URI, so it is decoded before parsing.
    const svg = new DOMParser().parseFromString(decodeURIComponent(DEFAULT_LOGO.slice('data:image/svg+xml,'.length)), 'image/svg+xml');
    expect(svg.documentElement.nodeName).toBe('svg');
    // DOMParser reports malformed XML with a parsererror element instead of throwing.
    expect(svg.querySelector('parsererror')).toBeNull();
  });
});

describe('updateTheme', () => {
  it('only a primary colour: its tokens and nothing else', () => {
    ThemeStore.getState().updateTheme({ primaryColor: '#FFFFFF' });
    expect(token('--color-primary')).toBe('#FFFFFF');
    expect(token('--color-primary-foreground')).toBe('#04150D');
    expect(token('--color-secondary')).toBe('');
    expect(token('--font-display')).toBe('');
    expect(ThemeStore.getState().config).toEqual({ ...DEFAULT_THEME, primaryColor: '#FFFFFF' });
  });

  it.each([
    ['pill', '9999px', '9999px', '9999px', '2rem'],
    ['square', '0.5rem', '0.75rem', '1rem', '0.75rem'],
    ['rounded', '1rem', '1.5rem', '2rem', '1.5rem'],
  ])('buttonRadius %s sets the four radii', (radius, button, lg, xl, card) => {
    ThemeStore.getState().updateTheme({ buttonRadius: radius as 'pill' });
    expect([token('--button-radius'), token('--button-radius-lg'), token('--button-radius-xl'), token('--card-radius')]).toEqual([button, lg, xl, card]);
  });

  it('an unknown or null radius leaves the radius tokens alone', () => {
    ThemeStore.getState().updateTheme({ buttonRadius: 'pill' });
    ThemeStore.getState().updateTheme({ buttonRadius: 'wobbly' as never });
    ThemeStore.getState().updateTheme({ buttonRadius: null });
    // The pill radius survives both later calls, because themeTokens gives no radius token for a
    // value isButtonRadius refuses. The config does take those values, so it ends on null.
    expect(token('--button-radius')).toBe('9999px');
    expect(ThemeStore.getState().config.buttonRadius).toBeNull();
  });

  it('a font sets both font tokens with the fallbacks; an empty font changes nothing', () => {
    ThemeStore.getState().updateTheme({ font: 'Playfair Display' });
    expect(token('--font-display')).toBe('"Playfair Display", Inter, system-ui, sans-serif');
    expect(token('--font-family')).toBe(token('--font-display'));
    ThemeStore.getState().updateTheme({ font: '' });
    expect(token('--font-display')).toBe('"Playfair Display", Inter, system-ui, sans-serif');
  });

  it('null replaces a field, absent keeps it, unknown keys travel along', () => {
    // updateTheme filters undefined out before merging; a plain spread would overwrite the
    // secondary colour with it.
    ThemeStore.getState().updateTheme({ attractTitle: null, idleTimeout: 0, currency: 'EUR', secondaryColor: undefined });
    expect(ThemeStore.getState().config).toMatchObject({ attractTitle: null, idleTimeout: 0, currency: 'EUR', secondaryColor: '#EF9F27' });
  });
});

describe('grids', () => {
  it.each([
    [0, 4, 2],
    [0, 5, 3],
    [0, 9, 3],
    [0, 10, 4],
    [0, 16, 4],
    [0, 17, 5],
    [3, 40, 3],
    [6, 1, 6],
    [1, 4, 2],
    [7, 17, 5],
    [3.5, 5, 3],
  ])('setting %s with %i tiles gives %i columns', (setting, tiles, expected) => {
    // With 0 the tile count decides, checked on both sides of 4, 9 and 16. 1, 7 and 3.5 are not
    // whole numbers from 2 to 6, so they are ignored as well: 7 with 17 tiles gives 5.
    expect(productGridColumns(setting, tiles)).toBe(expected);
  });

  it.each([1, 7, 3.5])('kioskProductColumns %s is dropped from an update', (value) => {
    expect(validateColumnSettings({ kioskProductColumns: value })).toEqual({});
  });

  it('column rule: N columns, never narrower than 180 px', () => {
    // Four columns have three gaps between them. With a 20 px gap, 1000 px gives (1000 - 60) / 4 =
    // 235 px each; at 700 px the share would be 160, so 180 wins and only three columns fit.
    expect(gridColumnTemplate(4)).toBe('repeat(auto-fill, minmax(max(180px, calc((100% - 3 * var(--grid-gap)) / 4)), 1fr))');
  });
});
