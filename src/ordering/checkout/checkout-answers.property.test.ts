/*
 * Feeds random and malformed back-office answers to the functions that read order and promo
 * replies, and checks the guarantees the rest of checkout relies on: a usable order or null, an
 * amount that converts to exact cents, a discount that is finite and not negative.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anything, hostileText, recordLike } from '@/backoffice/testing';
import { amountInCents, createdOrderOf, orderAmount } from './checkout.rules';
import { grantedDiscount } from './promo';

// The order creation and promo answers come from the back-office: whatever they hold, the
// kiosk keeps an order it can name and an amount it can charge, or refuses the answer.

const amountLike = fc.oneof(
  fc.double(),
  fc.integer(),
  hostileText,
  fc.constantFrom('12.50', ' 7 ', '0x10', '1e3', 'Infinity', '-0', '1e999', 1e300, -0, Number.MAX_VALUE),
);
/**
 * Drawn in whole cents, from 0 to 1000.00 euros, so the fallback amount is itself chargeable.
 */
const localTotal = fc.integer({ min: 0, max: 100000 }).map((cents) => cents / 100);
/**
 * The second branch has the outline of a real answer, so that runs get past the outer shape and
 * reach the checks on each field.
 */
const creationAnswer = fc.oneof(
  anything,
  recordLike({
    order: fc.oneof(
      anything,
      recordLike({ id: fc.oneof(hostileText, fc.integer()), orderNumber: fc.oneof(fc.integer(), fc.double(), hostileText), displayOrderNumber: hostileText, total: amountLike }),
    ),
  }),
);

describe('order answers under hostile input', () => {
  it('a creation answer gives null or an order with an id, texts for numbers and a chargeable amount', () => {
    fc.assert(
      fc.property(creationAnswer, localTotal, (answer, local) => {
        const order = createdOrderOf(answer, local);
        if (order === null) return;
        expect(typeof order.id === 'string' && order.id !== '').toBe(true);
        expect(order.orderNumber === null || (typeof order.orderNumber === 'string' && order.orderNumber !== '')).toBe(true);
        expect(order.displayOrderNumber === null || typeof order.displayOrderNumber === 'string').toBe(true);
        expect(Number.isFinite(order.amount) && order.amount >= 0).toBe(true);
        const cents = amountInCents(order.amount);
        // Above the safe integer range neighbouring cents can no longer be told apart, so a finite
        // amount is not enough.
        expect(Number.isSafeInteger(cents) && cents >= 0).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('a total given as a text counts only when written as plain decimals', () => {
    fc.assert(
      fc.property(hostileText, (total) => {
        // 7.2 is the local total used as fallback. A text such as '1e3' must give 7.2, although
        // `Number()` would read it as 1000.
        const read = orderAmount(total, 7.2);
        // Plain decimals too large for exact cents fall back as well.
        if (!/^\s*\d+(\.\d+)?\s*$/.test(total)) expect(read).toBe(7.2);
        else expect([Number(total), 7.2]).toContain(read);
      }),
    );
  });

  it('a promo answer grants null or a finite discount of at least 0', () => {
    fc.assert(
      fc.property(fc.oneof(anything, recordLike({ discount: amountLike })), (answer) => {
        const discount = grantedDiscount(answer);
        expect(discount === null || (Number.isFinite(discount) && discount >= 0)).toBe(true);
      }),
    );
  });
});
