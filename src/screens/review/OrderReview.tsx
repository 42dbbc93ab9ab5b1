/*
 * Sums up the order before payment without letting it be edited here; changes go through onEdit.
 * Lines, subtotal and promo come from the cart store, while the loyalty discount and the final
 * total come from useLoyaltyTotals. No arithmetic is done on the amounts, only formatting and the
 * choice of which rows to show.
 */
import { Pencil } from 'lucide-react';
import { useLoyaltySessionStore } from '@/loyalty';
import { useCartStore } from '@/ordering/cart';
import { useLoyaltyTotals } from '@/screens/loyalty';
import { useTranslate } from '../translations';
import { KioskButton, formatPrice } from '../views';
import { OrderLines } from './OrderLines';

/**
 * One label and amount pair. The amount arrives already formatted, including any minus sign;
 * strong marks the total.
 */
function AmountRow({ label, amount, testId, strong = false }: { label: string; amount: string; testId: string; strong?: boolean }) {
  return (
    <div data-testid={testId} className={`flex items-baseline justify-between gap-4 ${strong ? 'text-3xl font-black' : 'text-2xl text-(--color-text-muted)'}`}>
      <span>{label}</span>
      <span className="tabular-nums">
        <bdi>{amount}</bdi>
      </span>
    </div>
  );
}

/** Before paying: every line as it will be charged, the discounts, the total, and a way back to change it. */
export function OrderReview({ onEdit }: { onEdit(): void }) {
  const t = useTranslate();
  const items = useCartStore((s) => s.items);
  // The selector returns the computed amount rather than the function, so the component renders
  // again when the subtotal changes.
  const subtotal = useCartStore((s) => s.getSubtotal());
  const promoCode = useCartStore((s) => s.promoCode);
  const promoDiscount = useCartStore((s) => s.promoDiscount);
  const choice = useLoyaltySessionStore((s) => s.choice);
  const totals = useLoyaltyTotals();
  // Must stay below the hooks, which React needs to run in the same order on each render, even
  // when the cart becomes empty.
  if (items.length === 0) return null;
  const loyalty = totals.discount;
  // Built even when there is no loyalty discount, hence the fallback to 0 points; the row that
  // uses it is then not rendered.
  const loyaltyLabel =
    choice?.kind === 'product' ? t('loyalty.redeem.lineProduct', { product: choice.name }) : t('loyalty.redeem.linePoints', { points: loyalty?.points ?? 0 });
  // The subtotal row only appears when a discount separates it from the total. A promo code worth
  // 0 does not count, so with no loyalty discount the total stands alone.
  const hasDiscount = (promoCode !== null && promoDiscount > 0) || loyalty !== null;
  return (
    // Landscape: the review takes the screen's first half, the payment choices the other.
    <section
      data-testid="order-review"
      aria-labelledby="order-review-title"
      className="flex flex-col gap-2 rounded-(--card-radius) bg-(--color-surface) p-8 shadow-(--shadow-soft) landscape:absolute landscape:inset-y-0 landscape:start-8 landscape:w-[calc(50%-3rem)] landscape:overflow-y-auto"
    >
      <div className="flex items-center justify-between gap-4">
        <h2 id="order-review-title" className="font-(family-name:--font-display) text-3xl font-extrabold">
          {t('cart.reviewOrder')}
        </h2>
        <KioskButton variant="outline" size="lg" data-testid="order-review-edit" onClick={onEdit}>
          <Pencil className="size-6" aria-hidden />
          {t('cart.editOrder')}
        </KioskButton>
      </div>
      <OrderLines items={items} rewardLineId={loyalty?.lineId ?? null} />
      <div className="flex flex-col gap-2 border-t-2 border-(--color-border) pt-4">
        {hasDiscount ? <AmountRow testId="order-review-subtotal" label={t('subtotal')} amount={formatPrice(subtotal)} /> : null}
        {promoCode !== null && promoDiscount > 0 ? (
          <AmountRow testId="order-review-promo" label={`${t('cart.promoCode')} ${promoCode}`} amount={`-${formatPrice(promoDiscount)}`} />
        ) : null}
        {loyalty ? <AmountRow testId="order-review-loyalty" label={loyaltyLabel} amount={`-${formatPrice(loyalty.euros)}`} /> : null}
        <AmountRow testId="order-review-total" label={t('total')} amount={formatPrice(totals.total)} strong />
      </div>
    </section>
  );
}
