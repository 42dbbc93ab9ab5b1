/*
 * Renders the payment screen on its route and checks what a customer sees and where the buttons
 * lead. Cart, menu, connectivity, loyalty and checkout live in stores outside React, so each test
 * prepares them directly, mostly before rendering, and reads the result from the page, the path or
 * the stores. The shared setup puts those stores back to a known state with two lemonades in the
 * cart, which is why 7.00 is the starting total throughout. Requests never get an answer, so
 * anything sent stays in its waiting state.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { ConnectivityStore } from '@/backoffice/connectivity';
import { MenuStore } from '@/catalog/menu-store';
import type { Product } from '@/catalog/rules';
import { LoyaltySessionStore } from '@/loyalty';
import { CartStore } from '@/ordering/cart';
import { ORDER_ATTEMPTS_KEY, kioskCheckout, type CheckoutFailure } from '@/ordering/checkout';
import { restartKioskCheckout } from '@/ordering/testing';
import { changeLanguage } from '../translations';
import { TicketSettingsStore } from '@/printing';
import { currentPath, renderRoute } from '../testing';
import { PaymentScreen } from './PaymentScreen';
import { resetConnectivityStore } from '@/backoffice/testing';

/**
 * Two of these are in the cart at the start of each test: 2 × 3.50 gives the 7.00 the totals begin
 * from.
 */
const lemonade: Product = { id: 'lemonade', categoryId: 'drinks', name: 'Limonade', price: 3.5 };
/**
 * Used for a cart whose product the menu no longer has: the menus set in those tests hold lemonade
 * alone.
 */
const water: Product = { id: 'water', categoryId: 'drinks', name: 'Eau', price: 2 };

const show = () => renderRoute('/payment', <PaymentScreen />);
/**
 * Reads the DOM property, so it tells whether the browser would refuse the click, not merely how
 * the card looks. getByTestId throws if the card is missing, so an absent card cannot pass for an
 * enabled one.
 */
const inert = (testId: string) => (screen.getByTestId(testId) as HTMLButtonElement).disabled;

// The stores are shared by all the tests, so whatever one leaves behind must be undone here.
// Storage is cleared before the checkout restarts, because a restart picks up order attempts kept
// in localStorage.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  restartKioskCheckout();
  resetConnectivityStore();
  // The cast lets the test give just three fields of the configuration.
  ConfigStore.setState({ config: { kioskId: 'k1', restaurantId: 'r1', token: 't' } as KioskConfig, isConfigured: true });
  // The screen refreshes the ticket settings each time it opens; this answer keeps that call from
  // going further.
  vi.spyOn(TicketSettingsStore.getState(), 'refresh').mockResolvedValue(undefined);
  // No back-office in these tests: a promo check or an order would stay unanswered.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  // With no products loaded the cart is left as it is: the lemonades keep their place and price
  // although the menu lacks them. Tests about reconciliation set a menu of their own.
  MenuStore.setState({ products: [] });
  LoyaltySessionStore.getState().reset();
  // Emptied first, since the two additions would otherwise come on top of the previous test's
  // cart.
  CartStore.getState().clearCart();
  CartStore.getState().addItem(lemonade, []);
  CartStore.getState().addItem(lemonade, []);
});

afterEach(() => vi.unstubAllGlobals());

describe('payment screen', () => {
  it('shows the total in EUR and both options', () => {
    show();
    expect(screen.getByTestId('payment-total').textContent).toBe('7.00 EUR');
    expect(screen.getByText('Visa, Mastercard, Sans contact')).toBeTruthy();
    expect([inert('pay-card'), inert('pay-counter')]).toEqual([false, false]);
  });

  // The card needs the server and the counter does not, so the pair must differ. The store is
  // marked before rendering and put back by the shared setup.
  it('offline, says so and leaves only the counter', () => {
    ConnectivityStore.getState().markServerUnreachable();
    show();
    expect(screen.getByTestId('payment-offline').textContent).toContain('Mode hors-connexion');
    expect(screen.getByText('Indisponible hors-connexion')).toBeTruthy();
    expect([inert('pay-card'), inert('pay-counter')]).toEqual([true, false]);
  });

  // Here the menu changes while the screen is open. The cart held water on opening, so the screen
  // does not treat it as opened empty and the path stays on payment.
  it('a cart emptied by the reconciliation says why and leaves both options inert', () => {
    CartStore.getState().clearCart();
    CartStore.getState().addItem(water, []);
    // The open screen sees the menu change: water is gone.
    show();
    // act lets React finish the updates that follow the store change before the page is read.
    act(() => MenuStore.setState({ products: [lemonade] }));
    expect(screen.getByTestId('reconciliation-notice').textContent).toContain("Eau n'est plus disponible et a été retiré du panier");
    expect(screen.getByTestId('payment-empty')).toBeTruthy();
    expect([inert('pay-card'), inert('pay-counter')]).toEqual([true, true]);
    expect(currentPath('/payment')).toBe('/payment');
  });

  // The menu is already without water when the screen mounts, so the notice empties the cart
  // during opening. The screen must have noted the cart's state before that; otherwise the
  // customer would be sent to the order screen without seeing the reason.
  it('a cart emptied by the reconciliation on opening stays on screen with the reason', () => {
    CartStore.getState().clearCart();
    CartStore.getState().addItem(water, []);
    MenuStore.setState({ products: [lemonade] });
    show();
    expect(screen.getByTestId('reconciliation-notice').textContent).toContain("Eau n'est plus disponible");
    expect(screen.getByTestId('payment-empty')).toBeTruthy();
    expect(currentPath('/payment')).toBe('/payment');
  });

  // The cart was filled at 3.50 and the menu now says 4.00, so the total becomes 2 × 4.00 = 8.00.
  // Closing the notice hides the message.
  it('a price change on opening is listed, re-prices the cart, and closing the notice hides it', () => {
    MenuStore.setState({ products: [{ ...lemonade, price: 4 }] });
    show();
    expect(screen.getByTestId('reconciliation-notice').textContent).toContain('Limonade : nouveau prix 4.00 €');
    expect(screen.getByTestId('payment-total').textContent).toBe('8.00 EUR');
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByTestId('reconciliation-notice')).toBeNull();
  });

  // The order request never resolves, so loading stays true and the overlay can be observed. Both
  // cards are inert meanwhile, which prevents a second order from another tap.
  it('the counter option shows the overlay while the order is sent', () => {
    show();
    fireEvent.click(screen.getByTestId('pay-counter'));
    expect(screen.getByTestId('payment-loading').textContent).toContain('Initialisation...');
    expect([inert('pay-card'), inert('pay-counter')]).toEqual([true, true]);
  });

  // The counterpart of the reconciliation cases: this cart was empty before the screen opened, so
  // there is no reason to show and the customer goes back.
  it('opening with an empty cart goes back to the order screen', () => {
    CartStore.getState().clearCart();
    show();
    expect(currentPath('/payment')).toBe('/order');
  });

  it('the back button leaves for the order screen', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(currentPath('/payment')).toBe('/order');
  });
});

describe('loyalty advantage on the payment screen', () => {
  // Runs after the shared setup, which resets the loyalty session; the profile set here therefore
  // survives into the test.
  beforeEach(() => {
    CartStore.getState().setLoyaltyPhone('0612345678');
    // At 5 euros per 100 points, the 100 points of this profile are worth 5.00 euros.
    LoyaltySessionStore.getState().setProfile({ points: 100, totalEarned: 100, pointsPerEuro: 1, eurosPer100: 5, kioskRedeem: true });
  });

  // 7.00 minus 5.00 for the points leaves 2.00. Removing the advantage must drop both the line and
  // the discount, bringing back 7.00.
  it('the points come off the total, with their line; removing them brings the total back', () => {
    LoyaltySessionStore.getState().choose({ kind: 'points' });
    show();
    expect(screen.getByTestId('payment-total').textContent).toBe('2.00 EUR');
    expect(screen.getByTestId('loyalty-cart-line').textContent).toContain('Réduction fidélité (100 points)');
    fireEvent.click(screen.getByTestId('loyalty-remove'));
    expect(screen.getByTestId('payment-total').textContent).toBe('7.00 EUR');
    expect(screen.queryByTestId('loyalty-cart-line')).toBeNull();
  });

  // The cookie is not in the cart, so the reward gives no discount yet; the line explains this
  // while the total stays at 7.00.
  it('a reward waiting for its product says so and leaves the total', () => {
    LoyaltySessionStore.getState().choose({ kind: 'product', productId: 'cookie', name: 'Cookie', points: 100 });
    show();
    expect(screen.getByTestId('loyalty-cart-line').textContent).toContain("S'appliquera dès que l'article sera dans votre commande");
    expect(screen.getByTestId('payment-total').textContent).toBe('7.00 EUR');
  });
});

describe('promo field', () => {
  // The keys are labelled in lower case, yet the field shows capitals, so the change happens
  // between the key and the field.
  it('types in upper case, and OK stays disabled while the field is blank', () => {
    show();
    const ok = screen.getByRole('button', { name: 'OK' }) as HTMLButtonElement;
    expect(ok.disabled).toBe(true);
    fireEvent.click(screen.getByTestId('promo-input'));
    for (const key of ['e', 't', 'e']) fireEvent.click(screen.getByRole('button', { name: key }));
    expect(screen.getByTestId('promo-input').textContent).toBe('ETE');
    expect(ok.disabled).toBe(false);
    fireEvent.click(ok);
    // The button's label turns to dots while the code is checked, and stays so because the request
    // gets no answer.
    expect(screen.getByRole('button', { name: '...' })).toBeTruthy();
    // The whole keyboard renders at each key: slow on a busy machine.
  }, 20_000);

  // Code and discount are put straight into the cart, with no check involved: 7.00 − 2.00 = 5.00.
  // Removing the code must take its discount away too.
  it('a code in the cart shows with its discount and can be removed', () => {
    CartStore.getState().setPromoCode('BIENVENUE');
    CartStore.getState().setPromoDiscount(2);
    show();
    expect(screen.getByTestId('promo-applied').textContent).toContain('BIENVENUE');
    expect(screen.getByTestId('promo-applied').textContent).toContain('-2.00 €');
    expect(screen.getByTestId('payment-total').textContent).toBe('5.00 EUR');
    fireEvent.click(screen.getByRole('button', { name: 'Retirer' }));
    expect(CartStore.getState().promoCode).toBeNull();
    expect(screen.getByTestId('payment-total').textContent).toBe('7.00 EUR');
  });
});

describe('what the payment screen tells of the checkout', () => {
  // Gives the same checkout the screen uses, so setting its store below changes what the screen
  // shows.
  const checkout = () => kioskCheckout(() => 'K');

  // The stored attempt had reached the card stage for a different cart, so the customer may have
  // paid. The screen must show that order instead of offering a new payment.
  it('a start that finds a card perhaps debited shows it to staff with its number, and "Terminer" ends it', () => {
    localStorage.setItem(
      ORDER_ATTEMPTS_KEY,
      JSON.stringify([{ idempotencyKey: 'k', fingerprint: 'another cart', orderId: 'o1', orderNumber: 'A12', stage: 'card-asked', lines: [] }]),
    );
    // The shared setup restarted the checkout while storage was empty; a second restart is needed
    // for it to find the attempt just written.
    restartKioskCheckout();
    show();
    expect(screen.getByTestId('payment-step-confirm-failed').textContent).toContain('Paiement en attente de confirmation');
    expect(screen.getByTestId('confirm-failed-order').textContent).toBe('Commande n° A12');
    expect(screen.queryByTestId('pay-card')).toBeNull();
    // Ending it clears three things together: the path goes home, the stored attempt is gone and
    // the cart is empty. An attempt left in storage would bring this panel back at the next start.
    fireEvent.click(screen.getByRole('button', { name: 'Terminer' }));
    expect(currentPath('/payment')).toBe('/');
    expect(localStorage.getItem(ORDER_ATTEMPTS_KEY)).toBeNull();
    expect(CartStore.getState().items).toEqual([]);
  });

  // Each row gives the failure, its exact title and a part of its explanation. The two loyalty
  // failures are absent, as their texts come from other translation keys.
  it.each<[CheckoutFailure, string, string]>([
    ['declined', 'Paiement Refusé', 'Votre carte a été refusée'],
    ['terminal-unavailable', 'Terminal de paiement indisponible', 'Vous pouvez payer au comptoir'],
    ['product-unavailable', 'Article indisponible', "n'est plus disponible"],
    ['invalid-answer', 'Réponse du paiement illisible', "n'a pas pu être lue"],
    ['no-answer', 'Le paiement ne répond pas', 'Aucune réponse'],
    ['failed', 'Paiement interrompu', "n'a pas pu être enregistrée"],
  ])('a card payment ending in %s has its own title "%s"', (failure, title, text) => {
    show();
    act(() => checkout().store.setState({ paymentStep: 'error', failure }));
    const panel = screen.getByTestId('payment-step-error');
    // The title has no test id and is found by its size class, so changing that class in the panel
    // breaks these cases.
    expect(panel.querySelector('p.text-4xl')?.textContent).toBe(title);
    expect(screen.getByRole('alert').textContent).toContain(text);
  });

  it('an English customer reads the failure in English', async () => {
    await act(() => changeLanguage('en'));
    try {
      show();
      // Only the failure is set and the step stays idle, so the message appears above the payment
      // choices and not in the error panel.
      act(() => checkout().store.setState({ failure: 'product-unavailable' }));
      expect(screen.getByTestId('payment-error').textContent).toBe('An item of your order is no longer available. Go back to the menu to change your order.');
    } finally {
      // The language is shared between tests. Restoring it in finally keeps a failed expectation
      // here from making later French texts fail too.
      await act(() => changeLanguage('fr'));
    }
  });
});
