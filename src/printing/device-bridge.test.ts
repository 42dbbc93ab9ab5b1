/*
 * Drives the bridge in three settings: without a host, on the in-memory desktop host and on the
 * in-memory Android one. A test installs its fake, calls `DeviceBridge`, then looks at the answer
 * or at what the fake kept. The desktop host receives jobs as objects; the Android one receives
 * Base64, which is decoded and compared with bytes rendered here by the printing rules. An
 * installed host is shared by the whole test file, so it is taken away after each test.
 */
import { createFakeAndroidHost, createFakeDesktopHost, resetHostDetection } from '@/platform/testing';
import type { FakeAndroidHost, FakeDesktopHost } from '@/platform/testing';
import type { PluginListenerHandle } from '@/platform/host';
import { DeviceBridge } from './device-bridge';
import { renderTicket } from './rules/escpos';
import type { KitchenJob, ReceiptJob } from './rules/jobs';
import { buildKitchenLines, kitchenRenderOptions } from './rules/kitchen';
import { buildReceiptLines, receiptRenderOptions } from './rules/receipt';

/**
 * The 58 paper width is what gives the 32 columns checked in the Android receipt test.
 */
const receipt: ReceiptJob = {
  printerPath: 'usb://0x04b8/0x0e15',
  orderNumber: 'A-1',
  items: [{ name: 'Crème brûlée', quantity: 1, price: 4.5 }],
  total: 4.5,
  date: new Date(2026, 0, 2, 12, 0).toISOString(),
  receiptCustomization: { paperWidth: '58' },
};
const kitchen: KitchenJob = {
  kitchenPrinterPath: 'tcp://10.0.0.8:9100',
  orderNumber: 'A-1',
  items: [{ name: 'Crème brûlée', quantity: 1 }],
  date: receipt.date,
};

/**
 * `atob` gives one character per byte, so each character code is the byte itself, 0 to 255.
 */
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

let desktop: FakeDesktopHost | null = null;
let android: FakeAndroidHost | null = null;

// Each test starts with no host, which the first group and the lookup test count on.
beforeEach(() => resetHostDetection(null));
// Runs after a failed test too, so its host does not leak into the next one; `?.` covers the tests
// that installed none.
afterEach(() => {
  desktop?.uninstall();
  android?.uninstall();
  desktop = android = null;
});

describe('DeviceBridge without a host', () => {
  it('answers with empty lists and failures', async () => {
    expect(DeviceBridge.platform).toBe('none');
    expect(DeviceBridge.isAvailable).toBe(false);
    expect(await DeviceBridge.printer.detect()).toEqual([]);
    expect(await DeviceBridge.printer.detectNetwork()).toEqual([]);
    expect(await DeviceBridge.printer.checkConfigured('usb://0x1/0x2')).toEqual({ ok: false, error: 'Matériel indisponible' });
    const refused = { success: false, error: 'Impression indisponible sur cette plateforme' };
    expect(await DeviceBridge.printer.print(receipt)).toEqual(refused);
    expect(await DeviceBridge.printer.printKitchen(kitchen)).toEqual(refused);
    expect(await DeviceBridge.kioskMode.enable()).toBe(false);
    // Subscribes and unsubscribes in one go: even without a host, `onUsbChanged` has to return a
    // function.
    expect(() => DeviceBridge.printer.onUsbChanged(() => {})()).not.toThrow();
  });
});

describe('DeviceBridge on the desktop host', () => {
  it('hands the whole jobs to the host and passes its results on', async () => {
    desktop = createFakeDesktopHost().install();
    expect(DeviceBridge.platform).toBe('desktop');
    expect(await DeviceBridge.printer.print(receipt)).toEqual({ success: true });
    expect(await DeviceBridge.printer.printKitchen(kitchen)).toEqual({ success: true });
    expect(desktop.state.printed).toEqual([receipt]);
    expect(desktop.state.printedKitchen).toEqual([kitchen]);
    // A failure the host answers comes back as a plain result; one it raises, in the next test,
    // rejects.
    desktop.override('printer.print', async () => ({ success: false, error: 'Plus de papier' }));
    expect(await DeviceBridge.printer.print(receipt)).toEqual({ success: false, error: 'Plus de papier' });
    expect(await DeviceBridge.kioskMode.isActive()).toBe(false);
  });

  it('lets a raised host failure reach the caller', async () => {
    desktop = createFakeDesktopHost().install();
    // `print` is async in the fake, so this failure is a rejected promise, and the bridge must not
    // turn it into `success: false`.
    desktop.fail('printer.print', new Error('USB débranché'));
    await expect(DeviceBridge.printer.print(receipt)).rejects.toThrow('USB débranché');
  });

  it('is looked up at each call', async () => {
    // Asked before the install on purpose: this "no" must not be remembered when a host appears.
    expect(DeviceBridge.isAvailable).toBe(false);
    desktop = createFakeDesktopHost({ usbPrinters: [{ path: 'usb://0x1/0x2', name: 'TM', isKnownPrinterVendor: true }] }).install();
    expect(await DeviceBridge.printer.detect()).toHaveLength(1);
  });

  it('forwards the USB notices and their unsubscribe', () => {
    desktop = createFakeDesktopHost().install();
    const seen: unknown[] = [];
    const stop = DeviceBridge.printer.onUsbChanged((e) => seen.push(e.printers.length));
    desktop.emitUsbChanged([{ path: 'usb://0x1/0x2', name: 'TM', isKnownPrinterVendor: true }]);
    stop();
    // Sent after the unsubscribe: had it been heard, `seen` would be [1, 0].
    desktop.emitUsbChanged([]);
    expect(seen).toEqual([1]);
    expect(desktop.listenerCount('usb')).toBe(0);
  });
});

describe('DeviceBridge on the Android host', () => {
  it('lays out, encodes and sends the receipt as Base64 to its printer', async () => {
    android = createFakeAndroidHost().install();
    expect(DeviceBridge.platform).toBe('android');
    expect(await DeviceBridge.printer.print(receipt)).toEqual({ success: true });
    const [sent] = android.state.printedRaw;
    expect(sent?.printerPath).toBe('usb://0x04b8/0x0e15');
    // The expected bytes come from the job with its `printerPath` still in it, while the Android
    // encoding leaves it out, so a match also shows that the path does not change the layout.
    expect(fromBase64(sent!.data)).toEqual(renderTicket(buildReceiptLines(receipt), receiptRenderOptions(receipt)));
    expect(receiptRenderOptions(receipt).width).toBe(32);
  });

  it('sends the kitchen ticket to the kitchen printer', async () => {
    android = createFakeAndroidHost().install();
    await DeviceBridge.printer.printKitchen(kitchen);
    const [sent] = android.state.printedRaw;
    expect(sent?.printerPath).toBe('tcp://10.0.0.8:9100');
    expect(fromBase64(sent!.data)).toEqual(renderTicket(buildKitchenLines(kitchen), kitchenRenderOptions(kitchen)));
  });

  it('reads the kiosk mode flag from the plugin answers', async () => {
    android = createFakeAndroidHost().install();
    // The answers are fixed here, apart from the fake's own flag, so the test shows that the
    // bridge takes its boolean from `active` in each answer.
    android.override('KioskMode.enable', async () => ({ active: true }));
    android.override('KioskMode.isActive', async () => ({ active: true }));
    expect(await DeviceBridge.kioskMode.enable()).toBe(true);
    expect(await DeviceBridge.kioskMode.isActive()).toBe(true);
    android.override('KioskMode.disable', async () => ({ active: false }));
    expect(await DeviceBridge.kioskMode.disable()).toBe(false);
  });

  it('removes a USB listener whose registration completes after the unsubscribe', async () => {
    android = createFakeAndroidHost().install();
    const remove = vi.fn();
    // Receives the promise's `resolve` when `addListener` is called, so the test chooses when the
    // registration completes; calling it earlier would fail.
    let complete!: (handle: PluginListenerHandle) => void;
    android.override('KioskHardware.addListener', () => new Promise<PluginListenerHandle>((resolve) => (complete = resolve)));
    const stop = DeviceBridge.printer.onUsbChanged(() => {});
    await Promise.resolve();
    stop();
    // There is no handle to remove yet: the unsubscribe has to be remembered until one arrives.
    expect(remove).not.toHaveBeenCalled();
    complete({ remove });
    // The removal follows the promise, a little after `complete` returns, hence the wait; exactly
    // one call is expected.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('removes a registered USB listener on unsubscribe and hears it before', async () => {
    android = createFakeAndroidHost().install();
    const seen: number[] = [];
    const stop = DeviceBridge.printer.onUsbChanged((e) => seen.push(e.printers.length));
    // Waits until the registration has been asked for, then one more turn for its handle to
    // settle, so that the notice below finds the listener in place.
    await vi.waitFor(() => expect(android!.argsOf('KioskHardware.addListener')).toHaveLength(1));
    await Promise.resolve();
    android.emitUsbChanged([{ path: 'usb://0x1/0x2', name: 'X', isKnownPrinterVendor: false }]);
    stop();
    // Leaves a turn for a removal that goes through a promise before the second notice is sent.
    await Promise.resolve();
    android.emitUsbChanged([]);
    expect(seen).toEqual([1]);
  });
});
