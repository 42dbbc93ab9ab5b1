/*
 * Checks how a promo code is granted, re-granted, kept or dropped, using the real cart and config
 * stores and a mock in place of the back-office request. The stores are shared between tests, so
 * the setup rebuilds a known cart first, and the expectations mostly read that cart afterwards.
 * Promises settled by hand let some tests choose the order in which answers arrive.
 */
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { ApiError } from '@/backoffice/api';
import type { Product } from '@/catalog/rules';
import { CartStore } from '@/ordering/cart';
import { applyPromoCode, createPromoRevalidator, grantedDiscount, normalizePromoCode } from '@/ordering/checkout';

const burger: Product = { id: 'burger', categoryId: 'c', name: 'Burger', price: 10 };
const refused = (status: number, message?: string) =>
  new ApiError(`Erreur HTTP ${status}`, { method: 'POST', url: '/api/promo/validate', response: { status, data: message ? { message } : null } });
/**
 * Without a response there is no status or server message to read, so the error's own text is what
 * can be shown.
 */
const noAnswer = () => new ApiError('Serveur injoignable', { method: 'POST', url: '/api/promo/validate' });

const cart = () => CartStore.getState();

beforeEach(() => {
  localStorage.clear();
  // The restaurant id sent with a code is read from this config, hence the 'r1' expected in the
  // calls below.
  ConfigStore.setState({ config: { kioskId: 'k1', restaurantId: 'r1' } as KioskConfig, isConfigured: true });
  cart().clearCart();
  cart().addItem(burger, []);
  cart().setPromoCode('BIENVENUE');
  cart().setPromoDiscount(2);
});

describe('re-validation', () => {
  // The cart starts with BIENVENUE worth 2, so an expected discount of 2 means nothing was
  // touched. 408 and 429 are 4xx statuses too, yet they keep the code.
  it.each<[string, () => Promise<unknown>, { code: string | null; discount: number }]>([
    ['200 grants the new discount', async () => ({ discount: 3 }), { code: 'BIENVENUE', discount: 3 }],
    ['400 drops the code', async () => Promise.reject(refused(400, 'Minimum 15 €')), { code: null, discount: 0 }],
    ['404 drops the code', async () => Promise.reject(refused(404)), { code: null, discount: 0 }],
    ['408 keeps it', async () => Promise.reject(refused(408)), { code: 'BIENVENUE', discount: 2 }],
    ['429 keeps it', async () => Promise.reject(refused(429)), { code: 'BIENVENUE', discount: 2 }],
    ['503 keeps it', async () => Promise.reject(refused(503)), { code: 'BIENVENUE', discount: 2 }],
    ['no answer keeps it', async () => Promise.reject(noAnswer()), { code: 'BIENVENUE', discount: 2 }],
    ['a negative discount changes nothing', async () => ({ discount: -5 }), { code: 'BIENVENUE', discount: 2 }],
    ['a discount as text changes nothing', async () => ({ discount: '3' }), { code: 'BIENVENUE', discount: 2 }],
  ])('%s', async (_name, answer, expected) => {
    const validate = vi.fn(answer);
    // Rejections are caught inside revalidate, so awaiting it succeeds in the refused rows as
    // well.
    await createPromoRevalidator(validate as never).revalidate();
    expect(validate).toHaveBeenCalledWith('BIENVENUE', 'r1', 10);
    expect({ code: cart().promoCode, discount: cart().promoDiscount }).toEqual(expected);
  });

  it('without a code asks nothing', async () => {
    cart().removePromo();
    const validate = vi.fn();
    await createPromoRevalidator(validate).revalidate();
    expect(validate).not.toHaveBeenCalled();
  });

  // Two products at 10 give 20; taking the cart's discount of 2 off first would send 18.
  it('sends the subtotal before the discount', async () => {
    cart().addItem({ ...burger, id: 'b2' }, []);
    const validate = vi.fn(async () => ({ discount: 2 }));
    await createPromoRevalidator(validate).revalidate();
    expect(validate).toHaveBeenCalledWith('BIENVENUE', 'r1', 20);
  });

  it('an answer overtaken by a newer re-validation, or arriving after the stop, is ignored', async () => {
    // revalidate calls validate before its first await, so resolvers are stored in call order:
    // index 0 belongs to the first request.
    const resolvers: ((answer: unknown) => void)[] = [];
    const validate = vi.fn(() => new Promise((resolve) => resolvers.push(resolve)));
    const revalidator = createPromoRevalidator(validate as never);
    const first = revalidator.revalidate();
    const second = revalidator.revalidate();
    resolvers[1]!({ discount: 4 });
    await second;
    // The older answer arrives last: its generation is 1 while the current one is 2, so its
    // discount of 1 is dropped and 4 stays.
    resolvers[0]!({ discount: 1 });
    await first;
    expect(cart().promoDiscount).toBe(4);

    const third = revalidator.revalidate();
    // The third request is the newest and its code is unchanged, so the stop alone makes its
    // answer stale.
    revalidator.stop();
    resolvers[2]!({ discount: 9 });
    await third;
    expect(cart().promoDiscount).toBe(4);
  });

  it('a refusal for a code the customer already removed drops nothing new', async () => {
    let refuse!: (error: unknown) => void;
    const validate = vi.fn(() => new Promise((_, reject) => (refuse = reject)));
    const pending = createPromoRevalidator(validate as never).revalidate();
    // No second revalidate runs, so the generation still matches; comparing the requested
    // BIENVENUE with the cart's ETE is what protects the new code.
    cart().removePromo();
    cart().setPromoCode('ETE');
    cart().setPromoDiscount(1);
    refuse(refused(400));
    await pending;
    expect(cart().promoCode).toBe('ETE');
  });
});

describe('applying a code', () => {
  beforeEach(() => cart().removePromo());

  it('keeps a granted code and its discount', async () => {
    const validate = vi.fn(async () => ({ discount: 1.5 }));
    await expect(applyPromoCode('ETE', 'Code invalide', validate)).resolves.toEqual({ ok: true });
    expect(validate).toHaveBeenCalledWith('ETE', 'r1', 10);
    expect([cart().promoCode, cart().promoDiscount, cart().getTotal()]).toEqual(['ETE', 1.5, 8.5]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ["the server's message first", async () => Promise.reject(refused(400, 'Code expire')), 'Code expire'],
    ['else the failure text', async () => Promise.reject(noAnswer()), 'Serveur injoignable'],
    ['an answer without a usable discount', async () => ({ discount: Number.NaN }), 'Code invalide'],
    ['an answer without any discount', async () => ({}), 'Code invalide'],
  ])('a failure shows %s and keeps no code', async (_name, answer, error) => {
    // A failure comes back as a value, so callers read ok instead of catching.
    await expect(applyPromoCode('ETE', 'Code invalide', vi.fn(answer) as never)).resolves.toEqual({ ok: false, error });
    expect(cart().promoCode).toBeNull();
    expect(cart().promoDiscount).toBe(0);
  });

  it.each([
    [' bienvenue ', 'BIENVENUE'],
    ['ete2026', 'ETE2026'],
    ['   ', ''],
  ])('"%s" is sent as "%s"', (input, code) => {
    expect(normalizePromoCode(input)).toBe(code);
  });
});

// Zero is a valid grant and must stay distinct from null, which means no usable amount.
it.each<[unknown, number | null]>([
  [{ discount: 0 }, 0],
  [{ discount: 2.5 }, 2.5],
  [{ discount: -0.01 }, null],
  [{ discount: Number.POSITIVE_INFINITY }, null],
  [{ discount: null }, null],
  [null, null],
])('granted discount of %j is %s', (answer, discount) => {
  expect(grantedDiscount(answer)).toBe(discount);
});
