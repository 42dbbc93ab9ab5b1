/*
 * Lets the customer choose which allergens to exclude, through a button with a counter and a panel
 * that slides up from the bottom. Both parts share one store and hold no state of their own: the
 * button opens the panel, the tiles toggle ids in the store, and both redraw from what it then
 * contains. Each toggle goes straight to the store, so closing the panel neither commits nor
 * discards anything.
 */
import { AnimatePresence, motion } from '../motion';
import { ShieldAlert, X } from 'lucide-react';
import { AllergenFilterStore, allergenTable, useAllergenFilterStore } from '@/ordering/allergens';
import { useTranslate } from '../translations';
import { KioskButton, ModalDialog } from '../views';
import { AllergenIcon } from './AllergenIcon';
import { allergenLabelKey } from './labels';

export function AllergenFilterButton() {
  const t = useTranslate();
  // Selecting the length, not the array, means the button redraws only when the number changes.
  // The badge is absent at 0.
  const count = useAllergenFilterStore((s) => s.excludedAllergens.length);
  return (
    <button
      type="button"
      aria-label={t('allergenFilter.button')}
      data-testid="allergen-filter-button"
      onClick={() => AllergenFilterStore.getState().openPanel()}
      className="relative flex h-14 items-center gap-2 rounded-(--button-radius-lg) border-2 border-(--color-border) bg-(--color-surface) px-5 text-lg font-bold text-(--color-text-main) active:scale-95"
    >
      <ShieldAlert className="h-6 w-6" aria-hidden />
      {t('allergenFilter.button')}
      <AnimatePresence>
        {count > 0 ? (
          <motion.span
            key="badge"
            data-testid="allergen-filter-badge"
            initial={{ scale: 0 }}
            animate={{ scale: 1 }}
            exit={{ scale: 0 }}
            transition={{ type: 'spring', stiffness: 500, damping: 20 }}
            className="absolute -end-2 -top-2 flex h-8 min-w-8 items-center justify-center rounded-full bg-(--color-error) px-1 text-base font-black text-white"
          >
            {count}
          </motion.span>
        ) : null}
      </AnimatePresence>
    </button>
  );
}

/**
 * The panel keeps no draft of the selection. The apply button, the cross and the backdrop all call
 * the same closePanel, so leaving by the backdrop keeps the choices just as apply does. To offer a
 * real cancel, the selection at opening would have to be remembered somewhere.
 */
export function AllergenFilterPanel() {
  const t = useTranslate();
  const open = useAllergenFilterStore((s) => s.isFilterPanelOpen);
  const excluded = useAllergenFilterStore((s) => s.excludedAllergens);
  // This is a snapshot without a subscription, so take only actions from it; values that change on
  // screen come from the hooks above. Some actions are handed to onClick as bare references, so
  // they must work without `this` and put up with a click event as argument.
  const filter = AllergenFilterStore.getState();
  // AnimatePresence stays mounted while its child comes and goes, which gives the backdrop and the
  // sheet time to play their exit animations. An early return of null for a closed panel would
  // make them vanish at once.
  return (
    <AnimatePresence>
      {open ? (
        <ModalDialog key="panel" label={t('allergenFilter.title')} onDismiss={filter.closePanel} className="flex items-end">
          <motion.div
            className="absolute inset-0 bg-black/60"
            data-testid="allergen-panel-backdrop"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
            onClick={filter.closePanel}
          />
          <motion.div
            data-testid="allergen-panel"
            className="relative flex max-h-[85vh] w-full flex-col rounded-t-(--button-radius-xl) bg-(--color-surface) p-8 shadow-(--shadow-soft-xl)"
            initial={{ y: '100%' }}
            animate={{ y: 0 }}
            exit={{ y: '100%' }}
            transition={{ type: 'spring', damping: 30, stiffness: 300 }}
          >
            <div className="mb-6 flex items-start gap-4">
              <div className="flex-1">
                <h2 className="font-(family-name:--font-display) text-4xl font-black text-(--color-text-main)">{t('allergenFilter.title')}</h2>
                <p className="mt-2 text-xl text-(--color-text-muted)">{t('allergenFilter.subtitle')}</p>
              </div>
              <button
                type="button"
                aria-label={t('close')}
                onClick={filter.closePanel}
                className="flex h-14 w-14 shrink-0 items-center justify-center rounded-full bg-(--color-surface-2) text-(--color-text-main) active:scale-95"
              >
                <X className="h-7 w-7" aria-hidden />
              </button>
            </div>
            <div className="grid min-h-0 grid-cols-2 gap-4 overflow-y-auto md:grid-cols-3 lg:grid-cols-4">
              {allergenTable.map((allergen) => {
                // A pressed tile means excluded, not wanted. With only 'gluten' in the list, the
                // gluten tile takes the error colour, the reset button appears and the apply label
                // ends in "(1)".
                const on = excluded.includes(allergen.id);
                return (
                  <button
                    key={allergen.id}
                    type="button"
                    aria-pressed={on}
                    data-testid={`allergen-${allergen.id}`}
                    onClick={() => filter.toggleAllergen(allergen.id)}
                    className={`flex items-center gap-3 rounded-(--card-radius) border-2 p-5 text-start text-xl font-bold transition active:scale-95 ${
                      on ? 'border-(--color-error) bg-(--color-error)/10 text-(--color-error)' : 'border-(--color-border) text-(--color-text-main)'
                    }`}
                  >
                    <AllergenIcon id={allergen.id} className="size-10 shrink-0" />
                    {t(allergenLabelKey(allergen.id))}
                  </button>
                );
              })}
            </div>
            <div className="mt-6 flex gap-4">
              {excluded.length > 0 ? (
                <KioskButton variant="ghost" size="xl" data-testid="allergen-panel-reset" onClick={filter.clearAll}>
                  {t('allergenFilter.reset')}
                </KioskButton>
              ) : null}
              <KioskButton size="xl" className="flex-1" data-testid="allergen-panel-apply" onClick={filter.closePanel}>
                {excluded.length > 0 ? `${t('allergenFilter.apply')} (${excluded.length})` : t('allergenFilter.apply')}
              </KioskButton>
            </div>
          </motion.div>
        </ModalDialog>
      ) : null}
    </AnimatePresence>
  );
}
