import { SAMPLE_MEDIA_PREFIX, sampleMediaSvg, sampleMenu, sampleRestaurant as restaurantRecord, type SampleMenuSettings } from '../sample/menu';
import type { Menu } from '../../src/backoffice/contract/menu';
import { largeSampleMenu } from '../sample/large';
import { hostile } from '../sample/hostile';
import { sampleReceiptSettings } from '../sample/receipt-settings';
import { createRasterStore, type RasterStore } from '../sample/raster';

// Bridges the sample restaurant's factories to the routes.

export type MenuMode = 'dine-in' | 'takeaway';

/** A product's price or stock as changed through the control interface. */
export interface ProductChange {
  price?: number;
  stock?: { isAvailable?: boolean; quantity?: number | null };
}

/** What the control interface may change about the sample (everything but the mode). */
export type SampleSettings = Omit<SampleMenuSettings, 'mode' | 'restaurantId'> & {
  productChanges?: Record<string, ProductChange>;
  /** Letter of the kiosk's local order numbers, in the ticket settings (the sample's when absent). */
  offlineLetter?: string;
};

function changed<T extends { id: string; price: number }>(product: T, changes: Record<string, ProductChange>): T {
  const change = changes[product.id];
  if (!change) return product;
  const next: T & { effectivePrice?: unknown; originalPrice?: unknown; stock?: unknown } = { ...product };
  if (change.price !== undefined) {
    // A new price ends any running offer on the product.
    next.price = change.price;
    delete next.effectivePrice;
    delete next.originalPrice;
  }
  if (change.stock !== undefined) next.stock = change.stock;
  return next;
}

// The large menu takes a while to build: the last one of each mode is kept while the settings
// stay the same, so that orders of both modes in turn do not rebuild it on every order.
const lastLarge = new Map<MenuMode, { key: string; menu: Menu }>();

function largeMenu(mode: MenuMode, settings: SampleSettings): Menu {
  const key = JSON.stringify(settings);
  let kept = lastLarge.get(mode);
  if (kept?.key !== key) {
    kept = { key, menu: largeSampleMenu({ ...settings, mode }) };
    lastLarge.set(mode, kept);
  }
  return kept.menu;
}

export function buildMenu(mode: MenuMode, settings: SampleSettings): unknown {
  const { productChanges, offlineLetter: _letter, ...rest } = settings;
  const menu = rest.sample === 'large' ? largeMenu(mode, rest) : rest.sample === 'hostile' ? hostile(sampleMenu({ ...rest, mode })) : sampleMenu({ ...rest, mode });
  if (!productChanges || Object.keys(productChanges).length === 0) return menu;
  return {
    ...menu,
    products: menu.products.map((product) => changed(product, productChanges)),
    combos: (menu.combos ?? []).map((combo) => ({
      ...combo,
      steps: combo.steps.map((step) => ({
        ...step,
        products: step.products.map((choice) => ({ ...choice, product: changed(choice.product, productChanges) })),
      })),
    })),
  };
}

export interface SampleRestaurant {
  id: string;
  name: string;
}

export function sampleRestaurant(): SampleRestaurant {
  const { id, name } = restaurantRecord();
  return { id, name };
}

export function buildReceiptSettings(settings: SampleSettings = {}): unknown {
  const data = sampleReceiptSettings();
  return settings.offlineLetter === undefined ? data : { ...data, offlineLetter: settings.offlineLetter };
}

export const sampleMediaPrefix = SAMPLE_MEDIA_PREFIX;

let picturesRegistered = false;
// Pictures are registered while the menu is built.
function registerPictures(): void {
  if (picturesRegistered) return;
  largeSampleMenu();
  picturesRegistered = true;
}

/** SVG text of a sample picture (`/sample-media/<file>`), or undefined when unknown. */
export function sampleMedia(fileName: string): string | undefined {
  registerPictures();
  return sampleMediaSvg(fileName) ?? undefined;
}

let raster: RasterStore | undefined;
const rasterStore = (): RasterStore => (raster ??= createRasterStore());

/** JPEG bytes of a sample photograph (`/sample-media/<name>.jpg`), or undefined when unknown. */
export async function sampleRasterMedia(fileName: string): Promise<Buffer | undefined> {
  registerPictures();
  return (await rasterStore().picture(fileName)) ?? undefined;
}

/** Makes the large sample's photographs that are not on disk yet (the first start takes a while). */
export async function prepareLargeSamplePictures(): Promise<void> {
  const files = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string' && value.startsWith(SAMPLE_MEDIA_PREFIX) && value.endsWith('.jpg')) files.add(value.slice(SAMPLE_MEDIA_PREFIX.length));
    else if (value && typeof value === 'object') for (const inner of Object.values(value)) walk(inner);
  };
  walk(largeSampleMenu());
  await rasterStore().prepare([...files]);
}
