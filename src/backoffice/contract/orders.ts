// Orders, counter payments and promo codes as the back-office takes them. Relative imports only: tsx runs this in Node.
import { z } from 'zod';

const id = z.string().min(1).max(200);

export const OrderOptionSchema = z.looseObject({
  id,
  name: z.string().max(200),
});

export const OrderLineSchema = z.looseObject({
  quantity: z.number().int().min(1).max(99),
  selectedOptions: z.array(OrderOptionSchema).max(100),
  productId: id,
  variantId: id.optional(),
  comboMenuId: id.optional(),
  comboSelections: z
    .array(z.looseObject({ stepId: id, productId: id, selectedOptions: z.array(OrderOptionSchema).max(100) }))
    .max(20)
    .optional(),
});

export const OrderLoyaltyRedeemSchema = z.looseObject({
  phone: z.string().min(1).max(40),
  points: z.number().int().min(0),
  rewardId: id.optional(),
});

/** The order creation body: no price, the back-office prices the order itself. */
export const OrderPayloadSchema = z.looseObject({
  restaurantId: id,
  kioskId: id,
  items: z.array(OrderLineSchema).min(1).max(100),
  diningOption: z.enum(['dine-in', 'take-out']),
  serviceMode: z.enum(['DINE_IN', 'TAKEAWAY']),
  promoCode: z.string().min(1).max(40).optional(),
  customerPhone: z.string().min(1).max(40).optional(),
  loyaltyRedeem: OrderLoyaltyRedeemSchema.optional(),
  idempotencyKey: z.string().min(8).max(100),
  offlineDisplayNumber: z.string().min(1).max(12).optional(),
});
export type OrderPayloadRecord = z.infer<typeof OrderPayloadSchema>;

export const ORDER_STATUSES = ['PENDING', 'AWAITING_PAYMENT', 'PAID', 'CANCELLED'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const OrderStatusPatchSchema = z.object({ status: z.enum(ORDER_STATUSES) });

export const CounterPaymentSchema = z.object({ orderId: id });

export const ConfirmPaymentSchema = z.object({
  orderId: id,
  paymentMethod: z.enum(['CARD', 'COUNTER', 'CASH']).default('COUNTER'),
  paymentDetails: z
    .looseObject({
      tpeTransactionId: z.string().max(200).optional(),
      providerPaymentId: z.string().max(200).optional(),
      cardBrand: z.string().max(40).optional(),
      cardLast4: z.string().max(4).optional(),
    })
    .optional(),
});

export const PromoValidateSchema = z.object({
  code: z.string().min(1).max(40),
  restaurantId: z.string().max(200),
  orderTotal: z.number().min(0).max(100000),
});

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
  items: { productId: string; name: string; quantity: number; unitPrice: number; total: number; comboMenuId?: string }[];
}
