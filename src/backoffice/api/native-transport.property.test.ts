import fc from 'fast-check';
import { createFakeAndroidHost, resetHostDetection } from '@/platform/testing';
import { anything, hostileText, recordLike } from '@/backoffice/testing';
import { createApiClient, isApiError } from '.';

// On Android every back-office answer comes through the host's HTTP bridge: whatever the bridge
// hands back, a call gives a 2xx answer or an ApiError, and a refusal carries a real status.

const statusLike = fc.oneof(fc.integer({ min: 100, max: 599 }), fc.integer(), fc.double(), hostileText);
const bodyLike = fc.oneof(anything.map((raw) => JSON.stringify(raw) ?? ''), hostileText, anything);
const replyLike = fc.oneof(anything, recordLike({ status: statusLike, body: bodyLike }));

afterEach(() => {
  resetHostDetection(null);
});

describe('native transport under hostile bridge answers', () => {
  it('gives a 2xx answer or an ApiError, never another throw', async () => {
    await fc.assert(
      fc.asyncProperty(replyLike, async (reply) => {
        const android = createFakeAndroidHost({ http: () => reply as never }).install();
        try {
          const answer = await createApiClient({ baseUrl: 'http://x', timeoutMs: 5000 }).get('/y');
          expect(Number.isInteger(answer.status) && answer.status >= 200 && answer.status <= 299).toBe(true);
        } catch (error) {
          expect(isApiError(error)).toBe(true);
          const response = (error as { response?: { status: unknown } }).response;
          if (response) expect(Number.isInteger(response.status) && (response.status as number) >= 100).toBe(true);
        } finally {
          android.uninstall();
        }
      }),
      { numRuns: 300 },
    );
  });
});
