import { lazy, Suspense } from 'react';
import { useTranslate } from '@/screens/translations';
import { ConfigStore } from '@/platform/config';
import { Log } from '@/platform/log';

// Opened after 15 s or on demand: it need not weigh on the kiosk's first load.
const DiagnosticPanel = lazy(() => import('./DiagnosticPanel').then((m) => ({ default: m.DiagnosticPanel })));
import { HoldToConfirmButton } from './HoldToConfirmButton';
import { setDiagnosticOpen, StartupStore, useStartupStore } from './startup-store';

export function Spinner({ label = 'Chargement' }: { label?: string }) {
  return (
    <div role="status" aria-label={label} className="size-16 animate-spin rounded-full border-4 border-white/20 border-t-white" />
  );
}

/** Shown while the kiosk waits for its menu; offers a way out when it waits too long. */
export function StartupScreen() {
  const t = useTranslate();
  const panelOpen = useStartupStore((s) => s.diagnosticOpen);
  const resetOfferDue = useStartupStore((s) => s.resetOfferDue);

  const reset = () => {
    ConfigStore.getState()
      .resetConfig()
      // A host that never answered the first load must not keep the setup screen away.
      .then(() => StartupStore.setState({ configLoaded: true }))
      .catch((error: unknown) => Log.error('[Startup] Echec reinitialisation:', error));
  };

  return (
    <main data-testid="startup-screen" className="fixed inset-0 flex flex-col items-center justify-center gap-16 bg-black text-white">
      <Spinner />
      {resetOfferDue && (
        <HoldToConfirmButton
          label={t('setup.resetStuckKiosk')}
          holdingLabel={t('setup.resetStuckKioskHolding')}
          onConfirm={reset}
          className="w-[min(85vw,44rem)] rounded-2xl border border-white/30 bg-white/10 px-10 py-7 text-2xl font-semibold"
        />
      )}
      <button
        type="button"
        onClick={() => setDiagnosticOpen(true)}
        className="absolute right-6 bottom-6 rounded-xl bg-white/10 px-6 py-3 text-lg text-white/80"
      >
        Diagnostic
      </button>
      {panelOpen && (
        <Suspense fallback={null}>
          <DiagnosticPanel onClose={() => setDiagnosticOpen(false)} />
        </Suspense>
      )}
    </main>
  );
}
