/*
 * Shows one product in a bottom sheet where the customer picks a quantity, then writes the result
 * to the cart. The chosen quantity lives in the sheet's own state, and the cart changes only on
 * saving or on a confirmed deletion. `isNew` decides both ends of the flow: whether saving adds
 * copies or updates an existing line, and whether stepping below one closes the sheet or asks
 * about deletion. Both cart paths for an existing line look it up again by id before touching it.
 */
import { useState } from 'react';
import { AnimatePresence, motion } from '../motion';
import { Minus, Plus, Trash2, X } from 'lucide-react';
import { useStore } from 'zustand';
import { configuredPrice, isComboLine } from '@/catalog/rules';
import { CartStore, MAX_LINE_QUANTITY, roundToCents, type CartItem, type OriginRect } from '@/ordering/cart';
import { ThemeStore } from '@/screens/theme';
import { useTranslate } from '../translations';
import { DeleteConfirm, KioskButton, ModalDialog, ProductImageView, formatPrice } from '../views';
import { CartLimitNotice } from '../overlays';

/** The line the sheet works on: a cart line, or a new one ({id: "new", quantity 1, no options}). */
export type QuantitySheetLine = Pick<CartItem, 'id' | 'product' | 'quantity' | 'selectedOptions' | 'subtotal' | 'comboMenuId'>;

export interface QuantitySheetProps {
  line: QuantitySheetLine;
  /**
   * Picks the add or the update path; the line's id is not checked for this.
   */
  isNew: boolean;
  /**
   * Handed to `addItem` with the first copy only, and unused when an existing line is edited.
   */
  originRect?: OriginRect;
  onClose(): void;
  /** A new product went into the cart (the order screen may then suggest an upsell). */
  onSaved?(): void;
}

/**
 * With quantity 1 the given subtotal is also the unit price.
 */
export function newSheetLine(product: CartItem['product'], subtotal: number): QuantitySheetLine {
  return { id: 'new', product, quantity: 1, selectedOptions: [], subtotal };
}

export function QuantitySheet({ line, isNew, originRect, onClose, onSaved }: QuantitySheetProps) {
  const t = useTranslate();
  // Read from `line` on the first render only: a later change of the prop leaves the customer's
  // number alone, so a different line needs a freshly mounted sheet.
  const [quantity, setQuantity] = useState(line.quantity);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const imageFit = useStore(ThemeStore, (s) => s.config.kioskOptionImageFit);
  const { product } = line;

  // A combo's price is scaled from the line's own subtotal, so `line.quantity` must not be zero:
  // 25.50 for 3 is 8.50 each, and 2 cost 17.00. Rounding matters when the division is uneven:
  // 10.00 for 3, taken twice, gives 6.67. Other products are priced afresh with no options.
  const price = isComboLine(line)
    ? roundToCents((line.subtotal / line.quantity) * quantity)
    : configuredPrice(product, {}, quantity);

  // Keeps the quantity at 1 or more. From 2 it goes to 1; the next press closes a new line's sheet
  // with nothing added, or opens the delete question for a cart line.
  const decrease = () => {
    if (quantity > 1) setQuantity(quantity - 1);
    else if (isNew) onClose();
    else setConfirmingDelete(true);
  };

  const save = () => {
    const cart = CartStore.getState();
    if (isNew) {
      cart.addItem(product, [], originRect);
      // Starts at 1 because the first copy is already in: a quantity of 3 makes two more calls
      // here, three in all.
      for (let i = 1; i < quantity; i++) cart.addItem(product, []);
      onSaved?.();
    } else {
      // The prop may be older than the cart, so the current item is fetched by id. If it has gone
      // meanwhile, nothing is written and the sheet still closes.
      const current = cart.items.find((item) => item.id === line.id);
      if (current) cart.updateItem(current, quantity, []);
    }
    onClose();
  };

  // Runs once the delete question is confirmed, and expresses the removal as an update to quantity
  // 0.
  const remove = () => {
    const current = CartStore.getState().items.find((item) => item.id === line.id);
    if (current) CartStore.getState().updateItem(current, 0, []);
    onClose();
  };

  // Backdrop, close button and dialog dismissal all lead straight to `onClose`, which drops an
  // unsaved quantity. At `MAX_LINE_QUANTITY` the plus button leaves the number as it is and
  // reports the limit to the cart store instead.
  return (
    <ModalDialog testId="quantity-sheet" label={product.name} onDismiss={onClose} className="flex items-end justify-center">
      <motion.div
        className="absolute inset-0 bg-black/60"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        onClick={onClose}
        data-testid="sheet-backdrop"
      />
      <motion.div
        className="relative w-full max-w-3xl rounded-t-(--button-radius-xl) bg-(--color-surface) p-8 pb-10 shadow-(--shadow-soft-xl)"
        initial={{ y: '100%' }}
        animate={{ y: 0 }}
        transition={{ type: 'spring', damping: 30, stiffness: 300 }}
      >
        <button
          type="button"
          aria-label={t('close')}
          onClick={onClose}
          className="absolute end-6 top-6 flex h-14 w-14 items-center justify-center rounded-full bg-(--color-surface-2) text-(--color-text-main) active:scale-95"
        >
          <X className="h-7 w-7" aria-hidden />
        </button>
        <div className="flex items-center gap-6 pe-16">
          <ProductImageView
            src={product.image}
            alt={product.name}
            fit={imageFit === 'cover' ? 'cover' : 'contain'}
            className="h-36 w-36 shrink-0 rounded-(--card-radius)"
          />
          <div className="min-w-0">
            <h2 className="font-(family-name:--font-display) text-3xl font-extrabold text-(--color-text-main) uppercase">{product.name}</h2>
            {product.description ? (
              <p dir="auto" className="rtl:text-right mt-2 line-clamp-2 text-lg text-(--color-text-muted)">{product.description}</p>
            ) : null}
          </div>
        </div>

        <div className="mt-8 flex items-center justify-center gap-8">
          <button
            type="button"
            aria-label="-"
            data-testid="sheet-decrease"
            onClick={decrease}
            className={`flex h-20 w-20 items-center justify-center rounded-full text-3xl active:scale-95 ${
              quantity === 1 && !isNew
                ? 'bg-(--color-error) text-white'
                : 'bg-(--color-surface-2) text-(--color-text-main)'
            }`}
          >
            {quantity === 1 && !isNew ? <Trash2 className="h-8 w-8" aria-hidden /> : <Minus className="h-8 w-8" aria-hidden />}
          </button>
          <span data-testid="sheet-quantity" className="w-20 text-center text-5xl font-black text-(--color-text-main) tabular-nums">
            {quantity}
          </span>
          <button
            type="button"
            aria-label="+"
            data-testid="sheet-increase"
            onClick={() => (quantity < MAX_LINE_QUANTITY ? setQuantity(quantity + 1) : CartStore.getState().noteLimit('line'))}
            className="flex h-20 w-20 items-center justify-center rounded-full bg-(--color-primary) text-(--color-primary-foreground) active:scale-95"
          >
            <Plus className="h-8 w-8" aria-hidden />
          </button>
        </div>
        {/* The sheet is modal: the notice of the frame would sit under it. */}
        <CartLimitNotice inline />

        <KioskButton size="xl" className="mt-8 w-full justify-between" onClick={save} data-testid="sheet-save">
          <span>{isNew ? t('productDetails.add') : t('productDetails.edit')}</span>
          <span className="tabular-nums" dir="ltr">
            {formatPrice(price)}
          </span>
        </KioskButton>
      </motion.div>

      <AnimatePresence>
        {confirmingDelete ? (
          <DeleteConfirm name={product.name} testId="sheet-delete-confirm" onCancel={() => setConfirmingDelete(false)} onConfirm={remove} />
        ) : null}
      </AnimatePresence>
    </ModalDialog>
  );
}
