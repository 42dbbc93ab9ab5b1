export interface LoginLimitOptions {
  /** Failed attempts allowed per client and pairing road within the window; the next ones get 429. */
  maxFailures: number;
  windowMs: number;
}

export interface PairingLimit extends LoginLimitOptions {
  /** Part of every limiter key: a new one starts every count afresh. */
  readonly generation: number;
  reset(): void;
}

export function pairingLimit(options: LoginLimitOptions): PairingLimit {
  let generation = 0;
  return {
    ...options,
    get generation() {
      return generation;
    },
    reset() {
      generation += 1;
    },
  };
}
