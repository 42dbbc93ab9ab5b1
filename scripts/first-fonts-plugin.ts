import type { Plugin } from 'vite';

// The faces the attract screen writes in: the title, the call to action and the language buttons
// (Gabarito 900, 800 and 700), the subtitle and the small print (Inter 500 and 400). Asked for
// with the page, they have arrived by the first layout, which otherwise waits on the system's
// fallback fonts and lays the screen out again when they come.
export const FIRST_FACES = [
  'gabarito-latin-900-normal',
  'gabarito-latin-800-normal',
  'gabarito-latin-700-normal',
  'inter-latin-500-normal',
  'inter-latin-400-normal',
];

const fileOf = (face: string) => new RegExp(`^assets/${face}-[\\w-]+\\.woff2$`);

/** The built font files of `FIRST_FACES`, among the bundle's file names; fails when one is missing. */
export function firstFontFiles(names: readonly string[]): string[] {
  return FIRST_FACES.map((face) => {
    const file = names.find((name) => fileOf(face).test(name));
    if (!file) throw new Error(`Police du premier écran introuvable dans le build : ${face}`);
    return file;
  });
}

/** Preloads the first screen's fonts from the built page. */
export function firstFonts(): Plugin {
  return {
    name: 'kiosk-first-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        return firstFontFiles(Object.keys(bundle)).map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
