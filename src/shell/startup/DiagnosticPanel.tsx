/*
 * Draws a full-screen dialog with the kiosk's identifiers, the API address, the state of the
 * server link and the latest host log entries. Configuration and connectivity come from hooks,
 * while the log is a snapshot taken on mount and again on each press of the refresh button.
 * Missing values turn into placeholder text, and a missing log or a failed read into an empty
 * list, so the panel still has something to show on a half-started kiosk.
 */
import { useCallback, useEffect, useState } from 'react';
import { RefreshCw, X } from 'lucide-react';
import { useConfigStore } from '@/platform/config';
import { getDesktopHost } from '@/platform/host';
import type { HostLogEntry } from '@/platform/host';
import { useConnectivity } from '../links';
import { frenchTimeWithSeconds, toDate } from '@/platform/dates';

const SHOWN_LOG_ENTRIES = 80;

const timeOfDay = (value: string | number) => {
  const date = toDate(value);
  return date ? frenchTimeWithSeconds(date) : 'Invalid Date';
};

/**
 * Anything but a non-empty string becomes '', which is falsy, so callers can chain fallbacks with
 * ||.
 */
const text = (value: unknown) => (typeof value === 'string' && value ? value : '');

/**
 * A rejected read ends as an empty list, which on screen looks the same as a log with no entries.
 */
async function readHostLogs(): Promise<HostLogEntry[]> {
  const logs = getDesktopHost()?.logs;
  if (!logs) return [];
  try {
    // slice takes the end of the list and returns a new array, so the in-place reverse leaves the
    // host's own array untouched.
    return ((await logs.get()) ?? []).slice(-SHOWN_LOG_ENTRIES).reverse();
  } catch {
    return [];
  }
}

/**
 * Levels without an entry here, such as info, get an empty class and keep the panel's default
 * colour.
 */
const levelColour: Record<string, string> = { error: 'text-red-400', warn: 'text-amber-300' };

/** What a technician needs in front of a kiosk that does not start. Staff-facing, in French. */
export function DiagnosticPanel({ onClose }: { onClose: () => void }) {
  const config = useConfigStore((s) => s.config);
  const { isServerReachable, consecutiveFailures, lastServerContact } = useConnectivity();
  const [entries, setEntries] = useState<HostLogEntry[]>([]);

  // The empty dependency list keeps this function's identity stable, so the effect below runs on
  // mount and not after every render. The braces matter too: React would take a returned value for
  // a cleanup function.
  const refresh = useCallback(() => {
    void readHostLogs().then(setEntries);
  }, []);
  useEffect(refresh, [refresh]);

  const apiUrl = text(config?.localApiUrl) || text(config?.cloudApiUrl) || '(non configuré)';
  // Three failures in a row with the server down read "NON (3 échecs consécutifs)"; with zero
  // failures the bracket is left out.
  const reachability =
    (isServerReachable ? 'oui' : 'NON') + (consecutiveFailures > 0 ? ` (${consecutiveFailures} échecs consécutifs)` : '');
  // Labels serve as React keys, so they must stay distinct. Their trailing space is kept on screen
  // by whitespace-pre.
  const lines: [string, string][] = [
    ['kioskId: ', text(config?.kioskId) || '(absent)'],
    ['restaurantId: ', text(config?.restaurantId) || '(absent)'],
    ['apiUrl: ', apiUrl],
    ['serveur joignable: ', reachability],
    ['dernier contact: ', lastServerContact ? timeOfDay(lastServerContact) : 'jamais'],
  ];

  return (
    <div role="dialog" aria-label="Diagnostic borne" className="fixed inset-0 z-50 flex flex-col bg-neutral-950 p-8 font-mono text-neutral-100">
      <header className="mb-6 flex items-center justify-between gap-4">
        <h1 className="font-sans text-3xl font-bold">Diagnostic borne</h1>
        <div className="flex gap-3">
          <button type="button" onClick={refresh} aria-label="Rafraîchir" className="rounded-xl bg-neutral-800 p-4 active:bg-neutral-700">
            <RefreshCw className="size-7" aria-hidden="true" />
          </button>
          <button type="button" onClick={onClose} aria-label="Fermer" className="rounded-xl bg-neutral-800 p-4 active:bg-neutral-700">
            <X className="size-7" aria-hidden="true" />
          </button>
        </div>
      </header>
      <dl className="mb-6 space-y-2 text-2xl">
        {lines.map(([label, value]) => (
          <div key={label} className="flex flex-wrap">
            <dt className="whitespace-pre text-neutral-400">{label}</dt>
            <dd className="break-all">{value}</dd>
          </div>
        ))}
      </dl>
      <div className="min-h-0 flex-1 overflow-y-auto rounded-xl bg-black/60 p-4 text-base leading-relaxed">
        {entries.length === 0 ? (
          <p className="text-neutral-400">Aucun log.</p>
        ) : (
          <ul data-testid="host-logs">
            {entries.map((entry, i) => (
              <li key={i} className={levelColour[entry.level] ?? ''}>
                [{timeOfDay(entry.timestamp)}] [{entry.source}] {entry.message}
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
