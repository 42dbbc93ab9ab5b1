import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import type { Category, ComboMenu, Product } from '@/catalog/rules';
import { MenuStore } from '@/catalog/menu-store';
import { CartStore } from '@/ordering/cart';
import { COMBOS_CATEGORY, CategoryStore } from '@/screens/category';
import { ConfigStore } from '@/shell/config';
import { OrderScreen } from './OrderScreen';

const categories: Category[] = [
  { id: 'burgers', name: 'Burgers' },
  { id: 'beef', name: 'Boeuf', parentId: 'burgers' },
  { id: 'drinks', name: 'Boissons' },
];
const product = (id: string, categoryId: string, extra: Partial<Product> = {}): Product => ({
  id,
  categoryId,
  name: id,
  price: 4,
  ...extra,
});
const products = [
  product('veggie', 'burgers'),
  product('classic', 'beef', { variants: [{ id: 'v', name: 'Double', price: 6 }] }),
  product('cola', 'drinks'),
  product('water', 'drinks', { stock: { isAvailable: false, quantity: null } }),
];
const combo: ComboMenu = { id: 'maxi', name: 'Maxi', price: 12, steps: [] };

const menuCalls = { loadMenu: vi.fn(async () => undefined), refreshMenu: vi.fn(async () => undefined), refreshMenuForServiceMode: vi.fn(async () => undefined) };

function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

function renderOrder() {
  return render(
    <MemoryRouter initialEntries={['/order']}>
      <Routes>
        <Route path="/order" element={<OrderScreen />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(() => {
  CartStore.getState().clearCart();
  CategoryStore.getState().reset();
  Object.values(menuCalls).forEach((call) => call.mockClear());
  MenuStore.setState({ categories, products, combos: [combo], loading: false, ...menuCalls });
  ConfigStore.setState({ config: { restaurantId: 'r1' } as never });
});
afterEach(() => vi.useRealTimers());

describe('order screen', () => {
  it('opens on the first top-level category with its subcategory tiles, then the subcategory', () => {
    renderOrder();
    expect(CategoryStore.getState().activeCategory).toBe('burgers');
    fireEvent.click(screen.getByTestId('subcategory-tile-beef'));
    expect(screen.getByTestId('subcategory-back')).toHaveTextContent('Burgers');
    expect(screen.getByText('1 Produit(s)')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('subcategory-back'));
    expect(CategoryStore.getState().activeSubcategory).toBeNull();
  });

  it('falls back to the first category when the combos it showed disappear', () => {
    CategoryStore.getState().setActiveCategory(COMBOS_CATEGORY);
    renderOrder();
    expect(screen.getByText('1 Formule(s)')).toBeInTheDocument();
    act(() => MenuStore.setState({ combos: [] }));
    expect(screen.queryByTestId('category-tab-combos')).toBeNull();
    expect(CategoryStore.getState().activeCategory).toBe('burgers');
  });

  it('shows eight placeholders while the menu loads with nothing listed', () => {
    MenuStore.setState({ products: [], loading: true });
    renderOrder();
    expect(screen.getAllByTestId('product-placeholder')).toHaveLength(8);
  });

  it('sends a product with variants to the configurator and one without choices to the quantity sheet', () => {
    renderOrder();
    fireEvent.click(screen.getByTestId('category-tab-drinks'));
    fireEvent.click(screen.getByTestId('product-card-water'));
    expect(screen.queryByTestId('quantity-sheet')).toBeNull();
    fireEvent.click(screen.getByTestId('product-card-cola'));
    fireEvent.click(screen.getByTestId('sheet-save'));
    expect(screen.getByTestId('cart-line-quantity')).toHaveTextContent('x1');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('4.00 €');

    fireEvent.click(screen.getByTestId('category-tab-burgers'));
    fireEvent.click(screen.getByTestId('subcategory-tile-beef'));
    fireEvent.click(screen.getByTestId('product-card-classic'));
    expect(screen.getByTestId('where')).toHaveTextContent('/product/classic');
  });

  it('loads the menu, asks for take-away prices when needed, and refreshes on its timer', async () => {
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    CartStore.getState().setDiningOption('take-out');
    renderOrder();
    await act(async () => undefined);
    expect(menuCalls.loadMenu).toHaveBeenCalledWith('r1');
    expect(menuCalls.refreshMenuForServiceMode).toHaveBeenCalledWith('r1', 'takeaway');
    act(() => vi.advanceTimersByTime(329_999));
    expect(menuCalls.refreshMenu).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(menuCalls.refreshMenu).toHaveBeenCalledWith('r1');
  });

  it('drops the cart bar when the last line goes', async () => {
    CartStore.getState().addItem(product('cola', 'drinks'), []);
    renderOrder();
    expect(screen.getByTestId('cart-bar')).toBeInTheDocument();
    act(() => CartStore.getState().updateQuantity(0, 0));
    await waitFor(() => expect(screen.queryByTestId('cart-bar')).toBeNull());
  });
});
