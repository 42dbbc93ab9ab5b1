// The cart as it is read back from storage: what a line must hold for the screens and the totals.
import * as z from 'zod/mini';
import { lazySchema, ProductSchema, SelectedOptionSchema } from '@/backoffice/contract';
import { nonNegativeNumber, nullableText, oneOf } from '@/platform/input';
import { mergeStored, storedList } from '@/platform/storage';

const DINING_OPTIONS = ['dine-in', 'take-out'] as const;

/** A line holds at most this many units; the back-office takes no more. */
export const MAX_LINE_QUANTITY = 99;
/** A cart holds at most this many lines; the back-office takes no more. */
export const MAX_CART_LINES = 100;

const finite = () => z.number();
const amount = () => z.number().check(z.gte(0));

const ComboSelectionSchema = lazySchema(() => z.object({
  stepId: z.string(),
  stepName: z.string(),
  productId: z.string(),
  productName: z.string(),
  extraPrice: finite(),
  selectedOptions: z.array(z.object({ id: z.string(), name: z.string(), price: finite(), isDefault: z.nullish(z.boolean()) })),
}));

export const CartLineSchema = lazySchema(() => z.object({
  id: z.string().check(z.minLength(1)),
  product: ProductSchema,
  quantity: z.int().check(z.gte(1), z.lte(MAX_LINE_QUANTITY)),
  selectedOptions: z.array(SelectedOptionSchema),
  subtotal: amount(),
  comboMenuId: z.optional(z.string().check(z.minLength(1))),
  comboSelections: z.optional(z.array(ComboSelectionSchema)),
  originRect: z.optional(z.object({ x: finite(), y: finite(), width: finite(), height: finite() })),
  addedAt: z.optional(finite()),
}));

const lines = storedList(CartLineSchema, 'cart-storage.items');

/** Reads the stored cart over the initial one: bad lines dropped, bad fields at their initial value. */
export const mergeStoredCart = mergeStored('cart-storage', () => ({
  items: {
    safeParse(value: unknown) {
      const read = lines.safeParse(value);
      return read.success ? { success: true as const, data: read.data.slice(0, MAX_CART_LINES) } : read;
    },
  },
  // Read before the first screen paints: plain checks, as strict as their schemas.
  diningOption: oneOf(DINING_OPTIONS),
  loyaltyPhone: nullableText,
  promoCode: nullableText,
  promoDiscount: nonNegativeNumber,
}));
