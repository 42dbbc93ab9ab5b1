/*
 * Checks how the ticket settings store refreshes from the back-office, persists its values and
 * recovers them after a restart. The fetch is mocked, so each case decides what refresh receives,
 * then compares the store's memory and its localStorage entry. The cases separate an empty answer,
 * which resets the values, from a failed one, which keeps the last known values.
 */
import { fetchReceiptSettings } from '@/backoffice/api';
import { Log } from '@/platform/log';
import { TicketSettingsStore } from './ticket-settings-store';

// Vitest lifts this call above the imports, so the store already gets the mocked fetch when it
// loads.
vi.mock('@/backoffice/api', () => ({ fetchReceiptSettings: vi.fn() }));
const fetchMock = vi.mocked(fetchReceiptSettings);

const state = () => TicketSettingsStore.getState();
const stored = () => JSON.parse(localStorage.getItem('receipt-settings') ?? 'null');
const initial = { receiptCustomization: null, kitchenReceiptCustomization: null, offlineLetter: 'H' };

// Storage is cleared before the state is reset, and the mock is emptied so that no queued answer
// leaks into the next case.
beforeEach(() => {
  localStorage.clear();
  TicketSettingsStore.setState(initial);
  fetchMock.mockReset();
});

describe('TicketSettingsStore', () => {
  it('stores the three fields as received and persists them', async () => {
    // The width is a number here on purpose of the check: the store keeps it as received, and only
    // the layouts later decide that it is not the text '58'.
    const receipt = { paperWidth: 58, footerMessage: 'À bientôt' };
    fetchMock.mockResolvedValue({ receiptCustomization: receipt, kitchenReceiptCustomization: { largeText: false }, offlineLetter: 'K' });
    await state().refresh();
    expect(state()).toMatchObject({ receiptCustomization: receipt, kitchenReceiptCustomization: { largeText: false }, offlineLetter: 'K' });
    expect(stored()).toEqual({
      state: { receiptCustomization: receipt, kitchenReceiptCustomization: { largeText: false }, offlineLetter: 'K' },
      version: 0,
    });
  });

  it('resets both records and the letter on an empty answer', async () => {
    TicketSettingsStore.setState({ receiptCustomization: { showQr: false }, offlineLetter: 'K' });
    fetchMock.mockResolvedValue({});
    await state().refresh();
    expect(state()).toMatchObject(initial);
  });

  // The second case resolves, but with a text instead of an object. It must count as a failure,
  // not as an empty answer that resets the values.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an unreadable body', () => Promise.resolve('<html>')],
  ])('keeps the last known values on %s, also after a restart', async (_name, failure) => {
    const warn = vi.spyOn(console, 'warn');
    const logWarn = vi.spyOn(Log, 'warn');
    fetchMock.mockResolvedValueOnce({ receiptCustomization: { headerTitle: 'Chez Léa' }, offlineLetter: 'K' });
    await state().refresh();
    fetchMock.mockImplementationOnce(failure as () => Promise<never>);
    // refresh settles normally even when the fetch fails, so callers need no catch of their own.
    await expect(state().refresh()).resolves.toBeUndefined();
    expect(state()).toMatchObject({ receiptCustomization: { headerTitle: 'Chez Léa' }, offlineLetter: 'K' });
    expect(logWarn).toHaveBeenCalledWith('[Ticket] reglages indisponibles, derniers connus conserves', expect.anything());
    expect(warn).not.toHaveBeenCalled(); // warnings stay silent on a kiosk
    logWarn.mockRestore();

    // A restart: memory back to the initial values, storage as it was left.
    const saved = localStorage.getItem('receipt-settings')!;
    // Setting the state also writes to storage, so the saved entry is read before this line and
    // put back after it.
    TicketSettingsStore.setState(initial);
    localStorage.setItem('receipt-settings', saved);
    await TicketSettingsStore.persist.rehydrate();
    expect(state()).toMatchObject({ receiptCustomization: { headerTitle: 'Chez Léa' }, offlineLetter: 'K' });
  });

  // The first request is held open while the second one finishes with B. Released afterwards, it
  // writes A over it: the order of completion counts, not the order of the calls.
  it('lets the answer that completes last win', async () => {
    let first!: (value: unknown) => void;
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)));
    fetchMock.mockResolvedValueOnce({ offlineLetter: 'B' });
    const slow = state().refresh();
    await state().refresh();
    first({ offlineLetter: 'A' });
    await slow;
    expect(state().offlineLetter).toBe('A');
  });

  it.each([
    ['a letter that is not a text, a customization that is a list', { offlineLetter: 7, receiptCustomization: ['x'], kitchenReceiptCustomization: null }],
    ['a state that is a text', 'K'],
  ])('stored settings with %s read back at their initial values, never a crash', async (_name, broken) => {
    TicketSettingsStore.setState(initial);
    // Written after the state reset, which would otherwise overwrite the broken entry before
    // rehydrate reads it.
    localStorage.setItem('receipt-settings', JSON.stringify({ state: broken, version: 0 }));
    await TicketSettingsStore.persist.rehydrate();
    expect(state()).toMatchObject({ offlineLetter: 'H', receiptCustomization: null, kitchenReceiptCustomization: null });
  });
});
