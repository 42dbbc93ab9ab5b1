/*
 * Checks what the sheet shows for each suggestion when the rule's own data and the menu in
 * MenuStore differ: which price, which label, and whether there is a button. What was added or
 * turned out unavailable comes in as props, so the cases play the parent and rerender with new
 * ones. Rows are found by product id.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuStore } from '@/catalog/menu-store';
import type { UpsellRule } from '@/catalog/rules';
import { UpsellSheet } from './UpsellSheet';

/**
 * Fries and onion rings cost something else here than in the menu below, so the price shown tells
 * where it came from. `gone` has no menu entry at all.
 */
const rule: UpsellRule = {
  triggerProductId: null,
  triggerCategoryIds: [],
  message: 'Avec des frites ?',
  suggestedProducts: [
    { id: 'fries', name: 'Frites', price: 3.5 },
    { id: 'rings', name: 'Onion rings', price: 4.2 },
    { id: 'gone', name: 'Potatoes', price: 3.9 },
    { id: 'cookie', name: 'Cookie', price: 2 },
  ],
};

beforeEach(() => {
  // Take-away prices and an offer in the menu: the rows show what adding them charges.
  MenuStore.setState({
    products: [
      { id: 'fries', categoryId: 's', name: 'Frites', price: 3.2 },
      { id: 'rings', categoryId: 's', name: 'Onion rings', price: 3.5, originalPrice: 3.9 },
      { id: 'cookie', categoryId: 'd', name: 'Cookie', price: 2, stock: { isAvailable: true, quantity: 0 } },
    ],
  });
});

describe('UpsellSheet', () => {
  it('shows the menu price, the rule price only for a product the menu lost', () => {
    render(<UpsellSheet rule={rule} addedProductIds={[]} unavailableProductId={null} onAdd={() => undefined} onClose={() => undefined} />);
    // In rule order: fries and rings take the menu's 3.20 and 3.50, not the rule's 3.50 and 4.20
    // or the former 3.90. Only `gone` falls back to the rule's price.
    expect(screen.getAllByTestId('upsell-price').map((p) => p.textContent)).toEqual(['3.20 €', '3.50 €', '3.90 €', '2.00 €']);
    expect(screen.getByText('Avec des frites ?')).toBeInTheDocument();
  });

  it('marks added and unavailable rows, and reads Terminé once something was added', () => {
    const onAdd = vi.fn();
    const onClose = vi.fn();
    const { rerender } = render(<UpsellSheet rule={rule} addedProductIds={[]} unavailableProductId={null} onAdd={onAdd} onClose={onClose} />);
    expect(screen.getByTestId('upsell-done')).toHaveTextContent('Non merci');
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter Onion rings' }));
    expect(onAdd).toHaveBeenCalledWith('rings');
    // onAdd is a mock and changes nothing, so the outcome of the tap is passed in by hand: rings
    // added, fries refused.
    rerender(<UpsellSheet rule={rule} addedProductIds={['rings']} unavailableProductId="fries" onAdd={onAdd} onClose={onClose} />);
    expect(screen.getByTestId('upsell-row-rings').querySelector('[data-testid="upsell-added"]')).not.toBeNull();
    expect(screen.getByTestId('upsell-row-fries')).toHaveTextContent("Ce produit n'est plus disponible");
    expect(screen.getByTestId('upsell-row-fries').querySelector('button')).toBeNull();
    expect(screen.getByTestId('upsell-done')).toHaveTextContent('Terminé');
    fireEvent.click(screen.getByTestId('upsell-backdrop'));
    fireEvent.click(screen.getByTestId('upsell-done'));
    // One call from the backdrop and one from the button.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['out of stock', 'cookie'],
    ['gone from the menu', 'gone'],
  ])('a suggestion %s shows greyed with its label from the start, nothing to tap', (_case, id) => {
    render(<UpsellSheet rule={rule} addedProductIds={[]} unavailableProductId={null} onAdd={() => undefined} onClose={() => undefined} />);
    const row = screen.getByTestId(`upsell-row-${id}`);
    // The cookie is flagged available but has a quantity of 0, and `gone` is not in the menu; both
    // get this label, unlike the text shown for unavailableProductId.
    expect(row).toHaveTextContent('Rupture de stock');
    expect(row).toHaveAttribute('aria-disabled', 'true');
    expect(row.querySelector('.grayscale')).not.toBeNull();
    expect(row.querySelector('button')).toBeNull();
    // The counterpart: a row that can be ordered does have a button, so its absence above means
    // something.
    expect(screen.getByTestId('upsell-row-fries').querySelector('button')).not.toBeNull();
  });
});
