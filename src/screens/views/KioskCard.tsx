/*
 * Draws the rounded surface other views build on, from one look and one inner spacing picked by
 * name, and passes every other div attribute through.
 */
import type { HTMLAttributes, ReactNode } from 'react';

export type KioskCardVariant = 'default' | 'interactive' | 'elevated' | 'flat';
export type KioskCardPadding = 'none' | 'sm' | 'md' | 'lg';

export interface KioskCardProps extends HTMLAttributes<HTMLDivElement> {
  variant?: KioskCardVariant;
  padding?: KioskCardPadding;
  children?: ReactNode;
}

const variants: Record<KioskCardVariant, string> = {
  default: 'bg-(--color-surface) border border-(--color-border) shadow-(--shadow-soft-sm)',
  interactive:
    // Pressed: smaller and dimmed, both drawn by the compositor, so a tap repaints nothing.
    'bg-(--color-surface) border border-(--color-border) shadow-(--shadow-soft-sm) cursor-pointer transition-[transform,opacity] duration-100 active:scale-95 active:opacity-80',
  elevated: 'bg-(--color-surface) shadow-(--shadow-soft-lg)',
  flat: 'bg-(--color-surface-2)',
};

/**
 * 'none' adds no class, for content that must reach the card's edges, as the picture in `Tile`
 * does.
 */
const paddings: Record<KioskCardPadding, string> = { none: '', sm: 'p-3', md: 'p-5', lg: 'p-8' };

export function KioskCard({ variant = 'default', padding = 'md', className = '', children, ...rest }: KioskCardProps) {
  // `className` is taken out of `rest`, so the spread adds handlers, roles and test ids without
  // replacing the card's own classes.
  return (
    <div className={`rounded-(--card-radius) ${variants[variant]} ${paddings[padding]} ${className}`} {...rest}>
      {children}
    </div>
  );
}
