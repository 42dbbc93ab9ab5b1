/*
 * Checks the cart card's two calculated parts: the flight from the tapped place and the summary of
 * options. The clock, the card's rectangle and the animation function are all replaced, so the
 * flight is judged by the exact values passed to animate and nothing really moves.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animate } from 'motion';
import type { CartItem } from '@/ordering/cart';
import { changeLanguage } from '../translations';
import { CartLineCard } from './CartLineCard';

vi.mock('motion', () => ({ animate: vi.fn() }));

const now = 1_000_000;
const line = (extra: Partial<CartItem>): CartItem => ({
  id: 'l1',
  product: { id: 'cola', categoryId: 'drinks', name: 'Cola', price: 3 },
  quantity: 1,
  selectedOptions: [],
  subtotal: 3,
  ...extra,
});
const tapped = { x: 100, y: 300, width: 400, height: 500 };

beforeEach(() => {
  // A fixed clock lets the tests place addedAt to the millisecond on either side of the arrival
  // window.
  vi.spyOn(Date, 'now').mockReturnValue(now);
  // Where the card lands in the cart bar.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 40, top: 1700, width: 256, height: 100 } as DOMRect);
});
// Calls would otherwise add up from test to test and break the check that nothing was animated.
afterEach(() => vi.mocked(animate).mockClear());

describe('cart line arrival', () => {
  it('flies a fresh line in from the tapped rectangle, scaled by the smaller ratio', () => {
    // 1499 ms is the last age that still flies. From the rectangles: x is 100 - 40 = 60, y is 300
    // - 1700 = -1400, and the scale is the smaller of 400 / 256 = 1.5625 and 500 / 100 = 5.
    render(<CartLineCard line={line({ originRect: tapped, addedAt: now - 1499 })} onOpen={() => undefined} />);
    const calls = vi.mocked(animate).mock.calls as unknown[][];
    // The first argument of each call is the card's element; it is cut off so that only keyframes
    // and timing are compared.
    expect(calls.map((call) => call.slice(1))).toEqual([
      [{ x: [60, 0], y: [-1400, 0], scale: [1.5625, 1] }, { duration: 0.2 }],
      [{ opacity: [0, 1] }, { duration: 0.4 }],
    ]);
  });

  it.each([
    ['added 1500 ms ago or more', { originRect: tapped, addedAt: now - 1500 }],
    ['added without a rectangle', { addedAt: now }],
  ])('stays in place when %s', (_label, extra) => {
    render(<CartLineCard line={line(extra)} onOpen={() => undefined} />);
    expect(animate).not.toHaveBeenCalled();
  });
});

describe('cart line texts in the customer language', () => {
  // The language is shared state, so French is put back for the tests that follow.
  afterEach(() => changeLanguage('fr'));
  // Five options against three names shown: two remain, hence the "+2" in each language.
  const many = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, name: id, price: 0 }));

  it.each([
    ['fr', 'Sans option', '+2 autres'],
    ['en', 'No options', '+2 more'],
    ['es', 'Sin opciones', '+2 más'],
    // right to left, "+2" reads left to right inside its isolate, its count isolated too
    ['ar', 'بدون إضافات', '\u2066+\u20682\u2069\u2069 أخرى'],
  ] as const)('%s: no option reads %j, five names end with %j', async (code, none, more) => {
    await changeLanguage(code);
    const { container, rerender } = render(<CartLineCard line={line({})} onOpen={() => undefined} />);
    expect(container).toHaveTextContent(none);
    rerender(<CartLineCard line={line({ selectedOptions: many })} onOpen={() => undefined} />);
    expect(container).toHaveTextContent(`1x a, 1x b, 1x c, ${more}`);
  });
});

describe('a combo line', () => {
  it('names the product chosen at each step, never "Sans option"', () => {
    const selection = (stepName: string, productName: string) => ({ stepId: stepName, stepName, productId: productName, productName, extraPrice: 0, selectedOptions: [] });
    // selectedOptions stays empty here, so the names can only come from the combo's selections.
    const combo = line({ comboMenuId: 'menu', comboSelections: [selection('Burger', 'Le Classique'), selection('Boisson', 'Cola')] });
    const { container } = render(<CartLineCard line={combo} onOpen={() => undefined} />);
    expect(container).toHaveTextContent('1x Le Classique, 1x Cola');
    expect(container).not.toHaveTextContent('Sans option');
  });
});
