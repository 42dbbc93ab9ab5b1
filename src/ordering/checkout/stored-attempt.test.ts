/*
 * Pins down how the attempt book keeps, replaces and reads back order attempts, with localStorage
 * as the state shared between books. A second createAttemptBook() plays the next page load, so its
 * all() shows what reached the storage and not what the first book remembers. Most cases vary one
 * base attempt.
 */
import { ORDER_ATTEMPTS_KEY, createAttemptBook, freezeOnUnload, mayBeDebited, type OrderAttempt } from '@/ordering/checkout';

/**
 * The overrides are spread last and win. Unless a case changes them, key 'k1' and fingerprint 'f1'
 * stay, so two calls describe the same attempt at different moments.
 */
const attempt = (fields: Partial<OrderAttempt> = {}): OrderAttempt => ({
  idempotencyKey: 'k1',
  fingerprint: 'f1',
  orderId: 'o1',
  orderNumber: 'A12',
  stage: 'open',
  lines: [{ id: 'l1', quantity: 2 }],
  items: [],
  diningOption: 'dine-in',
  loyaltyDiscount: null,
  ...fields,
});

beforeEach(() => localStorage.clear());

describe('stored order attempts', () => {
  it('live in the durable storage, one per cart content, for the next page', () => {
    const book = createAttemptBook();
    book.put(attempt());
    book.put(attempt({ idempotencyKey: 'k2', fingerprint: 'f2', stage: 'card-asked' }));
    expect(createAttemptBook().all()).toEqual([attempt(), attempt({ idempotencyKey: 'k2', fingerprint: 'f2', stage: 'card-asked' })]);
    book.drop('f1');
    book.drop('f2');
    // Dropping the last attempt removes the storage key itself instead of leaving an empty list.
    expect(localStorage.getItem(ORDER_ATTEMPTS_KEY)).toBeNull();
  });

  it.each([
    ['card-asked', 'open'],
    ['debited', 'card-asked'],
    ['confirmed', 'open'],
  ] as const)('a stage of %s is never written back to %s', (kept, later) => {
    const book = createAttemptBook();
    book.put(attempt({ stage: kept }));
    // put returns the attempt as kept, not as given: 'open' put over 'card-asked' returns
    // 'card-asked', so callers go on with the returned value.
    expect(book.put(attempt({ stage: later })).stage).toBe(kept);
    expect(createAttemptBook().get('f1')?.stage).toBe(kept);
  });

  it('a new attempt for the same cart content (a new key) starts over', () => {
    const book = createAttemptBook();
    book.put(attempt({ stage: 'card-asked' }));
    // The stage is held only within one idempotency key: 'k9' replaces 'k1' under the same
    // fingerprint.
    expect(book.put(attempt({ idempotencyKey: 'k9', stage: 'open' })).stage).toBe('open');
  });

  it('writes nothing while the page unloads, and again once it is shown from the cache', () => {
    const book = createAttemptBook();
    freezeOnUnload(book, window);
    book.put(attempt({ stage: 'card-asked' }));
    window.dispatchEvent(new Event('pagehide'));
    book.drop('f1');
    book.put(attempt({ fingerprint: 'f3' }));
    expect(createAttemptBook().all()).toEqual([attempt({ stage: 'card-asked' })]);
    window.dispatchEvent(new Event('pageshow'));
    book.drop('f1');
    // The empty list also shows that 'f3', put while frozen, does not surface once writing
    // resumes.
    expect(createAttemptBook().all()).toEqual([]);
  });

  it.each([
    ['not a list', '{"idempotencyKey":"k"}', []],
    ['broken text', '[{', []],
    ['entries without a key or fingerprint', '[{"fingerprint":"f"},{"idempotencyKey":"k"},7]', []],
  ])('reads %s as no attempt', (_name, raw, expected) => {
    localStorage.setItem(ORDER_ATTEMPTS_KEY, raw);
    expect(createAttemptBook().all()).toEqual(expected);
  });

  it('reads unknown values as the safest it can: an unknown stage as open, bad lines dropped', () => {
    // The key and fingerprint are sound, so the entry stays and only its bad fields fall back:
    // orderId 3 is not a text and becomes null, and line 'l' goes for want of a quantity.
    localStorage.setItem(ORDER_ATTEMPTS_KEY, JSON.stringify([{ idempotencyKey: 'k', fingerprint: 'f', orderId: 3, stage: 'paying', lines: [{ id: 'l' }, { id: 'm', quantity: 1 }] }]));
    expect(createAttemptBook().all()).toEqual([
      { idempotencyKey: 'k', fingerprint: 'f', orderId: null, orderNumber: null, stage: 'open', lines: [{ id: 'm', quantity: 1 }], items: [], diningOption: 'dine-in', loyaltyDiscount: null },
    ]);
  });

  it('a storage that refuses writes keeps the attempts in memory', () => {
    // getItem answers null, so the attempt found below can only come from memory, and put must not
    // let the setItem error through.
    const refusing = { getItem: () => null, setItem: () => { throw new Error('quota'); }, removeItem: () => undefined } as unknown as Storage;
    const book = createAttemptBook(() => refusing);
    book.put(attempt());
    expect(book.get('f1')).toEqual(attempt());
  });

  // 'confirmed' gives false because its outcome is known; hasUnsettledPayment tests separately for
  // a confirmed attempt that still holds its confirmation.
  it.each([
    ['open', false],
    ['card-asked', true],
    ['debited', true],
    ['confirmed', false],
  ] as const)('a card may have been debited for a stage %s: %s', (stage, expected) => {
    expect(mayBeDebited(attempt({ stage }))).toBe(expected);
  });
});
