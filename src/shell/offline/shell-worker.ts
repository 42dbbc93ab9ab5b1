import { hostKind, type HostKind } from '@/platform/host';
import { Log } from '@/platform/log';
import { isKioskAtRest } from '../session';
import { UPDATE_CHECK_MS } from '../startup/update-at-rest';
import { TAKE_OVER_MESSAGE } from './shell-cache.rules';

export const SHELL_WORKER_URL = '/sw.js';
/** How often a new version is looked for, besides the browser's own checks. */
export const SHELL_UPDATE_LOOKUP_MS = 300000;

export interface ShellWorkerEnvironment {
  container: ServiceWorkerContainer | undefined;
  /** Built kiosk only: the development server has no /sw.js. */
  enabled: boolean;
  hostKind(): HostKind;
  atRest(): boolean;
  reload(): void;
}

function defaultEnvironment(): ShellWorkerEnvironment {
  return {
    container: typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    enabled: __SHELL_WORKER__,
    hostKind,
    atRest: isKioskAtRest,
    reload: () => window.location.reload(),
  };
}

/**
 * Registers the offline shell when no host carries the kiosk (a host has its own files
 * and updates), and lets a new version take over only while the kiosk is at rest.
 * Returns its stop.
 */
export function startShellWorker(env: ShellWorkerEnvironment = defaultEnvironment()): () => void {
  const container = env.container;
  if (!container || !env.enabled) return () => {};
  if (env.hostKind() !== 'none') {
    // A shell left by an earlier run in a browser would serve old files over the host's.
    container
      .getRegistration('/')
      .then((registration) => registration?.unregister())
      .catch(() => undefined);
    return () => {};
  }

  let registration: ServiceWorkerRegistration | undefined;
  let stopped = false;
  let controlled = container.controller !== null;
  let reloadDue = false;

  container
    .register(SHELL_WORKER_URL, { scope: '/', updateViaCache: 'none' })
    .then((registered) => {
      registration = registered;
    })
    .catch((error: unknown) => Log.error('[OfflineShell] enregistrement impossible', error));

  // The page now runs under the new version's files: load them, at rest only.
  const onControllerChange = () => {
    if (controlled) reloadDue = true;
    controlled = true;
    if (reloadDue && env.atRest()) env.reload();
  };
  container.addEventListener('controllerchange', onControllerChange);

  const atRestCheck = setInterval(() => {
    if (stopped || !env.atRest()) return;
    if (reloadDue) return env.reload();
    const waiting = registration?.waiting;
    if (waiting) {
      Log.info('[OfflineShell] nouvelle version, la borne est au repos : elle prend la main');
      waiting.postMessage({ type: TAKE_OVER_MESSAGE });
    }
  }, UPDATE_CHECK_MS);
  const lookup = setInterval(() => {
    registration?.update().catch(() => undefined);
  }, SHELL_UPDATE_LOOKUP_MS);

  return () => {
    stopped = true;
    clearInterval(atRestCheck);
    clearInterval(lookup);
    container.removeEventListener('controllerchange', onControllerChange);
  };
}
