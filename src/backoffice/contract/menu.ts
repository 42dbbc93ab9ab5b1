// Back-office contract: menu records. Shared by the kiosk and the demo back-office; relative imports only.
//
// The schemas are strict on what the screens rely on (ids, names, finite prices, a known
// option group type) and lenient elsewhere. `readMenu` applies them record by record so
// that one broken record is dropped instead of taking the whole menu down.
import * as z from 'zod/mini';
import { lazySchema } from './lazy';
import { isRecord } from './common';

/**
 * Builders rather than shared constants: each call makes a new schema, and none is made before a
 * lazy record is first read.
 */
const text = () => z.string();
/**
 * Absent and null both pass, but a value of another type still fails the record that holds it.
 */
const optionalText = () => z.nullish(z.string());
const price = () => z.number(); // zod rejects NaN and ±Infinity
const optionalNumber = () => z.nullish(z.number());
/**
 * Any string passes; it is not checked to be a date.
 */
const dateLike = () => z.optional(z.union([z.string(), z.date()]));

export const OPTION_GROUP_TYPES = ['SINGLE', 'MULTIPLE', 'INGREDIENT', 'QUANTITY'] as const;

/**
 * z.object leaves unknown keys out of what it returns, so a field the screens need must be listed
 * here. The id may not be empty, the name may.
 */
export const RestaurantSchema = lazySchema(() => z.object({
  id: text().check(z.minLength(1)),
  name: text(),
  address: optionalText(),
  phone: optionalText(),
  logo: optionalText(),
}));

export const CategorySchema = lazySchema(() => z.object({
  id: text().check(z.minLength(1)),
  name: text(),
  description: optionalText(),
  image: optionalText(),
  imageThumbnail: optionalText(),
  parentId: optionalText(),
  order: optionalNumber(),
}));

/**
 * The price is required even for a free option: 0 passes, while a missing or null price drops the
 * option.
 */
export const OptionItemSchema = lazySchema(() => z.object({
  id: text().check(z.minLength(1)),
  name: text(),
  price: price(),
  image: optionalText(),
  isDefault: z.nullish(z.boolean()),
  isAvailable: z.nullish(z.boolean()),
  productId: optionalText(),
  maxQuantity: optionalNumber(),
}));

/**
 * An unknown type refuses the whole group. An empty items list passes, so a group can remain after
 * all its options were dropped.
 */
export const OptionGroupSchema = lazySchema(() => z.object({
  id: text().check(z.minLength(1)),
  name: text(),
  type: z.enum(OPTION_GROUP_TYPES),
  items: z.array(OptionItemSchema),
  minSelect: optionalNumber(),
  maxSelect: optionalNumber(),
  freeCount: optionalNumber(),
  maxQtyPerItem: optionalNumber(),
}));

export const ProductVariantSchema = lazySchema(() => z.object({
  id: text().check(z.minLength(1)),
  name: text(),
  price: price(),
  active: z.nullish(z.boolean()),
}));

export const ProductStockSchema = lazySchema(() => z.object({
  isAvailable: z.optional(z.boolean()),
  quantity: z.nullish(z.number()),
}));

/**
 * Both fields are required, unlike the order of a category or product, which may be missing. A
 * link that lacks one is dropped alone and the product stays.
 */
export const CategoryLinkSchema = lazySchema(() => z.object({
  categoryId: text(),
  order: z.number(),
}));

/**
 * A schema for one entry, so that the allergen list can be filtered like the lists of records.
 */
const AllergenSchema = lazySchema(() => text());

/**
 * categoryId has to be a text but is not matched against the menu's categories. Id, name, price
 * and categoryId are enough for a product to pass.
 */
export const ProductSchema = lazySchema(() => z.object({
  id: text().check(z.minLength(1)),
  categoryId: text(),
  categoryLinks: z.optional(z.array(CategoryLinkSchema)),
  name: text(),
  description: optionalText(),
  price: price(),
  effectivePrice: optionalNumber(),
  originalPrice: optionalNumber(),
  offerBadge: optionalText(),
  priceLabel: optionalText(),
  image: optionalText(),
  imageThumbnail: optionalText(),
  vatRate: optionalNumber(),
  allergens: z.optional(z.array(text())),
  optionGroups: z.optional(z.array(OptionGroupSchema)),
  variants: z.optional(z.array(ProductVariantSchema)),
  stock: z.nullish(ProductStockSchema),
  availableFrom: optionalText(),
  availableTo: optionalText(),
  active: z.optional(z.boolean()),
  order: optionalNumber(),
  createdAt: dateLike(),
  updatedAt: dateLike(),
  selectedVariantId: z.optional(text()),
}));

/**
 * Holds the full product, not just its id, so a choice whose product cannot be read fails too. The
 * default of 0 covers a missing extraPrice only; null is refused.
 */
export const ComboStepProductSchema = lazySchema(() => z.object({
  id: text().check(z.minLength(1)),
  productId: text().check(z.minLength(1)),
  product: ProductSchema,
  extraPrice: z._default(z.number(), 0),
}));

export const ComboStepSchema = lazySchema(() => z.object({
  id: text().check(z.minLength(1)),
  name: text(),
  order: z._default(z.number(), 0),
  products: z.array(ComboStepProductSchema),
}));

export const ComboMenuSchema = lazySchema(() => z.object({
  id: text().check(z.minLength(1)),
  name: text(),
  description: optionalText(),
  price: price(),
  image: optionalText(),
  imageThumbnail: optionalText(),
  vatRate: optionalNumber(),
  steps: z.array(ComboStepSchema),
}));

/**
 * Loose, unlike the product: keys not listed here stay on the suggestion.
 */
export const UpsellSuggestionSchema = lazySchema(() => z.looseObject({
  id: text().check(z.minLength(1)),
  name: text(),
  description: optionalText(),
  price: price(),
  image: optionalText(),
}));

/**
 * A missing trigger list becomes [], so readers can loop over it without a check. A rule with
 * neither a product nor a category trigger still passes.
 */
export const UpsellRuleSchema = lazySchema(() => z.object({
  triggerProductId: optionalText(),
  triggerCategoryIds: z._default(z.array(text()), []),
  suggestedProducts: z.array(UpsellSuggestionSchema),
  message: optionalText(),
}));

export const BUTTON_RADII = ['rounded', 'pill', 'square'] as const;
export const LOYALTY_MODES = ['POINTS', 'STAMPS', 'REWARDS'] as const;

/** Known keys of the restaurant's kiosk settings; other keys travel along untouched. */
export const menuConfigKeys = lazySchema(() => ({
  primaryColor: z.string(),
  secondaryColor: z.string(),
  font: z.string(),
  idleTimeout: z.nullable(z.number()),
  attractScreens: z.array(z.string()),
  attractVideo: z.nullable(z.string()),
  attractTitle: z.nullable(z.string()),
  attractSubtitle: z.nullable(z.string()),
  attractButtonText: z.nullable(z.string()),
  // Passed on unchecked here: the menu store maps unknown values to null.
  buttonRadius: z.nullable(z.string()),
  attractContentPosition: z.string(),
  serviceTypes: z.array(z.string()),
  kioskOptionColumns: z.number(),
  kioskProductColumns: z.number(),
  kioskOptionImageFit: z.string(),
  loyaltyEnabled: z.boolean(),
  loyaltyPointsPerEuro: z.number(),
  loyaltyMode: z.string(),
  loyaltyKioskRedeem: z.boolean(),
  loyaltyCollectPhone: z.boolean(),
}) as const);

/**
 * Makes every known setting optional and keeps unknown keys. Object.fromEntries loses the link
 * between a key and its schema, so the cast restores it for the inferred type. A new setting needs
 * adding to menuConfigKeys only.
 */
export const MenuConfigSchema = lazySchema(() => z.looseObject(
  Object.fromEntries(Object.entries(menuConfigKeys).map(([key, schema]) => [key, z.optional(schema)])) as {
    [K in keyof typeof menuConfigKeys]: z.ZodMiniOptional<(typeof menuConfigKeys)[K]>;
  },
));

/**
 * All or nothing: a single bad product makes this schema refuse the menu. That is why readMenu
 * filters the lists itself instead of parsing the answer with it.
 */
export const MenuSchema = lazySchema(() => z.object({
  restaurant: RestaurantSchema,
  categories: z.array(CategorySchema),
  products: z.array(ProductSchema),
  combos: z.optional(z.array(ComboMenuSchema)),
  upsellRules: z.optional(z.array(UpsellRuleSchema)),
  config: z.nullish(MenuConfigSchema),
}));

/** Query of GET /api/menu/:restaurantId: prices of the chosen service, dine-in when absent. */
export const MenuQuerySchema = lazySchema(() => z.object({
  mode: z.optional(z.enum(['dine-in', 'takeaway'])),
}));

/** One option entry of a cart or order line. */
export const SelectedOptionSchema = lazySchema(() => z.object({
  id: text(),
  name: text(),
  price: price(),
  isDefault: z.nullish(z.boolean()),
  removed: z.optional(z.boolean()),
}));

export type Restaurant = z.infer<typeof RestaurantSchema>;
export type Category = z.infer<typeof CategorySchema>;
export type OptionItem = z.infer<typeof OptionItemSchema>;
export type OptionGroupType = (typeof OPTION_GROUP_TYPES)[number];
export type OptionGroup = z.infer<typeof OptionGroupSchema>;
export type ProductVariant = z.infer<typeof ProductVariantSchema>;
export type ProductStock = z.infer<typeof ProductStockSchema>;
export type CategoryLink = z.infer<typeof CategoryLinkSchema>;
export type Product = z.infer<typeof ProductSchema>;
/**
 * Inferred types describe the parsed value: extraPrice is a plain number here, since the default
 * has already been filled in.
 */
export type ComboStepProduct = z.infer<typeof ComboStepProductSchema>;
export type ComboStep = z.infer<typeof ComboStepSchema>;
export type ComboMenu = z.infer<typeof ComboMenuSchema>;
export type UpsellSuggestion = z.infer<typeof UpsellSuggestionSchema>;
export type UpsellRule = z.infer<typeof UpsellRuleSchema>;
export type MenuConfig = z.infer<typeof MenuConfigSchema>;
export type Menu = z.infer<typeof MenuSchema>;
export type SelectedOption = z.infer<typeof SelectedOptionSchema>;
export type ButtonRadius = (typeof BUTTON_RADII)[number];
export type LoyaltyMode = (typeof LOYALTY_MODES)[number];

/** The menu answer cannot be used at all (not a record, no restaurant, no lists). */
export class MenuFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would carry the inherited name "Error" in logs.
    this.name = 'MenuFormatError';
  }
}

export interface MenuReadResult {
  menu: Menu;
  /** One French line per record or setting left out. */
  dropped: string[];
}

type Raw = Record<string, unknown>;

/**
 * Names a refused record in the log lines. It works on the raw value, as a failed parse gives no
 * data: id 12 gives "12" in quotes, a record without a usable id gives (sans id).
 */
function describe(raw: unknown): string {
  if (isRecord(raw) && (typeof raw.id === 'string' || typeof raw.id === 'number')) return `"${String(raw.id)}"`;
  return '(sans id)';
}

function firstIssue(error: z.core.$ZodError): string {
  // The first issue alone is reported, which keeps each refusal to one line. An option without a
  // price reads "price: invalid_type".
  const issue = error.issues[0];
  if (!issue) return 'invalide';
  // An empty path means the entry itself had the wrong type, such as a text where a record was
  // due.
  const where = issue.path.length > 0 ? issue.path.join('.') : 'enregistrement';
  // The kiosk loads no message locale: the issue code says what was wrong.
  return `${where}: ${issue.code}`;
}

/** Parses each entry on its own and keeps the valid ones. */
function keepValid<T>(
  list: unknown,
  label: string,
  parse: (raw: unknown) => z.util.SafeParseResult<T>,
  dropped: string[],
): T[] {
  // A value that is no list gives an empty one and no line in dropped. readMenu therefore checks
  // the two required lists beforehand.
  if (!Array.isArray(list)) return [];
  const kept: T[] = [];
  for (const raw of list) {
    const result = parse(raw);
    // Keeps the parsed copy, with defaults filled in, in the order received. Repeated ids are not
    // merged.
    if (result.success) kept.push(result.data);
    else dropped.push(`${label} ${describe(raw)} ignore (${firstIssue(result.error)})`);
  }
  return kept;
}

/** Replaces a nested list by its valid entries, leaving a missing or non-list value to the record's schema. */
function withCleanList<T>(
  raw: Raw,
  key: string,
  label: string,
  parse: (entry: unknown) => z.util.SafeParseResult<T>,
  dropped: string[],
): Raw {
  const list = raw[key];
  if (!Array.isArray(list)) return raw;
  // Copies the record, so the answer handed in by the caller is never changed.
  return { ...raw, [key]: keepValid(list, label, parse, dropped) };
}

function parseOptionGroup(raw: unknown, owner: string, dropped: string[]) {
  // A non-record goes to the schema just to get a failure in the usual form, which keepValid turns
  // into a line. The other parse functions do the same.
  if (!isRecord(raw)) return OptionGroupSchema.safeParse(raw);
  // Options are filtered before the group is judged; otherwise one bad option would refuse the
  // whole group. With three options and one lacking a price, the group keeps two.
  const cleaned = withCleanList(raw, 'items', `Option du groupe ${describe(raw)} de ${owner}`, (e) => OptionItemSchema.safeParse(e), dropped);
  return OptionGroupSchema.safeParse(cleaned);
}

/**
 * Cleans the nested lists one after another, then judges what is left. Lines about inner parts are
 * added during the cleaning, so they come before the line of the product itself, and they remain
 * even if the product is refused afterwards.
 */
function parseProduct(raw: unknown, dropped: string[]) {
  if (!isRecord(raw)) return ProductSchema.safeParse(raw);
  const owner = `produit ${describe(raw)}`;
  let cleaned = withCleanList(raw, 'optionGroups', `Groupe d options de ${owner}`, (e) => parseOptionGroup(e, owner, dropped), dropped);
  // Each pass starts from the result of the one before; starting from raw again would bring back
  // the entries already dropped.
  cleaned = withCleanList(cleaned, 'variants', `Variante de ${owner}`, (e) => ProductVariantSchema.safeParse(e), dropped);
  cleaned = withCleanList(cleaned, 'categoryLinks', `Lien de categorie de ${owner}`, (e) => CategoryLinkSchema.safeParse(e), dropped);
  cleaned = withCleanList(cleaned, 'allergens', `Allergene de ${owner}`, (e) => AllergenSchema.safeParse(e), dropped);
  if (cleaned.stock !== undefined && cleaned.stock !== null && !ProductStockSchema.safeParse(cleaned.stock).success) {
    // An unreadable stock state must not hide the product; treat it as unknown.
    dropped.push(`Stock de ${owner} ignore`);
    // The product schema accepts an undefined stock, so a product with stock { quantity: "3" } is
    // kept without its stock.
    cleaned = { ...cleaned, stock: undefined };
  }
  return ProductSchema.safeParse(cleaned);
}

/**
 * Works from the inside out: products, then choices, then steps, then the combo. A broken product
 * costs its choice but not the step, which may end up with an empty product list.
 */
function parseCombo(raw: unknown, dropped: string[]) {
  if (!isRecord(raw)) return ComboMenuSchema.safeParse(raw);
  const owner = `formule ${describe(raw)}`;
  const cleaned = withCleanList(
    raw,
    'steps',
    `Etape de ${owner}`,
    (step) => {
      if (!isRecord(step)) return ComboStepSchema.safeParse(step);
      return ComboStepSchema.safeParse(
        withCleanList(step, 'products', `Choix de l etape ${describe(step)} de ${owner}`, (choice) => {
          if (!isRecord(choice)) return ComboStepProductSchema.safeParse(choice);
          // Goes through the same cleaning as the main product list, so a bad option inside a
          // combo's product does not cost the choice.
          const product = parseProduct(choice.product, dropped);
          // When the product fails, the untouched choice is parsed so that the refusal comes from
          // its own schema, with a path such as product.price.
          return ComboStepProductSchema.safeParse(product.success ? { ...choice, product: product.data } : choice);
        }, dropped),
      );
    },
    dropped,
  );
  return ComboMenuSchema.safeParse(cleaned);
}

function parseUpsellRule(raw: unknown, dropped: string[]) {
  if (!isRecord(raw)) return UpsellRuleSchema.safeParse(raw);
  // Only the suggestions are filtered. A category trigger list with one entry that is no text
  // refuses the whole rule.
  return UpsellRuleSchema.safeParse(withCleanList(raw, 'suggestedProducts', 'Suggestion', (e) => UpsellSuggestionSchema.safeParse(e), dropped));
}

function readConfig(raw: unknown, dropped: string[]): MenuConfig | undefined {
  // No settings is a normal answer: nothing is logged and the menu gets no config.
  if (raw === undefined || raw === null) return undefined;
  if (!isRecord(raw)) {
    dropped.push('Configuration du menu ignoree (pas un enregistrement)');
    return undefined;
  }
  const config: Raw = {};
  for (const [key, value] of Object.entries(raw)) {
    // A "__proto__" key from JSON would reach the prototype, not the record.
    if (key === '__proto__') {
      dropped.push(`Reglage ${key} ignore (valeur invalide)`);
      continue;
    }
    // The own-key test keeps a setting named "constructor" from picking up an inherited member as
    // its schema. Keys without a schema are copied as they came.
    const schema = Object.hasOwn(menuConfigKeys, key) ? (menuConfigKeys as Record<string, z.ZodMiniType>)[key] : undefined;
    // These schemas do not accept undefined, yet the final one does, so an undefined value skips
    // the check. Null depends on the key: it is kept for idleTimeout and dropped for primaryColor.
    if (schema && value !== undefined && !schema.safeParse(value).success) {
      dropped.push(`Reglage ${key} ignore (valeur invalide)`);
      continue;
    }
    config[key] = value;
  }
  // The throwing parse cannot refuse here, since each known key left in the record was checked
  // above or is undefined.
  return MenuConfigSchema.parse(config);
}

/**
 * Reads a menu answer: drops each record that lacks what the screens rely on and keeps the
 * rest. Throws `MenuFormatError` only when the answer as a whole is unusable.
 */
export function readMenu(raw: unknown): MenuReadResult {
  if (!isRecord(raw)) throw new MenuFormatError('Reponse menu invalide');
  const restaurant = RestaurantSchema.safeParse(raw.restaurant);
  // The restaurant is a single required record, so a broken one cannot be dropped like a list
  // entry and ends the read.
  if (!restaurant.success) throw new MenuFormatError(`Restaurant du menu invalide (${firstIssue(restaurant.error)})`);
  // Without this test keepValid would turn a missing list into an empty one, and a broken answer
  // would pass for a menu with nothing to sell.
  if (!Array.isArray(raw.categories) || !Array.isArray(raw.products)) {
    throw new MenuFormatError('Reponse menu invalide (categories ou produits manquants)');
  }
  // One list shared by all the readers below, filled in the order they run: categories, products,
  // combos, rules, settings.
  const dropped: string[] = [];
  const menu: Menu = {
    restaurant: restaurant.data,
    categories: keepValid(raw.categories, 'Categorie', (e) => CategorySchema.safeParse(e), dropped),
    products: keepValid(raw.products, 'Produit', (e) => parseProduct(e, dropped), dropped),
  };
  // Absent or null leaves the key unset, while an empty list stays an empty list.
  if (raw.combos !== undefined && raw.combos !== null) {
    menu.combos = keepValid(raw.combos, 'Formule', (e) => parseCombo(e, dropped), dropped);
  }
  if (raw.upsellRules !== undefined && raw.upsellRules !== null) {
    menu.upsellRules = keepValid(raw.upsellRules, 'Regle de suggestion', (e) => parseUpsellRule(e, dropped), dropped);
  }
  const config = readConfig(raw.config, dropped);
  // Set only when there are settings, so an answer without any gives a menu without the key.
  if (config) menu.config = config;
  return { menu, dropped };
}
