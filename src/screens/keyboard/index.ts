export { OnScreenKeyboard } from './OnScreenKeyboard';
export type { OnScreenKeyboardProps, KeyboardVariant } from './OnScreenKeyboard';
export { NumericKeypad } from './NumericKeypad';
export type { NumericKeypadProps } from './NumericKeypad';
