/*
 * Renders the last step of the configurator: one row per step with its current value and a button
 * that leads back to it. Values are derived from the store at each render, so a correction made in
 * a step shows up on return. A product without steps gets a single row with its name and price
 * instead.
 */
import { Pencil } from 'lucide-react';
import { useStore } from 'zustand';
import { effectivePrice, isIngredientGroup, removalLines } from '@/catalog/rules';
import { effectiveProduct, summarizeChosenItems, type ProductConfigurator, type ProductStep } from '@/ordering/configurator';
import { useTranslate } from '../translations';
import { formatPrice } from '../views';

/**
 * Prices the configured product for one unit, as the quantity is not applied here. It gives 0 when
 * there is no effective product, so the row can still be formatted.
 */
const effectivePriceOf = (state: Parameters<typeof effectiveProduct>[0]): number => {
  const sold = effectiveProduct(state);
  return sold ? effectivePrice(sold) : 0;
};

export function RecapView({ store }: { store: ProductConfigurator }) {
  const t = useTranslate();
  const state = useStore(store, (s) => s);

  // Turns a step into its text and colour. The error colour marks a choice still missing, and also
  // ingredients that were taken out, so it does not always mean the step is incomplete.
  const value = (step: ProductStep): { text: string; tone: string } => {
    if (step.kind === 'variant') {
      return state.selectedVariant
        ? { text: state.selectedVariant.name, tone: '' }
        : { text: t('productDetails.toChoose'), tone: 'italic text-(--color-error)' };
    }
    const { group } = step;
    // A group the guest has not touched may have no entry, which counts as an empty choice.
    const chosen = state.selections[group.id] ?? [];
    if (isIngredientGroup(group)) {
      // Ingredient groups are shown by what was removed, not by what remains. With nothing removed
      // the row says the ingredients are included, rather than listing them all.
      const removed = removalLines(group, chosen, t('productDetails.without'));
      return removed.length === 0
        ? { text: t('productDetails.included'), tone: '' }
        : { text: removed.map((line) => line.name).join(', '), tone: 'text-(--color-error)' };
    }
    if (chosen.length > 0) return { text: summarizeChosenItems(chosen), tone: '' };
    // A missing minSelect counts as 0. An empty group with a minimum of 1 is therefore marked as
    // still to choose, while one without a minimum simply reads as none.
    return (group.minSelect ?? 0) > 0
      ? { text: t('productDetails.toChoose'), tone: 'italic text-(--color-error)' }
      : { text: t('productDetails.none'), tone: 'text-(--color-text-muted)' };
  };

  return (
    <section data-testid="recap">
      <h2 className="mb-6 font-(family-name:--font-display) text-4xl font-black">{t('productDetails.recap')}</h2>
      <ul className="flex flex-col gap-3">
        {state.steps.length === 0 && state.product ? (
          // Nothing to choose: the recap still says what goes into the cart.
          <li data-testid="recap-product" className="flex items-center justify-between gap-4 rounded-(--card-radius) border border-(--color-border) bg-(--color-surface) p-5">
            <span className="text-xl font-bold">{state.product.name}</span>
            <span dir="ltr" className="text-xl font-bold">{formatPrice(effectivePriceOf(state))}</span>
          </li>
        ) : null}
        {state.steps.map((step) => {
          // Worked out once per row because both the text and the colour come from it.
          const shown = value(step);
          return (
            <li
              key={step.id}
              data-testid={`recap-row-${step.id}`}
              className="flex items-center gap-4 rounded-(--card-radius) border border-(--color-border) bg-(--color-surface) p-5"
            >
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="text-base font-semibold text-(--color-text-muted)">
                  {step.kind === 'variant' ? t('productDetails.chooseVariant') : step.group.name}
                </span>
                <span data-testid="recap-value" className={`text-xl font-bold ${shown.tone}`}>{shown.text}</span>
              </span>
              <button
                type="button"
                data-testid={`recap-edit-${step.id}`}
                onClick={() => state.goToInvalidStep(step.id)}
                className="flex items-center gap-2 rounded-full border-2 border-(--color-border) px-5 py-3 text-base font-bold active:scale-95"
              >
                <Pencil className="h-5 w-5" aria-hidden />
                {t('productDetails.edit')}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
