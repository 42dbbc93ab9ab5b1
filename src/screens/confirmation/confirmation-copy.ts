// The confirmation survives a reload of the window: the cart is already empty, so this copy
// is the only record of the order left in the kiosk. It also keeps how the receipt went,
// so that a reload never prints the automatic receipt a second time.
import * as z from 'zod/mini';
import type { ConfirmationData } from '@/ordering/checkout';
import { storedJson } from '@/platform/input';

export const CONFIRMATION_KEY = 'kiosk_confirmation_data';

/** "started" stays when the window reloads before the printer answered: no second print either. */
export type ReceiptOutcome = 'started' | 'printed' | 'failed' | 'declined';

export interface ConfirmationCopy extends ConfirmationData {
  receiptOutcome?: ReceiptOutcome;
}

const hasOrderNumber = (value: unknown): value is ConfirmationCopy =>
  typeof value === 'object' && value !== null && typeof (value as { orderNumber?: unknown }).orderNumber === 'string' &&
  (value as { orderNumber: string }).orderNumber !== '';

// The copy is the kiosk's own record; only the number it cannot show an order without is checked.
const ConfirmationCopySchema = z.custom<ConfirmationCopy>(hasOrderNumber);

export function readConfirmationCopy(): ConfirmationCopy | null {
  return storedJson(CONFIRMATION_KEY, ConfirmationCopySchema, 'session');
}

export function writeConfirmationCopy(copy: ConfirmationCopy): void {
  try {
    globalThis.sessionStorage?.setItem(CONFIRMATION_KEY, JSON.stringify(copy));
  } catch {
    // A copy that cannot be written only costs the reload case.
  }
}

export function removeConfirmationCopy(): void {
  try {
    globalThis.sessionStorage?.removeItem(CONFIRMATION_KEY);
  } catch {
    // same as above
  }
}

/** The navigation's data when it has an order number, else the copy left before a reload. */
export function resolveConfirmation(navigationState: unknown): ConfirmationCopy | null {
  if (hasOrderNumber(navigationState)) {
    const stored = readConfirmationCopy();
    // The same order seen again after a reload keeps what its receipt already did.
    const outcome = stored && stored.orderId === navigationState.orderId ? stored.receiptOutcome : undefined;
    return outcome ? { ...navigationState, receiptOutcome: outcome } : navigationState;
  }
  return readConfirmationCopy();
}
