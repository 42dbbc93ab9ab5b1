/*
 * Filters untyped settings down to the grid values the kiosk accepts, field by field, so one bad
 * value does not discard the others.
 */
import type { ColumnSettings } from './types';

const isWholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** Keeps only the valid grid settings; the others are left out so the current value stays. */
export function validateColumnSettings(settings: Record<string, unknown> | null | undefined): ColumnSettings {
  const valid: ColumnSettings = {};
  if (!settings) return valid;
  const { kioskOptionColumns, kioskProductColumns, kioskOptionImageFit } = settings;
  if (isWholeIn(kioskOptionColumns, 2, 6)) valid.kioskOptionColumns = kioskOptionColumns;
  // Zero is accepted here but not for option columns, and 1 is refused for both.
  if (kioskProductColumns === 0 || isWholeIn(kioskProductColumns, 2, 6)) valid.kioskProductColumns = kioskProductColumns;
  if (kioskOptionImageFit === 'cover' || kioskOptionImageFit === 'contain') valid.kioskOptionImageFit = kioskOptionImageFit;
  return valid;
}
