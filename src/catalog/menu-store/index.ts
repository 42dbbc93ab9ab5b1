// The restaurant's menu for the customer screens: cache first, back-office second.
export {
  FRESH_CACHE_MODE_REFRESH_DELAY_MS,
  MENU_RETRY_FIRST_MS,
  MENU_RETRY_MAX_MS,
  MenuStore,
  currentServiceMode,
  menuRetryDelay,
  offlineNotice,
  useMenuStore,
} from './menu-store';
export type { MenuLook, MenuMode, MenuState } from './menu-store';
export { extractTheme } from './theme.rules';
export { THEME_CACHE_KEY, readThemeCache, writeThemeCache } from './theme-cache';
export { setImagePreloader, startImagePreload } from './preload';
export type { ImagePreloader } from './preload';
