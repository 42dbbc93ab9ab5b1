import { act, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { MenuStore } from '@/catalog/menu-store';
import { CartStore } from '@/ordering/cart';
import { AccessibilityStore } from '@/screens/accessibility';
import { changeLanguage, currentLanguage } from '@/screens/translations';
import { resetMenuLink } from './testing';
import { ServiceModeScreen } from './late-screens';
import { CustomerRoutes } from './routes';

// The dining option screen comes after the first paint; here it is already fetched.
beforeAll(async () => {
  await ServiceModeScreen.preload();
});

afterEach(() => {
  act(() => void changeLanguage('fr'));
  CartStore.getState().clearCart();
  resetMenuLink();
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

  it('after an early start only the attract screen shows before the cached menu is read', () => {
    MenuStore.setState({ earlyStart: true, lastUpdate: null, error: null });
    const view = (path: string) =>
      render(
        <MemoryRouter initialEntries={[path]}>
          <CustomerRoutes />
        </MemoryRouter>,
      );
    const waiting = view('/eat-mode');
    expect(screen.getByRole('status', { name: 'Chargement' })).toBeInTheDocument();
    expect(screen.queryByTestId('service-mode-screen')).toBeNull();
    act(() => MenuStore.setState({ lastUpdate: Date.now() }));
    expect(screen.getByTestId('service-mode-screen')).toBeInTheDocument();
    waiting.unmount();

    MenuStore.setState({ lastUpdate: null });
    view('/');
    expect(screen.getByTestId('attract-screen')).toBeInTheDocument();
  });
});
