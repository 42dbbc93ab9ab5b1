/*
 * Shows one product while the customer configures it, and sends the result to the cart as a new or
 * edited line. The route and router state pick the product and line; a configurator store made at
 * mount then holds the steps, selections, quantity and dialogs. The component renders from that
 * store, taps call its actions, and it answers with new state, including the `exit` path that
 * makes the screen navigate. The store is attached after mounting and detached on leaving. The
 * step bar and footer wait until the first frame is painted, with placeholders keeping their
 * space.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { AnimatePresence } from '../motion';
import { AlertTriangle, ChevronLeft, Minus, Plus, Trash2 } from 'lucide-react';
import { useStore } from 'zustand';
import { effectivePrice, isReduced, offerLabel, referencePrice } from '@/catalog/rules';
import { AllergenFilterStore, hasExcludedAllergen, knownAllergens } from '@/ordering/allergens';
import {
  canGoNext,
  canSkip,
  createProductConfigurator,
  effectiveProduct,
  isRecapStep,
  type ConfiguratorState,
  type ProductConfigurator,
} from '@/ordering/configurator';
import { ThemeStore } from '@/screens/theme';
import { AllergenIcon, allergenLabelKey } from '@/screens/allergens';
import { UpsellSheet } from '@/screens/upsell';
import { isRightToLeft, useCurrentLanguage, useTranslate } from '../translations';
import { Badge, DeleteConfirm, KioskButton, ProductImageView, afterShown, formatPrice } from '../views';
import { GroupStepView, VariantStepView } from './StepViews';
import { RecapView } from './RecapView';
import { StepBar, StepBarSpace } from './StepBar';

/** The product screen; a new (product, cart line) pair starts a fresh configuration. */
export function ProductScreen() {
  const { productId = '' } = useParams();
  const location = useLocation();
  // Router state is untyped and may be null, for instance when the address is opened directly,
  // hence the cast and the optional reads below.
  const opened = location.state as { cartItemId?: string; fromSuggestion?: boolean } | null;
  // Null stands for a new cart line. It also feeds the key below: `fondant|` for a new fondant and
  // `fondant|` plus the line's id for an edit are different keys, so React drops the old screen
  // with its store and mounts a new one.
  const cartItemId = opened?.cartItemId ?? null;
  return (
    <ProductConfiguratorScreen
      key={`${productId}|${cartItemId ?? ''}`}
      productId={productId}
      cartItemId={cartItemId}
      fromSuggestion={opened?.fromSuggestion === true}
    />
  );
}

/**
 * Shared by the real footer and its placeholder so that padding and border match and the content
 * above does not jump when one replaces the other.
 */
const FOOTER = 'relative shrink-0 border-t border-(--color-border) bg-(--color-surface) p-6';

function useConfigurator<T>(store: ProductConfigurator, selector: (state: ConfiguratorState) => T): T {
  return useStore(store, selector);
}

function ProductConfiguratorScreen({ productId, cartItemId, fromSuggestion }: { productId: string; cartItemId: string | null; fromSuggestion: boolean }) {
  const navigate = useNavigate();
  const t = useTranslate();
  // The initializer runs at mount, so later prop changes would not reach the store. The key set by
  // `ProductScreen` covers that by remounting for another product or line.
  const [store] = useState(() => createProductConfigurator(productId, cartItemId, { fromSuggestion }));
  // A path here means the screen is done. The effect below does the navigating, so the store needs
  // no access to the router.
  const exit = useConfigurator(store, (s) => s.exit);
  const exitState = useConfigurator(store, (s) => s.exitState);
  const product = useConfigurator(store, (s) => s.product);
  // Subscribes to the whole state, so each change re-renders the screen and the helpers below all
  // work on the same snapshot. The actions are called from it too.
  const state = useConfigurator(store, (s) => s);
  const excluded = useStore(AllergenFilterStore, (s) => s.excludedAllergens);
  // The upsell sheet's quick adds live in a store of their own inside the configurator state. They
  // need a separate subscription, because a change inside it does not by itself produce a new
  // outer state.
  const quick = useStore(state.quickAdd, (s) => s);
  // Anything but `cover` in the theme falls back to `contain`, which shows the whole picture
  // uncropped.
  const fit = useStore(ThemeStore, (s) => s.config.kioskOptionImageFit) === 'cover' ? 'cover' : 'contain';
  const contentRef = useRef<HTMLDivElement>(null);
  // Forward slides in from the reading end: the right in French, the left in Arabic.
  const reading = isRightToLeft(useCurrentLanguage()) ? -1 : 1;

  // Attach and detach are paired here so that the store's activity follows the mounted screen.
  // React's strict mode may run the pair twice in development, so attaching again after a detach
  // has to work.
  useEffect(() => {
    store.getState().attach();
    return () => store.getState().detach();
  }, [store]);

  // Navigation is a side effect and must not happen during rendering, which is why it sits here.
  // `exitState` goes along when the store has set one.
  useEffect(() => {
    if (exit) void navigate(exit, exitState ? { state: exitState } : undefined);
  }, [exit, exitState, navigate]);

  // The first frame holds the header, the picture and the step; the step bar and the footer follow
  // a frame later, in spaces of their height.
  const screenRef = useRef<HTMLDivElement>(null);
  // Once true, this stays so until the screen is unmounted; later steps therefore do not bring the
  // placeholders back.
  const [framed, setFramed] = useState(false);
  // While the product is null nothing is rendered and `screenRef` is empty. Depending on this flag
  // makes the effect run again once the product appears, when there is an element to watch.
  // Whatever `afterShown` returns becomes the effect's cleanup.
  const shown = product !== null;
  useEffect(() => (shown && screenRef.current ? afterShown(screenRef.current, () => setFramed(true)) : undefined), [shown]);

  // Each new step starts at its top; the first one already does (scrolling it would force a layout).
  const shownStep = useRef(state.currentStep);
  // The ref holds the last step handled, beginning with the opening one. Going from step 0 to 1
  // finds 0 in the ref, stores 1 and scrolls to the top; a run with the same step, as on mount,
  // stops at the check.
  useEffect(() => {
    if (shownStep.current === state.currentStep) return;
    shownStep.current = state.currentStep;
    contentRef.current?.scrollTo?.({ top: 0 });
  }, [state.currentStep]);

  // Has to stay below the hooks: returning earlier on some renders would change the number of
  // hooks React sees.
  if (!product) return null;

  const sold = effectiveProduct(state) ?? product;
  const atRecap = isRecapStep(state);
  // With a variant step the header leaves out its price, since the variant cards carry their own
  // prices.
  const hasVariants = state.steps.some((step) => step.kind === 'variant');
  const allergens = knownAllergens(product.allergens);
  const editing = state.editingLine !== null;

  // Passes the button's place on screen, measured at the tap, as a plain object, plus the
  // translated words for free and without. When the result is invalid and names a group, the
  // customer is sent to that group's step; an invalid result without a group triggers no jump from
  // here.
  const add = (r: DOMRect) => {
    const rect = { x: r.left, y: r.top, width: r.width, height: r.height };
    const result = state.handleAddToCart({ free: t('productDetails.free'), without: t('productDetails.without') }, rect);
    if (!result.valid && result.invalidGroupId) state.goToInvalidStep(result.invalidGroupId);
  };

  // The order matters: a step that blocks asks for a choice before skipping is considered, so the
  // skip caption appears just where moving on is allowed.
  const nextCaption = !canGoNext(state) ? t('productDetails.makeChoice') : canSkip(state) ? t('productDetails.skip') : t('productDetails.next');

  // The wrapper around the step is keyed by `currentStep`, so a step change remounts it and the
  // CSS slide plays again. Its start offset is 32 × direction × reading: going forward in Arabic
  // gives 32 × 1 × -1 = -32px, so the step comes from the left, and going back gives 32px. The
  // minus button is disabled at a quantity of 1, so the footer cannot ask for zero.
  return (
    <div ref={screenRef} data-testid="product-screen" className="flex h-full w-full flex-col bg-(--color-background) text-(--color-text-main)">
      <header className="flex shrink-0 gap-6 border-b border-(--color-border) bg-(--color-surface) p-6">
        <div className="flex flex-col gap-3">
          <button
            type="button"
            aria-label={t('productDetails.previous')}
            data-testid="product-back"
            onClick={state.goBack}
            className="flex h-16 w-16 items-center justify-center rounded-full bg-(--color-surface-2) active:scale-95"
          >
            <ChevronLeft className="h-8 w-8 rtl:-scale-x-100" aria-hidden />
          </button>
          {editing ? (
            <button
              type="button"
              aria-label={t('delete')}
              data-testid="product-delete"
              onClick={state.requestDeleteItem}
              className="flex h-16 w-16 items-center justify-center rounded-full bg-(--color-error) text-white active:scale-95"
            >
              <Trash2 className="h-7 w-7" aria-hidden />
            </button>
          ) : null}
        </div>
        <ProductImageView src={product.image} alt={product.name} fit={fit} className="h-40 w-40 shrink-0 overflow-hidden rounded-(--card-radius)" />
        <div className="flex min-w-0 flex-1 flex-col gap-2">
          <h1 className="line-clamp-2 font-(family-name:--font-display) text-4xl leading-tight font-black uppercase" data-testid="product-name">
            {product.name}
          </h1>
          {product.description ? <p dir="auto" className="rtl:text-right line-clamp-2 text-lg text-(--color-text-muted)">{product.description}</p> : null}
          {!hasVariants ? (
            <div className="flex items-baseline gap-3" data-testid="product-price">
              {isReduced(product) ? (
                <span dir="ltr" className="text-xl text-(--color-text-light) line-through">{formatPrice(referencePrice(product))}</span>
              ) : null}
              <span dir="ltr" className="text-3xl font-extrabold text-(--color-primary)">{formatPrice(effectivePrice(product))}</span>
              {isReduced(product) && offerLabel(product) ? <Badge tone="primary">{offerLabel(product)}</Badge> : null}
            </div>
          ) : null}
          {allergens.length > 0 ? (
            <div className="flex flex-wrap items-center gap-2 text-base" data-testid="product-allergens">
              <span className="font-semibold text-(--color-text-muted)">{t('productDetails.allergens')} :</span>
              {allergens.map((a) => (
                <span key={a.id} className="flex items-center gap-1.5 rounded-full bg-(--color-surface-2) px-3 py-1 font-medium">
                  <AllergenIcon id={a.id} className="size-6" />
                  {t(allergenLabelKey(a.id))}
                </span>
              ))}
            </div>
          ) : null}
          {hasExcludedAllergen(product, excluded) ? (
            <p role="alert" data-testid="allergen-warning" className="flex items-center gap-2 rounded-(--button-radius) bg-(--color-error) px-4 py-2 text-lg font-bold text-white">
              <AlertTriangle className="h-6 w-6 shrink-0" aria-hidden />
              {t('allergenFilter.warning')}
            </p>
          ) : null}
        </div>
      </header>

      {state.steps.length > 0 ? framed ? <StepBar store={store} /> : <StepBarSpace /> : null}

      <div ref={contentRef} className="min-h-0 flex-1 overflow-y-auto p-6 [scrollbar-width:none]">
        {/* In CSS: the animation library's set-up weighed on the screen's first frame. */}
        <div key={state.currentStep} className="animate-step-in" style={{ '--step-from': `${32 * state.direction * reading}px` } as CSSProperties}>
          {atRecap ? (
            <RecapView store={store} />
          ) : state.steps[state.currentStep]?.kind === 'variant' ? (
            <VariantStepView store={store} />
          ) : (
            <GroupStepView store={store} />
          )}
        </div>
      </div>

      {framed ? (
        <footer className={FOOTER}>
          {state.validationError ? (
            <p
              role="alert"
              data-testid="validation-message"
              className="absolute start-6 end-6 bottom-full mb-3 flex items-center gap-3 rounded-(--card-radius) bg-(--color-error) px-5 py-3 text-lg font-bold text-white shadow-(--shadow-soft-lg)"
            >
              <AlertTriangle className="h-6 w-6 shrink-0" aria-hidden />
              {t(state.validationError.key, state.validationError.values)}
            </p>
          ) : null}
          <div className="flex items-center gap-6">
            <div className="flex items-center gap-3">
              <button
                type="button"
                aria-label="-"
                data-testid="quantity-decrease"
                disabled={state.quantity <= 1}
                onClick={() => state.setQuantity(state.quantity - 1)}
                className="flex h-16 w-16 items-center justify-center rounded-full bg-(--color-surface-2) active:scale-95 disabled:opacity-40"
              >
                <Minus className="h-7 w-7" aria-hidden />
              </button>
              <span data-testid="quantity" className="w-12 text-center text-3xl font-black tabular-nums">{state.quantity}</span>
              <button
                type="button"
                aria-label="+"
                data-testid="quantity-increase"
                onClick={() => state.setQuantity(state.quantity + 1)}
                className="flex h-16 w-16 items-center justify-center rounded-full bg-(--color-primary) text-(--color-primary-foreground) active:scale-95"
              >
                <Plus className="h-7 w-7" aria-hidden />
              </button>
            </div>
            <div className="flex flex-col">
              <span className="text-base text-(--color-text-muted)">{t('productDetails.total')}</span>
              <span data-testid="total-price" dir="ltr" className="text-3xl font-black tabular-nums rtl:text-right">{formatPrice(state.calculateTotalPrice())}</span>
            </div>
            <div className="ms-auto flex gap-3">
              <KioskButton variant="outline" size="xl" data-testid="footer-previous" onClick={state.goBack} aria-label={t('productDetails.previous')}>
                <ChevronLeft className="h-7 w-7 rtl:-scale-x-100" aria-hidden />
                <span className="hidden lg:inline">{t('productDetails.previous')}</span>
              </KioskButton>
              {atRecap ? (
                <KioskButton size="xl" data-testid="add-to-cart" disabled={state.isAnimatingButton} onClick={(e) => add(e.currentTarget.getBoundingClientRect())}>
                  {editing ? t('productDetails.edit') : t('productDetails.add')}
                </KioskButton>
            ) : (
              <KioskButton
                size="xl"
                variant={canGoNext(state) && canSkip(state) ? 'secondary' : 'primary'}
                data-testid="next-step"
                disabled={!canGoNext(state)}
                onClick={state.goNext}
              >
                {nextCaption}
              </KioskButton>
            )}
          </div>
        </div>
      </footer>
      ) : (
        // As tall as its tallest control, the add or next button.
        <footer className={FOOTER}>
          <div className="h-20" />
        </footer>
      )}

      {state.activeUpsellRule ? (
        <UpsellSheet
          rule={state.activeUpsellRule}
          addedProductIds={quick.addedProductIds}
          unavailableProductId={quick.unavailableProductId}
          onAdd={(id) => state.handleUpsellAdd(id, t('productDetails.free'))}
          onClose={state.handleUpsellDecline}
        />
      ) : null}

      <AnimatePresence>
        {state.showDeleteConfirm ? (
          <DeleteConfirm
            name={sold.name}
            testId="delete-confirm"
            confirmTestId="confirm-delete"
            onCancel={state.cancelDeleteItem}
            onConfirm={state.confirmDeleteItem}
          />
        ) : null}
      </AnimatePresence>
    </div>
  );
}
