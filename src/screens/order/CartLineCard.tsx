/*
 * Draws one cart line as a button that hands the line back when tapped, and flies it in when it
 * has just been added. The flight is set up once at mount, from the tapped rectangle and time
 * stored on the line itself; a line without them simply appears in place. The text under the name
 * is a shortened list of options, or of the products chosen in a combo.
 */
import { useLayoutEffect, useRef } from 'react';
import { animate } from 'motion';
import type { CartItem } from '@/ordering/cart';
import { useTranslate } from '../translations';
import { ProductImageView, formatAmount } from '../views';
import { summarizeLineOptions } from './order.rules';

/**
 * Keeps a card that mounts again later, with an old line, from replaying its flight.
 */
const ARRIVAL_WINDOW_MS = 1500;

/** Flies a freshly added line in from where the customer tapped. */
function useArrival(line: CartItem) {
  const ref = useRef<HTMLButtonElement>(null);
  // A layout effect runs before the browser paints, so the card isn't seen for a frame in its
  // final place before it flies.
  useLayoutEffect(() => {
    const el = ref.current;
    const origin = line.originRect;
    // The limit itself is out: at 1499 ms the card flies, at 1500 ms it stays.
    if (!el || !origin || line.addedAt === undefined || Date.now() - line.addedAt >= ARRIVAL_WINDOW_MS) return;
    const target = el.getBoundingClientRect();
    // A card without a size would make the divisions below give an infinite or undefined scale.
    if (target.width === 0 || target.height === 0) return;
    // The smaller ratio keeps the card's proportions and fits it inside the tapped rectangle: 400
    // × 500 onto 256 × 100 gives 1.5625, not 5.
    const scale = Math.min(origin.width / target.width, origin.height / target.height);
    // The offsets below are measured between top left corners, so scaling has to start from that
    // corner too; from the centre, the card would begin beside the tapped place.
    el.style.transformOrigin = '0 0';
    animate(el, { x: [origin.x - target.left, 0], y: [origin.y - target.top, 0], scale: [scale, 1] }, { duration: 0.2 });
    // A call of its own, because the fade lasts twice as long as the flight.
    animate(el, { opacity: [0, 1] }, { duration: 0.4 });
    // Runs once per mount: the card's key changes with addedAt, which replays the arrival.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ref;
}

export function CartLineCard({
  line,
  isReward = false,
  onOpen,
}: {
  line: CartItem;
  isReward?: boolean;
  onOpen(line: CartItem): void;
}) {
  const t = useTranslate();
  const ref = useArrival(line);
  // A combo tells what it holds: the product chosen at each step.
  const summary = summarizeLineOptions(
    line.comboSelections?.length ? line.comboSelections.map((selection) => ({ name: selection.productName })) : line.selectedOptions,
  );

  // With nothing to list, the "no options" text is shown; otherwise the names are joined by
  // commas, and the count of those left out is added only when above zero. A reward line keeps its
  // badge at any quantity, but its subtotal is struck through only at quantity 1: with 2 units the
  // amount stays plain.
  return (
    <button
      ref={ref}
      type="button"
      data-testid="cart-line"
      onClick={() => onOpen(line)}
      className="relative flex w-64 shrink-0 gap-3 rounded-(--card-radius) border border-(--color-border) bg-(--color-surface) p-3 text-start shadow-(--shadow-soft-sm) active:scale-95"
    >
      <span
        data-testid="cart-line-quantity"
        className="absolute -top-2 -start-2 z-10 rounded-full bg-(--color-primary) px-2.5 py-0.5 text-sm font-black text-(--color-primary-foreground)"
      >
        x{line.quantity}
      </span>
      <ProductImageView src={line.product.image} className="h-16 w-16 shrink-0 overflow-hidden rounded-(--button-radius)" />
      <div className="flex min-w-0 flex-1 flex-col">
        <span dir="auto" className="rtl:text-right line-clamp-2 text-sm leading-tight font-bold text-(--color-text-main)">{line.product.name}</span>
        <span className="mt-0.5 line-clamp-2 text-xs text-(--color-text-muted)">
          {summary.shown.length === 0
            ? t('order.noOptions')
            : [
                ...summary.shown.map((group) => `${group.count}x ${group.name}`),
                ...(summary.remaining > 0 ? [t('order.moreOptions', { count: summary.remaining })] : []),
              ].join(', ')}
        </span>
        <span className="mt-auto flex items-center gap-2 pt-1">
          {isReward ? (
            <span className="rounded-full bg-(--color-success) px-2 text-xs font-bold text-(--color-success-foreground)">
              {t('loyalty.redeem.freeBadge')}
            </span>
          ) : null}
          <span
            data-testid="cart-line-subtotal"
            dir="ltr"
            className={`text-base font-extrabold text-(--color-text-main) tabular-nums ${isReward && line.quantity === 1 ? 'line-through' : ''}`}
          >
            {formatAmount(line.subtotal)}€
          </span>
        </span>
      </div>
    </button>
  );
}
