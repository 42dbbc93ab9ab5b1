// Menu rules: pure functions over the menu records, shared by every ordering screen and store.
export type {
  Category,
  ComboMenu,
  ComboStep,
  ComboStepProduct,
  Menu,
  MenuConfig,
  OptionGroup,
  OptionGroupType,
  OptionItem,
  Product,
  ProductStock,
  ProductVariant,
  Restaurant,
  SelectedOption,
  UpsellRule,
  UpsellSuggestion,
} from '@/backoffice/contract';
export type { AllocatedItem, CartLineShape, ColumnSettings, ComboSelection, OptionSelections, QuickAddDecision, SelectionSummary } from './types';
export { DEFAULT_VAT_RATE, effectivePrice, isOutOfStock, isReduced, offerLabel, referencePrice, taxShare } from './price.rules';
export {
  DEFAULT_REMOVAL_PREFIX,
  allocateFreeItems,
  applyVariant,
  buildSelectedOptions,
  configuredPrice,
  defaultSelection,
  defaultSelections,
  findActiveVariant,
  firstUnmetRequiredGroup,
  isIngredientGroup,
  isOptionItemAvailable,
  quickAddDecision,
  removalLines,
  summarizeSelections,
} from './options.rules';
export { comboSelectionKey, findMergeableLine, isComboLine, linePrice, lineUnitPrice, optionKey } from './lines.rules';
export { validateColumnSettings } from './columns.rules';
