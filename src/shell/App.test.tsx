/*
 * Boots the whole `App` against stubbed screens, a stubbed `fetch` and a fake clock, and checks
 * which top-level screen appears, when the start-up helps open, and how failures are recovered.
 * Each test sets its stored pairing, its path and its menu answer, calls `boot`, then moves time
 * with `flush`. Stores and `localStorage` outlive a render, so they are put back before each test.
 * The `failure` switches make a stubbed screen throw while rendering, either inside the customer
 * frame or outside it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetConnectivityStore } from '@/backoffice/testing';
import { ConfigStore } from '@/platform/config';
import { resetHostDetection } from '@/platform/testing';
import { Log } from '@/platform/log';
import { App } from './App';
import { frontEnd } from './frame/failure';
import { resetMenuLink } from './testing';
import { StartupStore } from './startup/startup-store';
// Loaded up front so the on-demand screens resolve without waiting on real time.
import './collect/CollectScreen';
import '@/shell/setup';
import '@/screens/order';
import '@/screens/service-mode';

// Vitest lifts `vi.mock` above the imports, so the imports above already get these stubs.
// `failure` is read only when the component renders, by which time the constant further down has
// its value.
vi.mock('@/shell/setup', () => ({
  SetupScreen: () => {
    if (failure.setup) throw new Error('configuration cassee');
    return <div data-testid="setup-screen" />;
  },
}));

vi.mock('@/screens/order', () => ({ OrderScreen: () => <div data-testid="order-screen" /> }));
vi.mock('@/screens/service-mode', () => ({ ServiceModeScreen: () => <div data-testid="service-mode-screen" /> }));

/**
 * One switch for the attract screen, inside the customer frame, and one for the setup screen,
 * outside it: the two are caught by different fallbacks.
 */
const failure = { screen: false, setup: false };
vi.mock('@/screens', () => ({
  AttractScreen: () => {
    if (failure.screen) throw new Error('ecran casse');
    return <div data-testid="attract-screen" />;
  },
  OrderScreen: () => <div data-testid="order-screen" />,
  PaymentScreen: () => <div data-testid="payment-screen" />,
  ConfirmationScreen: () => <div data-testid="confirmation-screen" />,
  ProductScreen: () => <div data-testid="product-screen" />,
  ComboScreen: () => <div data-testid="combo-screen" />,
  LoyaltyStartScreen: () => <div data-testid="loyalty-start-screen" />,
  LoyaltyScreen: () => <div data-testid="loyalty-screen" />,
}));

const paired = { kioskId: 'k-7', restaurantId: 'r-1', token: 'tok', localApiUrl: 'http://bo.test', cloudApiUrl: '', networkMode: 'hybrid', language: 'fr' };

/**
 * Read at each request, not when `fetch` is stubbed, so a test can replace it at any point before
 * the request goes out.
 */
let menuAnswer: () => Promise<Response>;

// The menu store reads its offline cache first: let those real I/O turns run too.
const { setImmediate: nextIoTurn } = globalThis as unknown as { setImmediate: (run: () => void) => void };
const ioTurn = () => new Promise<void>((resolve) => nextIoTurn(resolve));
/**
 * Lets pending I/O finish, moves the fake clock by `ms`, then lets the work started by those
 * timers finish too. Both rounds are needed: a timer may be set only after a read, and may itself
 * start another read. Everything runs inside `act`, so React has applied its updates when it
 * returns.
 */
const flush = (ms = 0) =>
  act(async () => {
    for (let i = 0; i < 10; i++) await ioTurn();
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 10; i++) await ioTurn();
  });

function boot(path = '/', config: object | null = paired) {
  // The path is set before the render, since the app reads its address when it starts;
  // `replaceState` adds no history entry. With a null `config` nothing is stored, which is an
  // unpaired kiosk.
  window.history.replaceState(null, '', path);
  if (config) localStorage.setItem('kiosk_config', JSON.stringify(config));
  return render(<App />);
}

beforeEach(() => {
  // Only these are faked. `setImmediate` stays real, as `ioTurn` depends on it, and `Date` is
  // included so that the clock moves along with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  localStorage.clear();
  // The heartbeat runs in these boots too: each test starts without any contact.
  resetConnectivityStore();
  resetHostDetection(null);
  resetMenuLink();
  failure.screen = false;
  failure.setup = false;
  // Clearing `localStorage` does not empty a store already in memory: without this, a test would
  // start with the previous one's pairing.
  ConfigStore.setState({ config: null, isConfigured: false });
  StartupStore.setState({ configLoaded: false, diagnosticOpen: false, resetOfferDue: false });
  // By default the server cannot be reached; tests that need an answer or an endless wait replace
  // this.
  menuAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
  vi.stubGlobal('fetch', () => menuAnswer());
  vi.spyOn(Log, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('top-level screen', () => {
  it('serves the collect placeholder under /collect/ whatever the configuration', async () => {
    boot('/collect/resto-42', null);
    await flush();
    expect(screen.getByText('Click & Collect')).toBeInTheDocument();
    expect(screen.getByText('Commande à emporter')).toBeInTheDocument();
    expect(screen.getByText(/Restaurant : resto-42/)).toBeInTheDocument();
    expect(screen.queryByTestId('setup-screen')).toBeNull();
  });

  it('shows the setup screen once the stored record turns out missing', async () => {
    boot('/', null);
    // Checked before any flush: the start-up screen covers the time until the stored record has
    // been looked up.
    expect(screen.getByTestId('startup-screen')).toBeInTheDocument();
    await flush();
    expect(screen.getByTestId('setup-screen')).toBeInTheDocument();
  });

  it('waits on the start-up screen, then opens the customer frame when the menu request fails', async () => {
    let fail: ((e: unknown) => void) | undefined;
    // Keeps the request open and hands its rejection to the test, so the wait and the failure can
    // be checked one after the other.
    menuAnswer = () => new Promise((_, reject) => (fail = reject));
    boot('/');
    await flush();
    expect(screen.getByTestId('startup-screen')).toBeInTheDocument();
    expect(fail).toBeDefined();
    fail?.(new TypeError('Failed to fetch'));
    await flush();
    expect(screen.getByTestId('customer-frame')).toBeInTheDocument();
    expect(screen.getByTestId('attract-screen')).toBeInTheDocument();
  });

  it.each([
    ['/cart', 'order-screen', '/order'],
    ['/eat-mode', 'service-mode-screen', '/eat-mode'],
    ['/nowhere', null, '/nowhere'],
  ])('in the customer frame %s shows %s', async (path, testId, finalPath) => {
    // An empty menu object is enough for the customer frame to open.
    menuAnswer = async () => new Response('{}', { status: 200 });
    boot(path);
    const before = window.history.length;
    await flush();
    expect(screen.getByTestId('customer-frame')).toBeInTheDocument();
    if (testId) expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(window.location.pathname).toBe(finalPath);
    // `/cart` ends on `/order` with no entry added, so the redirect replaces the address rather
    // than pushing a new one. An unknown path keeps its address and still opens the frame.
    expect(window.history.length).toBe(before);
  });
});

describe('start-up screen', () => {
  beforeEach(() => {
    // A request that never settles keeps the app on the start-up screen for as long as a test
    // needs.
    menuAnswer = () => new Promise(() => {});
  });

  it('opens the diagnostic panel by itself after 15000 ms', async () => {
    boot('/');
    // One millisecond short of the limit: the panel must still be closed, and the next flush of 1
    // ms reaches 15000.
    await flush(14999);
    expect(screen.queryByRole('dialog', { name: 'Diagnostic borne' })).toBeNull();
    await flush(1);
    // The panel comes in its own chunk.
    const panel = await vi.waitFor(() => screen.getByRole('dialog', { name: 'Diagnostic borne' }));
    expect(panel).toHaveTextContent('kioskId: k-7');
    expect(panel).toHaveTextContent('restaurantId: r-1');
    expect(panel).toHaveTextContent('apiUrl: http://bo.test');
    // No contact has been recorded yet, and the server still counts as reachable: only the last
    // contact reads as never.
    expect(panel).toHaveTextContent('serveur joignable: oui');
    expect(panel).toHaveTextContent('dernier contact: jamais');
    expect(panel).toHaveTextContent('Aucun log.');
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Diagnostic' }));
    // Found without waiting this time, since the panel's chunk was loaded by the first opening.
    expect(screen.getByRole('dialog', { name: 'Diagnostic borne' })).toBeInTheDocument();
  });

  it('offers the reset after 20000 ms; holding it 5000 ms clears the pairing', async () => {
    boot('/');
    await flush(19999);
    expect(screen.queryByText(/Ça bloque/)).toBeNull();
    await flush(1);
    // The diagnostic panel opened by itself at 15000 ms, so by 20000 ms it has to be closed to get
    // at the button behind it.
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    const reset = screen.getByRole('button', { name: 'Ça bloque ? Maintenir 5 s pour réinitialiser la borne' });
    fireEvent.pointerDown(reset);
    // The hold adds up to 4900 + 100 = 5000 ms; just before the end the pairing must still be
    // stored.
    await flush(4900);
    expect(reset).toHaveTextContent('Maintenez…');
    expect(localStorage.getItem('kiosk_config')).not.toBeNull();
    await flush(100);
    expect(localStorage.getItem('kiosk_config')).toBeNull();
    expect(screen.getByTestId('setup-screen')).toBeInTheDocument();
  });
});

describe('screen failure', () => {
  // React reports the caught failure on the console as well.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));

  it('shows the notice and reloads the front end 10000 ms later', async () => {
    // Replaced so that the test can count reloads without the page really reloading.
    const reload = vi.spyOn(frontEnd, 'reload').mockImplementation(() => {});
    failure.screen = true;
    boot('/');
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Une erreur est survenue');
    expect(screen.getByText('Veuillez patienter, la borne va redémarrer')).toBeInTheDocument();
    expect(Log.error).toHaveBeenCalledWith('[ErrorBoundary] Erreur attrapee:', expect.any(Error));
    await flush(9999);
    expect(reload).not.toHaveBeenCalled();
    await flush(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('waits twice as long after each failure that follows, up to 5 min, and 10 s again after a calm spell', async () => {
    const reload = vi.spyOn(frontEnd, 'reload').mockImplementation(() => {});
    failure.screen = true;
    // Each failure's wait, and the calm spell before it.
    const failures = [[10_000, 0], [20_000, 0], [40_000, 0], [80_000, 0], [160_000, 0], [300_000, 0], [300_000, 0], [10_000, 10 * 60_000]] as const;
    // Results are gathered and compared at the end, so a mismatch shows the whole series of waits
    // rather than stopping at the first wrong one.
    const seen: { wait: number; early: number; onTime: number; stored: string | null }[] = [];
    for (const [wait, calm] of failures) {
      // Moves the clock without running any timer, which stands for time passing between two
      // boots.
      vi.setSystemTime(Date.now() + calm);
      // Counts start again at each boot, so one reload is expected per failure.
      reload.mockClear();
      const view = boot('/');
      await flush();
      expect(screen.getByRole('alert')).toHaveTextContent('Une erreur est survenue');
      await flush(wait - 1);
      const early = reload.mock.calls.length;
      await flush(1);
      seen.push({ wait, early, onTime: reload.mock.calls.length, stored: localStorage.getItem('kiosk_screen_failures') });
      // Unmounting and booting again plays the part of the reload. `localStorage` is kept between
      // rounds, and that is how a boot knows how long the previous one waited.
      view.unmount();
    }
    // The wait doubles from 10 s to 160 s; the next doubling would give 320 s and is held at 300
    // s. After ten calm minutes it is back at 10 s. Each round must show no reload 1 ms early, one
    // on time, and the same delay in the stored record.
    expect(seen).toEqual(failures.map(([wait]) => ({ wait, early: 0, onTime: 1, stored: expect.stringContaining(`"delayMs":${wait}`) })));
  });

  it('reloads at once from the notice button', async () => {
    const reload = vi.spyOn(frontEnd, 'reload').mockImplementation(() => {});
    failure.screen = true;
    boot('/');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Recharger' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('outer fallback', () => {
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));

  it('catches a failure outside the customer screens and reloads only from its button', async () => {
    const reload = vi.spyOn(frontEnd, 'reload').mockImplementation(() => {});
    // The setup screen is outside the customer frame, so its failure reaches the outer fallback,
    // whose wording differs from the notice.
    failure.setup = true;
    boot('/', null);
    await flush();
    expect(screen.getByRole('heading', { name: 'Erreur' })).toBeInTheDocument();
    expect(screen.getByText('La borne a rencontré un problème.')).toBeInTheDocument();
    expect(screen.queryByText('Une erreur est survenue')).toBeNull();
    // Six times the first wait of the customer notice: this fallback has no timed reload, only its
    // button.
    await flush(60000);
    expect(reload).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Redémarrer' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
