import { SAMPLE_MEDIA_PREFIX, sampleMediaSvg, sampleMenu, sampleRestaurant as restaurantRecord, type SampleMenuSettings } from './sample/menu';
import { hostile } from './sample/hostile';
import { sampleReceiptSettings } from './sample/receipt-settings';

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
  /** Every shown text carries markup and printer commands (sample/hostile.ts). */
  hostile?: boolean;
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

export function buildMenu(mode: MenuMode, settings: SampleSettings): unknown {
  const { productChanges, hostile: isHostile, ...rest } = settings;
  const plain = sampleMenu({ ...rest, mode });
  const menu = isHostile ? hostile(plain) : plain;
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
