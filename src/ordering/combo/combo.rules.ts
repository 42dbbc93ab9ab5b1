import {
  allocateFreeItems,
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
    const entries = allocateFreeItems(group, positions.map((position) => items.get(options[position]!.id)!));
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

/** A required group is unmet while fewer than `minSelect` of its items are chosen. */
export function hasUnmetGroup(product: Pick<Product, 'optionGroups'>, options: readonly Pick<ComboOption, 'id'>[]): boolean {
  return (product.optionGroups ?? []).some((group) => {
    const min = group.minSelect ?? 0;
    if (min <= 0) return false;
    const ids = new Set(group.items.map((item) => item.id));
    return options.filter((o) => ids.has(o.id)).length < min;
  });
}

const asOption = (item: OptionItem): ComboOption => ({ id: item.id, name: item.name, price: item.price, isDefault: item.isDefault ?? false });

/** Options in a combo are plain toggles under `maxSelect`; a single choice is replaced, never emptied. */
export function toggleComboOption(group: OptionGroup, options: readonly ComboOption[], item: OptionItem): ComboOption[] {
  if (!isOptionItemAvailable(item)) return [...options];
  const ids = new Set(group.items.map((i) => i.id));
  if (group.type === 'SINGLE') return [...options.filter((o) => !ids.has(o.id)), asOption(item)];
  if (options.some((o) => o.id === item.id)) return options.filter((o) => o.id !== item.id);
  const max = group.maxSelect ?? 0;
  if (max > 0 && options.filter((o) => ids.has(o.id)).length >= max) return [...options];
  return [...options, asOption(item)];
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
