// Shell state set straight for tests.
import { MenuStore } from '@/catalog/menu-store';
import { resetMenuLoading } from '@/catalog/testing';
import { ThemeStore } from '@/screens/theme';

/** The theme's idle delay, in seconds. */
export function setIdleTimeout(seconds: number | null | undefined): void {
  ThemeStore.setState((s) => ({ config: { ...s.config, idleTimeout: seconds ?? null } }));
}

/** The menu store as the shell finds it at start. */
export function resetMenuLink(): void {
  resetMenuLoading();
  MenuStore.setState({ lastUpdate: null, error: null, productsMode: 'dine-in', loading: false, earlyStart: false });
}
