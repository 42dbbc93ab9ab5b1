import { ConfigStore } from '@/platform/config';
import type { ConfigState } from '@/platform/config';
import { Log } from '@/platform/log';
import {
  enableKioskMode,
  linkStores,
  loadMenu,
  startDeviceHealthLoop,
  startHeartbeatLoop,
  startOfflineSyncWorker,
} from '../links';
import { startShellWorker } from '../offline';
import { afterFirstScreen, PAINT_WAIT_LIMIT_MS } from './after-first-screen';
import { autoDetectPrinter } from './printer-autodetect';
import { watchRealtimeLifetime } from './realtime-lifetime';
import { StartupStore } from './startup-store';
import { watchUpdateAtRest } from './update-at-rest';

export const DIAGNOSTIC_AUTO_OPEN_MS = 15000;
export const RESET_OFFER_MS = 20000;

/** What follows a configured record: menu, printer, kiosk mode. Returns its stop. */
function followConfiguration(): () => void {
  let menuFor: string | undefined;
  let kioskModeAsked = false;

  const follow = (state: ConfigState, previous?: ConfigState) => {
    // Subscribers run on every store update, so unrelated ones are dropped here by reference. The
    // first call has no previous state and always goes on.
    if (previous && state.config === previous.config && state.isConfigured === previous.isConfigured) return;
    const config = state.config;
    if (!state.isConfigured || !config) {
      // Forgetting the restaurant makes a later pairing with the same one load its menu again.
      menuFor = undefined;
      return;
    }
    const restaurantId = typeof config.restaurantId === 'string' ? config.restaurantId : '';
    // Saving a printerPath changes the record but leaves r1 as r1, so the menu is not reloaded.
    if (restaurantId && restaurantId !== menuFor) {
      menuFor = restaurantId;
      void loadMenu(restaurantId);
    }
    void autoDetectPrinter(config);
    if (!kioskModeAsked) {
      // Set before the call, so a failed request is not repeated on later record changes.
      kioskModeAsked = true;
      enableKioskMode().catch(() => {});
    }
  };

  // A subscription reports only later changes, so the present state is handled first.
  follow(ConfigStore.getState());
  return ConfigStore.subscribe((state, previous) => follow(state, previous));
}

/**
 * The heartbeat, the queue's sync, the health loop and the offline shell's worker, started once
 * the first screen is painted: their set-up (requests, the database, the worker's registration)
 * held the attract screen back. A start that never reaches the customer frame (no pairing, a menu
 * still loading) starts them after the limit all the same. Returns their stop.
 */
function startLoopsAfterFirstScreen(): () => void {
  let stops: Array<() => void> = [];
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    cancel();
    stops = [startHeartbeatLoop(), startOfflineSyncWorker(), watchUpdateAtRest(), startDeviceHealthLoop(), startShellWorker()];
  };
  const stopWaiting = afterFirstScreen(start);
  const limit = setTimeout(start, PAINT_WAIT_LIMIT_MS);
  function cancel() {
    stopWaiting();
    clearTimeout(limit);
  }
  return () => {
    cancel();
    started = true;
    for (const stop of stops.reverse()) stop();
  };
}

/** The start-up order of the root view. Returns what ends it with the view. */
export function startShell(): () => void {
  StartupStore.setState({ diagnosticOpen: false, resetOfferDue: false });
  const timers = [
    setTimeout(() => StartupStore.setState({ diagnosticOpen: true }), DIAGNOSTIC_AUTO_OPEN_MS),
    setTimeout(() => StartupStore.setState({ resetOfferDue: true }), RESET_OFFER_MS),
  ];
  // The stores follow each other before anything loads into them.
  const stops = [linkStores(), followConfiguration(), watchRealtimeLifetime(), startLoopsAfterFirstScreen()];

  ConfigStore.getState()
    .loadConfig()
    .catch((error: unknown) => Log.error('[Startup] Echec lecture configuration:', error))
    .finally(() => StartupStore.setState({ configLoaded: true }));

  return () => {
    for (const timer of timers) clearTimeout(timer);
    for (const stop of stops.reverse()) stop();
  };
}
