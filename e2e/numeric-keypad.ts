import type { Locator } from 'playwright-core';

/** Digits on the on-screen numeric keypad (the loyalty phone number, the staff PIN). */
export async function typeOnKeypad(keypad: Locator, digits: string): Promise<void> {
  for (const digit of digits) await keypad.getByRole('button', { name: digit, exact: true }).click();
}
