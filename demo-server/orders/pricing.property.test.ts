// @vitest-environment node
// One price everywhere: carts built with the kiosk's own cart store and rules, sent as the kiosk
// sends them, are charged by the demo back-office exactly what the kiosk shows.
import fc from 'fast-check';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  buildSelectedOptions,
  defaultSelections,
  findActiveVariant,
  applyVariant,
  firstUnmetRequiredGroup,
  isOptionItemAvailable,
  isOutOfStock,
  type ComboMenu,
  type Menu,
  type OptionSelections,
  type Product,
} from '@/catalog/rules';
import { CartStore, toCents } from '@/ordering/cart';
import { sortedSteps, stepSelection, toggleComboOption, isStepProductOutOfStock, type ComboOption } from '@/ordering/combo';
import { buildOrderPayload } from '@/ordering/checkout';
import type { ReceiptJob } from '@/printing';
import { buildLoyaltyRedeem, buildRedeemOptions, computeLoyaltyDiscount, type LoyaltyChoice } from '@/loyalty';
import { OrderPayloadSchema } from '../../src/backoffice/contract/orders';
import { buildHtmlTicketBody } from '../../src/printing/rules/html-ticket';
import { buildReceiptLines } from '../../src/printing/rules/receipt';
import { buildReceiptJob } from '../../src/screens/confirmation/receipt.rules';
import { confirmationItems } from '../../src/ordering/checkout/checkout.rules';
import { createControlState } from '../control/control';
import { openDatabase, type KioskRow } from '../db/database';
import { loyaltyMembers, type LoyaltyMembers } from '../loyalty/loyalty';
import { createOrderBook, type OrderBook } from './orders';
import { promoDiscount } from './promo';
import { buildMenu, sampleRestaurant, type MenuMode } from '../menu/sample-data';
import { SAMPLE_MEMBERS } from '../sample/loyalty';

const restaurant = sampleRestaurant();
const kiosk: KioskRow = {
  id: 'kiosk-prix',
  restaurantId: restaurant.id,
  name: 'Borne prix',
  serialNumber: 'SN-PRIX',
  hardwareId: null,
  deviceType: 'desktop',
  pairedBy: 'code',
  createdAt: new Date(0).toISOString(),
  lastHeartbeatAt: null,
};

// The menu as the kiosk receives it: plain JSON.
const menus: Record<MenuMode, Menu> = {
  'dine-in': JSON.parse(JSON.stringify(buildMenu('dine-in', {}))) as Menu,
  takeaway: JSON.parse(JSON.stringify(buildMenu('takeaway', {}))) as Menu,
};

/** Reads choices off a tape of random numbers, round and round. */
function tape(values: number[]) {
  // The cursor lives in the closure, so every draw of one run, across products, combos and
  // options, moves along the same tape. The same numbers replay the same cart, which is what lets
  // fast-check reproduce and shrink a failing case.
  let at = 0;
  // Gives an index from 0 to n - 1: a tape value of 7 with n = 3 gives 1. When n is 0 or less it
  // answers 0 without using up a value, so callers indexing a list must make sure that list is not
  // empty.
  return (n: number): number => (n <= 0 ? 0 : (values[at++ % values.length] ?? 0) % n);
}
type Take = ReturnType<typeof tape>;

/** A configurator-like selection: every group type, required groups met, caps kept. */
function configure(product: Product, take: Take): OptionSelections {
  // Groups with nothing available keep these defaults; the others are overwritten below according
  // to their type.
  const selections = defaultSelections(product.optionGroups);
  for (const group of product.optionGroups ?? []) {
    const items = group.items.filter(isOptionItemAvailable);
    // A maxSelect that is missing or 0 means no limit of its own, so the number of available items
    // serves as the cap.
    const max = group.maxSelect || items.length;
    // Past this point items[0] exists, which the index draws and the final top-up rely on. A
    // required group skipped here is left to the firstUnmetRequiredGroup check in addProduct.
    if (items.length === 0) continue;
    if (group.type === 'SINGLE') {
      // A required group always gets one item, and the short circuit then spends no draw on the
      // question. An optional one stays empty when the draw is 0.
      selections[group.id] = (group.minSelect ?? 0) > 0 || take(3) > 0 ? [items[take(items.length)]!] : [];
    } else if (group.type === 'INGREDIENT') {
      selections[group.id] = items.filter(() => take(3) > 0);
    } else if (group.type === 'MULTIPLE') {
      // Drawn from a copy and removed once chosen, so this draw never picks an item twice and the
      // loop also ends when the pool runs dry.
      const pool = [...items];
      const chosen = [];
      for (let n = take(max + 1); n > 0 && pool.length > 0; n -= 1) chosen.push(pool.splice(take(pool.length), 1)[0]!);
      selections[group.id] = chosen;
    } else {
      const units = [];
      for (let n = take(max + 1); n > 0; n -= 1) {
        const item = items[take(items.length)]!;
        // The item's own limit wins over the group's per-item limit, and the group maximum is the
        // last resort. A draw above the cap is dropped but still counts as a turn: three turns on
        // a single item capped at 2 give two units.
        const cap = item.maxQuantity ?? group.maxQtyPerItem ?? max;
        if (units.filter((u) => u.id === item.id).length < cap) units.push(item);
      }
      selections[group.id] = units;
    }
    // Tops up a draw that fell short of the minimum by repeating the first available item: a
    // minSelect of 2 with nothing drawn gives that item twice.
    while ((selections[group.id]?.length ?? 0) < (group.minSelect ?? 0)) selections[group.id]!.push(items[0]!);
  }
  return selections;
}

function addProduct(products: Product[], take: Take): void {
  const sellable = products.filter((p) => !isOutOfStock(p));
  const base = sellable[take(sellable.length)]!;
  // Keeps only the variants findActiveVariant resolves, so applyVariant is never given another
  // one.
  const variants = (base.variants ?? []).filter((v) => findActiveVariant(base, v.id));
  const product = variants.length > 0 ? applyVariant(base, variants[take(variants.length)]!) : base;
  // Options are configured, checked and built from the base product; the variant only changes the
  // product handed to the cart.
  const selections = configure(base, take);
  // Giving up adds nothing, so a cart can hold fewer lines than the run asked for, or none.
  if (firstUnmetRequiredGroup(base, selections)) return;
  const options = buildSelectedOptions(base, selections, 'Offert', 'Sans');
  // Adds one unit per call, one to three times, so the cart also has to handle the same product
  // and options coming back.
  for (let units = 1 + take(3); units > 0; units -= 1) CartStore.getState().addItem(product, options);
}

/**
 * Builds one selection per step, in step order, and touches the cart only once every step has
 * succeeded, so a half-configured combo is never added.
 */
function addCombo(combo: ComboMenu, products: Product[], take: Take): void {
  const chosen = [];
  for (const step of sortedSteps(combo)) {
    // Stock is looked up in the products of the same menu. Each step needs at least one choice
    // left, since the next lines read the chosen product directly.
    const choices = step.products.filter((c) => !isStepProductOutOfStock(c, products));
    const choice = choices[take(choices.length)]!;
    const groups = choice.product.optionGroups ?? [];
    let working: ComboOption[] = [];
    for (const group of groups) {
      const required = group.minSelect ?? 0;
      // Starts from the first available items of each required group, passed through the same
      // toggle as a customer's touches.
      for (const item of group.items.filter(isOptionItemAvailable).slice(0, required)) working = toggleComboOption(group, working, item);
    }
    // Up to four random touches follow. They can also take a required option off again, in which
    // case stepSelection may refuse the step.
    for (let touches = groups.length > 0 ? take(5) : 0; touches > 0; touches -= 1) {
      const group = groups[take(groups.length)]!;
      working = toggleComboOption(group, working, group.items[take(group.items.length)]!);
    }
    const selection = stepSelection(step, choice, working);
    if (!selection) return;
    chosen.push(selection);
  }
  for (let units = 1 + take(2); units > 0; units -= 1) CartStore.getState().addCombo(combo, chosen);
}

/**
 * Keeps digits and dots only, so "12.50 €" becomes 1250. A minus sign is lost too, which is why
 * callers subtract discounts themselves, and the text must use a dot for decimals.
 */
const cents = (money: string): number => toCents(Number(money.replace(/[^\d.]/g, '')));

/** The paper receipt's item lines minus its discount lines are its "TOTAL TTC". */
function paperReceiptAddsUp(job: ReceiptJob): boolean {
  let items = 0;
  let discounts = 0;
  // Stays null until the total line is met, so a receipt without one fails instead of passing as
  // zero.
  let total: number | null = null;
  for (const line of buildReceiptLines(job)) {
    if (line.kind !== 'twoCol') continue;
    // An item line is recognised by its quantity prefix, such as "2x ". Two-column lines matching
    // none of these cases are ignored.
    if (/^\d+x /.test(line.left)) items += cents(line.right);
    else if (line.left === 'Remise' || line.left === 'Avantage fidélité') discounts += cents(line.right);
    else if (line.left === 'TOTAL TTC') total = cents(line.right);
  }
  return total !== null && items - discounts === total;
}

/** The same on the HTML ticket: item prices, the "Remise" and loyalty rows, the total. */
function htmlReceiptAddsUp(job: ReceiptJob): boolean {
  const body = buildHtmlTicketBody(job, null);
  const items = [...body.matchAll(/class="ticket-item-price">([^<]+)</g)].reduce((sum, m) => sum + cents(m[1]!), 0);
  // The lazy match runs from the label across tags to the first right-hand cell starting with a
  // minus, and captures the amount after it.
  const discounts = [...body.matchAll(/<tr><td>(?:Remise|Avantage fidélité)[^]*?<td class="r">-([^<]+)</g)].reduce((sum, m) => sum + cents(m[1]!), 0);
  const total = /TOTAL TTC<\/td><td class="r"[^>]*>([^<]+)</.exec(body)?.[1];
  return total !== undefined && items - discounts === cents(total);
}

/**
 * Null means no code. It comes first, as in MEMBERS, because fast-check shrinks the index towards
 * 0, so a failure is reduced to a cart without promo or member when it can be.
 */
const PROMO_CODES = [null, 'BIENVENUE', 'GOURMAND10', 'MENU20', 'inconnu'] as const;
const MEMBERS = [null, SAMPLE_MEMBERS.points, SAMPLE_MEMBERS.stamps12, SAMPLE_MEMBERS.rewards, SAMPLE_MEMBERS.stamps7] as const;

let orders: OrderBook;
let members: LoyaltyMembers;
/**
 * Never reset: orders stay in the shared database for all runs, and a reused key would answer an
 * earlier order instead of pricing the new cart.
 */
let keys = 0;

beforeAll(() => {
  const db = openDatabase(':memory:');
  // The order book rebuilds its menu from these settings, so they must price like the empty
  // settings used for the kiosk menus above.
  const control = createControlState({ loyalty: 'points', config: {} });
  orders = createOrderBook({ db, control, restaurant });
  members = loyaltyMembers(db, restaurant.id);
});

// Runs once per test, not once per generated case, hence the second clearCart inside the property.
beforeEach(() => {
  CartStore.getState().clearCart();
});

describe('the kiosk and the demo back-office price alike', () => {
  it('the kiosk cart total equals the order total to the cent, in both modes, with promo and loyalty; its receipt adds up', () => {
    fc.assert(
      fc.property(
        fc.constantFrom<MenuMode>('dine-in', 'takeaway'),
        fc.array(fc.nat({ max: 1000 }), { minLength: 60, maxLength: 60 }),
        fc.integer({ min: 1, max: 5 }),
        fc.nat({ max: PROMO_CODES.length - 1 }),
        fc.nat({ max: MEMBERS.length - 1 }),
        (mode, values, lines, promoIndex, memberIndex) => {
          // Orders of earlier runs may have redeemed the member's advantage; resetting first keeps
          // each case independent of those before it.
          members.reset();
          const take = tape(values);
          const menu = menus[mode];
          const cart = CartStore.getState();
          cart.clearCart();
          // The dining option is all buildOrderPayload learns about the mode, and the order book
          // picks its menu from the resulting service mode.
          cart.setDiningOption(mode === 'takeaway' ? 'take-out' : 'dine-in');
          for (let n = 0; n < lines; n += 1) {
            const combos = menu.combos ?? [];
            if (take(3) === 0 && combos.length > 0) addCombo(combos[take(combos.length)]!, menu.products, take);
            else addProduct(menu.products, take);
          }
          if (CartStore.getState().items.length === 0) return;

          // The promo code as the kiosk keeps it: the discount the back-office granted on the subtotal.
          const code = PROMO_CODES[promoIndex] ?? null;
          const granted = code ? promoDiscount(code, CartStore.getState().getSubtotal()) : null;
          // A refused code never reaches the cart, so the payload carries none either.
          if (code && granted?.ok) {
            cart.setPromoCode(code);
            cart.setPromoDiscount(granted.discount);
          }
          // The loyalty advantage: the first one the member can take at the kiosk.
          const member = MEMBERS[memberIndex] ?? null;
          const profile = member ? members.lookup(restaurant.id, member.phone) : null;
          const option = buildRedeemOptions(profile).find((o) => o.kind === 'points' || o.available);
          const choice: LoyaltyChoice | null = !option
            ? null
            : option.kind === 'points'
              ? { kind: 'points' }
              : { kind: 'product', productId: option.productId, name: option.name, points: option.points, ...(option.rewardId ? { rewardId: option.rewardId } : {}) };
          if (member) cart.setLoyaltyPhone(member.phone);
          const state = CartStore.getState();
          // The order book takes the promo off first and checks loyalty against the rest: with a
          // subtotal of 20, a promo of 2 and an advantage of 5, loyalty is judged on 18 and the
          // order totals 13.
          const totals = computeLoyaltyDiscount(state.items, state.getTotal(), profile, choice);

          const payload = buildOrderPayload(
            {
              restaurantId: restaurant.id,
              kioskId: kiosk.id,
              items: state.items,
              diningOption: state.diningOption,
              promoCode: state.promoCode,
              loyaltyPhone: state.loyaltyPhone,
              loyaltyRedeem: member && totals.discount ? buildLoyaltyRedeem(member.phone, totals.discount) : null,
            },
            `cle-prix-${(keys += 1)}`,
          );
          // Sent as JSON and read through the contract, as the route does.
          const order = orders.createOrder(kiosk, OrderPayloadSchema.parse(JSON.parse(JSON.stringify(payload))));
          // Compared line by line and in order, so two wrong lines cannot cancel out in the sum,
          // and in cents to keep floating-point noise away.
          expect(order.items.map((l) => toCents(l.total))).toEqual(state.items.map((l) => toCents(l.subtotal)));
          expect(toCents(order.subtotal)).toBe(toCents(state.getSubtotal()));
          expect(toCents(order.total)).toBe(toCents(totals.total));

          // The receipt of that order, as the confirmation screen builds it from what the checkout hands over.
          const job = buildReceiptJob(
            {
              orderNumber: String(order.orderNumber),
              displayOrderNumber: order.displayOrderNumber,
              orderId: order.id,
              total: order.total,
              paymentMethod: 'counter',
              diningOption: state.diningOption,
              items: confirmationItems(state.items),
              loyaltyDiscount: totals.discount ? { ...totals.discount } : null,
            },
            { restaurant: null, receiptCustomization: null, now: new Date(0) },
          );
          // The job received the order's total and the loyalty discount but no promo amount, so
          // with a promo both receipts add up only if the "Remise" is worked out from the other
          // figures.
          expect(paperReceiptAddsUp(job)).toBe(true);
          expect(htmlReceiptAddsUp(job)).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});
