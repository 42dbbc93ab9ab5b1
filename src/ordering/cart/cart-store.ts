/*
 * Holds the customer's cart in one zustand store that persist saves to browser storage, and
 * exposes it to React through a hook. An add looks for an equal line first and raises it by one
 * unit, else appends a new line; edits and the menu check rewrite or drop lines by building a new
 * items array. Totals are worked out on demand from the subtotals kept on the lines, so a change
 * to a line's quantity, product or options has to store its new subtotal in the same write. Going
 * over a limit sets limitNotice, which lives in memory only.
 */
import { createStore } from 'zustand/vanilla';
import { createJSONStorage, persist } from 'zustand/middleware';
import { safeLocalStorage } from '@/platform/storage';
import { useStore } from 'zustand';
import {
  DEFAULT_VAT_RATE,
  applyVariant,
  comboSelectionKey,
  effectivePrice,
  findActiveVariant,
  findMergeableLine,
  isComboLine,
  isOutOfStock,
  linePrice,
  lineUnitPrice,
  taxShare,
  type ComboMenu,
  type ComboSelection,
  type Product,
  type SelectedOption,
} from '@/catalog/rules';
import { amountAfterDiscount, roundToCents, sumCents } from '@/platform/money';
import { comboTotal } from '../combo/combo.rules';
import { newUuid } from '@/catalog/offline';
import { MAX_CART_LINES, MAX_LINE_QUANTITY, mergeStoredCart } from './cart.schema';

export type DiningOption = 'dine-in' | 'take-out';

/** Screen rectangle of the tap that added a line; the cart bar flies the line in from there. */
export interface OriginRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The product is kept as a copy taken when the line was added or edited, so its price can lag
 * behind the menu until reconcileWithMenu runs.
 */
export interface CartItem {
  id: string;
  product: Product;
  quantity: number;
  selectedOptions: SelectedOption[];
  /** The line total, all units. */
  subtotal: number;
  comboMenuId?: string;
  comboSelections?: ComboSelection[];
  originRect?: OriginRect;
  /**
   * Milliseconds since the epoch. Set on a new line and renewed on a repeated add only when that
   * add brings a rectangle.
   */
  addedAt?: number;
}

/**
 * Prices are per unit, without the selected options. The name comes from the cart line, so it can
 * still be shown once the product has left the menu.
 */
export type CartChange =
  | { itemId: string; productName: string; kind: 'unavailable' }
  | { itemId: string; productName: string; kind: 'price'; oldPrice: number; newPrice: number };

interface CartFields {
  items: CartItem[];
  diningOption: DiningOption;
  loyaltyPhone: string | null;
  promoCode: string | null;
  promoDiscount: number;
}

/** An add the cart turned down: a line at its most units, or a cart at its most lines. */
export type CartLimit = 'line' | 'cart';

/** The last add turned down, for the customer's notice; `at` tells two refusals apart. */
export interface CartLimitNotice {
  limit: CartLimit;
  at: number;
}

export interface CartState extends CartFields {
  /** Not persisted. */
  limitNotice: CartLimitNotice | null;
  /** Tells the customer that an add went over a limit (screens that hold their own count call it too). */
  noteLimit(limit: CartLimit): void;
  setDiningOption(option: DiningOption): void;
  setLoyaltyPhone(phone: string | null): void;
  setPromoCode(code: string | null): void;
  setPromoDiscount(amount: number): void;
  removePromo(): void;
  /** False when the unit would go over a limit: nothing changes then, and the notice says why. */
  addItem(product: Product, options: SelectedOption[], originRect?: OriginRect): boolean;
  addCombo(combo: ComboMenu, selections: ComboSelection[], originRect?: OriginRect): boolean;
  removeItem(index: number): void;
  updateQuantity(index: number, quantity: number): void;
  updateItem(line: CartItem, quantity: number, options: SelectedOption[], product?: Product): void;
  clearCart(): void;
  getSubtotal(): number;
  getTax(): number;
  getTotal(): number;
  reconcileWithMenu(products: Product[]): CartChange[];
}

/**
 * A function rather than a constant, so that each reset gets its own empty items array.
 */
const initialFields = (): CartFields => ({
  items: [],
  diningOption: 'dine-in',
  loyaltyPhone: null,
  promoCode: null,
  promoDiscount: 0,
});

const pricedLine = (product: Product, options: SelectedOption[], quantity: number): number =>
  roundToCents(linePrice(product, options, quantity));

const comboUnitPrice = (combo: ComboMenu, selections: ComboSelection[]): number => roundToCents(comboTotal(combo, selections));

/**
 * Wraps a combo as a Product so that code reading line.product works for both kinds of line;
 * getTax takes the VAT rate from here. The price is the combo's own, while the line's subtotal is
 * worked out from the selections too.
 */
function comboProduct(combo: ComboMenu): Product {
  const now = new Date().toISOString();
  return {
    id: `combo-${combo.id}`,
    categoryId: '',
    name: combo.name,
    description: combo.description,
    price: combo.price,
    image: combo.image,
    vatRate: combo.vatRate,
    active: true,
    order: 0,
    createdAt: now,
    updatedAt: now,
  };
}

/** A rectangle given with an add replays the arrival animation; without one the line keeps its last. */
const withOrigin = (line: CartItem, rect: OriginRect | undefined): CartItem =>
  rect ? { ...line, originRect: rect, addedAt: Date.now() } : line;

// Persisting never blocks an operation: a refused or missing storage leaves the cart in memory.

export const CartStore = createStore<CartState>()(
  persist(
    (set, get) => {
      // Returns the literal false so that an add can record the notice and report its failure in
      // one return statement.
      const refuse = (limit: CartLimit): false => {
        set({ limitNotice: { limit, at: Date.now() } });
        return false;
      };
      /** A quantity within a line's limit; going over it tells the customer. */
      const capped = (quantity: number): number => {
        if (quantity <= MAX_LINE_QUANTITY) return quantity;
        refuse('line');
        return MAX_LINE_QUANTITY;
      };
      return {
        ...initialFields(),
        limitNotice: null,
        noteLimit: (limit) => set({ limitNotice: { limit, at: Date.now() } }),

        setDiningOption: (diningOption) => set({ diningOption }),
        setLoyaltyPhone: (loyaltyPhone) => set({ loyaltyPhone }),
        setPromoCode: (promoCode) => set({ promoCode }),
        setPromoDiscount: (promoDiscount) => set({ promoDiscount }),
        // Both go in one write, so getTotal cannot take off the discount of a code already
        // removed.
        removePromo: () => set({ promoCode: null, promoDiscount: 0 }),

        addItem: (product, options, originRect) => {
          const items = get().items;
          // Merging is tried before the cart limit is checked, so a cart of 100 lines still
          // accepts one more unit of something it holds.
          const index = findMergeableLine(items, product, options);
          if (index >= 0) {
            const line = items[index]!;
            if (line.quantity >= MAX_LINE_QUANTITY) return refuse('line');
            const quantity = line.quantity + 1;
            // The newest product and options replace the old ones, and all the units are priced
            // again with them, not just the added one.
            const merged = withOrigin(
              { ...line, product, selectedOptions: options, quantity, subtotal: pricedLine(product, options, quantity) },
              originRect,
            );
            set({ items: items.map((item, i) => (i === index ? merged : item)) });
            return true;
          }
          if (items.length >= MAX_CART_LINES) return refuse('cart');
          const line: CartItem = {
            id: newUuid(),
            product,
            quantity: 1,
            selectedOptions: options,
            subtotal: pricedLine(product, options, 1),
            addedAt: Date.now(),
          };
          if (originRect) line.originRect = originRect;
          set({ items: [...items, line] });
          return true;
        },

        addCombo: (combo, selections, originRect) => {
          const items = get().items;
          const unit = comboUnitPrice(combo, selections);
          const key = comboSelectionKey(selections);
          // The same combo with other selections gets its own line; only an equal selection key
          // adds a unit.
          const index = items.findIndex(
            (line) => line.comboMenuId === combo.id && comboSelectionKey(line.comboSelections ?? []) === key,
          );
          if (index >= 0) {
            const line = items[index]!;
            if (line.quantity >= MAX_LINE_QUANTITY) return refuse('line');
            const quantity = line.quantity + 1;
            // The unit price is rounded before it is multiplied: 3 units at 9.90 give 29.70.
            const merged = withOrigin({ ...line, quantity, subtotal: roundToCents(unit * quantity) }, originRect);
            set({ items: items.map((item, i) => (i === index ? merged : item)) });
            return true;
          }
          if (items.length >= MAX_CART_LINES) return refuse('cart');
          const line: CartItem = {
            id: newUuid(),
            product: comboProduct(combo),
            quantity: 1,
            selectedOptions: [],
            subtotal: unit,
            comboMenuId: combo.id,
            comboSelections: selections,
            addedAt: Date.now(),
          };
          if (originRect) line.originRect = originRect;
          set({ items: [...items, line] });
          return true;
        },

        removeItem: (index) => set({ items: get().items.filter((_, i) => i !== index) }),

        updateQuantity: (index, asked) => {
          const items = get().items;
          const line = items[index];
          // A position outside the cart is ignored.
          if (!line) return;
          if (asked <= 0) {
            set({ items: items.filter((_, i) => i !== index) });
            return;
          }
          const quantity = capped(asked);
          // A combo line is priced from what the line itself holds, since the combo menu is not at
          // hand here.
          const subtotal = isComboLine(line)
            ? roundToCents(lineUnitPrice(line) * quantity)
            : pricedLine(line.product, line.selectedOptions, quantity);
          set({ items: items.map((item, i) => (i === index ? { ...item, quantity, subtotal } : item)) });
        },

        updateItem: (line, asked, options, product) => {
          const items = get().items;
          // The edited line is taken out first, so that the search for a mergeable line below
          // cannot find the line itself.
          const others = items.filter((item) => item.id !== line.id);
          // A quantity below 1 cannot be a line: treat it as the delete that 0 asks for.
          if (asked <= 0) {
            set({ items: others });
            return;
          }
          const quantity = capped(asked);
          if (isComboLine(line)) {
            // The caller's line may be an older copy: the one in the cart wins, and the given line
            // serves only when its id is gone, in which case it is appended. Options and product
            // are not used for a combo.
            const current = items.find((item) => item.id === line.id) ?? line;
            const edited = { ...current, quantity, subtotal: roundToCents(lineUnitPrice(current) * quantity) };
            const inPlace = items.some((item) => item.id === line.id);
            set({ items: inPlace ? items.map((item) => (item.id === line.id ? edited : item)) : [...items, edited] });
            return;
          }
          const editedProduct = product ?? line.product;
          const index = findMergeableLine(others, editedProduct, options);
          if (index >= 0) {
            const target = others[index]!;
            // The edit made this line equal to another one, so the two become one. The sum is
            // capped again: 60 and 50 units give 99, with a notice.
            const total = capped(target.quantity + quantity);
            // The surviving line keeps the target's id and place; the edited line's id leaves the
            // cart.
            const merged: CartItem = {
              ...target,
              product: editedProduct,
              selectedOptions: options,
              quantity: total,
              subtotal: pricedLine(editedProduct, options, total),
            };
            set({ items: others.map((item, i) => (i === index ? merged : item)) });
            return;
          }
          // Rebuilt under the same id but without originRect and addedAt, and placed last in the
          // cart.
          const edited: CartItem = {
            id: line.id,
            product: editedProduct,
            quantity,
            selectedOptions: options,
            subtotal: pricedLine(editedProduct, options, quantity),
          };
          set({ items: [...others, edited] });
        },

        // limitNotice is named apart because initialFields covers the persisted fields only.
        clearCart: () => set({ ...initialFields(), limitNotice: null }),

        // sumCents adds in whole cents, and the division brings the result back to euros: 1.10 and
        // 2.20 make 330, then 3.3.
        getSubtotal: () => sumCents(get().items.map((line) => line.subtotal)) / 100,

        // Only a missing rate falls back to the default; a rate of 0 is kept. The sum of the
        // shares is rounded at the end.
        getTax: () =>
          roundToCents(
            get().items.reduce((sum, line) => sum + taxShare(line.subtotal, line.product.vatRate ?? DEFAULT_VAT_RATE), 0),
          ),

        // Never below 0: a discount of 15 on a cart of 12.50 gives 0.
        getTotal: () => amountAfterDiscount(get().getSubtotal(), get().promoDiscount),

        reconcileWithMenu: (products) => {
          const changes: CartChange[] = [];
          const kept: CartItem[] = [];
          for (const line of get().items) {
            // Combos are kept as they are: their product id is built by comboProduct, so it is no
            // key to look up in the menu's products.
            if (isComboLine(line)) {
              kept.push(line);
              continue;
            }
            const fresh = products.find((p) => p.id === line.product.id);
            const variantId = line.product.selectedVariantId;
            const variant = fresh && variantId ? findActiveVariant(fresh, variantId) : null;
            const freshProduct = fresh && variant ? applyVariant(fresh, variant) : fresh;
            // A line goes when its product is gone, out of stock, or when the variant it was
            // ordered in is no longer active.
            if (!freshProduct || isOutOfStock(freshProduct) || (variantId && !variant)) {
              changes.push({ itemId: line.id, productName: line.product.name, kind: 'unavailable' });
              continue;
            }
            const oldPrice = effectivePrice(line.product);
            const newPrice = variant ? variant.price : effectivePrice(freshProduct);
            if (oldPrice !== newPrice) {
              changes.push({ itemId: line.id, productName: line.product.name, kind: 'price', oldPrice, newPrice });
              // Option prices are those stored on the line, not read again from the menu. With a
              // new price of 6.00, options of 0.50 and 2 units, the subtotal becomes 13.00.
              const optionsTotal = line.selectedOptions.reduce((sum, option) => sum + option.price, 0);
              kept.push({ ...line, product: freshProduct, subtotal: roundToCents((newPrice + optionsTotal) * line.quantity) });
              continue;
            }
            kept.push(line);
          }
          // Without a change nothing is written, so subscribers are not woken. Lines whose price
          // held keep their earlier product copy.
          if (changes.length > 0) set({ items: kept });
          return changes;
        },
      };
    },
    {
      name: 'cart-storage',
      version: 0,
      storage: createJSONStorage(() => safeLocalStorage),
      merge: (stored, current) => mergeStoredCart(stored, current),
      // The same five fields that mergeStoredCart reads back: a new persisted field has to be
      // added in both places and in initialFields.
      partialize: ({ items, diningOption, loyaltyPhone, promoCode, promoDiscount }) => ({
        items,
        diningOption,
        loyaltyPhone,
        promoCode,
        promoDiscount,
      }),
    },
  ),
);

/**
 * The selector should return a stored value or a primitive, as a new object on each call counts as
 * a change. For a total, call getTotal inside the selector; selecting the function alone does not
 * follow the cart.
 */
export function useCartStore<T>(selector: (state: CartState) => T): T {
  return useStore(CartStore, selector);
}
