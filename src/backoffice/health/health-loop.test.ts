/*
 * Drives the device health loop on a fake clock, with a fake environment in place of the printers,
 * the terminal and the USB watch. Tests set the module variables that the fakes read, let cycles
 * run, then look at the real status store and at the mocked report call. The stores and the report
 * memory are shared by the whole module, so they are reset before each test, and the running loop
 * is stopped after it.
 */
import { sendDeviceReport } from '@/backoffice/api';
import type * as Api from '@/backoffice/api';
import { DeviceStatusStore } from '@/backoffice/devices';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import type { UsbPrinter } from '@/platform/host';
import { Log } from '@/platform/log';
import { HEALTH_INTERVAL_MS, REPORT_RESEND_MS, reportDevices, startDeviceHealthLoop } from './health-loop';
import type { HealthEnvironment } from './health-loop';
import { resetDeviceStatusStore, resetReportMemory } from '@/backoffice/testing';

// Only the sending function is replaced; the rest of the api module stays real, so importing it
// elsewhere still works.
vi.mock('@/backoffice/api', async (original) => ({ ...(await original<typeof Api>()), sendDeviceReport: vi.fn() }));
const sendReport = vi.mocked(sendDeviceReport);

/**
 * Read by the fakes at the moment of each call, so a test can change an outcome between two
 * cycles. An Error here makes the check throw instead of answering.
 */
let printerOk: boolean | Error;
let terminalUsable: boolean | Error;
let report: Record<string, unknown>;
let usbListener: ((printers: UsbPrinter[]) => void) | null;

/**
 * Each report is a fresh clone, so an unchanged report is recognised by its JSON text and not by
 * object identity. Overrides are spread last and replace the defaults.
 */
function environment(overrides: Partial<HealthEnvironment> = {}) {
  return {
    available: () => true,
    checkPrinter: vi.fn(async () => {
      if (printerOk instanceof Error) throw printerOk;
      return { ok: printerOk };
    }),
    buildReport: vi.fn(async () => structuredClone(report)),
    terminalStatus: vi.fn(async () => {
      if (terminalUsable instanceof Error) throw terminalUsable;
      return { provider: 'stripe', connected: terminalUsable };
    }),
    isTerminalUsable: (status: { connected?: unknown }) => status.connected === true,
    onUsbChanged: vi.fn((callback: (printers: UsbPrinter[]) => void) => {
      // Kept so that a test can play the host and announce a list of printers itself.
      // Unsubscribing sets it back to null, which is how the last test sees that the watch has
      // ended.
      usbListener = callback;
      return () => (usbListener = null);
    }),
    ...overrides,
  } satisfies HealthEnvironment;
}

/**
 * The extra fields come last, so passing printerPath as undefined removes the default address.
 * Changing kioskId or printerPath changes the loop's key; other fields do not.
 */
const configure = (extra: Partial<KioskConfig> = {}) =>
  ConfigStore.setState({ config: { kioskId: 'k1', restaurantId: 'r1', token: 't', printerPath: 'usb://04b8:0202', ...extra } as KioskConfig, isConfigured: true });

/**
 * Runs the pending promise steps without moving the clock, so no further interval cycle fires.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
let stop: () => void = () => {};

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  printerOk = true;
  terminalUsable = true;
  report = { receiptPrinter: { path: 'usb://04b8:0202', ok: true, error: null }, kitchenPrinter: { path: null, ok: null }, detected: [], platform: 'desktop' };
  usbListener = null;
  sendReport.mockReset().mockResolvedValue();
  resetDeviceStatusStore();
  resetReportMemory();
  configure();
});
afterEach(() => {
  stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the health loop', () => {
  it('checks at once and every 20000 ms, walking the printer through degraded, down and back to ok', async () => {
    const env = environment();
    stop = startDeviceHealthLoop(env);
    await flush();
    expect(DeviceStatusStore.getState().printer).toMatchObject({ status: 'ok', consecutiveFailures: 0 });
    const statuses: string[] = [];
    // From ok, the first failure gives degraded and the second gives down; a thrown error counts
    // like an answer of false. A single success then brings the state straight back to ok.
    for (const outcome of [false, new Error('USB'), false, true]) {
      printerOk = outcome;
      await vi.advanceTimersByTimeAsync(HEALTH_INTERVAL_MS);
      statuses.push(DeviceStatusStore.getState().printer.status);
    }
    expect(statuses).toEqual(['degraded', 'down', 'down', 'ok']);
    // One check at the start plus one for each of the four outcomes.
    expect(env.checkPrinter).toHaveBeenCalledTimes(5);
    expect(env.checkPrinter).toHaveBeenCalledWith('usb://04b8:0202');
  });

  it.each<[string, boolean | Error, string]>([
    ['usable', true, 'ok'],
    ['not usable', false, 'degraded'],
    ['failing', new Error('injoignable'), 'degraded'],
  ])('a terminal %s gives %s', async (_label, usable, status) => {
    terminalUsable = usable;
    stop = startDeviceHealthLoop(environment());
    await flush();
    expect(DeviceStatusStore.getState().tpe.status).toBe(status);
  });

  it('without a printer address the printer state stays unknown', async () => {
    // The cycle skips the printer check when there is no address but goes on to the terminal,
    // hence unknown for one and ok for the other.
    configure({ printerPath: undefined });
    const env = environment();
    stop = startDeviceHealthLoop(env);
    await flush();
    expect(env.checkPrinter).not.toHaveBeenCalled();
    expect(DeviceStatusStore.getState().printer.status).toBe('unknown');
    expect(DeviceStatusStore.getState().tpe.status).toBe('ok');
  });

  it('without a host nothing is checked, reported or watched', async () => {
    // Availability is asked before the USB watch and the loop are set up, so a kiosk without a
    // host gets no timer at all.
    const env = environment({ available: () => false });
    stop = startDeviceHealthLoop(env);
    await vi.advanceTimersByTimeAsync(10 * HEALTH_INTERVAL_MS);
    expect(env.checkPrinter).not.toHaveBeenCalled();
    expect(env.terminalStatus).not.toHaveBeenCalled();
    expect(env.onUsbChanged).not.toHaveBeenCalled();
    expect(sendReport).not.toHaveBeenCalled();
  });

  it('a new printer address restarts the loop and checks it at once; without a kiosk it stops', async () => {
    const env = environment();
    stop = startDeviceHealthLoop(env);
    await flush();
    configure({ printerPath: 'tcp://10.0.0.9:9100' });
    await flush();
    expect(env.checkPrinter).toHaveBeenLastCalledWith('tcp://10.0.0.9:9100');
    expect(env.checkPrinter).toHaveBeenCalledTimes(2);
    // Without a config the loop key is null, so five more intervals pass without a third check.
    ConfigStore.setState({ config: null, isConfigured: false });
    await vi.advanceTimersByTimeAsync(5 * HEALTH_INTERVAL_MS);
    expect(env.checkPrinter).toHaveBeenCalledTimes(2);
  });
});

describe('reportDevices', () => {
  it('sends the first report, holds an unchanged one for 600000 ms, sends a change at the next cycle', async () => {
    stop = startDeviceHealthLoop(environment());
    await flush();
    expect(sendReport).toHaveBeenCalledTimes(1);
    // Stops at 580000 ms, where the report is still younger than 600000 ms and is held. The next
    // cycle falls at exactly 600000 ms, which is no longer below the limit, so it is sent.
    await vi.advanceTimersByTimeAsync(REPORT_RESEND_MS - HEALTH_INTERVAL_MS);
    expect(sendReport).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(HEALTH_INTERVAL_MS);
    expect(sendReport).toHaveBeenCalledTimes(2);
    report = { ...report, receiptPrinter: { path: 'usb://04b8:0202', ok: false, error: 'Hors ligne' } };
    await vi.advanceTimersByTimeAsync(HEALTH_INTERVAL_MS);
    expect(sendReport).toHaveBeenCalledTimes(3);
    expect(sendReport).toHaveBeenLastCalledWith(report);
  });

  it('a report that did not go through is tried again at the next cycle', async () => {
    vi.spyOn(Log, 'warn').mockImplementation(() => {});
    // The failed send puts the memory back as it was, so the second cycle sees the text as new and
    // sends it. That one succeeds, and the third cycle holds it.
    sendReport.mockRejectedValueOnce(new Error('hors ligne'));
    stop = startDeviceHealthLoop(environment());
    await flush();
    expect(Log.warn).toHaveBeenCalledWith('[DeviceHealth] Rapport appareils non envoye');
    await vi.advanceTimersByTimeAsync(HEALTH_INTERVAL_MS);
    expect(sendReport).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(HEALTH_INTERVAL_MS);
    expect(sendReport).toHaveBeenCalledTimes(2);
  });

  it('two cycles meeting while the report is on its way send it once', async () => {
    let answer!: () => void;
    // Leaves the send hanging until the test answers. The text is remembered before the send is
    // awaited, so the second call finds it unchanged and recent.
    sendReport.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const env = environment();
    const first = reportDevices(env);
    await flush();
    const second = reportDevices(env);
    answer();
    await Promise.all([first, second]);
    expect(sendReport).toHaveBeenCalledTimes(1);
  });

  it('a report built from older settings that ends after a newer one has started is not sent after it', async () => {
    const older = { ...report, receiptPrinter: { path: null, ok: null } };
    let finishOlder!: () => void;
    // The first build hangs while the second finishes at once. The older call holds number 1, and
    // by the time it ends the counter is at 2, so it returns before sending or touching the
    // memory.
    const env = environment({
      buildReport: vi
        .fn()
        .mockImplementationOnce(() => new Promise((resolve) => (finishOlder = () => resolve(structuredClone(older)))))
        .mockImplementation(async () => structuredClone(report)),
    });
    const first = reportDevices(env);
    await reportDevices(env);
    finishOlder();
    await first;
    expect(sendReport.mock.calls).toEqual([[report]]);
    // The newer one stays the one remembered: the next cycle has nothing to send.
    await reportDevices(env);
    expect(sendReport).toHaveBeenCalledTimes(1);
  });

  it('forced, it sends an unchanged report at once', async () => {
    const env = environment();
    await reportDevices(env);
    await reportDevices(env);
    await reportDevices(env, true);
    // The first call sends, the second is held as unchanged, and the forced third skips that
    // comparison.
    expect(sendReport).toHaveBeenCalledTimes(2);
  });
});

describe('the USB watch', () => {
  const epson = { path: 'usb://04b8:0202', name: 'TM-T20', isKnownPrinterVendor: true };
  const star = { path: 'usb://0519:0003', name: 'TSP100', isKnownPrinterVendor: true };
  const keyboard = { path: 'usb://046d:c31c', name: 'Clavier', isKnownPrinterVendor: false };

  it.each<[string, UsbPrinter[][], [string, string][]]>([
    ['a known printer plugged in', [[epson]], [['info', '[DeviceHealth] Imprimante USB connectee']]],
    ['another vendor plugged in', [[keyboard]], []],
    ['a known printer unplugged', [[epson], []], [['info', '[DeviceHealth] Imprimante USB connectee'], ['warn', '[DeviceHealth] Imprimante USB deconnectee']]],
    ['the same list again', [[epson], [epson, keyboard]], [['info', '[DeviceHealth] Imprimante USB connectee']]],
    ['one swapped for another', [[epson], [star]], [['info', '[DeviceHealth] Imprimante USB connectee'], ['info', '[DeviceHealth] Imprimante USB connectee']]],
  ])('%s', (_label, notices, logged) => {
    const lines: [string, string][] = [];
    vi.spyOn(Log, 'info').mockImplementation((message) => void lines.push(['info', String(message)]));
    vi.spyOn(Log, 'warn').mockImplementation((message) => void lines.push(['warn', String(message)]));
    stop = startDeviceHealthLoop(environment());
    // Each notice is the full list at that moment, compared with the known printers of the one
    // before. In the swap, the new path is found first and logs a connection; the disconnection
    // branch is an else, so the lost printer logs nothing.
    for (const printers of notices) usbListener!(printers);
    expect(lines.filter(([, m]) => m.includes('USB'))).toEqual(logged);
  });

  it('stops with the loop', () => {
    stop = startDeviceHealthLoop(environment());
    stop();
    expect(usbListener).toBeNull();
  });
});
