import { MenuStore } from './menu-store';

export const E2E_HOOKS_KEY = 'kiosk_e2e_hooks';

// End-to-end tests read the menu state through a read-only snapshot, offered only when
// their browser profile set the key before the page loaded.
export function installMenuStateHook(): void {
  if (typeof window === 'undefined') return;
  try {
    if (window.localStorage.getItem(E2E_HOOKS_KEY) !== '1') return;
  } catch {
    return;
  }
  Object.defineProperty(window, '__kioskMenuState', {
    configurable: true,
    value: () => {
      const { restaurant, categories, products, productsMode, combos, upsellRules, loading, error, isFromCache, lastUpdate } = MenuStore.getState();
      return JSON.parse(JSON.stringify({ restaurant, categories, products, productsMode, combos, upsellRules, loading, error, isFromCache, lastUpdate })) as unknown;
    },
  });
}
