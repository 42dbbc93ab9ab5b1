/*
 * Offers two ways to choose the ticket printer, USB detection and network scan or typed address,
 * which both end in the single `printerPath` of the platform's config. Lists, progress flags and
 * actions come from the admin store, while the highlighted row and the green box are derived from
 * the config. Choosing a printer in one section therefore clears the other's selection.
 */
import { Check, Network, Search, Usb } from 'lucide-react';
import { useConfigStore } from '@/platform/config';
import type { HostPrinter } from '@/printing';
import { isNetworkPrinterPath } from '../admin.rules';
import { useAdmin } from '../console/context';
import { AdminButton, Box, Section } from '../console/ui';

/**
 * Reduces a missing config, a missing path or a value that is not a string to an empty string, so
 * both sections can compare paths without null checks.
 */
function useSelectedPath(): string {
  return useConfigStore((s) => (typeof s.config?.printerPath === 'string' ? s.config.printerPath : ''));
}

/**
 * One choice in either list. The row keeps no state of its own: a tap calls `onSelect`, and the
 * row turns green when the configured path equals its own, so a choice that was not stored is not
 * shown as selected.
 */
function PrinterRow({ printer, label, detail, selected, onSelect }: {
  printer: HostPrinter;
  label: string;
  /**
   * Second line under the label, used by the USB list for the device path; network rows leave it
   * out.
   */
  detail?: string;
  selected: boolean;
  onSelect: (printer: HostPrinter) => void;
}) {
  return (
    <li>
      <button
        type="button"
        aria-pressed={selected}
        onClick={() => onSelect(printer)}
        className={`flex min-h-16 w-full items-center justify-between gap-4 rounded-2xl px-5 py-3 text-left text-lg ring-2 active:scale-[0.99] ${
          selected ? 'bg-emerald-50 ring-emerald-500' : 'bg-neutral-50 ring-neutral-200'
        }`}
      >
        <span className="min-w-0">
          <span className="block font-semibold text-neutral-900">{label}</span>
          {detail && <span className="block break-all font-mono text-base text-neutral-600">{detail}</span>}
        </span>
        {selected && (
          <span className="flex shrink-0 items-center gap-1 font-semibold text-emerald-700">
            <Check className="size-5" aria-hidden />
            Sélectionnée
          </span>
        )}
      </button>
    </li>
  );
}

/**
 * Used by both sections and takes no printer, since `testPrint` is called without arguments. Each
 * section renders it only when its own kind of printer is configured, so two of these buttons
 * never show together.
 */
function TestPrintButton() {
  const testPrint = useAdmin((s) => s.testPrint);
  const busy = useAdmin((s) => s.testPrinting);
  return (
    <AdminButton busy={busy} onClick={() => void testPrint()} className="w-fit">
      Imprimer un ticket de test
    </AdminButton>
  );
}

/**
 * The hint about checking the cable shows when the list is empty and no detection is running, so
 * it also appears before the first detection. A printer without a name is labelled by its path.
 */
export function UsbPrinterSection() {
  const selected = useSelectedPath();
  const printers = useAdmin((s) => s.usbPrinters);
  const detecting = useAdmin((s) => s.detecting);
  const detectUsb = useAdmin((s) => s.detectUsb);
  const selectPrinter = useAdmin((s) => s.selectPrinter);
  // USB is what remains once the network is ruled out, so the empty string has to be excluded
  // first, or a kiosk with no printer could show an empty path as configured. An empty path gives
  // false, a network path gives false, and any other path gives true.
  const usbSelected = selected !== '' && !isNetworkPrinterPath(selected);
  return (
    <Section title="Imprimante USB">
      {usbSelected && (
        <>
          <Box tone="success">Imprimante configurée : {selected}</Box>
          <TestPrintButton />
        </>
      )}
      <AdminButton tone="primary" busy={detecting} onClick={() => void detectUsb()} className="w-fit">
        <Usb className="size-5" aria-hidden />
        Détecter les périphériques USB
      </AdminButton>
      {printers.length > 0 ? (
        <ul className="flex flex-col gap-2">
          {printers.map((printer) => (
            <PrinterRow
              key={printer.path}
              printer={printer}
              label={printer.name || printer.path}
              detail={printer.path}
              selected={printer.path === selected}
              onSelect={(p) => void selectPrinter(p)}
            />
          ))}
        </ul>
      ) : (
        !detecting && (
          <p className="text-base text-neutral-600">
            Aucun périphérique détecté pour l'instant — vérifiez le branchement USB puis relancez la détection.
          </p>
        )
      )}
    </Section>
  );
}

/**
 * A printer can be picked from the scan results or typed in the form; the form stays usable while
 * a scan runs and when the scan finds nothing. Unlike the USB list, an empty result shows no hint.
 */
export function NetworkPrinterSection() {
  const selected = useSelectedPath();
  const printers = useAdmin((s) => s.networkPrinters);
  const scanning = useAdmin((s) => s.scanning);
  // The text being typed, kept in the store apart from the configured path, so editing it does not
  // change the active printer before the form is submitted.
  const address = useAdmin((s) => s.networkAddress);
  // Changes the submit button's label and tone to confirm the save, without disabling it, so
  // another address can be sent straight away.
  const saved = useAdmin((s) => s.saved);
  const scanNetwork = useAdmin((s) => s.scanNetwork);
  // Scan results go through their own action, not the `selectPrinter` used for USB devices.
  const pick = useAdmin((s) => s.pickNetworkPrinter);
  const setAddress = useAdmin((s) => s.setNetworkAddress);
  const save = useAdmin((s) => s.saveNetworkAddress);
  // The opposite test to the USB section's, on the same path, so at most one of the two green
  // boxes is shown.
  const networkSelected = isNetworkPrinterPath(selected);
  return (
    <Section title="Imprimante Réseau">
      <p className="text-base text-neutral-600">TCP/IP — port 9100 par défaut. Supporte IPv4 et IPv6.</p>
      <AdminButton tone="primary" busy={scanning} onClick={() => void scanNetwork()} className="w-fit">
        <Search className="size-5" aria-hidden />
        Scanner le réseau local
      </AdminButton>
      {printers.length > 0 && (
        <ul className="flex flex-col gap-2">
          {printers.map((printer) => (
            <PrinterRow
              key={printer.path}
              printer={printer}
              label={printer.host || printer.path}
              selected={printer.path === selected}
              onSelect={(p) => void pick(p)}
            />
          ))}
        </ul>
      )}
      <form
        className="flex gap-3"
        onSubmit={(e) => {
          // Saving runs from the form's submit event so that Enter in the field works like the
          // button; the default submission would reload the page and drop the console's state.
          e.preventDefault();
          void save();
        }}
      >
        <label htmlFor="network-printer" className="sr-only">
          Adresse de l'imprimante réseau
        </label>
        <input
          id="network-printer"
          value={address}
          onChange={(e) => setAddress(e.target.value)}
          placeholder="192.168.1.50 ou fe80::1"
          autoComplete="off"
          className="h-14 min-w-0 flex-1 rounded-2xl border-2 border-neutral-300 px-4 font-mono text-lg outline-none focus:border-neutral-900"
        />
        <AdminButton type="submit" tone={saved ? 'secondary' : 'primary'}>
          {saved ? (
            <>
              <Check className="size-5 text-emerald-600" aria-hidden /> Sauvegardé
            </>
          ) : (
            <>
              <Network className="size-5" aria-hidden />
              Connecter
            </>
          )}
        </AdminButton>
      </form>
      {networkSelected && (
        <>
          <Box tone="success">Imprimante réseau active : {selected}</Box>
          <TestPrintButton />
        </>
      )}
    </Section>
  );
}
