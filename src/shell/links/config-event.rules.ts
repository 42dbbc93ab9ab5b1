import { validateColumnSettings } from '@/catalog/rules';
import type { ThemeUpdate } from '@/screens/theme';

const orNull = (value: unknown) => (value === undefined ? null : value);

/**
 * The theme a whole `config:updated` gives: a missing field is emptied (no idle time
 * turns the inactivity rule off), except the grid settings, which keep their value
 * unless a valid one came.
 */
export function themeUpdateOf(event: Record<string, unknown>): ThemeUpdate {
  return {
    primaryColor: orNull(event.primaryColor) as ThemeUpdate['primaryColor'],
    secondaryColor: orNull(event.secondaryColor) as ThemeUpdate['secondaryColor'],
    font: orNull(event.font) as ThemeUpdate['font'],
    idleTimeout: orNull(event.idleTimeout) as ThemeUpdate['idleTimeout'],
    buttonRadius: orNull(event.buttonRadius) as ThemeUpdate['buttonRadius'],
    attractScreens: Array.isArray(event.attractScreens) ? (event.attractScreens as string[]) : [],
    attractVideo: orNull(event.attractVideo) as ThemeUpdate['attractVideo'],
    attractTitle: orNull(event.attractTitle) as ThemeUpdate['attractTitle'],
    attractSubtitle: orNull(event.attractSubtitle) as ThemeUpdate['attractSubtitle'],
    attractButtonText: orNull(event.attractButtonText) as ThemeUpdate['attractButtonText'],
    // The settings record carries no logo of its own (the restaurant's comes with the menu):
    // a missing one keeps the current, an explicit null clears it.
    ...(event.logo !== undefined && { logo: event.logo as ThemeUpdate['logo'] }),
    ...validateColumnSettings(event),
  };
}
