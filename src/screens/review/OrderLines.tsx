/*
 * Draws cart lines for two callers: the editable cart sheet, which passes controls, and the review
 * before payment, which omits them and gets a read-only list. Each line is expanded by lineDetails
 * into rows for its options, removals and combo steps. The component holds no state and changes
 * nothing itself; taps are handed back to the caller with the line concerned.
 */
import { Minus, Plus, Trash2 } from 'lucide-react';
import type { CartItem } from '@/ordering/cart';
import { useTranslate } from '../translations';
import { ProductImageView, formatPrice } from '../views';
import { lineDetails } from './review.rules';

/**
 * Handlers for one line's buttons. Leaving the whole object out hides the three buttons and the
 * quantity between them, so there is no partly editable state.
 */
export interface LineControls {
  onIncrease(line: CartItem): void;
  /**
   * Also called at quantity 1, since the button is not disabled there; the caller decides what
   * going below one means.
   */
  onDecrease(line: CartItem): void;
  onDelete(line: CartItem): void;
}

/**
 * Shape and size shared by the three round buttons; each adds its own colours, and the delete
 * button also takes ms-auto, which pushes it to the far end of the row.
 */
const STEP = 'flex size-16 shrink-0 items-center justify-center rounded-full active:scale-95';

/** The cart's lines at reading size: quantity, name, every choice with its supplement, price. */
export function OrderLines({ items, rewardLineId, controls }: { items: readonly CartItem[]; rewardLineId?: string | null; controls?: LineControls }) {
  const t = useTranslate();
  return (
    <ul className="flex flex-col divide-y divide-(--color-border)">
      {items.map((line) => {
        // Detail rows carry no id of their own, and two combo steps may produce identical rows, so
        // the list below keys them by index. That holds because the rows keep no state and are
        // rebuilt from the line on each render.
        const details = lineDetails(line);
        // With a null or undefined rewardLineId no line that has an id matches, so no badge
        // appears.
        const isReward = line.id === rewardLineId;
        // The line price is the stored subtotal, whereas a detail's supplement is per unit and is
        // not multiplied: on a line of 2 with a 1.5 supplement, the row formats 1.5, not 3.
        // Supplements of 0 print no amount. The bdi elements isolate quantities and prices so that
        // signs such as + and × stay beside their digits in right-to-left text.
        return (
          <li key={line.id} data-testid="review-line" className="flex gap-5 py-5">
            <ProductImageView src={line.product.image} className="size-24 shrink-0 overflow-hidden rounded-(--button-radius)" />
            <div className="flex min-w-0 flex-1 flex-col gap-1">
              <div className="flex items-start gap-3">
                <span data-testid="review-line-quantity" className="shrink-0 text-2xl font-black text-(--color-primary) tabular-nums">
                  <bdi>{line.quantity}×</bdi>
                </span>
                <span className="min-w-0 flex-1 text-2xl leading-tight font-bold text-(--color-text-main)">{line.product.name}</span>
                {isReward ? (
                  <span className="shrink-0 rounded-full bg-(--color-success) px-3 py-1 text-lg font-bold text-(--color-success-foreground)">
                    {t('loyalty.redeem.freeBadge')}
                  </span>
                ) : null}
                <span data-testid="review-line-price" className="shrink-0 text-2xl font-extrabold text-(--color-text-main) tabular-nums">
                  <bdi>{formatPrice(line.subtotal)}</bdi>
                </span>
              </div>
              {details.length > 0 ? (
                <ul className="flex flex-col gap-0.5">
                  {details.map((detail, index) => (
                    <li
                      key={index}
                      data-testid="review-line-detail"
                      className={`flex gap-2 text-xl ${detail.nested ? 'ps-6' : ''} ${detail.removed ? 'text-(--color-error)' : 'text-(--color-text-muted)'}`}
                    >
                      <span className="min-w-0 flex-1">
                        {detail.step ? <span className="font-semibold text-(--color-text-main)">{detail.step} : </span> : null}
                        {detail.text}
                      </span>
                      {detail.extra > 0 ? (
                        <span className="shrink-0 tabular-nums">
                          <bdi>+{formatPrice(detail.extra)}</bdi>
                        </span>
                      ) : null}
                    </li>
                  ))}
                </ul>
              ) : null}
              {controls ? (
                <div className="mt-3 flex items-center gap-4">
                  <button
                    type="button"
                    data-testid="review-line-decrease"
                    aria-label={t('cart.decrease', { name: line.product.name })}
                    onClick={() => controls.onDecrease(line)}
                    className={`${STEP} bg-(--color-surface-2) text-(--color-text-main)`}
                  >
                    <Minus className="size-8" aria-hidden />
                  </button>
                  <span className="w-12 text-center text-3xl font-black tabular-nums">
                    <bdi>{line.quantity}</bdi>
                  </span>
                  <button
                    type="button"
                    data-testid="review-line-increase"
                    aria-label={t('cart.increase', { name: line.product.name })}
                    onClick={() => controls.onIncrease(line)}
                    className={`${STEP} bg-(--color-primary) text-(--color-primary-foreground)`}
                  >
                    <Plus className="size-8" aria-hidden />
                  </button>
                  <button
                    type="button"
                    data-testid="review-line-delete"
                    aria-label={t('cart.deleteLine', { name: line.product.name })}
                    onClick={() => controls.onDelete(line)}
                    className={`${STEP} ms-auto bg-(--color-error)/10 text-(--color-error)`}
                  >
                    <Trash2 className="size-8" aria-hidden />
                  </button>
                </div>
              ) : null}
            </div>
          </li>
        );
      })}
    </ul>
  );
}
