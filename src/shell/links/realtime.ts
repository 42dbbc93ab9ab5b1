// The real-time connections, opened and closed by the shell. Filled in by the
// real-time channel; until then there is nothing to open.

/** Opens the connections for the current configuration. */
export function initSocket(): void {}

/** Disconnects both connections and forgets them. */
export function disconnectSockets(): void {}
