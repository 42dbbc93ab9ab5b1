/*
 * Shows one status pill each for the local and cloud servers, drawn purely from the state passed
 * in.
 */
import { LoaderCircle } from 'lucide-react';
import type { ServerState } from './setup-store';

function Indicator({ label, server }: { label: string; server: ServerState }) {
  // A running probe wins over the last result, so a server already found reachable shows as being
  // checked during a new probe. This value goes into data-status without an accent; the spoken
  // label below uses the accented word.
  const status = server.probing ? 'verification' : server.reachable ? 'joignable' : 'injoignable';
  return (
    <div
      data-testid={`server-${label.toLowerCase()}`}
      data-status={status}
      aria-label={`${label} : ${server.probing ? 'vérification' : status}`}
      className="flex items-center gap-2 rounded-full border border-white/10 bg-white/6 px-4 py-2 text-base font-medium text-white/85"
    >
      {server.probing ? (
        <LoaderCircle className="h-4 w-4 animate-spin text-white/70" aria-hidden />
      ) : (
        <span
          aria-hidden
          className={`h-3 w-3 rounded-full ${server.reachable ? 'bg-emerald-400 shadow-[0_0_10px_rgba(52,211,153,0.8)]' : 'bg-red-500 shadow-[0_0_10px_rgba(239,68,68,0.7)]'}`}
        />
      )}
      {label}
    </div>
  );
}

export function ServerIndicators({ local, cloud }: { local: ServerState; cloud: ServerState }) {
  return (
    <div className="flex items-center justify-center gap-3">
      <Indicator label="Local" server={local} />
      <Indicator label="Cloud" server={cloud} />
    </div>
  );
}
