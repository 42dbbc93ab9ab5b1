/*
 * Checks that the large menu fits the menu contract, has the promised sizes and holds together:
 * unique ids, known categories, combo choices that exist and pictures that can be drawn. Most
 * cases read one shared dine-in menu, so none of them may modify it. Expected counts come from
 * LARGE_SAMPLE and the default sample, so those can grow without edits here, apart from the
 * literal 300 and 1500.
 */
import { describe, expect, it } from 'vitest';
import { MenuSchema, OPTION_GROUP_TYPES } from '../../src/backoffice/contract/menu';
import { LARGE_SAMPLE, largeSampleMenu } from './large';
import { sampleMediaSvg, sampleMenu } from './menu';

describe('large sample', () => {
  const menu = largeSampleMenu();

  it.each(['dine-in', 'takeaway'] as const)('the %s answer matches the menu contract', (mode) => {
    expect(() => MenuSchema.parse(largeSampleMenu({ mode }))).not.toThrow();
  });

  it('grows the default sample to 2,000 products with one category of 300', () => {
    expect(menu.products).toHaveLength(LARGE_SAMPLE.products);
    const ids = menu.products.map((p) => p.id);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
    // The default sample is all there, first and unchanged.
    expect(menu.products.slice(0, sampleMenu().products.length)).toEqual(sampleMenu().products);
    const sizes = new Map<string, number>();
    for (const p of menu.products) sizes.set(p.categoryId, (sizes.get(p.categoryId) ?? 0) + 1);
    expect(sizes.get(LARGE_SAMPLE.bigCategory.id)).toBe(300);
    expect(Math.max(...[...sizes].filter(([id]) => id !== LARGE_SAMPLE.bigCategory.id).map(([, n]) => n))).toBeLessThan(300);
    // Each category used by a product must be listed; listed categories without products are
    // allowed.
    expect(menu.categories.map((c) => c.id)).toEqual(expect.arrayContaining([...sizes.keys()]));
  });

  it('has options of every type, combos on its own products, a drawn picture for each', () => {
    const groups = menu.products.flatMap((p) => p.optionGroups ?? []);
    expect(new Set(groups.map((g) => g.type))).toEqual(new Set(OPTION_GROUP_TYPES));
    expect(menu.products.filter((p) => p.optionGroups?.length).length).toBeGreaterThan(1500);
    expect(menu.combos).toHaveLength(sampleMenu().combos!.length + LARGE_SAMPLE.combos);
    const byId = new Set(menu.products.map((p) => p.id));
    // Checks default and generated combos alike, since menu.combos holds both.
    for (const combo of menu.combos!) for (const step of combo.steps) for (const choice of step.products) expect(byId.has(choice.productId)).toBe(true);
    const pictures = new Set(menu.products.map((p) => p.imageThumbnail));
    expect(pictures.size).toBe(menu.products.length);
    // The last entry of each list is a generated one, so this samples the new pictures. The path
    // is passed to expect as the message to show on failure.
    for (const path of [menu.products.at(-1)!.image!, menu.products.at(-1)!.imageThumbnail!, menu.categories.at(-1)!.image!, menu.combos!.at(-1)!.image!]) {
      expect(sampleMediaSvg(path.split('/').pop()!), path).toMatch(/^<svg xmlns/);
    }
  });

  it('prices take-away apart', () => {
    const takeaway = largeSampleMenu({ mode: 'takeaway' });
    // Both modes build products in the same order, so the last entries are the same dish.
    expect(takeaway.products.at(-1)!.price).toBeLessThan(menu.products.at(-1)!.price);
  });
});
