import type { OptionItem, Product, SelectedOption } from '@/backoffice/contract';

/** The working selection of a product being configured: chosen items per option group id. */
export type OptionSelections = Record<string, OptionItem[]>;

/** One chosen entry after free-unit allocation. */
export type AllocatedItem = OptionItem & { chargedPrice: number; isFree: boolean };

/** One step's choice of a combo line. */
export interface ComboSelection {
  stepId: string;
  stepName: string;
  productId: string;
  productName: string;
  extraPrice: number;
  selectedOptions: Pick<SelectedOption, 'id' | 'name' | 'price' | 'isDefault'>[];
}

/** What the merge and unit-price rules read of a cart line. */
export interface CartLineShape {
  product: Pick<Product, 'id' | 'selectedVariantId'>;
  selectedOptions: Pick<SelectedOption, 'id'>[];
  quantity: number;
  subtotal: number;
  comboMenuId?: string | null;
}

export type QuickAddDecision =
  | { kind: 'unavailable' }
  | { kind: 'details' }
  | { kind: 'add'; options: SelectedOption[] };

export interface SelectionSummary {
  name: string;
  count?: number;
}

export interface ColumnSettings {
  kioskOptionColumns?: number;
  kioskProductColumns?: number;
  kioskOptionImageFit?: 'cover' | 'contain';
}
