/*
 * Pins down what other code relies on in the default sample: that it fits the menu contract, that
 * take-away prices differ, and that its records cover the cases listed below. Menus are built anew
 * inside the tests, so none depends on another's data. The picture tests build a menu first, since
 * that is what registers the drawings they then look up by file name. Expected amounts are written
 * out as numbers, so changing a price in the catalogue means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { MenuSchema, OPTION_GROUP_TYPES } from '../../src/backoffice/contract/menu';
import { SAMPLE_IDS, sampleMediaFiles, sampleMediaSvg, sampleMenu, sampleProduct } from './menu';

describe('sample menu', () => {
  it.each(['dine-in', 'takeaway'] as const)('the %s answer matches the menu contract', (mode) => {
    expect(() => MenuSchema.parse(sampleMenu({ mode }))).not.toThrow();
  });

  it('prices take-away differently, including variants and offers', () => {
    expect(sampleProduct('burger', 'takeaway').price).toBeLessThan(sampleProduct('burger').price);
    // The first variant is the small portion, priced through `variantTakeaway`: 2.90 on site, 2.60
    // here.
    expect(sampleProduct('fries', 'takeaway').variants?.[0]?.price).toBe(2.6);
    expect(sampleProduct('mountainBurger', 'takeaway').originalPrice).toBe(14);
    // Its badge says -15 %: 12.50 for 14.70 on site, 11.90 for 14.00 to take away.
    for (const mode of ['dine-in', 'takeaway'] as const) {
      const burger = sampleProduct('mountainBurger', mode);
      // 1 - 12.5 / 14.7 is 0.1497 and 1 - 11.9 / 14 is 0.15; both round to 15.
      expect([burger.offerBadge, Math.round((1 - burger.price / burger.originalPrice!) * 100)]).toEqual(['-15 %', 15]);
    }
    expect(sampleProduct('cola', 'takeaway').vatRate).toBe(5.5);
  });

  it('exercises the record fields the screens depend on', () => {
    const menu = sampleMenu();
    const groups = menu.products.flatMap((p) => p.optionGroups ?? []);
    // Compared as sets in both directions: a type the sample lacks fails, and so does one the
    // contract does not know.
    expect(new Set(groups.map((g) => g.type))).toEqual(new Set(OPTION_GROUP_TYPES));
    expect(menu.categories.some((c) => c.parentId)).toBe(true);
    expect(menu.products.some((p) => p.categoryLinks?.length)).toBe(true);
    expect(menu.products.some((p) => p.variants?.some((v) => v.active === false))).toBe(true);
    expect(groups.some((g) => g.items.some((i) => i.productId))).toBe(true);
    expect(groups.some((g) => g.items.some((i) => i.isAvailable === false))).toBe(true);
    expect(groups.some((g) => g.items.some((i) => i.maxQuantity))).toBe(true);
    const steps = menu.combos?.[0]?.steps.map((s) => s.order) ?? [];
    // The first combo lists its steps as 3, 1, 2, so a screen that forgets to sort shows them
    // wrongly. The copy matters because `sort` works in place.
    expect(steps).not.toEqual([...steps].sort((a, b) => a - b));
    // One rule for each trigger shape: a product, a category, and neither.
    expect(menu.upsellRules?.map((r) => [r.triggerProductId ?? null, r.triggerCategoryIds.length > 0])).toEqual([
      [SAMPLE_IDS.products.burger, false],
      [null, true],
      [null, false],
    ]);
  });

  it('gives the configurator and combo runs what they need', () => {
    const menu = sampleMenu();
    const byId = new Map(menu.products.map((p) => [p.id, p]));
    // The burger's rule suggests one product to configure, one to add in a touch, one out of stock.
    const suggested = menu.upsellRules?.[0]?.suggestedProducts.map((s) => byId.get(s.id)) ?? [];
    expect(suggested.some((p) => (p?.variants?.length ?? 0) > 0)).toBe(true);
    expect(suggested.some((p) => p?.stock?.isAvailable === false || p?.stock?.quantity === 0)).toBe(true);
    expect(suggested.some((p) => !p?.variants?.length && !p?.optionGroups?.length && !p?.stock)).toBe(true);
    // A combo drink whose size must be chosen.
    const drinks = menu.combos?.find((c) => c.id === SAMPLE_IDS.combos.classic)?.steps.find((s) => s.id === 'st-classique-boisson');
    const milkshake = drinks?.products.find((p) => p.productId === SAMPLE_IDS.products.milkshake);
    // `minSelect: 1` without a default item forces a choice inside the combo.
    expect(milkshake?.product.optionGroups?.[0]).toMatchObject({ type: 'SINGLE', minSelect: 1 });
    // A burger with a variant, a required single choice, ingredients and sauces with a free place.
    const mountain = byId.get(SAMPLE_IDS.products.mountainBurger);
    // Cooking, ingredients and sauces, in the order the product lists them.
    expect(mountain?.optionGroups?.map((g) => [g.type, g.minSelect, g.freeCount ?? null])).toEqual([
      ['SINGLE', 1, null],
      ['INGREDIENT', 0, null],
      ['MULTIPLE', 0, 1],
    ]);
  });

  it('follows the settings', () => {
    // `idleTimeout: 0` has to come through as 0 and not as the default of 45.
    const config = sampleMenu({ loyalty: false, serviceTypes: ['takeaway'], idleTimeout: 0, kioskProductColumns: 3 }).config;
    expect(config).toMatchObject({ loyaltyEnabled: false, loyaltyCollectPhone: false, serviceTypes: ['takeaway'], idleTimeout: 0, kioskProductColumns: 3 });
    expect(sampleMenu({ restaurantId: 'r-2' }).restaurant.id).toBe('r-2');
  });

  it('gives every dish, combo, category and sauce a drawing of its own', () => {
    const menu = sampleMenu();
    const items = menu.products.flatMap((p) => p.optionGroups ?? []).flatMap((g) => g.items);
    // These two sauces are the option items that carry an image.
    const sauces = ['oi-ketchup', 'oi-mayonnaise'].map((id) => items.find((i) => i.id === id)!);
    const records = [...menu.products, ...(menu.combos ?? []), ...menu.categories, ...sauces];
    // Without its title (the record's name), what the picture shows.
    const drawn = records.map((r) => sampleMediaSvg(r.image!.split('/').pop()!)!.replace(/<title>.*?<\/title>/, ''));
    expect(new Set(drawn).size).toBe(records.length);
  });

  it('draws every picture it names', () => {
    const menu = sampleMenu();
    const paths = [menu.restaurant.logo, ...menu.products.flatMap((p) => [p.image, p.imageThumbnail]), ...(menu.config?.attractScreens ?? [])];
    // Drops the pictures a record may lack, such as a missing thumbnail.
    for (const path of paths.filter((p): p is string => typeof p === 'string')) {
      const svg = sampleMediaSvg(path.split('/').pop()!);
      expect(svg, path).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
    // Two file names per registered picture, so this asks for more than ten pictures.
    expect(sampleMediaFiles().length).toBeGreaterThan(20);
    // The screens print titles and names over and beside the pictures: none draws text of its own.
    for (const file of sampleMediaFiles()) expect(sampleMediaSvg(file), file).not.toContain('<text');
    expect(sampleMediaSvg('classique.svg')).toContain('<title>Le Classique</title>');
    // Fails the file name pattern before any lookup takes place.
    expect(sampleMediaSvg('../etc/passwd')).toBeNull();
  });
});
