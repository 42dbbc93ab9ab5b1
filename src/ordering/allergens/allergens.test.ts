/*
 * Checks the customer's allergen filter and the rules over the fixed table. The filter is one
 * shared store, so its cases begin with a reset; the rules are plain functions of their arguments
 * and need none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AllergenFilterStore, allergenTable, hasExcludedAllergen, knownAllergens } from '.';

const filter = () => AllergenFilterStore.getState();

describe('AllergenFilterStore', () => {
  beforeEach(() => filter().reset());

  it('toggles in the order chosen; twice leaves nothing', () => {
    filter().toggleAllergen('lait');
    filter().toggleAllergen('lait');
    expect(filter().excludedAllergens).toEqual([]);
    filter().toggleAllergen('lait');
    filter().toggleAllergen('gluten');
    expect(filter().excludedAllergens).toEqual(['lait', 'gluten']);
  });

  it('clearAll keeps the panel open; reset also closes it', () => {
    filter().openPanel();
    filter().toggleAllergen('soja');
    filter().clearAll();
    expect(filter()).toMatchObject({ excludedAllergens: [], isFilterPanelOpen: true });
    filter().toggleAllergen('soja');
    filter().reset();
    expect(filter()).toMatchObject({ excludedAllergens: [], isFilterPanelOpen: false });
  });
});

describe('allergen rules', () => {
  // An empty exclusion list, a product without allergens and a null product each give false before
  // an id is compared.
  it.each([
    [{ allergens: ['gluten', 'lait'] }, ['lait'], true],
    [{ allergens: ['gluten'] }, ['lait'], false],
    [{ allergens: ['lait'] }, [], false],
    [{}, ['lait'], false],
    [null, ['lait'], false],
  ])('hasExcludedAllergen(%j, %j) is %s', (product, excluded, expected) => {
    expect(hasExcludedAllergen(product, excluded)).toBe(expected);
  });

  it('lists the 14 allergens in display order and skips ids the table does not know', () => {
    expect(allergenTable).toHaveLength(14);
    expect(allergenTable.map((a) => a.id).slice(0, 3)).toEqual(['gluten', 'crustaces', 'oeufs']);
    // "piment" yields an empty array that flatMap removes. The result follows the ids passed in,
    // so "lait" precedes "gluten" although the table lists them the other way round.
    expect(knownAllergens(['piment', 'lait', 'gluten']).map((a) => a.id)).toEqual(['lait', 'gluten']);
  });
});
