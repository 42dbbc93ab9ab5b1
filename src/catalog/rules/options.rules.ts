import type { OptionGroup, OptionItem, Product, ProductVariant, SelectedOption } from '@/backoffice/contract';
import { effectivePrice, isOutOfStock } from './price.rules';
import type { OptionSelections, QuickAddDecision, SelectionSummary } from './types';

export const DEFAULT_REMOVAL_PREFIX = 'Sans';

type Groups = OptionGroup[] | null | undefined;

/** Only an explicit `isAvailable: false` makes an item unavailable. */
export function isOptionItemAvailable(item: Pick<OptionItem, 'isAvailable'>): boolean {
  return item.isAvailable !== false;
}

export function isIngredientGroup(group: Pick<OptionGroup, 'type'>): boolean {
  return group.type === 'INGREDIENT';
}

/** Every available ingredient is present by default; other groups preselect their available defaults. */
export function defaultSelection(group: OptionGroup): OptionItem[] {
  if (isIngredientGroup(group)) return group.items.filter(isOptionItemAvailable);
  return group.items.filter((item) => item.isDefault === true && isOptionItemAvailable(item));
}

export function defaultSelections(groups: Groups): OptionSelections {
  const selections: OptionSelections = {};
  for (const group of groups ?? []) selections[group.id] = defaultSelection(group);
  return selections;
}

/** One "Sans …" entry per available ingredient the customer took out. */
export function removalLines(group: OptionGroup, retained: Pick<OptionItem, 'id'>[], prefix: string = DEFAULT_REMOVAL_PREFIX): SelectedOption[] {
  const kept = new Set(retained.map((item) => item.id));
  return group.items
    .filter((item) => isOptionItemAvailable(item) && !kept.has(item.id))
    .map((item) => ({ id: item.id, name: `${prefix} ${item.name}`, price: 0, removed: true }));
}

function hasFreeUnits(group: Pick<OptionGroup, 'type' | 'freeCount'>): group is { type: OptionGroup['type']; freeCount: number } {
  if (group.type === 'SINGLE' || group.type === 'INGREDIENT') return false;
  return typeof group.freeCount === 'number' && group.freeCount > 0;
}

/**
 * Free units go to the most expensive eligible entries, ties to the earliest chosen.
 * Items that are products themselves are never free. Entries come back in input order.
 */
export function allocateFreeItems<T extends Pick<OptionItem, 'price' | 'productId'>>(
  group: Pick<OptionGroup, 'type' | 'freeCount'>,
  chosen: T[],
): (T & { chargedPrice: number; isFree: boolean })[] {
  const free = new Set<number>();
  if (hasFreeUnits(group)) {
    chosen
      .map((item, position) => ({ item, position }))
      .filter(({ item }) => !item.productId)
      .sort((a, b) => b.item.price - a.item.price || a.position - b.position)
      .slice(0, group.freeCount)
      .forEach(({ position }) => free.add(position));
  }
  return chosen.map((item, position) => {
    const isFree = free.has(position);
    return { ...item, isFree, chargedPrice: isFree ? 0 : item.price };
  });
}

/** The price of `quantity` units of the product configured with `selections`. */
export function configuredPrice(product: Product | null | undefined, selections: OptionSelections, quantity: number): number {
  if (!product) return 0;
  let unit = effectivePrice(product);
  for (const group of product.optionGroups ?? []) {
    if (isIngredientGroup(group)) continue;
    const chosen = selections[group.id];
    if (!chosen || chosen.length === 0) continue;
    for (const entry of allocateFreeItems(group, chosen)) unit += entry.chargedPrice;
  }
  return unit * quantity;
}

/** The id of the first required group whose selection is still too short, or null. */
export function firstUnmetRequiredGroup(product: Product | null | undefined, selections: OptionSelections): string | null {
  if (!product?.optionGroups) return null;
  for (const group of product.optionGroups) {
    const min = group.minSelect ?? 0;
    if (min > 0 && (selections[group.id]?.length ?? 0) < min) return group.id;
  }
  return null;
}

/** The option entries a cart line carries, with charged prices and removal lines. */
export function buildSelectedOptions(
  product: Product,
  selections: OptionSelections,
  freeLabel: string,
  prefix: string = DEFAULT_REMOVAL_PREFIX,
): SelectedOption[] {
  const options: SelectedOption[] = [];
  for (const group of product.optionGroups ?? []) {
    if (isIngredientGroup(group)) {
      options.push(...removalLines(group, selections[group.id] ?? defaultSelection(group), prefix));
      continue;
    }
    const chosen = selections[group.id];
    if (!chosen || chosen.length === 0) continue;
    for (const entry of allocateFreeItems(group, chosen)) {
      options.push({
        id: entry.id,
        name: entry.isFree ? `${entry.name} (${freeLabel})` : entry.name,
        price: entry.chargedPrice,
        isDefault: entry.isDefault ?? false,
      });
    }
  }
  return options;
}

/** Short recap of the choices: counted units are grouped per item in order of first appearance. */
export function summarizeSelections(product: Product, selections: OptionSelections): SelectionSummary[] {
  const groups = new Map((product.optionGroups ?? []).map((group) => [group.id, group]));
  const summary: SelectionSummary[] = [];
  for (const [groupId, chosen] of Object.entries(selections)) {
    const group = groups.get(groupId);
    if (!group || chosen.length === 0) continue;
    if (group.type !== 'QUANTITY') {
      for (const item of chosen) summary.push({ name: item.name });
      continue;
    }
    const counted = new Map<string, SelectionSummary & { count: number }>();
    for (const item of chosen) {
      const entry = counted.get(item.id);
      if (entry) entry.count += 1;
      else counted.set(item.id, { name: item.name, count: 1 });
    }
    summary.push(...counted.values());
  }
  return summary;
}

/** Whether a product can go into the cart in one tap, and with which options. */
export function quickAddDecision(product: Product, freeLabel: string): QuickAddDecision {
  if (isOutOfStock(product)) return { kind: 'unavailable' };
  if ((product.variants?.length ?? 0) > 0) return { kind: 'details' };
  const defaults = defaultSelections(product.optionGroups);
  if (firstUnmetRequiredGroup(product, defaults) !== null) return { kind: 'details' };
  return { kind: 'add', options: buildSelectedOptions(product, defaults, freeLabel) };
}

/** The product as sold in a variant; offers of the base product do not carry over. */
export function applyVariant(product: Product, variant: Pick<ProductVariant, 'id' | 'name' | 'price'>): Product {
  return {
    ...product,
    name: `${product.name} (${variant.name})`,
    price: variant.price,
    effectivePrice: variant.price,
    originalPrice: null,
    offerBadge: null,
    selectedVariantId: variant.id,
  };
}

export function findActiveVariant(product: Pick<Product, 'variants'>, variantId: string | null | undefined): ProductVariant | null {
  return product.variants?.find((variant) => variant.id === variantId && variant.active !== false) ?? null;
}


