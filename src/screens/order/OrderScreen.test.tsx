/*
 * Renders the order screen on the `/order` route against the real stores and checks what the
 * customer sees and where each tap leads. The stores are module-level and outlive a test, so the
 * shared `beforeEach` puts the menu, cart, category and loyalty state back to a known start. Menu
 * and offer loading is replaced by mocks, which lets tests count calls without a request. Most
 * tests follow one pattern: set store state, render, tap, then read the page, the stores or the
 * current path. State set before `renderOrder` is what the screen's opening effects see.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Category, ComboMenu, Product } from '@/catalog/rules';
import { MenuStore } from '@/catalog/menu-store';
import { OffersStore } from '@/catalog/offers';
import { KioskStore } from '@/backoffice/kiosk';
import { LoyaltySessionStore, LoyaltyStore } from '@/loyalty';
import { AllergenFilterStore } from '@/ordering/allergens';
import { CartStore } from '@/ordering/cart';
import { COMBOS_CATEGORY, CategoryStore } from '@/screens/category';
import { ConfigStore } from '@/platform/config';
import { currentPath, navigationState, renderRoute } from '../testing';
import { OrderScreen } from './OrderScreen';
import { resetKioskStore } from '@/backoffice/testing';

/**
 * Two top-level categories and one child: `beef` has a `parentId`, so it appears as a tile inside
 * `burgers` and not as a tab.
 */
const categories: Category[] = [
  { id: 'burgers', name: 'Burgers' },
  { id: 'beef', name: 'Boeuf', parentId: 'burgers' },
  { id: 'drinks', name: 'Boissons' },
];
/**
 * `extra` is spread last, so a test can override any default, including the price of 4 that the
 * expected totals build on.
 */
const product = (id: string, categoryId: string, extra: Partial<Product> = {}): Product => ({
  id,
  categoryId,
  name: id,
  price: 4,
  ...extra,
});
/**
 * One product for each path: `classic` has a variant and needs the configurator, `cola` has no
 * choices and goes to the quantity sheet, and `water` is out of stock.
 */
const products = [
  product('veggie', 'burgers'),
  product('classic', 'beef', { variants: [{ id: 'v', name: 'Double', price: 6 }] }),
  product('cola', 'drinks'),
  product('water', 'drinks', { stock: { isAvailable: false, quantity: null } }),
];
const combo: ComboMenu = { id: 'maxi', name: 'Maxi', price: 12, steps: [] };

/**
 * The mocks are async because the screen chains `.then` on what `loadMenu` returns; a plain
 * `vi.fn()` would return undefined and throw there.
 */
const menuCalls = { loadMenu: vi.fn(async () => undefined), refreshMenu: vi.fn(async () => undefined), refreshMenuForServiceMode: vi.fn(async () => undefined) };

const renderOrder = () => renderRoute('/order', <OrderScreen />);

beforeEach(() => {
  resetKioskStore();
  CartStore.getState().clearCart();
  CategoryStore.getState().reset();
  // `mockClear` forgets the recorded calls but keeps the implementations, so the same mocks can be
  // counted afresh in each test.
  Object.values(menuCalls).forEach((call) => call.mockClear());
  // With `restaurant` and `lastUpdate` null the menu doesn't count as recent, so by default
  // opening the screen calls the `loadMenu` mock. The products listed here are shown regardless of
  // that call.
  MenuStore.setState({ categories, products, combos: [combo], loading: false, restaurant: null, lastUpdate: null, productsMode: 'dine-in', ...menuCalls });
  // The restaurant id is the one config value the screen reads directly, so the cast lets the rest
  // be left out.
  ConfigStore.setState({ config: { restaurantId: 'r1' } as never });
  LoyaltyStore.setState({ enabled: false, collectPhone: false, promptDismissed: false });
  // The offers banner has its own tests; no request leaves these.
  OffersStore.setState({ offers: [], loadOffers: vi.fn(async () => undefined) });
});
// Runs after a failing test as well, so fake timers can't leak into the next one and stall its
// `waitFor`.
afterEach(() => vi.useRealTimers());

describe('order screen', () => {
  it('opens on the first top-level category with its subcategory tiles, then the subcategory', () => {
    renderOrder();
    // No category is active after the reset, so the screen's guard picks `burgers`, the first one
    // without a parent.
    expect(CategoryStore.getState().activeCategory).toBe('burgers');
    fireEvent.click(screen.getByTestId('subcategory-tile-beef'));
    expect(screen.getByTestId('subcategory-back')).toHaveTextContent('Burgers');
    // `beef` holds `classic` alone, hence a count of 1.
    expect(screen.getByText('1 Produit(s)')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('subcategory-back'));
    expect(CategoryStore.getState().activeSubcategory).toBeNull();

    // A tab also leaves the subcategory, even the active category's own tab.
    fireEvent.click(screen.getByTestId('subcategory-tile-beef'));
    // `burgers` is already active here, so this fails if selecting a tab stops clearing the
    // subcategory itself.
    fireEvent.click(screen.getByTestId('category-tab-burgers'));
    expect(CategoryStore.getState()).toMatchObject({ activeCategory: 'burgers', activeSubcategory: null });
    expect(screen.getByTestId('subcategory-tile-beef')).toBeInTheDocument();
  });

  it('falls back to the first category when the combos it showed disappear', () => {
    // Set before the render: the guard keeps the combos tab because one combo exists at that
    // moment.
    CategoryStore.getState().setActiveCategory(COMBOS_CATEGORY);
    renderOrder();
    expect(screen.getByText('1 Formule(s)')).toBeInTheDocument();
    // Emptying the combos gives the list a new reference, which runs the guard again. The combos
    // tab no longer counts as existing, so the first top-level category takes over.
    act(() => MenuStore.setState({ combos: [] }));
    expect(screen.queryByTestId('category-tab-combos')).toBeNull();
    expect(CategoryStore.getState().activeCategory).toBe('burgers');
  });

  it('shows eight placeholders while the menu loads with nothing listed', () => {
    // Both conditions matter: placeholders need a running load and an empty list. With products
    // still listed, a reload would leave them in place.
    MenuStore.setState({ products: [], loading: true });
    renderOrder();
    expect(screen.getAllByTestId('product-placeholder')).toHaveLength(8);
  });

  it('sends a product with variants to the configurator and one without choices to the quantity sheet', () => {
    renderOrder();
    fireEvent.click(screen.getByTestId('category-tab-drinks'));
    fireEvent.click(screen.getByTestId('product-card-water'));
    // An out-of-stock card doesn't react to the tap, so no sheet opens. `cola` then shows that the
    // same tap works for an available product.
    expect(screen.queryByTestId('quantity-sheet')).toBeNull();
    fireEvent.click(screen.getByTestId('product-card-cola'));
    fireEvent.click(screen.getByTestId('sheet-save'));
    expect(screen.getByTestId('cart-line-quantity')).toHaveTextContent('x1');
    // One cola at the default price of 4, with no loyalty discount, since the programme is off in
    // the shared setup.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('4.00 €');

    fireEvent.click(screen.getByTestId('category-tab-burgers'));
    fireEvent.click(screen.getByTestId('subcategory-tile-beef'));
    fireEvent.click(screen.getByTestId('product-card-classic'));
    expect(currentPath('/order')).toBe('/product/classic');
  });

  it('loads the menu, asks for take-away prices when needed, and refreshes on its timer', async () => {
    vi.useFakeTimers();
    // Fixes the refresh jitter at half its range: 300,000 + 0.5 × 60,000 = 330,000 ms. The spy has
    // to be in place before the render, because the period is drawn when the effect runs.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    CartStore.getState().setDiningOption('take-out');
    renderOrder();
    // Lets the promise chain after `loadMenu` settle; the take-away request is made in its
    // `.then`, not during the render.
    await act(async () => undefined);
    expect(menuCalls.loadMenu).toHaveBeenCalledWith('r1');
    expect(menuCalls.refreshMenuForServiceMode).toHaveBeenCalledWith('r1', 'takeaway');
    // One millisecond short of the period, then exactly on it, so the pair pins the period from
    // both sides.
    act(() => vi.advanceTimersByTime(329_999));
    expect(menuCalls.refreshMenu).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(menuCalls.refreshMenu).toHaveBeenCalledWith('r1');
  });

  // The last tuple is the expected number of calls: first full loads, then take-away price
  // requests. The age is compared with the 300,000 ms refresh period, so 60,000 counts as recent
  // and 400,000 doesn't. The configured restaurant is `r1` throughout, which makes `r2` a foreign
  // menu whatever its age.
  it.each([
    ['this restaurant\'s menu of a minute ago, dine-in: nothing to load', { id: 'r1' }, 60_000, 'dine-in', 'dine-in', [0, 0]],
    ['the same, take-away prices already shown: nothing to load', { id: 'r1' }, 60_000, 'takeaway', 'take-out', [0, 0]],
    ['the same in dine-in prices for a take-away order: those prices only', { id: 'r1' }, 60_000, 'dine-in', 'take-out', [0, 1]],
    ['a menu older than a refresh period: loaded again', { id: 'r1' }, 400_000, 'dine-in', 'dine-in', [1, 0]],
    ["another restaurant's menu: loaded", { id: 'r2' }, 60_000, 'dine-in', 'dine-in', [1, 0]],
  ] as const)('opening the screen with %s', async (_name, restaurant, age, productsMode, diningOption, [loads, modeRefreshes]) => {
    // Overrides the shared setup, which leaves no restaurant and no load time. The products from
    // that setup stay, and they are needed too: an empty menu is never taken as recent.
    MenuStore.setState({ restaurant: restaurant as never, lastUpdate: Date.now() - age, productsMode });
    CartStore.getState().setDiningOption(diningOption);
    renderOrder();
    // Without this flush the zero expectations could pass only because the `.then` step hadn't run
    // yet.
    await act(async () => undefined);
    expect(menuCalls.loadMenu).toHaveBeenCalledTimes(loads);
    expect(menuCalls.refreshMenuForServiceMode).toHaveBeenCalledTimes(modeRefreshes);
  });

  it('drops the cart bar when the last line goes', async () => {
    CartStore.getState().addItem(product('cola', 'drinks'), []);
    renderOrder();
    expect(screen.getByTestId('cart-bar')).toBeInTheDocument();
    // The first argument is the line's position and the second its new quantity; a quantity of 0
    // removes the line.
    act(() => CartStore.getState().updateQuantity(0, 0));
    // The bar need not leave the page in the same update as the line, so its absence is awaited.
    await waitFor(() => expect(screen.queryByTestId('cart-bar')).toBeNull());
  });
});

describe('product cards', () => {
  // Reduces a card to what the cases compare. `price` is the text of the whole price element, so a
  // struck reference price runs into the current one: 4 reduced to 3 reads "4.00 €3.00 €". Badges
  // are collected with `querySelectorAll`, which gives an empty list where a `getAll` query would
  // throw.
  const shownIn = (card: HTMLElement) => ({
    price: within(card).getByTestId('product-price').textContent,
    struck: within(card).queryByTestId('product-price')?.querySelector('.line-through')?.textContent ?? null,
    badges: [...card.querySelectorAll('[data-testid="product-badge"]')].map((badge) => badge.textContent),
  });

  // Each case changes one cola whose base price is 4. Together they fix which badge wins: an offer
  // badge over a price label, an end time over a start time, and none of them when the product is
  // out of stock. The price stays visible in that last case.
  it.each([
    ['a plain product: its price, no badge', {}, { price: '4.00 €', struck: null, badges: [] }],
    [
      'a reduced product: the reference price struck, the offer badge',
      { price: 3, originalPrice: 4, offerBadge: '-25 %', priceLabel: 'Promo' },
      { price: '4.00 €3.00 €', struck: '4.00 €', badges: ['-25 %'] },
    ],
    ['a reduced product without badge text: its price label', { price: 3, originalPrice: 4, priceLabel: 'Promo' }, { price: '4.00 €3.00 €', struck: '4.00 €', badges: ['Promo'] }],
    ['an end time wins over a start time', { availableFrom: '11:00', availableTo: '14:30' }, { price: '4.00 €', struck: null, badges: ["Jusqu'à 14:30"] }],
    ['a start time alone', { availableFrom: '18:00' }, { price: '4.00 €', struck: null, badges: ['Dès 18:00'] }],
    [
      'out of stock: no availability or offer badge',
      { price: 3, originalPrice: 4, offerBadge: '-25 %', availableTo: '14:30', stock: { isAvailable: false, quantity: null } },
      { price: '4.00 €3.00 €', struck: '4.00 €', badges: [] },
    ],
  ])('%s', (_label, extra, expected) => {
    MenuStore.setState({ products: [product('cola', 'drinks', extra as Partial<Product>)] });
    // Chosen before the render so the screen opens on the category that holds the only product.
    // The guard leaves it alone because `drinks` is still in the category list.
    CategoryStore.getState().setActiveCategory('drinks');
    renderOrder();
    expect(shownIn(screen.getByTestId('product-card-cola'))).toEqual(expected);
  });
});

describe('cart bar', () => {
  // Adds the combo and returns the line the store made for it, which is the last one.
  const comboLine = () => {
    CartStore.getState().addCombo(combo, []);
    return CartStore.getState().items.at(-1)!;
  };

  it('summarises options: three names with their counts, then how many more', () => {
    const option = (name: string) => ({ id: name, name, price: 0, isDefault: false });
    // Five options with four names: `a` is counted twice, `b` and `c` once, and `d` falls beyond
    // the three names shown, which gives "+1".
    CartStore.getState().addItem(product('cola', 'drinks'), ['a', 'a', 'b', 'c', 'd'].map(option));
    // `sides` isn't in the menu's categories: a cart line carries its own product, so the bar can
    // show it without looking it up.
    CartStore.getState().addItem(product('fries', 'sides'), []);
    renderOrder();
    const [withOptions, plain] = screen.getAllByTestId('cart-line');
    expect(withOptions).toHaveTextContent('2x a, 1x b, 1x c, +1 autres');
    expect(plain).toHaveTextContent('Sans option');
  });

  it('opens a combo line in the quantity sheet and any other line in the configurator', () => {
    comboLine();
    CartStore.getState().addItem(product('cola', 'drinks'), []);
    renderOrder();
    const [comboCard] = screen.getAllByTestId('cart-line');
    fireEvent.click(comboCard!);
    // The label and the price are separate pieces of text with no space between them. 12.00 is the
    // combo's own price for a quantity of one.
    expect(screen.getByTestId('sheet-save')).toHaveTextContent('Modifier12.00 €');
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByTestId('quantity-sheet')).toBeNull();

    // Read from the store because the id is made when the line is added and can't be known
    // beforehand.
    const colaLine = CartStore.getState().items[1]!;
    fireEvent.click(screen.getAllByTestId('cart-line')[1]!);
    // In the product grid this cola would open the quantity sheet. As a cart line it goes to the
    // product screen, and the line id in the navigation state says which line is being edited.
    expect(currentPath('/order')).toBe('/product/cola');
    expect(navigationState()).toEqual({ cartItemId: colaLine.id });
  });

  // The first case alone leads to `/loyalty`; each of the others changes or removes one of its
  // conditions and must go straight to `/payment`.
  it.each([
    ['the programme runs and no phone is known', { enabled: true }, null, {}, '/loyalty'],
    ['the programme runs but the customer answered', { enabled: true, promptDismissed: true }, null, {}, '/payment'],
    ['the programme runs and a phone is known', { enabled: true }, '0612345678', {}, '/payment'],
    ['phones are only collected', { collectPhone: true }, null, {}, '/payment'],
    ['the programme runs but the back-office turned loyalty off', { enabled: true }, null, { loyalty: false }, '/payment'],
  ])('pay goes to the loyalty screen only when %s', (_label, loyalty, phone, flags, expected) => {
    // `setState` merges, so each case lists only what differs from the all-false loyalty state of
    // the shared setup.
    LoyaltyStore.setState(loyalty);
    KioskStore.getState().setFeatureFlags(flags);
    CartStore.getState().setLoyaltyPhone(phone);
    // A line is needed because the bar that holds the pay button isn't shown for an empty cart.
    comboLine();
    renderOrder();
    expect(screen.getByTestId('pay-button')).toHaveTextContent('PayerCommander maintenant');
    fireEvent.click(screen.getByTestId('pay-button'));
    expect(currentPath('/order')).toBe(expected);
  });
});

describe('cart bar with a loyalty advantage', () => {
  // 240 points at 5 euros per 100 points are worth 240 / 100 × 5 = 12 euros, the discount expected
  // in the points test.
  const member = { points: 240, totalEarned: 240, pointsPerEuro: 1, eurosPer100: 5, kioskRedeem: true };
  // Runs after the shared setup, which doesn't touch the loyalty session, so an advantage chosen
  // in one test can't reach the next.
  beforeEach(() => {
    LoyaltySessionStore.getState().reset();
    LoyaltySessionStore.getState().setProfile(member);
  });

  it('points: the total drops by the points used and the loyalty line shows them; remove brings the total back', () => {
    CartStore.getState().addItem(product('cola', 'drinks', { price: 20 }), []);
    LoyaltySessionStore.getState().choose({ kind: 'points' });
    renderOrder();
    // 20.00 − 12.00 = 8.00. The total is written with a decimal point and the loyalty line with a
    // comma, so the expected texts differ in form.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('8.00 €');
    expect(screen.getByTestId('loyalty-cart-line')).toHaveTextContent('Réduction fidélité (240 points)-12,00 €');
    fireEvent.click(screen.getByTestId('loyalty-remove'));
    expect(screen.getByTestId('cart-total')).toHaveTextContent('20.00 €');
    expect(screen.queryByTestId('loyalty-cart-line')).toBeNull();
  });

  // The reward covers one unit. On a line of 1 it covers everything: 4 − 4 = 0 and the subtotal is
  // struck. On a line of 2, 8 − 4 leaves 4 to pay, so the subtotal stays unstruck although the
  // line is still badged.
  it.each([
    [1, true, '0.00 €'],
    [2, false, '4.00 €'],
  ])('a product reward on a line of %s: badged Offert, struck through %s, total %s', (quantity, struck, total) => {
    CartStore.getState().addItem(product('cola', 'drinks'), []);
    if (quantity > 1) CartStore.getState().updateQuantity(0, quantity);
    LoyaltySessionStore.getState().setProfile({ ...member, mode: 'REWARDS' });
    LoyaltySessionStore.getState().choose({ kind: 'product', productId: 'cola', name: 'cola', points: 100 });
    renderOrder();
    const line = screen.getByTestId('cart-line');
    expect(line).toHaveTextContent('Offert');
    expect(within(line).getByTestId('cart-line-subtotal').className.includes('line-through')).toBe(struck);
    expect(screen.getByTestId('cart-total')).toHaveTextContent(total);
    expect(screen.getByTestId('loyalty-cart-amount')).toHaveTextContent('-4,00 €');
  });
});


describe('order screen suggestions after a quick add', () => {
  // Triggered by category alone, so adding any drink suggests `veggie`. The cases below vary one
  // part of this rule at a time.
  const rule = { triggerProductId: null, triggerCategoryIds: ['drinks'], suggestedProducts: [{ id: 'veggie', name: 'veggie', price: 4 }] };
  // Goes through the quantity sheet on purpose: the screen looks for an upsell rule when the sheet
  // reports a save, so adding straight to the cart store would open nothing.
  const addCola = () => {
    fireEvent.click(screen.getByTestId('category-tab-drinks'));
    fireEvent.click(screen.getByTestId('product-card-cola'));
    fireEvent.click(screen.getByTestId('sheet-save'));
  };

  // An empty set of flags counts as on; the value false is what turns suggestions off. A matching
  // rule isn't enough either: it must suggest something other than the product just added.
  it.each([
    ['the flag is on and a rule applies', {}, [rule], true],
    ['the upsell flag is false', { upsell: false }, [rule], false],
    ['no rule applies', {}, [{ ...rule, triggerCategoryIds: ['burgers'] }], false],
    ['the rule suggests nothing', {}, [{ ...rule, suggestedProducts: [] }], false],
    ['the rule suggests only the product added', {}, [{ ...rule, suggestedProducts: [{ id: 'cola', name: 'cola', price: 4 }] }], false],
  ])('open when %s: %s', (_case, flags, rules, opens) => {
    KioskStore.getState().setFeatureFlags(flags);
    MenuStore.setState({ upsellRules: rules });
    renderOrder();
    addCola();
    expect(screen.queryByTestId('upsell-sheet') !== null).toBe(opens);
  });

  it('a quick add stays on the order screen, and closing keeps it there', () => {
    MenuStore.setState({ upsellRules: [rule] });
    renderOrder();
    addCola();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter veggie' }));
    // The suggested product becomes a line of its own after the one that triggered it.
    expect(CartStore.getState().items.map((line) => line.product.id)).toEqual(['cola', 'veggie']);
    expect(screen.getByTestId('upsell-done')).toHaveTextContent('Terminé');
    fireEvent.click(screen.getByTestId('upsell-done'));
    expect(screen.queryByTestId('upsell-sheet')).toBeNull();
    // `veggie` has no choices, so it is added in place and the customer never leaves `/order`.
    expect(currentPath('/order')).toBe('/order');
  });
});

describe('order screen allergen filter', () => {
  // The shared setup doesn't reset this filter, and an exclusion left behind would change the
  // product counts of later tests.
  afterEach(() => AllergenFilterStore.getState().reset());

  it('hides excluded products, recounts, shows the notice whose link clears the filter', () => {
    MenuStore.setState({ products: [...products, product('shake', 'drinks', { allergens: ['lait'] })] });
    renderOrder();
    fireEvent.click(screen.getByTestId('category-tab-drinks'));
    // `cola`, `water` and `shake`: an out-of-stock product still counts as listed.
    expect(screen.getByText('3 Produit(s)')).toBeInTheDocument();
    // Changes the store directly instead of going through the filter panel; the screen follows
    // because it subscribes to the exclusions.
    act(() => AllergenFilterStore.getState().toggleAllergen('lait'));
    expect(screen.getByText('2 Produit(s)')).toBeInTheDocument();
    expect(screen.queryByTestId('product-card-shake')).toBeNull();
    expect(screen.getByTestId('allergen-filter-badge')).toHaveTextContent('1');
    expect(screen.getByTestId('allergen-notice')).toHaveTextContent('1 allergène(s) filtré(s)');
    fireEvent.click(screen.getByTestId('allergen-notice-reset'));
    expect(AllergenFilterStore.getState().excludedAllergens).toEqual([]);
    expect(screen.getByTestId('product-card-shake')).toBeInTheDocument();
  });
});

describe('"Annuler" on the order screen', () => {
  it('with an empty cart goes to the attract screen at once', () => {
    renderOrder();
    fireEvent.click(screen.getByTestId('cancel-order'));
    // Checked along with the path, so leaving at once can't be confused with a dialog that was
    // opened and answered.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(currentPath('/order')).toBe('/');
  });

  it('with lines asks first: "Continuer ma commande" stays with the cart, "Abandonner" leaves', () => {
    // `products[2]` is `cola`. One line is enough to make the screen ask first.
    CartStore.getState().addItem(products[2]!, []);
    renderOrder();
    fireEvent.click(screen.getByTestId('cancel-order'));
    const dialog = screen.getByRole('alertdialog', { name: 'Abandonner votre commande ?' });
    expect(dialog).toHaveAccessibleDescription('Votre panier sera vidé.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Continuer ma commande' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(currentPath('/order')).toBe('/order');
    // The description warns that the cart will be emptied, so staying has to be shown to keep the
    // line.
    expect(CartStore.getState().items).toHaveLength(1);
    fireEvent.click(screen.getByTestId('cancel-order'));
    fireEvent.click(screen.getByRole('button', { name: 'Abandonner' }));
    expect(currentPath('/order')).toBe('/');
  });
});
