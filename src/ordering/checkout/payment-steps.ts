// The steps of a payment and what may follow each: the one table the checkout moves by.

export type PaymentStep = 'idle' | 'connecting' | 'waiting-card' | 'confirming' | 'confirm-failed' | 'success' | 'error';

/**
 * What may follow each step. A move the table does not hold is refused, so a late answer of an
 * earlier run can never drag the screen back (a failure after "success", an "idle" over a
 * payment left to staff).
 */
export const PAYMENT_TRANSITIONS: Readonly<Record<PaymentStep, readonly PaymentStep[]>> = {
  // The card chosen; or, on a start with a payment whose card may have been debited, straight to staff.
  idle: ['connecting', 'confirm-failed'],
  // Terminal asked; or back to the choice: zero amount (counter), loyalty refusal, new total,
  // screen left before any money could move; or a failure before the terminal.
  connecting: ['waiting-card', 'idle', 'error'],
  // Approved; refused, unanswered or unreadable; debited without a transaction id.
  'waiting-card': ['confirming', 'error', 'confirm-failed'],
  confirming: ['success', 'confirm-failed'],
  // Handed to the confirmation screen.
  success: ['idle'],
  // "Terminer": staff settle the order.
  'confirm-failed': ['idle'],
  // "Réessayer", or the screen opened again.
  error: ['idle'],
};

export function canMove(from: PaymentStep, to: PaymentStep): boolean {
  return PAYMENT_TRANSITIONS[from].includes(to);
}

/** The steps during which the customer must not be timed out. */
export const BUSY_STEPS: readonly PaymentStep[] = ['connecting', 'waiting-card', 'confirming', 'confirm-failed'];

/** The steps in which no card payment is under way: a new submission may start, leaving cancels what no money touched. */
export const RESTING_STEPS: readonly PaymentStep[] = ['idle', 'error'];

/** What went wrong, as the customer is told it (each has its own title and text). */
export type CheckoutFailure =
  | 'declined'
  | 'terminal-unavailable'
  | 'product-unavailable'
  | 'invalid-answer'
  | 'no-answer'
  | 'failed'
  | 'config-incomplete'
  | 'offline-save-failed'
  /** The order holds what the back-office would refuse: it is neither numbered nor queued. */
  | 'offline-invalid'
  | 'loyalty-refused'
  | 'loyalty-offline';
