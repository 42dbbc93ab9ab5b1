/*
 * Checks that an order attempt survives a round trip through `sessionStorage`, and that damaged
 * content or a refused write never throws at the caller.
 */
import { ORDER_ATTEMPT_KEY, readAttempt, writeAttempt } from '@/ordering/checkout';

beforeEach(() => sessionStorage.clear());

describe('order attempt in the window storage', () => {
  it('comes back as written, and goes when forgotten', () => {
    writeAttempt({ orderId: 'o1', idempotencyKey: 'k1', fingerprint: '{}', step: 'waiting-card', orderNumber: 'A12', maybeDebited: true });
    expect(readAttempt()).toEqual({ orderId: 'o1', idempotencyKey: 'k1', fingerprint: '{}', step: 'waiting-card', orderNumber: 'A12', maybeDebited: true });
    writeAttempt(null);
    expect(sessionStorage.getItem(ORDER_ATTEMPT_KEY)).toBeNull();
  });

  // The key and the fingerprint are required: without either the whole value is dropped, however
  // good the rest is.
  it.each([
    ['not JSON', '{oops'],
    ['no key', JSON.stringify({ fingerprint: '{}' })],
    ['no fingerprint', JSON.stringify({ idempotencyKey: 'k' })],
    ['a list', '[]'],
  ])('a stored value with %s reads as no attempt', (_name, raw) => {
    sessionStorage.setItem(ORDER_ATTEMPT_KEY, raw);
    expect(readAttempt()).toBeNull();
  });

  // The number 12 is no id and becomes null, 'paying' is no known step and becomes 'idle', and
  // 'yes' is not `true`, so `maybeDebited` is left out.
  it('odd fields fall back to their defaults', () => {
    sessionStorage.setItem(ORDER_ATTEMPT_KEY, JSON.stringify({ idempotencyKey: 'k', fingerprint: 'f', orderId: 12, step: 'paying', maybeDebited: 'yes' }));
    expect(readAttempt()).toEqual({ orderId: null, idempotencyKey: 'k', fingerprint: 'f', step: 'idle', orderNumber: null });
  });

  it('a storage that refuses to write leaves the caller running', () => {
    // The spy sits on the prototype, where `sessionStorage` finds its `setItem`.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => writeAttempt({ orderId: null, idempotencyKey: 'k', fingerprint: 'f', step: 'idle', orderNumber: null })).not.toThrow();
  });
});
