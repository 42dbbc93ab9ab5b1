/*
 * Checks which products a category lists and in what order, that the count follows the same
 * filter, and how a cart line's options are shortened for display.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '@/catalog/rules';
import { listedProducts, productCount, summarizeLineOptions } from './order.rules';

const product = (id: string, categoryId: string, extra: Partial<Product> = {}): Product => ({
  id,
  categoryId,
  name: id,
  price: 1,
  ...extra,
});

describe('listedProducts', () => {
  // The late link stands before the early one, so plain menu order would fail the test.
  const menu = [
    product('linked-late', 'drinks', { categoryLinks: [{ categoryId: 'sides', order: 5 }] }),
    product('fries', 'sides'),
    product('linked-early', 'desserts', { categoryLinks: [{ categoryId: 'sides', order: 1 }] }),
    product('rings', 'sides', { allergens: ['gluten'] }),
    product('cola', 'drinks'),
  ];

  it('puts the category own products first in menu order, then linked ones by link order', () => {
    // Own products share the key minus infinity; the difference of two such keys is NaN, which
    // sort treats as equal, so fries stays before rings.
    expect(listedProducts(menu, 'sides').map((p) => p.id)).toEqual(['fries', 'rings', 'linked-early', 'linked-late']);
  });

  it('keeps menu order when nothing is linked', () => {
    expect(listedProducts(menu, 'drinks').map((p) => p.id)).toEqual(['linked-late', 'cola']);
  });

  it('hides products with an excluded allergen, in the list and the counts', () => {
    expect(listedProducts(menu, 'sides', ['gluten']).map((p) => p.id)).not.toContain('rings');
    // Two own products and two linked ones; without rings, three.
    expect(productCount(menu, 'sides')).toBe(4);
    expect(productCount(menu, 'sides', ['gluten'])).toBe(3);
  });
});

describe('summarizeLineOptions', () => {
  it('groups names with their counts and tells how many more distinct names there are', () => {
    // Five options but four distinct names: three are shown and one remains.
    const names = ['a', 'a', 'b', 'c', 'd'].map((name) => ({ name }));
    expect(summarizeLineOptions(names)).toEqual({
      shown: [
        { name: 'a', count: 2 },
        { name: 'b', count: 1 },
        { name: 'c', count: 1 },
      ],
      remaining: 1,
    });
    expect(summarizeLineOptions([])).toEqual({ shown: [], remaining: 0 });
  });
});
