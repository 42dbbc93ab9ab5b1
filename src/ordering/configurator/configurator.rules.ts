import {
  allocateFreeItems,
  defaultSelection,
  isIngredientGroup,
  isOptionItemAvailable,
  type OptionGroup,
  type OptionItem,
  type OptionSelections,
  type Product,
  type ProductVariant,
  type SelectedOption,
} from '@/catalog/rules';

export const VARIANT_STEP_ID = '__variant__';

export type ProductStep = { kind: 'variant'; id: typeof VARIANT_STEP_ID } | { kind: 'optionGroup'; id: string; group: OptionGroup };

/** Texts of the configurator, looked up by the screen in the current language. */
export type ConfiguratorTextKey =
  | 'productDetails.tapToRemove'
  | 'productDetails.chooseOne'
  | 'productDetails.chooseExactly'
  | 'productDetails.upTo'
  | 'productDetails.adjustQuantities'
  | 'productDetails.freeItems';
export type ConfiguratorTranslate = (key: ConfiguratorTextKey, values?: Record<string, string | number>) => string;

/** Variants the customer can choose: an inactive one is not sold. */
export function sellableVariants(product: Pick<Product, 'variants'> | null | undefined): ProductVariant[] {
  return (product?.variants ?? []).filter((variant) => variant.active !== false);
}

export function buildSteps(product: Product | null | undefined): ProductStep[] {
  if (!product) return [];
  const steps: ProductStep[] = [];
  if (sellableVariants(product).length > 0) steps.push({ kind: 'variant', id: VARIANT_STEP_ID });
  for (const group of product.optionGroups ?? []) steps.push({ kind: 'optionGroup', id: group.id, group });
  return steps;
}

const minOf = (group: Pick<OptionGroup, 'minSelect'>): number => group.minSelect ?? 0;
/** `maxSelect` and the per-item caps: null, undefined and 0 all mean no cap. */
const capOf = (value: number | null | undefined): number | null => (value != null && value > 0 ? value : null);

export function isGroupSatisfied(group: OptionGroup, selection: readonly OptionItem[] | undefined): boolean {
  return minOf(group) <= 0 || (selection?.length ?? 0) >= minOf(group);
}

export function isStepRequired(step: ProductStep): boolean {
  return step.kind === 'variant' || minOf(step.group) > 0;
}

/**
 * The working selection of an edited cart line: ingredients retained unless the line removed
 * them; other groups take the line's options again, one entry per unit, as the group's current
 * items. An item gone from the group is dropped; an item now unavailable stays, so that the
 * customer sees it and can take it out.
 */
export function restoreSelections(product: Product, line: { selectedOptions: readonly SelectedOption[] }): OptionSelections {
  const selections: OptionSelections = {};
  for (const group of product.optionGroups ?? []) {
    if (isIngredientGroup(group)) {
      const removed = new Set(line.selectedOptions.filter((o) => o.removed).map((o) => o.id));
      selections[group.id] = group.items.filter((item) => isOptionItemAvailable(item) && !removed.has(item.id));
      continue;
    }
    const byId = new Map(group.items.map((item) => [item.id, item]));
    selections[group.id] = line.selectedOptions
      .filter((option) => !option.removed)
      .flatMap((option) => byId.get(option.id) ?? []);
  }
  return selections;
}

/** "2x Ketchup, Mayo": entries counted by name, in order of first appearance. */
export function summarizeChosenItems(items: readonly Pick<OptionItem, 'name'>[]): string {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(item.name, (counts.get(item.name) ?? 0) + 1);
  return [...counts].map(([name, count]) => (count > 1 ? `${count}x ${name}` : name)).join(', ');
}

export type OptionPriceLabel = { kind: 'included' } | { kind: 'free' } | { kind: 'supplement'; price: number };

/**
 * What this choice, or the next unit (`index` = units already chosen), adds to the price given
 * the other entries of the group.
 */
export function optionPriceLabel(
  group: Pick<OptionGroup, 'type' | 'freeCount'>,
  item: OptionItem,
  others: readonly OptionItem[],
  index: number,
): OptionPriceLabel {
  if (item.price === 0) return { kind: 'included' };
  const entries = allocateFreeItems(group, [...others, item]).filter((entry) => entry.id === item.id);
  const entry = entries[index] ?? entries[entries.length - 1];
  if (entry?.isFree) return { kind: 'free' };
  return { kind: 'supplement', price: item.price };
}

/** The others an option caption is worked out against: the selection without this item on a toggle tile. */
export function captionOthers(group: OptionGroup, item: OptionItem, selection: readonly OptionItem[]): { others: OptionItem[]; index: number } {
  if (group.type === 'QUANTITY') return { others: [...selection], index: unitCount(selection, item) };
  return { others: selection.filter((chosen) => chosen.id !== item.id), index: 0 };
}

export function groupRuleChips(group: OptionGroup, t: ConfiguratorTranslate): string[] {
  if (isIngredientGroup(group)) return [t('productDetails.tapToRemove')];
  const chips: string[] = [];
  const min = minOf(group);
  const max = capOf(group.maxSelect);
  if (group.type === 'SINGLE') chips.push(t('productDetails.chooseOne'));
  else if (min > 0 && min === max) chips.push(t('productDetails.chooseExactly', { count: min }));
  else if (max !== null) chips.push(t('productDetails.upTo', { max }));
  if (group.type === 'QUANTITY') chips.push(t('productDetails.adjustQuantities'));
  const free = capOf(group.freeCount);
  if (group.type !== 'SINGLE' && free !== null) chips.push(`${free} ${t('productDetails.freeItems')}`);
  return chips;
}

export const unitCount = (selection: readonly Pick<OptionItem, 'id'>[], item: Pick<OptionItem, 'id'>): number =>
  selection.filter((chosen) => chosen.id === item.id).length;

/** An item's own cap wins over the group's, and 0 on the item lifts every cap. */
export function itemCap(group: Pick<OptionGroup, 'maxQtyPerItem'>, item: Pick<OptionItem, 'maxQuantity'>): number | null {
  if (item.maxQuantity != null) return capOf(item.maxQuantity);
  return capOf(group.maxQtyPerItem);
}

/** The outcome of a touch: `cleared` tells whether the validation message goes away. */
export interface TouchResult {
  selection: OptionItem[];
  changed: boolean;
  cleared: boolean;
}

const same = (selection: OptionItem[], cleared: boolean): TouchResult => ({ selection, changed: false, cleared });
const next = (selection: OptionItem[]): TouchResult => ({ selection, changed: true, cleared: true });

/**
 * A touch on a toggle tile. An unavailable item can only leave the selection: it may have been
 * chosen before it ran out (an edited line, a live stock change) and must not be sold again.
 */
export function toggleOption(group: OptionGroup, selection: OptionItem[], item: OptionItem): TouchResult {
  const selected = selection.some((chosen) => chosen.id === item.id);
  if (!isOptionItemAvailable(item)) {
    return selected ? next(selection.filter((chosen) => chosen.id !== item.id)) : same(selection, false);
  }
  switch (group.type) {
    case 'SINGLE':
      if (!selected) return next([item]);
      return minOf(group) <= 0 ? next([]) : same(selection, true);
    case 'MULTIPLE': {
      if (selected) return next(selection.filter((chosen) => chosen.id !== item.id));
      const max = capOf(group.maxSelect);
      if (max !== null && selection.length >= max) return same(selection, true);
      return next([...selection, item]);
    }
    case 'INGREDIENT':
      return selected ? next(selection.filter((chosen) => chosen.id !== item.id)) : next([...selection, item]);
    case 'QUANTITY':
      return same(selection, true);
  }
}

export function canAddUnit(group: OptionGroup, selection: readonly OptionItem[], item: OptionItem): boolean {
  if (!isOptionItemAvailable(item)) return false;
  const max = capOf(group.maxSelect);
  if (max !== null && selection.length >= max) return false;
  const cap = itemCap(group, item);
  return cap === null || unitCount(selection, item) < cap;
}

/** "+" and "-" on a counter tile; "-" also works on an item that ran out. */
export function changeQuantity(group: OptionGroup, selection: OptionItem[], item: OptionItem, delta: number): TouchResult {
  if (delta > 0) {
    if (!isOptionItemAvailable(item)) return same(selection, false);
    return canAddUnit(group, selection, item) ? next([...selection, item]) : same(selection, true);
  }
  const first = selection.findIndex((chosen) => chosen.id === item.id);
  if (first < 0) return same(selection, true);
  return next(selection.filter((_, i) => i !== first));
}

/** Whether a MULTIPLE group is full, so that its unselected tiles are greyed. */
export function isGroupFull(group: OptionGroup, selection: readonly OptionItem[]): boolean {
  const max = capOf(group.maxSelect);
  return group.type === 'MULTIPLE' && max !== null && selection.length >= max;
}

/** The first group holding a chosen item that is no longer available, with that item. */
export function firstUnavailableChoice(product: Product, selections: OptionSelections): { group: OptionGroup; item: OptionItem } | null {
  for (const group of product.optionGroups ?? []) {
    if (isIngredientGroup(group)) continue;
    const current = new Map(group.items.map((item) => [item.id, item]));
    for (const chosen of selections[group.id] ?? []) {
      const item = current.get(chosen.id) ?? chosen;
      if (!isOptionItemAvailable(item)) return { group, item };
    }
  }
  return null;
}

/** A live menu update: each chosen entry takes its item's current record; vanished items leave, new groups start on their defaults. */
export function refreshSelections(product: Product, selections: OptionSelections): OptionSelections {
  const refreshed: OptionSelections = {};
  for (const group of product.optionGroups ?? []) {
    const previous = selections[group.id];
    if (!previous) {
      refreshed[group.id] = defaultSelection(group);
      continue;
    }
    const current = new Map(group.items.map((item) => [item.id, item]));
    refreshed[group.id] = previous.flatMap((chosen) => current.get(chosen.id) ?? []);
  }
  return refreshed;
}
