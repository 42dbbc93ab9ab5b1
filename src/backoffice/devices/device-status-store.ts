/*
 * Keeps the health of the printer and of the terminal in one vanilla store, so that plain code can
 * report checks while React reads them through the hook. Each report folds one result into the
 * previous state of its own device.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { applyHealthCheck, INITIAL_HEALTH } from './health.rules';
import type { HealthState } from './health.rules';

export interface DeviceStatusState {
  printer: HealthState;
  tpe: HealthState;
  reportPrinterCheck(ok: boolean): void;
  reportTpeCheck(ok: boolean): void;
}

export const DeviceStatusStore = createStore<DeviceStatusState>()((set) => ({
  printer: INITIAL_HEALTH,
  tpe: INITIAL_HEALTH,
  reportPrinterCheck: (ok) => set((s) => ({ printer: applyHealthCheck(s.printer, ok, Date.now()) })),
  reportTpeCheck: (ok) => set((s) => ({ tpe: applyHealthCheck(s.tpe, ok, Date.now()) })),
}));

export function useDeviceStatusStore<T>(selector: (state: DeviceStatusState) => T): T {
  return useStore(DeviceStatusStore, selector);
}

/** For tests, through @/backoffice/testing. */
export function resetDeviceStatusStore(): void {
  // Merged into the state, so the two report functions stay in place.
  DeviceStatusStore.setState({ printer: INITIAL_HEALTH, tpe: INITIAL_HEALTH });
}
