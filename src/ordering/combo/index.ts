// The combo builder: one combo's steps, choices and total.
export { COMBO_ADD_DELAY_MS, chosenList, createComboBuilder, isComboRecap } from './combo-store';
export type { ComboBuilder, ComboBuilderState } from './combo-store';
export {
  comboOptionCaption,
  comboTotal,
  hasRequiredGroup,
  hasUnmetGroup,
  isComboItemIn,
  isStepProductOutOfStock,
  priceComboOptions,
  sortedSteps,
  stepSelection,
  toggleComboOption,
} from './combo.rules';
export type { ComboOption } from './combo.rules';
