// The inactivity rule reads the theme's idle delay and sets its idle flag. Kept in
// one place so the watcher does not care where the theme lives.
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

interface IdleThemeState {
  /** Seconds; missing, 0 or negative turns the rule off. */
  idleTimeout: number | null | undefined;
  isIdle: boolean;
  setIdle(value: boolean): void;
}

const DEFAULT_IDLE_TIMEOUT_S = 30;

export const IdleThemeStore = createStore<IdleThemeState>()((set) => ({
  idleTimeout: DEFAULT_IDLE_TIMEOUT_S,
  isIdle: false,
  setIdle: (value) => set({ isIdle: value }),
}));

export function useIdleTimeout(): number | null | undefined {
  return useStore(IdleThemeStore, (s) => s.idleTimeout);
}

export function setThemeIdle(value: boolean): void {
  IdleThemeStore.getState().setIdle(value);
}

/** Tests and the theme's own updates. */
export function setIdleTimeout(seconds: number | null | undefined): void {
  IdleThemeStore.setState({ idleTimeout: seconds });
}
