import { Log } from '@/platform/log';
import { commandEnvironment } from './environment';

export const RELOAD_GUARD_MAX_MS = 600000;

// One reload per run, however many callers ask.
let marked = false;

/** Reloads now, or once the cart is empty, at the latest after 600000 ms. */
export function safeReload(reason: string): void {
  if (marked) return;
  marked = true;
  const env = commandEnvironment();
  if (env.cartIsEmpty()) {
    env.reload();
    return;
  }
  Log.info(`[safeReload] rechargement differe (${reason}) : un client est en train de commander`);
  let unsubscribe: () => void = () => {};
  const timer = setTimeout(() => {
    unsubscribe();
    env.reload();
  }, RELOAD_GUARD_MAX_MS);
  unsubscribe = env.onCartChange(() => {
    if (!env.cartIsEmpty()) return;
    clearTimeout(timer);
    unsubscribe();
    env.reload();
  });
}

/** For tests, through @/backoffice/testing. */
export function resetSafeReload(): void {
  marked = false;
}
