/*
 * Shows the menu of the configured restaurant and routes each tap to the cart, a sheet or another
 * screen. Data comes from the menu, category, allergen and loyalty stores; hooks at the top load
 * it and keep the active category valid, and the component derives the visible list from it on
 * render. A tapped product opens the quantity sheet or its own screen, and a saved sheet may open
 * suggestions. The screen can stay mounted while a product screen covers it, so what is open in
 * local state has to be closed before leaving if it must not be there on return.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ChevronLeft, Plus } from 'lucide-react';
import { useStore } from 'zustand';
import { effectivePrice, type Category, type ComboMenu, type Product, type UpsellRule } from '@/catalog/rules';
import { MenuStore } from '@/catalog/menu-store';
import { CartStore, type CartItem, type OriginRect } from '@/ordering/cart';
import { COMBOS_CATEGORY, CategoryStore, useCategoryStore } from '@/screens/category';
import { ThemeStore, productGridColumns } from '@/screens/theme';
import { useConfigStore } from '@/platform/config';
import { isFeatureOn, KioskStore } from '@/backoffice/kiosk';
import { AllergenFilterStore, useAllergenFilterStore } from '@/ordering/allergens';
import { createSuggestionQuickAdd, findUpsellOffer, type FromSuggestion, type SuggestionQuickAdd } from '@/ordering/upsell';
import { AllergenFilterButton, AllergenFilterPanel } from '@/screens/allergens';
import { AbandonOrderDialog } from './AbandonOrderDialog';
import { UpsellSheet } from '@/screens/upsell';
import { useTranslate } from '../translations';
import { Badge, CachedImage, KioskButton, Tile, formatPrice, useNavigateTo, type TileProps } from '../views';
import { CartBar } from './CartBar';
import { CategoryRail } from './CategoryRail';
import { OffersBanner, useOffersUpkeep } from './OffersBanner';
import { offerTarget } from './offers.rules';
import { listedProducts, productCount, subcategoriesOf, topLevelCategories } from './order.rules';
import { PlaceholderCard, ProductCard } from './ProductCard';
import { QuantitySheet, newSheetLine, type QuantitySheetLine } from './QuantitySheet';
import { payRoute } from './pay-route';
import { useCardsPerScreen, useProgressiveList } from './progressive-list';
import { useWindowedGrid } from './windowed-grid';
import { LoyaltyCartLine, useLoyaltyTotals } from '@/screens/loyalty';

/**
 * Serves twice: as the base of the refresh timer and as the age beyond which a held menu is loaded
 * again on opening.
 */
const REFRESH_MS = 300_000;
/**
 * Upper bound of a random addition to the period, which spreads the refreshes of screens opened at
 * the same moment.
 */
const REFRESH_JITTER_MS = 60_000;
const WIDEST_TILE_PX = 400;
/**
 * Matches by prefix, so it finds each product card whatever its id. It must follow the test id
 * `ProductCard` renders, since both the card measuring and the windowing use it.
 */
const PRODUCT_CARD = '[data-testid^="product-card-"]';
/**
 * One shared array, so the reference stays the same between renders while the windowed list is in
 * charge.
 */
const NOTHING: Product[] = [];

/**
 * Clears the subcategory as well, so tapping the tab of the category already open returns to its
 * top. Being at module level, it is also a stable handler for the rail.
 */
function selectCategory(id: string) {
  CategoryStore.getState().setActiveCategory(id);
  CategoryStore.getState().setActiveSubcategory(null);
}

/**
 * The column rule, with one addition for wide screens: a tile's minimum width stops growing at
 * 400 px, so a landscape screen fits more columns instead of showing two giant tiles.
 */
const tileGridTemplate = (columns: number): string => {
  // Kept at a whole number of at least 1, since the template divides by it and counts n − 1 gaps.
  const n = Math.max(1, Math.floor(columns));
  // With a 20 px gap and 3 columns, 1000 px gives (1000 − 40) / 3 = 320 px and three columns. Two
  // columns on 1900 px would be 940 px each; capped at 400, four fit. On 400 px three columns
  // would be 120 px, so the 180 px floor leaves room for two.
  return `repeat(auto-fill, minmax(max(180px, min(${WIDEST_TILE_PX}px, calc((100% - ${n - 1} * var(--grid-gap)) / ${n}))), 1fr))`;
};

/**
 * What the quantity sheet is open on. `isNew` separates a product about to be added from a cart
 * line being changed, and `originRect` is present only when a product card was tapped.
 */
interface SheetState {
  line: QuantitySheetLine;
  isNew: boolean;
  originRect?: OriginRect;
}

/**
 * This restaurant's menu, loaded less than a refresh period ago: coming back from a product
 * need not read and check the whole menu again (thousands of products on a large one).
 */
function holdsRecentMenu(restaurantId: string): boolean {
  const { restaurant, products, loading, lastUpdate } = MenuStore.getState();
  // An empty list never counts as held, so a load that brought nothing is tried again. The
  // comparison is strict: a menu exactly 300,000 ms old is loaded again.
  return !loading && restaurant?.id === restaurantId && products.length > 0 && lastUpdate !== null && Date.now() - lastUpdate < REFRESH_MS;
}

/** Loads the menu when the restaurant is known and keeps it fresh while the screen is open. */
function useMenuUpkeep(restaurantId: string | undefined) {
  useEffect(() => {
    if (!restaurantId) return;
    // Taken before anything is loaded, because the step after the load must know whether the menu
    // was already there.
    const held = holdsRecentMenu(restaurantId);
    // A held menu becomes a resolved promise, so both cases share the take-away check that
    // follows.
    void (held ? Promise.resolve() : MenuStore.getState().loadMenu(restaurantId))
      .then(() => {
        // Take-away prices count as shown only with a held menu; after a full load they are
        // requested again whatever `productsMode` says.
        const takeawayShown = held && MenuStore.getState().productsMode === 'takeaway';
        // The dining option is read once the load has finished, so a choice made in the meantime
        // is respected.
        if (CartStore.getState().diningOption === 'take-out' && !takeawayShown) {
          void MenuStore.getState().refreshMenuForServiceMode(restaurantId, 'takeaway');
        }
      })
      .catch(() => undefined);
  }, [restaurantId]);

  useEffect(() => {
    if (!restaurantId) return undefined;
    // Drawn once per restaurant and opening, between 300,000 and just under 360,000 ms; a draw of
    // 0.5 gives 330,000.
    const period = REFRESH_MS + Math.random() * REFRESH_JITTER_MS;
    const timer = setInterval(() => void MenuStore.getState().refreshMenu(restaurantId), period);
    // Clearing on a change of restaurant matters as much as on closing: the old timer would go on
    // refreshing the previous restaurant's menu.
    return () => clearInterval(timer);
  }, [restaurantId]);
}

/** Keeps a category active: the first top-level one when none is, or the active one vanished. */
function useActiveCategoryGuard(categories: Category[], combos: ComboMenu[]) {
  useEffect(() => {
    // Before the menu arrives nothing can be judged missing, so a remembered category is kept
    // until there is a list to check it against.
    if (categories.length === 0) return;
    // Read without subscribing: the guard runs when the menu changes, not each time the customer
    // picks a category.
    const { activeCategory, setActiveCategory, setActiveSubcategory } = CategoryStore.getState();
    // The combos tab isn't a category of the menu, so it exists as long as there is a combo to
    // show.
    const exists =
      activeCategory === COMBOS_CATEGORY ? combos.length > 0 : categories.some((c) => c.id === activeCategory);
    if (activeCategory && exists) return;
    const first = topLevelCategories(categories)[0];
    // When no category is top-level the selection stays as it is.
    if (first) {
      setActiveCategory(first.id);
      // A subcategory of the vanished category would otherwise stay selected under the new one.
      setActiveSubcategory(null);
    }
  }, [categories, combos]);
}

/**
 * Held under a product screen, the order screen comes back as a new one would: its list and its
 * rail at their start (its layout effects run again each time it is shown).
 */
function useShownFromTheTop(root: { current: HTMLElement | null }) {
  // A ref outlives the hiding of the screen, so the effect can tell the first showing from a
  // return.
  const shownBefore = useRef(false);
  // A layout effect runs before the browser paints, so the old scroll position isn't seen on
  // return.
  useLayoutEffect(() => {
    if (!shownBefore.current) {
      shownBefore.current = true;
      return;
    }
    // `scrollTo` is called only if present, since some DOM implementations, such as the one tests
    // often run in, don't give it to elements.
    for (const area of root.current?.querySelectorAll('main, nav') ?? []) area.scrollTo?.({ top: 0 });
  }, [root]);
}

/**
 * Each value is taken from its store by a selector of its own, so the screen renders again only
 * when one it uses changes. Handlers read the stores at the moment of the tap instead, which gives
 * them current state without a subscription.
 */
export function OrderScreen() {
  // Not `useNavigate`: the screen stays under the product screens, which a navigation must not render again.
  const navigate = useNavigateTo();
  const t = useTranslate();
  const categories = useStore(MenuStore, (s) => s.categories);
  const products = useStore(MenuStore, (s) => s.products);
  const combos = useStore(MenuStore, (s) => s.combos);
  const loading = useStore(MenuStore, (s) => s.loading);
  const theme = useStore(ThemeStore, (s) => s.config);
  // A missing or empty id becomes undefined, and the loading hooks then do nothing until the
  // configuration supplies one.
  const restaurantId = useConfigStore((s) => s.config?.restaurantId) || undefined;
  const activeCategory = useCategoryStore((s) => s.activeCategory);
  const activeSubcategory = useCategoryStore((s) => s.activeSubcategory);
  // One result feeds the whole cart bar: the total to pay, the line a reward applies to and the
  // loyalty line itself, so they can't disagree.
  const totals = useLoyaltyTotals();
  // The sheet is keyed by its line's id, so opening it on another line starts it with fresh state.
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const excluded = useAllergenFilterStore((s) => s.excludedAllergens);
  // The rule is held with the quick-add store made for it, so each opening counts its own added
  // products.
  const [upsell, setUpsell] = useState<{ rule: UpsellRule; quick: SuggestionQuickAdd } | null>(null);
  const [abandoning, setAbandoning] = useState(false);

  useMenuUpkeep(restaurantId);
  useOffersUpkeep(restaurantId);
  useActiveCategoryGuard(categories, combos);
  const rootRef = useRef<HTMLDivElement>(null);
  // The ref is attached to the root element, from which the hook finds both scrolling areas.
  useShownFromTheTop(rootRef);

  // Any value other than `cover`, including none, shows the whole picture.
  const imageFit = theme.kioskOptionImageFit === 'cover' ? 'cover' : 'contain';
  const showingCombos = activeCategory === COMBOS_CATEGORY;
  // Undefined while combos are shown, because their id isn't in the category list; the product
  // list below is then empty.
  const parent = categories.find((c) => c.id === activeCategory);
  // A selected subcategory that is no longer in the menu gives undefined here, so the screen falls
  // back to the parent category without touching the store.
  const sub = activeSubcategory ? categories.find((c) => c.id === activeSubcategory) : undefined;
  const displayed = sub ?? parent;

  // Memoised so the list keeps its reference until the products, the category or the exclusions
  // change; the list hooks below receive it directly.
  const listed = useMemo(
    () => (displayed ? listedProducts(products, displayed.id, excluded) : []),
    [products, displayed, excluded],
  );
  // Tiles appear only at the top of a category. Inside a subcategory the back button takes their
  // place.
  const subTiles = useMemo(
    () => (parent && !sub ? subcategoriesOf(categories, parent.id) : []),
    [categories, parent, sub],
  );
  // A long category paints its first screen at once, as many cards as the last one showed on a
  // screen; the cards below follow.
  const listKey = `${displayed?.id ?? ''} ${[...excluded].join(',')}`;
  const scrollerRef = useRef<HTMLElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  // Has to come first of the three list hooks, since the next two both size their work by it.
  const screenful = useCardsPerScreen(gridRef, scrollerRef, PRODUCT_CARD, listKey);
  // A very long one keeps only the rows around the screen in the page: every frame, and the
  // tap that leaves the screen, then cost what a short category costs.
  const rows = useWindowedGrid(listed.length, listKey, gridRef, scrollerRef, PRODUCT_CARD, screenful);
  // Hooks can't be called conditionally, so in windowed mode this one still runs, on an empty
  // list.
  const progressive = useProgressiveList(rows ? NOTHING : listed, listKey, screenful);
  // `rows.end` is exclusive, as `slice` takes it.
  const shownProducts = rows ? listed.slice(rows.start, rows.end) : progressive;
  const railCategories = useMemo(() => topLevelCategories(categories), [categories]);
  // Counts all listed products, not only the cards rendered so far, so the column count doesn't
  // jump while the list fills or scrolls.
  const tileCount = showingCombos ? combos.length : subTiles.length + listed.length;
  const columns = productGridColumns(theme.kioskProductColumns, tileCount);
  const gridStyle = { gridTemplateColumns: tileGridTemplate(columns), gap: 'var(--grid-gap)' };

  // Keeps its identity between renders, so the cards receive the same handler each time.
  const selectProduct = useCallback(
    (product: Product, rect: () => OriginRect) => {
      // A product with options or variants needs choices before it has a final price, so it goes
      // to its own screen. Missing lists count as empty.
      if ((product.optionGroups?.length ?? 0) > 0 || (product.variants?.length ?? 0) > 0) {
        navigate(`/product/${product.id}`);
        return;
      }
      // The card passes a function, so its position is measured only here, when the sheet really
      // opens.
      setSheet({ line: newSheetLine(product, effectivePrice(product)), isNew: true, originRect: rect() });
    },
    [navigate],
  );

  /** A product went in through the quantity sheet: its upsell rule, if any, opens the suggestions. */
  const offerUpsell = (product: Product) => {
    // Flags and rules are read when the save happens, so a change made while the sheet was open
    // already applies.
    if (!isFeatureOn(KioskStore.getState().featureFlags, 'upsell')) return;
    const rule = findUpsellOffer(MenuStore.getState().upsellRules, product);
    // A new store for each offer: products marked as added in an earlier round don't show as added
    // in this one.
    if (rule) setUpsell({ rule, quick: createSuggestionQuickAdd() });
  };

  const openLine = (line: CartItem) => {
    // A combo line can only change its quantity here, in the sheet. Other lines return to their
    // product screen, and the line id tells it to edit that line instead of adding a new one.
    if (line.comboMenuId) setSheet({ line, isNew: false });
    else navigate(`/product/${line.product.id}`, { cartItemId: line.id });
  };

  return (
    <div ref={rootRef} data-testid="order-screen" className="flex h-full w-full flex-col bg-(--color-background) text-(--color-text-main)">
      <header className="flex h-24 shrink-0 items-center justify-between gap-4 border-b border-(--color-border) bg-(--color-surface) px-6">
        <CachedImage
          src={theme.logo}
          alt=""
          className="h-16 max-w-56 object-contain"
          fallback={<span className="font-(family-name:--font-display) text-3xl font-black tracking-tight">TOVIK</span>}
        />
        <div className="flex items-center gap-3">
          <AllergenFilterButton />
          <KioskButton
            variant="outline"
            size="md"
            data-testid="cancel-order"
            // An empty cart has nothing to lose: it goes at once.
            onClick={() => (CartStore.getState().items.length > 0 ? setAbandoning(true) : navigate('/'))}
          >
            {t('cancel')}
          </KioskButton>
        </div>
      </header>

      <div className="flex min-h-0 flex-1">
        <CategoryRail
          categories={railCategories}
          hasCombos={combos.length > 0}
          active={activeCategory}
          imageFit={imageFit}
          onSelect={selectCategory}
        />

        <main ref={scrollerRef} className="min-w-0 flex-1 overflow-y-auto p-6 [scrollbar-width:none] md:p-8">
          {showingCombos ? (
            <>
              <Heading title={t('combo.title')} count={t('order.comboCount', { count: combos.length })} />
              <div className="grid" style={gridStyle}>
                {combos.map((combo) => (
                  <MenuTile
                    key={combo.id}
                    kind="combo"
                    item={combo}
                    imageFit={imageFit}
                    badge={t('order.choiceCount', { count: combo.steps.length })}
                    onClick={() => navigate(`/combo/${combo.id}`)}
                    footer={
                      <div className="flex items-center justify-between">
                        <span className="text-2xl font-extrabold" dir="ltr">
                          {formatPrice(combo.price)}
                        </span>
                        <span className="flex h-10 w-10 items-center justify-center rounded-full bg-(--color-primary) text-(--color-primary-foreground)">
                          <Plus className="h-6 w-6" aria-hidden />
                        </span>
                      </div>
                    }
                  />
                ))}
              </div>
            </>
          ) : (
            <>
              {sub ? null : (
                <OffersBanner
                  onSelect={({ categoryIds }) => {
                    const target = offerTarget(categories, categoryIds);
                    // An offer whose categories lead nowhere in this menu makes the tap do
                    // nothing, and the current category stays.
                    if (!target) return;
                    CategoryStore.getState().setActiveCategory(target.activeCategory);
                    // Set even when the offer points to a top-level category, so the selection
                    // always matches the target as a pair.
                    CategoryStore.getState().setActiveSubcategory(target.activeSubcategory);
                  }}
                />
              )}
              {sub && parent ? (
                <button
                  type="button"
                  data-testid="subcategory-back"
                  onClick={() => CategoryStore.getState().setActiveSubcategory(null)}
                  className="mb-3 flex min-h-14 items-center gap-2 rounded-(--button-radius) pe-4 text-2xl font-semibold text-(--color-primary) active:scale-95"
                >
                  <ChevronLeft className="h-6 w-6 rtl:-scale-x-100" aria-hidden />
                  {parent.name}
                </button>
              ) : null}
              {displayed ? (
                <Heading
                  title={displayed.name}
                  count={listed.length > 0 ? t('order.productCount', { count: listed.length }) : undefined}
                />
              ) : null}
              {excluded.length > 0 ? (
                <div data-testid="allergen-notice" className="mb-6 flex items-center gap-4 rounded-(--card-radius) bg-(--color-error)/10 px-5 py-3 text-lg font-semibold text-(--color-error)">
                  <span>{t('allergenFilter.activeCount', { count: excluded.length })}</span>
                  <button
                    type="button"
                    data-testid="allergen-notice-reset"
                    onClick={() => AllergenFilterStore.getState().clearAll()}
                    className="font-bold underline active:scale-95"
                  >
                    {t('allergenFilter.reset')}
                  </button>
                </div>
              ) : null}
              <div ref={gridRef} className="grid" style={gridStyle} data-testid="product-grid">
                {loading && listed.length === 0 ? (
                  Array.from({ length: 8 }, (_, i) => <PlaceholderCard key={i} />)
                ) : (
                  <>
                    {subTiles.map((category) => (
                      <MenuTile
                        key={category.id}
                        kind="subcategory"
                        item={category}
                        imageFit={imageFit}
                        badge={t('order.productCount', { count: productCount(products, category.id, excluded) })}
                        onClick={() => CategoryStore.getState().setActiveSubcategory(category.id)}
                      />
                    ))}
                    {subTiles.length > 0 && listed.length > 0 ? (
                      <hr className="col-span-full border-(--color-border)" />
                    ) : null}
                    {rows && rows.spaceBefore > 0 ? <div aria-hidden="true" className="col-span-full" style={{ height: rows.spaceBefore }} /> : null}
                    {shownProducts.map((product, index) => (
                      <ProductCard
                        key={product.id}
                        product={product}
                        // The first screen is on screen anyway: skipping it would only lay it out twice.
                        belowFirstScreen={!rows && index >= screenful}
                        uniform={rows !== null}
                        excludedAllergens={excluded}
                        imageFit={imageFit}
                        onSelect={selectProduct}
                      />
                    ))}
                    {rows && rows.spaceAfter > 0 ? <div aria-hidden="true" className="col-span-full" style={{ height: rows.spaceAfter }} /> : null}
                  </>
                )}
              </div>
            </>
          )}
        </main>
      </div>

      <CartBar
        total={totals.total}
        rewardLineId={totals.discount?.lineId}
        loyaltyLine={<LoyaltyCartLine discount={totals.discount} />}
        onOpenLine={openLine}
        onPay={() => navigate(payRoute())}
      />

      {sheet ? (
        <QuantitySheet
          key={sheet.line.id}
          line={sheet.line}
          isNew={sheet.isNew}
          originRect={sheet.originRect}
          onClose={() => setSheet(null)}
          onSaved={() => offerUpsell(sheet.line.product)}
        />
      ) : null}

      {upsell ? <OrderUpsell rule={upsell.rule} quick={upsell.quick} onClose={() => setUpsell(null)} /> : null}
      {abandoning ? <AbandonOrderDialog onContinue={() => setAbandoning(false)} onAbandon={() => navigate('/')} /> : null}

      <AllergenFilterPanel />
    </div>
  );
}

/** A combo or subcategory tile: its thumbnail (else its picture), a count badge, name and description. */
function MenuTile({
  kind,
  item,
  badge,
  ...rest
}: {
  /**
   * Becomes the start of the test id, as in `subcategory-tile-beef`.
   */
  kind: 'combo' | 'subcategory';
  /**
   * Limited to the fields combos and categories have in common, so one tile can show either.
   */
  item: Pick<Category, 'id' | 'name' | 'description' | 'image' | 'imageThumbnail'>;
  badge: string;
} & Pick<TileProps, 'imageFit' | 'onClick' | 'footer'>) {
  return (
    <Tile
      testId={`${kind}-tile-${item.id}`}
      image={item.imageThumbnail || item.image}
      badge={<Badge>{badge}</Badge>}
      title={item.name}
      description={item.description}
      {...rest}
    />
  );
}

/**
 * Without a `count` the title stands alone; the product view passes none for an empty list, so a
 * zero is never shown beside the name.
 */
function Heading({ title, count }: { title: string; count?: string }) {
  return (
    <div className="mb-6 flex items-baseline gap-4">
      <h2 className="font-(family-name:--font-display) text-4xl font-black tracking-tight">{title}</h2>
      {count ? <span className="text-lg font-medium text-(--color-text-muted)">{count}</span> : null}
    </div>
  );
}

/** The suggestions after a quick add; closing them stays on the order screen. */
function OrderUpsell({ rule, quick, onClose }: { rule: UpsellRule; quick: SuggestionQuickAdd; onClose(): void }) {
  const navigate = useNavigateTo();
  const t = useTranslate();
  // Subscribes to the whole store, so each add updates the marks in the sheet while it stays open.
  const state = useStore(quick, (s) => s);
  // Shared by the sheet's own closing and by leaving for a product screen, so the quick-add state
  // is cleared either way.
  const close = () => {
    quick.getState().reset();
    onClose();
  };
  return (
    <UpsellSheet
      rule={rule}
      addedProductIds={state.addedProductIds}
      unavailableProductId={state.unavailableProductId}
      onAdd={(id) => {
        const answer = quick.getState().addSuggested(id, t('productDetails.free'));
        // Only a suggestion that needs its own screen goes on from here. For any other answer the
        // sheet stays open and shows the result from the store.
        if (answer.kind !== 'details') return;
        // Closed before navigating: the order screen can stay mounted under the product screen,
        // and the suggestions would still be open on return.
        close();
        // Tells the product screen that the customer came from a suggestion. This `state` is the
        // navigation state and hides the store's `state` above within this block.
        const state: FromSuggestion = { fromSuggestion: true };
        navigate(`/product/${answer.productId}`, state);
      }}
      onClose={close}
    />
  );
}
