// The restaurant's look as design tokens, and the sizing of tile grids.
export { DEFAULT_LOGO, DEFAULT_THEME, ThemeStore, themeTokens, useThemeStore } from './theme-store';
export type { ThemeConfig, ThemeState, ThemeUpdate } from './theme-store';
export {
  DARK_TEXT,
  LIGHT_TEXT,
  RADIUS_TABLE,
  contrastColor,
  displayFontStack,
  gridColumnTemplate,
  isButtonRadius,
  productGridColumns,
} from './theme.rules';
export type { RadiusTokens } from './theme.rules';
export { installInterfaceGuards } from './interface-guards';
export { validateColumnSettings } from '@/catalog/rules';
