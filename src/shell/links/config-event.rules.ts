import { BUTTON_RADII } from '@/backoffice/contract';
import { validateColumnSettings } from '@/catalog/rules';
import type { ThemeUpdate } from '@/screens/theme';

// A pushed event is outside input: a field of the wrong type is emptied, never shown as is.
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const idleOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const radiusOrNull = (value: unknown): ThemeUpdate['buttonRadius'] =>
  typeof value === 'string' && (BUTTON_RADII as readonly string[]).includes(value) ? (value as ThemeUpdate['buttonRadius']) : null;

/**
 * The theme a whole `config:updated` gives: a missing field is emptied (no idle time
 * turns the inactivity rule off), except the grid settings, which keep their value
 * unless a valid one came.
 */
export function themeUpdateOf(event: Record<string, unknown>): ThemeUpdate {
  return {
    primaryColor: textOrNull(event.primaryColor),
    secondaryColor: textOrNull(event.secondaryColor),
    font: textOrNull(event.font),
    idleTimeout: idleOrNull(event.idleTimeout),
    buttonRadius: radiusOrNull(event.buttonRadius),
    attractScreens: Array.isArray(event.attractScreens) ? event.attractScreens.filter((s): s is string => typeof s === 'string') : [],
    attractVideo: textOrNull(event.attractVideo),
    attractTitle: textOrNull(event.attractTitle),
    attractSubtitle: textOrNull(event.attractSubtitle),
    attractButtonText: textOrNull(event.attractButtonText),
    // The settings record carries no logo of its own (the restaurant's comes with the menu):
    // a missing one keeps the current, an explicit null clears it.
    ...(event.logo !== undefined && { logo: textOrNull(event.logo) }),
    ...validateColumnSettings(event),
  };
}
