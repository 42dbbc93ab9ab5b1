import * as mediaModule from './sample/media';
import * as menuModule from './sample/menu';
import * as receiptModule from './sample/receipt-settings';

// Bridges the sample restaurant's factories to the routes. The factories are
// looked up by name so the server keeps running on a minimal menu while the
// sample module is still being written.

export type MenuMode = 'dine-in' | 'takeaway';

export interface MenuRequestOptions {
  mode: MenuMode;
  loyalty: boolean;
  /** Keys laid over the menu's `config`. */
  config: Record<string, unknown>;
}

type Factory = (options: { mode: MenuMode; loyalty: boolean }) => unknown;

function factory(module: object, names: string[]): Factory | undefined {
  const exports = module as Record<string, unknown>;
  for (const name of names) {
    const candidate = exports[name];
    if (typeof candidate === 'function') return candidate as Factory;
  }
  return undefined;
}

const minimalMenu = {
  restaurant: {
    id: 'resto-demo',
    name: 'Restaurant de démonstration',
    address: '1 place de la Gare, 69000 Lyon',
    phone: '04 00 00 00 00',
    logo: null,
  },
  categories: [],
  products: [],
  combos: [],
  upsellRules: [],
  config: {},
};

function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function buildMenu(options: MenuRequestOptions): Record<string, unknown> {
  const make = factory(menuModule, ['sampleMenu', 'createSampleMenu', 'buildSampleMenu']);
  const menu = make
    ? asRecord(make({ mode: options.mode, loyalty: options.loyalty }))
    : structuredClone(minimalMenu);
  return { ...menu, config: { ...asRecord(menu.config), ...options.config } };
}

export interface SampleRestaurant {
  id: string;
  name: string;
}

export function sampleRestaurant(): SampleRestaurant {
  const restaurant = asRecord(buildMenu({ mode: 'dine-in', loyalty: true, config: {} }).restaurant);
  return {
    id: typeof restaurant.id === 'string' ? restaurant.id : minimalMenu.restaurant.id,
    name: typeof restaurant.name === 'string' ? restaurant.name : minimalMenu.restaurant.name,
  };
}

export function buildReceiptSettings(): unknown {
  const make = factory(receiptModule, [
    'sampleReceiptSettings',
    'createSampleReceiptSettings',
    'receiptSettings',
  ]);
  return make ? make({ mode: 'dine-in', loyalty: true }) : {};
}

/** SVG text of a sample picture (`/sample-media/<file>`), or undefined when unknown. */
export function sampleMedia(fileName: string): string | undefined {
  const exports = mediaModule as Record<string, unknown>;
  const render = exports.sampleMediaSvg;
  if (typeof render !== 'function') return undefined;
  const svg: unknown = (render as (name: string) => unknown)(fileName);
  return typeof svg === 'string' ? svg : undefined;
}

export const sampleMediaPrefix = '/sample-media/';
