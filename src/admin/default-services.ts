// The console's services in the running kiosk.
import { ConnectivityStore } from '@/backoffice/connectivity';
import { MenuStore } from '@/catalog/menu-store';
import { OfflineDb } from '@/catalog/offline';
import { ConfigStore } from '@/platform/config';
import { getDesktopHost, hostKind } from '@/platform/host';
import { DeviceBridge } from '@/printing';
import type { AdminServices, TerminalStatusLike } from './services';

export function defaultAdminServices(): AdminServices {
  return {
    now: () => Date.now(),
    hostKind,
    desktop: getDesktopHost,
    bridge: DeviceBridge,
    config: {
      current: () => ConfigStore.getState().config,
      save: (record) => ConfigStore.getState().saveConfig(record),
      reset: () => ConfigStore.getState().resetConfig(),
    },
    terminal: {
      status: () => Promise.reject(new Error('TPE indisponible')),
      readers: () => Promise.reject(new Error('TPE indisponible')),
      isUsable: (status: TerminalStatusLike | null) => !!status && status.provider !== 'manual' && status.connected === true,
      unavailableMessage: (status: TerminalStatusLike | null) =>
        status?.provider === 'manual' ? 'TPE non configure pour ce restaurant.' : `TPE indisponible${status?.message ? ` : ${status.message}` : ''}`,
    },
    menu: () => {
      const { restaurant, categories, products, combos } = MenuStore.getState();
      return restaurant ? { categories, products, combos } : null;
    },
    menuImages: () => [],
    offline: {
      listQueue: OfflineDb.listSyncQueue,
      listArchive: OfflineDb.listAbandoned,
      requeue: OfflineDb.requeueAbandoned,
    },
    sync: {
      runPassNow: async () => undefined,
      isRunning: () => false,
      onQueueChange: (callback) =>
        ConnectivityStore.subscribe((state, previous) => {
          if (state.pendingOrdersCount !== previous.pendingOrdersCount) callback();
        }),
    },
  };
}
