/*
 * Plays the two loyalty routes as a customer does, through the keypad and the buttons, with the
 * real stores and only the lookup request replaced. Each test starts from an enabled programme
 * whose lookup answers 240 points, then changes the settings, the flags or the answer for its
 * case. Results are read from the page, the stores and the current path. Time is faked, so the
 * thanks delay is stepped by hand and lookups are let through with flush.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { lookupLoyalty } from '@/backoffice/api';
import type * as Api from '@/backoffice/api';
import { KioskStore } from '@/backoffice/kiosk';
import { MenuStore } from '@/catalog/menu-store';
import { DEFAULT_LOYALTY_SETTINGS, LoyaltySessionStore, LoyaltyStore, type LoyaltyProfile } from '@/loyalty';
import { CartStore } from '@/ordering/cart';
import { ConfigStore, type KioskConfig } from '@/platform/config';
import { sampleProducts, SAMPLE_IDS } from '../../../demo-server/sample/menu';
import { currentPath, renderRoute } from '../testing';
import { LoyaltyScreen, LoyaltyStartScreen, THANKS_MS } from '.';
import { resetKioskStore } from '@/backoffice/testing';

// The rest of the module stays real: only the lookup becomes a mock. Vitest hoists this call above
// the imports, so the screens get the mock too.
vi.mock('@/backoffice/api', async (importOriginal) => ({ ...(await importOriginal<typeof Api>()), lookupLoyalty: vi.fn() }));
const lookupMock = vi.mocked(lookupLoyalty);

const PHONE = '0612345678';
/**
 * 240 points at 5 euros per 100 give 240 / 100 × 5 = 12, the "12,00 €" the redeem option must
 * show.
 */
const points: LoyaltyProfile = { points: 240, totalEarned: 240, pointsPerEuro: 1, eurosPer100: 5, mode: 'POINTS', kioskRedeem: true };
/**
 * 150 points against a cost of 100: the reward is within reach whatever the product, so the
 * product alone decides what using it does.
 */
const rewards = (productId: string): LoyaltyProfile => ({
  points: 150,
  totalEarned: 150,
  pointsPerEuro: 1,
  eurosPer100: 0,
  mode: 'REWARDS',
  kioskRedeem: true,
  rewards: [{ id: 'r1', productId, name: 'Cadeau', pointsCost: 100 }],
});

/**
 * Looks only inside the keypad, so a button elsewhere on the page with the same label can't be
 * hit.
 */
const key = (label: string) => fireEvent.click(within(screen.getByTestId('numeric-keypad')).getByRole('button', { name: label }));
const typeNumber = (digits = PHONE) => [...digits].forEach(key);
/**
 * An empty async act lets settled promises run their callbacks and React render the result. Fake
 * timers don't hold promises back, so no clock has to move.
 */
const flush = () => act(async () => {});
/**
 * The flush at the end matters: without it the assertions would run before the lookup's answer is
 * on the page.
 */
async function submitNumber(digits = PHONE) {
  typeNumber(digits);
  fireEvent.click(screen.getByTestId('phone-validate'));
  await flush();
}

// The stores and the mock are module-wide, so what a test leaves in them is put back here before
// the next one renders.
beforeEach(() => {
  vi.useFakeTimers();
  resetKioskStore();
  // Drops the recorded calls and also an answer set by an earlier test, such as the rejection; the
  // usual answer is then given again.
  lookupMock.mockReset();
  lookupMock.mockResolvedValue({ data: points });
  CartStore.getState().clearCart();
  LoyaltySessionStore.getState().reset();
  // setState merges into the present state, so the defaults are spread in to undo settings changed
  // by earlier tests. The flags written after them win.
  LoyaltyStore.setState({ ...DEFAULT_LOYALTY_SETTINGS, enabled: true, collectPhone: true, kioskRedeem: true });
  MenuStore.setState({ products: sampleProducts() });
  // The cast allows a config with two fields only. The restaurant id is the second argument the
  // lookup is expected to receive.
  ConfigStore.setState({ config: { kioskId: 'k1', restaurantId: 'r1' } as KioskConfig });
});
afterEach(() => {
  vi.useRealTimers();
  ConfigStore.setState({ config: null });
});

/** Leaves the screen as the session reset does, whatever it shows. */
function Leave() {
  // Rendered beside the routes, not inside one, so its button is there whichever screen is shown.
  const navigate = useNavigate();
  return <button onClick={() => void navigate('/')}>leave</button>;
}
/**
 * Stands for every path but the start screen and prints it, so a late redirect would be seen.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

const renderStart = () => renderRoute('/loyalty-start', <LoyaltyStartScreen />);
const renderPayLoyalty = () => renderRoute('/loyalty', <LoyaltyScreen />);

describe('LoyaltyStartScreen', () => {
  it('loyalty off: straight to the order screen', () => {
    // Both flags have to be off here: with collectPhone alone the screen still asks for the
    // number, as the next test shows.
    LoyaltyStore.setState({ enabled: false, collectPhone: false });
    renderStart();
    expect(currentPath('/loyalty-start')).toBe('/order');
  });

  it('collect: the number goes into the cart without any request, thanks for 1.5 s without back button, then the order', async () => {
    LoyaltyStore.setState({ enabled: false, collectPhone: true });
    renderStart();
    expect(screen.getByRole('heading')).toHaveTextContent('Laissez votre numéro');
    expect(screen.getByText('Profitez de nos futurs avantages fidélité')).toBeInTheDocument();
    await submitNumber();
    expect(CartStore.getState().loyaltyPhone).toBe(PHONE);
    // The number is kept for the order only: collecting must work without the loyalty service
    // being asked.
    expect(lookupMock).not.toHaveBeenCalled();
    expect(screen.getByRole('status')).toHaveTextContent('Merci !');
    expect(screen.queryByTestId('loyalty-back')).toBeNull();
    // Checks the delay from both sides: one millisecond before its end the thanks are still there,
    // and the last millisecond moves on to the order.
    act(() => vi.advanceTimersByTime(THANKS_MS - 1));
    expect(currentPath('/loyalty-start')).toBe('/loyalty-start');
    act(() => vi.advanceTimersByTime(1));
    expect(currentPath('/loyalty-start')).toBe('/order');
  });

  it('leaving during the thanks cancels its timer', async () => {
    LoyaltyStore.setState({ enabled: false, collectPhone: true });
    // A router built by hand, because the customer must leave from outside the screen while the
    // thanks are showing.
    render(
      <MemoryRouter initialEntries={['/loyalty-start']}>
        <Leave />
        <Routes>
          <Route path="/loyalty-start" element={<LoyaltyStartScreen />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
    await submitNumber();
    fireEvent.click(screen.getByText('leave'));
    // Twice the delay goes by after leaving. A timer still alive would fire in that time and bring
    // the order screen up.
    act(() => vi.advanceTimersByTime(THANKS_MS * 2));
    // The pattern is anchored: a plain "/" would match as a part of "/order" and let the wrong
    // path pass.
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
  });

  it('program: the lookup, then the benefits; using the points goes to the order with the choice made', async () => {
    renderStart();
    expect(screen.getByRole('heading')).toHaveTextContent('Vous avez une carte fidélité ?');
    await submitNumber();
    expect(lookupMock).toHaveBeenCalledWith(PHONE, 'r1');
    expect(CartStore.getState().loyaltyPhone).toBe(PHONE);
    expect(screen.getByTestId('redeem-option')).toHaveTextContent('Utiliser 12,00 € de réduction');
    expect(screen.queryByText(/Cette commande vous rapportera/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Utiliser' }));
    // The choice is left in the session store, which outlives this screen, so it is still there
    // once the order screen has taken over.
    expect(LoyaltySessionStore.getState().choice).toEqual({ kind: 'points' });
    expect(currentPath('/loyalty-start')).toBe('/order');
  });

  it('back from the benefits changes the number: the phone goes, an empty entry comes back', async () => {
    renderStart();
    await submitNumber();
    fireEvent.click(screen.getByTestId('loyalty-back'));
    expect(CartStore.getState().loyaltyPhone).toBeNull();
    // An empty entry shows "06" followed by dots. The test number starts with 06 as well, so it is
    // the dots that prove the digits are gone.
    expect(screen.getByTestId('phone-display')).toHaveTextContent('06 •• •• •• ••');
  });

  it('order without: the phone cleared, the prompt dismissed, the order screen', () => {
    renderStart();
    fireEvent.click(screen.getByTestId('phone-skip'));
    // The dismissal is recorded in the store and not only acted on by leaving the screen.
    expect(LoyaltyStore.getState().promptDismissed).toBe(true);
    expect(currentPath('/loyalty-start')).toBe('/order');
  });

  // One sample product for each outcome of using a reward. The first and third values only
  // complete the test's title; the product id and the expected path do the work.
  it.each([
    ['out of stock', SAMPLE_IDS.products.veggie, 'stays', '/loyalty-start'],
    ['to configure', SAMPLE_IDS.products.fries, 'opens its screen', `/product/${SAMPLE_IDS.products.fries}`],
    ['plain', SAMPLE_IDS.products.tiramisu, 'is added', '/order'],
  ])('a reward %s %s', async (_label, productId, _outcome, path) => {
    lookupMock.mockResolvedValue({ data: rewards(productId) });
    renderStart();
    await submitNumber();
    fireEvent.click(screen.getByRole('button', { name: 'Utiliser' }));
    expect(currentPath('/loyalty-start')).toBe(path);
    // Only the reward that can't be given keeps the customer here, and then the screen has to say
    // why; the other two rows have already left.
    if (path === '/loyalty-start') {
      expect(screen.getByRole('alert')).toHaveTextContent('Ce cadeau n\'est pas disponible à la borne pour le moment. Demandez-le en caisse.');
    }
  });

  it('a loyalty flag turned off while the screen is open sends the customer on to the order', () => {
    renderStart();
    // The flag changes after the first render, so this passes only if the mounted screen follows
    // the store instead of reading it once.
    act(() => KioskStore.getState().setFeatureFlags({ loyalty: false }));
    expect(currentPath('/loyalty-start')).toBe('/order');
  });
});

describe('LoyaltyScreen', () => {
  // Two separate ways to have no programme: the loyalty settings or the back-office flag. The
  // empty object in each row merges nothing, which leaves the other source as the setup made it.
  it.each([
    ['phones are only collected', { enabled: false, collectPhone: true }, {}],
    ['the back-office turned loyalty off', {}, { loyalty: false }],
  ])('not the programme (%s): on to the payment', (_label, settings, flags) => {
    LoyaltyStore.setState(settings);
    KioskStore.getState().setFeatureFlags(flags);
    renderPayLoyalty();
    expect(currentPath('/loyalty')).toBe('/payment');
  });

  it('starts from the cart phone, shows the mode texts and, after the lookup, the estimate of this cart', async () => {
    // The heading is read before any lookup, so the mode has to come from these settings; the
    // profile returned later is still in points mode.
    LoyaltyStore.setState({ mode: 'REWARDS' });
    // The profile earns 1 point per euro, so the 5 points expected after the lookup come from this
    // one product in the cart.
    CartStore.getState().addItem(sampleProducts().find((p) => p.id === SAMPLE_IDS.products.tiramisu)!, []);
    CartStore.getState().setLoyaltyPhone(PHONE);
    renderPayLoyalty();
    expect(screen.getByRole('heading')).toHaveTextContent('Gagnez des cadeaux');
    expect(screen.getByTestId('phone-display')).toHaveTextContent('06 12 34 56 78');
    // Nothing is typed: the number taken from the cart is already complete and can be validated as
    // it is.
    fireEvent.click(screen.getByTestId('phone-validate'));
    await flush();
    expect(screen.getByText('Cette commande vous rapportera environ 5 points')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('loyalty-continue'));
    expect(currentPath('/loyalty')).toBe('/payment');
  });

  it('a failed lookup: thanks, the unidentified texts, the phone kept for the order', async () => {
    // A rejected promise, as when the network is down. The customer must still get a page and a
    // way on to the payment.
    lookupMock.mockRejectedValue(new Error('réseau'));
    renderPayLoyalty();
    await submitNumber();
    expect(screen.getByRole('heading')).toHaveTextContent('Merci !');
    expect(screen.getByTestId('profile-summary')).toHaveTextContent('Vos points seront crédités après le paiement');
    // The number outlives the failure, which the promise of points credited after payment depends
    // on.
    expect(CartStore.getState().loyaltyPhone).toBe(PHONE);
    expect(screen.getByTestId('loyalty-continue')).toHaveTextContent('Continuer vers le paiement');
  });

  it('change number brings back an empty entry', async () => {
    renderPayLoyalty();
    await submitNumber();
    fireEvent.click(screen.getByTestId('loyalty-change-number'));
    // The cart has to lose the number too: this screen starts from the cart's phone, as the test
    // above shows.
    expect(CartStore.getState().loyaltyPhone).toBeNull();
    expect(screen.getByTestId('phone-display')).toHaveTextContent('06 •• •• •• ••');
  });

  it('skip: the prompt dismissed, on to the payment', () => {
    renderPayLoyalty();
    fireEvent.click(screen.getByTestId('phone-skip'));
    expect(LoyaltyStore.getState().promptDismissed).toBe(true);
    expect(currentPath('/loyalty')).toBe('/payment');
  });

  it('using the points goes to the payment', async () => {
    renderPayLoyalty();
    await submitNumber();
    fireEvent.click(screen.getByRole('button', { name: 'Utiliser' }));
    expect(currentPath('/loyalty')).toBe('/payment');
    // The same choice as from the start screen; only the path that follows differs between the two
    // routes.
    expect(LoyaltySessionStore.getState().choice).toEqual({ kind: 'points' });
  });
});
