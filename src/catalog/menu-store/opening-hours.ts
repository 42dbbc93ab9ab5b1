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

async function save(next: KioskConfig, settings: Record<string, unknown>): Promise<void> {
  // Another save (a renewed token, a printer) may finish while this one runs; this one, built
  // on the older record, must not take its change away.
  let newer: KioskConfig | null = null;
  const stop = ConfigStore.subscribe((state) => {
    if (state.config && state.config !== next) newer = state.config;
  });
  try {
    await ConfigStore.getState().saveConfig(next);
  } finally {
    stop();
  }
  const overtaken: KioskConfig | null = newer;
  if (overtaken && ConfigStore.getState().config === next) {
    await ConfigStore.getState().saveConfig(withMenuHours(overtaken, settings) ?? overtaken);
  }
}

/**
 * The closed overlay reads opening hours from the pairing record, which nothing else writes:
 * keeping the menu's copy there makes them hold offline after a restart.
 */
export function keepMenuHours(settings: Record<string, unknown> | null | undefined): void {
  const config = ConfigStore.getState().config;
  if (!config || !settings) return;
  const next = withMenuHours(config, settings);
  if (!next) return;
  save(next, settings).catch((error: unknown) => Log.error('[MenuStore] Erreur enregistrement horaires:', error));
}
