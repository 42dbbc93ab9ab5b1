/*
 * Shows the open cart as a bottom sheet whose lines can be changed in place. Items come live from
 * the cart store, while the total is a prop printed as given. Steppers write straight to the store
 * through setQuantity; a deletion first parks the line in the deleting state, which mounts the
 * confirmation, and only confirmDelete writes it. Emptying the cart that way also closes the
 * sheet.
 */
import { useState } from 'react';
import { AnimatePresence, motion } from '../motion';
import { X } from 'lucide-react';
import { CartStore, useCartStore, type CartItem } from '@/ordering/cart';
import { useTranslate } from '../translations';
import { DeleteConfirm, KioskButton, ModalDialog, formatPrice } from '../views';
import { OrderLines, type LineControls } from './OrderLines';

export interface CartSheetProps {
  total: number;
  /**
   * Id of the line to badge as the loyalty reward; undefined is passed on as null.
   */
  rewardLineId?: string | null;
  onClose(): void;
  onPay(): void;
}

/**
 * The store updates by position but a rendered line is known by its id, so the position is looked
 * up in the current store state at the moment of the change. Gives -1 when the line is no longer
 * in the cart.
 */
const indexOf = (line: CartItem) => CartStore.getState().items.findIndex((item) => item.id === line.id);

/** "Mon panier": the lines at reading size, each with its stepper and its delete. */
export function CartSheet({ total, rewardLineId, onClose, onPay }: CartSheetProps) {
  const t = useTranslate();
  const items = useCartStore((s) => s.items);
  const [deleting, setDeleting] = useState<CartItem | null>(null);

  const setQuantity = (line: CartItem, quantity: number) => {
    const index = indexOf(line);
    // A line that has vanished meanwhile is ignored; without this test -1 would be passed on as a
    // position.
    if (index >= 0) CartStore.getState().updateQuantity(index, quantity);
  };
  const controls: LineControls = {
    onIncrease: (line) => setQuantity(line, line.quantity + 1),
    // Going from 3 to 2 is written at once, but a decrease at 1 would remove the line, so it opens
    // the same confirmation as the delete button.
    onDecrease: (line) => (line.quantity > 1 ? setQuantity(line, line.quantity - 1) : setDeleting(line)),
    onDelete: setDeleting,
  };
  const confirmDelete = () => {
    // Deletion is an update to quantity 0, so it relies on the store dropping a line at that
    // quantity.
    if (deleting) setQuantity(deleting, 0);
    setDeleting(null);
    // Read afresh from the store: the items captured by this render still contain the line just
    // deleted.
    if (CartStore.getState().items.length === 0) onClose();
  };

  return (
    <ModalDialog testId="cart-sheet" labelledBy="cart-sheet-title" onDismiss={onClose} className="flex items-end justify-center">
      <motion.div className="absolute inset-0 bg-black/60" initial={{ opacity: 0 }} animate={{ opacity: 1 }} onClick={onClose} data-testid="cart-sheet-backdrop" />
      <motion.div
        className="relative flex max-h-[85%] w-full max-w-5xl flex-col rounded-t-(--button-radius-xl) bg-(--color-surface) px-8 pt-8 pb-10 text-(--color-text-main) shadow-(--shadow-soft-xl)"
        initial={{ y: '100%' }}
        animate={{ y: 0 }}
        transition={{ type: 'spring', damping: 30, stiffness: 300 }}
      >
        <div className="flex items-center justify-between gap-4">
          <h2 id="cart-sheet-title" className="font-(family-name:--font-display) text-4xl font-black">
            {t('cart.myCart')}
          </h2>
          <button
            type="button"
            aria-label={t('close')}
            data-testid="cart-sheet-close"
            onClick={onClose}
            className="flex size-16 items-center justify-center rounded-full bg-(--color-surface-2) active:scale-95"
          >
            <X className="size-8" aria-hidden />
          </button>
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto [scrollbar-width:none]">
          <OrderLines items={items} rewardLineId={rewardLineId ?? null} controls={controls} />
        </div>
        <div className="flex items-center justify-between gap-6 border-t-2 border-(--color-border) pt-6">
          <span className="flex items-baseline gap-3">
            <span className="text-2xl font-semibold text-(--color-text-muted)">{t('total')}</span>
            <span data-testid="cart-sheet-total" className="font-(family-name:--font-display) text-4xl font-black tabular-nums">
              <bdi>{formatPrice(total)}</bdi>
            </span>
          </span>
          <KioskButton size="xl" data-testid="cart-sheet-pay" onClick={onPay}>
            {t('pay')}
          </KioskButton>
        </div>
      </motion.div>
      <AnimatePresence>
        {deleting ? (
          <DeleteConfirm name={deleting.product.name} testId="cart-sheet-delete-confirm" confirmTestId="cart-sheet-confirm-delete" onCancel={() => setDeleting(null)} onConfirm={confirmDelete} />
        ) : null}
      </AnimatePresence>
    </ModalDialog>
  );
}
