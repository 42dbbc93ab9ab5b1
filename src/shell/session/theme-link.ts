// The inactivity rule reads the theme's idle delay.
import { ThemeStore, useThemeStore } from '@/screens/theme';

/** Seconds; missing, 0 or negative turns the rule off. */
export function useIdleTimeout(): number | null | undefined {
  return useThemeStore((s) => s.config.idleTimeout);
}

/** Tests only. */
export function setIdleTimeout(seconds: number | null | undefined): void {
  ThemeStore.setState((s) => ({ config: { ...s.config, idleTimeout: seconds ?? null } }));
}
