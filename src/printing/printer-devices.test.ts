/*
 * Checks the printer scan, the per-role printer setting and the device report against a fake
 * desktop host and the configuration store. Before each test the storage, the host detection, the
 * remembered scan and the configuration are reset, because all of them outlive a single test.
 * Tests then change the store or make a host call fail, and look at the returned answer and, for
 * settings, at what the store kept. Failures are expected as answers with `success: false` or `ok:
 * false`, not as rejected promises.
 */
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { createFakeDesktopHost, resetHostDetection } from '@/platform/testing';
import type { FakeDesktopHost } from '@/platform/testing';
import { buildDeviceReport, checkPrinter, mergeDetected, printerRoleLabel, scanPrinters, setPrinterForRole } from './printer-devices';
import { resetLastScan } from '@/printing/testing';

/**
 * Both paths match a printer of the fake host below, so their checks answer ok until a test
 * changes a path or makes the call fail.
 */
const config: KioskConfig = {
  kioskId: 'k1',
  restaurantId: 'r1',
  token: 'tok',
  localApiUrl: 'http://127.0.0.1:3000',
  cloudApiUrl: '',
  networkMode: 'local',
  language: 'fr',
  printerPath: 'usb://0x04b8/0x0e15',
  kitchenPrinterPath: 'tcp://10.0.0.8:9100',
};

const usb = { path: 'usb://0x04b8/0x0e15', name: 'EPSON TM-T20III', isKnownPrinterVendor: true };
const lan = { path: 'tcp://10.0.0.8:9100', host: '10.0.0.8', port: 9100, name: '' };

let desktop: FakeDesktopHost;

beforeEach(() => {
  localStorage.clear();
  resetHostDetection(null);
  resetLastScan();
  // A fresh copy for each test, so that the shared constant stays usable as the expected value.
  ConfigStore.setState({ config: { ...config }, isConfigured: true });
  // The network list repeats the USB path under another host and port; merging has to keep the USB
  // entry and drop this one, which gives 2 found instead of 3.
  desktop = createFakeDesktopHost({ usbPrinters: [usb], networkPrinters: [lan, { ...usb, host: 'x', port: 1 }] }).install();
});
afterEach(() => desktop.uninstall());

describe('scanPrinters', () => {
  it('merges USB then network entries, each path once, and reports them', async () => {
    const answer = await scanPrinters({});
    expect(answer).toMatchObject({ success: true, result: { found: 2 } });
    // `toMatchObject` does not narrow the union type, so the cast picks the success arm to reach
    // `result`.
    const { report } = (answer as Extract<typeof answer, { success: true }>).result;
    expect(report.detected).toEqual([
      { path: usb.path, name: 'EPSON TM-T20III', kind: 'usb' },
      { path: lan.path, name: '10.0.0.8:9100', kind: 'network' },
    ]);
    expect(report.platform).toBe('desktop');
    expect(report.receiptPrinter).toEqual({ path: usb.path, ok: true, error: null });
  });

  it('skips the network detection when asked', async () => {
    expect(await scanPrinters({ network: false })).toMatchObject({ success: true, result: { found: 1 } });
    // The count alone would not prove that the host was left alone, so the recorded calls are
    // checked too.
    expect(desktop.names()).not.toContain('printer.detectNetwork');
  });

  it('bounds the list, the paths and the names', () => {
    // Each input exceeds its bound: 130 entries against 100, paths of over 400 characters against
    // 300, names of 300 against 200.
    const many = Array.from({ length: 130 }, (_, i) => ({ path: `printer:${i}${'p'.repeat(400)}`, name: 'n'.repeat(300) }));
    const merged = mergeDetected(many, []);
    expect(merged).toHaveLength(100);
    expect(merged[0]!.path).toHaveLength(300);
    expect(merged[0]!.name).toHaveLength(200);
    expect(merged[0]!.kind).toBe('system');
  });

  it('reports a failed detection as a failed command', async () => {
    // USB detection fails while network detection still works; the scan as a whole must fail
    // rather than return half a list.
    desktop.fail('printer.detect', new Error('USB indisponible'));
    expect(await scanPrinters({})).toEqual({ success: false, error: 'USB indisponible' });
  });
});

describe('setPrinterForRole', () => {
  it('saves a USB address unchanged and reports whether it answers', async () => {
    ConfigStore.setState({ config: { ...config, printerPath: undefined } });
    const answer = await setPrinterForRole({ role: 'receipt', path: ' usb://0x04b8/0x0E15 ' });
    // The spaces are trimmed but the capital E is kept. The fake printer's path has a lower-case
    // e, so the address is saved and yet reported as not reachable.
    expect(answer).toMatchObject({ success: true, result: { role: 'receipt', path: 'usb://0x04b8/0x0E15', reachable: false } });
    expect(ConfigStore.getState().config?.printerPath).toBe('usb://0x04b8/0x0E15');
  });

  it('normalises a network entry for the kitchen role', async () => {
    const answer = await setPrinterForRole({ role: 'kitchen', path: '10.0.0.8' });
    expect(answer).toMatchObject({ success: true, result: { role: 'kitchen', path: 'tcp://10.0.0.8:9100', reachable: true } });
  });

  it('clears the kitchen printer on a null path', async () => {
    const answer = await setPrinterForRole({ role: 'kitchen', path: null });
    expect(answer).toMatchObject({ success: true, result: { role: 'kitchen', path: null, reachable: null } });
    // The key itself has to be gone: a key left with the value undefined would fail here.
    expect(ConfigStore.getState().config).not.toHaveProperty('kitchenPrinterPath');
    expect(JSON.parse(localStorage.getItem('kiosk_config') ?? '{}')).not.toHaveProperty('kitchenPrinterPath');
  });

  it.each([
    [{ role: 'receipt' }, "Adresse d'imprimante manquante"],
    [{ role: 'receipt', path: 42 }, "Adresse d'imprimante manquante"],
    [{ path: 'lpd://queue' }, "Adresse d'imprimante non reconnue : lpd://queue"],
  ])('refuses %j', async (params, error) => {
    expect(await setPrinterForRole(params)).toEqual({ success: false, error });
    // A refused address must leave the saved one in place. The third case has no role, which
    // counts as 'receipt'.
    expect(ConfigStore.getState().config?.printerPath).toBe(config.printerPath);
  });

  it('refuses without a kiosk configuration', async () => {
    ConfigStore.setState({ config: null, isConfigured: false });
    // The address is validated before the configuration is looked at, so it has to be a valid one
    // for this error to appear.
    expect(await setPrinterForRole({ path: '10.0.0.8' })).toEqual({ success: false, error: 'Borne non configurée' });
  });

  it('names the roles', () => {
    expect([printerRoleLabel('kitchen'), printerRoleLabel('receipt')]).toEqual(['cuisine', 'ticket']);
  });
});

describe('checkPrinter and buildDeviceReport', () => {
  it('reports an unconfigured printer as null', async () => {
    ConfigStore.setState({ config: { ...config, kitchenPrinterPath: undefined } });
    const report = await buildDeviceReport();
    // `Object.keys` follows insertion order, so this fixes the order of the report's fields as
    // well as their names.
    expect(Object.keys(report)).toEqual(['receiptPrinter', 'kitchenPrinter', 'detected', 'platform']);
    expect(report.kitchenPrinter).toEqual({ path: null, ok: null });
  });

  it.each([
    [new Error('Délai dépassé'), 'Délai dépassé'],
    ['refus', 'Imprimante injoignable'],
  ])('turns a raised check failure into a report', async (failure, error) => {
    // An Error passes its own message on; a raised plain string has none and gives the fallback
    // text.
    desktop.fail('printer.checkConfigured', failure);
    expect(await checkPrinter('usb://0x1/0x2')).toEqual({ path: 'usb://0x1/0x2', ok: false, error });
  });

  it("passes on the host's error of a refused check", async () => {
    expect(await checkPrinter('usb://0x9/0x9')).toEqual({ path: 'usb://0x9/0x9', ok: false, error: 'Imprimante introuvable' });
  });
});
