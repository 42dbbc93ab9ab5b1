/*
 * Calls autoDetectPrinter directly against a fake desktop host with a chosen list of USB devices.
 * Results are checked in the store's record, in the host's saved copy and in the calls the host
 * received. Every test begins with a configured kiosk that has no printer yet.
 */
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { createFakeDesktopHost, resetHostDetection } from '@/platform/testing';
import type { FakeDesktopHost } from '@/platform/testing';
import type { UsbPrinter } from '@/platform/host';
import { Log } from '@/platform/log';
import { autoDetectPrinter } from './printer-autodetect';

const config = { kioskId: 'k', restaurantId: 'r', token: 't', localApiUrl: '', cloudApiUrl: '', networkMode: 'hybrid', language: 'fr' } as KioskConfig;
const usb = (name: string, known: boolean): UsbPrinter => ({ path: `usb://${name}`, name, isKnownPrinterVendor: known });

let host: FakeDesktopHost | null = null;

beforeEach(() => {
  resetHostDetection(null);
  localStorage.clear();
  // The record must be in the store as well as in the argument: the save step reads the store
  // again and gives up when it finds no record there.
  ConfigStore.setState({ config, isConfigured: true });
});
afterEach(() => host?.uninstall());

describe('printer auto-detection', () => {
  it('saves the one known USB printer', async () => {
    const info = vi.spyOn(Log, 'info');
    // The keyboard is filtered out as an unknown vendor, which leaves exactly one candidate.
    host = createFakeDesktopHost({ usbPrinters: [usb('Epson', true), usb('Clavier', false)] }).install();
    await autoDetectPrinter(config);
    expect(ConfigStore.getState().config?.printerPath).toBe('usb://Epson');
    expect(host.state.config?.printerPath).toBe('usb://Epson');
    expect(info).toHaveBeenCalledWith('[PrinterAutoDetect] Imprimante USB auto-configuree:', 'Epson');
  });

  // Two known printers are ambiguous and get a log line; zero known printers end silently, hence
  // the undefined message that skips the last check.
  it.each([
    ['two known printers', [usb('A', true), usb('B', true)], '[PrinterAutoDetect] 2 imprimantes detectees, choix manuel requis'],
    ['no known printer', [usb('Clavier', false)], undefined],
  ])('saves nothing with %s', async (_name, printers, message) => {
    const info = vi.spyOn(Log, 'info');
    host = createFakeDesktopHost({ usbPrinters: printers }).install();
    await autoDetectPrinter(config);
    expect(host.argsOf('config.write')).toEqual([]);
    expect(ConfigStore.getState().config?.printerPath).toBeUndefined();
    if (message) expect(info).toHaveBeenCalledWith(message);
  });

  it('logs a failing detection as a warning and saves nothing', async () => {
    const warn = vi.spyOn(Log, 'warn');
    host = createFakeDesktopHost().install();
    // The scan now rejects. The function must catch this itself, since the await below would
    // otherwise fail the test.
    host.fail('printer.detect');
    await autoDetectPrinter(config);
    expect(warn).toHaveBeenCalledWith('[PrinterAutoDetect] Echec detection USB:', expect.any(Error));
    expect(host.argsOf('config.write')).toEqual([]);
  });

  it('does not scan when a printer is configured or there is no host', async () => {
    host = createFakeDesktopHost({ usbPrinters: [usb('Epson', true)] }).install();
    // Only the argument carries a printer path here, the store's record has none, so it is the
    // argument that stops the scan before it reaches the host.
    await autoDetectPrinter({ ...config, printerPath: 'tcp://10.0.0.9:9100' });
    expect(host.argsOf('printer.detect')).toEqual([]);
    host.uninstall();
    await autoDetectPrinter(config);
    expect(ConfigStore.getState().config?.printerPath).toBeUndefined();
  });
});
