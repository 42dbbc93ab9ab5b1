import { SAMPLE_MEDIA_PREFIX, sampleMediaSvg, sampleMenu, sampleRestaurant as restaurantRecord, type SampleMenuSettings } from './sample/menu';
import { sampleReceiptSettings } from './sample/receipt-settings';

// Bridges the sample restaurant's factories to the routes.

export type MenuMode = 'dine-in' | 'takeaway';

/** What the control interface may change about the sample (everything but the mode). */
export type SampleSettings = Omit<SampleMenuSettings, 'mode' | 'restaurantId'>;

export function buildMenu(mode: MenuMode, settings: SampleSettings): unknown {
  return sampleMenu({ ...settings, mode });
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
    sampleMenu();
    picturesRegistered = true;
  }
  return sampleMediaSvg(fileName) ?? undefined;
}
