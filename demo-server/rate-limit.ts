// Counts failed pairing attempts per client and pairing road; after too many
// failures in the window every attempt is refused until the window ends.

export interface LoginLimitOptions {
  maxFailures: number;
  windowMs: number;
}

export type LoginLimiter = ReturnType<typeof createLoginLimiter>;

export function createLoginLimiter(
  options: LoginLimitOptions,
  now: () => number = Date.now,
) {
  const failures = new Map<string, number[]>();

  function recent(key: string): number[] {
    const since = now() - options.windowMs;
    const list = (failures.get(key) ?? []).filter((at) => at > since);
    if (list.length === 0) failures.delete(key);
    else failures.set(key, list);
    return list;
  }

  return {
    /** Milliseconds until the next attempt is allowed; 0 when allowed now. */
    retryAfterMs(key: string): number {
      const list = recent(key);
      if (list.length < options.maxFailures) return 0;
      return list[list.length - options.maxFailures]! + options.windowMs - now();
    },
    fail(key: string): void {
      failures.set(key, [...recent(key), now()]);
    },
    succeed(key: string): void {
      failures.delete(key);
    },
    reset(): void {
      failures.clear();
    },
  };
}
