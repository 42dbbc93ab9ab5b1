// The console's services in the running kiosk.
import { ConnectivityStore } from '@/backoffice/connectivity';
import { TerminalClient, isTerminalUsable, terminalUnavailableMessage } from '@/backoffice/terminal';
import { menuImageLists, resolveImageUrl } from '@/catalog/images';
import { MenuStore } from '@/catalog/menu-store';
import { OfflineDb } from '@/catalog/offline';
import { isSyncRunning, runSyncPassNow } from '@/catalog/sync';
import { ConfigStore } from '@/platform/config';
import { getDesktopHost, hostKind } from '@/platform/host';
import { DeviceBridge } from '@/printing';
import type { AdminServices } from './services';

export function defaultAdminServices(): AdminServices {
  return {
    now: () => Date.now(),
    hostKind,
    desktop: getDesktopHost,
    bridge: DeviceBridge,
    config: {
      // Reads the store at each call instead of keeping a copy, so a configuration saved or reset
      // while the console is open is seen by the next call.
      current: () => ConfigStore.getState().config,
      save: (record) => ConfigStore.getState().saveConfig(record),
      reset: () => ConfigStore.getState().resetConfig(),
    },
    terminal: {
      status: () => TerminalClient.getTerminalStatus(),
      readers: () => TerminalClient.getTerminalReaders(),
      isUsable: isTerminalUsable,
      unavailableMessage: terminalUnavailableMessage,
    },
    menu: () => {
      const { restaurant, categories, products, combos } = MenuStore.getState();
      // The restaurant marks a loaded menu. Empty lists alone could not tell a menu that was not
      // loaded from one that has no products.
      return restaurant ? { categories, products, combos } : null;
    },
    // The pictures the preload fetches, by the address it fetches them at.
    menuImages: (menu) => {
      const { thumbnails, fullSize } = menuImageLists(menu);
      // Thumbnails stay ahead of full-size pictures, and both go through the same address
      // resolution.
      return [...thumbnails, ...fullSize].map(resolveImageUrl);
    },
    offline: {
      listQueue: OfflineDb.listSyncQueue,
      listArchive: OfflineDb.listAbandoned,
      requeue: OfflineDb.requeueAbandoned,
    },
    sync: {
      runPassNow: runSyncPassNow,
      isRunning: isSyncRunning,
      // Hands back what subscribe returns, which the contract requires to be a function.
      onQueueChange: (callback) =>
        ConnectivityStore.subscribe((state, previous) => {
          // The store also reports changes unrelated to the queue. Going from 3 pending orders to
          // 2 calls back; a connectivity change that leaves the count at 3 does not.
          if (state.pendingOrdersCount !== previous.pendingOrdersCount) callback();
        }),
    },
  };
}
