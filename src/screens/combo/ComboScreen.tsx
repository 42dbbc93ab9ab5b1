/*
 * Draws the combo builder: one animated pane per step, then a recap pane with the total, between a
 * header with progress dots and a footer with the navigation buttons. The panes share one store
 * made by createComboBuilder; buttons call its actions, and the changed state comes back through
 * useStore. No pane holds a selection of its own, so what is ticked, priced or enabled is worked
 * out from the store at each draw. The store has to be attached while the screen is mounted, and
 * leaving the screen is done by following the store's exit value.
 */
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { AnimatePresence, motion } from '../motion';
import { Check, ChevronLeft, Plus } from 'lucide-react';
import { useStore } from 'zustand';
import { MenuStore } from '@/catalog/menu-store';
import { isIngredientGroup, isOptionItemAvailable, type ComboSelection, type ComboStepProduct, type OptionGroup } from '@/catalog/rules';
import { AllergenFilterStore, hasExcludedAllergen } from '@/ordering/allergens';
import {
  chosenList,
  comboOptionCaption,
  comboTotal,
  createComboBuilder,
  isComboItemIn,
  isComboRecap,
  isStepProductOutOfStock,
  type ComboBuilder,
} from '@/ordering/combo';
import { captionText, captionTone } from '../product/StepViews';
import { isRightToLeft, useCurrentLanguage, useTranslate } from '../translations';
import { CachedImage, KioskButton, ProductImageView, formatAmount, formatPrice } from '../views';

/**
 * Only reads the route parameter; the work is in the component below, split off so that it can be
 * given a key.
 */
export function ComboScreen() {
  const { comboId = '' } = useParams();
  // The key remounts the builder when the id in the URL changes. Without it React would keep the
  // same component, and its useState would go on holding the store of the first combo.
  return <ComboBuilderScreen key={comboId} comboId={comboId} />;
}

/**
 * The frame around the panes. Store actions such as back, next and addToCart are read from the
 * same state object as the data, so they need no separate wiring.
 */
function ComboBuilderScreen({ comboId }: { comboId: string }) {
  const navigate = useNavigate();
  const t = useTranslate();
  // The function form of useState makes the store once per mount. Calling createComboBuilder
  // directly in the body would build a new store at each draw and lose the customer's choices.
  const [store] = useState(() => createComboBuilder(comboId));
  // Selects the whole state, so any change in the store redraws the frame.
  const state = useStore(store, (s) => s);
  // Sign that mirrors the slide for right-to-left languages. With direction 1 a pane enters from x
  // = 300 and leaves towards -300; in a right-to-left language the same move enters from -300 and
  // leaves towards 300.
  const reading = isRightToLeft(useCurrentLanguage()) ? -1 : 1;

  // Attach and detach are a pair around the life of the screen. React's strict mode runs attach,
  // detach, attach on the same store in development, so attach must still work after a detach.
  useEffect(() => {
    store.getState().attach();
    return () => store.getState().detach();
  }, [store]);
  // The store cannot navigate, as useNavigate is a hook; it sets exit to the target and this
  // effect goes there. Nothing happens while exit is empty.
  useEffect(() => {
    if (state.exit) void navigate(state.exit);
  }, [state.exit, navigate]);

  // Without a combo only its generic title is shown. This return has to stay below the hooks,
  // since React needs them to run in the same order at each draw, and it lets the code below use
  // combo without a null check.
  if (!state.combo) {
    return (
      <div data-testid="combo-screen" className="flex h-full w-full items-center justify-center bg-(--color-background)">
        <p className="text-3xl font-bold text-(--color-text-muted)">{t('combo.title')}</p>
      </div>
    );
  }

  const { combo, steps, index, direction } = state;
  const atRecap = isComboRecap(state);
  // Undefined once index is past the last step, which is why the next line tests it before using
  // its id.
  const step = steps[index];
  // Depends on a recorded selection for this step, not on chosenProductId: a highlighted tile
  // alone does not enable the button. Required options are not checked here, so such a rule has to
  // act through what the store puts in selections.
  const canNext = !!step && !!state.selections[step.id];

  // The recap counts as one more step in the dots, the progress values and the caption. With 3
  // steps and index 1 there are 4 dots, the second one large, and the caption gets current 2 and
  // total 4. The pane is keyed by index, so a change of index is what makes AnimatePresence slide
  // one pane out and the next in.
  return (
    <div data-testid="combo-screen" className="flex h-full w-full flex-col overflow-hidden bg-(--color-background) text-(--color-text-main)">
      <header className="flex shrink-0 items-center gap-5 border-b border-(--color-border) bg-(--color-surface) p-6">
        <button
          type="button"
          aria-label={t('combo.previous')}
          data-testid="combo-back"
          onClick={state.back}
          className="flex h-16 w-16 shrink-0 items-center justify-center rounded-full bg-(--color-surface-2) active:scale-95"
        >
          <ChevronLeft className="h-8 w-8 rtl:-scale-x-100" aria-hidden />
        </button>
        <div className="min-w-0 flex-1">
          <h1 dir="auto" className="rtl:text-right truncate font-(family-name:--font-display) text-3xl font-black uppercase">{combo.name}</h1>
          <p dir="ltr" className="text-xl font-bold text-(--color-primary) rtl:text-end">{formatPrice(combo.price)}</p>
        </div>
        <div className="flex flex-col items-end gap-2">
          <div className="flex items-center gap-2" aria-label={t('combo.stepProgress')} role="progressbar" aria-valuenow={index + 1} aria-valuemax={steps.length + 1}>
            {[...steps, null].map((s, i) => (
              <span
                key={s?.id ?? 'recap'}
                className={`rounded-full transition-all ${i === index ? 'h-4 w-4 bg-(--color-primary)' : i < index ? 'h-3 w-3 bg-(--color-primary)' : 'h-3 w-3 bg-(--color-border)'}`}
              />
            ))}
          </div>
          <span data-testid="combo-step" className="text-base font-semibold text-(--color-text-muted)">
            {t('combo.step', { current: index + 1, total: steps.length + 1 })}
          </span>
        </div>
      </header>

      <div className="relative min-h-0 flex-1 overflow-hidden">
        <AnimatePresence initial={false} custom={direction}>
          <motion.div
            key={index}
            custom={direction}
            className="absolute inset-0 overflow-y-auto p-6 [scrollbar-width:none]"
            initial={{ x: 300 * direction * reading, opacity: 0 }}
            animate={{ x: 0, opacity: 1 }}
            exit={{ x: -300 * direction * reading, opacity: 0 }}
            transition={{ type: 'spring', damping: 30, stiffness: 300 }}
          >
            {atRecap ? <ComboRecapView store={store} /> : <ComboStepView store={store} index={index} />}
          </motion.div>
        </AnimatePresence>
      </div>

      <footer className="flex shrink-0 gap-4 border-t border-(--color-border) bg-(--color-surface) p-6">
        <KioskButton variant="outline" size="xl" data-testid="combo-previous" onClick={state.back}>
          <ChevronLeft className="h-7 w-7 rtl:-scale-x-100" aria-hidden />
          {t('combo.previous')}
        </KioskButton>
        {atRecap ? (
          <KioskButton
            size="xl"
            className="flex-1"
            data-testid="combo-add"
            disabled={state.adding}
            onClick={(e) => {
              // The rectangle is read during the click, while currentTarget still points at the
              // button. It is passed on as plain numbers in window coordinates, so the store never
              // holds a DOM element.
              const r = e.currentTarget.getBoundingClientRect();
              state.addToCart({ x: r.left, y: r.top, width: r.width, height: r.height });
            }}
          >
            <Plus className="h-7 w-7" aria-hidden />
            {t('combo.addToCart')}
          </KioskButton>
        ) : (
          <KioskButton size="xl" className="flex-1" data-testid="combo-next" disabled={!canNext} onClick={state.next}>
            {t('combo.next')}
          </KioskButton>
        )}
      </footer>
    </div>
  );
}

/** One step's view; `index` stays that of its own step while it slides away. */
function ComboStepView({ store, index }: { store: ComboBuilder; index: number }) {
  // These hooks all come before the early return below, so their order stays the same even when
  // the step is missing.
  const t = useTranslate();
  const state = useStore(store, (s) => s);
  // Stock is judged against the menu store's current products, so a change there redraws the tiles
  // while the customer is still on the step.
  const products = useStore(MenuStore, (s) => s.products);
  const excluded = useStore(AllergenFilterStore, (s) => s.excludedAllergens);
  // Looked up by the index prop and not by state.index, otherwise a pane sliding away would switch
  // to the content of the step that replaces it.
  const step = state.steps[index];
  if (!step) return null;
  // False for a pane that is sliding out. It still listens to the store and redraws, so it must
  // know that the working choice is no longer its own.
  const shown = index === state.index;
  // The current pane follows the working choice, a leaving one its recorded selection. Going from
  // step 0 to step 1, pane 0 sees state.index 1 and reads selections under its own step id;
  // chosenProductId by then belongs to step 1. Null means no tile is highlighted.
  const chosenId = shown ? state.chosenProductId : (state.selections[step.id]?.productId ?? null);
  // Matches on productId, as the tiles do for their highlight, and takes the first match. A chosen
  // id that this step does not offer gives null, which closes the options panel.
  const chosen = step.products.find((p) => p.productId === chosenId) ?? null;
  // A product without option groups gives an empty list, and the panel below is then not drawn at
  // all.
  const groups = chosen?.product.optionGroups ?? [];

  // The options panel is keyed by product, so choosing another product closes one panel and opens
  // a new one instead of changing the groups in place. Its options follow the same split as
  // chosenId: the working options for the current pane, the recorded ones for a leaving pane.
  return (
    <section data-testid={`combo-step-${step.id}`}>
      <h2 className="mb-6 font-(family-name:--font-display) text-4xl font-black">{t('combo.chooseYour', { stepName: step.name })}</h2>
      <div className="grid gap-5" style={{ gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))' }}>
        {step.products.map((choice) => (
          <ComboProductTile
            key={choice.id}
            choice={choice}
            selected={choice.productId === chosenId}
            outOfStock={isStepProductOutOfStock(choice, products)}
            excludedAllergen={hasExcludedAllergen(choice.product, excluded)}
            onChoose={() => state.chooseProduct(choice)}
          />
        ))}
      </div>
      <AnimatePresence>
        {chosen && groups.length > 0 ? (
          <motion.div
            key={chosen.productId}
            data-testid="combo-options"
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            className="mt-8 overflow-hidden rounded-(--card-radius) border border-(--color-border) bg-(--color-surface)"
          >
            <div className="p-6">
              <h3 className="mb-4 text-2xl font-black">{t('chooseOptions')}</h3>
              {groups.map((group) => (
                <ComboOptionGroup key={group.id} store={store} group={group} options={shown ? state.workingOptions : (state.selections[step.id]?.selectedOptions ?? [])} />
              ))}
            </div>
          </motion.div>
        ) : null}
      </AnimatePresence>
    </section>
  );
}

/**
 * Draws one group from the list it is given and keeps no ticks itself. A click goes to the store's
 * toggleOption, and the new list comes back through the parent. The store is only used inside the
 * click, so the group needs no subscription.
 */
function ComboOptionGroup({ store, group, options: working }: { store: ComboBuilder; group: OptionGroup; options: readonly { id: string }[] }) {
  const t = useTranslate();
  // The star marks a group with a minimum number of choices; a missing minSelect counts as 0 and
  // shows none.
  return (
    <div className="mb-6 last:mb-0" data-testid={`combo-group-${group.id}`}>
      <p className="mb-3 text-xl font-bold">
        {group.name}
        {(group.minSelect ?? 0) > 0 ? <span className="ms-1 text-(--color-error)">*</span> : null}
      </p>
      <div className="grid grid-cols-2 gap-3">
        {group.items.map((item) => {
          const available = isOptionItemAvailable(item);
          // The border, the tick and aria-pressed all rest on this one value, so they cannot
          // disagree.
          const selected = isComboItemIn(group, working, item);
          // An ingredient left out of the product reads as removed, as in the configurator.
          const removed = available && isIngredientGroup(group) && !selected;
          // Worked out against the whole working list, not the item alone, so an item's caption
          // can change when another one is ticked.
          const label = comboOptionCaption(group, working, item);
          // One caption is shown, in this order: out of stock, removed, included, then the price
          // caption. An unavailable item therefore never reads as removed. The toggle receives the
          // word for "without" already translated, because the translation hook can only be called
          // from a component.
          return (
            <button
              key={item.id}
              type="button"
              disabled={!available}
              aria-pressed={selected}
              data-testid={`combo-option-${item.id}`}
              onClick={() => store.getState().toggleOption(group, item, t('productDetails.without'))}
              className={`flex items-center gap-3 rounded-(--button-radius-lg) border-2 p-4 text-start transition active:scale-95 disabled:opacity-40 disabled:grayscale ${
                selected ? 'border-(--color-primary) bg-(--color-primary)/10' : removed ? 'border-dashed border-(--color-border)' : 'border-(--color-border)'
              }`}
            >
              {item.image ? <CachedImage src={item.image} className="h-12 w-12 rounded-md object-cover" /> : null}
              <span className="flex min-w-0 flex-1 flex-col">
                <span className={`truncate text-lg font-bold ${removed ? 'text-(--color-text-muted) line-through' : ''}`}>{item.name}</span>
                {!available ? (
                  <span className="text-sm font-bold text-(--color-error)">{t('outOfStock')}</span>
                ) : removed ? (
                  <span className="text-sm font-semibold text-(--color-error)">{t('productDetails.removed')}</span>
                ) : label.kind === 'included' ? (
                  <span className="text-sm font-semibold text-(--color-success)">{t('combo.included')}</span>
                ) : (
                  <span dir="ltr" data-testid="combo-option-caption" className={`text-sm font-semibold rtl:text-end ${captionTone(label)}`}>
                    {captionText(label, t)}
                  </span>
                )}
              </span>
              <span
                aria-hidden
                className={`flex h-7 w-7 shrink-0 items-center justify-center rounded-full border-2 ${selected ? 'border-(--color-primary) bg-(--color-primary) text-(--color-primary-foreground)' : 'border-(--color-border)'}`}
              >
                {selected ? <Check className="h-4 w-4" /> : null}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** What a step adds to the combo: its supplement and its options' charged prices. */
const stepAmount = (selection: Pick<ComboSelection, 'extraPrice' | 'selectedOptions'>): number =>
  comboTotal({ price: 0 }, [selection]);

/**
 * A tile with no state: the caller decides whether it is selected, sold out or carries an excluded
 * allergen.
 */
function ComboProductTile({ choice, selected, outOfStock, excludedAllergen, onChoose }: {
  choice: ComboStepProduct;
  selected: boolean;
  /**
   * Disables the button and covers the image, so a sold-out product cannot be picked even though
   * it stays visible.
   */
  outOfStock: boolean;
  /**
   * Only a warning: it turns the allergen label red, and the tile can still be chosen. The label
   * itself needs a product that lists at least one allergen.
   */
  excludedAllergen: boolean;
  onChoose(): void;
}) {
  const t = useTranslate();
  // Name, images and allergens belong to the product, while the supplement and the id used for
  // selection belong to the step's choice.
  const { product } = choice;
  // The badge shows a supplement only above 0: an extraPrice of 2 shows its amount, while 0 shows
  // the "included" text in the success colour.
  return (
    <button
      type="button"
      data-testid={`combo-product-${choice.productId}`}
      aria-pressed={selected}
      disabled={outOfStock}
      onClick={onChoose}
      className={`relative flex flex-col overflow-hidden rounded-(--card-radius) border-4 bg-(--color-surface) text-start shadow-(--shadow-soft-sm) transition active:scale-95 disabled:opacity-50 disabled:grayscale ${
        selected ? 'border-(--color-primary)' : 'border-transparent'
      }`}
    >
      <div className="relative aspect-square w-full bg-(--color-surface-2)">
        <ProductImageView src={product.imageThumbnail || product.image} alt={product.name} fit="cover" className="h-full w-full" />
        <span
          data-testid="combo-product-badge"
          className={`absolute start-3 top-3 rounded-full px-3 py-1 text-sm font-bold ${
            choice.extraPrice > 0 ? 'bg-(--color-primary) text-(--color-primary-foreground)' : 'bg-(--color-success) text-(--color-success-foreground)'
          }`}
        >
          {choice.extraPrice > 0 ? t('combo.supplement', { price: formatAmount(choice.extraPrice) }) : t('combo.included')}
        </span>
        {outOfStock ? (
          <span className="absolute inset-0 flex items-center justify-center bg-black/40">
            <span className="rounded-full bg-(--color-error) px-3 py-1 text-sm font-bold text-white">{t('outOfStock')}</span>
          </span>
        ) : null}
        {selected ? (
          <span className="absolute end-3 top-3 flex h-10 w-10 items-center justify-center rounded-full bg-(--color-primary) text-(--color-primary-foreground)">
            <Check className="h-6 w-6" aria-hidden />
          </span>
        ) : null}
      </div>
      <div className="flex flex-1 flex-col gap-1 p-4">
        <span dir="auto" className="rtl:text-right line-clamp-2 text-xl font-bold">{product.name}</span>
        {product.description ? <span dir="auto" className="rtl:text-right line-clamp-2 text-sm text-(--color-text-muted)">{product.description}</span> : null}
        {(product.allergens?.length ?? 0) > 0 ? (
          <span className={`text-xs font-semibold uppercase ${excludedAllergen ? 'text-(--color-error)' : 'text-(--color-warning)'}`}>
            {t('productDetails.allergens')}
          </span>
        ) : null}
      </div>
    </button>
  );
}

/**
 * Lists the choices with what each one adds, then the base price and the total. The rows and the
 * total both go through comboTotal, the rows with a base price of 0, so that they follow the same
 * pricing rule.
 */
function ComboRecapView({ store }: { store: ComboBuilder }) {
  const t = useTranslate();
  const state = useStore(store, (s) => s);
  // Runs before the check on combo, so chosenList has to accept a state that has no combo yet.
  const chosen = chosenList(state);
  if (!state.combo) return null;
  return (
    <section data-testid="combo-recap">
      <h2 className="mb-6 font-(family-name:--font-display) text-4xl font-black">{t('combo.recap')}</h2>
      <ul className="flex flex-col gap-3">
        {chosen.map((selection, i) => (
          <motion.li
            key={selection.stepId}
            initial={{ opacity: 0, y: 12 }}
            animate={{ opacity: 1, y: 0 }}
            transition={{ delay: i * 0.1 }}
            data-testid={`combo-recap-row-${selection.stepId}`}
            className="flex items-center gap-4 rounded-(--card-radius) border border-(--color-border) bg-(--color-surface) p-5"
          >
            <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full bg-(--color-success) text-(--color-success-foreground)">
              <Check className="h-6 w-6" aria-hidden />
            </span>
            <span className="flex min-w-0 flex-1 flex-col gap-1">
              <span className="text-sm font-bold text-(--color-text-muted) uppercase">{selection.stepName}</span>
              <span className="text-xl font-bold">{selection.productName}</span>
              {selection.selectedOptions.length > 0 ? (
                <span className="flex flex-wrap gap-2">
                  {selection.selectedOptions.map((option) => (
                    <span key={option.id} className="inline-flex items-center gap-1.5 rounded-full bg-(--color-surface-2) px-3 py-0.5 text-sm">
                      <span>{option.name}</span>
                      {option.price > 0 ? <span dir="ltr" className="font-semibold">{`+${formatPrice(option.price)}`}</span> : null}
                    </span>
                  ))}
                </span>
              ) : null}
            </span>
            <span dir="ltr" data-testid="combo-recap-amount" className="text-lg font-bold">
              {stepAmount(selection) > 0 ? `+${formatPrice(stepAmount(selection))}` : t('combo.included')}
            </span>
          </motion.li>
        ))}
      </ul>
      <div className="mt-6 flex items-center justify-between px-5 text-lg font-bold text-(--color-text-muted)">
        <span>{state.combo.name}</span>
        <span dir="ltr" data-testid="combo-recap-base">{formatPrice(state.combo.price)}</span>
      </div>
      <div className="mt-3 flex items-center justify-between rounded-(--card-radius) bg-(--color-surface-2) p-5">
        <span className="text-2xl font-black">{t('combo.total')}</span>
        <span dir="ltr" data-testid="combo-total" className="text-3xl font-black tabular-nums">{formatPrice(comboTotal(state.combo, chosen))}</span>
      </div>
    </section>
  );
}
