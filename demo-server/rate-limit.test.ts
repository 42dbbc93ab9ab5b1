// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createLoginLimiter } from './rate-limit';

describe('login limiter', () => {
  it('closes a key after the allowed failures and opens it again when the window has passed', () => {
    let now = 0;
    const limiter = createLoginLimiter({ maxFailures: 2, windowMs: 1000 }, () => now);
    // With two failures at 0 and 100 and a maximum of two, the wait runs from the older one: 0 +
    // 1000 - 100 = 900.
    limiter.fail('a');
    expect(limiter.retryAfterMs('a')).toBe(0);
    now = 100;
    limiter.fail('a');
    expect(limiter.retryAfterMs('a')).toBe(900);
    expect(limiter.retryAfterMs('b')).toBe(0);
    // The cutoff is now 1000 - 1000 = 0 and the comparison is strict, so the failure stamped 0
    // drops out.
    now = 1000;
    // The first failure has left the window.
    expect(limiter.retryAfterMs('a')).toBe(0);
  });

  it('forgets failures after a success', () => {
    const limiter = createLoginLimiter({ maxFailures: 2, windowMs: 1000 }, () => 0);
    limiter.fail('a');
    limiter.succeed('a');
    // Without the success between them this would be the second failure, and the wait would be
    // 1000.
    limiter.fail('a');
    expect(limiter.retryAfterMs('a')).toBe(0);
  });
});
