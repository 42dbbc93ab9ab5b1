import { sendCommandAck } from '@/backoffice/api';
import type * as Api from '@/backoffice/api';
import { KioskStore } from '@/backoffice/kiosk';
import { FakeConnection, resetKioskStore, resetSafeReload, resetStartedCommands } from '@/backoffice/testing';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { createFakeDesktopHost } from '@/platform/testing';
import { ACK_GRACE_MS, attachCommandHandlers, executePendingCommand, SHELL_REFUSED } from './commands';
import { runDeviceCommand } from './device-commands';
import { BARE_ENVIRONMENT, setCommandEnvironment } from './environment';
import type { CommandEnvironment } from './environment';
import { RELOAD_GUARD_MAX_MS, safeReload } from './safe-reload';

// Replaces the HTTP acknowledgement alone and keeps the rest of the module real. Vitest hoists
// this call above the imports, so the import of `sendCommandAck` already receives the mock.
vi.mock('@/backoffice/api', async (original) => ({ ...(await original<typeof Api>()), sendCommandAck: vi.fn() }));
const ackOverHttp = vi.mocked(sendCommandAck);

/**
 * Months count from 0 in `Date.UTC`, so 11 is December: this is the 2026-12-24T10:00:00.000Z
 * expected on the test tickets.
 */
const NOW = Date.UTC(2026, 11, 24, 10, 0, 0);
let cart: { empty: boolean; listeners: Set<() => void> };
let env: CommandEnvironment & { reload: ReturnType<typeof vi.fn<() => void>> };
let release: () => void;

/**
 * `reload` comes after the overrides, so it is a fresh spy in any case and the tests can count its
 * calls. The cart functions read `cart` when called, so they follow the object that `beforeEach`
 * puts there.
 */
function environment(overrides: Partial<CommandEnvironment> = {}): CommandEnvironment & { reload: ReturnType<typeof vi.fn<() => void>> } {
  return {
    ...BARE_ENVIRONMENT,
    hardwareAvailable: () => true,
    printReceiptTest: vi.fn(() => Promise.resolve({ success: true })),
    printKitchenTest: vi.fn(() => Promise.resolve({ success: true })),
    scanPrinters: vi.fn(() => Promise.resolve({ success: true, result: { found: 1 } })),
    setPrinter: vi.fn(() => Promise.resolve({ success: true, result: { role: 'receipt' } })),
    terminalStatus: vi.fn(() => Promise.resolve({ provider: 'stripe', displayName: 'Stripe Terminal', connected: true, message: 'Pret' })),
    terminalReaders: vi.fn(() => Promise.resolve([{ id: 'r1' }, { id: 'r2' }])),
    isTerminalUsable: () => true,
    cartIsEmpty: () => cart.empty,
    onCartChange: (listener) => {
      cart.listeners.add(listener);
      // Unsubscribing really removes the listener, which lets a test read the set's size to see
      // whether the reload guard still follows the cart.
      return () => cart.listeners.delete(listener);
    },
    ...overrides,
    reload: vi.fn<() => void>(),
  };
}

/**
 * Notifies listeners even when the value has not changed, as a cart edit with a customer present
 * would. The set is copied first because a listener may unsubscribe while the loop runs.
 */
function setCart(empty: boolean): void {
  cart.empty = empty;
  for (const listener of [...cart.listeners]) listener();
}

/**
 * Releases the environment in place before installing the next one, so a test that calls this
 * after `beforeEach` does not stack two. `env` then points at the spies that are really in use.
 */
function use(next: CommandEnvironment & { reload: ReturnType<typeof vi.fn<() => void>> }): void {
  release();
  env = next;
  release = setCommandEnvironment(env);
}

/**
 * `extra` is spread last, so an explicit undefined, as in { printerPath: undefined }, takes away a
 * value given before it.
 */
const paired = (extra: Partial<KioskConfig> = {}) =>
  ConfigStore.setState({ config: { kioskId: 'k1', restaurantId: 'r1', token: 't', networkMode: 'local', ...extra } as KioskConfig, isConfigured: true });

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  cart = { empty: true, listeners: new Set() };
  // The previous test's `afterEach` has already released its environment; a no-op here keeps `use`
  // from releasing it a second time.
  release = () => {};
  use(environment());
  // The reset drops both recorded calls and any implementation a test left behind, such as the
  // rejecting one; then an acknowledgement succeeds at once by default.
  ackOverHttp.mockReset().mockResolvedValue();
  resetKioskStore();
  resetSafeReload();
  // Tests reuse ids such as 'c' and 'r1'. A started RELOAD is remembered by its id, so without
  // this reset 'r1' from one test would keep the next from reloading.
  resetStartedCommands();
  paired({ printerPath: 'usb://04b8:0202', kitchenPrinterPath: 'tcp://10.0.0.9:9100' });
});
afterEach(() => {
  release();
  // Tests install a desktop host without uninstalling it, and several cases depend on having none,
  // so it is removed here.
  delete window.kioskDesktop;
  localStorage.clear();
  vi.useRealTimers();
});

describe('device commands', () => {
  // Columns: label, type, payload, environment changes, configuration changes, expected answer.
  // The rows also fix an order of checks: without hardware an unknown type gets the hardware
  // error, not "Commande inconnue", while TEST_TPE is answered all the same. A payload without a
  // role tests the receipt printer.
  it.each<[string, string, unknown, Partial<CommandEnvironment>, Partial<KioskConfig>, unknown]>([
    ['no host: scan', 'SCAN_PRINTERS', {}, { hardwareAvailable: () => false }, {}, { success: false, error: 'Matériel indisponible sur cette borne' }],
    ['no host: set printer', 'SET_PRINTER', {}, { hardwareAvailable: () => false }, {}, { success: false, error: 'Matériel indisponible sur cette borne' }],
    ['no host: test print', 'TEST_PRINT', {}, { hardwareAvailable: () => false }, {}, { success: false, error: 'Matériel indisponible sur cette borne' }],
    ['no host: unknown type', 'FORMAT_DISK', {}, { hardwareAvailable: () => false }, {}, { success: false, error: 'Matériel indisponible sur cette borne' }],
    ['unknown type', 'FORMAT_DISK', {}, {}, {}, { success: false, error: 'Commande inconnue : FORMAT_DISK' }],
    ['kitchen test without kitchen printer', 'TEST_PRINT', { role: 'kitchen' }, {}, { kitchenPrinterPath: undefined }, { success: false, error: 'Aucune imprimante cuisine configurée sur la borne' }],
    ['receipt test without printer', 'TEST_PRINT', { role: 'receipt' }, {}, { printerPath: undefined }, { success: false, error: 'Aucune imprimante ticket configurée sur la borne' }],
    ['receipt test printed', 'TEST_PRINT', {}, {}, {}, { success: true, result: { role: 'receipt', path: 'usb://04b8:0202', printed: true } }],
    ['kitchen test printed', 'TEST_PRINT', { role: 'kitchen' }, {}, {}, { success: true, result: { role: 'kitchen', path: 'tcp://10.0.0.9:9100', printed: true } }],
    ['a printer error', 'TEST_PRINT', {}, { printReceiptTest: () => Promise.resolve({ success: false, error: 'Plus de papier' }) }, {}, { success: false, error: 'Plus de papier' }],
    ['a print failing without text', 'TEST_PRINT', {}, { printReceiptTest: () => Promise.resolve({ success: false }) }, {}, { success: false, error: "Échec de l'impression" }],
    ['a print that raises', 'TEST_PRINT', {}, { printReceiptTest: () => Promise.reject(new Error('USB perdu')) }, {}, { success: false, error: 'USB perdu' }],
    ['a print that raises nothing useful', 'TEST_PRINT', {}, { printReceiptTest: () => Promise.reject(new Error('')) }, {}, { success: false, error: 'Erreur sur la borne' }],
    ['terminal test without a host', 'TEST_TPE', {}, { hardwareAvailable: () => false }, {}, { success: true, result: { provider: 'Stripe Terminal', connected: true, usable: true, readers: 2, message: 'Pret' } }],
    ['terminal readers failing count as none', 'TEST_TPE', {}, { terminalReaders: () => Promise.reject(new Error('x')), terminalStatus: () => Promise.resolve({ provider: 'sumup', connected: false }) }, {}, { success: true, result: { provider: 'sumup', connected: false, usable: true, readers: 0, message: null } }],
    ['terminal status failing', 'TEST_TPE', {}, { terminalStatus: () => Promise.reject(new Error('Terminal injoignable')) }, {}, { success: false, error: 'Terminal injoignable' }],
  ])('%s', async (_label, type, payload, overrides, config, expected) => {
    use(environment(overrides));
    // Both printers are configured by default, so a row that needs one missing sets it to
    // undefined itself.
    paired({ printerPath: 'usb://04b8:0202', kitchenPrinterPath: 'tcp://10.0.0.9:9100', ...config });
    expect(await runDeviceCommand(type, payload)).toEqual(expected);
  });

  // The date comes from the fake clock, which makes the whole job comparable. The kitchen job
  // carries neither prices nor total.
  it('the test tickets are the fixed TEST-000 jobs', async () => {
    await runDeviceCommand('TEST_PRINT', { role: 'receipt' });
    await runDeviceCommand('TEST_PRINT', { role: 'kitchen' });
    expect(env.printReceiptTest).toHaveBeenCalledWith({
      printerPath: 'usb://04b8:0202',
      orderNumber: 'TEST-000',
      items: [{ name: 'Ticket test', quantity: 1, price: 0, options: ['Envoyé depuis le CRM'] }],
      total: 0,
      date: '2026-12-24T10:00:00.000Z',
      paymentMethod: 'Test',
    });
    expect(env.printKitchenTest).toHaveBeenCalledWith({
      kitchenPrinterPath: 'tcp://10.0.0.9:9100',
      orderNumber: 'TEST-000',
      items: [{ name: 'Ticket test cuisine', quantity: 1, options: ['Envoyé depuis le CRM'] }],
      date: '2026-12-24T10:00:00.000Z',
    });
  });

  // The scan can then read its options without first checking what the payload was.
  it('a payload that is not a record reaches the scan as an empty record', async () => {
    await runDeviceCommand('SCAN_PRINTERS', 'network');
    expect(env.scanPrinters).toHaveBeenCalledWith({});
  });
});

describe('safeReload', () => {
  // The second call comes before any page change, which the spy does not perform, so it is the
  // guard itself that must hold the count at one.
  it('reloads at once with an empty cart, once however many ask', () => {
    safeReload('a');
    safeReload('b');
    expect(env.reload).toHaveBeenCalledTimes(1);
  });

  it('with a customer waits for the cart to empty; a second call changes nothing', () => {
    cart.empty = false;
    safeReload('commande distante RELOAD');
    safeReload('commande distante RELOAD');
    // A cart change that leaves items in the cart must not count as the customer having gone.
    setCart(false);
    expect(env.reload).not.toHaveBeenCalled();
    setCart(true);
    expect(env.reload).toHaveBeenCalledTimes(1);
    // After the reload, neither the time limit nor another cart change may cause a second one;
    // both are tried here.
    vi.advanceTimersByTime(RELOAD_GUARD_MAX_MS);
    setCart(true);
    expect(env.reload).toHaveBeenCalledTimes(1);
  });

  // Checks both sides of the limit: nothing at 599,999 ms, one reload at 600,000 ms. The empty
  // listener set then shows that the cart subscription ended with the wait.
  it('reloads after 600000 ms even with a customer, and stops following the cart', () => {
    cart.empty = false;
    safeReload('x');
    vi.advanceTimersByTime(RELOAD_GUARD_MAX_MS - 1);
    expect(env.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(env.reload).toHaveBeenCalledTimes(1);
    expect(cart.listeners.size).toBe(0);
  });
});

describe('pending commands', () => {
  // The last column holds the arguments of the acknowledgement: id, success, error, result. An
  // unknown type is still acknowledged, as a failure, so the sender gets an answer.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['LOCK', { id: 'c', type: 'LOCK' }, ['c', true, undefined, undefined]],
    ['an unknown type', { id: 'c', type: 'SELF_DESTRUCT' }, ['c', false, 'Type inconnu: SELF_DESTRUCT', undefined]],
    ['a device command', { id: 'c', type: 'TEST_PRINT', payload: { role: 'kitchen' } }, ['c', true, undefined, { role: 'kitchen', path: 'tcp://10.0.0.9:9100', printed: true }]],
  ])('%s is acknowledged over HTTP without a connection', async (_label, command, ack) => {
    await executePendingCommand(command, null);
    // Comparing the whole list of calls also proves that there was just one acknowledgement.
    expect(ackOverHttp.mock.calls).toEqual([ack]);
  });

  // `toEqual` ignores keys whose value is undefined, so this expects neither an error nor a result
  // without requiring the keys to be absent.
  it('acknowledges on a connected connection instead', async () => {
    const connection = new FakeConnection();
    await executePendingCommand({ id: 'c9', type: 'UNLOCK' }, connection);
    expect(connection.emittedOf('kiosk:command:ack')).toEqual([{ commandId: 'c9', success: true }]);
    expect(ackOverHttp).not.toHaveBeenCalled();
  });

  // The numeric id 7 is refused rather than converted. Checking the lock state shows that such a
  // command has no effect either, not merely no acknowledgement.
  it.each([['not a record', 'LOCK'], ['no id', { type: 'LOCK' }], ['an id that is not a text', { id: 7, type: 'LOCK' }]])('a command with %s is ignored', async (_label, command) => {
    await executePendingCommand(command, null);
    expect(KioskStore.getState().isLocked).toBe(false);
    expect(ackOverHttp).not.toHaveBeenCalled();
  });

  // The promise resolves although the acknowledgement was rejected, and the lock stays in place: a
  // network failure does not undo a command already carried out.
  it('a failing acknowledgement is only logged', async () => {
    ackOverHttp.mockRejectedValue(new Error('hors ligne'));
    await expect(executePendingCommand({ id: 'c', type: 'LOCK' }, null)).resolves.toBeUndefined();
    expect(KioskStore.getState().isLocked).toBe(true);
  });

  it('RELOAD waits for its acknowledgement to settle, then 300 ms, before reloading', async () => {
    // Keeps the resolver of the pending acknowledgement, so the test decides when it settles.
    let settleAck: () => void = () => {};
    ackOverHttp.mockImplementation(() => new Promise<void>((resolve) => (settleAck = resolve)));
    const running = executePendingCommand({ id: 'r1', type: 'RELOAD' }, null);
    // 5,000 ms is far beyond the 300 ms pause. Still no reload proves that the pause starts when
    // the acknowledgement settles, not when the command arrives.
    await vi.advanceTimersByTimeAsync(5000);
    expect(env.reload).not.toHaveBeenCalled();
    settleAck();
    await running;
    // 299 ms after the acknowledgement nothing has happened; the next millisecond completes the
    // 300.
    await vi.advanceTimersByTimeAsync(ACK_GRACE_MS - 1);
    expect(env.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(env.reload).toHaveBeenCalledTimes(1);
  });

  // A command can arrive twice, for instance when the server did not see the first
  // acknowledgement. The repeat is answered again, but its action does not run a second time.
  it('RELOAD delivered again after it started reloads once and acknowledges twice', async () => {
    await executePendingCommand({ id: 'r1', type: 'RELOAD' }, null);
    await executePendingCommand({ id: 'r1', type: 'RELOAD' }, null);
    await vi.advanceTimersByTimeAsync(ACK_GRACE_MS);
    expect(env.reload).toHaveBeenCalledTimes(1);
    expect(ackOverHttp).toHaveBeenCalledTimes(2);
  });

  // The first half runs with no desktop host and expects a plain success. The host is installed
  // just before the second half, which checks the pause at 299 and 300 ms.
  it('RESTART restarts the desktop host after the pause; without one it is still a success', async () => {
    await executePendingCommand({ id: 'x1', type: 'RESTART' }, null);
    await vi.advanceTimersByTimeAsync(ACK_GRACE_MS);
    expect(ackOverHttp).toHaveBeenLastCalledWith('x1', true, undefined, undefined);
    const host = createFakeDesktopHost().install();
    await executePendingCommand({ id: 'x2', type: 'RESTART' }, null);
    await vi.advanceTimersByTimeAsync(ACK_GRACE_MS - 1);
    expect(host.state.restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.state.restarts).toBe(1);
  });
});

describe('command events', () => {
  let connection: FakeConnection;
  // Runs after the file's outer `beforeEach`, so the handlers are attached once the stores and the
  // environment have been reset.
  beforeEach(() => {
    connection = new FakeConnection();
    attachCommandHandlers(connection);
  });

  // A lock without a command id, or with a payload that is not a record, still locks; just the
  // acknowledgement is left out, since there is no id to name in it.
  it.each<[string, unknown, boolean, unknown[]]>([
    ['kiosk:lock', { commandId: 'l1' }, true, [{ commandId: 'l1', success: true }]],
    ['kiosk:lock', {}, true, []],
    ['kiosk:lock', 'garbage', true, []],
    ['kiosk:unlock', { commandId: 'u1' }, false, [{ commandId: 'u1', success: true }]],
  ])('%s %j: locked=%s, acknowledged on the arrival connection', async (event, payload, locked, acks) => {
    // The unlock row must start locked, otherwise it would pass without the handler doing
    // anything.
    if (!locked) KioskStore.getState().setLocked(true);
    connection.deliver(event, payload);
    // Advancing by 0 ms moves no clock but lets waiting promises run, so acknowledgements sent
    // after an `await` are there to read.
    await vi.advanceTimersByTimeAsync(0);
    expect(KioskStore.getState().isLocked).toBe(locked);
    expect(connection.emittedOf('kiosk:command:ack')).toEqual(acks);
  });

  // Both connections have handlers attached. Each must show its own answer and nothing else, which
  // would fail if the handlers shared one "current" connection.
  it('answers on the connection the command came by, not on the other one', async () => {
    const cloud = new FakeConnection();
    attachCommandHandlers(cloud);
    cloud.deliver('kiosk:lock', { commandId: 'from-cloud' });
    connection.deliver('kiosk:exec-command', { requestId: 'from-primary', command: 'ls' });
    await vi.advanceTimersByTimeAsync(0);
    expect(cloud.emitted.map((e) => e.event)).toEqual(['kiosk:command:ack']);
    expect(connection.emitted.map((e) => e.event)).toEqual(['kiosk:command-result']);
  });

  // Both the id and the type are needed before anything runs. A command that fails is acknowledged
  // with its error text, so the sender can tell it from an ignored one.
  it.each<[string, unknown, unknown[]]>([
    ['without commandId: ignored', { type: 'TEST_PRINT' }, []],
    ['without type: ignored', { commandId: 'd1' }, []],
    ['with both: run and acknowledged', { commandId: 'd1', type: 'TEST_PRINT', payload: { role: 'kitchen' } }, [{ commandId: 'd1', success: true, result: { role: 'kitchen', path: 'tcp://10.0.0.9:9100', printed: true } }]],
    ['failing: acknowledged with its error', { commandId: 'd2', type: 'SET_PRINTER_X' }, [{ commandId: 'd2', success: false, error: 'Commande inconnue : SET_PRINTER_X' }]],
  ])('kiosk:device-command %s', async (_label, payload, acks) => {
    connection.deliver('kiosk:device-command', payload);
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.emittedOf('kiosk:command:ack')).toEqual(acks);
  });

  it.each<[unknown, unknown]>([
    [{ requestId: 'q1', command: 'rm -rf /' }, { requestId: 'q1', stdout: '', stderr: SHELL_REFUSED, exitCode: 1, duration: 0, killed: false }],
    [undefined, { stdout: '', stderr: 'Shell distant désactivé côté borne', exitCode: 1, duration: 0, killed: false }],
  ])('kiosk:exec-command %j never runs anything and answers exit code 1', async (payload, answer) => {
    const host = createFakeDesktopHost().install();
    connection.deliver('kiosk:exec-command', payload);
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.emittedOf('kiosk:command-result')).toEqual([answer]);
    expect(host.calls).toEqual([]);
  });

  // The acknowledgement is already there at 299 ms and the reload is not: the answer must leave
  // before the page, and its connection with it, goes away.
  it('kiosk:reload-config acknowledges, then reloads safely after the pause', async () => {
    connection.deliver('kiosk:reload-config', { commandId: 'rc' });
    await vi.advanceTimersByTimeAsync(ACK_GRACE_MS - 1);
    expect(connection.emittedOf('kiosk:command:ack')).toEqual([{ commandId: 'rc', success: true }]);
    expect(env.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(env.reload).toHaveBeenCalledTimes(1);
  });

  // The two malformed payloads come after the good one, so the final check also shows that they do
  // not erase flags already set.
  it('kiosk:feature-flags-updated merges a record and ignores anything else', () => {
    connection.deliver('kiosk:feature-flags-updated', { featureFlags: { upsell: false } });
    connection.deliver('kiosk:feature-flags-updated', { featureFlags: 'loyalty' });
    connection.deliver('kiosk:feature-flags-updated', null);
    expect(KioskStore.getState().featureFlags).toEqual({ upsell: false });
  });

  // First asks without a host and expects silence, not an empty or failed answer. The host is
  // installed afterwards on the same connection, so the handlers must look it up at each event.
  it('screenshot and logs answer with what the desktop host gives, and nothing without one', async () => {
    connection.deliver('kiosk:screenshot');
    connection.deliver('kiosk:request-logs');
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.emitted).toEqual([]);
    createFakeDesktopHost({ logs: [{ level: 'info', message: 'm', source: 'app', timestamp: '2026-12-24T10:00:00.000Z' }] }).install();
    connection.deliver('kiosk:screenshot');
    connection.deliver('kiosk:request-logs');
    await vi.advanceTimersByTimeAsync(0);
    expect(connection.emittedOf('kiosk:screenshot-result')).toEqual([{ screenshot: 'data:image/png;base64,' }]);
    expect(connection.emittedOf('kiosk:logs-result')).toEqual([{ logs: [{ level: 'info', message: 'm', source: 'app', timestamp: '2026-12-24T10:00:00.000Z' }] }]);
  });

  // The host reports win32. The darwin offer is skipped, the win32 one is taken, and the last,
  // with a numeric version and no download address, is ignored. One feed address is therefore set,
  // from the second event.
  it('kiosk:update-available follows the platform rule', async () => {
    const host = createFakeDesktopHost({ systemInfo: { platform: 'win32' } }).install();
    connection.deliver('kiosk:update-available', { version: '3.0.0', downloadUrl: 'https://dl.example/3', platform: 'darwin' });
    connection.deliver('kiosk:update-available', { version: '3.0.1', downloadUrl: 'https://dl.example/31', platform: 'win32' });
    connection.deliver('kiosk:update-available', { version: 3 });
    await vi.advanceTimersByTimeAsync(0);
    expect(host.argsOf('update.setFeedUrl')).toEqual([['https://dl.example/31']]);
  });
});
