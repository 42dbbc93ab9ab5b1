import type { Product, SelectedOption } from '@/backoffice/contract';
import { effectivePrice } from './price.rules';
import type { CartLineShape, ComboSelection } from './types';

/** Identity of an option list for merging: the ids as a set, whatever their names, prices or order. */
export function optionKey(options: Pick<SelectedOption, 'id'>[]): string {
  return options
    .map((option) => option.id)
    .sort((a, b) => a.localeCompare(b))
    .join(',');
}

const isComboLine = (line: Pick<CartLineShape, 'comboMenuId'>): boolean => line.comboMenuId != null && line.comboMenuId !== '';

/** The first non-combo line with the same product, variant and option ids; -1 when none. */
export function findMergeableLine(
  lines: CartLineShape[],
  product: Pick<Product, 'id' | 'selectedVariantId'>,
  options: Pick<SelectedOption, 'id'>[],
): number {
  const key = optionKey(options);
  return lines.findIndex(
    (line) =>
      !isComboLine(line) &&
      line.product.id === product.id &&
      (line.product.selectedVariantId ?? undefined) === (product.selectedVariantId ?? undefined) &&
      optionKey(line.selectedOptions) === key,
  );
}

const byCodeUnit = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Identity of a combo's choices for merging combo lines. */
export function comboSelectionKey(selections: Pick<ComboSelection, 'stepId' | 'productId' | 'selectedOptions'>[] | null | undefined): string {
  return [...(selections ?? [])]
    .sort((a, b) => a.stepId.localeCompare(b.stepId))
    .map((s) => `${s.stepId}:${s.productId}:${s.selectedOptions.map((o) => o.id).sort(byCodeUnit).join(',')}`)
    .join('|');
}

/** Options already carry their charged price (0 when free), so no allocation happens here. */
export function linePrice(
  product: Pick<Product, 'price' | 'effectivePrice' | 'originalPrice'>,
  options: Pick<SelectedOption, 'price'>[],
  quantity: number,
): number {
  const optionsTotal = options.reduce((sum, option) => sum + option.price, 0);
  return (effectivePrice(product) + optionsTotal) * quantity;
}

export function lineUnitPrice(line: Pick<CartLineShape, 'subtotal' | 'quantity'>): number {
  return line.quantity > 0 ? line.subtotal / line.quantity : 0;
}

export { isComboLine };
