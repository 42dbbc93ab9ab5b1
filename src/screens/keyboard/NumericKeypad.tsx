/*
 * Draws a stateless phone pad: each key touched calls one of the caller's callbacks, and the digit
 * keys pass their own digit. A press goes through keepFocus on the wrapping grid before its click
 * runs the callback, so the field being filled stays focused. The disabled flag is handed to all
 * twelve keys.
 */
import type { SyntheticEvent } from 'react';

export interface NumericKeypadProps {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  onClear: () => void;
  clearLabel: string;
  disabled?: boolean;
}

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

const KEY =
  'flex h-20 md:h-24 select-none items-center justify-center rounded-[var(--button-radius-lg,1.5rem)] border border-[var(--color-border,#e3e1da)] bg-[var(--color-surface,#ffffff)] text-[var(--color-text-main,#04150d)] shadow-[var(--shadow-soft-sm,0_4px_12px_rgba(5,46,28,0.06))] transition-transform duration-100 active:scale-95 disabled:pointer-events-none disabled:opacity-40';

// The phone field stays focused while digits are touched.
function keepFocus(event: SyntheticEvent) {
  // Cancelling the default of the press stops the browser moving focus to the key; the click still
  // fires, so the callbacks run.
  event.preventDefault();
}

/** Telephone-style digit grid; the caller owns the value and its length limit. */
export function NumericKeypad({ onDigit, onDelete, onClear, clearLabel, disabled = false }: NumericKeypadProps) {
  // Builds the nine mapped keys and the lone 0, which sits between clear and delete so that the
  // three-column grid puts it in the middle of the last row.
  const digitKey = (digit: string) => (
    <button
      key={digit}
      type="button"
      tabIndex={-1}
      disabled={disabled}
      onClick={() => onDigit(digit)}
      className={`${KEY} font-[family-name:var(--font-display,inherit)] text-4xl font-bold`}
    >
      {digit}
    </button>
  );

  return (
    <div
      data-testid="numeric-keypad"
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
      className="mx-auto grid w-full max-w-[28rem] grid-cols-3 gap-3"
    >
      {DIGIT_ROWS.flat().map(digitKey)}
      <button
        type="button"
        tabIndex={-1}
        disabled={disabled}
        onClick={onClear}
        className={`${KEY} text-base font-bold uppercase tracking-wide text-[var(--color-text-muted,#5b6660)]`}
      >
        {clearLabel}
      </button>
      {digitKey('0')}
      <button
        type="button"
        tabIndex={-1}
        disabled={disabled}
        aria-label="⌫"
        onClick={onDelete}
        className={`${KEY} text-3xl font-bold`}
      >
        ⌫
      </button>
    </div>
  );
}
