/*
 * Checks how lineDetails flattens a cart line into display rows: grouping, removals, and combo
 * choices followed by their own options.
 */
import { describe, expect, it } from 'vitest';
import { lineDetails } from './review.rules';

/**
 * The removed key is left out unless set, so plain options also prove that a missing flag comes
 * out as false.
 */
const option = (id: string, name: string, price = 0, removed?: boolean) => ({ id, name, price, ...(removed ? { removed } : {}) });

describe('lineDetails', () => {
  // Ketchup sits between the two Bacons on purpose: they still merge into one row in first place,
  // with 1.5 + 1.5 = 3.
  it.each([
    ['no choice', { selectedOptions: [] }, []],
    [
      'counted options grouped by id, in the order first chosen, their prices added',
      { selectedOptions: [option('bacon', 'Bacon', 1.5), option('sauce', 'Ketchup'), option('bacon', 'Bacon', 1.5)] },
      [
        { text: '2x Bacon', extra: 3, removed: false, nested: false },
        { text: 'Ketchup', extra: 0, removed: false, nested: false },
      ],
    ],
    [
      'a removal keeps its "Sans" text and is marked',
      { selectedOptions: [option('oignon', 'Sans Oignons', 0, true)] },
      [{ text: 'Sans Oignons', extra: 0, removed: true, nested: false }],
    ],
    [
      'a combo: each step with its choice and supplement, then that choice’s own options',
      {
        selectedOptions: [],
        comboSelections: [
          { stepName: 'Burger', productName: 'Le Classique', extraPrice: 0, selectedOptions: [option('o', 'Sans Oignons', 0, true)] },
          { stepName: 'Boisson', productName: 'Milkshake', extraPrice: 1.5, selectedOptions: [option('xl', 'Grand', 0.5)] },
        ],
      },
      [
        { step: 'Burger', text: 'Le Classique', extra: 0, removed: false, nested: false },
        { text: 'Sans Oignons', extra: 0, removed: true, nested: true },
        { step: 'Boisson', text: 'Milkshake', extra: 1.5, removed: false, nested: false },
        { text: 'Grand', extra: 0.5, removed: false, nested: true },
      ],
    ],
  ])('%s', (_name, line, expected) => {
    // Row order counts here, but toEqual treats an absent step and an undefined one alike.
    expect(lineDetails(line)).toEqual(expected);
  });
});
