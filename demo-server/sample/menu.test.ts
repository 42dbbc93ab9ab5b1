import { describe, expect, it } from 'vitest';
import { MenuSchema, OPTION_GROUP_TYPES } from '../../src/backoffice/contract/menu';
import { SAMPLE_IDS, sampleMediaFiles, sampleMediaSvg, sampleMenu, sampleProduct } from './menu';

describe('sample menu', () => {
  it.each(['dine-in', 'takeaway'] as const)('the %s answer matches the menu contract', (mode) => {
    expect(() => MenuSchema.parse(sampleMenu({ mode }))).not.toThrow();
  });

  it('prices take-away differently, including variants and offers', () => {
    expect(sampleProduct('burger', 'takeaway').price).toBeLessThan(sampleProduct('burger').price);
    expect(sampleProduct('fries', 'takeaway').variants?.[0]?.price).toBe(2.6);
    expect(sampleProduct('mountainBurger', 'takeaway').originalPrice).toBe(14.2);
    expect(sampleProduct('cola', 'takeaway').vatRate).toBe(5.5);
  });

  it('exercises the record fields the screens depend on', () => {
    const menu = sampleMenu();
    const groups = menu.products.flatMap((p) => p.optionGroups ?? []);
    expect(new Set(groups.map((g) => g.type))).toEqual(new Set(OPTION_GROUP_TYPES));
    expect(menu.categories.some((c) => c.parentId)).toBe(true);
    expect(menu.products.some((p) => p.categoryLinks?.length)).toBe(true);
    expect(menu.products.some((p) => p.variants?.some((v) => v.active === false))).toBe(true);
    expect(groups.some((g) => g.items.some((i) => i.productId))).toBe(true);
    expect(groups.some((g) => g.items.some((i) => i.isAvailable === false))).toBe(true);
    expect(groups.some((g) => g.items.some((i) => i.maxQuantity))).toBe(true);
    const steps = menu.combos?.[0]?.steps.map((s) => s.order) ?? [];
    expect(steps).not.toEqual([...steps].sort((a, b) => a - b));
    expect(menu.upsellRules?.map((r) => [r.triggerProductId ?? null, r.triggerCategoryIds.length > 0])).toEqual([
      [SAMPLE_IDS.products.burger, false],
      [null, true],
      [null, false],
    ]);
  });

  it('follows the settings', () => {
    const config = sampleMenu({ loyalty: false, serviceTypes: ['takeaway'], idleTimeout: 0, kioskProductColumns: 3 }).config;
    expect(config).toMatchObject({ loyaltyEnabled: false, loyaltyCollectPhone: false, serviceTypes: ['takeaway'], idleTimeout: 0, kioskProductColumns: 3 });
    expect(sampleMenu({ restaurantId: 'r-2' }).restaurant.id).toBe('r-2');
  });

  it('draws every picture it names', () => {
    const menu = sampleMenu();
    const paths = [menu.restaurant.logo, ...menu.products.flatMap((p) => [p.image, p.imageThumbnail]), ...(menu.config?.attractScreens ?? [])];
    for (const path of paths.filter((p): p is string => typeof p === 'string')) {
      const svg = sampleMediaSvg(path.split('/').pop()!);
      expect(svg, path).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
    expect(sampleMediaFiles().length).toBeGreaterThan(20);
    // The screens print titles and names over and beside the pictures: none draws text of its own.
    for (const file of sampleMediaFiles()) expect(sampleMediaSvg(file), file).not.toContain('<text');
    expect(sampleMediaSvg('classique.svg')).toContain('<title>Le Classique</title>');
    expect(sampleMediaSvg('../etc/passwd')).toBeNull();
  });
});
