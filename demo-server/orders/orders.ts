// Orders of the demo back-office: priced from the sample menu with the kiosk's own rules
// (never from the kiosk's figures), one order per kiosk and idempotency key, counter registration and payment.
import { randomUUID } from 'node:crypto';
import type { OrderPayloadRecord, OrderRecord, OrderStatus } from '../../src/backoffice/contract/orders';
import type { ControlState } from '../control/control';
import type { DemoDatabase, KioskRow } from '../db/database';
import type { LoyaltyResult } from '../../src/backoffice/contract/loyalty';
import { HttpError } from '../errors';
import { loyaltyOrders } from './loyalty-orders';
import { demoLoyaltyMode } from '../sample/loyalty-modes';
import { promoDiscount } from './promo';
import { buildMenu, type SampleRestaurant } from '../menu/sample-data';
import { linesSubtotal, priceOrderLines, type PricingMenu } from './pricing';
import { amountAfterDiscount, toCents } from '../../src/platform/money/money.rules';

const tables = `
CREATE TABLE IF NOT EXISTS kiosk_orders (
  id TEXT PRIMARY KEY,
  kiosk_id TEXT NOT NULL,
  restaurant_id TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  order_number INTEGER NOT NULL,
  status TEXT NOT NULL,
  record TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS kiosk_orders_key ON kiosk_orders (kiosk_id, idempotency_key);
-- The next number is read on every order: without it, each read walks every order stored.
CREATE INDEX IF NOT EXISTS kiosk_orders_number ON kiosk_orders (restaurant_id, order_number);
CREATE TABLE IF NOT EXISTS terminal_debits (
  order_id TEXT PRIMARY KEY,
  kiosk_id TEXT NOT NULL,
  amount INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

export interface ConfirmedPayment {
  order: OrderRecord;
  restaurant: { id: string; name: string; siret: string; tvaNumber: string };
  loyalty: LoyaltyResult | null;
}

/** The sample restaurant's legal numbers, printed on card receipts. */
export const SAMPLE_LEGAL = { siret: '812 345 678 00019', tvaNumber: 'FR40812345678' };


function menuFor(services: OrderBookServices, serviceMode: string): PricingMenu {
  const menu = buildMenu(serviceMode === 'TAKEAWAY' ? 'takeaway' : 'dine-in', services.control.settings) as Partial<PricingMenu>;
  return { products: menu.products ?? [], combos: menu.combos ?? [] };
}

/** What one kiosk did with one idempotency key, for tests that prove nothing was doubled. */
export interface KeyCounts {
  kioskId: string;
  idempotencyKey: string;
  /** Order creations sent with this key. */
  requests: number;
  /** Counter registrations asked, and those that put the order on the counter. */
  registrationCalls: number;
  registrations: number;
  /** Terminal debits made for the key's order. */
  debits: number;
  /** Payment confirmations asked, and those that marked the order paid. */
  confirmationCalls: number;
  confirmations: number;
}

export type OrderBook = ReturnType<typeof createOrderBook>;
export interface OrderBookServices {
  db: DemoDatabase;
  control: ControlState;
  restaurant: SampleRestaurant;
}

/** The order operations, outside the route handlers so that other features can build on them. */
export function createOrderBook(services: OrderBookServices) {
  const db = services.db.raw;
  db.exec(tables);
  const loyalty = loyaltyOrders(services.db, services.restaurant.id, () => ({
    mode: demoLoyaltyMode(services.control.settings.loyalty),
    flag: services.control.featureFlags.loyalty,
  }));

  const selectByKey = db.prepare('SELECT record FROM kiosk_orders WHERE kiosk_id = ? AND idempotency_key = ?');
  const selectById = db.prepare('SELECT record, kiosk_id AS kioskId FROM kiosk_orders WHERE id = ?');
  const nextNumber = db.prepare('SELECT COALESCE(MAX(order_number), 1000) + 1 AS n FROM kiosk_orders WHERE restaurant_id = ?');
  const insert = db.prepare(
    `INSERT INTO kiosk_orders (id, kiosk_id, restaurant_id, idempotency_key, order_number, status, record, created_at)
     VALUES (@id, @kioskId, @restaurantId, @idempotencyKey, @orderNumber, @status, @record, @createdAt)`,
  );
  const update = db.prepare('UPDATE kiosk_orders SET status = @status, record = @record WHERE id = @id');
  const selectAll = db.prepare('SELECT record FROM kiosk_orders ORDER BY order_number');
  const selectDebit = db.prepare('SELECT answer, amount FROM terminal_debits WHERE order_id = ?');
  const insertDebit = db.prepare('INSERT INTO terminal_debits (order_id, kiosk_id, amount, answer, created_at) VALUES (?, ?, ?, ?, ?)');
  const selectDebits = db.prepare('SELECT order_id AS orderId, amount, answer, created_at AS createdAt FROM terminal_debits ORDER BY created_at');

  const parse = (row: unknown): OrderRecord => JSON.parse((row as { record: string }).record) as OrderRecord;

  const counts = new Map<string, KeyCounts>();
  const countsOf = (kioskId: string, idempotencyKey: string): KeyCounts => {
    const id = JSON.stringify([kioskId, idempotencyKey]);
    let entry = counts.get(id);
    if (!entry) {
      entry = { kioskId, idempotencyKey, requests: 0, registrationCalls: 0, registrations: 0, debits: 0, confirmationCalls: 0, confirmations: 0 };
      counts.set(id, entry);
    }
    return entry;
  };

  function save(order: OrderRecord): OrderRecord {
    update.run({ id: order.id, status: order.status, record: JSON.stringify(order) });
    return order;
  }

  /** An order of this kiosk; another kiosk's order is as unknown as a missing one. */
  function ownOrder(kiosk: KioskRow, orderId: string): OrderRecord {
    const row = selectById.get(orderId) as { record: string; kioskId: string } | undefined;
    if (!row || row.kioskId !== kiosk.id) throw new HttpError(404, 'Commande introuvable', { code: 'ORDER_NOT_FOUND' });
    return parse(row);
  }

  const create = db.transaction((kiosk: KioskRow, payload: OrderPayloadRecord): OrderRecord => {
    // A repeated key answers the order already made, whatever the body says now.
    const known = selectByKey.get(kiosk.id, payload.idempotencyKey);
    if (known) {
      const order = parse(known);
      // A replay from the kiosk's queue names the number the customer was given: it stays on
      // the order, even when its first creation went through without one.
      if (payload.offlineDisplayNumber && !order.offlineDisplayNumber) {
        return save({ ...order, offlineDisplayNumber: payload.offlineDisplayNumber });
      }
      return order;
    }
    const menu = menuFor(services, payload.serviceMode);
    const items = priceOrderLines(menu, payload.items);
    const subtotal = linesSubtotal(items);
    const promo = payload.promoCode ? promoDiscount(payload.promoCode, subtotal) : null;
    const discount = promo && promo.ok ? promo.discount : 0;
    const afterPromo = amountAfterDiscount(subtotal, discount);
    // A redemption the member's balance or this order cannot honour refuses the whole order.
    const loyaltyDiscount = loyalty.check({ customerPhone: payload.customerPhone, loyaltyRedeem: payload.loyaltyRedeem, lines: items, total: afterPromo });
    const orderNumber = (nextNumber.get(kiosk.restaurantId) as { n: number }).n;
    const order: OrderRecord = {
      id: `order-${randomUUID()}`,
      orderNumber,
      displayOrderNumber: `A${String(orderNumber % 100).padStart(2, '0')}`,
      status: 'PENDING',
      total: amountAfterDiscount(afterPromo, loyaltyDiscount),
      subtotal,
      discount,
      promoCode: promo && promo.ok ? payload.promoCode!.toUpperCase() : null,
      diningOption: payload.diningOption,
      serviceMode: payload.serviceMode,
      idempotencyKey: payload.idempotencyKey,
      kioskId: kiosk.id,
      restaurantId: kiosk.restaurantId,
      offlineDisplayNumber: payload.offlineDisplayNumber ?? null,
      paymentMethod: null,
      fiscalNumber: null,
      createdAt: new Date().toISOString(),
      paidAt: null,
      customerPhone: payload.customerPhone ?? null,
      loyaltyDiscount,
      items,
    };
    insert.run({
      id: order.id,
      kioskId: kiosk.id,
      restaurantId: kiosk.restaurantId,
      idempotencyKey: payload.idempotencyKey,
      orderNumber,
      status: order.status,
      record: JSON.stringify(order),
      createdAt: order.createdAt,
    });
    if (payload.loyaltyRedeem) loyalty.debit(order.id, payload.loyaltyRedeem, loyaltyDiscount);
    return order;
  });

  return {
    /** Checks the sender, prices the order and stores it once per kiosk and key. */
    createOrder(kiosk: KioskRow, payload: OrderPayloadRecord): OrderRecord {
      if (payload.restaurantId !== kiosk.restaurantId) {
        throw new HttpError(403, "Cette borne n'appartient pas à ce restaurant", { code: 'FORBIDDEN' });
      }
      if (payload.kioskId !== kiosk.id) throw new HttpError(403, "Ce jeton n'appartient pas à cette borne", { code: 'TOKEN_MISMATCH' });
      countsOf(kiosk.id, payload.idempotencyKey).requests += 1;
      return create(kiosk, payload);
    },

    order: ownOrder,

    setStatus(kiosk: KioskRow, orderId: string, status: OrderStatus): OrderRecord {
      const order = ownOrder(kiosk, orderId);
      if (order.status === status) return order;
      if (order.status === 'PAID') throw new HttpError(409, 'Commande déjà payée : elle ne peut plus changer', { code: 'ORDER_PAID' });
      if (order.status === 'CANCELLED') throw new HttpError(409, 'Commande annulée', { code: 'ORDER_CANCELLED' });
      const saved = save({ ...order, status });
      // A cancelled order gives its points or stamps back.
      if (status === 'CANCELLED') loyalty.creditBack(order.id);
      return saved;
    },

    /** Registers the order as awaiting payment at the counter; again is harmless. */
    registerCounter(kiosk: KioskRow, orderId: string): OrderRecord {
      const order = ownOrder(kiosk, orderId);
      const count = countsOf(kiosk.id, order.idempotencyKey);
      count.registrationCalls += 1;
      if (order.status === 'CANCELLED') throw new HttpError(409, 'Commande annulée', { code: 'ORDER_CANCELLED' });
      if (order.status !== 'PENDING') return order;
      count.registrations += 1;
      return save({ ...order, status: 'AWAITING_PAYMENT' });
    },

    /** Marks the order paid with its fiscal number; a repeat answers the same payment. */
    confirmPayment(kiosk: KioskRow, orderId: string, paymentMethod: string): ConfirmedPayment {
      let order = ownOrder(kiosk, orderId);
      const count = countsOf(kiosk.id, order.idempotencyKey);
      count.confirmationCalls += 1;
      if (order.status === 'CANCELLED') throw new HttpError(409, 'Commande annulée', { code: 'ORDER_CANCELLED' });
      if (order.status !== 'PAID') {
        count.confirmations += 1;
        order = save({
          ...order,
          status: 'PAID',
          paymentMethod,
          fiscalNumber: `F-${new Date().getFullYear()}-${String(order.orderNumber).padStart(6, '0')}`,
          paidAt: new Date().toISOString(),
        });
      }
      const earned = loyalty.earn(order.id, order.customerPhone, order.total);
      return { order, restaurant: { id: services.restaurant.id, name: services.restaurant.name, ...SAMPLE_LEGAL }, loyalty: earned };
    },

    /** The first approval of an order's debit, if any. */
    debitOf(orderId: string): { amount: number; answer: Record<string, unknown> } | undefined {
      const row = selectDebit.get(orderId) as { amount: number; answer: string } | undefined;
      return row && { amount: row.amount, answer: JSON.parse(row.answer) as Record<string, unknown> };
    },

    recordDebit(kiosk: KioskRow, orderId: string, amount: number, answer: Record<string, unknown>): void {
      insertDebit.run(orderId, kiosk.id, amount, JSON.stringify(answer), new Date().toISOString());
      countsOf(kiosk.id, ownOrder(kiosk, orderId).idempotencyKey).debits += 1;
    },

    /** Every order with its debits, for the control interface. */
    list(): (OrderRecord & { debits: { amount: number; transactionId: unknown; createdAt: string }[] })[] {
      const debits = selectDebits.all() as { orderId: string; amount: number; answer: string; createdAt: string }[];
      return (selectAll.all() as unknown[]).map(parse).map((order) => ({
        ...order,
        debits: debits
          .filter((d) => d.orderId === order.id)
          .map((d) => ({ amount: d.amount, transactionId: (JSON.parse(d.answer) as { transactionId?: unknown }).transactionId, createdAt: d.createdAt })),
      }));
    },

    /** Per kiosk and idempotency key, what was asked and done, in the order first seen. */
    keyCounts(): KeyCounts[] {
      return [...counts.values()].map((entry) => ({ ...entry }));
    },

    clearKeyCounts(): void {
      counts.clear();
    },

    /** Cents the terminal must be asked for this order. */
    amountInCents(order: OrderRecord): number {
      return toCents(order.total);
    },
  };
}
