/*
 * Lays out the console's main page: two status tiles on top, then the maintenance sections, each
 * of which reads the store for itself. Terminal state comes from the admin store while the printer
 * path comes from the platform's config store, so the two tiles refresh independently. Without the
 * desktop host a warning box is added, but the sections below are still rendered.
 */
import { useNavigate } from 'react-router';
import { CreditCard, House, Printer } from 'lucide-react';
import { useConfigStore } from '@/platform/config';
import { ADMIN_VERSION, printerTileLabel } from '../admin.rules';
import { useAdmin } from './context';
import { CacheSection } from '../cache/CacheSection';
import { OfflineSection } from '../offline/OfflineSection';
import { NetworkPrinterSection, UsbPrinterSection } from '../printers/PrinterSections';
import { SystemSection } from '../system/SystemSection';
import { TerminalSection } from '../terminal/TerminalSection';
import { AdminButton, Box } from './ui';

/**
 * The `min-w-0` wrapper lets the text column shrink below its content width; without it `truncate`
 * could not shorten a long printer or terminal name.
 */
function StatusTile({ icon, title, value }: { icon: React.ReactNode; title: string; value: string }) {
  return (
    <div className="flex items-center gap-4 rounded-3xl bg-white p-6 shadow-sm ring-1 ring-neutral-200">
      <div className="rounded-2xl bg-neutral-100 p-3 text-neutral-700">{icon}</div>
      <div className="min-w-0">
        <p className="text-base text-neutral-500">{title}</p>
        <p className="truncate text-xl font-bold text-neutral-900">{value}</p>
      </div>
    </div>
  );
}

/**
 * The order of the tests decides the text. With checking true and checked false the tile says
 * "Vérification..." whatever `usable` holds. Once a check has completed, a new one leaves the
 * current answer on screen, so the tile does not flicker.
 */
function terminalTileValue(checking: boolean, checked: boolean, usable: boolean, displayName?: string): string {
  if (checking && !checked) return 'Vérification...';
  // An empty display name counts as missing, so a usable terminal without a name reads "Prêt".
  if (usable) return displayName || 'Prêt';
  return 'Non disponible';
}

export function ConsoleMain() {
  const navigate = useNavigate();
  // May still be null here, hence the optional access when the printer label is built.
  const config = useConfigStore((s) => s.config);
  const desktop = useAdmin((s) => s.capabilities.desktop);
  const status = useAdmin((s) => s.terminalStatus);
  const checking = useAdmin((s) => s.terminalChecking);
  const checked = useAdmin((s) => s.terminalChecked);
  // Calls the state's own test inside the selector, so what is compared between updates is the
  // result and not the function.
  const usable = useAdmin((s) => s.terminalUsable(s.terminalStatus));

  return (
    <main className="h-full overflow-y-auto bg-neutral-100">
      <div className="mx-auto flex max-w-4xl flex-col gap-6 p-8">
        <header className="flex items-center justify-between gap-4">
          <h1 className="text-4xl font-bold text-neutral-900">Administration de la borne</h1>
          <AdminButton onClick={() => void navigate('/')}>
            <House className="size-6" aria-hidden />
            Accueil
          </AdminButton>
        </header>

        {!desktop && (
          <Box tone="warning">
            Mode sans application de bureau : certaines fonctions (redémarrage, imprimante USB, cache images) nécessitent
            l'application de bureau de la borne.
          </Box>
        )}

        <div className="grid grid-cols-2 gap-4">
          <StatusTile
            icon={<CreditCard className="size-8" aria-hidden />}
            title="Terminal de paiement"
            value={terminalTileValue(checking, checked, usable, status?.displayName)}
          />
          <StatusTile icon={<Printer className="size-8" aria-hidden />} title="Imprimante ticket" value={printerTileLabel(config?.printerPath)} />
        </div>

        <SystemSection />

        <TerminalSection />
        <UsbPrinterSection />
        <NetworkPrinterSection />
        <CacheSection />
        <OfflineSection />

        <p className="pb-8 text-center text-base text-neutral-500">Version {ADMIN_VERSION}</p>
      </div>
    </main>
  );
}
