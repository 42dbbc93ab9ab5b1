import { enqueueSync, type SyncAction } from './db';

const E2E_HOOKS_KEY = 'kiosk_e2e_hooks';

// End-to-end tests and benches fill the offline queue in bulk through this hook, offered only
// when their browser profile set the key before the page loaded; a kiosk never has it.
export function installSyncQueueHook(): void {
  if (typeof window === 'undefined') return;
  try {
    if (window.localStorage.getItem(E2E_HOOKS_KEY) !== '1') return;
  } catch {
    return;
  }
  Object.defineProperty(window, '__kioskEnqueueSync', {
    configurable: true,
    value: (action: SyncAction, data: Record<string, unknown>) => enqueueSync(action, data),
  });
}
