/*
 * Shows the cart at the foot of the order screen: a scrolling row of line cards, the total, the
 * way to pay and a button opening the full cart sheet. Lines come straight from the cart store,
 * while the total, the reward line and the loyalty text are handed in by the parent. The only
 * state held here is whether the sheet is open. Bar and sheet both need at least one line to be
 * shown, and both pay through the same callback.
 */
import { useState, type ReactNode } from 'react';
import { AnimatePresence, motion } from '../motion';
import { ChevronRight, ShoppingBag } from 'lucide-react';
import { useCartStore, type CartItem } from '@/ordering/cart';
import { useTranslate } from '../translations';
import { formatAmount } from '../views';
import { CartSheet } from '@/screens/review';
import { CartLineCard } from './CartLineCard';

export interface CartBarProps {
  /**
   * Shown as given, in the bar and in the sheet: nothing here adds up the lines, so the caller
   * must keep it in step with the cart.
   */
  total: number;
  /**
   * Id of the cart line given as a reward. Null or absent marks no card, and the sheet gets null
   * in both cases.
   */
  rewardLineId?: string | null;
  /** The loyalty advantage of the cart, above the total. */
  loyaltyLine?: ReactNode;
  onOpenLine(line: CartItem): void;
  onPay(): void;
}

export function CartBar({ total, rewardLineId, loyaltyLine, onOpenLine, onPay }: CartBarProps) {
  const t = useTranslate();
  const items = useCartStore((s) => s.items);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Counts units, not lines: two lines with quantities 2 and 1 show 3 on the cart button, above
  // two cards.
  const units = items.reduce((sum, line) => sum + line.quantity, 0);
  // AnimatePresence stays mounted around the condition: that is what lets the bar slide down when
  // the last line goes, instead of vanishing. Each card's key joins the line id and addedAt, so a
  // line with a new addedAt gets a new card and plays its arrival again. The sheet stands outside
  // the presence and the section, so the bar's slide doesn't move it.
  return (
    <>
      <AnimatePresence>
        {items.length > 0 ? (
          <motion.section
            key="cart-bar"
            data-testid="cart-bar"
            className="z-30 shrink-0 border-t border-(--color-border) bg-(--color-surface) shadow-(--shadow-float) landscape:flex landscape:items-center"
            initial={{ y: '100%' }}
            animate={{ y: 0 }}
            exit={{ y: '100%' }}
            transition={{ type: 'spring', damping: 30, stiffness: 260 }}
          >
            <div className="flex gap-4 overflow-x-auto px-6 pt-5 pb-3 [scrollbar-width:none] landscape:min-w-0 landscape:flex-1 landscape:pb-5">
              {items.map((line) => (
                <CartLineCard
                  key={`${line.id}:${line.addedAt ?? 0}`}
                  line={line}
                  isReward={line.id === rewardLineId}
                  onOpen={onOpenLine}
                />
              ))}
            </div>
            {loyaltyLine ? <div className="px-6 pb-3 empty:hidden landscape:w-[32rem] landscape:shrink-0 landscape:py-5">{loyaltyLine}</div> : null}
            <div className="flex items-center justify-between gap-6 px-6 pb-6 landscape:shrink-0 landscape:py-5">
              <button
                type="button"
                data-testid="cart-sheet-open"
                onClick={() => setSheetOpen(true)}
                className="flex h-20 shrink-0 items-center gap-3 rounded-(--button-radius-xl) border-2 border-(--color-border) bg-(--color-surface) px-6 text-2xl font-bold text-(--color-text-main) active:scale-95"
              >
                <ShoppingBag className="size-8" aria-hidden />
                {t('cart.myCart')}
                <span className="flex h-10 min-w-10 items-center justify-center rounded-full bg-(--color-primary) px-2 text-xl font-black text-(--color-primary-foreground)">
                  <bdi>{units}</bdi>
                </span>
              </button>
              <div className="flex items-baseline gap-3">
                <span className="text-xl font-semibold text-(--color-text-muted)">{t('total')}</span>
                <span data-testid="cart-total" dir="ltr" className="font-(family-name:--font-display) text-4xl font-black text-(--color-text-main) tabular-nums">
                  {formatAmount(total)} €
                </span>
              </div>
              <button
                type="button"
                data-testid="pay-button"
                onClick={onPay}
                className="flex h-20 min-w-72 items-center justify-between gap-4 rounded-(--button-radius-xl) bg-(--color-primary) ps-8 pe-5 text-(--color-primary-foreground) shadow-(--shadow-soft-lg) active:scale-95"
              >
                <span className="flex flex-col items-start">
                  <span className="font-(family-name:--font-display) text-3xl leading-none font-black">{t('pay')}</span>
                  <span className="text-sm font-semibold">{t('payNow')}</span>
                </span>
                <ChevronRight className="h-9 w-9 rtl:-scale-x-100" aria-hidden />
              </button>
            </div>
          </motion.section>
        ) : null}
      </AnimatePresence>
      {sheetOpen && items.length > 0 ? (
        <CartSheet
          total={total}
          rewardLineId={rewardLineId ?? null}
          onClose={() => setSheetOpen(false)}
          onPay={() => {
            // Paying from the sheet also closes it, so it isn't left open over the bar if this
            // component stays mounted after onPay.
            setSheetOpen(false);
            onPay();
          }}
        />
      ) : null}
    </>
  );
}
