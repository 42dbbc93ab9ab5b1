// The inactivity rule reads the theme's idle delay.
import { useThemeStore } from '@/screens/theme';

/** Seconds; missing, 0 or negative turns the rule off. */
export function useIdleTimeout(): number | null | undefined {
  return useThemeStore((s) => s.config.idleTimeout);
}
