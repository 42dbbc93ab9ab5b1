import { MenuStore } from '../menu-store';
import { enqueueSync, type SyncAction } from '../offline';

const E2E_HOOKS_KEY = 'kiosk_e2e_hooks';

// End-to-end tests and benches read the menu state and fill the offline queue in bulk through
// these hooks. Only the e2e build carries them, and even there a page offers them only when its
// browser profile set the key before it loaded.
export function installEndToEndHooks(): void {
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
  Object.defineProperty(window, '__kioskMenuState', {
    configurable: true,
    value: () => {
      const { restaurant, categories, products, productsMode, combos, upsellRules, loading, error, isFromCache, lastUpdate } = MenuStore.getState();
      return JSON.parse(JSON.stringify({ restaurant, categories, products, productsMode, combos, upsellRules, loading, error, isFromCache, lastUpdate })) as unknown;
    },
  });
}
