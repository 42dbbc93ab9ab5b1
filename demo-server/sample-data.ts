import { SAMPLE_MEDIA_PREFIX, sampleMediaSvg, sampleMenu, sampleRestaurant as restaurantRecord, type SampleMenuSettings } from './sample/menu';
import { largeSampleMenu } from './sample/large';
import { sampleReceiptSettings } from './sample/receipt-settings';

// Bridges the sample restaurant's factories to the routes.

export type MenuMode = 'dine-in' | 'takeaway';

/** What the control interface may change about the sample (everything but the mode). */
export type SampleSettings = Omit<SampleMenuSettings, 'mode' | 'restaurantId'>;

// The large menu takes a while to build: the last one is kept while the settings stay the same.
let lastLarge: { key: string; menu: unknown } | null = null;

export function buildMenu(mode: MenuMode, settings: SampleSettings): unknown {
  if (settings.sample !== 'large') return sampleMenu({ ...settings, mode });
  const key = JSON.stringify([mode, settings]);
  if (lastLarge?.key !== key) lastLarge = { key, menu: largeSampleMenu({ ...settings, mode }) };
  return lastLarge.menu;
}

export interface SampleRestaurant {
  id: string;
  name: string;
}

export function sampleRestaurant(): SampleRestaurant {
  const { id, name } = restaurantRecord();
  return { id, name };
}

export function buildReceiptSettings(): unknown {
  return sampleReceiptSettings();
}

export const sampleMediaPrefix = SAMPLE_MEDIA_PREFIX;

/** SVG text of a sample picture (`/sample-media/<file>`), or undefined when unknown. */
let picturesRegistered = false;

export function sampleMedia(fileName: string): string | undefined {
  // Pictures are registered while the menu is built.
  if (!picturesRegistered) {
    largeSampleMenu();
    picturesRegistered = true;
  }
  return sampleMediaSvg(fileName) ?? undefined;
}
