import type { ButtonHTMLAttributes, ReactNode, SyntheticEvent } from 'react';
import { LoaderCircle } from 'lucide-react';

// Shared look of the setup screens: light text on the brand's dark green.

export const INPUT =
  'h-14 w-full rounded-[var(--button-radius,1rem)] border border-white/15 bg-white/8 px-4 text-lg text-white placeholder:text-white/35 outline-none transition focus:border-[var(--color-primary,#17B26A)] focus:bg-white/12 focus:ring-2 focus:ring-[var(--color-primary,#17B26A)]/40';

/** Text fields typed on the on-screen keyboard: no system keyboard, no browser help. */
export const KEYBOARD_INPUT = {
  inputMode: 'none',
  autoComplete: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
} as const;

export function Label({ htmlFor, children }: { htmlFor?: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} className="mb-2 flex items-center gap-2 text-sm font-semibold tracking-wide text-white/75">
      {children}
    </label>
  );
}

export function ErrorNotice({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <p role="alert" className="rounded-[var(--button-radius,1rem)] border border-red-400/40 bg-red-500/15 px-4 py-3 text-base text-red-100">
      {text}
    </p>
  );
}

export function PrimaryButton({ children, busy, ...rest }: ButtonHTMLAttributes<HTMLButtonElement> & { busy?: boolean }) {
  return (
    <button
      type="button"
      {...rest}
      className="flex h-16 w-full items-center justify-center gap-3 rounded-[var(--button-radius-lg,1.5rem)] bg-[var(--color-primary,#17B26A)] font-[family-name:var(--font-display,inherit)] text-xl font-bold text-[var(--color-primary-foreground,#ffffff)] shadow-[0_12px_32px_rgba(0,0,0,0.25)] transition duration-100 active:scale-95 disabled:cursor-not-allowed disabled:bg-white/10 disabled:text-white/40 disabled:shadow-none disabled:active:scale-100"
    >
      {busy && <LoaderCircle className="h-6 w-6 animate-spin" aria-hidden />}
      {children}
    </button>
  );
}

/** For buttons beside a field: touching them must not take the focus from it. */
export function keepFocus(event: SyntheticEvent) {
  event.preventDefault();
}
