import { memo } from 'react';
import { effectivePrice, isOutOfStock, isReduced, offerLabel, referencePrice, type Product } from '@/catalog/rules';
import { useTranslate } from '../translations';
import { Badge, KioskCard, ProductImageView, formatPrice, useTap } from '../views';
import type { OriginRect } from '@/ordering/cart';

export interface ProductCardProps {
  product: Product;
  excludedAllergens: readonly string[];
  imageFit: 'contain' | 'cover';
  /** `rect` measures the card where it stands, for a sheet growing out of it. */
  onSelect(product: Product, rect: () => OriginRect): void;
  /** Below the first screen: neither laid out nor painted until it comes near the screen. */
  belowFirstScreen?: boolean;
  /** Of one height whatever its texts: two lines of name, two of description, the allergen line. */
  uniform?: boolean;
}

// A card's size stands in for one off the screen (the last one measured, once it was shown).
const SKIPPED_OFF_SCREEN = '[contain-intrinsic-size:auto_380px] [content-visibility:auto]';

// Memoised: a long category adds its cards batch after batch, and each batch re-renders the
// order screen; the cards already shown stay as they are.
export const ProductCard = memo(function ProductCard({ product, excludedAllergens, imageFit, onSelect, belowFirstScreen = false, uniform = false }: ProductCardProps) {
  const t = useTranslate();
  const outOfStock = isOutOfStock(product);
  const reduced = isReduced(product);
  const allergens = product.allergens ?? [];
  const hasExcluded = allergens.some((id) => excludedAllergens.includes(id));
  const badge = offerLabel(product);

  // Answered as the finger lifts: the product's screen is on its way a frame sooner.
  const tap = useTap((event) => {
    if (outOfStock) return;
    const card = event.currentTarget;
    // Measured only when asked: a product screen opening needs no layout of the pressed card first.
    onSelect(product, () => {
      const r = card.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
  });

  return (
    <KioskCard
      variant={outOfStock ? 'flat' : 'interactive'}
      padding="none"
      role="button"
      aria-disabled={outOfStock || undefined}
      data-testid={`product-card-${product.id}`}
      {...tap}
      className={`flex flex-col overflow-hidden ${belowFirstScreen ? SKIPPED_OFF_SCREEN : ''} ${outOfStock ? 'pointer-events-none opacity-50 grayscale' : ''}`}
    >
      <div className="relative aspect-square w-full bg-(--color-surface-2)">
        <ProductImageView src={product.imageThumbnail || product.image} alt={product.name} fit={imageFit} className="h-full w-full" />
        {outOfStock ? (
          <div className="absolute inset-0 flex items-center justify-center bg-black/40">
            <Badge tone="error">{t('outOfStock')}</Badge>
          </div>
        ) : (
          <>
            {product.availableTo ? (
              <div className="absolute start-3 top-3">
                <Badge testId="product-badge">{t('availableUntil', { time: product.availableTo })}</Badge>
              </div>
            ) : product.availableFrom ? (
              <div className="absolute start-3 top-3">
                <Badge testId="product-badge">{t('availableFrom', { time: product.availableFrom })}</Badge>
              </div>
            ) : null}
            {reduced && badge ? (
              <div className="absolute end-3 top-3">
                <Badge tone="primary" testId="product-badge">{badge}</Badge>
              </div>
            ) : null}
          </>
        )}
      </div>
      <div className="flex flex-1 flex-col gap-1 p-4">
        <h3 dir="auto" className={`rtl:text-right line-clamp-2 font-(family-name:--font-display) text-xl leading-tight font-bold text-(--color-text-main) ${uniform ? 'min-h-[2lh]' : ''}`}>
          {product.name}
        </h3>
        {product.description || uniform ? (
          <p dir="auto" className={`rtl:text-right line-clamp-2 text-sm text-(--color-text-muted) ${uniform ? 'min-h-[2lh]' : ''}`}>{product.description}</p>
        ) : null}
        {allergens.length > 0 ? (
          <span className={`text-xs font-semibold uppercase ${hasExcluded ? 'text-(--color-error)' : 'text-(--color-warning)'}`}>
            {t('productDetails.allergens')}
          </span>
        ) : uniform ? (
          <span aria-hidden="true" className="invisible text-xs font-semibold">
            {'\u00a0'}
          </span>
        ) : null}
        <div className="mt-auto flex items-baseline gap-2 pt-2" data-testid="product-price">
          {reduced ? (
            <>
              <span dir="ltr" className="text-base text-(--color-text-light) line-through">{formatPrice(referencePrice(product))}</span>
              <span dir="ltr" className="text-2xl font-extrabold text-(--color-primary)">{formatPrice(effectivePrice(product))}</span>
            </>
          ) : (
            <span dir="ltr" className="text-2xl font-extrabold text-(--color-text-main)">{formatPrice(product.price)}</span>
          )}
        </div>
      </div>
    </KioskCard>
  );
});

/**
 * Keeps the square image area of a real card, and has a test id of its own so that it is not taken
 * for a product.
 */
export function PlaceholderCard() {
  return (
    <div data-testid="product-placeholder" className="flex animate-pulse flex-col overflow-hidden rounded-(--card-radius) bg-(--color-surface)">
      <div className="aspect-square w-full bg-(--color-surface-2)" />
      <div className="flex flex-col gap-2 p-4">
        <div className="h-5 w-3/4 rounded bg-(--color-surface-2)" />
        <div className="h-4 w-1/2 rounded bg-(--color-surface-2)" />
      </div>
    </div>
  );
}
