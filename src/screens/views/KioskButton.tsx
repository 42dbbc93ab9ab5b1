/*
 * Draws the kiosk's button: variant and size each select a class string, and other button
 * attributes pass through to the element.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { LoaderCircle } from 'lucide-react';

export type KioskButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger' | 'success';
export type KioskButtonSize = 'sm' | 'md' | 'lg' | 'xl' | 'icon';

export interface KioskButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: KioskButtonVariant;
  size?: KioskButtonSize;
  /**
   * Shows a spinner in place of the children and disables the button, so a second touch during the
   * work does nothing.
   */
  isLoading?: boolean;
  children?: ReactNode;
}

/**
 * Typed as a Record over the union, so a new variant without classes does not compile; sizes works
 * alike.
 */
const variants: Record<KioskButtonVariant, string> = {
  primary: 'bg-(--color-primary) text-(--color-primary-foreground) shadow-(--shadow-soft)',
  secondary: 'bg-(--color-surface-2) text-(--color-text-main)',
  outline: 'border-2 border-(--color-border) bg-(--color-surface) text-(--color-text-main)',
  ghost: 'bg-transparent text-(--color-text-main)',
  danger: 'bg-(--color-error) text-white',
  success: 'bg-(--color-success) text-(--color-success-foreground)',
};

const sizes: Record<KioskButtonSize, string> = {
  sm: 'h-10 px-4 text-sm rounded-(--button-radius)',
  md: 'h-14 px-6 text-lg rounded-(--button-radius-lg)',
  lg: 'h-16 px-8 text-xl rounded-(--button-radius-xl)',
  xl: 'h-20 px-10 text-2xl rounded-(--button-radius-xl)',
  icon: 'h-14 w-14 rounded-(--button-radius-lg)',
};

export function KioskButton({
  variant = 'primary',
  size = 'md',
  isLoading = false,
  disabled,
  className = '',
  children,
  type = 'button',
  ...rest
}: KioskButtonProps) {
  // disabled, className and type are taken out of rest, so spreading it last cannot undo them,
  // though a caller's aria-busy would win. The default type keeps a button inside a form from
  // submitting it.
  return (
    <button
      type={type}
      disabled={disabled || isLoading}
      aria-busy={isLoading || undefined}
      className={`inline-flex items-center justify-center gap-2 font-(family-name:--font-display) font-bold transition-transform duration-100 active:scale-95 disabled:opacity-50 disabled:active:scale-100 ${variants[variant]} ${sizes[size]} ${className}`}
      {...rest}
    >
      {isLoading ? <LoaderCircle className="h-6 w-6 animate-spin" aria-hidden /> : children}
    </button>
  );
}
