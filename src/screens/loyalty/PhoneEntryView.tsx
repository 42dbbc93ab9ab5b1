/*
 * Lets a customer key in a ten-digit phone number on a kiosk and either submit it or skip. The
 * number is held here as bare digits and gets its spaces only when it is displayed, so the parent
 * receives digits alone. Key presses go through one edit step that also withdraws the error, and
 * validation either calls the parent or raises that error. The parent owns the lookup and reports
 * it through `running`, which locks the keypad and both buttons.
 */
import { useState } from 'react';
import { Star } from 'lucide-react';
import { formatPhoneDigits, isValidPhoneNumber } from '@/loyalty';
import { NumericKeypad } from '../keyboard';
import { useTranslate } from '../translations';
import { KioskButton } from '../views';

/**
 * Used in three places that must agree: cutting the initial digits, refusing further keys, and
 * enabling the validate button.
 */
const MAX_DIGITS = 10;

export interface PhoneEntryViewProps {
  title: string;
  subtitle: string;
  skipLabel: string;
  /**
   * Read on the first render alone: a later change of this prop does not replace what is displayed
   * until the view is mounted again. Null or undefined starts an empty entry.
   */
  initialDigits?: string | null;
  /** A lookup is running: keys and buttons wait for it. */
  running: boolean;
  onSubmit(digits: string): void;
  onSkip(): void;
}

export function PhoneEntryView({ title, subtitle, skipLabel, initialDigits, running, onSubmit, onSkip }: PhoneEntryViewProps) {
  const t = useTranslate();
  // Separators are dropped before the cut, so '06 12 34 56 78' becomes '0612345678' and its spaces
  // don't use up the ten places.
  const [digits, setDigits] = useState(() => (initialDigits ?? '').replace(/\D/g, '').slice(0, MAX_DIGITS));
  const [invalid, setInvalid] = useState(false);

  // Runs even when the digits stay the same: an eleventh key passes the current number back, which
  // still clears the error.
  const edit = (next: string) => {
    setInvalid(false);
    setDigits(next);
  };
  // The button stays disabled below ten digits, so what is refused here is a full-length number
  // such as 0012345678. The digits are kept after a refusal so the customer can correct them.
  const validate = () => {
    if (isValidPhoneNumber(digits)) onSubmit(digits);
    else setInvalid(true);
  };

  return (
    // Portrait: one column. Landscape: the number on the left, the keypad on the right.
    <div
      data-testid="phone-entry"
      className="grid w-full max-w-xl justify-items-center gap-6 landscape:max-w-6xl landscape:grid-cols-2 landscape:items-center landscape:gap-x-16"
    >
      <div className="flex w-full flex-col items-center gap-6 landscape:col-start-1 landscape:row-start-1">
        <span className="flex h-24 w-24 items-center justify-center rounded-full bg-(--color-primary) text-(--color-primary-foreground) shadow-(--shadow-soft-lg)">
          <Star className="h-12 w-12 fill-current" aria-hidden />
        </span>
        <div className="flex flex-col items-center gap-3 text-center">
          <h1 className="font-(family-name:--font-display) text-4xl font-black tracking-tight text-(--color-text-main) uppercase">{title}</h1>
          <p className="text-xl text-(--color-text-muted)">{subtitle}</p>
        </div>
        <div className="flex w-full flex-col items-center gap-2">
          <output
            data-testid="phone-display"
            dir="ltr"
            aria-invalid={invalid || undefined}
            className={`flex h-24 w-full items-center justify-center rounded-(--card-radius) border-2 bg-(--color-surface) font-(family-name:--font-display) text-5xl font-bold tracking-wider tabular-nums ${
              invalid ? 'border-(--color-error) text-(--color-error)' : 'border-(--color-border)'
            } ${digits ? (invalid ? '' : 'text-(--color-text-main)') : 'text-(--color-text-light)'}`}
          >
            {digits ? formatPhoneDigits(digits) : '06 •• •• •• ••'}
          </output>
          {invalid ? (
            <p role="alert" className="text-lg font-semibold text-(--color-error)">
              {t('loyalty.invalid')}
            </p>
          ) : null}
        </div>
      </div>

      <div className="flex w-full flex-col items-center gap-6 landscape:col-start-2 landscape:row-span-2 landscape:row-start-1">
        <NumericKeypad
          clearLabel={t('loyalty.clear')}
          disabled={running}
          onDigit={(digit) => edit(digits.length < MAX_DIGITS ? digits + digit : digits)}
          onDelete={() => edit(digits.slice(0, -1))}
          onClear={() => edit('')}
        />
        <div className="flex w-full max-w-[28rem] flex-col gap-3">
          <KioskButton size="xl" data-testid="phone-validate" disabled={digits.length < MAX_DIGITS} isLoading={running} onClick={validate}>
            {t('loyalty.validate')}
          </KioskButton>
          <KioskButton variant="outline" size="lg" data-testid="phone-skip" disabled={running} onClick={onSkip}>
            {skipLabel}
          </KioskButton>
        </div>
      </div>

      <p className="max-w-md text-center text-sm text-(--color-text-muted) landscape:col-start-1 landscape:row-start-2 landscape:self-start">
        {t('loyalty.consent')}
      </p>
    </div>
  );
}
