// Loops that live as long as the root view, each idle until the kiosk is known.
// Each returns its stop.
import { setCommandEnvironment } from '@/backoffice/commands';
import { startHeartbeatLoop as startHeartbeat } from '@/backoffice/heartbeat';
import { shellCommandEnvironment } from './commands';

export type Stop = () => void;

const nothing: Stop = () => {};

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
  return nothing;
}

/** The device health loop and its USB change subscription. */
export function startDeviceHealthLoop(): Stop {
  return nothing;
}
