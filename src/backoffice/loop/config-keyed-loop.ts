import { ConfigStore } from '@/platform/config';
import type { ConfigState } from '@/platform/config';

/**
 * Runs `run` at once and every `intervalMs` while `keyOf` gives a key for the configuration;
 * started again, with a fresh interval, whenever that key changes, and stopped while it is
 * null. Returns the stop.
 */
export function startConfigKeyedLoop(keyOf: (state: ConfigState) => string | null, run: () => void, intervalMs: number): () => void {
  let key: string | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;

  const follow = (state: ConfigState) => {
    const next = keyOf(state);
    if (next === key) return;
    key = next;
    clearInterval(timer);
    timer = undefined;
    if (next === null) return;
    run();
    timer = setInterval(run, intervalMs);
  };

  follow(ConfigStore.getState());
  const unsubscribe = ConfigStore.subscribe(follow);
  return () => {
    unsubscribe();
    clearInterval(timer);
    timer = undefined;
    key = null;
  };
}
