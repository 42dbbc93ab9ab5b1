/*
 * Offers a picture card that acts as a button, and a small rounded label to lay over it. `Tile`
 * builds on an interactive `KioskCard` without padding, so the picture fills the width and only
 * the text block below is padded. Badge, description and footer leave no empty box when absent.
 */
import type { ReactNode } from 'react';
import { KioskCard } from './KioskCard';
import { ProductImageView } from './ProductImageView';

export interface TileProps {
  image?: string | null;
  /**
   * Defaults to 'cover' here, unlike `ProductImageView`, so the picture fills its square and may
   * be cropped.
   */
  imageFit?: 'contain' | 'cover';
  badge?: ReactNode;
  title: string;
  description?: string | null;
  footer?: ReactNode;
  onClick?: () => void;
  testId?: string;
}

/** A card with a square picture, used for combos and subcategories. */
export function Tile({ image, imageFit = 'cover', badge, title, description, footer, onClick, testId }: TileProps) {
  return (
    <KioskCard
      variant="interactive"
      padding="none"
      className="flex flex-col overflow-hidden"
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onClick}
      onKeyDown={(event) => {
        // The card is a div with a button role, and the browser sends no click for keys on a div,
        // so Enter and Space are answered here.
        if (event.key === 'Enter' || event.key === ' ') onClick?.();
      }}
    >
      <div className="relative aspect-square w-full">
        <ProductImageView src={image} alt={title} fit={imageFit} className="h-full w-full" />
        {badge ? <div className="absolute start-3 top-3">{badge}</div> : null}
      </div>
      <div className="flex flex-1 flex-col gap-1 p-4">
        <h3 dir="auto" className="rtl:text-right line-clamp-2 font-(family-name:--font-display) text-xl font-bold text-(--color-text-main)">{title}</h3>
        {description ? <p dir="auto" className="rtl:text-right line-clamp-2 text-sm text-(--color-text-muted)">{description}</p> : null}
        {footer ? <div className="mt-auto pt-2">{footer}</div> : null}
      </div>
    </KioskCard>
  );
}

export function Badge({
  children,
  tone = 'dark',
  testId,
}: {
  children: ReactNode;
  tone?: 'dark' | 'primary' | 'warning' | 'error';
  testId?: string;
}) {
  const tones = {
    dark: 'bg-black/70 text-white',
    primary: 'bg-(--color-primary) text-(--color-primary-foreground)',
    warning: 'bg-(--color-warning) text-black',
    error: 'bg-(--color-error) text-white',
  } as const;
  // `bdi` isolates the text's direction, so a label in one script does not reorder the text around
  // it in another.
  return (
    <span data-testid={testId} className={`inline-block rounded-full px-3 py-1 text-sm font-bold ${tones[tone]}`}>
      <bdi>{children}</bdi>
    </span>
  );
}
