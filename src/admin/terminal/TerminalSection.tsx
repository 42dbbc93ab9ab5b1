/*
 * Shows whether the payment terminal is ready and lets staff refresh its status or look for
 * readers. The state comes from the console store: checkTerminal fills the status and testReaders
 * the list, and this component only chooses what to show from them. The reader test is offered
 * only after a check that found the terminal usable. Pairing is not done here; the closing text
 * sends the user to the online space, and a link to the operations page appears when a local
 * address is configured.
 */
import { ExternalLink, RefreshCw } from 'lucide-react';
import { useConfigStore } from '@/platform/config';
import { operationsPageUrl } from '../admin.rules';
import { useAdmin } from '../console/context';
import { AdminButton, Box, Section } from '../console/ui';

export function TerminalSection() {
  // The value may be absent or not a text, hence the type test. A value of spaces only trims to an
  // empty string, which hides the link below.
  const localApiUrl = useConfigStore((s) => (typeof s.config?.localApiUrl === 'string' ? s.config.localApiUrl.trim() : ''));
  const status = useAdmin((s) => s.terminalStatus);
  const checking = useAdmin((s) => s.terminalChecking);
  // Kept apart from checking: during a first check the waiting text shows, while during a later
  // one the previous result stays visible and only the icon spins.
  const checked = useAdmin((s) => s.terminalChecked);
  // Null means no reader test has ended yet and shows nothing; an empty list shows the warning
  // box; a filled one shows the readers.
  const readers = useAdmin((s) => s.readers);
  const readersLoading = useAdmin((s) => s.readersLoading);
  const usable = useAdmin((s) => s.terminalUsable(s.terminalStatus));
  // Worked out even when the terminal is usable, but displayed only after a check that found it
  // unusable.
  const message = useAdmin((s) => s.terminalMessage(s.terminalStatus));
  const checkTerminal = useAdmin((s) => s.checkTerminal);
  const testReaders = useAdmin((s) => s.testReaders);

  return (
    <Section
      title="Terminal de paiement (TPE)"
      action={
        <AdminButton aria-label="Revérifier le statut TPE" disabled={checking} onClick={() => void checkTerminal()} className="w-14 px-0">
          <RefreshCw className={`size-6 ${checking ? 'animate-spin' : ''}`} aria-hidden />
        </AdminButton>
      }
    >
      {checking && !checked && <p className="text-lg text-neutral-600">Vérification du statut TPE...</p>}
      {!checking && !checked && <p className="text-lg text-neutral-600">Statut non vérifié : touchez le bouton d'actualisation.</p>}
      {checked &&
        (usable ? (
          <Box tone="success" testId="terminal-ready">
            TPE prêt{status?.displayName ? ` — ${status.displayName}` : ''}
          </Box>
        ) : (
          <Box tone="warning" testId="terminal-unavailable">
            {message}
          </Box>
        ))}
      {checked && usable && (
        <AdminButton busy={readersLoading} onClick={() => void testReaders()}>
          Tester le terminal (détecter les lecteurs)
        </AdminButton>
      )}
      {readers && readers.length === 0 && (
        <Box tone="warning">Aucun lecteur détecté — vérifiez que le terminal est allumé et connecté.</Box>
      )}
      {readers && readers.length > 0 && (
        <ul className="flex flex-col gap-2">
          {readers.map((reader) => (
            <li key={reader.id} className="flex justify-between rounded-2xl bg-neutral-50 px-4 py-3 text-lg ring-1 ring-neutral-200">
              <span className="font-semibold">{reader.label || reader.id}</span>
              {reader.status && <span className="text-neutral-600">{reader.status}</span>}
            </li>
          ))}
        </ul>
      )}
      <p className="text-base text-neutral-600">
        L'appairage du terminal se fait depuis l'espace restaurateur en ligne, pas depuis cette borne.
      </p>
      {localApiUrl && (
        <a
          href={operationsPageUrl(localApiUrl)}
          target="_blank"
          rel="noopener noreferrer"
          className="inline-flex min-h-14 w-fit items-center gap-2 rounded-2xl bg-neutral-100 px-5 text-lg font-semibold text-neutral-900 ring-1 ring-neutral-300"
        >
          <ExternalLink className="size-5" aria-hidden />
          Configurer
        </a>
      )}
    </Section>
  );
}
