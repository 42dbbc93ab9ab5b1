/*
 * Runs the screen with the real stores inside an in-memory router and checks three effects of a
 * choice: the dining option in the cart, the menu request and the next route. Only the menu
 * refresh is replaced by a mock. Stores outlive a test, so each one starts from the reset in
 * beforeEach and sets its own state before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { MenuStore } from '@/catalog/menu-store';
import { KioskStore } from '@/backoffice/kiosk';
import { LoyaltyStore } from '@/loyalty';
import { CartStore } from '@/ordering/cart';
import { ThemeStore } from '@/screens/theme';
import { ConfigStore } from '@/platform/config';
import { ServiceModeScreen } from './ServiceModeScreen';
import { resetKioskStore } from '@/backoffice/testing';

/**
 * Stands in for the order screen: its button is named after the current path, so a test can see
 * where it landed, and a click goes one step back in the history.
 */
function Order() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(-1)}>
      {useLocation().pathname}
    </button>
  );
}

/**
 * Starts on the second of two history entries, so that going back from the mode screen has the
 * attract page to land on.
 */
function renderFromAttract() {
  return render(
    <MemoryRouter initialEntries={['/', '/eat-mode']} initialIndex={1}>
      <Routes>
        <Route path="/" element={<div>attract</div>} />
        <Route path="/eat-mode" element={<ServiceModeScreen />} />
        <Route path="/order" element={<Order />} />
        <Route path="/loyalty-start" element={<div>loyalty start</div>} />
      </Routes>
    </MemoryRouter>,
  );
}

const refresh = vi.fn(async () => undefined);

beforeEach(() => {
  resetKioskStore();
  CartStore.getState().clearCart();
  // Replaces the store's action itself, because chooseServiceMode fetches it from the state at
  // each call.
  MenuStore.setState({ refreshMenuForServiceMode: refresh });
  // The same mock serves all the tests; earlier calls would otherwise break the
  // not.toHaveBeenCalled check.
  refresh.mockClear();
  ConfigStore.setState({ config: { restaurantId: 'r1' } as never });
  // With neither programme nor phone collection on, the loyalty step is skipped unless a test
  // enables it.
  LoyaltyStore.setState({ enabled: false, collectPhone: false, promptDismissed: false });
});

describe('service-mode screen', () => {
  it('with take-away only, chooses it at once and replaces itself in the history', () => {
    ThemeStore.getState().updateTheme({ serviceTypes: ['takeaway'] });
    renderFromAttract();
    expect(CartStore.getState().diningOption).toBe('take-out');
    expect(refresh).toHaveBeenCalledWith('r1', 'takeaway');
    // Back from /order must reach attract. Had the mode screen stayed in the history, going back
    // would reopen it and it would redirect to /order again.
    fireEvent.click(screen.getByRole('button', { name: '/order' }));
    expect(screen.getByText('attract')).toBeInTheDocument();
  });

  it('offers both choices otherwise and asks the dine-in menu for on site', () => {
    ThemeStore.getState().updateTheme({ serviceTypes: ['dine_in', 'takeaway'] });
    renderFromAttract();
    fireEvent.click(screen.getByTestId('service-mode-dine-in'));
    expect(CartStore.getState().diningOption).toBe('dine-in');
    expect(refresh).toHaveBeenCalledWith('r1', 'dine-in');
    expect(screen.getByRole('button', { name: '/order' })).toBeInTheDocument();
  });

  it('without a restaurant id sets the option but asks for no menu', () => {
    ConfigStore.setState({ config: null });
    // A counter service offers both modes, so the screen waits for a tap instead of redirecting.
    ThemeStore.getState().updateTheme({ serviceTypes: ['counter'] });
    renderFromAttract();
    fireEvent.click(screen.getByTestId('service-mode-take-out'));
    expect(CartStore.getState().diningOption).toBe('take-out');
    expect(refresh).not.toHaveBeenCalled();
  });

  // Columns are label, loyalty state, phone in the cart, feature flags and the text expected on
  // the next screen. The upsell row shows that switching off another flag leaves the loyalty step
  // in place.
  it.each([
    ['collects phones, no answer yet', { collectPhone: true }, null, {}, 'loyalty start'],
    ['collects phones, prompt dismissed', { collectPhone: true, promptDismissed: true }, null, {}, '/order'],
    ['runs the programme, phone already given', { enabled: true }, '0612345678', {}, '/order'],
    ['runs the programme, no answer yet', { enabled: true }, null, { upsell: false }, 'loyalty start'],
    ['runs the programme but the back-office turned loyalty off', { enabled: true }, null, { loyalty: false }, '/order'],
  ])('loyalty %s: goes to %s', (_label, loyalty, phone, flags, expected) => {
    // setState merges, so each row only names what differs from the beforeEach defaults.
    LoyaltyStore.setState(loyalty);
    KioskStore.getState().setFeatureFlags(flags);
    CartStore.getState().setLoyaltyPhone(phone);
    ThemeStore.getState().updateTheme({ serviceTypes: ['dine_in', 'takeaway'] });
    renderFromAttract();
    fireEvent.click(screen.getByTestId('service-mode-take-out'));
    expect(screen.getByText(expected)).toBeInTheDocument();
  });
});
