// Plain building blocks of the staff screens: large touch targets, fixed French texts.
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { CircleCheck, Info, LoaderCircle, TriangleAlert } from 'lucide-react';

/**
 * The title serves twice, as the visible heading and as the region's accessible name, so it should
 * be unique on the page. `action` sits at the right end of the heading row.
 */
export function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section aria-label={title} className="flex flex-col gap-4 rounded-3xl bg-white p-6 shadow-sm ring-1 ring-neutral-200">
      <div className="flex items-center justify-between gap-4">
        <h2 className="text-2xl font-bold text-neutral-900">{title}</h2>
        {action}
      </div>
      {children}
    </section>
  );
}

export type BoxTone = 'success' | 'warning' | 'error' | 'info';

/**
 * Background, text and ring colour for each tone; the Record type makes a new tone fail to compile
 * until it has an entry here.
 */
const BOX: Record<BoxTone, string> = {
  success: 'bg-emerald-50 text-emerald-900 ring-emerald-200',
  warning: 'bg-amber-50 text-amber-900 ring-amber-200',
  error: 'bg-red-50 text-red-900 ring-red-200',
  info: 'bg-sky-50 text-sky-900 ring-sky-200',
};

/**
 * Errors and warnings get the `alert` role, which screen readers announce at once, while success
 * and info use `status` and wait for a pause.
 */
export function Box({ tone, children, testId }: { tone: BoxTone; children: ReactNode; testId?: string }) {
  const Icon = tone === 'success' ? CircleCheck : tone === 'info' ? Info : TriangleAlert;
  return (
    <div
      role={tone === 'error' || tone === 'warning' ? 'alert' : 'status'}
      data-testid={testId}
      className={`flex items-start gap-3 rounded-2xl px-4 py-3 text-lg ring-1 ${BOX[tone]}`}
    >
      <Icon className="mt-0.5 size-6 shrink-0" aria-hidden />
      <div className="min-w-0 break-words">{children}</div>
    </div>
  );
}

export type ButtonTone = 'primary' | 'secondary' | 'danger' | 'warning';

const BUTTON: Record<ButtonTone, string> = {
  primary: 'bg-neutral-900 text-white',
  secondary: 'bg-neutral-100 text-neutral-900 ring-1 ring-neutral-300',
  danger: 'bg-red-600 text-white',
  warning: 'bg-amber-500 text-neutral-950',
};

export interface AdminButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  tone?: ButtonTone;
  /**
   * Shows the spinner and also disables the button, so a running action cannot be started twice by
   * tapping.
   */
  busy?: boolean;
}

/**
 * `type` defaults to "button" because HTML's own default is "submit": without it, a plain button
 * inside a form, such as "Retour" on the login card, would send the form. `className` is added to
 * the tone's classes and does not replace them.
 */
export function AdminButton({ tone = 'secondary', busy = false, disabled, className = '', children, type = 'button', ...rest }: AdminButtonProps) {
  return (
    <button
      type={type}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      className={`inline-flex min-h-14 items-center justify-center gap-2 rounded-2xl px-5 text-lg font-semibold transition-transform active:scale-95 disabled:opacity-50 disabled:active:scale-100 ${BUTTON[tone]} ${className}`}
      {...rest}
    >
      {busy && <LoaderCircle className="size-5 animate-spin" aria-hidden />}
      {children}
    </button>
  );
}
