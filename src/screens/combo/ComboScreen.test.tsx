/*
 * Checks that the combo screen copes with a menu that arrives after it is opened: it shows its
 * heading alone, then the first step once the store holds the combo.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryRouter, Route, Routes } from 'react-router';
import { MenuStore } from '@/catalog/menu-store';
import type { ComboMenu } from '@/catalog/rules';
import { ComboScreen } from './ComboScreen';

/**
 * The steps are listed against their order values, so taking the first array element would show
 * Boisson and fail the test.
 */
const combo: ComboMenu = {
  id: 'menu',
  name: 'Menu',
  price: 9.9,
  steps: [
    { id: 'b', name: 'Boisson', order: 2, products: [] },
    { id: 'p', name: 'Plat', order: 1, products: [] },
  ],
};

// The store outlives a single test, so it is emptied before each one.
beforeEach(() => MenuStore.setState({ combos: [], products: [] }));

describe('ComboScreen', () => {
  it('shows only "Nos Formules" while the menu lacks the combo, then its first step by order', () => {
    render(
      <MemoryRouter initialEntries={['/combo/menu']}>
        <Routes>
          <Route path="/combo/:comboId" element={<ComboScreen />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByTestId('combo-screen')).toHaveTextContent(/^Nos Formules$/);
    act(() => MenuStore.setState({ combos: [combo] }));
    // The combo has two steps but the total reads 3, so the screen counts one stage beyond them.
    expect(screen.getByTestId('combo-step')).toHaveTextContent('Étape 1/3');
    expect(screen.getByText('Choisissez votre Plat')).toBeInTheDocument();
  });
});
