// Loops that live as long as the root view, each idle until the kiosk is known.
// Each returns its stop. Filled in by the heartbeat, offline replay and device
// health; until then they do nothing.

export type Stop = () => void;

const nothing: Stop = () => {};

export function startHeartbeatLoop(): Stop {
  return nothing;
}

export function startOfflineSyncWorker(): Stop {
  return nothing;
}

/** The device health loop and its USB change subscription. */
export function startDeviceHealthLoop(): Stop {
  return nothing;
}
