// The large sample: the sample restaurant grown to 2,000 products, for measuring the kiosk at scale.
// Built with the sample's own factories on top of the default menu; its pictures are the drawings
// of media.ts made into photographs (raster.ts), as a restaurant's menu carries them.
import type { Category, ComboMenu, Menu, OptionGroup, Product } from '../../src/backoffice/contract/menu';
import { mediaPath, type MediaKind } from './media';
import { withRasterPictures } from './raster';
import { SAMPLE_IDS, sampleFactories, sampleMenu, type SampleMenuSettings, type SampleMode, type SampleProductDescription } from './menu';

/**
 * Taken from the default sample so that generated records have the same shape as its own.
 */
const { group, item, dish, product, comboStep, cooking, burgerIngredients, sauces, burgerExtras, sideWithBurger, kindHue } = sampleFactories;

/**
 * `products` is the total with the default sample included, `categories` counts the long one too,
 * and `combos` come on top of the default combos.
 */
export const LARGE_SAMPLE = {
  products: 2000,
  /** The one long category, top level. */
  bigCategory: { id: 'cat-l-grande-carte', size: 300 },
  categories: 18,
  combos: 40,
} as const;

/**
 * Leaving out the four kinds that are no dish lets the switch in `optionsFor` cover every case
 * without a default.
 */
type Family = { kind: Exclude<MediaKind, 'combo' | 'option' | 'logo' | 'attract'>; noun: string };

/**
 * Picked by index modulo 7, so the order decides what a category holds: category 1 is chicken, 7
 * is burger again, 17 is fries.
 */
const families: Family[] = [
  { kind: 'burger', noun: 'Burger' },
  { kind: 'chicken', noun: 'Poulet' },
  { kind: 'salad', noun: 'Salade' },
  { kind: 'fries', noun: 'Frites' },
  { kind: 'drink', noun: 'Boisson' },
  { kind: 'hot', noun: 'Boisson chaude' },
  { kind: 'dessert', noun: 'Dessert' },
];

const flavours = [
  'fermier', 'du chef', 'lyonnais', 'savoyard', 'provençal', 'basque', 'normand', 'breton', 'alsacien', 'corse',
  'fumé', 'épicé', 'au miel', 'aux herbes', 'truffé', 'croustillant', 'gourmand', 'maison', 'du marché', 'de saison',
];

/**
 * Read by category index, so raising `LARGE_SAMPLE.categories` above 18 needs more names here.
 */
const categoryNames = [
  'La grande carte', 'Burgers du monde', 'Poulet croustillant', 'Salades composées', 'Frites et sauces', 'Boissons du bar',
  'Cafés et thés', 'Pâtisseries', 'Burgers signature', 'Wraps', 'Bowls', 'Snacking', 'Jus pressés', 'Glaces',
  'Petits creux', 'Menus du soir', 'Végétarien', 'Spécialités régionales',
];

/**
 * `id` goes into the ids of the groups written out here and of the burger ingredients, which keeps
 * them apart between dishes. Cooking, sauces, extras and sides keep the same ids on every burger.
 */
function optionsFor(kind: Family['kind'], id: string, n: number): OptionGroup[] {
  switch (kind) {
    case 'burger':
      // Numbers 3, 6, 9 and so on get five groups, the others three.
      return n % 3 === 0 ? [cooking(), burgerIngredients(id), sauces(), burgerExtras(), sideWithBurger()] : [cooking(), burgerIngredients(id), sauces()];
    case 'chicken':
      return [burgerIngredients(id), sauces()];
    case 'salad':
      return [
        group(`og-${id}-sauce`, 'Sauce', 'SINGLE', [item(`oi-${id}-cesar`, 'Sauce César', 0, { isDefault: true }), item(`oi-${id}-balsamique`, 'Vinaigrette balsamique', 0)], { maxSelect: 1 }),
        group(`og-${id}-ingredients`, 'Ingrédients', 'INGREDIENT', [item(`oi-${id}-croutons`, 'Croûtons', 0), item(`oi-${id}-parmesan`, 'Parmesan', 0)]),
      ];
    case 'drink':
      return [group(`og-${id}-taille`, 'Taille', 'SINGLE', [item(`oi-${id}-33`, '33 cl', 0), item(`oi-${id}-50`, '50 cl', 0.9)], { minSelect: 1, maxSelect: 1 })];
    case 'hot':
      return [group(`og-${id}-sucres`, 'Sucres', 'QUANTITY', [item(`oi-${id}-blanc`, 'Sucre blanc', 0), item(`oi-${id}-roux`, 'Sucre roux', 0)], { maxSelect: 3, maxQtyPerItem: 2 })];
    case 'dessert':
      return [
        group(`og-${id}-toppings`, 'Gourmandises', 'MULTIPLE', [item(`oi-${id}-chantilly`, 'Chantilly', 0.8), item(`oi-${id}-caramel`, 'Coulis caramel', 0.8), item(`oi-${id}-vanille`, 'Boule vanille', 1.5)], { maxSelect: 3, freeCount: 1 }),
      ];
    // No groups: fries are sized through the variants that `generatedDescription` gives them.
    case 'fries':
      return [];
  }
}

/** A generated dish of a category: options by family, an offer or an empty stock now and then. */
function generatedDescription(categoryId: string, family: Family, n: number): SampleProductDescription {
  // Gives `p-l-grande-carte-1` or `p-l-3-1`: unique, since it joins the category with the number
  // inside it.
  const id = `p-l-${categoryId.replace(/^cat-l-/, '')}-${n}`;
  const flavour = flavours[n % flavours.length]!;
  // Spreads prices from 3.00 to 11.90 without randomness, so every build gives the same menu. For
  // n = 1, 37 % 90 is 37, hence 6.70 on site and 6.30 to take away.
  const base = 3 + ((n * 37) % 90) / 10;
  const price = Math.round(base * 10) / 10;
  return dish(id, categoryId, `${family.noun} ${flavour} n° ${n}`, `${family.noun} ${flavour}, recette n° ${n} de la maison`, [price, Math.round((price - 0.4) * 10) / 10], family.kind, {
    vatRate: 10,
    allergens: n % 4 === 0 ? ['gluten', 'lait'] : n % 4 === 1 ? ['oeufs'] : [],
    ...(n % 11 === 0 ? { originalPrice: Math.round((price + 1.5) * 10) / 10, offerBadge: 'Promo' } : {}),
    ...(n % 37 === 0 ? { stock: { isAvailable: false, quantity: null } } : {}),
    ...(family.kind === 'fries' ? { variants: [{ id: `${id}-petite`, name: 'Petite', price, active: true }, { id: `${id}-grande`, name: 'Grande', price: price + 1, active: true }] } : {}),
    optionGroups: optionsFor(family.kind, id.replace(/^p-/, ''), n),
  });
}

/** The product with a picture of its own hue, so that 2,000 tiles are 2,000 pictures. */
function withOwnPicture(record: Product, kind: MediaKind, n: number): Product {
  // `product` has already registered a picture under this same name with the plain hue of its
  // kind. Registering it again replaces that entry, so this has to run after `product`.
  const name = record.id.replace(/^p-/, '');
  // 7 shares no factor with 360, so consecutive numbers of one kind pass through 360 hues before
  // one returns. Chicken number 401 gets (36 + 2807) % 360 = 323.
  const look = { kind, label: record.name, hue: (kindHue[kind] + n * 7) % 360 };
  return { ...record, image: mediaPath(name, look), imageThumbnail: mediaPath(name, look, true) };
}

/** The large menu for the mode: the default sample's records, then the generated ones. */
export function largeSampleMenu(settings: SampleMenuSettings = {}): Menu {
  const mode: SampleMode = settings.mode ?? 'dine-in';
  const menu = sampleMenu(settings);
  const extraCount = LARGE_SAMPLE.products - menu.products.length;
  const otherCategories = LARGE_SAMPLE.categories - 1;
  // Rounded down: (1,978 - 300) / 17 gives 98.
  const otherSize = Math.floor((extraCount - LARGE_SAMPLE.bigCategory.size) / otherCategories);

  const categories: Category[] = [];
  const products: Product[] = [];
  const mains: Product[] = [];
  // Numbering goes on after the default products, so the first generated one gets 23.
  let order = menu.products.length;
  for (let c = 0; c < LARGE_SAMPLE.categories; c += 1) {
    const id = c === 0 ? LARGE_SAMPLE.bigCategory.id : `cat-l-${c}`;
    const family = families[c % families.length]!;
    // The last category takes what the rounding left over: 1,978 - 300 - 98 * 16 = 110. With 98
    // there too, the menu would end 12 products short.
    const size = c === 0 ? LARGE_SAMPLE.bigCategory.size : c === otherCategories ? extraCount - LARGE_SAMPLE.bigCategory.size - otherSize * (otherCategories - 1) : otherSize;
    const picture = { kind: family.kind, label: categoryNames[c]!, hue: (kindHue[family.kind] + c * 19) % 360 };
    // Orders start at 10, behind the default top-level categories, which end at 5.
    categories.push({ id, name: categoryNames[c]!, image: mediaPath(`${id}`, picture), imageThumbnail: mediaPath(`${id}`, picture, true), parentId: null, order: 10 + c });
    for (let n = 1; n <= size; n += 1) {
      // The long category mixes every family, like a restaurant's full card.
      const own = c === 0 ? families[n % families.length]! : family;
      order += 1;
      // Steps of 400 exceed the longest category (300), so no two dishes share a picture number.
      const record = withOwnPicture(product(generatedDescription(id, own, n), order, mode), own.kind, n + c * 400);
      products.push(record);
      // Dishes out of stock are kept out of the generated combos; a dish without a stock record
      // counts as available.
      if ((own.kind === 'burger' || own.kind === 'chicken') && record.stock?.isAvailable !== false) mains.push(record);
    }
  }

  const all = [...menu.products, ...products];
  // Covers old and new products, because the combo steps mix generated mains with the default
  // sides and drinks and `comboStep` throws on an id it cannot find.
  const byId = new Map(all.map((p) => [p.id, p]));
  const P = SAMPLE_IDS.products;
  const combos: ComboMenu[] = [...(menu.combos ?? [])];
  for (let k = 0; k < LARGE_SAMPLE.combos; k += 1) {
    const id = `combo-l-${k + 1}`;
    // Five mains in a row per combo: the first takes 0 to 4, the last 195 to 199. The modulo
    // starts again from the head should there be fewer mains.
    const choices = Array.from({ length: 5 }, (_, i) => mains[(k * 5 + i) % mains.length]!.id);
    combos.push({
      id,
      name: `Menu ${flavours[k % flavours.length]} n° ${k + 1}`,
      description: 'Un plat, un accompagnement et une boisson',
      price: Math.round((12 + (k % 6)) * 10) / 10,
      image: mediaPath(id, { kind: 'combo', label: `Menu n° ${k + 1}`, hue: (kindHue.combo + k * 9) % 360 }),
      vatRate: 10,
      steps: [
        comboStep(`st-${id}-plat`, 'Votre plat', 1, choices.map((pid, i) => [pid, i === 0 ? 0 : 1]), byId),
        comboStep(`st-${id}-accompagnement`, 'Votre accompagnement', 2, [[P.fries, 0], [P.onionRings, 0.5], [P.potatoes, 0.5]], byId),
        comboStep(`st-${id}-boisson`, 'Votre boisson', 3, [[P.cola, 0], [P.lemonade, 0.5], [P.water, 0], [P.milkshake, 1.5]], byId),
      ],
    });
  }

  // Applied last, to the joined menu, so that the default records get photographs as well.
  return withRasterPictures({ ...menu, categories: [...menu.categories, ...categories], products: all, combos });
}
