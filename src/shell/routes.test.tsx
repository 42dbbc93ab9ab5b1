import { act, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { CartStore } from '@/ordering/cart';
import { AccessibilityStore } from '@/screens/accessibility';
import { changeLanguage, currentLanguage } from '@/screens/translations';
import { CustomerRoutes } from './routes';

afterEach(() => {
  act(() => void changeLanguage('fr'));
  CartStore.getState().clearCart();
});

describe('customer routes', () => {
  it('the attract screen wipes the previous session when shown, but keeps the language', async () => {
    await changeLanguage('es');
    CartStore.getState().addItem({ id: 'p', categoryId: 'c', name: 'p', price: 1 }, []);
    AccessibilityStore.getState().setAccessibility(true);
    render(
      <MemoryRouter initialEntries={['/']}>
        <CustomerRoutes />
      </MemoryRouter>,
    );
    expect(screen.getByTestId('attract-screen')).toBeInTheDocument();
    expect(CartStore.getState().items).toEqual([]);
    expect(AccessibilityStore.getState().isAccessible).toBe(false);
    expect(currentLanguage()).toBe('es');
  });
});
