// Orders, counter payments and promo codes as the back-office takes them. Relative imports only: tsx runs this in Node.
import * as z from 'zod/mini';
import { AnswerTextSchema, isRecord, type JsonRecord } from './common';
import { lazySchema } from './lazy';

const id = () => z.string().check(z.minLength(1), z.maxLength(200));

export const OrderOptionSchema = lazySchema(() => z.looseObject({
  id: id(),
  name: z.string().check(z.maxLength(200)),
}));

export const OrderLineSchema = lazySchema(() => z.looseObject({
  quantity: z.int().check(z.gte(1), z.lte(99)),
  selectedOptions: z.array(OrderOptionSchema).check(z.maxLength(100)),
  productId: id(),
  variantId: z.optional(id()),
  comboMenuId: z.optional(id()),
  comboSelections: z.optional(
    z
      .array(z.looseObject({ stepId: id(), productId: id(), selectedOptions: z.array(OrderOptionSchema).check(z.maxLength(100)) }))
      .check(z.maxLength(20)),
  ),
}));

export const OrderLoyaltyRedeemSchema = lazySchema(() => z.looseObject({
  phone: z.string().check(z.minLength(1), z.maxLength(40)),
  points: z.int().check(z.gte(0)),
  rewardId: z.optional(id()),
}));

/** The order creation body: no price, the back-office prices the order itself. */
export const OrderPayloadSchema = lazySchema(() => z.looseObject({
  restaurantId: id(),
  kioskId: id(),
  items: z.array(OrderLineSchema).check(z.minLength(1), z.maxLength(100)),
  diningOption: z.enum(['dine-in', 'take-out']),
  serviceMode: z.enum(['DINE_IN', 'TAKEAWAY']),
  promoCode: z.optional(z.string().check(z.minLength(1), z.maxLength(40))),
  customerPhone: z.optional(z.string().check(z.minLength(1), z.maxLength(40))),
  loyaltyRedeem: z.optional(OrderLoyaltyRedeemSchema),
  idempotencyKey: z.string().check(z.minLength(8), z.maxLength(100)),
  offlineDisplayNumber: z.optional(z.string().check(z.minLength(1), z.maxLength(12))),
}));
export type OrderPayloadRecord = z.infer<typeof OrderPayloadSchema>;

/**
 * Both the OrderStatus type and the patch schema come from this tuple, so a status added here is
 * accepted by the patch at once.
 */
export const ORDER_STATUSES = ['PENDING', 'AWAITING_PAYMENT', 'PAID', 'CANCELLED'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const OrderStatusPatchSchema = lazySchema(() => z.object({ status: z.enum(ORDER_STATUSES) }));

export const CounterPaymentSchema = lazySchema(() => z.object({ orderId: id() }));

export const ConfirmPaymentSchema = lazySchema(() => z.object({
  orderId: id(),
  paymentMethod: z._default(z.enum(['CARD', 'COUNTER', 'CASH']), 'COUNTER'),
  paymentDetails: z.optional(
    z.looseObject({
      tpeTransactionId: z.optional(z.string().check(z.maxLength(200))),
      providerPaymentId: z.optional(z.string().check(z.maxLength(200))),
      cardBrand: z.optional(z.string().check(z.maxLength(40))),
      cardLast4: z.optional(z.string().check(z.maxLength(4))),
    }),
  ),
}));

export const PromoValidateSchema = lazySchema(() => z.object({
  code: z.string().check(z.minLength(1), z.maxLength(40)),
  restaurantId: z.string().check(z.maxLength(200)),
  orderTotal: z.number().check(z.gte(0), z.lte(100000)),
}));

/**
 * An order creation answer as the kiosk reads it: the order's id (none without it), numbers
 * written out as texts, the total as sent (the checkout decides whether it reads as an amount).
 */
export const CreatedOrderAnswerSchema = lazySchema(() => z.looseObject({
  order: z.looseObject({
    id: AnswerTextSchema,
    orderNumber: z.catch(z.nullable(AnswerTextSchema), null),
    displayOrderNumber: z.catch(z.nullable(AnswerTextSchema), null),
    total: z.optional(z.unknown()),
  }),
}));
export type CreatedOrderAnswer = z.infer<typeof CreatedOrderAnswerSchema>;

/** A payment confirmation answer as the receipt reads it: each part of another type reads as none. */
export const PaymentConfirmationAnswerSchema = lazySchema(() => z.looseObject({
  order: z.catch(z.looseObject({ fiscalNumber: z.catch(z.nullable(AnswerTextSchema), null) }), { fiscalNumber: null }),
  restaurant: z.catch(
    z.looseObject({ siret: z.catch(z.nullable(AnswerTextSchema), null), tvaNumber: z.catch(z.nullable(AnswerTextSchema), null) }),
    { siret: null, tvaNumber: null },
  ),
  // Kept as received: the receipt reads its own fields.
  loyalty: z.catch(z.nullable(z.custom<JsonRecord>(isRecord)), null),
}));

/** A promo code grant: a discount of at least 0. */
export const PromoGrantSchema = lazySchema(() => z.looseObject({ discount: z.number().check(z.gte(0)) }));

/** The order as the back-office answers it. */
export interface OrderRecord {
  id: string;
  orderNumber: number;
  displayOrderNumber: string;
  status: OrderStatus;
  total: number;
  subtotal: number;
  discount: number;
  promoCode: string | null;
  /**
   * Plain text in the answer, although the order body limits this and `serviceMode` to fixed
   * words; the compiler will not catch a misspelt comparison.
   */
  diningOption: string;
  serviceMode: string;
  idempotencyKey: string;
  kioskId: string;
  restaurantId: string;
  offlineDisplayNumber: string | null;
  paymentMethod: string | null;
  fiscalNumber: string | null;
  createdAt: string;
  paidAt: string | null;
  /** The loyalty number the order was placed with, and the euros its redemption took off. */
  customerPhone?: string | null;
  loyaltyDiscount?: number;
  /**
   * `comboMenuId` is absent, not null, on a line that has none.
   */
  items: { productId: string; name: string; quantity: number; unitPrice: number; total: number; comboMenuId?: string }[];
}
