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
import { mediaPath, type MediaKind } from './media';

export type SampleMode = 'dine-in' | 'takeaway';

export const SAMPLE_RESTAURANT_ID = 'resto-comptoir-gourmand';

/** Settings the demo back-office can change at run time. */
export interface SampleMenuSettings {
  mode?: SampleMode;
  restaurantId?: string;
  /** Loyalty programme on (default) or off. */
  loyalty?: boolean;
  serviceTypes?: string[];
  idleTimeout?: number | null;
  kioskProductColumns?: number;
  kioskOptionColumns?: number;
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
    coffee: 'p-cafe',
    hotChocolate: 'p-chocolat-chaud',
    fondant: 'p-fondant',
    tiramisu: 'p-tiramisu',
    cremeBrulee: 'p-creme-brulee',
    sundae: 'p-sundae',
  },
  combos: { classic: 'combo-classique', kids: 'combo-enfant', maxi: 'combo-maxi' },
} as const;

const P = SAMPLE_IDS.products;
const C = SAMPLE_IDS.categories;
const STAMP = '2026-01-15T09:00:00.000Z';

/** A dine-in and a take-away amount. */
type Price = readonly [dineIn: number, takeaway: number];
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

function picture(name: string, kind: MediaKind, label: string, withThumb = true) {
  const spec = { kind, label, hue: kindHue[kind] };
  return { image: mediaPath(name, spec), ...(withThumb ? { imageThumbnail: mediaPath(name, spec, true) } : {}) };
}

const attractScreens = [
  mediaPath('attract-burgers', { kind: 'attract', label: 'Nos burgers maison', hue: 14 }),
  mediaPath('attract-desserts', { kind: 'attract', label: 'Une douceur pour finir ?', hue: 330 }),
];
const logo = mediaPath('logo', { kind: 'logo', label: 'Le Comptoir Gourmand', hue: 30 });

// --- building blocks ------------------------------------------------------------------------

const item = (id: string, name: string, price: number, extra: Partial<OptionItem> = {}): OptionItem => ({
  id,
  name,
  price,
  isDefault: false,
  ...extra,
});

interface ProductSpec extends Omit<Product, 'price' | 'active' | 'order' | 'createdAt' | 'updatedAt' | 'image' | 'imageThumbnail'> {
  prices: Price;
  /** Take-away price of a variant, by variant id. */
  variantTakeaway?: Record<string, number>;
  /** Take-away offer price before the offer (`originalPrice`). */
  takeawayOriginal?: number;
  takeawayEffective?: number;
  takeawayVat?: number;
  kind: MediaKind;
  thumb?: boolean;
}

function product(spec: ProductSpec, order: number, mode: SampleMode): Product {
  const { prices, variantTakeaway, takeawayOriginal, takeawayEffective, takeawayVat, kind, thumb, ...record } = spec;
  const takeaway = mode === 'takeaway';
  const result: Product = {
    ...record,
    price: takeaway ? prices[1] : prices[0],
    ...picture(record.id.replace(/^p-/, ''), kind, record.name, thumb ?? true),
    active: true,
    order,
    createdAt: STAMP,
    updatedAt: STAMP,
  };
  if (takeaway) {
    if (takeawayOriginal !== undefined) result.originalPrice = takeawayOriginal;
    if (takeawayEffective !== undefined) result.effectivePrice = takeawayEffective;
    if (takeawayVat !== undefined) result.vatRate = takeawayVat;
    if (result.variants && variantTakeaway) {
      result.variants = result.variants.map((v) => ({ ...v, price: variantTakeaway[v.id] ?? v.price }));
    }
  }
  return result;
}

// Shared option groups -----------------------------------------------------------------------

const cooking = (): OptionGroup => ({
  id: 'og-cuisson',
  name: 'Cuisson du steak',
  type: 'SINGLE',
  minSelect: 1,
  maxSelect: 1,
  freeCount: null,
  maxQtyPerItem: null,
  items: [
    item('oi-saignant', 'Saignant', 0),
    item('oi-a-point', 'A point', 0, { isDefault: true }),
    item('oi-bien-cuit', 'Bien cuit', 0),
  ],
});

const burgerIngredients = (prefix: string): OptionGroup => ({
  id: `og-${prefix}-ingredients`,
  name: 'Ingredients',
  type: 'INGREDIENT',
  minSelect: 0,
  maxSelect: null,
  freeCount: null,
  maxQtyPerItem: null,
  items: [
    item(`oi-${prefix}-salade`, 'Salade', 0, { isDefault: true }),
    item(`oi-${prefix}-tomate`, 'Tomate', 0, { isDefault: true }),
    item(`oi-${prefix}-oignons`, 'Oignons rouges', 0, { isDefault: true, isAvailable: false }),
    item(`oi-${prefix}-cornichons`, 'Cornichons', 0, { isDefault: true }),
    item(`oi-${prefix}-sauce`, 'Sauce maison', 0, { isDefault: true }),
  ],
});

const sauces = (): OptionGroup => ({
  id: 'og-sauces',
  name: 'Sauces',
  type: 'MULTIPLE',
  minSelect: 0,
  maxSelect: 3,
  freeCount: 1,
  maxQtyPerItem: null,
  items: [
    item('oi-ketchup', 'Ketchup', 0.5, { image: picture('sauce-ketchup', 'option', 'Ketchup', false).image }),
    item('oi-mayonnaise', 'Mayonnaise', 0.5, { image: picture('sauce-mayo', 'option', 'Mayonnaise', false).image }),
    item('oi-barbecue', 'Barbecue', 0.7),
    item('oi-poivre', 'Sauce au poivre', 0.9),
    item('oi-samourai', 'Samourai', 0.7, { isAvailable: false }),
  ],
});

const burgerExtras = (): OptionGroup => ({
  id: 'og-supplements',
  name: 'Supplements',
  type: 'QUANTITY',
  minSelect: 0,
  maxSelect: 4,
  freeCount: null,
  maxQtyPerItem: 2,
  items: [
    item('oi-bacon', 'Bacon', 1.5, { maxQuantity: 3 }),
    item('oi-cheddar', 'Cheddar', 1),
    item('oi-oeuf', 'Oeuf au plat', 1.2),
    item('oi-steak', 'Steak supplementaire', 3.5, { maxQuantity: 1 }),
  ],
});

const sideWithBurger = (): OptionGroup => ({
  id: 'og-accompagnement',
  name: 'Un accompagnement ?',
  type: 'MULTIPLE',
  minSelect: 0,
  maxSelect: 2,
  freeCount: 1,
  maxQtyPerItem: null,
  items: [
    item('oi-frites', 'Frites maison', 2.9, { productId: P.fries }),
    item('oi-salade-verte', 'Salade verte', 2.5),
    item('oi-onion-rings', 'Onion rings', 3.2, { productId: P.onionRings }),
  ],
});

// --- catalogue --------------------------------------------------------------------------------

const categories = (): Category[] => [
  { id: C.burgers, name: 'Burgers', description: 'Steaks haches sur place, pain brioche', ...picture('cat-burgers', 'burger', 'Burgers'), parentId: null, order: 1 },
  { id: C.beef, name: 'Boeuf', parentId: C.burgers, ...picture('cat-boeuf', 'burger', 'Boeuf', false), order: 1 },
  { id: C.chicken, name: 'Poulet', parentId: C.burgers, ...picture('cat-poulet', 'chicken', 'Poulet', false), order: 2 },
  { id: C.salads, name: 'Salades', description: 'Fraiches et de saison', ...picture('cat-salades', 'salad', 'Salades'), order: 2 },
  { id: C.sides, name: 'Accompagnements', ...picture('cat-accompagnements', 'fries', 'Accompagnements'), order: 3 },
  { id: C.drinks, name: 'Boissons', ...picture('cat-boissons', 'drink', 'Boissons'), order: 4 },
  { id: C.coldDrinks, name: 'Boissons fraiches', parentId: C.drinks, order: 1 },
  { id: C.hotDrinks, name: 'Boissons chaudes', parentId: C.drinks, order: 2 },
  { id: C.desserts, name: 'Desserts', description: 'Faits maison chaque matin', ...picture('cat-desserts', 'dessert', 'Desserts'), order: 5 },
];

const productSpecs = (): ProductSpec[] => [
  {
    id: P.burger,
    categoryId: C.beef,
    name: 'Le Classique',
    description: 'Steak de boeuf 150 g, cheddar affine, salade, tomate, oignons rouges, sauce maison',
    prices: [9.9, 9.4],
    vatRate: 10,
    allergens: ['gluten', 'lait', 'moutarde', 'sesame', 'oeufs'],
    optionGroups: [cooking(), burgerIngredients('classique'), sauces(), burgerExtras(), sideWithBurger()],
    kind: 'burger',
  },
  {
    id: P.mountainBurger,
    categoryId: C.beef,
    name: 'Le Montagnard',
    description: 'Steak de boeuf, raclette fondue, lard fume, oignons confits',
    prices: [12.5, 11.9],
    originalPrice: 14.9,
    takeawayOriginal: 14.2,
    offerBadge: '-15 %',
    vatRate: 10,
    allergens: ['gluten', 'lait', 'sulfites'],
    variants: [
      { id: 'v-montagnard-simple', name: 'Simple', price: 12.5, active: true },
      { id: 'v-montagnard-double', name: 'Double', price: 15.9, active: true },
      { id: 'v-montagnard-triple', name: 'Triple', price: 18.9, active: false },
    ],
    variantTakeaway: { 'v-montagnard-simple': 11.9, 'v-montagnard-double': 15.2, 'v-montagnard-triple': 18.2 },
    optionGroups: [cooking(), burgerIngredients('montagnard')],
    kind: 'burger',
  },
  {
    id: P.doubleCheese,
    categoryId: C.beef,
    name: 'Double Cheese du midi',
    description: 'Deux steaks, double cheddar, cornichons. Servi le midi uniquement',
    prices: [11.5, 10.9],
    vatRate: 10,
    allergens: ['gluten', 'lait', 'moutarde'],
    stock: { isAvailable: true, quantity: 3 },
    availableFrom: '11:30',
    availableTo: '14:30',
    optionGroups: [cooking()],
    kind: 'burger',
  },
  {
    id: P.crispyChicken,
    categoryId: C.chicken,
    name: 'Crispy Chicken',
    description: 'Filet de poulet pane croustillant, salade, sauce piquante',
    prices: [10.5, 9.9],
    effectivePrice: 8.9,
    takeawayEffective: 8.4,
    originalPrice: null,
    priceLabel: 'Prix du jour',
    vatRate: 10,
    allergens: ['gluten', 'oeufs', 'celeri', 'piment'],
    optionGroups: [burgerIngredients('crispy'), sauces()],
    kind: 'chicken',
  },
  {
    id: P.veggie,
    categoryId: C.burgers,
    name: 'Le Veggie',
    description: 'Galette de legumes, avocat, tomate, sauce yaourt',
    prices: [10.9, 10.4],
    allergens: ['gluten', 'lait', 'soja'],
    stock: { isAvailable: false, quantity: null },
    kind: 'burger',
  },
  {
    id: P.caesarSalad,
    categoryId: C.salads,
    name: 'Salade Cesar',
    description: 'Romaine, poulet grille, parmesan, croutons, sauce Cesar',
    prices: [11.9, 11.4],
    vatRate: 10,
    allergens: ['gluten', 'lait', 'oeufs', 'poissons', 'moutarde'],
    optionGroups: [
      {
        id: 'og-cesar-sauce',
        name: 'Sauce',
        type: 'SINGLE',
        minSelect: 0,
        maxSelect: 1,
        freeCount: null,
        maxQtyPerItem: null,
        items: [item('oi-sauce-cesar', 'Sauce Cesar', 0, { isDefault: true }), item('oi-balsamique', 'Vinaigrette balsamique', 0)],
      },
      {
        id: 'og-cesar-ingredients',
        name: 'Ingredients',
        type: 'INGREDIENT',
        minSelect: 0,
        maxSelect: null,
        freeCount: null,
        maxQtyPerItem: null,
        items: [item('oi-croutons', 'Croutons', 0), item('oi-parmesan', 'Parmesan', 0), item('oi-poulet', 'Poulet grille', 0)],
      },
    ],
    kind: 'salad',
  },
  {
    id: P.goatSalad,
    categoryId: C.salads,
    name: 'Salade chevre chaud',
    description: 'Toasts de chevre, miel, noix, mesclun',
    prices: [12.5, 12],
    allergens: ['gluten', 'lait', 'fruits-a-coque'],
    variants: [
      { id: 'v-chevre-entree', name: 'Entree', price: 8.9 },
      { id: 'v-chevre-plat', name: 'Plat', price: 12.5, active: true },
    ],
    variantTakeaway: { 'v-chevre-entree': 8.5, 'v-chevre-plat': 12 },
    kind: 'salad',
  },
  {
    id: P.fries,
    categoryId: C.sides,
    name: 'Frites maison',
    description: 'Pommes de terre francaises, double cuisson',
    prices: [3.5, 3.2],
    vatRate: 10,
    allergens: [],
    variants: [
      { id: 'v-frites-petite', name: 'Petite', price: 2.9, active: true },
      { id: 'v-frites-moyenne', name: 'Moyenne', price: 3.5, active: true },
      { id: 'v-frites-grande', name: 'Grande', price: 4.2, active: true },
    ],
    variantTakeaway: { 'v-frites-petite': 2.6, 'v-frites-moyenne': 3.2, 'v-frites-grande': 3.9 },
    kind: 'fries',
  },
  {
    id: P.potatoes,
    categoryId: C.sides,
    name: 'Potatoes',
    description: 'Quartiers de pommes de terre epices',
    prices: [3.9, 3.6],
    stock: { isAvailable: true, quantity: 0 },
    kind: 'fries',
  },
  {
    id: P.nuggets,
    categoryId: C.sides,
    categoryLinks: [{ categoryId: C.chicken, order: 1 }],
    name: 'Nuggets x6',
    description: 'Filets de poulet panes',
    prices: [5.9, 5.5],
    allergens: ['gluten', 'celeri'],
    optionGroups: [
      {
        id: 'og-nuggets-sauce',
        name: 'Sauce',
        type: 'SINGLE',
        minSelect: 1,
        maxSelect: 1,
        freeCount: 1,
        maxQtyPerItem: null,
        items: [
          item('oi-nuggets-bbq', 'Barbecue', 0, { isDefault: true, isAvailable: false }),
          item('oi-nuggets-curry', 'Curry', 0),
          item('oi-nuggets-aigre-douce', 'Aigre-douce', 0.3),
        ],
      },
    ],
    kind: 'chicken',
  },
  { id: P.onionRings, categoryId: C.sides, name: 'Onion rings', description: 'Rondelles d oignon en beignet', prices: [4.2, 3.9], allergens: ['gluten', 'lait'], kind: 'fries', thumb: false },
  {
    id: P.cola,
    categoryId: C.coldDrinks,
    name: 'Cola',
    description: 'Bien frais',
    prices: [3, 3],
    vatRate: 10,
    takeawayVat: 5.5,
    variants: [
      { id: 'v-cola-33', name: '33 cl', price: 3, active: true },
      { id: 'v-cola-50', name: '50 cl', price: 3.9, active: true },
    ],
    kind: 'drink',
  },
  { id: P.lemonade, categoryId: C.coldDrinks, name: 'Limonade artisanale', description: 'Citron presse, sucre de canne', prices: same(3.5), vatRate: 10, takeawayVat: 5.5, kind: 'drink' },
  { id: P.water, categoryId: C.coldDrinks, name: 'Eau minerale 50 cl', description: '', prices: same(2), vatRate: 10, takeawayVat: 5.5, stock: { isAvailable: true, quantity: null }, kind: 'drink' },
  { id: P.icedTea, categoryId: C.coldDrinks, name: 'The glace maison', description: 'Peche et menthe', prices: same(3.8), vatRate: 10, takeawayVat: 5.5, stock: { isAvailable: true, quantity: 5 }, kind: 'drink' },
  {
    id: P.coffee,
    categoryId: C.hotDrinks,
    name: 'Cafe',
    description: 'Expresso pur arabica',
    prices: same(1.8),
    optionGroups: [
      {
        id: 'og-sucres',
        name: 'Sucres',
        type: 'QUANTITY',
        minSelect: 0,
        maxSelect: 3,
        freeCount: null,
        maxQtyPerItem: 2,
        items: [item('oi-sucre-blanc', 'Sucre blanc', 0), item('oi-sucre-roux', 'Sucre roux', 0)],
      },
    ],
    kind: 'hot',
  },
  { id: P.hotChocolate, categoryId: C.hotDrinks, name: 'Chocolat chaud', description: 'Servi a partir de 15 h', prices: same(3.5), allergens: ['lait'], availableFrom: '15:00', kind: 'hot' },
  {
    id: P.fondant,
    categoryId: C.desserts,
    name: 'Fondant au chocolat',
    description: 'Coeur coulant, chocolat noir 70 %',
    prices: [5.5, 5.2],
    allergens: ['gluten', 'lait', 'oeufs'],
    optionGroups: [
      {
        id: 'og-fondant-toppings',
        name: 'Gourmandises',
        type: 'MULTIPLE',
        minSelect: 0,
        maxSelect: 3,
        freeCount: 2,
        maxQtyPerItem: null,
        items: [
          item('oi-chantilly', 'Chantilly', 0.8),
          item('oi-caramel', 'Coulis caramel', 0.8),
          item('oi-boule-vanille', 'Boule vanille', 1.5),
          item('oi-amandes', 'Amandes effilees', 0.6, { isAvailable: false }),
        ],
      },
    ],
    kind: 'dessert',
  },
  { id: P.tiramisu, categoryId: C.desserts, name: 'Tiramisu', description: 'Mascarpone, cafe, marsala', prices: [5.9, 5.6], allergens: ['gluten', 'lait', 'oeufs', 'sulfites'], kind: 'dessert' },
  { id: P.cremeBrulee, categoryId: C.desserts, name: 'Creme brulee', description: 'A la vanille de Madagascar', prices: [5.2, 4.9], allergens: ['lait', 'oeufs'], kind: 'dessert' },
  {
    id: P.sundae,
    categoryId: C.desserts,
    name: 'Sundae',
    description: 'Glace vanille et toppings au choix',
    prices: [4.5, 4.2],
    allergens: ['lait', 'arachides'],
    optionGroups: [
      {
        id: 'og-sundae-toppings',
        name: 'Toppings',
        type: 'QUANTITY',
        minSelect: 1,
        maxSelect: 4,
        freeCount: 2,
        maxQtyPerItem: 2,
        items: [
          item('oi-sundae-caramel', 'Caramel', 0.5, { isDefault: true }),
          item('oi-sundae-chocolat', 'Chocolat', 0.5),
          item('oi-sundae-cacahuetes', 'Eclats de cacahuetes', 0.8, { maxQuantity: 1 }),
          item('oi-sundae-cookie', 'Morceaux de cookie', 1),
        ],
      },
    ],
    kind: 'dessert',
  },
];

function comboStep(id: string, name: string, order: number, choices: [productId: string, extraPrice: number][], products: Map<string, Product>): ComboStep {
  return {
    id,
    name,
    order,
    products: choices.map(([productId, extraPrice]) => {
      const found = products.get(productId);
      if (!found) throw new Error(`sample: unknown product ${productId}`);
      return { id: `${id}-${productId}`, productId, product: found, extraPrice };
    }),
  };
}

function combos(products: Map<string, Product>, mode: SampleMode): ComboMenu[] {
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
        comboStep('st-classique-boisson', 'Votre boisson', 3, [[P.cola, 0], [P.lemonade, 0.5], [P.water, 0], [P.icedTea, 0.8]], products),
        comboStep('st-classique-burger', 'Votre burger', 1, [[P.burger, 0], [P.mountainBurger, 2.5], [P.crispyChicken, 0], [P.veggie, 1]], products),
        comboStep('st-classique-accompagnement', 'Votre accompagnement', 2, [[P.fries, 0], [P.potatoes, 0.5], [P.onionRings, 0.5]], products),
      ],
    },
    {
      id: SAMPLE_IDS.combos.kids,
      name: 'Menu Enfant',
      description: 'Nuggets, boisson et dessert',
      price: price([7.9, 7.5]),
      ...picture('menu-enfant', 'combo', 'Menu Enfant'),
      steps: [
        comboStep('st-enfant-dessert', 'Le dessert', 3, [[P.sundae, 0], [P.cremeBrulee, 0]], products),
        comboStep('st-enfant-plat', 'Le plat', 1, [[P.nuggets, 0]], products),
        comboStep('st-enfant-boisson', 'La boisson', 2, [[P.water, 0], [P.lemonade, 0]], products),
      ],
    },
    {
      id: SAMPLE_IDS.combos.maxi,
      name: 'Maxi Menu',
      description: 'Burger, accompagnement, boisson et dessert',
      price: price([16.9, 16.2]),
      ...picture('menu-maxi', 'combo', 'Maxi Menu', false),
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

function suggestion(products: Map<string, Product>, id: string) {
  const p = products.get(id);
  if (!p) throw new Error(`sample: unknown product ${id}`);
  return { id: p.id, name: p.name, description: p.description ?? '', price: p.price, image: p.imageThumbnail ?? p.image ?? null };
}

function upsellRules(products: Map<string, Product>): UpsellRule[] {
  return [
    { triggerProductId: P.burger, triggerCategoryIds: [], suggestedProducts: [suggestion(products, P.fries), suggestion(products, P.onionRings)], message: 'Avec des frites maison ?' },
    { triggerProductId: null, triggerCategoryIds: [C.salads], suggestedProducts: [suggestion(products, P.lemonade), suggestion(products, P.water)], message: null },
    { triggerProductId: null, triggerCategoryIds: [], suggestedProducts: [suggestion(products, P.fondant), suggestion(products, P.cola)], message: 'Une petite douceur pour finir ?' },
  ];
}

export function sampleRestaurant(restaurantId: string = SAMPLE_RESTAURANT_ID): Restaurant {
  return { id: restaurantId, name: 'Le Comptoir Gourmand', address: '12 rue des Halles, 69002 Lyon', phone: '04 78 12 34 56', logo };
}

/** The restaurant's kiosk settings: theme keys, loyalty keys and one key the kiosk does not read. */
export function sampleConfig(settings: Omit<SampleMenuSettings, 'mode' | 'restaurantId'> = {}): MenuConfig {
  const loyalty = settings.loyalty ?? true;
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
    loyaltyEnabled: loyalty,
    loyaltyPointsPerEuro: 1,
    loyaltyMode: 'POINTS',
    loyaltyKioskRedeem: true,
    loyaltyCollectPhone: loyalty,
    currency: 'EUR',
    ...settings.config,
  };
}

/** Every product, priced for the mode. */
export function sampleProducts(mode: SampleMode = 'dine-in'): Product[] {
  return productSpecs().map((spec, index) => product(spec, index + 1, mode));
}

/** The whole menu answer for the mode, as GET /api/menu/:restaurantId gives it. */
export function sampleMenu(settings: SampleMenuSettings = {}): Menu {
  const mode = settings.mode ?? 'dine-in';
  const products = sampleProducts(mode);
  const byId = new Map(products.map((p) => [p.id, p]));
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
  const found = sampleProducts(mode).find((p) => p.id === SAMPLE_IDS.products[name]);
  if (!found) throw new Error(`sample: no product ${name}`);
  return found;
}

export function sampleCombo(name: keyof typeof SAMPLE_IDS.combos, mode: SampleMode = 'dine-in'): ComboMenu {
  const found = sampleMenu({ mode }).combos?.find((c) => c.id === SAMPLE_IDS.combos[name]);
  if (!found) throw new Error(`sample: no combo ${name}`);
  return found;
}

/** An option group of a sample product, by group id. */
export function sampleOptionGroup(productName: keyof typeof SAMPLE_IDS.products, groupId: string): OptionGroup {
  const found = sampleProduct(productName).optionGroups?.find((g) => g.id === groupId);
  if (!found) throw new Error(`sample: no group ${groupId} on ${productName}`);
  return found;
}

export { SAMPLE_MEDIA_PREFIX, sampleMediaFiles, sampleMediaSvg } from './media';
