/*
 * Starts the whole shell against a fake Android host and checks what it launches, in which
 * situation and how often. The pairing comes either from localStorage before the start or from a
 * save while the shell runs, and the host's recorded calls show what followed. Menu loading is
 * replaced by a stub and time is faked, so each test decides when the first screen opens and how
 * long the waiting lasts.
 */
import { MenuStore } from '@/catalog/menu-store';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { createFakeAndroidHost } from '@/platform/testing';
import type { FakeAndroidHost } from '@/platform/testing';
import { PAINT_WAIT_LIMIT_MS } from './after-first-screen';
import { startShell } from './start';
import { StartupStore } from './startup-store';

const paired = { kioskId: 'k1', restaurantId: 'r1', token: 't', localApiUrl: '', cloudApiUrl: '', networkMode: 'hybrid', language: 'fr' } as KioskConfig;

let android: FakeAndroidHost;
let stop: () => void;
/**
 * The stub writes nothing to MenuStore, so a test that wants the customer frame open has to set
 * earlyStart itself. The real function is kept below to be put back afterwards.
 */
const loadMenu = vi.fn(async () => {});
const originalLoadMenu = MenuStore.getState().loadMenu;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  loadMenu.mockClear();
  MenuStore.setState({ loadMenu });
  ConfigStore.setState({ config: null, isConfigured: false });
  StartupStore.setState({ configLoaded: false });
  android = createFakeAndroidHost({
    secureAvailable: false,
    printers: [{ path: 'usb://04b8:0202', name: 'TM-T20', isKnownPrinterVendor: true }],
  }).install();
});

// The shell is stopped first, while the fake timers and the host it uses are still in place.
// earlyStart is reset because the first-screen tests may leave it true.
afterEach(() => {
  stop();
  vi.useRealTimers();
  android.uninstall();
  MenuStore.setState({ loadMenu: originalLoadMenu, earlyStart: false });
});

// Runs the pending host answers and the real-time start's one-turn wait.
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('start-up order', () => {
  it('once configured: loads the menu, configures the one printer, enables kiosk mode', async () => {
    localStorage.setItem('kiosk_config', JSON.stringify(paired));
    stop = startShell();
    await settle();
    await settle();

    expect(StartupStore.getState().configLoaded).toBe(true);
    expect(loadMenu).toHaveBeenCalledWith('r1');
    expect(android.names()).toEqual(expect.arrayContaining(['KioskHardware.detect', 'KioskMode.enable']));
    expect(JSON.parse(localStorage.getItem('kiosk_config')!).printerPath).toBe('usb://04b8:0202');
    // Saving the printer changed the record but not the restaurant: no second menu load.
    expect(loadMenu).toHaveBeenCalledTimes(1);

    await ConfigStore.getState().saveConfig({ ...ConfigStore.getState().config!, restaurantId: 'r2' });
    expect(loadMenu).toHaveBeenLastCalledWith('r2');
    // The record has changed twice by now, for the printer and for the restaurant, yet kiosk mode
    // was requested only once.
    expect(android.argsOf('KioskMode.enable')).toHaveLength(1);
  });

  it('without a pairing starts nothing that needs one, and a failing kiosk mode does not block start-up', async () => {
    android.fail('KioskMode.enable');
    stop = startShell();
    await settle();
    // configLoaded means that reading the configuration has finished, not that a pairing was
    // found.
    expect(StartupStore.getState().configLoaded).toBe(true);
    expect(loadMenu).not.toHaveBeenCalled();
    expect(android.names()).not.toContain('KioskHardware.detect');

    // Pairing while the shell runs must be enough to load the menu, without a second startShell.
    await ConfigStore.getState().saveConfig(paired);
    await settle();
    expect(loadMenu).toHaveBeenCalledWith('r1');
    // The fake host records a call even when it is told to fail it, so this proves the attempt and
    // not its success.
    expect(android.names()).toContain('KioskMode.enable');
  });
});

describe('loops that wait for the first screen', () => {
  const reachable = { ...paired, localApiUrl: 'http://office.test' };
  // The fake host carries the kiosk's requests.
  const heartbeats = () => android.argsOf('KioskHttp.request').filter(([request]) => String((request as { url?: unknown }).url).includes('/heartbeat')).length;

  // startedBy is the latest time in milliseconds by which the first heartbeat must have gone out,
  // counted from the settle calls, which advance the clock by zero.
  it.each([
    { name: 'start right after the frame showing the customer frame is painted', frameOpens: true, startedBy: 100 },
    { name: 'start after the limit when the customer frame does not open', frameOpens: false, startedBy: PAINT_WAIT_LIMIT_MS },
  ])('$name', async ({ frameOpens, startedBy }) => {
      localStorage.setItem('kiosk_config', JSON.stringify(reachable));
      stop = startShell();
      await settle();
      if (frameOpens) MenuStore.setState({ earlyStart: true });
      // The same turn, and the frame's callbacks before its paint, still see no heartbeat.
      await settle();
      expect(heartbeats()).toBe(0);
      await vi.advanceTimersByTimeAsync(startedBy - 1);
      // With the frame open the heartbeat may come anywhere within the 100 ms, so only the other
      // case can demand silence here: none after 999 ms, then one at 1000.
      if (!frameOpens) expect(heartbeats()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(heartbeats()).toBe(1);
  });

  it('never start when the view ends before the first screen', async () => {
      localStorage.setItem('kiosk_config', JSON.stringify(reachable));
      // Starts and stops the shell in the same turn, before any timer or host answer has run.
      // Twice the limit then passes to show that no start was left behind.
      startShell()();
      stop = () => {};
      await vi.advanceTimersByTimeAsync(PAINT_WAIT_LIMIT_MS * 2);
      expect(heartbeats()).toBe(0);
  });
});
