/*
 * Loads a restaurant's offers into a shared store and shows those that pass `shownOffers` as a
 * carousel. `useOffersUpkeep` fills the store and `OffersBanner` only reads it, so the banner
 * never starts a load itself. `useRotation` supplies the index of the offer on display, moved by a
 * timer or by a tapped dot. A tap on the picture hands the offer's product and category ids to
 * `onSelect`, and the parent decides where they lead.
 */
import { useEffect, useMemo, useState } from 'react';
import { AnimatePresence, motion } from '../motion';
import { OFFERS_REFRESH_MS, OffersStore, shownOffers, useOffersStore, type Offer } from '@/catalog/offers';
import { CachedImage } from '../views';

export const OFFER_ROTATION_MS = 5000;

/** Loads the offers when the screen opens and every two minutes while it stays open. */
export function useOffersUpkeep(restaurantId: string | undefined) {
  useEffect(() => {
    if (!restaurantId) return undefined;
    void OffersStore.getState().loadOffers(restaurantId);
    // An interval first fires after a full period, which is why the direct call above does the
    // opening load.
    const timer = setInterval(() => void OffersStore.getState().loadOffers(restaurantId), OFFERS_REFRESH_MS);
    return () => clearInterval(timer);
  }, [restaurantId]);
}

/** Rotation over `count` offers; it starts again from the first when the count changes. */
function useRotation(count: number) {
  // The index is stored with the count it was made for, so an index from a longer list can't be
  // applied to a shorter one.
  const [state, setState] = useState({ count, index: 0 });
  // Going from 4 offers at index 3 to 2 offers gives 0 in that same render, before any effect has
  // run.
  const index = state.count === count ? state.index : 0;
  useEffect(() => {
    // With one offer there is nothing to rotate, and with none the modulo below would give NaN.
    if (count < 2) return undefined;
    const timer = setInterval(
      () => setState((s) => ({ count, index: ((s.count === count ? s.index : 0) + 1) % count })),
      OFFER_ROTATION_MS,
    );
    return () => clearInterval(timer);
  }, [count]);
  // The timer depends on `count` alone, so picking an offer by hand doesn't restart its 5 seconds.
  // With 3 offers, index 2 is followed by (2 + 1) % 3 = 0.
  return [index, (next: number) => setState({ count, index: next })] as const;
}

export interface OffersBannerProps {
  onSelect(target: Pick<Offer, 'productIds' | 'categoryIds'>): void;
}

/** The restaurant's offers with a picture and running now, one at a time above the product grid. */
export function OffersBanner({ onSelect }: OffersBannerProps) {
  const offers = useOffersStore((s) => s.offers);
  // Judged when the list is replaced, which happens every two minutes.
  const shown = useMemo(() => shownOffers(offers, new Date()), [offers]);
  const [index, show] = useRotation(shown.length);
  const current = shown[index];
  // An empty list leaves `current` undefined. This exit has to stay below the hooks, which React
  // needs in the same order on each render.
  if (!current) return null;

  return (
    <section data-testid="offers-banner" data-current-offer={current.id} aria-roledescription="carousel" className="mb-8">
      <div className="relative h-56 overflow-hidden rounded-(--card-radius) bg-(--color-surface-2) shadow-md md:h-64">
        <AnimatePresence initial={false} mode="popLayout">
          <motion.button
            key={current.id}
            type="button"
            data-testid={`offer-${current.id}`}
            className="absolute inset-0 block h-full w-full text-start"
            initial={{ x: '100%' }}
            animate={{ x: 0 }}
            exit={{ x: '-100%' }}
            transition={{ duration: 0.3, ease: 'easeOut' }}
            onClick={() => onSelect({ productIds: current.productIds, categoryIds: current.categoryIds })}
          >
            <CachedImage src={current.image} alt="" className="absolute inset-0 h-full w-full object-cover" fallback={<div className="absolute inset-0 bg-(--color-primary)" />} />
            <div className="absolute inset-0 bg-linear-to-r from-black/70 via-black/30 to-transparent rtl:bg-linear-to-l" />
            <div dir="auto" className="absolute inset-y-0 start-0 flex max-w-[70%] flex-col justify-center gap-2 p-8 text-white">
              {current.badgeText ? (
                <span className="self-start rounded-full bg-(--color-primary) px-4 py-1 text-base font-bold text-(--color-primary-foreground)">
                  {current.badgeText}
                </span>
              ) : null}
              <span className="font-(family-name:--font-display) text-4xl leading-tight font-black">{current.name}</span>
              {current.description ? <span dir="auto" className="rtl:text-right truncate text-xl">{current.description}</span> : null}
            </div>
          </motion.button>
        </AnimatePresence>
      </div>
      {shown.length > 1 ? (
        <div data-testid="offer-dots" className="mt-3 flex justify-center gap-1">
          {shown.map((offer, i) => (
            // The touch area is larger than the dot it shows.
            <button key={offer.id} type="button" aria-label={offer.name} aria-current={i === index} className="flex h-12 min-w-12 items-center justify-center" onClick={() => show(i)}>
              <span className={`block h-2.5 rounded-full transition-all ${i === index ? 'w-10 bg-(--color-primary)' : 'w-2.5 bg-(--color-border)'}`} />
            </button>
          ))}
        </div>
      ) : null}
    </section>
  );
}
