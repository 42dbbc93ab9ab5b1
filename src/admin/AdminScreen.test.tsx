/*
 * Renders the console at /admin with a faked network, terminal and desktop host, and reads the
 * result through roles, labels and test ids. A test calls show, then logIn when it needs the main
 * screen; the rest of the traffic goes through the default services. The configuration store and
 * the host detection are shared by the tests, so both are put back after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { createFakeDesktopHost, resetHostDetection } from '@/platform/testing';
import type { FakeDesktopHost } from '@/platform/testing';
import { currentPath, renderRoute } from '@/screens/testing';
import { AdminScreen } from './AdminScreen';
import { defaultAdminServices } from './default-services';
import type { AdminServices } from './services';

/**
 * The local address also feeds the "Configurer" link: its api label becomes admin, and /operations
 * is the path.
 */
const CONFIG: KioskConfig = {
  kioskId: 'kiosk-42',
  restaurantId: 'resto-7',
  token: 'tok',
  localApiUrl: 'https://api.resto.fr',
  cloudApiUrl: '',
  networkMode: 'hybrid',
  language: 'fr',
};

/**
 * Kept at module level so that the cleanup can uninstall whatever host the last show installed.
 */
let desktop: FakeDesktopHost | null = null;

/**
 * The status decides the login: 200 lets any PIN in, and another status comes with a refusal body.
 * The same fetch mock is returned beside the services so that a test can read its calls.
 */
function services(status = 200): { services: AdminServices; fetch: ReturnType<typeof vi.fn> } {
  const fetch = vi.fn(async () => new Response(status === 200 ? '{}' : '{"message":"PIN invalide"}', { status }));
  return {
    fetch,
    services: {
      ...defaultAdminServices(),
      fetch: fetch as unknown as typeof globalThis.fetch,
      terminal: {
        status: async () => ({ provider: 'stripe', connected: true, displayName: 'WisePOS E' }),
        readers: async () => [],
        isUsable: (s) => !!s?.connected,
        unavailableMessage: () => 'TPE indisponible',
      },
    },
  };
}

/**
 * The configuration and the host must be in place before the render, because the console starts
 * its checks as soon as it mounts.
 */
function show(options: { status?: number; config?: KioskConfig; host?: boolean } = {}) {
  act(() => ConfigStore.setState({ config: options.config ?? CONFIG }));
  if (options.host !== false) {
    desktop = createFakeDesktopHost().install();
    // The figures give (100 - 19) / 100 = 81 % used, which the disk bar test relies on.
    desktop.override('cache.storageInfo', async () => ({ cacheSizeMB: 12.5, cacheFiles: 3, freeDiskGB: 19, totalDiskGB: 100 }));
  }
  const built = services(options.status);
  renderRoute('/admin', <AdminScreen services={built.services} />);
  return built;
}

/**
 * Types through the on-screen keys, one click per digit, so the keypad must be rendered first. The
 * submit click sits in an async act to let the mocked reply settle before the test goes on.
 */
async function logIn(digits = '2468') {
  const keypad = screen.getByTestId('numeric-keypad');
  for (const digit of digits) fireEvent.click(within(keypad).getByRole('button', { name: digit }));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Se connecter' })));
}

// Every test begins with no host detected; only show installs one, unless told host: false.
beforeEach(() => resetHostDetection(null));
// The uninstall is optional because a test may have run without a host. Clearing the configuration
// last keeps one test's ids out of the next.
afterEach(() => {
  desktop?.uninstall();
  desktop = null;
  resetHostDetection();
  act(() => ConfigStore.setState({ config: null }));
});

describe('login', () => {
  it('the PIN typed on the keypad stays masked and goes in the body of the request', async () => {
    const { fetch } = show();
    expect(screen.getByRole('heading', { name: 'Administration' })).toBeInTheDocument();
    const field = screen.getByLabelText('PIN administrateur');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('placeholder', 'Entrez le PIN');
    expect(field).toHaveFocus();
    await logIn('2468');
    // A single call proves that typing the digits sends nothing by itself.
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://api.resto.fr/api/kiosk/admin-verify');
    expect(JSON.parse(init.body as string)).toEqual({ pin: '2468', restaurantId: 'resto-7' });
    expect(await screen.findByRole('heading', { name: 'Administration de la borne' })).toBeInTheDocument();
  });

  it('a wrong PIN shows "PIN incorrect" in a warning box and stays on the form', async () => {
    show({ status: 401 });
    await logIn('1111');
    expect(screen.getByRole('alert')).toHaveTextContent('PIN incorrect');
    // The field is emptied after a refusal, so the next attempt starts from nothing.
    expect(screen.getByLabelText('PIN administrateur')).toHaveValue('');
    expect(screen.queryByText('Administration de la borne')).toBeNull();
  });

  it('"Retour" leads to the attract screen', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(currentPath('/admin')).toBe('/');
  });
});

describe('main screen', () => {
  it('shows the sections in order, this kiosk\'s ids and the terminal link', async () => {
    show();
    await logIn();
    // The headings come back in document order, so the comparison below checks the order as well
    // as the names.
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual([
      'Configuration actuelle',
      'Terminal de paiement (TPE)',
      'Imprimante USB',
      'Imprimante Réseau',
      'Cache images',
      'Commandes hors-ligne',
    ]);
    expect(screen.getByTestId('config-ID Borne')).toHaveTextContent('kiosk-42');
    expect(screen.getByTestId('config-ID Restaurant')).toHaveTextContent('resto-7');
    expect(screen.getByTestId('config-Langue')).toHaveTextContent('FR');
    // Waits for the text, since the terminal status arrives after the main screen is already
    // drawn.
    expect(await screen.findByText('TPE prêt — WisePOS E')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Configurer' })).toHaveAttribute('href', 'https://admin.resto.fr/operations');
    expect(screen.getByText('Version 1.0.0')).toBeInTheDocument();
  });

  it('without a local address there is no "Configurer" link', async () => {
    // With an empty local address the older apiUrl is still displayed, but no link is derived from
    // it.
    show({ config: { ...CONFIG, localApiUrl: '', apiUrl: 'http://old:3000' } });
    await logIn();
    expect(screen.getByTestId('config-URL API')).toHaveTextContent('http://old:3000');
    expect(screen.queryByRole('link', { name: 'Configurer' })).toBeNull();
  });

  it('shows the disk bar red with the warning at 81 %', async () => {
    show();
    await logIn();
    const bar = await screen.findByRole('meter', { name: 'Occupation du disque' });
    expect(bar).toHaveAttribute('aria-valuenow', '81');
    expect(bar).toHaveAttribute('data-tone', 'red');
    expect(screen.getByText('Espace disque faible !')).toBeInTheDocument();
    expect(screen.getByText('12.5 Mo en cache (3 fichiers)')).toBeInTheDocument();
    expect(screen.getByText('19 Go libres / 100 Go')).toBeInTheDocument();
  });

  it('without the desktop host warns that some functions need the desktop application, and checks no terminal', async () => {
    show({ host: false });
    await logIn();
    // Takes the first alert on the page, as others may follow it.
    expect(screen.getAllByRole('alert')[0]).toHaveTextContent("nécessitent l'application de bureau");
    expect(screen.queryByText(/TPE prêt/)).toBeNull();
  });

  it('"Accueil" leads to the attract screen', async () => {
    show();
    await logIn();
    fireEvent.click(screen.getByRole('button', { name: 'Accueil' }));
    expect(currentPath('/admin')).toBe('/');
  });
});
