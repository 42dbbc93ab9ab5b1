// Pictures of the sample restaurant, drawn here as SVG so that nothing is downloaded.
// The demo back-office serves them under SAMPLE_MEDIA_PREFIX.
import { DRAWINGS, attractComposition } from './drawings';

/**
 * Ends in a slash because file names are appended to it directly.
 */
export const SAMPLE_MEDIA_PREFIX = '/sample-media/';

/**
 * A new kind also needs a case in `motif` and a hue in `kindHue` of the menu.
 */
export type MediaKind = 'burger' | 'chicken' | 'salad' | 'fries' | 'drink' | 'hot' | 'dessert' | 'combo' | 'option' | 'logo' | 'attract';

interface PictureDescription {
  kind: MediaKind;
  /** What the picture shows, as its SVG title (never drawn). */
  label?: string;
  /** Background hue (0-360). */
  hue: number;
  /** Colour of a drink in its glass (cola brown by default). */
  liquid?: string;
  /** What an attract picture shows (a combo by default). */
  subject?: Exclude<MediaKind, 'attract' | 'logo' | 'option'>;
  /** A wide banner (offers) rather than a portrait screen; attract pictures only. */
  wide?: boolean;
}

/**
 * Shared by the whole module and filled as a side effect of `mediaPath`. A picture can be served
 * only after the record that names it has been built, so asking for a dish before any menu exists
 * gives null.
 */
const pictures = new Map<string, PictureDescription>();

/** Registers a picture and gives its address; `thumb` gives the smaller tile variant. */
export function mediaPath(name: string, picture: PictureDescription, thumb = false): string {
  // Keyed by name alone: a second call with the same name replaces the description, and the main
  // picture and its thumbnail share one entry.
  pictures.set(name, picture);
  // `classique` becomes `/sample-media/classique.svg`, or `/sample-media/classique-thumb.svg` for
  // the tile. The name must keep to lower-case letters, digits and hyphens and not end in
  // `-thumb`, or `sampleMediaSvg` will not find it again.
  return `${SAMPLE_MEDIA_PREFIX}${name}${thumb ? '-thumb' : ''}.svg`;
}

/**
 * One pass over the text, so the ampersands it writes are not escaped a second time: `A & B` gives
 * `A &amp; B`.
 */
const escapeXml = (value: string): string =>
  value.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/**
 * Gives the bare shapes in a 512 by 512 space, with no background and no `<svg>` around them, so
 * that `svg` can place or scale them. `liquid` matters to a drink alone.
 */
function motif(kind: MediaKind, liquid = '#8A3B12'): string {
  switch (kind) {
    case 'burger':
    case 'chicken': {
      // Burger and chicken share one drawing and differ in the colour of the patty.
      const patty = kind === 'burger' ? '#5B2C12' : '#C9822B';
      return `
  <path d="M120 250 Q256 110 392 250 Z" fill="#E9A446"/>
  <g fill="#FFF3D6">${[170, 215, 260, 305, 345].map((x, i) => `<ellipse cx="${x}" cy="${205 + (i % 2) * 14}" rx="7" ry="4"/>`).join('')}</g>
  <path d="M110 262 Q180 292 250 262 T400 262 L400 278 L110 278 Z" fill="#5FB646"/>
  <rect x="112" y="276" width="288" height="16" rx="6" fill="#F2C230"/>
  <rect x="116" y="290" width="280" height="34" rx="17" fill="${patty}"/>
  <rect x="120" y="330" width="272" height="38" rx="14" fill="#E09B3D"/>`;
    }
    case 'salad':
      return `
  <ellipse cx="256" cy="300" rx="170" ry="44" fill="#F5F1E8"/>
  <path d="M96 292 Q256 440 416 292 Z" fill="#FFFFFF" stroke="#E2DCCF" stroke-width="6"/>
  <g>${[150, 200, 250, 300, 350].map((x, i) => `<circle cx="${x}" cy="${270 - (i % 2) * 22}" r="38" fill="${i % 2 ? '#7BC043' : '#4E9A2E'}"/>`).join('')}</g>
  <circle cx="215" cy="246" r="17" fill="#E8473B"/><circle cx="300" cy="236" r="15" fill="#E8473B"/>
  <rect x="245" y="226" width="26" height="18" rx="4" fill="#F4D27A"/>`;
    case 'fries':
      // The six fries fan out evenly: `(i - 2.5) * 4` turns them from -10 to +10 degrees around
      // their foot.
      return `
  <g fill="#F6C744">${[170, 200, 230, 260, 290, 320].map((x, i) => `<rect x="${x}" y="${130 + (i % 3) * 18}" width="22" height="170" rx="6" transform="rotate(${(i - 2.5) * 4} ${x} 300)"/>`).join('')}</g>
  <path d="M150 230 L362 230 L336 390 L176 390 Z" fill="#D7262E"/>
  <path d="M210 280 Q256 320 302 280" stroke="#FFFFFF" stroke-width="12" fill="none" stroke-linecap="round"/>`;
    case 'drink':
      return `
  <rect x="262" y="96" width="16" height="130" rx="6" fill="#FFFFFF" transform="rotate(12 270 160)"/>
  <path d="M176 170 L336 170 L318 400 L194 400 Z" fill="#FFFFFF" opacity="0.9"/>
  <path d="M184 230 L328 230 L318 392 L194 392 Z" fill="${liquid}"/>
  <g fill="#FFFFFF" opacity="0.7"><rect x="210" y="250" width="30" height="30" rx="6"/><rect x="262" y="270" width="30" height="30" rx="6"/></g>`;
    case 'hot':
      return `
  <path d="M226 150 q-18 -26 0 -52 M266 150 q-18 -26 0 -52 M306 150 q-18 -26 0 -52" stroke="#FFFFFF" stroke-width="9" fill="none" stroke-linecap="round" opacity="0.8"/>
  <ellipse cx="266" cy="372" rx="150" ry="26" fill="#FFFFFF" opacity="0.85"/>
  <path d="M168 180 L364 180 L346 352 Q266 380 186 352 Z" fill="#FFFFFF"/>
  <path d="M364 210 q64 10 40 70 q-14 30 -52 34" stroke="#FFFFFF" stroke-width="16" fill="none"/>
  <ellipse cx="266" cy="186" rx="96" ry="14" fill="#6B3A1E"/>`;
    case 'dessert':
      return `
  <ellipse cx="256" cy="372" rx="160" ry="30" fill="#FFFFFF" opacity="0.9"/>
  <path d="M130 340 L256 190 L382 340 Z" fill="#6B3A1E"/>
  <path d="M130 340 L382 340 L382 366 L130 366 Z" fill="#4A2512"/>
  <path d="M170 292 L342 292" stroke="#F3D9B1" stroke-width="10"/>
  <circle cx="256" cy="180" r="22" fill="#D7262E"/>`;
    case 'combo':
      return `
  <path d="M96 250 Q186 150 276 250 Z" fill="#E9A446"/>
  <rect x="96" y="252" width="180" height="26" rx="10" fill="#5B2C12"/>
  <rect x="100" y="282" width="172" height="30" rx="12" fill="#E09B3D"/>
  <g fill="#F6C744">${[300, 322, 344].map((x) => `<rect x="${x}" y="150" width="16" height="120" rx="5"/>`).join('')}</g>
  <path d="M290 220 L392 220 L378 330 L304 330 Z" fill="#D7262E"/>
  <path d="M150 330 L240 330 L232 430 L158 430 Z" fill="#FFFFFF" opacity="0.9"/>`;
    // `currentColor` takes the `color` set on the root element by `svg`, so the inner disc follows
    // the hue of the picture.
    case 'option':
      return `
  <circle cx="256" cy="256" r="120" fill="#FFFFFF" opacity="0.92"/>
  <circle cx="256" cy="256" r="70" fill="currentColor" opacity="0.35"/>`;
    case 'logo':
      return `
  <circle cx="256" cy="256" r="200" fill="#FFFFFF"/>
  <path d="M146 250 Q256 120 366 250 Z" fill="#C2410C"/>
  <rect x="146" y="262" width="220" height="28" rx="12" fill="#5B2C12"/>
  <rect x="150" y="298" width="212" height="34" rx="14" fill="#C2410C"/>`;
    // An attract picture is composed in `svg` and returns before this function is asked for its
    // kind; the case completes the switch.
    case 'attract':
      return '';
  }
}

/**
 * Three layouts: a wide banner, a portrait screen, and a square for everything else. The first two
 * ignore `thumb` and carry no title.
 */
function svg(name: string, picture: PictureDescription, thumb: boolean): string {
  const { kind, label } = picture;
  // A dish, combo or category of the sample has its own drawing and hue; others draw their kind.
  const drawing = DRAWINGS[name];
  // `??` rather than `||`, so that a drawing with hue 0 keeps it.
  const hue = drawing?.hue ?? picture.hue;
  const bg1 = `hsl(${hue} 70% 62%)`;
  // Turned 24 degrees further and wrapped: hue 330 gives 354, hue 340 gives 4.
  const bg2 = `hsl(${(hue + 24) % 360} 72% 44%)`;
  if (kind === 'attract' && picture.wide) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="600" viewBox="0 0 1600 600">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${bg2}"/><stop offset="1" stop-color="${bg1}"/></linearGradient></defs>
  <rect width="1600" height="600" fill="url(#g)"/>
  <g fill="#FFFFFF" opacity="0.14">${[0, 1, 2, 3].map((i) => `<circle cx="${700 + i * 260}" cy="${120 + (i % 2) * 360}" r="${70 + i * 20}"/>`).join('')}</g>
  <g transform="translate(1000 20) scale(1.1)">${motif(picture.subject ?? 'combo')}</g>
</svg>`;
  }
  // Without a subject the portrait shows the burger composition, while the banner above falls back
  // to the combo motif. Subjects other than dessert have no composition and get their motif
  // enlarged.
  if (kind === 'attract') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bg1}"/><stop offset="1" stop-color="${bg2}"/></linearGradient></defs>
  <rect width="1080" height="1920" fill="url(#g)"/>
  ${picture.subject === 'dessert' || picture.subject === undefined ? attractComposition(picture.subject === 'dessert' ? 'dessert' : 'burger') : `<g transform="translate(140 420) scale(1.55)">${motif(picture.subject)}</g>`}
  <g fill="#FFFFFF" opacity="0.12">${[0, 1, 2, 3, 4].map((i) => `<circle cx="${100 + i * 220}" cy="${1500 + (i % 2) * 120}" r="${90 + i * 12}"/>`).join('')}</g>
</svg>`;
  }
  // Only the outer size changes; the `viewBox` stays at 512, so the thumbnail is the same drawing
  // at half the width.
  const size = thumb ? 256 : 512;
  // Named, not captioned: the screens print the product's name beside its picture.
  const title = label ? `<title>${escapeXml(label)}</title>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512" color="hsl(${hue} 60% 40%)">${title}
  <defs><radialGradient id="g" cx="0.35" cy="0.3" r="0.9"><stop offset="0" stop-color="${bg1}"/><stop offset="1" stop-color="${bg2}"/></radialGradient></defs>
  <rect width="512" height="512" rx="${kind === 'logo' ? 256 : 0}" fill="url(#g)"/>${drawing?.body ?? motif(kind, picture.liquid)}
</svg>`;
}

/** The SVG text for a file name under SAMPLE_MEDIA_PREFIX ("classique.svg", "classique-thumb.svg"), or null. */
export function sampleMediaSvg(fileName: string): string | null {
  // The name is matched lazily so that a trailing `-thumb` lands in the second group:
  // `classique-thumb.svg` gives `classique` plus the flag. Dots and slashes are not in the class,
  // so a path with folders does not match.
  const match = /^([a-z0-9-]+?)(-thumb)?\.svg$/.exec(fileName);
  if (!match?.[1]) return null;
  const picture = pictures.get(match[1]);
  return picture ? svg(match[1], picture, Boolean(match[2])) : null;
}

/** Every registered picture's file names (main and thumbnail). */
export function sampleMediaFiles(): string[] {
  // Both sizes are listed for every name, even one that never asked for a thumbnail, because `svg`
  // can draw either from the same entry.
  return [...pictures.keys()].flatMap((name) => [`${name}.svg`, `${name}-thumb.svg`]);
}
