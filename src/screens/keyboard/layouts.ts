// Key rows of the on-screen keyboard. Letter keys are stored as capitals; the
// keyboard lowers them unless the capitals switch is on.

export type KeyboardLayout = 'letters' | 'symbols';

const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

export const KEYBOARD_ROWS: Record<KeyboardLayout, readonly (readonly string[])[]> = {
  letters: [
    DIGITS,
    ['A', 'Z', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
    ['Q', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L', 'M'],
    ['W', 'X', 'C', 'V', 'B', 'N'],
  ],
  symbols: [
    DIGITS,
    ['@', '#', '$', '%', '&', '*', '(', ')', '-', '_'],
    ['+', '=', '.', ',', '!', '?', '/', ':', ';'],
  ],
};

/** The character a key types: letters follow the capitals switch, the rest type themselves. */
export function keyCharacter(key: string, capitals: boolean): string {
  return capitals ? key : key.toLowerCase();
}
