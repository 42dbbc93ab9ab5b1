// Loops that live as long as the root view, each idle until the kiosk is known.
// Each returns its stop.
import { setCommandEnvironment } from '@/backoffice/commands';
import { startDeviceHealthLoop as startHealth } from '@/backoffice/health';
import type { HealthEnvironment } from '@/backoffice/health';
import { startHeartbeatLoop as startHeartbeat } from '@/backoffice/heartbeat';
import { getTerminalStatus, isTerminalUsable } from '@/backoffice/terminal';
import { startOfflineSyncWorker as startSync } from '@/catalog/sync';
// Straight from the modules: the printing entry also carries the ticket layouts.
import { DeviceBridge } from '@/printing/device-bridge';
import { buildDeviceReport } from '@/printing/printer-devices';
import { shellCommandEnvironment } from './commands';

export type Stop = () => void;

/** The heartbeat, and the actions its commands (and the real-time ones) may take. */
export function startHeartbeatLoop(): Stop {
  const release = setCommandEnvironment(shellCommandEnvironment);
  const stop = startHeartbeat();
  return () => {
    stop();
    release();
  };
}

export function startOfflineSyncWorker(): Stop {
  return startSync();
}

// Reports are plain JSON records once sent.
export const healthEnvironment: HealthEnvironment = {
  available: () => DeviceBridge.isAvailable,
  checkPrinter: (path) => DeviceBridge.printer.checkConfigured(path),
  buildReport: async () => (await buildDeviceReport()) as unknown as Record<string, unknown>,
  terminalStatus: () => getTerminalStatus(),
  isTerminalUsable: (status) => isTerminalUsable(status as Parameters<typeof isTerminalUsable>[0]),
  onUsbChanged: (callback) => DeviceBridge.printer.onUsbChanged(({ printers }) => callback(printers as Parameters<typeof callback>[0])),
};

/** The device health loop and its USB change subscription. */
export function startDeviceHealthLoop(): Stop {
  return startHealth(healthEnvironment);
}
