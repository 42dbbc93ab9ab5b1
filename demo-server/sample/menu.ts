// The sample restaurant's menu: data factories shared by the demo back-office and the tests.
// A realistic French burger restaurant whose records use every field of the menu contract.
import type {
  Category,
  ComboMenu,
  ComboStep,
  Menu,
  MenuConfig,
  OptionGroup,
  OptionItem,
  Product,
  Restaurant,
  UpsellRule,
} from '../../src/backoffice/contract/menu';
import { sampleOpeningHours } from './hours';
import { demoLoyaltyMode, loyaltyConfig, type DemoLoyaltyMode } from './loyalty-modes';
import { mediaPath, type MediaKind } from './media';

/**
 * Chooses the prices. It is written with a hyphen, unlike the `dine_in` of the `serviceTypes`
 * setting, so the two values cannot stand in for each other.
 */
export type SampleMode = 'dine-in' | 'takeaway';

/** Which sample the back-office serves: the restaurant as it is, grown to 2,000 products, or with hostile texts (hostile.ts). */
export const SAMPLE_SIZES = ['default', 'large', 'hostile'] as const;
/**
 * Derived from the list above, so adding a size there extends this type.
 */
export type SampleSize = (typeof SAMPLE_SIZES)[number];

/**
 * The id used when the settings name no restaurant.
 */
export const SAMPLE_RESTAURANT_ID = 'resto-comptoir-gourmand';

/** Settings the demo back-office can change at run time. */
export interface SampleMenuSettings {
  /**
   * Dine-in when left out. It selects product, variant and combo prices; option prices and combo
   * supplements are the same in both modes.
   */
  mode?: SampleMode;
  /**
   * Changes the id in the answer and nothing else: the restaurant's name, menu and logo stay.
   */
  restaurantId?: string;
  /** Loyalty programme: a mode (points by default), phones collected only, or off; true and false as points and off. */
  loyalty?: boolean | DemoLoyaltyMode;
  /**
   * Dine-in and take-away when left out.
   */
  serviceTypes?: string[];
  /**
   * Left out, it becomes 45; null and 0 are passed on as they are.
   */
  idleTimeout?: number | null;
  /**
   * 0 when left out.
   */
  kioskProductColumns?: number;
  /**
   * 4 when left out.
   */
  kioskOptionColumns?: number;
  /** `large`: the large sample (see large.ts); `hostile`: see hostile.ts; only read by the back-office's menu builder. */
  sample?: SampleSize;
  /** Any further config keys, written last. */
  config?: Partial<MenuConfig> & Record<string, unknown>;
}

/** Ids of the sample's records, so that tests name "the sample's burger" rather than copying it. */
export const SAMPLE_IDS = {
  categories: {
    burgers: 'cat-burgers',
    beef: 'cat-burgers-boeuf',
    chicken: 'cat-burgers-poulet',
    salads: 'cat-salades',
    sides: 'cat-accompagnements',
    drinks: 'cat-boissons',
    coldDrinks: 'cat-boissons-fraiches',
    hotDrinks: 'cat-boissons-chaudes',
    desserts: 'cat-desserts',
  },
  products: {
    /** Plain burger: required cooking, ingredients, sauces with one free, counted extras, side items that are products. */
    burger: 'p-classique',
    /** Offer through `originalPrice` and variants (one inactive). */
    mountainBurger: 'p-montagnard',
    /** Limited stock, lunch only (`availableFrom`/`availableTo`). */
    doubleCheese: 'p-double-cheese',
    /** Offer through `effectivePrice` with a `priceLabel`; an allergen id outside the table. */
    crispyChicken: 'p-crispy-chicken',
    /** Out of stock (`isAvailable` false). */
    veggie: 'p-veggie',
    caesarSalad: 'p-salade-cesar',
    goatSalad: 'p-salade-chevre',
    fries: 'p-frites',
    /** Out of stock through quantity 0. */
    potatoes: 'p-potatoes',
    /** Linked into the chicken burgers; required sauce whose default is unavailable. */
    nuggets: 'p-nuggets',
    onionRings: 'p-onion-rings',
    cola: 'p-cola',
    lemonade: 'p-limonade',
    water: 'p-eau',
    icedTea: 'p-the-glace',
    /** Required size (a `SINGLE` group), offered as a combo drink. */
    milkshake: 'p-milkshake',
    coffee: 'p-cafe',
    hotChocolate: 'p-chocolat-chaud',
    fondant: 'p-fondant',
    tiramisu: 'p-tiramisu',
    cremeBrulee: 'p-creme-brulee',
    sundae: 'p-sundae',
  },
  combos: { classic: 'combo-classique', kids: 'combo-enfant', maxi: 'combo-maxi' },
} as const;

/**
 * Short names for the id tables, which the catalogue below repeats on nearly every line.
 */
const P = SAMPLE_IDS.products;
const C = SAMPLE_IDS.categories;
/**
 * A fixed time rather than the current one, so that two builds of the same product are equal; the
 * large sample's test compares records built separately.
 */
const STAMP = '2026-01-15T09:00:00.000Z';

/** A dine-in and a take-away amount. */
type Price = readonly [dineIn: number, takeaway: number];
/**
 * For items that cost the same in both modes: `same(3.5)` gives `[3.5, 3.5]`.
 */
const same = (amount: number): Price => [amount, amount];

// --- pictures -------------------------------------------------------------------------------

const kindHue: Record<MediaKind, number> = {
  burger: 22,
  chicken: 36,
  salad: 96,
  fries: 4,
  drink: 200,
  hot: 26,
  dessert: 330,
  combo: 14,
  option: 40,
  logo: 18,
  attract: 14,
};

/** Drinks that are not cola show their own colour in the glass. */
const liquids: Partial<Record<string, string>> = { [P.lemonade]: '#F2E48C', [P.water]: '#DCEFF9', [P.icedTea]: '#D98A3A', [P.milkshake]: '#F3E6CC' };

/**
 * Returns the image fields to spread into a record and registers the drawing on the way, so the
 * address works as soon as the record exists. With `withThumb` false the record gets no
 * `imageThumbnail` key at all.
 */
function picture(name: string, kind: MediaKind, label: string, withThumb = true, liquid?: string) {
  // `liquid` is left out rather than set to undefined when there is none, and the glass then takes
  // the default colour of `motif`.
  const look = { kind, label, hue: kindHue[kind], ...(liquid ? { liquid } : {}) };
  return { image: mediaPath(name, look), ...(withThumb ? { imageThumbnail: mediaPath(name, look, true) } : {}) };
}

/**
 * Registered when the module loads, before any menu is built. The first names no subject and so
 * shows the burger composition. Every config refers to this one array, so a caller must not change
 * it in place.
 */
const attractScreens = [mediaPath('attract-burgers', { kind: 'attract', hue: 14 }), mediaPath('attract-desserts', { kind: 'attract', hue: 330, subject: 'dessert' })];
/**
 * Also registered at load, since `sampleRestaurant` can be called without building a menu.
 */
const logo = mediaPath('logo', { kind: 'logo', label: 'Le Comptoir Gourmand', hue: 30 });

// --- building blocks ------------------------------------------------------------------------

type GroupLimits = Partial<Pick<OptionGroup, 'minSelect' | 'maxSelect' | 'freeCount' | 'maxQtyPerItem'>>;

/** An option group: optional, no cap, no free unit, unless the limits say otherwise. */
const group = (id: string, name: string, type: OptionGroup['type'], items: OptionItem[], limits: GroupLimits = {}): OptionGroup => ({
  id,
  name,
  type,
  minSelect: 0,
  maxSelect: null,
  freeCount: null,
  maxQtyPerItem: null,
  ...limits,
  items,
});

/**
 * Says nothing about stock: `isAvailable` is absent unless `extra` sets it, so a reader has to
 * compare with false and not test for truth.
 */
const item = (id: string, name: string, price: number, extra: Partial<OptionItem> = {}): OptionItem => ({
  id,
  name,
  price,
  isDefault: false,
  ...extra,
});

/**
 * What the catalogue writes down for a dish: the contract's product without the fields `product`
 * fills in, plus the take-away amounts and the picture kind. The added fields are inputs only and
 * do not reach the finished record.
 */
interface ProductDescription extends Omit<Product, 'price' | 'active' | 'order' | 'createdAt' | 'updatedAt' | 'image' | 'imageThumbnail'> {
  /**
   * Both amounts together; `product` picks one, so a finished record knows a single price.
   */
  prices: Price;
  /** Take-away price of a variant, by variant id. */
  variantTakeaway?: Record<string, number>;
  /** Take-away offer price before the offer (`originalPrice`). */
  takeawayOriginal?: number;
  /**
   * Replaces `effectivePrice` in take-away mode: the Crispy Chicken goes from 8.90 to 8.40.
   */
  takeawayEffective?: number;
  /**
   * Replaces `vatRate` in take-away mode: the cold drinks go from 10 to 5.5.
   */
  takeawayVat?: number;
  /**
   * Selects the motif and the hue of the picture, for names without a drawing of their own.
   */
  kind: MediaKind;
  /**
   * Left out means yes; false gives a product without `imageThumbnail`.
   */
  thumb?: boolean;
}

/**
 * Leaves out the six fields `dish` takes as arguments. `dish` spreads the extras last, so one of
 * those six in here would override its argument.
 */
type DishExtras = Omit<ProductDescription, 'id' | 'categoryId' | 'name' | 'description' | 'prices' | 'kind'>;

/** A product record of the catalogue: the fields every dish has, then its own. */
const dish = (id: string, categoryId: string, name: string, description: string, prices: Price, kind: MediaKind, extras: DishExtras = {}): ProductDescription => ({
  id,
  categoryId,
  name,
  description,
  prices,
  kind,
  ...extras,
});

/**
 * Turns a description into the record of one mode: it takes the amount of that mode, adds the
 * picture, then lets the take-away values replace the on-site ones. Calling it registers the
 * product's picture under the id without `p-`, so `p-cola` is drawn as `cola`.
 */
function product(described: ProductDescription, order: number, mode: SampleMode): Product {
  // Takes the description-only fields out, so that `record` holds contract fields alone. A new
  // helper field of `ProductDescription` has to be added here, or it will leak into the menu
  // answer.
  const { prices, variantTakeaway, takeawayOriginal, takeawayEffective, takeawayVat, kind, thumb, ...record } = described;
  const takeaway = mode === 'takeaway';
  // The generated fields follow the spread, so they win over anything of the same name in the
  // description.
  const result: Product = {
    ...record,
    price: takeaway ? prices[1] : prices[0],
    ...picture(record.id.replace(/^p-/, ''), kind, record.name, thumb ?? true, liquids[record.id]),
    active: true,
    order,
    createdAt: STAMP,
    updatedAt: STAMP,
  };
  // On site the record is already complete. To take away, a value without a counterpart keeps its
  // on-site amount, so the Crispy Chicken has `price` 9.90 and `effectivePrice` 8.40 while its
  // `originalPrice` stays null.
  if (takeaway) {
    // Compared with undefined so that an amount of 0 would still count.
    if (takeawayOriginal !== undefined) result.originalPrice = takeawayOriginal;
    if (takeawayEffective !== undefined) result.effectivePrice = takeawayEffective;
    if (takeawayVat !== undefined) result.vatRate = takeawayVat;
    // Variants need their own table because they carry a price each. A product without one keeps
    // its variant prices: the cola stays at 3.00 and 3.90 in both modes.
    if (result.variants && variantTakeaway) {
      // Builds new variant objects instead of writing into those of the description, and keeps the
      // on-site price for an id the table does not list.
      result.variants = result.variants.map((v) => ({ ...v, price: variantTakeaway[v.id] ?? v.price }));
    }
  }
  return result;
}

// Shared option groups -----------------------------------------------------------------------

const cooking = (): OptionGroup =>
  group('og-cuisson', 'Cuisson du steak', 'SINGLE', [
    item('oi-saignant', 'Saignant', 0),
    item('oi-a-point', 'À point', 0, { isDefault: true }),
    item('oi-bien-cuit', 'Bien cuit', 0),
  ], { minSelect: 1, maxSelect: 1 });

/**
 * The prefix makes the ids differ per burger: `crispy` gives `og-crispy-ingredients` and
 * `oi-crispy-salade`. Every ingredient is in the burger by default, and the onions are a default
 * that is unavailable, a case screens have to handle.
 */
const burgerIngredients = (prefix: string): OptionGroup =>
  group(`og-${prefix}-ingredients`, 'Ingrédients', 'INGREDIENT', [
    item(`oi-${prefix}-salade`, 'Salade', 0, { isDefault: true }),
    item(`oi-${prefix}-tomate`, 'Tomate', 0, { isDefault: true }),
    item(`oi-${prefix}-oignons`, 'Oignons rouges', 0, { isDefault: true, isAvailable: false }),
    item(`oi-${prefix}-cornichons`, 'Cornichons', 0, { isDefault: true }),
    item(`oi-${prefix}-sauce`, 'Sauce maison', 0, { isDefault: true }),
  ]);

/**
 * The ids are the same on every product that uses the group. Up to three sauces with one free, at
 * different prices, so it matters which one is counted as free. Ketchup and mayonnaise have a
 * picture without a thumbnail, the others have none.
 */
const sauces = (): OptionGroup =>
  group('og-sauces', 'Sauces', 'MULTIPLE', [
    item('oi-ketchup', 'Ketchup', 0.5, { image: picture('sauce-ketchup', 'option', 'Ketchup', false).image }),
    item('oi-mayonnaise', 'Mayonnaise', 0.5, { image: picture('sauce-mayo', 'option', 'Mayonnaise', false).image }),
    item('oi-barbecue', 'Barbecue', 0.7),
    item('oi-poivre', 'Sauce au poivre', 0.9),
    item('oi-samourai', 'Samouraï', 0.7, { isAvailable: false }),
  ], { maxSelect: 3, freeCount: 1 });

/**
 * Items and group set different limits on purpose of coverage: bacon allows 3 and the extra steak
 * 1, against 2 for the group, while cheddar and egg set none of their own.
 */
const burgerExtras = (): OptionGroup =>
  group('og-supplements', 'Suppléments', 'QUANTITY', [
    item('oi-bacon', 'Bacon', 1.5, { maxQuantity: 3 }),
    item('oi-cheddar', 'Cheddar', 1),
    item('oi-oeuf', 'Œuf au plat', 1.2),
    item('oi-steak', 'Steak supplémentaire', 3.5, { maxQuantity: 1 }),
  ], { maxSelect: 4, maxQtyPerItem: 2 });

/**
 * Fries and onion rings point to real products through `productId` but carry their own price here:
 * 2.90 against 3.50 for the fries product on site. The green salad is an option with no product
 * behind it.
 */
const sideWithBurger = (): OptionGroup =>
  group('og-accompagnement', 'Un accompagnement ?', 'MULTIPLE', [
    item('oi-frites', 'Frites maison', 2.9, { productId: P.fries }),
    item('oi-salade-verte', 'Salade verte', 2.5),
    item('oi-onion-rings', 'Onion rings', 3.2, { productId: P.onionRings }),
  ], { maxSelect: 2, freeCount: 1 });

// --- catalogue --------------------------------------------------------------------------------

const categories = (): Category[] => [
  { id: C.burgers, name: 'Burgers', description: 'Steaks hachés sur place, pain brioché', ...picture('cat-burgers', 'burger', 'Burgers'), parentId: null, order: 1 },
  { id: C.beef, name: 'Bœuf', parentId: C.burgers, ...picture('cat-boeuf', 'burger', 'Bœuf'), order: 1 },
  { id: C.chicken, name: 'Poulet', parentId: C.burgers, ...picture('cat-poulet', 'chicken', 'Poulet'), order: 2 },
  { id: C.salads, name: 'Salades', description: 'Fraîches et de saison', ...picture('cat-salades', 'salad', 'Salades'), order: 2 },
  { id: C.sides, name: 'Accompagnements', ...picture('cat-accompagnements', 'fries', 'Accompagnements'), order: 3 },
  { id: C.drinks, name: 'Boissons', ...picture('cat-boissons', 'drink', 'Boissons'), order: 4 },
  { id: C.coldDrinks, name: 'Boissons fraîches', parentId: C.drinks, ...picture('cat-boissons-fraiches', 'drink', 'Boissons fraîches', true, '#F2E48C'), order: 1 },
  { id: C.hotDrinks, name: 'Boissons chaudes', parentId: C.drinks, ...picture('cat-boissons-chaudes', 'hot', 'Boissons chaudes'), order: 2 },
  { id: C.desserts, name: 'Desserts', description: 'Faits maison chaque matin', ...picture('cat-desserts', 'dessert', 'Desserts'), order: 5 },
];

/**
 * A function and not a constant, so that each menu gets fresh records and changing one leaves the
 * next untouched. The position in the list becomes the product's `order`, so a dish inserted in
 * the middle renumbers those after it.
 */
const productDescriptions = (): ProductDescription[] => [
  dish(P.burger, C.beef, 'Le Classique', 'Steak de bœuf 150 g, cheddar affiné, salade, tomate, oignons rouges, sauce maison', [9.9, 9.4], 'burger', {
    vatRate: 10,
    allergens: ['gluten', 'lait', 'moutarde', 'sesame', 'oeufs'],
    optionGroups: [cooking(), burgerIngredients('classique'), sauces(), burgerExtras(), sideWithBurger()],
  }),
  dish(P.mountainBurger, C.beef, 'Le Montagnard', 'Steak de bœuf, raclette fondue, lard fumé, oignons confits', [12.5, 11.9], 'burger', {
    // 12.50 for 14.70 and 11.90 for 14.00: 15 % off, as the badge says.
    originalPrice: 14.7,
    takeawayOriginal: 14,
    offerBadge: '-15 %',
    vatRate: 10,
    allergens: ['gluten', 'lait', 'sulfites'],
    variants: [
      { id: 'v-montagnard-simple', name: 'Simple', price: 12.5, active: true },
      { id: 'v-montagnard-double', name: 'Double', price: 15.9, active: true },
      { id: 'v-montagnard-triple', name: 'Triple', price: 18.9, active: false },
    ],
    variantTakeaway: { 'v-montagnard-simple': 11.9, 'v-montagnard-double': 15.2, 'v-montagnard-triple': 18.2 },
    optionGroups: [cooking(), burgerIngredients('montagnard'), sauces()],
  }),
  dish(P.doubleCheese, C.beef, 'Double Cheese du midi', 'Deux steaks, double cheddar, cornichons. Servi le midi uniquement', [11.5, 10.9], 'burger', {
    vatRate: 10,
    allergens: ['gluten', 'lait', 'moutarde'],
    stock: { isAvailable: true, quantity: 3 },
    availableFrom: '11:30',
    availableTo: '14:30',
    optionGroups: [cooking()],
  }),
  dish(P.crispyChicken, C.chicken, 'Crispy Chicken', 'Filet de poulet pané croustillant, salade, sauce piquante', [10.5, 9.9], 'chicken', {
    effectivePrice: 8.9,
    takeawayEffective: 8.4,
    originalPrice: null,
    priceLabel: 'Prix du jour',
    vatRate: 10,
    allergens: ['gluten', 'oeufs', 'celeri', 'piment'],
    optionGroups: [burgerIngredients('crispy'), sauces()],
  }),
  dish(P.veggie, C.burgers, 'Le Veggie', 'Galette de légumes, avocat, tomate, sauce yaourt', [10.9, 10.4], 'burger', {
    allergens: ['gluten', 'lait', 'soja'],
    stock: { isAvailable: false, quantity: null },
  }),
  dish(P.caesarSalad, C.salads, 'Salade César', 'Romaine, poulet grillé, parmesan, croûtons, sauce César', [11.9, 11.4], 'salad', {
    vatRate: 10,
    allergens: ['gluten', 'lait', 'oeufs', 'poissons', 'moutarde'],
    optionGroups: [
      group('og-cesar-sauce', 'Sauce', 'SINGLE', [item('oi-sauce-cesar', 'Sauce César', 0, { isDefault: true }), item('oi-balsamique', 'Vinaigrette balsamique', 0)], { maxSelect: 1 }),
      group('og-cesar-ingredients', 'Ingrédients', 'INGREDIENT', [item('oi-croutons', 'Croûtons', 0), item('oi-parmesan', 'Parmesan', 0), item('oi-poulet', 'Poulet grillé', 0)]),
    ],
  }),
  dish(P.goatSalad, C.salads, 'Salade chèvre chaud', 'Toasts de chèvre, miel, noix, mesclun', [12.5, 12], 'salad', {
    allergens: ['gluten', 'lait', 'fruits-a-coque'],
    variants: [
      { id: 'v-chevre-entree', name: 'Entrée', price: 8.9 },
      { id: 'v-chevre-plat', name: 'Plat', price: 12.5, active: true },
    ],
    variantTakeaway: { 'v-chevre-entree': 8.5, 'v-chevre-plat': 12 },
  }),
  dish(P.fries, C.sides, 'Frites maison', 'Pommes de terre françaises, double cuisson', [3.5, 3.2], 'fries', {
    vatRate: 10,
    allergens: [],
    variants: [
      { id: 'v-frites-petite', name: 'Petite', price: 2.9, active: true },
      { id: 'v-frites-moyenne', name: 'Moyenne', price: 3.5, active: true },
      { id: 'v-frites-grande', name: 'Grande', price: 4.2, active: true },
    ],
    variantTakeaway: { 'v-frites-petite': 2.6, 'v-frites-moyenne': 3.2, 'v-frites-grande': 3.9 },
  }),
  dish(P.potatoes, C.sides, 'Potatoes', 'Quartiers de pommes de terre épicés', [3.9, 3.6], 'fries', {
    stock: { isAvailable: true, quantity: 0 },
  }),
  dish(P.nuggets, C.sides, 'Nuggets x6', 'Filets de poulet panés', [5.9, 5.5], 'chicken', {
    categoryLinks: [{ categoryId: C.chicken, order: 1 }],
    allergens: ['gluten', 'celeri'],
    optionGroups: [
      group('og-nuggets-sauce', 'Sauce', 'SINGLE', [
        item('oi-nuggets-bbq', 'Barbecue', 0, { isDefault: true, isAvailable: false }),
        item('oi-nuggets-curry', 'Curry', 0),
        item('oi-nuggets-aigre-douce', 'Aigre-douce', 0.3),
      ], { minSelect: 1, maxSelect: 1, freeCount: 1 }),
    ],
  }),
  dish(P.onionRings, C.sides, 'Onion rings', 'Rondelles d’oignon en beignet', [4.2, 3.9], 'fries', { allergens: ['gluten', 'lait'] }),
  dish(P.cola, C.coldDrinks, 'Cola', 'Bien frais', [3, 3], 'drink', {
    vatRate: 10,
    takeawayVat: 5.5,
    variants: [
      { id: 'v-cola-33', name: '33 cl', price: 3, active: true },
      { id: 'v-cola-50', name: '50 cl', price: 3.9, active: true },
    ],
  }),
  dish(P.lemonade, C.coldDrinks, 'Limonade artisanale', 'Citron pressé, sucre de canne', same(3.5), 'drink', { vatRate: 10, takeawayVat: 5.5 }),
  dish(P.water, C.coldDrinks, 'Eau minérale 50 cl', '', same(2), 'drink', { vatRate: 10, takeawayVat: 5.5, stock: { isAvailable: true, quantity: null } }),
  dish(P.icedTea, C.coldDrinks, 'Thé glacé maison', 'Pêche et menthe', same(3.8), 'drink', { vatRate: 10, takeawayVat: 5.5, stock: { isAvailable: true, quantity: 5 } }),
  dish(P.milkshake, C.coldDrinks, 'Milkshake vanille', 'Glace vanille, lait entier', [4.5, 4.3], 'drink', {
    vatRate: 10,
    takeawayVat: 5.5,
    allergens: ['lait'],
    optionGroups: [
      group('og-milkshake-taille', 'Taille', 'SINGLE', [item('oi-milkshake-normal', 'Normal 33 cl', 0), item('oi-milkshake-grand', 'Grand 50 cl', 1)], {
        minSelect: 1,
        maxSelect: 1,
      }),
    ],
  }),
  dish(P.coffee, C.hotDrinks, 'Café', 'Expresso pur arabica', same(1.8), 'hot', {
    optionGroups: [
      group('og-sucres', 'Sucres', 'QUANTITY', [item('oi-sucre-blanc', 'Sucre blanc', 0), item('oi-sucre-roux', 'Sucre roux', 0)], { maxSelect: 3, maxQtyPerItem: 2 }),
    ],
  }),
  dish(P.hotChocolate, C.hotDrinks, 'Chocolat chaud', 'Servi à partir de 15 h', same(3.5), 'hot', { allergens: ['lait'], availableFrom: '15:00' }),
  dish(P.fondant, C.desserts, 'Fondant au chocolat', 'Cœur coulant, chocolat noir 70 %', [5.5, 5.2], 'dessert', {
    allergens: ['gluten', 'lait', 'oeufs'],
    optionGroups: [
      group('og-fondant-toppings', 'Gourmandises', 'MULTIPLE', [
        item('oi-chantilly', 'Chantilly', 0.8),
        item('oi-caramel', 'Coulis caramel', 0.8),
        item('oi-boule-vanille', 'Boule vanille', 1.5),
        item('oi-amandes', 'Amandes effilées', 0.6, { isAvailable: false }),
      ], { maxSelect: 3, freeCount: 2 }),
    ],
  }),
  dish(P.tiramisu, C.desserts, 'Tiramisu', 'Mascarpone, café, marsala', [5.9, 5.6], 'dessert', { allergens: ['gluten', 'lait', 'oeufs', 'sulfites'] }),
  dish(P.cremeBrulee, C.desserts, 'Crème brûlée', 'À la vanille de Madagascar', [5.2, 4.9], 'dessert', { allergens: ['lait', 'oeufs'] }),
  dish(P.sundae, C.desserts, 'Sundae', 'Glace vanille et toppings au choix', [4.5, 4.2], 'dessert', {
    allergens: ['lait', 'arachides'],
    optionGroups: [
      group('og-sundae-toppings', 'Toppings', 'QUANTITY', [
        item('oi-sundae-caramel', 'Caramel', 0.5, { isDefault: true }),
        item('oi-sundae-chocolat', 'Chocolat', 0.5),
        item('oi-sundae-cacahuetes', 'Éclats de cacahuètes', 0.8, { maxQuantity: 1 }),
        item('oi-sundae-cookie', 'Morceaux de cookie', 1),
      ], { minSelect: 1, maxSelect: 4, freeCount: 2, maxQtyPerItem: 2 }),
    ],
  }),
];

/**
 * Builds one step of a combo, with the complete product record inside each choice. `choices` pairs
 * a product id with the supplement it adds to the combo price: `[P.milkshake, 1.5]` makes the
 * 13.90 Menu Classique 15.40.
 */
function comboStep(id: string, name: string, order: number, choices: [productId: string, extraPrice: number][], products: Map<string, Product>): ComboStep {
  return {
    id,
    name,
    order,
    products: choices.map(([productId, extraPrice]) => {
      // Looked up in the map of the current mode, so the embedded product shows the same price as
      // in the product list. It is the same object as there, not a copy, so changing one changes
      // both.
      const found = products.get(productId);
      // A wrong id stops the build at once instead of giving a combo with a hole in it.
      if (!found) throw new Error(`sample: unknown product ${productId}`);
      // The choice id joins step and product, as in `st-maxi-boisson-p-cola`, because one product
      // appears in several combos.
      return { id: `${id}-${productId}`, productId, product: found, extraPrice };
    }),
  };
}

/**
 * `products` must be built for the same `mode`, since combo prices come from `mode` and the
 * embedded products from the map.
 */
function combos(products: Map<string, Product>, mode: SampleMode): ComboMenu[] {
  // Picks from the pair as `product` does: `[13.9, 13.4]` gives 13.40 to take away.
  const price = (p: Price) => (mode === 'takeaway' ? p[1] : p[0]);
  // Steps are listed out of order on purpose: screens sort them by `order`.
  return [
    {
      id: SAMPLE_IDS.combos.classic,
      name: 'Menu Classique',
      description: 'Un burger, un accompagnement et une boisson',
      price: price([13.9, 13.4]),
      ...picture('menu-classique', 'combo', 'Menu Classique'),
      vatRate: 10,
      steps: [
        comboStep('st-classique-boisson', 'Boisson', 3, [[P.cola, 0], [P.lemonade, 0.5], [P.water, 0], [P.icedTea, 0.8], [P.milkshake, 1.5]], products),
        comboStep('st-classique-burger', 'Burger', 1, [[P.burger, 0], [P.mountainBurger, 2.5], [P.crispyChicken, 0], [P.veggie, 1]], products),
        comboStep('st-classique-accompagnement', 'Accompagnement', 2, [[P.fries, 0], [P.potatoes, 0.5], [P.onionRings, 0.5]], products),
      ],
    },
    {
      id: SAMPLE_IDS.combos.kids,
      name: 'Menu Enfant',
      description: 'Nuggets, boisson et dessert',
      price: price([7.9, 7.5]),
      ...picture('menu-enfant', 'combo', 'Menu Enfant'),
      steps: [
        comboStep('st-enfant-dessert', 'Dessert', 3, [[P.sundae, 0], [P.cremeBrulee, 0]], products),
        comboStep('st-enfant-plat', 'Plat', 1, [[P.nuggets, 0]], products),
        comboStep('st-enfant-boisson', 'Boisson', 2, [[P.water, 0], [P.lemonade, 0]], products),
      ],
    },
    {
      id: SAMPLE_IDS.combos.maxi,
      name: 'Maxi Menu',
      description: 'Burger, accompagnement, boisson et dessert',
      price: price([16.9, 16.2]),
      ...picture('menu-maxi', 'combo', 'Maxi Menu'),
      vatRate: 10,
      steps: [
        comboStep('st-maxi-accompagnement', 'Accompagnement', 2, [[P.fries, 0], [P.onionRings, 0.5]], products),
        comboStep('st-maxi-dessert', 'Dessert', 4, [[P.fondant, 0], [P.tiramisu, 0.5], [P.cremeBrulee, 0]], products),
        comboStep('st-maxi-burger', 'Burger', 1, [[P.burger, 0], [P.doubleCheese, 1.5], [P.crispyChicken, 0]], products),
        comboStep('st-maxi-boisson', 'Boisson', 3, [[P.cola, 0], [P.lemonade, 0.5]], products),
      ],
    },
  ];
}

/**
 * Reduces a product to the few fields an upsell rule carries. The price is the base one of the
 * current mode, so neither variants nor an `effectivePrice` show in it.
 */
function suggestion(products: Map<string, Product>, id: string) {
  const p = products.get(id);
  if (!p) throw new Error(`sample: unknown product ${id}`);
  // Absent fields get a fixed form: a missing description becomes an empty text and a missing
  // picture null. The thumbnail is preferred and the full image is the fallback.
  return { id: p.id, name: p.name, description: p.description ?? '', price: p.price, image: p.imageThumbnail ?? p.image ?? null };
}

/**
 * Three rules with different triggers: one product, one category, and neither. The middle one has
 * a null message, so a screen has to cope without a text.
 */
function upsellRules(products: Map<string, Product>): UpsellRule[] {
  // The first rule's suggestions cover variants, a plain product and one out of stock; the menu
  // test checks for these three cases.
  return [
    { triggerProductId: P.burger, triggerCategoryIds: [], suggestedProducts: [suggestion(products, P.fries), suggestion(products, P.onionRings), suggestion(products, P.potatoes)], message: 'Avec des frites maison ?' },
    { triggerProductId: null, triggerCategoryIds: [C.salads], suggestedProducts: [suggestion(products, P.lemonade), suggestion(products, P.water)], message: null },
    { triggerProductId: null, triggerCategoryIds: [], suggestedProducts: [suggestion(products, P.fondant), suggestion(products, P.cola)], message: 'Une petite douceur pour finir ?' },
  ];
}

/**
 * Can be called alone, as the logo is registered when the module loads.
 */
export function sampleRestaurant(restaurantId: string = SAMPLE_RESTAURANT_ID): Restaurant {
  return { id: restaurantId, name: 'Le Comptoir Gourmand', address: '12 rue des Halles, 69002 Lyon', phone: '04 78 12 34 56', logo };
}

/** The restaurant's kiosk settings: theme keys, loyalty keys and one key the kiosk does not read. */
export function sampleConfig(settings: Omit<SampleMenuSettings, 'mode' | 'restaurantId'> = {}): MenuConfig {
  // Columns and service types use `??`, so 0 or an empty list is kept. `idleTimeout` is compared
  // with undefined because null is a value of its own there, which `??` would turn into 45.
  // `settings.config` is spread last and overrides everything above it, including the loyalty
  // keys; a key present there with the value undefined also replaces the default.
  return {
    primaryColor: '#C2410C',
    secondaryColor: '#FACC15',
    font: 'Gabarito',
    idleTimeout: settings.idleTimeout === undefined ? 45 : settings.idleTimeout,
    attractScreens,
    attractVideo: null,
    attractTitle: 'Le Comptoir Gourmand',
    attractSubtitle: 'Burgers, salades et desserts faits maison',
    attractButtonText: 'Touchez pour commander',
    buttonRadius: 'rounded',
    attractContentPosition: 'bottom',
    serviceTypes: settings.serviceTypes ?? ['dine_in', 'takeaway'],
    kioskOptionColumns: settings.kioskOptionColumns ?? 4,
    kioskProductColumns: settings.kioskProductColumns ?? 0,
    kioskOptionImageFit: 'cover',
    ...loyaltyConfig(demoLoyaltyMode(settings.loyalty)),
    currency: 'EUR',
    // Open at all hours, so that nobody meets the closed screen by the clock; tests set real hours.
    openingHours: sampleOpeningHours(),
    specialClosures: [],
    ...settings.config,
  };
}

/** Every product, priced for the mode. */
export function sampleProducts(mode: SampleMode = 'dine-in'): Product[] {
  // `order` counts from 1 through the whole catalogue, not per category: the first drink, the
  // twelfth dish, gets 12.
  return productDescriptions().map((described, index) => product(described, index + 1, mode));
}

/** The whole menu answer for the mode, as GET /api/menu/:restaurantId gives it. */
export function sampleMenu(settings: SampleMenuSettings = {}): Menu {
  // The mode is settled once here and handed to products and combos, so that their prices agree.
  const mode = settings.mode ?? 'dine-in';
  const products = sampleProducts(mode);
  // Has to exist before the combos and the upsell rules, which both look their products up in it
  // and throw when one is missing.
  const byId = new Map(products.map((p) => [p.id, p]));
  // `settings.sample` is not read here: this gives the default restaurant whatever size is asked
  // for.
  return {
    restaurant: sampleRestaurant(settings.restaurantId),
    categories: categories(),
    products,
    combos: combos(byId, mode),
    upsellRules: upsellRules(byId),
    config: sampleConfig(settings),
  };
}

/** One product of the sample, priced for the mode: `sampleProduct('burger', 'takeaway')`. */
export function sampleProduct(name: keyof typeof SAMPLE_IDS.products, mode: SampleMode = 'dine-in'): Product {
  // Builds the whole catalogue and keeps one record, so each call returns an object of its own
  // that a test may change freely.
  const found = sampleProducts(mode).find((p) => p.id === SAMPLE_IDS.products[name]);
  // Also narrows the result, so that callers need not check for undefined.
  if (!found) throw new Error(`sample: no product ${name}`);
  return found;
}

export function sampleCombo(name: keyof typeof SAMPLE_IDS.combos, mode: SampleMode = 'dine-in'): ComboMenu {
  // Goes through the complete menu because a combo needs the product map of its mode.
  const found = sampleMenu({ mode }).combos?.find((c) => c.id === SAMPLE_IDS.combos[name]);
  if (!found) throw new Error(`sample: no combo ${name}`);
  return found;
}

/** An option group of a sample product, by group id. */
export function sampleOptionGroup(productName: keyof typeof SAMPLE_IDS.products, groupId: string): OptionGroup {
  // Reads the dine-in product, which is enough because option groups do not vary with the mode.
  // The id is the group's full one, such as `og-cuisson`.
  const found = sampleProduct(productName).optionGroups?.find((g) => g.id === groupId);
  // Covers both a product without option groups and a group id it does not have.
  if (!found) throw new Error(`sample: no group ${groupId} on ${productName}`);
  return found;
}

/** The building blocks above, for samples built on this one (the large sample). */
export const sampleFactories = { group, item, dish, product, comboStep, cooking, burgerIngredients, sauces, burgerExtras, sideWithBurger, kindHue };
/**
 * Exported under longer names, since `Price` and `ProductDescription` would say too little in a
 * file that imports them.
 */
export type { Price as SamplePrice, ProductDescription as SampleProductDescription };

export { SAMPLE_MEDIA_PREFIX, sampleMediaFiles, sampleMediaSvg } from './media';
