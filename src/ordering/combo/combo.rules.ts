import {
  DEFAULT_REMOVAL_PREFIX,
  allocateFreeItems,
  isIngredientGroup,
  isOptionItemAvailable,
  isOutOfStock,
  type ComboMenu,
  type ComboSelection,
  type ComboStep,
  type ComboStepProduct,
  type OptionGroup,
  type OptionItem,
  type Product,
} from '@/catalog/rules';
import { captionOthers, optionPriceLabel, type OptionPriceLabel } from '../configurator/configurator.rules';

export type ComboOption = ComboSelection['selectedOptions'][number];

export const sortedSteps = (combo: Pick<ComboMenu, 'steps'> | null | undefined): ComboStep[] =>
  [...(combo?.steps ?? [])].sort((a, b) => a.order - b.order);

/** Options priced from the items' list prices: free places go to the dearest choices, ties to the earliest. */
export function priceComboOptions(groups: readonly OptionGroup[] | null | undefined, options: readonly ComboOption[]): ComboOption[] {
  if (!groups || groups.length === 0) return [...options];
  const priced = new Map<number, number>();
  for (const group of groups) {
    const items = new Map(group.items.map((item) => [item.id, item]));
    const positions = options.flatMap((option, position) => (items.has(option.id) ? [position] : []));
    // An ingredient entry is one taken out: it costs nothing.
    const entries = isIngredientGroup(group)
      ? positions.map(() => ({ chargedPrice: 0 }))
      : allocateFreeItems(group, positions.map((position) => items.get(options[position]!.id)!));
    positions.forEach((position, i) => {
      if (!priced.has(position)) priced.set(position, entries[i]!.chargedPrice);
    });
  }
  return options.map((option, position) => (priced.has(position) ? { ...option, price: priced.get(position)! } : option));
}

/** The combo's unit price: its base price, each step's supplement and options. */
export function comboTotal(combo: Pick<ComboMenu, 'price'>, chosen: readonly Pick<ComboSelection, 'extraPrice' | 'selectedOptions'>[]): number {
  return chosen.reduce((sum, s) => sum + s.extraPrice + s.selectedOptions.reduce((acc, o) => acc + o.price, 0), combo.price);
}

export const hasRequiredGroup = (product: Pick<Product, 'optionGroups'>): boolean =>
  (product.optionGroups ?? []).some((group) => (group.minSelect ?? 0) > 0);

const entriesOf = (group: OptionGroup, options: readonly Pick<ComboOption, 'id'>[]) => {
  const ids = new Set(group.items.map((item) => item.id));
  return options.filter((o) => ids.has(o.id));
};

/** Ingredients still in the product: the available ones the customer did not take out. */
const retainedCount = (group: OptionGroup, options: readonly Pick<ComboOption, 'id'>[]): number => {
  const removed = new Set(entriesOf(group, options).map((o) => o.id));
  return group.items.filter((item) => isOptionItemAvailable(item) && !removed.has(item.id)).length;
};

/** A required group is unmet while fewer than `minSelect` of its items are chosen (ingredients: kept). */
export function hasUnmetGroup(product: Pick<Product, 'optionGroups'>, options: readonly Pick<ComboOption, 'id'>[]): boolean {
  return (product.optionGroups ?? []).some((group) => {
    const min = group.minSelect ?? 0;
    if (min <= 0) return false;
    return (isIngredientGroup(group) ? retainedCount(group, options) : entriesOf(group, options).length) < min;
  });
}

const asOption = (item: OptionItem): ComboOption => ({ id: item.id, name: item.name, price: item.price, isDefault: item.isDefault ?? false });

/** Whether the item is in the product as the working options leave it: an ingredient unless taken out. */
export function isComboItemIn(group: OptionGroup, options: readonly Pick<ComboOption, 'id'>[], item: OptionItem): boolean {
  const listed = options.some((o) => o.id === item.id);
  return isIngredientGroup(group) ? isOptionItemAvailable(item) && !listed : listed;
}

/**
 * Options in a combo are plain toggles under `maxSelect`; a single choice is replaced, never emptied.
 * Ingredients start in the product: a touch takes one out (a "{prefix} {name}" entry at no cost),
 * another puts it back.
 */
export function toggleComboOption(
  group: OptionGroup,
  options: readonly ComboOption[],
  item: OptionItem,
  prefix: string = DEFAULT_REMOVAL_PREFIX,
): ComboOption[] {
  if (!isOptionItemAvailable(item)) return [...options];
  const ids = new Set(group.items.map((i) => i.id));
  if (group.type === 'SINGLE') return [...options.filter((o) => !ids.has(o.id)), asOption(item)];
  if (options.some((o) => o.id === item.id)) return options.filter((o) => o.id !== item.id);
  if (isIngredientGroup(group)) return [...options, { id: item.id, name: `${prefix} ${item.name}`, price: 0, isDefault: false }];
  const max = group.maxSelect ?? 0;
  if (max > 0 && options.filter((o) => ids.has(o.id)).length >= max) return [...options];
  return [...options, asOption(item)];
}

/** What touching the item adds to the combo given the other choices of its group, as in the configurator. */
export function comboOptionCaption(group: OptionGroup, options: readonly Pick<ComboOption, 'id'>[], item: OptionItem): OptionPriceLabel {
  const chosen = entriesOf(group, options).flatMap((o) => group.items.filter((i) => i.id === o.id));
  const { others, index } = captionOthers(group, item, chosen);
  return optionPriceLabel(group, item, others, index);
}

/** The step's selection for a product and its working options, or null while a required group is unmet. */
export function stepSelection(step: Pick<ComboStep, 'id' | 'name'>, choice: ComboStepProduct, options: readonly ComboOption[]): ComboSelection | null {
  if (hasUnmetGroup(choice.product, options)) return null;
  return {
    stepId: step.id,
    stepName: step.name,
    productId: choice.productId,
    productName: choice.product.name,
    extraPrice: choice.extraPrice,
    selectedOptions: priceComboOptions(choice.product.optionGroups, options),
  };
}

/**
 * Nested step products are copies that live stock changes do not reach: the menu's current
 * product with that id tells whether it can still be sold.
 */
export function isStepProductOutOfStock(choice: ComboStepProduct, products: readonly Product[]): boolean {
  const current = products.find((p) => p.id === choice.productId);
  return isOutOfStock(current ?? choice.product);
}
