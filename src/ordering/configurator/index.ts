// The product configurator: the working state of one product screen and its pure rules.
export {
  ADD_DELAY_MS,
  AUTO_ADVANCE_MS,
  canGoNext,
  canSkip,
  createProductConfigurator,
  currentStepOf,
  effectiveProduct,
  isRecapReachable,
  isRecapStep,
  isStepSatisfied,
  needsVariantSelection,
} from './configurator-store';
export type { ConfiguratorMessage, ConfiguratorMessageKey, ConfiguratorState, LineTexts, ProductConfigurator, ValidationResult } from './configurator-store';
export {
  VARIANT_STEP_ID,
  buildSteps,
  canAddUnit,
  captionOthers,
  changeQuantity,
  groupRuleChips,
  isGroupFull,
  isGroupSatisfied,
  isStepRequired,
  itemCap,
  optionPriceLabel,
  restoreSelections,
  sellableVariants,
  summarizeChosenItems,
  toggleOption,
  unitCount,
} from './configurator.rules';
export type { ConfiguratorTextKey, ConfiguratorTranslate, OptionPriceLabel, ProductStep } from './configurator.rules';
