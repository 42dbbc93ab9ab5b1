/*
 * Shows one upsell rule as a modal list of suggested products and reports the customer's touches.
 * The sheet keeps no state of its own: the owner passes in which products were added and which one
 * was refused, and gets back product ids through `onAdd` and the closing through `onClose`. Prices
 * and stock are worked out at render from the live menu products, so a row follows the menu while
 * the sheet is open. Each row ends up sold out, unavailable, added or addable, and that choice
 * decides both its label and its action.
 */
import { motion } from '../motion';
import { Check, Plus, Sparkles, X } from 'lucide-react';
import { useStore } from 'zustand';
import { MenuStore } from '@/catalog/menu-store';
import type { UpsellRule } from '@/catalog/rules';
import { isSuggestionSoldOut, suggestionPrice } from '@/ordering/upsell';
import { ThemeStore } from '@/screens/theme';
import { useTranslate } from '../translations';
import { KioskButton, ModalDialog, ProductImageView, formatPrice } from '../views';

export interface UpsellSheetProps {
  rule: UpsellRule;
  /**
   * Ids the owner counts as added. The sheet never changes this list: a row gets its check mark
   * only when the owner passes a list containing its id, and the first entry turns the bottom
   * button from declining into done.
   */
  addedProductIds: readonly string[];
  /**
   * A single id, so at most one product carries the unavailable label from here: when the owner
   * names another one, the previous row goes back to its own state. Null marks no row.
   */
  unavailableProductId: string | null;
  /**
   * Gets the suggestion's id only; what follows, adding at once or opening choices, belongs to the
   * owner.
   */
  onAdd(productId: string): void;
  /**
   * Shared by the close button, the backdrop, the bottom button and the dialog's own dismissal, so
   * the owner cannot tell a refusal from a finished choice by this call alone.
   */
  onClose(): void;
}

/** "Vous voulez aussi...": the rule's suggestions, each added in one touch or opened for its choices. */
export function UpsellSheet({ rule, addedProductIds, unavailableProductId, onAdd, onClose }: UpsellSheetProps) {
  const t = useTranslate();
  const products = useStore(MenuStore, (s) => s.products);
  // Everything but an exact 'cover', a missing setting included, becomes 'contain', so the picture
  // view only ever gets one of its two values.
  const fit = useStore(ThemeStore, (s) => s.config.kioskOptionImageFit) === 'cover' ? 'cover' : 'contain';
  // The backdrop covers the dialog's surface, so a touch there has the backdrop as its target and
  // `ModalDialog` ignores it; the backdrop therefore needs its own `onClick`. The panel is its
  // sibling, not its child, so touches inside the panel do not close the sheet.
  return (
    <ModalDialog testId="upsell-sheet" label={t('upsellTitle')} onDismiss={onClose} className="flex items-center justify-center p-8">
      <motion.div
        className="absolute inset-0 bg-black/60 backdrop-blur-sm"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        onClick={onClose}
        data-testid="upsell-backdrop"
      />
      <motion.div
        className="relative flex max-h-full w-full max-w-3xl flex-col rounded-(--card-radius) bg-(--color-surface) p-8 shadow-(--shadow-soft-xl)"
        initial={{ scale: 0.85, y: 40, opacity: 0 }}
        animate={{ scale: 1, y: 0, opacity: 1 }}
        transition={{ type: 'spring', damping: 24, stiffness: 300 }}
      >
        <button
          type="button"
          aria-label={t('close')}
          onClick={onClose}
          data-testid="upsell-close"
          className="absolute end-6 top-6 flex h-14 w-14 items-center justify-center rounded-full bg-(--color-surface-2) text-(--color-text-main) active:scale-95"
        >
          <X className="h-7 w-7" aria-hidden />
        </button>
        <div className="flex flex-col items-center gap-3 pb-6 text-center">
          <span className="flex h-16 w-16 items-center justify-center rounded-full bg-(--color-secondary) text-(--color-secondary-foreground)">
            <Sparkles className="h-8 w-8" aria-hidden />
          </span>
          <h2 className="font-(family-name:--font-display) text-4xl font-black text-(--color-text-main)">{t('upsellTitle')}</h2>
          {rule.message ? <p className="text-xl text-(--color-text-muted)">{rule.message}</p> : null}
        </div>
        <ul className="flex min-h-0 flex-col gap-4 overflow-y-auto">
          {rule.suggestedProducts.map((suggestion) => {
            // Set by the owner, whereas `soldOut` below comes from the menu data; the two can be
            // true together.
            const unavailable = suggestion.id === unavailableProductId;
            const added = addedProductIds.includes(suggestion.id);
            // Out of stock before any touch: shown greyed with its label, nothing to tap.
            const soldOut = !added && isSuggestionSoldOut(suggestion, products);
            // Sold out wins over unavailable for the label, and either one removes the action,
            // even the check mark. An added product is never sold out here: if its stock runs out
            // after the touch, the row keeps its check instead of turning grey.
            return (
              <li
                key={suggestion.id}
                data-testid={`upsell-row-${suggestion.id}`}
                aria-disabled={soldOut || undefined}
                className={`flex items-center gap-5 rounded-(--card-radius) border border-(--color-border) p-4 ${soldOut ? 'bg-(--color-surface-2)' : ''}`}
              >
                <ProductImageView
                  src={suggestion.image}
                  alt={suggestion.name}
                  fit={fit}
                  className={`h-24 w-24 shrink-0 overflow-hidden rounded-(--button-radius) ${soldOut ? 'opacity-50 grayscale' : ''}`}
                />
                <div className={`min-w-0 flex-1 ${soldOut ? '[&>p:not([data-testid=upsell-out-of-stock])]:opacity-50' : ''}`}>
                  <p className="text-2xl font-bold text-(--color-text-main)">{suggestion.name}</p>
                  {suggestion.description ? <p dir="auto" className="rtl:text-right truncate text-base text-(--color-text-muted)">{suggestion.description}</p> : null}
                  <p className="mt-1 text-xl font-extrabold text-(--color-text-main) rtl:text-right" dir="ltr" data-testid="upsell-price">
                    {formatPrice(suggestionPrice(suggestion, products))}
                  </p>
                  {soldOut ? (
                    <p data-testid="upsell-out-of-stock" className="text-base font-semibold text-(--color-error)">{t('outOfStock')}</p>
                  ) : unavailable ? (
                    <p className="text-base font-semibold text-(--color-error)">{t('upsellUnavailable')}</p>
                  ) : null}
                </div>
                {unavailable || soldOut ? null : added ? (
                  <span data-testid="upsell-added" className="flex h-16 w-16 items-center justify-center rounded-full bg-(--color-success) text-(--color-success-foreground)">
                    <Check className="h-8 w-8" aria-hidden />
                  </span>
                ) : (
                  <KioskButton size="lg" aria-label={`${t('upsellAdd')} ${suggestion.name}`} data-testid="upsell-add" onClick={() => onAdd(suggestion.id)}>
                    <Plus className="h-6 w-6" aria-hidden />
                    {t('upsellAdd')}
                  </KioskButton>
                )}
              </li>
            );
          })}
        </ul>
        <KioskButton
          size="xl"
          variant={addedProductIds.length > 0 ? 'primary' : 'outline'}
          className="mt-6 w-full"
          data-testid="upsell-done"
          onClick={onClose}
        >
          {addedProductIds.length > 0 ? t('upsellDone') : t('upsellDecline')}
        </KioskButton>
      </motion.div>
    </ModalDialog>
  );
}
