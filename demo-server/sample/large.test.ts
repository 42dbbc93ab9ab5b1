/*
 * Checks that the grown menu still parses against the menu contract, keeps the default sample
 * intact at its head and reaches the sizes set in `LARGE_SAMPLE`. One dine-in menu is built up
 * front and read by the tests, while the contract and price tests build further menus for their
 * mode. The picture checks go back from a `.jpg` path to the `.svg` drawing of the same name,
 * which can be found because building the menu registers its drawings.
 */
import { describe, expect, it } from 'vitest';
import { MenuSchema, OPTION_GROUP_TYPES } from '../../src/backoffice/contract/menu';
import { LARGE_SAMPLE, largeSampleMenu } from './large';
import { SAMPLE_MEDIA_PREFIX, sampleMediaSvg, sampleMenu } from './menu';
import { withRasterPictures } from './raster';

describe('large sample', () => {
  // Built while the suite is collected and shared from then on, so a test that changed it would
  // change what the later ones see.
  const menu = largeSampleMenu();

  it.each(['dine-in', 'takeaway'] as const)('the %s answer matches the menu contract', (mode) => {
    expect(() => MenuSchema.parse(largeSampleMenu({ mode }))).not.toThrow();
  });

  it('grows the default sample to 2,000 products with one category of 300', () => {
    expect(menu.products).toHaveLength(LARGE_SAMPLE.products);
    const ids = menu.products.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The default sample is all there, first and unchanged but for its pictures.
    expect(menu.products.slice(0, sampleMenu().products.length)).toEqual(withRasterPictures(sampleMenu().products));
    // Counts products per `categoryId`. The default sample has 22 products, which leaves 1,978 to
    // generate; apart from the 300, the largest generated category holds 110.
    const sizes = new Map<string, number>();
    for (const p of menu.products) sizes.set(p.categoryId, (sizes.get(p.categoryId) ?? 0) + 1);
    expect(sizes.get(LARGE_SAMPLE.bigCategory.id)).toBe(300);
    expect(Math.max(...[...sizes].filter(([id]) => id !== LARGE_SAMPLE.bigCategory.id).map(([, n]) => n))).toBeLessThan(300);
    expect(menu.categories.map((c) => c.id)).toEqual(expect.arrayContaining([...sizes.keys()]));
  });

  it('has options of every type, combos on its own products, a photograph for each', () => {
    const groups = menu.products.flatMap((p) => p.optionGroups ?? []);
    expect(new Set(groups.map((g) => g.type))).toEqual(new Set(OPTION_GROUP_TYPES));
    // Generated fries carry an empty group list and drop out here: 349 of the 1,978, which leaves
    // 1,629 generated dishes with options.
    expect(menu.products.filter((p) => p.optionGroups?.length).length).toBeGreaterThan(1500);
    expect(menu.combos).toHaveLength(sampleMenu().combos!.length + LARGE_SAMPLE.combos);
    const byId = new Set(menu.products.map((p) => p.id));
    for (const combo of menu.combos!) for (const step of combo.steps) for (const choice of step.products) expect(byId.has(choice.productId)).toBe(true);
    const pictures = new Set(menu.products.map((p) => p.imageThumbnail));
    expect(pictures.size).toBe(menu.products.length);
    for (const path of [menu.products.at(-1)!.image!, menu.products.at(-1)!.imageThumbnail!, menu.categories.at(-1)!.image!, menu.combos!.at(-1)!.image!]) {
      expect(path).toMatch(/\.jpg$/);
      // Each photograph is made from a drawing of the sample.
      expect(sampleMediaSvg(path.split('/').pop()!.replace(/\.jpg$/, '.svg')), path).toMatch(/^<svg xmlns/);
    }
    // No drawing is left but the restaurant's logo, as a restaurant's menu has it.
    const drawings = JSON.stringify(menu).match(/\/sample-media\/[a-z0-9-]+\.svg/g) ?? [];
    expect(new Set(drawings)).toEqual(new Set([`${SAMPLE_MEDIA_PREFIX}logo.svg`]));
    expect(menu.config?.attractScreens?.every((path) => path.endsWith('.jpg'))).toBe(true);
  });

  it('prices take-away apart', () => {
    const takeaway = largeSampleMenu({ mode: 'takeaway' });
    // The last generated dish is number 110 of its category: 5.00 on site and 4.60 to take away.
    expect(takeaway.products.at(-1)!.price).toBeLessThan(menu.products.at(-1)!.price);
  });
});
