/*
 * Draws the body of a configuration step: variant cards, or the option tiles of one group, under a
 * heading with its rules. The views keep no selection of their own; they read the configurator
 * store, and imported rule helpers decide what is available, full, free or charged. A tap goes to
 * a store action, and the changed state renders the tiles again with new captions and counters.
 * Single-choice taps also ask the store to move on by itself. Column count and picture fit come
 * from the theme.
 */
import type { ReactNode } from 'react';
import { Check, Minus, Plus } from 'lucide-react';
import { useStore } from 'zustand';
import { isOptionItemAvailable, type OptionGroup, type OptionItem } from '@/catalog/rules';
import {
  canAddUnit,
  captionOthers,
  currentStepOf,
  groupRuleChips,
  isGroupFull,
  isGroupSatisfied,
  optionPriceLabel,
  sellableVariants,
  unitCount,
  type OptionPriceLabel,
  type ProductConfigurator,
} from '@/ordering/configurator';
import { ThemeStore } from '@/screens/theme';
import { useTranslate } from '../translations';
import { CachedImage, formatPrice } from '../views';

/**
 * Shared heading of both kinds of step. The required badge turns from the error colour to the
 * success colour once `satisfied` is true. Chip texts serve as React keys, so two equal texts in
 * one step would clash. An omitted counter draws nothing.
 */
function StepHeader({ label, title, required, satisfied, chips, counter }: {
  label: string;
  title: string;
  required: boolean;
  satisfied: boolean;
  chips: string[];
  counter?: string;
}) {
  const t = useTranslate();
  return (
    <div className="mb-6 flex flex-col gap-3">
      <span className="text-base font-semibold text-(--color-text-muted)" data-testid="step-label">{label}</span>
      <div className="flex flex-wrap items-center gap-3">
        <h2 className="font-(family-name:--font-display) text-4xl font-black uppercase">{title}</h2>
        {required ? (
          <span
            data-testid="required-badge"
            className={`rounded-full px-3 py-1 text-sm font-bold ${satisfied ? 'bg-(--color-success) text-(--color-success-foreground)' : 'bg-(--color-error) text-white'}`}
          >
            {t('required')}
          </span>
        ) : (
          <span className="rounded-full bg-(--color-surface-2) px-3 py-1 text-sm font-bold text-(--color-text-muted)">{t('productDetails.optional')}</span>
        )}
        {counter ? <span data-testid="group-counter" className="ms-auto text-xl font-black tabular-nums">{counter}</span> : null}
      </div>
      {chips.length > 0 ? (
        <div className="flex flex-wrap gap-2" data-testid="rule-chips">
          {chips.map((chip) => (
            <span key={chip} className="rounded-full border border-(--color-border) px-3 py-1 text-sm font-semibold text-(--color-text-muted)">{chip}</span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export function VariantStepView({ store }: { store: ProductConfigurator }) {
  const t = useTranslate();
  const state = useStore(store, (s) => s);
  const variants = sellableVariants(state.product);
  return (
    <section data-testid="variant-step">
      <StepHeader
        label={t('productDetails.stepOf', { current: state.currentStep + 1, total: state.steps.length })}
        title={t('productDetails.chooseVariant')}
        required
        satisfied={state.selectedVariant !== null}
        chips={[t('productDetails.chooseOne')]}
      />
      <div className="grid gap-4" style={{ gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))' }}>
        {variants.map((variant) => {
          const selected = state.selectedVariant?.id === variant.id;
          return (
            <button
              key={variant.id}
              type="button"
              data-testid={`variant-card-${variant.id}`}
              aria-pressed={selected}
              onClick={() => {
                // The choice is stored first, so the move to the next step is requested with the
                // variant already in place. Tapping the chosen card again runs both calls too.
                state.handleVariantSelect(variant);
                state.requestAutoAdvance();
              }}
              className={`relative flex flex-col items-start gap-2 rounded-(--card-radius) border-2 p-6 text-start transition active:scale-95 ${
                selected ? 'border-(--color-primary) bg-(--color-primary)/10' : 'border-(--color-border) bg-(--color-surface)'
              }`}
            >
              <span className="text-2xl font-bold">{variant.name}</span>
              <span dir="ltr" className="text-xl font-extrabold text-(--color-primary)">{formatPrice(variant.price)}</span>
              {selected ? (
                <span className="absolute end-4 top-4 flex h-10 w-10 items-center justify-center rounded-full bg-(--color-primary) text-(--color-primary-foreground)">
                  <Check className="h-6 w-6" aria-hidden />
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Included and free options get a word; a supplement gets a plus sign and its formatted price, so
 * 0.8 reads `+0.80 €`.
 */
export function captionText(label: OptionPriceLabel, t: ReturnType<typeof useTranslate>): string {
  if (label.kind === 'included') return t('productDetails.included');
  if (label.kind === 'free') return t('productDetails.gratuit');
  return `+${formatPrice(label.price)}`;
}

/**
 * Tests the same kinds as `captionText`, so a new kind needs a look at both: here it would turn
 * muted, there it would fall through to the price line.
 */
export const captionTone = (label: OptionPriceLabel): string =>
  label.kind === 'free' ? 'text-(--color-success)' : label.kind === 'supplement' ? 'text-(--color-primary)' : 'text-(--color-text-muted)';

/** A square picture frame, or the item's initial when the picture is missing or fails. */
function ImageFrame({ item, fit, outOfStock }: { item: OptionItem; fit: 'cover' | 'contain'; outOfStock: boolean }) {
  // The initial is taken after trimming, and an empty name gives an empty frame rather than an
  // error, as `charAt(0)` then returns an empty string. The out-of-stock label lies over the
  // picture, which is why the tiles drop that text from their caption when a frame is shown.
  const t = useTranslate();
  return (
    <div className="relative mx-auto aspect-square w-full max-w-56 overflow-hidden rounded-(--button-radius) bg-(--color-surface-2)">
      <CachedImage
        src={item.image}
        draggable={false}
        className={`h-full w-full ${fit === 'cover' ? 'object-cover' : 'object-contain p-2'}`}
        fallback={
          <span className="flex h-full w-full items-center justify-center text-5xl font-black text-(--color-text-light)">
            {item.name.trim().charAt(0).toUpperCase()}
          </span>
        }
      />
      {outOfStock ? (
        <span className="absolute inset-x-2 bottom-2 rounded-full bg-(--color-error) px-2 py-1 text-center text-xs font-bold text-white">{t('outOfStock')}</span>
      ) : null}
    </div>
  );
}

/**
 * Has no role or tab stop by itself; the remaining attributes are spread onto the `div`. The
 * toggle tile passes a button role because the whole tile is tapped, while the counter tile
 * contains real buttons and stays plain.
 */
function TileShell({ children, className, ...rest }: { children: ReactNode; className: string } & React.HTMLAttributes<HTMLDivElement>) {
  return (
    <div className={`relative flex flex-col gap-3 rounded-(--card-radius) border-2 p-3 text-start transition ${className}`} {...rest}>
      {children}
    </div>
  );
}

export function GroupStepView({ store }: { store: ProductConfigurator }) {
  const t = useTranslate();
  const state = useStore(store, (s) => s);
  const theme = useStore(ThemeStore, (s) => s.config);
  const step = currentStepOf(state);
  if (!step || step.kind !== 'optionGroup') return null;
  const { group } = step;
  const selection = state.selections[group.id] ?? [];
  // One picture in the group is enough to give all its tiles a frame, so the grid stays even;
  // items without a picture show their initial.
  const withFrames = group.items.some((item) => !!item.image);
  const fit = theme.kioskOptionImageFit === 'cover' ? 'cover' : 'contain';
  // A missing or zero setting becomes 4, fractions are rounded down, and the result is at least 1:
  // 3.7 gives 3, while 0.5 gives 0 and then 1, as does a negative number. The CSS `repeat()` needs
  // a positive whole number.
  const columns = Math.max(1, Math.floor(theme.kioskOptionColumns || 4));
  const required = (group.minSelect ?? 0) > 0;
  const showCounter = group.maxSelect != null && group.maxSelect > 0 && group.type !== 'SINGLE';

  // `QUANTITY` groups get plus and minus tiles, other types get tiles that are switched on and
  // off. Each tile receives the whole selection of the group, because limits and free places
  // depend on the other items.
  return (
    <section data-testid={`group-step-${group.id}`}>
      <StepHeader
        label={t('productDetails.stepOf', { current: state.currentStep + 1, total: state.steps.length })}
        title={group.name}
        required={required}
        satisfied={isGroupSatisfied(group, selection)}
        chips={groupRuleChips(group, t)}
        counter={showCounter ? `${selection.length} / ${group.maxSelect}` : undefined}
      />
      <div className="grid gap-4" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {group.items.map((item) =>
          group.type === 'QUANTITY' ? (
            <CounterTile key={item.id} store={store} group={group} item={item} selection={selection} withFrame={withFrames} fit={fit} />
          ) : (
            <ToggleTile key={item.id} store={store} group={group} item={item} selection={selection} withFrame={withFrames} fit={fit} />
          ),
        )}
      </div>
    </section>
  );
}

interface TileArgs {
  store: ProductConfigurator;
  group: OptionGroup;
  item: OptionItem;
  selection: OptionItem[];
  /**
   * Decided for the group as a whole, so it can be true for an item that has no picture.
   */
  withFrame: boolean;
  fit: 'cover' | 'contain';
}

function ToggleTile({ store, group, item, selection, withFrame, fit }: TileArgs) {
  const t = useTranslate();
  const selected = selection.some((chosen) => chosen.id === item.id);
  const available = isOptionItemAvailable(item);
  // In an `INGREDIENT` group an unselected item is one the customer has taken out, so it is struck
  // through. An item out of stock is kept apart from this and reported as such instead.
  const removedIngredient = group.type === 'INGREDIENT' && available && !selected;
  // A full group blocks new choices but leaves the chosen ones free to be removed. With a maximum
  // of 2 and two chosen, the third tile is blocked and the chosen two are not.
  const blocked = !selected && isGroupFull(group, selection);
  // An unavailable item still selected (an edited line, a live stock change) stays touchable so it can be taken out.
  const inert = (!available && !selected) || blocked;
  // The price shown depends on the rest of the group, not on the item alone. With one free place,
  // an untouched group shows its toppings as free; once one is taken, an unchosen 0.80 item shows
  // `+0.80 €`.
  const { others, index } = captionOthers(group, item, selection);
  const label = optionPriceLabel(group, item, others, index);
  // The first match wins: a removed ingredient, then out of stock when no frame is there to say
  // so, then the price caption. `isPrice` marks text that must stay left to right inside Arabic.
  const caption = removedIngredient
    ? { text: t('productDetails.removed'), tone: 'text-(--color-error)', isPrice: false }
    : !available && !withFrame
      ? { text: t('outOfStock'), tone: 'text-(--color-error)', isPrice: false }
      : { text: captionText(label, t), tone: captionTone(label), isPrice: label.kind === 'supplement' };

  const touch = () => {
    const wasSelected = selected;
    store.getState().handleOptionToggle(group, item);
    // Moves on just when the tap newly picks an available item of a single choice; taking the item
    // back leaves the customer on the step. `wasSelected` comes from the last render, so it still
    // tells the state before the toggle above.
    if (group.type === 'SINGLE' && !wasSelected && available) store.getState().requestAutoAdvance();
  };

  return (
    <TileShell
      role="button"
      tabIndex={inert ? -1 : 0}
      aria-pressed={selected}
      aria-disabled={inert || undefined}
      data-testid={`option-tile-${item.id}`}
      onClick={touch}
      className={`${inert ? 'opacity-50' : 'cursor-pointer active:scale-95'} ${
        selected
          ? 'border-(--color-primary) bg-(--color-primary)/10'
          : removedIngredient
            ? 'border-dashed border-(--color-border) bg-(--color-surface)'
            : 'border-(--color-border) bg-(--color-surface)'
      }`}
    >
      {withFrame ? <ImageFrame item={item} fit={fit} outOfStock={!available} /> : null}
      <div className="flex items-start gap-3">
        <span className="flex min-w-0 flex-1 flex-col">
          <span className={`line-clamp-2 text-lg leading-tight font-bold ${removedIngredient ? 'text-(--color-text-light) line-through' : ''}`}>{item.name}</span>
          <span data-testid={`option-caption-${item.id}`} className={`text-base font-semibold ${caption.tone}`}>
            {caption.isPrice ? <span dir="ltr">{caption.text}</span> : caption.text}
          </span>
        </span>
        <span
          aria-hidden
          className={`flex h-8 w-8 shrink-0 items-center justify-center border-2 ${group.type === 'SINGLE' ? 'rounded-full' : 'rounded-md'} ${
            selected ? 'border-(--color-primary) bg-(--color-primary) text-(--color-primary-foreground)' : 'border-(--color-border)'
          }`}
        >
          {selected ? <Check className="h-5 w-5" /> : null}
        </span>
      </div>
    </TileShell>
  );
}

function CounterTile({ store, group, item, selection, withFrame, fit }: TileArgs) {
  const t = useTranslate();
  // The minus button depends on this count alone, so units of an item that has gone out of stock
  // can still be taken out.
  const count = unitCount(selection, item);
  const available = isOptionItemAvailable(item);
  const { others, index } = captionOthers(group, item, selection);
  const label = optionPriceLabel(group, item, others, index);
  const canAdd = canAddUnit(group, selection, item);
  // Caption colour and caption text test the same out-of-stock condition and must change together.
  // A supplement is wrapped left to right so that its plus sign and amount keep their order in
  // Arabic.
  return (
    <TileShell
      data-testid={`option-tile-${item.id}`}
      className={`${!available ? 'opacity-60' : ''} ${count > 0 ? 'border-(--color-primary) bg-(--color-primary)/10' : 'border-(--color-border) bg-(--color-surface)'}`}
    >
      {withFrame ? <ImageFrame item={item} fit={fit} outOfStock={!available} /> : null}
      <span className="line-clamp-2 text-lg leading-tight font-bold">{item.name}</span>
      <span
        data-testid={`option-caption-${item.id}`}
        className={`text-base font-semibold ${!available && !withFrame ? 'text-(--color-error)' : captionTone(label)}`}
      >
        {!available && !withFrame ? t('outOfStock') : label.kind === 'supplement' ? <span dir="ltr">{captionText(label, t)}</span> : captionText(label, t)}
      </span>
      <div className="mt-auto flex items-center justify-between gap-2">
        <button
          type="button"
          aria-label="-"
          data-testid={`option-decrease-${item.id}`}
          disabled={count === 0}
          onClick={() => store.getState().handleQuantityChange(group, item, -1)}
          className="flex h-14 w-14 items-center justify-center rounded-full bg-(--color-surface-2) active:scale-95 disabled:opacity-30"
        >
          <Minus className="h-6 w-6" aria-hidden />
        </button>
        <span data-testid={`option-count-${item.id}`} className="text-2xl font-black tabular-nums">{count}</span>
        <button
          type="button"
          aria-label="+"
          data-testid={`option-increase-${item.id}`}
          disabled={!canAdd}
          onClick={() => store.getState().handleQuantityChange(group, item, 1)}
          className="flex h-14 w-14 items-center justify-center rounded-full bg-(--color-primary) text-(--color-primary-foreground) active:scale-95 disabled:opacity-30"
        >
          <Plus className="h-6 w-6" aria-hidden />
        </button>
      </div>
    </TileShell>
  );
}
