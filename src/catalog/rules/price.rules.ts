import type { Product } from '@/backoffice/contract';

export const DEFAULT_VAT_RATE = 10;

type Priced = Pick<Product, 'price' | 'effectivePrice' | 'originalPrice'>;

/** What the customer pays for the product alone. With `originalPrice` set, `price` is already the offer. */
export function effectivePrice(product: Priced): number {
  if (product.originalPrice != null) return product.price;
  return product.effectivePrice ?? product.price;
}

/** The price before any offer; the product is shown reduced when its effective price is lower. */
export function referencePrice(product: Priced): number {
  return product.originalPrice ?? product.price;
}

export function isReduced(product: Priced): boolean {
  return effectivePrice(product) < referencePrice(product);
}

/** The badge shown beside a reduced price. */
export function offerLabel(product: Pick<Product, 'offerBadge' | 'priceLabel'>): string | null {
  return product.offerBadge || product.priceLabel || null;
}

/** The VAT contained in a tax-inclusive amount. */
export function taxShare(amount: number, rate: number = DEFAULT_VAT_RATE): number {
  return amount - amount / (1 + rate / 100);
}

export function isOutOfStock(product: Pick<Product, 'stock'>): boolean {
  const stock = product.stock;
  if (!stock) return false;
  if (stock.isAvailable === false) return true;
  return typeof stock.quantity === 'number' && stock.quantity <= 0;
}
