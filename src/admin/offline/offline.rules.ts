// How the console shows and reprints the orders waiting in the offline queue or given up.
import type { ComboMenu, Product } from '@/backoffice/contract';
import type { KitchenJob } from '@/printing';

/** One queued or archived action as the console reads it. */
export interface OfflineRowSource {
  action: string;
  data: Record<string, unknown>;
  timestamp: number;
  retries: number;
  /** The total the customer was shown, when it was kept. */
  total?: number;
}

export interface MenuNames {
  products: readonly Pick<Product, 'id' | 'name'>[];
  combos: readonly Pick<ComboMenu, 'id' | 'name'>[];
}

interface PayloadLine {
  productId?: unknown;
  comboMenuId?: unknown;
  quantity?: unknown;
  selectedOptions?: unknown;
  comboSelections?: unknown;
}

function lines(data: Record<string, unknown>): PayloadLine[] {
  const items = data.items;
  return Array.isArray(items) ? items.filter((i): i is PayloadLine => typeof i === 'object' && i !== null) : [];
}

function quantityOf(line: PayloadLine): number {
  const q = Number(line.quantity);
  return Number.isFinite(q) && q > 0 ? Math.floor(q) : 1;
}

/** The local number a customer was given, else the action's name. */
export function offlineRowTitle(entry: OfflineRowSource): string {
  const number = entry.data.offlineDisplayNumber;
  return typeof number === 'string' && number.trim() ? number.trim() : entry.action;
}

/** Number of articles of a queued order (0 for other actions). */
export function articleCount(entry: OfflineRowSource): number {
  return lines(entry.data).reduce((sum, line) => sum + quantityOf(line), 0);
}

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function lineName(line: PayloadLine, menu: MenuNames): string {
  const comboId = idText(line.comboMenuId);
  if (comboId) {
    const combo = menu.combos.find((c) => c.id === comboId);
    if (combo) return combo.name;
  }
  const productId = idText(line.productId);
  const product = menu.products.find((p) => p.id === productId);
  return product ? product.name : `Produit ${productId || '?'}`;
}

function optionNames(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((o): o is { name?: unknown; isDefault?: unknown } => typeof o === 'object' && o !== null)
    .filter((o) => o.isDefault !== true && typeof o.name === 'string' && o.name.trim() !== '')
    .map((o) => o.name as string);
}

function lineOptions(line: PayloadLine, menu: MenuNames): string[] {
  const options = optionNames(line.selectedOptions);
  if (Array.isArray(line.comboSelections)) {
    for (const selection of line.comboSelections as { productId?: unknown; selectedOptions?: unknown }[]) {
      if (typeof selection !== 'object' || selection === null) continue;
      const productId = idText(selection.productId);
      const name = menu.products.find((p) => p.id === productId)?.name ?? `Produit ${productId || '?'}`;
      const chosen = optionNames(selection.selectedOptions);
      options.push(chosen.length ? `${name} (${chosen.join(', ')})` : name);
    }
  }
  return options;
}

/** The kitchen ticket of a queued order, under its local number and the time it was taken. */
export function offlineKitchenJob(entry: OfflineRowSource, menu: MenuNames, kitchenPrinterPath: string): KitchenJob {
  const dining = entry.data.diningOption;
  return {
    kitchenPrinterPath,
    orderNumber: offlineRowTitle(entry),
    displayOrderNumber: null,
    items: lines(entry.data).map((line) => {
      const options = lineOptions(line, menu);
      return { name: lineName(line, menu), quantity: quantityOf(line), ...(options.length > 0 && { options }) };
    }),
    date: new Date(entry.timestamp).toISOString(),
    ...(dining === 'take-out' || dining === 'dine-in' ? { diningOption: dining } : {}),
  };
}

/** The order's lines as staff read them before taking it at the till: "2 × Limonade (Grande)". */
export function offlineLineTexts(entry: OfflineRowSource, menu: MenuNames): string[] {
  return lines(entry.data).map((line) => {
    const options = lineOptions(line, menu);
    return `${quantityOf(line)} × ${lineName(line, menu)}${options.length > 0 ? ` (${options.join(', ')})` : ''}`;
  });
}

/** The total shown to the customer, in euros, when it was kept. */
export function offlineTotalText(entry: OfflineRowSource): string | null {
  return typeof entry.total === 'number' && Number.isFinite(entry.total) ? `${entry.total.toFixed(2)} €` : null;
}
