/*
 * Feeds generated values to the attempt book through localStorage and checks what it reads back.
 * The first property stores arbitrary JSON under the book's key and asserts the shape of whatever
 * survives. The second puts valid attempts into one book and expects a newly made book to return
 * them equal and in the same order.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { anything, hostileText, recordLike } from '@/backoffice/testing';
import { ORDER_ATTEMPTS_KEY, createAttemptBook, type OrderAttempt } from '@/ordering/checkout';

// The attempts decide whether a reload may charge a card again: whatever an earlier load (or
// anything else) left under their key, the book reads only attempts it can act on safely.

const STAGES = ['open', 'card-asked', 'debited', 'confirmed'];
/**
 * Names such as 'toString' exist on every ordinary object, so a stage looked up carelessly in a
 * plain object would pass for a known one.
 */
const stageLike = fc.oneof(fc.constantFrom(...STAGES, 'toString', 'constructor', '__proto__', 'hasOwnProperty'), hostileText);
/**
 * 'takeaway' is a near miss of 'take-out' that must not come back as it is. Quantities may be zero
 * or negative here: the property asks only that they be numbers.
 */
const attemptLike = recordLike({
  idempotencyKey: hostileText,
  fingerprint: hostileText,
  orderId: hostileText,
  orderNumber: hostileText,
  amount: fc.double({ noNaN: true, noDefaultInfinity: true }),
  stage: stageLike,
  lines: fc.array(fc.oneof(anything, recordLike({ id: hostileText, quantity: fc.integer() })), { maxLength: 4 }),
  items: fc.array(anything, { maxLength: 3 }),
  diningOption: fc.constantFrom('dine-in', 'take-out', 'takeaway'),
  loyaltyDiscount: anything,
  confirmation: recordLike({ orderNumber: hostileText }),
});

// Half of them with a key and a fingerprint, so that the other fields get read.
const keyedAttemptLike = fc
  .tuple(attemptLike, fc.string(), fc.string())
  .map(([attempt, idempotencyKey, fingerprint]) => ({ ...attempt, idempotencyKey, fingerprint }));
/**
 * Lists mix sound and broken entries, so one bad entry is also met beside a good one.
 */
const storedLike = fc.oneof(anything, fc.array(fc.oneof(attemptLike, keyedAttemptLike, anything), { minLength: 1, maxLength: 4 }));

/**
 * Amounts start as whole cents, so 12345 becomes 123.45, and JSON gives the same number back. As
 * the only key not required, amount is sometimes absent.
 */
const validAttempt: fc.Arbitrary<OrderAttempt> = fc.record(
  {
    idempotencyKey: fc.string(),
    fingerprint: fc.string(),
    orderId: fc.option(fc.string(), { nil: null }),
    orderNumber: fc.option(fc.string(), { nil: null }),
    amount: fc.integer({ min: 0, max: 100000 }).map((cents) => cents / 100),
    stage: fc.constantFrom('open', 'card-asked', 'debited', 'confirmed'),
    lines: fc.array(fc.record({ id: fc.string(), quantity: fc.integer({ min: 1, max: 9 }) }), { maxLength: 3 }),
    items: fc.array(fc.record({ name: fc.string(), quantity: fc.integer(), price: fc.integer(), options: fc.array(fc.string()), taxRate: fc.constant(10) }), { maxLength: 2 }),
    diningOption: fc.constantFrom('dine-in', 'take-out'),
    loyaltyDiscount: fc.constant(null),
  },
  { requiredKeys: ['idempotencyKey', 'fingerprint', 'orderId', 'orderNumber', 'stage', 'lines', 'items', 'diningOption', 'loyaltyDiscount'] },
);

beforeEach(() => localStorage.clear());

describe('stored order attempts under hostile input', () => {
  it('read back only attempts with a key, a fingerprint, a known stage and usable lines', () => {
    fc.assert(
      fc.property(storedLike, (stored) => {
        // JSON.stringify returns undefined for a value such as undefined itself, which setItem
        // would store as the text "undefined"; hence the fallback.
        localStorage.setItem(ORDER_ATTEMPTS_KEY, JSON.stringify(stored) ?? '');
        // Keeping nothing is allowed here; that sound attempts are kept is the next property's
        // part.
        for (const kept of createAttemptBook().all()) {
          expect(typeof kept.idempotencyKey).toBe('string');
          expect(typeof kept.fingerprint).toBe('string');
          expect(STAGES).toContain(kept.stage);
          expect(['dine-in', 'take-out']).toContain(kept.diningOption);
          for (const line of kept.lines) {
            expect(typeof line.id).toBe('string');
            expect(typeof line.quantity).toBe('number');
          }
          expect(kept.amount === undefined || Number.isFinite(kept.amount)).toBe(true);
          expect(kept.confirmation === undefined || typeof kept.confirmation.orderNumber === 'string').toBe(true);
        }
      }),
    );
  });

  it('give back every attempt a book kept, as it was kept', () => {
    fc.assert(
      fc.property(fc.uniqueArray(validAttempt, { selector: (a) => a.fingerprint, maxLength: 4 }), (kept) => {
        // beforeEach runs once per test, not per generated case, so each case has to clear what
        // the one before it stored.
        localStorage.clear();
        const book = createAttemptBook();
        for (const attempt of kept) book.put(attempt);
        expect(createAttemptBook().all()).toEqual(kept);
      }),
    );
  });
});
