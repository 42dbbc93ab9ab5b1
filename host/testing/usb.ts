// A stand-in of the kernel's USB printer class and its device files, for tests.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface FakeUsbPrinter {
  vendor: string;
  product: string;
  manufacturer: string;
  productName: string;
}

/** Adds `lp<index>` under `<root>/sys` and its device file under `<root>/dev/usb`; gives the roots and the file. */
export function addFakeUsbPrinter(root: string, index: number, printer: FakeUsbPrinter) {
  const usbDir = join(root, 'sys', 'devices', 'usb1', `1-${index + 1}`);
  const iface = join(usbDir, `1-${index + 1}:1.0`);
  mkdirSync(iface, { recursive: true });
  writeFileSync(join(usbDir, 'idVendor'), `${printer.vendor}\n`);
  writeFileSync(join(usbDir, 'idProduct'), `${printer.product}\n`);
  writeFileSync(join(usbDir, 'manufacturer'), `${printer.manufacturer}\n`);
  writeFileSync(join(usbDir, 'product'), `${printer.productName}\n`);
  const classDir = join(root, 'sys', 'class', 'usbmisc', `lp${index}`);
  mkdirSync(classDir, { recursive: true });
  symlinkSync(iface, join(classDir, 'device'));
  mkdirSync(join(root, 'dev', 'usb'), { recursive: true });
  const device = join(root, 'dev', 'usb', `lp${index}`);
  writeFileSync(device, '');
  return { sysRoot: join(root, 'sys'), devRoot: join(root, 'dev'), device };
}
