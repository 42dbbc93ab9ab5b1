/*
 * Mounts the confirmation screen in a memory router, on fake timers and a fake desktop host, and
 * checks when the receipt prints, what a reload keeps, the notices, the countdown and the loyalty
 * lines. An order reaches the screen as navigation state or through the copy in session storage.
 * Results are read from the page and from desktop.state.printed, which lists the jobs the fake
 * printer received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { createFakeDesktopHost, resetHostDetection, type FakeDesktopHost } from '@/platform/testing';
import type { ConfirmationData } from '@/ordering/checkout';
import { TicketSettingsStore } from '@/printing';
import { CONFIRMATION_KEY, ConfirmationScreen } from '@/screens/confirmation';

/**
 * Stands in for every other route and prints the path, so a test can see both that the screen was
 * left and where it went.
 */
function Home() {
  return <div data-testid="home">{useLocation().pathname}</div>;
}

/**
 * The default total of 12.50 is below the 25 euro limit, so an order prints by itself only when a
 * test raises the total.
 */
const order = (fields: Partial<ConfirmationData> = {}): ConfirmationData => ({
  orderNumber: '1042',
  displayOrderNumber: 'A42',
  orderId: 'o-1',
  total: 12.5,
  paymentMethod: 'counter',
  diningOption: 'dine-in',
  items: [{ name: 'Burger', quantity: 1, price: 12.5, options: [], taxRate: 10 }],
  ...fields,
});

/**
 * Called without an argument it gives no navigation state, which leaves the stored copy as the
 * only source of an order.
 */
const show = (state?: ConfirmationData) =>
  render(
    <MemoryRouter initialEntries={[{ pathname: '/confirmation', state }]}>
      <Routes>
        <Route path="/confirmation" element={<ConfirmationScreen />} />
        <Route path="*" element={<Home />} />
      </Routes>
    </MemoryRouter>,
  );

let desktop: FakeDesktopHost;

beforeEach(() => {
  // Set before any render, so that the screen's countdown runs on the fake clock from its first
  // second.
  vi.useFakeTimers();
  // A copy left by an earlier test would be taken for a reloaded order.
  sessionStorage.clear();
  resetHostDetection(null);
  desktop = createFakeDesktopHost().install();
  ConfigStore.setState({ config: { kioskId: 'k1', restaurantId: 'r1', printerPath: 'usb://0x04b8/0x0e15' } as KioskConfig, isConfigured: true });
  // Keeps the ticket settings as they are: the refresh resolves at once without doing anything.
  vi.spyOn(TicketSettingsStore.getState(), 'refresh').mockResolvedValue(undefined);
});

afterEach(() => {
  desktop.uninstall();
  vi.useRealTimers();
});

describe('receipt', () => {
  it('an order of 25.00 prints at once, to the configured printer', async () => {
    // Exactly on the limit, which is included.
    show(order({ total: 25, paymentMethod: 'card' }));
    // Advancing by 0 ms lets pending promises settle without using up any of the countdown.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(desktop.state.printed).toHaveLength(1);
    expect(desktop.state.printed[0]).toMatchObject({ orderNumber: '1042', total: 25, printerPath: 'usb://0x04b8/0x0e15', orderId: 'o-1' });
    expect(screen.getByTestId('receipt-printing').textContent).toContain("Votre ticket s'imprime...");
    expect(screen.queryByTestId('receipt-question')).toBeNull();
  });

  it('an order of 24.99 asks; "Oui, imprimer" prints, "Non merci" does not', async () => {
    // One cent under the limit, so nothing prints until the customer answers.
    const first = show(order({ total: 24.99 }));
    expect(screen.getByText('Souhaitez-vous un ticket de caisse ?')).toBeTruthy();
    expect(desktop.state.printed).toHaveLength(0);
    fireEvent.click(screen.getByText('Oui, imprimer'));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(desktop.state.printed).toHaveLength(1);
    // Both screens would otherwise be in the document together, and the queries below would also
    // find the first one.
    first.unmount();

    // A different order id, because a stored receipt outcome is carried over when the ids match.
    show(order({ orderId: 'o-2', total: 24.99 }));
    fireEvent.click(screen.getByText('Non merci'));
    expect(screen.queryByTestId('receipt-question')).toBeNull();
    expect(screen.queryByTestId('receipt-printing')).toBeNull();
    // Still the one job from the first order.
    expect(desktop.state.printed).toHaveLength(1);
  });

  // The printer can fail by answering with success false or by a rejected call. The table holds
  // functions because desktop is only assigned in beforeEach, after the table has been built.
  it.each<[string, () => void]>([
    ['a refusal of the printer', () => desktop.override('printer.print', async () => ({ success: false, error: 'Plus de papier' }))],
    ['a failing call', () => desktop.fail('printer.print', new Error('USB débranché'))],
  ])('%s shows the print error', async (_name, breakPrinter) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    breakPrinter();
    show(order({ total: 30 }));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('receipt-failed').textContent).toContain('Ticket non imprimé — signalez-le à un employé');
  });

  it('a reload of the screen shows the same order from its copy without printing again', async () => {
    const first = show(order({ total: 40 }));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(desktop.state.printed).toHaveLength(1);
    const copy = sessionStorage.getItem(CONFIRMATION_KEY);
    // The recorded outcome is what holds back a second print: at 40.00 the order would otherwise
    // print by itself again.
    expect(JSON.parse(copy!)).toMatchObject({ orderNumber: '1042', receiptOutcome: 'printed' });
    // A reload runs no clean-up: the copy stays in the window storage.
    first.unmount();
    sessionStorage.setItem(CONFIRMATION_KEY, copy!);

    // No navigation state this time, so resolveConfirmation falls back to the copy.
    show();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('confirmation-number').textContent).toBe('A42');
    expect(desktop.state.printed).toHaveLength(1);
  });
});

describe('screen', () => {
  // A null notice means that the element is absent, as for an order already paid by card.
  it.each<[string, Partial<ConfirmationData>, string | null]>([
    ['a counter order', { paymentMethod: 'counter', total: 12.5 }, 'À régler au comptoir — 12.50 €'],
    ['an offline order', { paymentMethod: 'counter', isOfflineOrder: true, displayOrderNumber: 'H07' }, 'Commande enregistrée hors-connexion — à régler au comptoir'],
    ['a card order', { paymentMethod: 'card' }, null],
  ])('%s shows its notice', (_name, fields, notice) => {
    show(order(fields));
    expect(screen.queryByTestId('confirmation-notice')?.textContent ?? null).toBe(notice);
  });

  it('counts down from 15 s and goes home at 0', async () => {
    show(order());
    expect(screen.getByText('Nouvelle commande (15s)')).toBeTruthy();
    // 14 of the 15 seconds; the screen is left only when the last one has passed.
    await act(async () => vi.advanceTimersByTimeAsync(14000));
    expect(screen.getByText('Nouvelle commande (1s)')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('home').textContent).toBe('/');
    // With the copy gone, a later visit without navigation data cannot bring this order back.
    expect(sessionStorage.getItem(CONFIRMATION_KEY)).toBeNull();
  });

  // Neither navigation state nor a copy: the screen leaves without any timer being advanced.
  it('without any data goes straight home', () => {
    show();
    expect(screen.getByTestId('home').textContent).toBe('/');
  });
});

describe('loyalty on the confirmation', () => {
  // A balance equal to stampsRequired is a full card, which is what brings up the reward wording.
  const stampsResult = { pointsEarned: 1, mode: 'STAMPS', balance: 10, stampsRequired: 10, rewardsAvailable: 1, rewardName: 'Tiramisu' };

  it('shows the advantage used and what the order earned, and prints both', async () => {
    show(
      order({
        total: 30,
        paymentMethod: 'card',
        loyaltyDiscount: { kind: 'product', name: 'Tiramisu', points: 10, euros: 5.9 },
        loyalty: stampsResult,
      }),
    );
    // textContent joins the label and the amount, hence no space before the minus sign.
    expect(screen.getByTestId('loyalty-used-line').textContent).toBe('Avantage fidélité utilisé : Cadeau fidélité : Tiramisu-5,90 €');
    expect(screen.getByTestId('loyalty-earned').textContent).toContain('Carte complète : votre cadeau (Tiramisu) est offert à votre prochaine commande');
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // The ticket has its own shorter wording, built by buildReceiptJob, so screen and paper are
    // checked separately.
    expect(desktop.state.printed[0]).toMatchObject({
      loyaltyAdvantage: { label: 'Offert : Tiramisu', amount: 5.9 },
      loyaltyLines: ['Fidélité : 10/10 tampons', 'Carte complète : Tiramisu offert'],
    });
  });

  it('a counter order with points used shows the used line only; a result that is no loyalty result shows nothing', async () => {
    // pointsEarned is a text here, so the result is not recognised and the earned block stays
    // away, while the discount is still shown.
    show(order({ loyaltyDiscount: { kind: 'points', name: null, points: 240, euros: 12 }, loyalty: { pointsEarned: 'many' } }));
    expect(screen.getByTestId('loyalty-used-line').textContent).toContain('Réduction fidélité (240 points)');
    expect(screen.queryByTestId('loyalty-earned')).toBeNull();
  });
});

