import type { ButtonRadius } from '@/backoffice/contract';

export const DARK_TEXT = '#04150D';
export const LIGHT_TEXT = '#FFFFFF';

const HEX_COLOUR = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** A readable text colour for a brand colour written as # and six hex digits. */
export function contrastColor(colour: string): string {
  const match = HEX_COLOUR.exec(colour);
  if (!match) return LIGHT_TEXT;
  const [red, green, blue] = match.slice(1).map((part) => Number.parseInt(part, 16)) as [number, number, number];
  const luminance = (0.299 * red + 0.587 * green + 0.114 * blue) / 255;
  return luminance > 0.55 ? DARK_TEXT : LIGHT_TEXT;
}

export interface RadiusTokens {
  '--button-radius': string;
  '--button-radius-lg': string;
  '--button-radius-xl': string;
  '--card-radius': string;
}

export const RADIUS_TABLE: Record<ButtonRadius, RadiusTokens> = {
  rounded: { '--button-radius': '1rem', '--button-radius-lg': '1.5rem', '--button-radius-xl': '2rem', '--card-radius': '1.5rem' },
  pill: { '--button-radius': '9999px', '--button-radius-lg': '9999px', '--button-radius-xl': '9999px', '--card-radius': '2rem' },
  square: { '--button-radius': '0.5rem', '--button-radius-lg': '0.75rem', '--button-radius-xl': '1rem', '--card-radius': '0.75rem' },
};

export function isButtonRadius(value: unknown): value is ButtonRadius {
  return value === 'rounded' || value === 'pill' || value === 'square';
}

const SYSTEM_STACK = 'Inter, system-ui, sans-serif';

/** The display font stack: the configured family, then Inter, the system font, any sans-serif. */
export function displayFontStack(family: string): string {
  const name = /[\s,'"]/.test(family) ? `"${family.replace(/["\\]/g, '')}"` : family;
  return `${name}, ${SYSTEM_STACK}`;
}

/** Columns of the product grid: a valid setting wins, otherwise the count follows the number of tiles. */
export function productGridColumns(setting: unknown, tileCount: number): number {
  if (typeof setting === 'number' && Number.isInteger(setting) && setting >= 2 && setting <= 6) return setting;
  if (tileCount <= 4) return 2;
  if (tileCount <= 9) return 3;
  if (tileCount <= 16) return 4;
  return 5;
}

/** N columns on a wide grid, fewer on a narrow one, never under 180 px. */
export function gridColumnTemplate(columns: number): string {
  const n = Math.max(1, Math.floor(columns));
  return `repeat(auto-fill, minmax(max(180px, calc((100% - ${n - 1} * var(--grid-gap)) / ${n})), 1fr))`;
}
