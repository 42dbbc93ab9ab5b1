/*
 * Runs the three terminal calls against generated HTTP replies, replacing only fetch, so that the
 * real client, envelope reading and schemas handle each one. A property stores its reply in the
 * shared `reply`, makes the call, and lets `outcome` sort the result into a value or a
 * TerminalError. A refusal ends that run, while a value has its fields checked for type. Sharing
 * one variable works because fast-check awaits each run before starting the next.
 */
import fc from 'fast-check';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { resetHostDetection } from '@/platform/testing';
import { anything, hostileText, recordLike } from '@/backoffice/testing';
import {
  TerminalError,
  getTerminalReaders,
  getTerminalStatus,
  isTerminalUsable,
  startTerminalPayment,
  terminalUnavailableMessage,
} from '@/backoffice/terminal';

// The terminal's status, readers and payment answers come through the back-office: whatever
// it answers, each call gives a well-formed value or its own refusal, never another throw.

let reply: { status: number; body: string };

beforeEach(() => {
  resetHostDetection(null);
  ConfigStore.setState({
    config: { kioskId: 'k1', restaurantId: 'r1', token: 'tok', localApiUrl: 'http://local:3000', cloudApiUrl: '', networkMode: 'local', language: 'fr' } as KioskConfig,
    isConfigured: true,
  });
  // The stub reads `reply` when it is called, so a new assignment is enough for each run. It
  // builds a new Response each time because a body can be read only once.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(reply.body, { status: reply.status })));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * 'manual' is offered explicitly since random text would hardly ever produce it, and the usability
 * rule turns on that exact word.
 */
const statusLike = recordLike({ provider: fc.oneof(hostileText, fc.constant('manual')), connected: fc.boolean(), displayName: hostileText, message: hostileText });
const readerLike = recordLike({ id: hostileText, label: hostileText, status: hostileText });
const paymentLike = recordLike({ success: fc.boolean(), errorMessage: hostileText, transactionId: hostileText, providerPaymentId: hostileText, cardBrand: hostileText, cardLast4: hostileText });

/** A body as the back-office might send it: mostly a 200 wrapping a near-valid record in `data`, else anything. */
const replyOf = (inner: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { arbitrary: inner.map((data) => ({ status: 200, body: JSON.stringify({ data }) ?? '' })), weight: 3 },
    {
      arbitrary: fc.record({
        status: fc.constantFrom(200, 400, 402, 500, 503),
        body: fc.oneof(
          anything.map((raw) => JSON.stringify(raw) ?? ''),
          recordLike({ data: anything, error: hostileText, message: hostileText }).map((raw) => JSON.stringify(raw)),
          fc.oneof(hostileText, fc.constantFrom('{"data":', 'NaN', '<html>', '')),
        ),
      }),
      weight: 1,
    },
  );

async function outcome<T>(call: () => Promise<T>): Promise<{ value: T } | { refusal: TerminalError }> {
  try {
    return { value: await call() };
  } catch (error) {
    // These checks throw out of the catch block, so an error of another class fails the property
    // instead of passing as a refusal. The stub always yields an HTTP response, so transport
    // failures, which the calls rethrow as they are, do not come up here.
    expect(error).toBeInstanceOf(TerminalError);
    expect(typeof (error as TerminalError).message).toBe('string');
    return { refusal: error as TerminalError };
  }
}

/**
 * An absent field passes but null does not: a detail is either text or undefined.
 */
const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';

describe('terminal answers under hostile input', () => {
  it('a status is a provider text with a boolean connection, and the rules judge it', async () => {
    await fc.assert(
      fc.asyncProperty(replyOf(statusLike), async (answer) => {
        // Set before the call, since fetch picks it up from here.
        reply = answer;
        const result = await outcome(() => getTerminalStatus());
        if (!('value' in result)) return;
        const status = result.value;
        expect(typeof status.provider).toBe('string');
        expect(typeof status.connected).toBe('boolean');
        expect(isOptionalText(status.message) && isOptionalText(status.displayName)).toBe(true);
        // The rule is written out again so that the generated statuses test it on both sides:
        // 'manual' with connected true must be false, another provider with connected true must be
        // true.
        expect(isTerminalUsable(status)).toBe(status.provider !== 'manual' && status.connected);
        // The message function must give text for a usable status too, as it does not look at
        // `connected`.
        expect(typeof terminalUnavailableMessage(status)).toBe('string');
      }),
      { numRuns: 200 },
    );
  });

  it('readers are the entries with a text id, nothing else', async () => {
    await fc.assert(
      fc.asyncProperty(replyOf(fc.array(fc.oneof(readerLike, anything), { maxLength: 5 })), async (answer) => {
        reply = answer;
        const result = await outcome(() => getTerminalReaders());
        if (!('value' in result)) return;
        expect(Array.isArray(result.value)).toBe(true);
        // An empty list is a valid answer and passes with no entry to check.
        for (const reader of result.value) {
          expect(typeof reader.id).toBe('string');
          expect(isOptionalText(reader.label) && isOptionalText(reader.status)).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });

  it('a payment answer says success as a boolean, with texts for its details', async () => {
    await fc.assert(
      fc.asyncProperty(replyOf(paymentLike), async (answer) => {
        reply = answer;
        // The request stays fixed because only the answer varies.
        const result = await outcome(() => startTerminalPayment({ orderId: 'o1', orderNumber: 12, amount: 1250 }));
        if (!('value' in result)) return;
        const payment = result.value;
        // `success: false` arrives here as a value, so both booleans are accepted.
        expect(typeof payment.success).toBe('boolean');
        for (const key of ['errorMessage', 'transactionId', 'providerPaymentId', 'cardBrand', 'cardLast4'] as const) {
          expect(isOptionalText(payment[key])).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });
});
