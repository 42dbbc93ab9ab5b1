/*
 * Drives the quantity sheet through its buttons and checks the real cart store rather than a mock
 * of it. The cases cover a new product, an existing combo line with its delete confirmation, and
 * the texts in other languages. The cart is a shared store, so it is emptied before each test, and
 * the language is put back to French after the tests that change it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComboMenu, Product } from '@/catalog/rules';
import { CartStore } from '@/ordering/cart';
import { changeLanguage } from '../translations';
import { QuantitySheet, newSheetLine } from './QuantitySheet';

const fries: Product = { id: 'fries', categoryId: 'sides', name: 'Frites', price: 3.1 };
const combo: ComboMenu = { id: 'menu', name: 'Menu', price: 9.9, steps: [] };
const rect = { x: 10, y: 20, width: 200, height: 300 };

/**
 * Reads the store anew on each call; a state kept from before a click would still hold the old
 * items.
 */
const cart = () => CartStore.getState();
const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));

beforeEach(() => cart().clearCart());

describe('QuantitySheet on a new line', () => {
  it('adds the chosen quantity as one line, the origin only on the first add, then closes', () => {
    // The spy lets the real method run, so both the calls and the resulting cart can be checked.
    const addItem = vi.spyOn(cart(), 'addItem');
    const onClose = vi.fn();
    const onSaved = vi.fn();
    render(<QuantitySheet line={newSheetLine(fries, 3.1)} isNew originRect={rect} onClose={onClose} onSaved={onSaved} />);
    click('sheet-increase');
    click('sheet-increase');
    // Two taps take the quantity from 1 to 3, and 3 × 3.10 gives 9.30. Label and price sit in
    // neighbouring spans, so their texts join without a space.
    expect(screen.getByTestId('sheet-save')).toHaveTextContent('Ajouter9.30 €');
    click('sheet-save');
    // One call per unit: the store merges them into a single line, which keeps the rectangle of
    // the first call.
    expect(addItem.mock.calls).toEqual([
      [fries, [], rect],
      [fries, []],
      [fries, []],
    ]);
    expect(cart().items).toHaveLength(1);
    expect(cart().items[0]).toMatchObject({ quantity: 3, subtotal: 9.3, originRect: rect });
    expect(onSaved).toHaveBeenCalledOnce();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('"-" at 1 closes without adding', () => {
    const onClose = vi.fn();
    render(<QuantitySheet line={newSheetLine(fries, 3.1)} isNew onClose={onClose} />);
    click('sheet-decrease');
    expect(onClose).toHaveBeenCalledOnce();
    expect(cart().items).toEqual([]);
  });
});

describe('QuantitySheet on a combo line', () => {
  // A combo line of two: 9.90 plus the 0.50 extra is 10.40 each, so the subtotal is 20.80.
  const comboLine = () => {
    cart().addCombo(combo, [{ stepId: 's', stepName: 's', productId: 'p', productName: 'p', extraPrice: 0.5, selectedOptions: [] }]);
    cart().updateQuantity(0, 2);
    return cart().items[0]!;
  };

  it('prices from the line unit price and changes only the quantity', () => {
    const line = comboLine();
    render(<QuantitySheet line={line} isNew={false} onClose={() => undefined} />);
    click('sheet-increase');
    // The unit price is found back from the line, 20.80 / 2 = 10.40, and three of them make 31.20.
    expect(screen.getByTestId('sheet-save')).toHaveTextContent('Modifier31.20 €');
    click('sheet-save');
    // Saving passes an empty option list, yet the combo's selections must stay as they were.
    expect(cart().items[0]).toMatchObject({ id: line.id, quantity: 3, subtotal: 31.2, comboSelections: line.comboSelections });
  });

  // The ways to close are functions because the elements they look up exist only after the render.
  it.each([
    ['the backdrop', () => click('sheet-backdrop')],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Fermer' }))],
  ])('%s closes without change', (_label, close) => {
    const line = comboLine();
    const onClose = vi.fn();
    render(<QuantitySheet line={line} isNew={false} onClose={onClose} />);
    click('sheet-increase');
    close();
    expect(onClose).toHaveBeenCalledOnce();
    // The tap on "+" changed only the sheet's own count, so the cart still holds two.
    expect(cart().items[0]).toMatchObject({ quantity: 2, subtotal: 20.8 });
  });

  it('"-" at 1 asks before deleting; Annuler keeps the line, Supprimer removes it', () => {
    const line = comboLine();
    // From here the line taken above is out of date; only its id is used, to check the removal.
    cart().updateQuantity(0, 1);
    const onClose = vi.fn();
    render(<QuantitySheet line={cart().items[0]!} isNew={false} onClose={onClose} />);
    click('sheet-decrease');
    expect(screen.getByText('Voulez-vous vraiment retirer "Menu" de votre commande ?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(cart().items).toHaveLength(1);
    click('sheet-decrease');
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    expect(cart().items.find((item) => item.id === line.id)).toBeUndefined();
    // Once, although the confirmation was opened twice: Annuler closes the confirmation and leaves
    // the sheet open.
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('a touch outside the confirmation closes it and keeps the line', async () => {
    comboLine();
    cart().updateQuantity(0, 1);
    render(<QuantitySheet line={cart().items[0]!} isNew={false} onClose={() => undefined} />);
    click('sheet-decrease');
    // The alertdialog element is the dark layer itself, so a click on it counts as outside the
    // box.
    fireEvent.click(screen.getByRole('alertdialog'));
    // The confirmation fades out before it leaves the document, hence the wait.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(screen.getByTestId('quantity-sheet')).toBeInTheDocument();
    expect(cart().items).toHaveLength(1);
  });
});

describe('QuantitySheet texts in the customer language', () => {
  // The other tests look for French texts. The promise is returned so that the next test starts
  // after the change.
  afterEach(() => changeLanguage('fr'));

  it.each([
    ['en', 'Add', 'Update', 'Remove this item?', 'Cancel'],
    ['es', 'Añadir', 'Modificar', '¿Eliminar el artículo?', 'Cancelar'],
  ] as const)('%s', async (code, add, edit, title, cancel) => {
    await changeLanguage(code);
    const { unmount } = render(<QuantitySheet line={newSheetLine(fries, 3.1)} isNew onClose={() => undefined} />);
    expect(screen.getByTestId('sheet-save')).toHaveTextContent(`${add}3.10 €`);
    // Two sheets in the document would make the lookup by test id fail on a double match.
    unmount();
    cart().addItem(fries, []);
    render(<QuantitySheet line={cart().items[0]!} isNew={false} onClose={() => undefined} />);
    expect(screen.getByTestId('sheet-save')).toHaveTextContent(`${edit}3.10 €`);
    click('sheet-decrease');
    // Named by its title, so that a screen reader says what is asked.
    expect(screen.getByRole('alertdialog', { name: title })).toHaveTextContent(title);
    expect(screen.getByRole('button', { name: cancel })).toBeInTheDocument();
  });
});
