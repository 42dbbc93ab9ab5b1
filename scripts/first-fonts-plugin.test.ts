/*
 * Feeds a made-up bundle listing to the font lookup and checks which file it picks for each face,
 * and that a missing face raises an error.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_FACES, firstFontFiles } from './first-fonts-plugin';

describe('first screen fonts', () => {
  it('finds each face among the built files, the Latin subset only, and fails when one is missing', () => {
    // The woff and latin-ext names are decoys: each differs from the wanted file in one part.
    const built = ['assets/index-abc.js', ...FIRST_FACES.flatMap((face) => [`assets/${face}-Xy_9.woff2`, `assets/${face}-Xy_9.woff`, `assets/${face.replace('latin', 'latin-ext')}-Q1.woff2`])];
    expect(firstFontFiles(built)).toEqual(FIRST_FACES.map((face) => `assets/${face}-Xy_9.woff2`));
    expect(() => firstFontFiles(built.filter((name) => !name.includes('gabarito-latin-700')))).toThrow('gabarito-latin-700-normal');
  });
});
