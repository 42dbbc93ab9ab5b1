// Back-office contract: menu records. Shared by the kiosk and the demo back-office; relative imports only.
//
// The schemas are strict on what the screens rely on (ids, names, finite prices, a known
// option group type) and lenient elsewhere. `readMenu` applies them record by record so
// that one broken record is dropped instead of taking the whole menu down.
import { z } from 'zod';

const text = z.string();
const optionalText = z.string().nullish();
const price = z.number(); // zod rejects NaN and ±Infinity
const optionalNumber = z.number().nullish();
const dateLike = z.union([z.string(), z.date()]).optional();

export const OPTION_GROUP_TYPES = ['SINGLE', 'MULTIPLE', 'INGREDIENT', 'QUANTITY'] as const;

export const RestaurantSchema = z.object({
  id: text.min(1),
  name: text,
  address: optionalText,
  phone: optionalText,
  logo: optionalText,
});

export const CategorySchema = z.object({
  id: text.min(1),
  name: text,
  description: optionalText,
  image: optionalText,
  imageThumbnail: optionalText,
  parentId: optionalText,
  order: optionalNumber,
});

export const OptionItemSchema = z.object({
  id: text.min(1),
  name: text,
  price,
  image: optionalText,
  isDefault: z.boolean().nullish(),
  isAvailable: z.boolean().nullish(),
  productId: optionalText,
  maxQuantity: optionalNumber,
});

export const OptionGroupSchema = z.object({
  id: text.min(1),
  name: text,
  type: z.enum(OPTION_GROUP_TYPES),
  items: z.array(OptionItemSchema),
  minSelect: optionalNumber,
  maxSelect: optionalNumber,
  freeCount: optionalNumber,
  maxQtyPerItem: optionalNumber,
});

export const ProductVariantSchema = z.object({
  id: text.min(1),
  name: text,
  price,
  active: z.boolean().nullish(),
});

export const ProductStockSchema = z.object({
  isAvailable: z.boolean().optional(),
  quantity: z.number().nullish(),
});

export const CategoryLinkSchema = z.object({
  categoryId: text,
  order: z.number(),
});

export const ProductSchema = z.object({
  id: text.min(1),
  categoryId: text,
  categoryLinks: z.array(CategoryLinkSchema).optional(),
  name: text,
  description: optionalText,
  price,
  effectivePrice: optionalNumber,
  originalPrice: optionalNumber,
  offerBadge: optionalText,
  priceLabel: optionalText,
  image: optionalText,
  imageThumbnail: optionalText,
  vatRate: optionalNumber,
  allergens: z.array(text).optional(),
  optionGroups: z.array(OptionGroupSchema).optional(),
  variants: z.array(ProductVariantSchema).optional(),
  stock: ProductStockSchema.nullish(),
  availableFrom: optionalText,
  availableTo: optionalText,
  active: z.boolean().optional(),
  order: optionalNumber,
  createdAt: dateLike,
  updatedAt: dateLike,
  selectedVariantId: text.optional(),
});

export const ComboStepProductSchema = z.object({
  id: text.min(1),
  productId: text.min(1),
  product: ProductSchema,
  extraPrice: z.number().default(0),
});

export const ComboStepSchema = z.object({
  id: text.min(1),
  name: text,
  order: z.number().default(0),
  products: z.array(ComboStepProductSchema),
});

export const ComboMenuSchema = z.object({
  id: text.min(1),
  name: text,
  description: optionalText,
  price,
  image: optionalText,
  imageThumbnail: optionalText,
  vatRate: optionalNumber,
  steps: z.array(ComboStepSchema),
});

export const UpsellSuggestionSchema = z.looseObject({
  id: text.min(1),
  name: text,
  description: optionalText,
  price,
  image: optionalText,
});

export const UpsellRuleSchema = z.object({
  triggerProductId: optionalText,
  triggerCategoryIds: z.array(text).default([]),
  suggestedProducts: z.array(UpsellSuggestionSchema),
  message: optionalText,
});

export const BUTTON_RADII = ['rounded', 'pill', 'square'] as const;
export const LOYALTY_MODES = ['POINTS', 'STAMPS', 'REWARDS'] as const;

/** Known keys of the restaurant's kiosk settings; other keys travel along untouched. */
export const menuConfigKeys = {
  primaryColor: z.string(),
  secondaryColor: z.string(),
  font: z.string(),
  idleTimeout: z.number().nullable(),
  attractScreens: z.array(z.string()),
  attractVideo: z.string().nullable(),
  attractTitle: z.string().nullable(),
  attractSubtitle: z.string().nullable(),
  attractButtonText: z.string().nullable(),
  // Passed on unchecked here: the menu store maps unknown values to null.
  buttonRadius: z.string().nullable(),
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
} as const;

export const MenuConfigSchema = z.looseObject(
  Object.fromEntries(Object.entries(menuConfigKeys).map(([key, schema]) => [key, schema.optional()])) as {
    [K in keyof typeof menuConfigKeys]: z.ZodOptional<(typeof menuConfigKeys)[K]>;
  },
);

export const MenuSchema = z.object({
  restaurant: RestaurantSchema,
  categories: z.array(CategorySchema),
  products: z.array(ProductSchema),
  combos: z.array(ComboMenuSchema).optional(),
  upsellRules: z.array(UpsellRuleSchema).optional(),
  config: MenuConfigSchema.nullish(),
});

/** Query of GET /api/menu/:restaurantId: prices of the chosen service, dine-in when absent. */
export const MenuQuerySchema = z.object({
  mode: z.enum(['dine-in', 'takeaway']).optional(),
});

/** One option entry of a cart or order line. */
export const SelectedOptionSchema = z.object({
  id: text,
  name: text,
  price,
  isDefault: z.boolean().nullish(),
  removed: z.boolean().optional(),
});

export type Restaurant = z.infer<typeof RestaurantSchema>;
export type Category = z.infer<typeof CategorySchema>;
export type OptionItem = z.infer<typeof OptionItemSchema>;
export type OptionGroupType = (typeof OPTION_GROUP_TYPES)[number];
export type OptionGroup = z.infer<typeof OptionGroupSchema>;
export type ProductVariant = z.infer<typeof ProductVariantSchema>;
export type ProductStock = z.infer<typeof ProductStockSchema>;
export type CategoryLink = z.infer<typeof CategoryLinkSchema>;
export type Product = z.infer<typeof ProductSchema>;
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
    this.name = 'MenuFormatError';
  }
}

export interface MenuReadResult {
  menu: Menu;
  /** One French line per record or setting left out. */
  dropped: string[];
}

type Raw = Record<string, unknown>;
const isRecord = (value: unknown): value is Raw => typeof value === 'object' && value !== null && !Array.isArray(value);

function describe(raw: unknown): string {
  if (isRecord(raw) && (typeof raw.id === 'string' || typeof raw.id === 'number')) return `"${String(raw.id)}"`;
  return '(sans id)';
}

function firstIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'invalide';
  const where = issue.path.length > 0 ? issue.path.join('.') : 'enregistrement';
  return `${where}: ${issue.message}`;
}

/** Parses each entry on its own and keeps the valid ones. */
function keepValid<T>(
  list: unknown,
  label: string,
  parse: (raw: unknown) => z.ZodSafeParseResult<T>,
  dropped: string[],
): T[] {
  if (!Array.isArray(list)) return [];
  const kept: T[] = [];
  for (const raw of list) {
    const result = parse(raw);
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
  parse: (entry: unknown) => z.ZodSafeParseResult<T>,
  dropped: string[],
): Raw {
  const list = raw[key];
  if (!Array.isArray(list)) return raw;
  return { ...raw, [key]: keepValid(list, label, parse, dropped) };
}

function parseOptionGroup(raw: unknown, owner: string, dropped: string[]) {
  if (!isRecord(raw)) return OptionGroupSchema.safeParse(raw);
  const cleaned = withCleanList(raw, 'items', `Option du groupe ${describe(raw)} de ${owner}`, (e) => OptionItemSchema.safeParse(e), dropped);
  return OptionGroupSchema.safeParse(cleaned);
}

function parseProduct(raw: unknown, dropped: string[]) {
  if (!isRecord(raw)) return ProductSchema.safeParse(raw);
  const owner = `produit ${describe(raw)}`;
  let cleaned = withCleanList(raw, 'optionGroups', `Groupe d options de ${owner}`, (e) => parseOptionGroup(e, owner, dropped), dropped);
  cleaned = withCleanList(cleaned, 'variants', `Variante de ${owner}`, (e) => ProductVariantSchema.safeParse(e), dropped);
  cleaned = withCleanList(cleaned, 'categoryLinks', `Lien de categorie de ${owner}`, (e) => CategoryLinkSchema.safeParse(e), dropped);
  cleaned = withCleanList(cleaned, 'allergens', `Allergene de ${owner}`, (e) => text.safeParse(e), dropped);
  if (cleaned.stock !== undefined && cleaned.stock !== null && !ProductStockSchema.safeParse(cleaned.stock).success) {
    // An unreadable stock state must not hide the product; treat it as unknown.
    dropped.push(`Stock de ${owner} ignore`);
    cleaned = { ...cleaned, stock: undefined };
  }
  return ProductSchema.safeParse(cleaned);
}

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
          const product = parseProduct(choice.product, dropped);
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
  return UpsellRuleSchema.safeParse(withCleanList(raw, 'suggestedProducts', 'Suggestion', (e) => UpsellSuggestionSchema.safeParse(e), dropped));
}

function readConfig(raw: unknown, dropped: string[]): MenuConfig | undefined {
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
    const schema = Object.hasOwn(menuConfigKeys, key) ? (menuConfigKeys as Record<string, z.ZodType>)[key] : undefined;
    if (schema && value !== undefined && !schema.safeParse(value).success) {
      dropped.push(`Reglage ${key} ignore (valeur invalide)`);
      continue;
    }
    config[key] = value;
  }
  return MenuConfigSchema.parse(config);
}

/**
 * Reads a menu answer: drops each record that lacks what the screens rely on and keeps the
 * rest. Throws `MenuFormatError` only when the answer as a whole is unusable.
 */
export function readMenu(raw: unknown): MenuReadResult {
  if (!isRecord(raw)) throw new MenuFormatError('Reponse menu invalide');
  const restaurant = RestaurantSchema.safeParse(raw.restaurant);
  if (!restaurant.success) throw new MenuFormatError(`Restaurant du menu invalide (${firstIssue(restaurant.error)})`);
  if (!Array.isArray(raw.categories) || !Array.isArray(raw.products)) {
    throw new MenuFormatError('Reponse menu invalide (categories ou produits manquants)');
  }
  const dropped: string[] = [];
  const menu: Menu = {
    restaurant: restaurant.data,
    categories: keepValid(raw.categories, 'Categorie', (e) => CategorySchema.safeParse(e), dropped),
    products: keepValid(raw.products, 'Produit', (e) => parseProduct(e, dropped), dropped),
  };
  if (raw.combos !== undefined && raw.combos !== null) {
    menu.combos = keepValid(raw.combos, 'Formule', (e) => parseCombo(e, dropped), dropped);
  }
  if (raw.upsellRules !== undefined && raw.upsellRules !== null) {
    menu.upsellRules = keepValid(raw.upsellRules, 'Regle de suggestion', (e) => parseUpsellRule(e, dropped), dropped);
  }
  const config = readConfig(raw.config, dropped);
  if (config) menu.config = config;
  return { menu, dropped };
}
