// Order pricing of the demo back-office: the order lines as the kiosk sends them (option ids,
// no trusted price), priced from the sample menu with the kiosk's own rules, so that what the
// kiosk shows and what the back-office charges cannot drift apart.
import type { ComboMenu, OptionGroup, OptionItem, Product } from '../../src/backoffice/contract/menu';
import type { OrderPayloadRecord, OrderRecord } from '../../src/backoffice/contract/orders';
import {
  applyVariant,
  buildSelectedOptions,
  defaultSelection,
  findActiveVariant,
  isIngredientGroup,
  isOptionItemAvailable,
  isOutOfStock,
  linePrice,
  type OptionSelections,
} from '../../src/catalog/rules';
import { comboTotal, priceComboOptions } from '../../src/ordering/combo/combo.rules';
import { roundToCents, sumCents } from '../../src/platform/money/money.rules';
import { HttpError } from '../errors';

export interface PricingMenu {
  products: Product[];
  combos: ComboMenu[];
}

type OrderLine = OrderPayloadRecord['items'][number];
export type PricedOrderLine = OrderRecord['items'][number];

// The sample's products carry `active`; one taken out of the menu is sold no more.
const unavailable = (product: Product): boolean => product.active === false || isOutOfStock(product);

function refuseUnavailable(product: Pick<Product, 'name'>): never {
  throw new HttpError(409, `${product.name} n'est plus disponible`, { code: 'PRODUCT_UNAVAILABLE' });
}

/** The option group and item an option id names in the product's groups. */
function optionOf(product: Product, id: string): { group: OptionGroup; item: OptionItem } {
  for (const group of product.optionGroups ?? []) {
    const item = group.items.find((i) => i.id === id);
    if (item) return { group, item };
  }
  throw new HttpError(400, `Option inconnue pour ${product.name}`, { code: 'OPTION_UNKNOWN' });
}

/**
 * The configurator's working selection that gives these option entries: each chosen item in
 * the order sent (a counted unit once per entry), and for a removable-ingredient group the
 * ingredients that were not taken out.
 */
function selectionsOf(product: Product, options: readonly { id: string }[]): OptionSelections {
  const selections: OptionSelections = {};
  const removed = new Set<string>();
  for (const option of options) {
    const { group, item } = optionOf(product, option.id);
    // Taking an ingredient out costs nothing, even one the kitchen has run out of.
    if (isIngredientGroup(group)) {
      removed.add(item.id);
      continue;
    }
    if (!isOptionItemAvailable(item)) throw new HttpError(409, `${item.name} n'est plus disponible`, { code: 'OPTION_UNAVAILABLE' });
    (selections[group.id] ??= []).push(item);
  }
  for (const group of product.optionGroups ?? []) {
    if (isIngredientGroup(group)) selections[group.id] = defaultSelection(group).filter((item) => !removed.has(item.id));
  }
  return selections;
}

function priceProductLine(menu: PricingMenu, line: OrderLine): PricedOrderLine {
  const product = menu.products.find((p) => p.id === line.productId);
  if (!product) throw new HttpError(400, 'Produit inconnu', { code: 'PRODUCT_UNKNOWN' });
  if (unavailable(product)) refuseUnavailable(product);
  let sold = product;
  if (line.variantId) {
    const variant = findActiveVariant(product, line.variantId);
    if (!variant) throw new HttpError(409, `Cette taille de ${product.name} n'est plus disponible`, { code: 'VARIANT_UNAVAILABLE' });
    sold = applyVariant(product, variant);
  }
  const options = buildSelectedOptions(product, selectionsOf(product, line.selectedOptions), '');
  return {
    productId: product.id,
    name: sold.name,
    quantity: line.quantity,
    unitPrice: roundToCents(linePrice(sold, options, 1)),
    total: roundToCents(linePrice(sold, options, line.quantity)),
  };
}

function priceComboLine(menu: PricingMenu, line: OrderLine): PricedOrderLine {
  const combo = menu.combos.find((c) => c.id === line.comboMenuId);
  if (!combo) throw new HttpError(400, 'Formule inconnue', { code: 'COMBO_UNKNOWN' });
  const chosen = (line.comboSelections ?? []).map((selection) => {
    const step = combo.steps.find((s) => s.id === selection.stepId);
    const choice = step?.products.find((p) => p.productId === selection.productId);
    if (!step || !choice) throw new HttpError(400, `Choix inconnu dans ${combo.name}`, { code: 'COMBO_CHOICE_UNKNOWN' });
    // Step products are copies: the menu's own product tells whether it is still sold.
    if (unavailable(menu.products.find((p) => p.id === choice.productId) ?? choice.product)) refuseUnavailable(choice.product);
    const listed = selection.selectedOptions.map((option) => {
      const { group, item } = optionOf(choice.product, option.id);
      if (!isIngredientGroup(group) && !isOptionItemAvailable(item)) {
        throw new HttpError(409, `${item.name} n'est plus disponible`, { code: 'OPTION_UNAVAILABLE' });
      }
      return { id: item.id, name: item.name, price: item.price, isDefault: item.isDefault ?? false };
    });
    return { extraPrice: choice.extraPrice, selectedOptions: priceComboOptions(choice.product.optionGroups, listed) };
  });
  const unit = roundToCents(comboTotal(combo, chosen));
  return {
    productId: line.productId,
    comboMenuId: combo.id,
    name: combo.name,
    quantity: line.quantity,
    unitPrice: unit,
    total: roundToCents(unit * line.quantity),
  };
}

/** Each line at the menu's price; a line the menu cannot sell refuses the whole order. */
export function priceOrderLines(menu: PricingMenu, lines: readonly OrderLine[]): PricedOrderLine[] {
  return lines.map((line) => (line.comboMenuId ? priceComboLine(menu, line) : priceProductLine(menu, line)));
}

/** The lines' sum, to the cent. */
export const linesSubtotal = (lines: readonly Pick<PricedOrderLine, 'total'>[]): number => sumCents(lines.map((l) => l.total)) / 100;
