import { useEffect, useState } from 'react';
import { AlertTriangle } from 'lucide-react';
import { MAX_CART_LINES, MAX_LINE_QUANTITY, useCartStore, type CartLimitNotice as CartLimitNoticeRecord } from '@/ordering/cart';
import { useTranslate } from '../translations';

export const CART_LIMIT_NOTICE_MS = 4000;

/**
 * Says why an add was turned down (a line at 99 units, a cart at 100 lines), for 4 s: over the
 * screen, or `inline` inside a sheet (a modal sheet sits above everything else of the screen).
 */
export function CartLimitNotice({ inline = false }: { inline?: boolean }) {
  const t = useTranslate();
  const notice = useCartStore((s) => s.limitNotice);
  // The notice whose 4 s are over; a newer one shows again.
  const [expired, setExpired] = useState<CartLimitNoticeRecord | null>(null);

  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => setExpired(notice), CART_LIMIT_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  if (!notice || expired === notice) return null;
  const text = notice.limit === 'line' ? t('cart.lineLimit', { max: MAX_LINE_QUANTITY }) : t('cart.cartLimit', { max: MAX_CART_LINES });
  const message = (
    <p
      role="alert"
      data-testid="cart-limit-notice"
      className="flex max-w-3xl items-center gap-4 rounded-2xl bg-(--color-text-main) px-8 py-5 text-2xl font-semibold text-white shadow-2xl"
    >
      <AlertTriangle className="size-8 shrink-0 text-(--color-warning)" aria-hidden />
      {text}
    </p>
  );
  if (inline) return <div className="mt-6 flex justify-center">{message}</div>;
  return <div className="pointer-events-none absolute inset-x-0 bottom-40 z-[60] flex justify-center px-6">{message}</div>;
}
