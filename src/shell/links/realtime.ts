// The real-time connections, opened and closed by the shell. The data events reach
// the menu, theme and loyalty stores from here, since they sit above the link.
import { disconnectSockets as disconnect, initSocket as open } from '@/backoffice/realtime';
import type { RealtimeHandlers } from '@/backoffice/realtime';
import { MenuStore } from '@/catalog/menu-store';
import { LoyaltyStore } from '@/loyalty';
import { ThemeStore } from '@/screens/theme';
import { themeUpdateOf } from './config-event.rules';

export const realtimeHandlers: RealtimeHandlers = {
  configUpdated(event) {
    ThemeStore.getState().updateTheme(themeUpdateOf(event));
    LoyaltyStore.getState().applyConfig(event);
  },
  stockUpdated({ productId, change }) {
    MenuStore.getState().updateProductStock(productId, change);
  },
  menuChanged(restaurantId) {
    void MenuStore.getState().refreshMenu(restaurantId);
  },
};

/** Opens the connections for the current configuration (the client library loads first). */
export function initSocket(): Promise<void> {
  return open(realtimeHandlers);
}

/** Disconnects both connections and forgets them. */
export function disconnectSockets(): void {
  disconnect();
}
