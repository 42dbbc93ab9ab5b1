import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Log } from '@/platform/log';
import { storedJson } from '@/platform/input';
import { FIRST_RELOAD_MS, FailureRecordSchema, nextReloadDelay } from './failure-backoff.rules';

export const SCREEN_FAILURE_RELOAD_MS = FIRST_RELOAD_MS;

/** Outlives the reload, so failures that follow one another wait longer each time. */
export const SCREEN_FAILURES_KEY = 'kiosk_screen_failures';

/** The wait before this failure's reload, written down for the next one. */
function reloadDelayForFailure(now: number): number {
  try {
    const delayMs = nextReloadDelay(storedJson(SCREEN_FAILURES_KEY, FailureRecordSchema), now);
    localStorage.setItem(SCREEN_FAILURES_KEY, JSON.stringify({ at: now, delayMs }));
    return delayMs;
  } catch {
    return FIRST_RELOAD_MS;
  }
}

export const frontEnd = {
  /** Discards all in-memory state and starts the kiosk again, on the same route. */
  reload(): void {
    window.location.reload();
  },
};

const reloadFrontEnd = () => frontEnd.reload();

interface GuardState {
  failed: boolean;
}

/**
 * Catches a failing customer screen: the customer sees a notice, and the kiosk
 * restarts by itself so it never stays broken in front of the next customer.
 */
export class ScreenFailureGuard extends Component<{ children: ReactNode }, GuardState> {
  state: GuardState = { failed: false };
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(): GuardState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    Log.error('[ErrorBoundary] Erreur attrapee:', error);
    if (this.reloadTimer === undefined) this.reloadTimer = setTimeout(reloadFrontEnd, reloadDelayForFailure(Date.now()));
  }

  componentWillUnmount(): void {
    clearTimeout(this.reloadTimer);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" data-testid="screen-failure" className="fixed inset-0 z-[900] flex flex-col items-center justify-center gap-6 bg-neutral-950 p-10 text-center text-white">
        <h1 className="text-5xl font-extrabold">Une erreur est survenue</h1>
        <p className="text-2xl text-white/70">Veuillez patienter, la borne va redémarrer</p>
        <button type="button" onClick={reloadFrontEnd} className="mt-6 rounded-2xl bg-white px-10 py-5 text-2xl font-bold text-neutral-900">
          Recharger
        </button>
      </div>
    );
  }
}

/** Last resort for a failure outside the screens: no automatic reload, a button for staff. */
export class OuterFallback extends Component<{ children: ReactNode }, GuardState> {
  state: GuardState = { failed: false };

  static getDerivedStateFromError(): GuardState {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    Log.error('[App] Erreur non rattrapee:', error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" data-testid="outer-failure" className="fixed inset-0 flex flex-col items-center justify-center gap-6 bg-neutral-950 p-10 text-center text-white">
        <h1 className="text-5xl font-extrabold">Erreur</h1>
        <p className="text-2xl text-white/70">La borne a rencontré un problème.</p>
        <button type="button" onClick={reloadFrontEnd} className="mt-6 rounded-2xl bg-white px-10 py-5 text-2xl font-bold text-neutral-900">
          Redémarrer
        </button>
      </div>
    );
  }
}
