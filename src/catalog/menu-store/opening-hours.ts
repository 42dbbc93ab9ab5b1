import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { Log } from '@/platform/log';

const KEYS = ['openingHours', 'specialClosures'] as const;

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => sameJson((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/** The pairing record with the menu's hours laid over it, or null when nothing changes. */
export function withMenuHours(config: KioskConfig, settings: Record<string, unknown> | null | undefined): KioskConfig | null {
  if (!settings) return null;
  let next: KioskConfig | null = null;
  for (const key of KEYS) {
    // An absent key keeps what the kiosk knows; null clears it.
    if (!(key in settings)) continue;
    const value = settings[key];
    if (value === null || value === undefined) {
      if (!(key in config)) continue;
      const { [key]: _dropped, ...rest } = next ?? config;
      next = rest as KioskConfig;
    } else if (!sameJson(config[key], value)) {
      next = { ...(next ?? config), [key]: value };
    }
  }
  return next;
}

/**
 * The closed overlay reads opening hours from the pairing record, which nothing else writes:
 * keeping the menu's copy there makes them hold offline after a restart.
 */
export function keepMenuHours(settings: Record<string, unknown> | null | undefined): void {
  if (!settings || !ConfigStore.getState().config) return;
  // Laid over the record of the moment it is written: a printer or a token saved meanwhile stays.
  ConfigStore.getState()
    .updateConfig((current) => withMenuHours(current, settings))
    .catch((error: unknown) => Log.error('[MenuStore] Erreur enregistrement horaires:', error));
}
