// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hostile, HOSTILE_PAYLOADS, OVERSIZE_LENGTH } from './hostile';

describe('hostile sample', () => {
  // The six extra products matter: hostile() oversizes the seventh shown text it meets. Here those
  // are Resto, Burger, Sauce, Ketchup, Produit 0, Produit 1 and then Produit 2, which gets the
  // long name.
  const menu = {
    restaurant: { id: 'r-1', name: 'Resto' },
    products: [
      { id: 'p-1', name: 'Burger', price: 9.5, imageUrl: '/sample-media/b.svg', optionGroups: [{ id: 'og', name: 'Sauce', options: [{ id: 'o', name: 'Ketchup', price: 0 }] }] },
      ...Array.from({ length: 6 }, (_, i) => ({ id: `p-${i + 2}`, name: `Produit ${i}`, price: 1 })),
    ],
    config: { attractTitle: 'Bienvenue', primaryColor: '#c2410c', serviceTypes: ['DINE_IN'] },
  };

  it('adds the payloads to shown texts only, keeps ids, prices, links and settings, and makes one name 100 KB', () => {
    const out = hostile(menu);
    expect(out.restaurant).toEqual({ id: 'r-1', name: `Resto ${HOSTILE_PAYLOADS.join(' ')}` });
    expect(out.products[0]).toMatchObject({ id: 'p-1', price: 9.5, imageUrl: '/sample-media/b.svg' });
    // Searched as JSON because the option sits two levels down, which proves that the walk reaches
    // nested records.
    expect(JSON.stringify(out.products[0])).toMatch(/"name":"Ketchup [^"]/);
    expect(out.config).toEqual({ attractTitle: expect.stringContaining('Bienvenue '), primaryColor: '#c2410c', serviceTypes: ['DINE_IN'] });
    const texts = JSON.stringify(out);
    // The payload is escaped the same way as the searched text, and slice drops its surrounding
    // quotes.
    for (const payload of HOSTILE_PAYLOADS) expect(texts).toContain(JSON.stringify(payload).slice(1, -1));
    expect(out.products.some((p) => p.name.length > OVERSIZE_LENGTH)).toBe(true);
    // The input must stay untouched, as hostile() returns a copy.
    expect(menu.products[0]!.name).toBe('Burger');
  });
});
