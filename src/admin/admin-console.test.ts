/*
 * Drives the console store directly, without rendering, against fake desktop and Android hosts or
 * none at all. Each test calls setup for a console on stubbed services, runs actions, then
 * compares the notices raised, the records saved and the calls the host received. Actions that ask
 * for confirmation stay pending until their dialog is answered, so tests start them without
 * awaiting, answer, and only then await. Time is faked so that the delays of notices and of the
 * saved mark can be stepped to the millisecond.
 */
import { getDesktopHost, hostKind } from '@/platform/host';
import { createFakeAndroidHost, createFakeDesktopHost, resetHostDetection } from '@/platform/testing';
import type { FakeAndroidHost, FakeDesktopHost } from '@/platform/testing';
import type { KioskConfig } from '@/platform/config';
import { DeviceBridge } from '@/printing';
import { createAdminConsole } from './admin-console';
import type { AdminConsole } from './admin-console';
import type { AdminServices, MenuSnapshot } from './services';

const CONFIG: KioskConfig = {
  kioskId: 'k-1',
  restaurantId: 'r-1',
  token: 'tok',
  localApiUrl: 'http://bo.local:3000',
  cloudApiUrl: '',
  networkMode: 'hybrid',
  language: 'fr',
};

/**
 * Both fakes offer this same printer, so the expected saved path is the same on either host.
 */
const USB = { path: 'usb://0x04b8/0x0e15', name: 'EPSON TM-T20III', isKnownPrinterVendor: true };
const NET = { path: 'tcp://192.168.1.60:9100', host: '192.168.1.60', port: 9100, name: '' };

type HostChoice = 'desktop' | 'android' | 'none';

interface Setup {
  console: AdminConsole;
  services: AdminServices;
  desktop: FakeDesktopHost | null;
  android: FakeAndroidHost | null;
  saved: KioskConfig[];
  /**
   * Boxed in an object so that a test sees the record the console last saved or reset, not a copy
   * taken at setup.
   */
  config: { value: KioskConfig | null };
}

/**
 * Collects the fakes a test installs, for the cleanup to remove even when an assertion fails
 * midway.
 */
let installed: { uninstall(): void }[] = [];

/**
 * Leaving config out gives a copy of the sample configuration, while passing null means a kiosk
 * with none; the two cases must stay distinct. The overrides are spread last and replace a whole
 * service, not single functions within it.
 */
function setup(host: HostChoice, overrides: Partial<AdminServices> = {}, options: { config?: KioskConfig | null; menu?: MenuSnapshot | null } = {}): Setup {
  const desktop = host === 'desktop' ? createFakeDesktopHost({ usbPrinters: [USB], networkPrinters: [NET] }).install() : null;
  const android = host === 'android' ? createFakeAndroidHost({ printers: [USB], networkPrinters: [NET] }).install() : null;
  // No fake is installed in this case, so detection is told explicitly that there is no host.
  if (host === 'none') resetHostDetection(null);
  installed.push(...[desktop, android].filter((h) => h !== null));
  const config = { value: options.config === undefined ? { ...CONFIG } : options.config };
  const saved: KioskConfig[] = [];
  const services: AdminServices = {
    // A fixed clock, which the test ticket's date is compared with.
    now: () => Date.parse('2026-12-24T10:00:00.000Z'),
    fetch: vi.fn(async () => new Response('{}', { status: 200 })) as unknown as typeof fetch,
    hostKind,
    desktop: getDesktopHost,
    bridge: DeviceBridge,
    config: {
      // Reads the box at each call, so an action following a save works on the new record.
      current: () => config.value,
      save: vi.fn(async (record: KioskConfig) => {
        // A test that replaces this implementation with a failure therefore leaves both the list
        // and the current record untouched.
        saved.push(record);
        config.value = record;
      }),
      reset: vi.fn(async () => {
        config.value = null;
      }),
    },
    terminal: {
      status: vi.fn(async () => ({ provider: 'stripe', connected: true, displayName: 'WisePOS E' })),
      readers: vi.fn(async () => [{ id: 'tmr_1', label: 'Comptoir', status: 'online' }]),
      // A manual provider is not usable even when connected.
      isUsable: (s) => !!s && s.provider !== 'manual' && s.connected,
      unavailableMessage: () => 'TPE indisponible',
    },
    menu: () => (options.menu === undefined ? null : options.menu),
    // Turns the relative picture path into the full URL under which the fake host's cache stores
    // it.
    menuImages: (menu) => menu.products.map((p) => `http://bo.local:3000${p.image}`),
    offline: {
      listQueue: vi.fn(async () => []),
      listArchive: vi.fn(async () => []),
      requeue: vi.fn(async () => 7),
    },
    sync: { runPassNow: vi.fn(async () => undefined), isRunning: () => false, onQueueChange: () => () => undefined },
    ...overrides,
  };
  return { console: createAdminConsole(services), services, desktop, android, saved, config };
}

/**
 * Flattens each notice to one string, so that a single comparison covers type, wording, order and
 * the absence of extra notices.
 */
const texts = (c: AdminConsole) => c.getState().notices.map((n) => `${n.type}: ${n.text}`);

/** Answers the dialog the console is waiting on. */
async function answer(c: AdminConsole, yes: boolean) {
  // The dialog may open some turns after the action starts; answering before it is there would
  // leave the action waiting.
  await vi.waitFor(() => expect(c.getState().dialog).not.toBeNull());
  c.getState().answer(yes);
}

// The fake clock also moves along with real time, so waiting helpers still make progress, while
// tests jump ahead by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
// Hosts are removed before the detection is reset, so that the next test does not find an old one.
afterEach(() => {
  for (const host of installed) host.uninstall();
  installed = [];
  resetHostDetection();
  vi.useRealTimers();
});

describe('what each host offers', () => {
  // Each row lists the complete run of notices for one host. Without a host the four printing
  // calls give only three notices, so one of them stays silent.
  it.each<[HostChoice, string[]]>([
    [
      'desktop',
      [
        'success: 1 périphérique(s) détecté(s)',
        'success: 1 imprimante(s) réseau détectée(s)',
        'success: Imprimante sélectionnée et sauvegardée',
        "success: Ticket de test envoyé — vérifiez l'impression",
        'info: Redémarrage en cours...',
      ],
    ],
    [
      'android',
      [
        'success: 1 périphérique(s) détecté(s)',
        'success: 1 imprimante(s) réseau détectée(s)',
        'success: Imprimante sélectionnée et sauvegardée',
        "success: Ticket de test envoyé — vérifiez l'impression",
        'info: Fonction non disponible sur cette version Android',
      ],
    ],
    [
      'none',
      [
        'info: Impression indisponible sur cette plateforme',
        'info: Impression indisponible sur cette plateforme',
        'info: Impression indisponible sur cette plateforme',
        'info: Fonction non disponible sur cette version Android',
      ],
    ],
  ])('%s host: detect, scan, select, test print, restart', async (host, notices) => {
    const { console: c, desktop, android, saved } = setup(host);
    await c.getState().detectUsb();
    await c.getState().scanNetwork();
    await c.getState().selectPrinter(USB);
    await c.getState().testPrint();
    // Awaiting here would hang: the promise settles only once the dialog below is answered.
    const restarting = c.getState().restart();
    await answer(c, true);
    await restarting;
    expect(texts(c)).toEqual(notices);
    // Answering yes restarts the desktop host alone; the other hosts count as zero.
    expect(desktop?.state.restarts ?? 0).toBe(host === 'desktop' ? 1 : 0);
    // Without a host the selection is not written to the configuration either.
    expect(saved.map((r) => r.printerPath)).toEqual(host === 'none' ? [] : [USB.path]);
    if (desktop) expect(desktop.state.printed).toHaveLength(1);
    // The ticket reaches Android as raw data together with the path, where the desktop host
    // receives a structured order.
    if (android) expect(android.state.printedRaw.map((p) => p.printerPath)).toEqual([USB.path]);
  });

  it.each<[HostChoice, boolean]>([
    ['desktop', true],
    ['android', false],
    ['none', false],
  ])('%s host: image cache loaded on login and terminal checked at opening: %s', async (host, desktopOnly) => {
    const { console: c, desktop, services } = setup(host);
    // Opening comes before the PIN, so the terminal check counted below does not depend on being
    // logged in.
    c.getState().open();
    await c.getState().submitPin();
    await vi.waitFor(() => expect(c.getState().authenticated).toBe(true));
    // The cache load can outlive the login call, so its flag is waited for before the calls are
    // counted.
    await vi.waitFor(() => expect(c.getState().cacheLoading).toBe(false));
    expect(desktop?.argsOf('cache.listImages').length ?? 0).toBe(desktopOnly ? 1 : 0);
    expect(c.getState().storage !== null).toBe(desktopOnly);
    expect(services.terminal.status).toHaveBeenCalledTimes(desktopOnly ? 1 : 0);
    // An explicit check reaches the terminal service on every host, which takes the count from 1
    // to 2 on the desktop and from 0 to 1 elsewhere.
    await c.getState().checkTerminal();
    expect(services.terminal.status).toHaveBeenCalledTimes(desktopOnly ? 2 : 1);
  });

  it('without the desktop host the three actions show their dialog, then the notice whatever the answer', async () => {
    const { console: c, services } = setup('android');
    // Mixes one refusal with two acceptances to show that the answer makes no difference here.
    for (const [action, yes] of [['restart', false], ['reconfigure', true], ['quit', true]] as const) {
      const running = c.getState()[action]();
      await answer(c, yes);
      await running;
    }
    expect(texts(c)).toEqual(Array(3).fill('info: Fonction non disponible sur cette version Android'));
    // Reconfigure was answered yes, yet the configuration survives because the host cannot
    // restart.
    expect(services.config.reset).not.toHaveBeenCalled();
  });
});

describe('main actions on the desktop host', () => {
  it('reconfigure resets the configuration, then restarts', async () => {
    const { console: c, services, desktop } = setup('desktop');
    // Both stubs write to this one list, since separate call counts would not reveal which came
    // first.
    const order: string[] = [];
    vi.mocked(services.config.reset).mockImplementation(async () => void order.push('reset'));
    desktop!.override('app.restart', async () => void order.push('restart'));
    const running = c.getState().reconfigure();
    await vi.waitFor(() => expect(c.getState().dialog?.variant).toBe('danger'));
    expect(c.getState().dialog?.title).toBe('Reconfigurer');
    c.getState().answer(true);
    await running;
    // A restart ends the running application, so a reset placed after it might never complete.
    expect(order).toEqual(['reset', 'restart']);
    expect(texts(c)).toEqual(['info: Configuration réinitialisée, redémarrage...']);
  });

  it.each(['restart', 'reconfigure', 'quit'] as const)('%s answered no does nothing', async (action) => {
    const { console: c, services, desktop } = setup('desktop');
    const running = c.getState()[action]();
    await answer(c, false);
    await running;
    // Looks at every application-level call, so a refusal that triggered the wrong action would
    // show up too.
    expect(desktop!.names().filter((n) => n.startsWith('app.'))).toEqual([]);
    expect(services.config.reset).not.toHaveBeenCalled();
    expect(texts(c)).toEqual([]);
  });
});

describe('printer choice', () => {
  it('announces the selection only once the save went through', async () => {
    const { console: c, services } = setup('desktop');
    // Holds the save open until the test calls it, leaving a moment in which the record is not yet
    // written.
    let finish!: () => void;
    vi.mocked(services.config.save).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const selecting = c.getState().selectPrinter(USB);
    // Gives the pending action a turn, so that a notice raised too early would be caught.
    await Promise.resolve();
    expect(texts(c)).toEqual([]);
    finish();
    await selecting;
    expect(texts(c)).toEqual(['success: Imprimante sélectionnée et sauvegardée']);
  });

  it('a failing save says so and keeps the previous printer', async () => {
    const { console: c, services, config } = setup('desktop', {}, { config: { ...CONFIG, printerPath: 'usb://0x1/0x2' } });
    // Replaces the stub that updates the box, so the previous printer stays current.
    vi.mocked(services.config.save).mockRejectedValue(new Error('disque plein'));
    await c.getState().selectPrinter(USB);
    expect(texts(c)).toEqual(['error: Erreur lors de la sauvegarde']);
    expect(config.value?.printerPath).toBe('usb://0x1/0x2');
    // The network field goes through the same failing save, and must not show its saved mark.
    c.getState().setNetworkAddress('192.168.1.70');
    await c.getState().saveNetworkAddress();
    expect(c.getState().saved).toBe(false);
  });

  // Ports 0 and 70000 fall just outside and well outside 1 to 65535. Blanks count as no address,
  // and a colon with nothing after it is refused as a bad address, not as a bad port.
  it.each([
    ['192.168.1.50:0', 'error: Port invalide (1–65535)'],
    ['192.168.1.50:70000', 'error: Port invalide (1–65535)'],
    ['   ', 'error: Entrez une adresse IP'],
    ['192.168.1.50:', 'error: Adresse IP ou hostname invalide'],
  ])('the network field %j raises %s and saves nothing', async (typed, notice) => {
    const { console: c, saved } = setup('desktop');
    c.getState().setNetworkAddress(typed);
    await c.getState().saveNetworkAddress();
    expect(texts(c)).toEqual([notice]);
    expect(saved).toEqual([]);
  });

  it('an accepted address is saved normalised and reads as saved for 2500 ms', async () => {
    const { console: c, saved } = setup('android');
    c.getState().setNetworkAddress('192.168.1.50');
    await c.getState().saveNetworkAddress();
    // A bare host gains the tcp scheme and the default port 9100 before it is saved.
    expect(saved.map((r) => r.printerPath)).toEqual(['tcp://192.168.1.50:9100']);
    expect(c.getState().saved).toBe(true);
    // One millisecond short of 2500 the mark is still on; the next step reaches 2500 and turns it
    // off.
    vi.advanceTimersByTime(2499);
    expect(c.getState().saved).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.getState().saved).toBe(false);
  });

  // Two actions run but only one notice comes: saving the field speaks up, while selecting a
  // printer returns silently.
  it('without a configuration the field only says printing is unavailable', async () => {
    const { console: c, saved } = setup('desktop', {}, { config: null });
    c.getState().setNetworkAddress('192.168.1.50');
    await c.getState().saveNetworkAddress();
    await c.getState().selectPrinter(USB);
    expect(texts(c)).toEqual(['info: Impression indisponible sur cette plateforme']);
    expect(saved).toEqual([]);
  });

  it('a network row puts its host into the field and selects its address', async () => {
    const { console: c, saved } = setup('desktop');
    await c.getState().pickNetworkPrinter(NET);
    // The field gets the host alone; the saved path keeps the scheme and the port.
    expect(c.getState().networkAddress).toBe('192.168.1.60');
    expect(saved.map((r) => r.printerPath)).toEqual([NET.path]);
  });

  it('the test ticket is TEST-000 with one free test article, paid "Test", without settings', async () => {
    const { console: c, desktop } = setup('desktop', {}, { config: { ...CONFIG, printerPath: NET.path } });
    await c.getState().testPrint();
    // Compares the whole order, so any field added to the ticket, such as settings, makes this
    // fail.
    expect(desktop!.state.printed).toEqual([
      {
        printerPath: NET.path,
        orderNumber: 'TEST-000',
        items: [{ name: 'Article de test', quantity: 1, price: 0 }],
        total: 0,
        date: '2026-12-24T10:00:00.000Z',
        paymentMethod: 'Test',
      },
    ]);
  });

  // The failure's own text wins when it has one. Without it the wording depends on the kind: a
  // refusal returned by the host and an exception have different fallbacks.
  it.each<[string, (d: FakeDesktopHost) => void, string]>([
    ['no printer selected', () => undefined, 'info: Sélectionnez une imprimante avant de tester'],
    ['a refused print', (d) => d.override('printer.print', async () => ({ success: false, error: 'Plus de papier' })), 'error: Plus de papier'],
    ['a refused print without text', (d) => d.override('printer.print', async () => ({ success: false })), "error: Échec de l'impression"],
    ['a raised failure', (d) => d.fail('printer.print', new Error('USB débranché')), 'error: USB débranché'],
    ['a raised failure without text', (d) => d.fail('printer.print', {}), "error: Erreur lors du test d'impression"],
  ])('test print with %s', async (name, arrange, notice) => {
    // The row's name selects the configuration, so renaming the first row would give it a printer
    // and change its outcome.
    const config = name === 'no printer selected' ? CONFIG : { ...CONFIG, printerPath: USB.path };
    const { console: c, desktop } = setup('desktop', {}, { config });
    arrange(desktop!);
    await c.getState().testPrint();
    expect(texts(c)).toEqual([notice]);
    // Checked for every row, because a flag left on after a failure would keep the console in its
    // printing state.
    expect(c.getState().testPrinting).toBe(false);
  });

  it('a failed detection or scan empties its own list only', async () => {
    const { console: c, desktop } = setup('desktop');
    // Both lists are filled first; otherwise an empty list after the failure would prove nothing.
    await c.getState().detectUsb();
    await c.getState().scanNetwork();
    desktop!.fail('printer.detect');
    await c.getState().detectUsb();
    expect(c.getState().usbPrinters).toEqual([]);
    expect(c.getState().networkPrinters).toHaveLength(1);
    expect(texts(c).at(-1)).toBe('error: Erreur lors de la détection USB');
    desktop!.fail('printer.detectNetwork');
    await c.getState().scanNetwork();
    expect(c.getState().networkPrinters).toEqual([]);
    expect(texts(c).at(-1)).toBe('error: Erreur lors du scan réseau');
  });
});

describe('notices', () => {
  // The first notice is raised at 0 and the second at 1000. At 3499 both remain, at 3500 the first
  // goes, and at 4500 the second follows, so each one has its own timer.
  it('each leaves 3500 ms after it was raised, numbered upward', async () => {
    const { console: c } = setup('none');
    await c.getState().detectUsb();
    vi.advanceTimersByTime(1000);
    await c.getState().testPrint();
    const [first, second] = c.getState().notices;
    expect(second!.id).toBeGreaterThan(first!.id);
    vi.advanceTimersByTime(2499);
    expect(c.getState().notices).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(c.getState().notices.map((n) => n.id)).toEqual([second!.id]);
    vi.advanceTimersByTime(1000);
    expect(c.getState().notices).toEqual([]);
  });
});

describe('image cache', () => {
  // Only the fields used here are filled in, hence the cast on the product.
  const MENU: MenuSnapshot = {
    categories: [],
    products: [{ id: 'p1', name: 'Burger', image: '/img/burger.png' } as MenuSnapshot['products'][number]],
    combos: [],
  };

  it('"Nettoyer inutilisées" keeps the pictures of the current menu', async () => {
    const { console: c, desktop } = setup('desktop', {}, { menu: MENU });
    desktop!.state.images.set('http://bo.local:3000/img/burger.png', 'burger.png');
    desktop!.state.images.set('http://bo.local:3000/img/old.png', 'old.png');
    await c.getState().cleanupUnused();
    // The host is given the URLs to keep, not those to remove. The nesting reads as calls, then
    // arguments, then the list of URLs.
    expect(desktop!.argsOf('cache.cleanupUnused')).toEqual([[['http://bo.local:3000/img/burger.png']]]);
    expect([...desktop!.state.images.values()]).toEqual(['burger.png']);
    expect(texts(c)).toEqual(['success: 1 image(s) supprimée(s)']);
    expect(c.getState().cleanupText).toBe('1 image(s) supprimée(s)');
    // The list was never loaded by the test, so the cleanup itself reads it again afterwards.
    expect(c.getState().images.map((i) => i.filename)).toEqual(['burger.png']);
  });

  // An absent menu is not treated as an empty one: an empty list of pictures to keep would mark
  // the entire cache as unused.
  it('with no menu loaded nothing is cleaned', async () => {
    const { console: c, desktop } = setup('desktop', {}, { menu: null });
    desktop!.state.images.set('http://bo.local:3000/img/burger.png', 'burger.png');
    await c.getState().cleanupUnused();
    expect(desktop!.argsOf('cache.cleanupUnused')).toEqual([]);
    expect(desktop!.state.images.size).toBe(1);
    expect(texts(c)).toEqual(['info: Menu non chargé, nettoyage impossible']);
  });

  it('"Vider tout" cancelled changes nothing; confirmed clears and reloads', async () => {
    const { console: c, desktop } = setup('desktop');
    desktop!.state.images.set('u', 'a.png');
    let running = c.getState().clearCache();
    await answer(c, false);
    await running;
    expect(desktop!.argsOf('cache.clear')).toEqual([]);
    expect(desktop!.state.images.size).toBe(1);
    expect(texts(c)).toEqual([]);

    running = c.getState().clearCache();
    // The full dialog is compared, including the danger variant, before the answer is given.
    await vi.waitFor(() => expect(c.getState().dialog).toEqual({ title: 'Vider le cache', message: 'Supprimer toutes les images en cache ?', variant: 'danger' }));
    c.getState().answer(true);
    await running;
    expect(desktop!.state.images.size).toBe(0);
    expect(texts(c)).toEqual(['success: Cache vidé avec succès']);
    // One reading in total: the confirmed run reloads the list and the cancelled one did not.
    expect(desktop!.argsOf('cache.listImages')).toHaveLength(1);
  });

  // The last column is what remains in the console's list: the picture leaves it only when the
  // host reports success.
  it.each<[string, (d: FakeDesktopHost) => void, string, string[]]>([
    ['deleted', () => undefined, 'success: Image supprimée', []],
    ['refused', (d) => d.override('cache.deleteImage', async () => ({ success: false })), 'error: Erreur lors de la suppression', ['a.png']],
    ['failing', (d) => d.fail('cache.deleteImage'), 'error: Erreur lors de la suppression', ['a.png']],
  ])('an image %s', async (_, arrange, notice, left) => {
    const { console: c, desktop } = setup('desktop');
    desktop!.state.images.set('u', 'a.png');
    await c.getState().loadCache();
    // Arranged after the load, so that the failure hits the deletion and not the preparation.
    arrange(desktop!);
    await c.getState().deleteImage('a.png');
    expect(texts(c)).toEqual([notice]);
    expect(c.getState().images.map((i) => i.filename)).toEqual(left);
  });

  it('a failing load says so and keeps the list', async () => {
    const { console: c, desktop } = setup('desktop');
    desktop!.state.images.set('u', 'a.png');
    await c.getState().loadCache();
    // Only the storage figures fail, yet the load fails as a whole and the list from the previous
    // load stays.
    desktop!.fail('cache.storageInfo');
    await c.getState().loadCache();
    expect(texts(c)).toEqual(['error: Erreur lors du chargement du cache']);
    expect(c.getState().images).toHaveLength(1);
    expect(c.getState().cacheLoading).toBe(false);
  });
});

describe('login', () => {
  it('a right PIN authenticates and arms the developer tools; their failure is ignored', async () => {
    const { console: c, desktop } = setup('desktop');
    // Arming the tools is a side step of the login, so its failure must neither block the staff
    // nor raise an error.
    desktop!.fail('support.armDevTools');
    c.getState().typeDigit('4');
    c.getState().typeDigit('2');
    await c.getState().submitPin();
    // The typed PIN is wiped on success as well as on refusal.
    expect(c.getState()).toMatchObject({ authenticated: true, verifying: false, pinError: '', pin: '' });
    expect(desktop!.argsOf('support.armDevTools')).toEqual([[]]);
  });

  it('a wrong PIN shows the error, empties the field and never arms anything', async () => {
    // The reply's text differs from the expected error, which shows that the console uses its own
    // wording.
    const fetch = vi.fn(async () => new Response('{"message":"PIN invalide"}', { status: 401 })) as unknown as typeof globalThis.fetch;
    const { console: c, desktop } = setup('desktop', { fetch });
    c.getState().typeDigit('9');
    await c.getState().submitPin();
    expect(c.getState()).toMatchObject({ authenticated: false, verifying: false, pinError: 'PIN incorrect', pin: '' });
    expect(desktop!.argsOf('support.armDevTools')).toEqual([]);
  });

  it('only digits enter the PIN, up to twelve', () => {
    const { console: c } = setup('none');
    // The letter, the empty string and the two-digit "34" are dropped whole, which leaves 1, 2 and
    // 5.
    for (const key of ['1', 'a', '2', '', '34', '5']) c.getState().typeDigit(key);
    expect(c.getState().pin).toBe('125');
    // Nine zeros fill the three digits up to twelve; the other eleven are ignored.
    for (let i = 0; i < 20; i++) c.getState().typeDigit('0');
    expect(c.getState().pin).toHaveLength(12);
    c.getState().deleteDigit();
    expect(c.getState().pin).toHaveLength(11);
    c.getState().clearPin();
    expect(c.getState().pin).toBe('');
  });
});

describe('payment terminal', () => {
  // A failure leaves an empty list, counted as 0, and not null. An error whose message is empty
  // falls back to the general wording.
  it.each<[string, () => Promise<unknown>, string, number | null]>([
    ['none', async () => [], 'info: Aucun lecteur détecté par le terminal', 0],
    ['two', async () => [{ id: 'a' }, { id: 'b', label: 'Caisse' }], 'success: 2 lecteur(s) détecté(s)', 2],
    ['failing with a text', async () => Promise.reject(new Error('TPE: erreur 502')), 'error: TPE: erreur 502', 0],
    ['failing without text', async () => Promise.reject(new Error('')), 'error: Erreur lors du test du terminal', 0],
  ])('readers test: %s', async (_, readers, notice, count) => {
    const { console: c, services } = setup('desktop');
    // Swapped after the console was created, which works because the console looks the function up
    // when it is called.
    services.terminal.readers = readers as AdminServices['terminal']['readers'];
    await c.getState().testReaders();
    expect(texts(c)).toEqual([notice]);
    expect(c.getState().readers?.length ?? null).toBe(count);
  });

  it('a failing status check leaves no status', async () => {
    const { console: c, services } = setup('desktop');
    // A successful check first, so that the null below is known to come from the failure.
    await c.getState().checkTerminal();
    expect(c.getState().terminalStatus).not.toBeNull();
    vi.mocked(services.terminal.status).mockRejectedValue(new Error('down'));
    await c.getState().checkTerminal();
    // The checked flag stays true, which tells a failed check apart from one that never ran.
    expect(c.getState()).toMatchObject({ terminalStatus: null, terminalChecked: true, terminalChecking: false });
  });
});

describe('offline orders', () => {
  it('"Renvoyer" puts the entry back, then starts a pass and reads the lists again', async () => {
    const order: string[] = [];
    const { console: c, services } = setup('desktop');
    // The comma expression logs the step and still returns a key, as the real signature expects.
    vi.mocked(services.offline.requeue).mockImplementation(async () => (order.push('requeue'), 3));
    vi.mocked(services.sync.runPassNow).mockImplementation(async () => void order.push('pass'));
    vi.mocked(services.offline.listQueue).mockImplementation(async () => (order.push('list'), []));
    await c.getState().requeue(5);
    expect(services.offline.requeue).toHaveBeenCalledWith(5);
    // The lists are read once after the entry is back in the queue and again after the pass, which
    // may have changed them.
    expect(order).toEqual(['requeue', 'list', 'pass', 'list']);
  });

  it('"Envoyer maintenant" never starts a second pass while one runs', async () => {
    let running = false;
    let finish!: () => void;
    const runPassNow = vi.fn(() => {
      // Set before the promise is returned, so a second call made straight away already sees the
      // pass running.
      running = true;
      return new Promise<void>((resolve) => (finish = () => ((running = false), resolve())));
    });
    const { console: c } = setup('desktop', {
      sync: { runPassNow, isRunning: () => running, onQueueChange: () => () => undefined },
    });
    // Left pending on purpose: the pass ends only when finish is called.
    const first = c.getState().sendNow();
    await c.getState().sendNow();
    expect(runPassNow).toHaveBeenCalledTimes(1);
    expect(texts(c)).toEqual(['info: Synchronisation déjà en cours']);
    finish();
    await first;
    // Once the first pass has ended a new one may start, so the refusal above is not permanent.
    const again = c.getState().sendNow();
    expect(runPassNow).toHaveBeenCalledTimes(2);
    finish();
    await again;
  });

  it('"Imprimer" sends the kitchen ticket to the kitchen printer, else to the receipt printer', async () => {
    // The offline display number is the one expected as the order number on the kitchen ticket.
    const entry = { key: 1, action: 'CREATE_ORDER', timestamp: 0, retries: 0, data: { offlineDisplayNumber: 'H01', items: [] } };
    // The first round has both printers and must pick the kitchen one; the second has only the
    // receipt printer to fall back on.
    for (const [config, path] of [
      [{ ...CONFIG, printerPath: USB.path, kitchenPrinterPath: NET.path }, NET.path],
      [{ ...CONFIG, printerPath: USB.path }, USB.path],
    ] as const) {
      const { console: c, desktop } = setup('desktop', {}, { config });
      await c.getState().printOffline(entry);
      expect(desktop!.state.printedKitchen).toMatchObject([{ kitchenPrinterPath: path, orderNumber: 'H01' }]);
      expect(texts(c)).toEqual(['success: Bon de cuisine envoyé']);
      // Removes this round's host before the next setup installs its own.
      desktop!.uninstall();
    }
    // The sample configuration names no printer at all, so nothing can be sent and the notice is
    // informative, not an error.
    const { console: c } = setup('desktop');
    await c.getState().printOffline(entry);
    expect(texts(c)).toEqual(['info: Aucune imprimante configurée']);
  });
});
