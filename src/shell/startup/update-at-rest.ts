/*
 * Waits for the desktop host to report a downloaded update, then polls until the kiosk is at rest
 * and installs it.
 */
import { getDesktopHost } from '@/platform/host';
import { Log } from '@/platform/log';
import { isKioskAtRest } from '../session';

export const UPDATE_CHECK_MS = 30000;

/** Installs a downloaded update only once no customer is using the kiosk. Returns its stop. */
export function watchUpdateAtRest(): () => void {
  const update = getDesktopHost()?.update;
  if (!update?.onDownloaded) return () => {};
  let timer: ReturnType<typeof setInterval> | undefined;
  const stopTimer = () => {
    clearInterval(timer);
    timer = undefined;
  };
  const unsubscribe = update.onDownloaded(({ version }) => {
    Log.info(`[Update] v${version} telechargee, installation des que la borne est au repos`);
    // A further download replaces the running timer instead of adding a second one.
    stopTimer();
    timer = setInterval(() => {
      if (!isKioskAtRest()) return;
      // Stopped before installing, so a failed install is logged once and not retried until
      // another download is reported.
      stopTimer();
      update.install().catch((error: unknown) => Log.error('[Update] echec installation', error));
    }, UPDATE_CHECK_MS);
  });
  return () => {
    stopTimer();
    unsubscribe?.();
  };
}
