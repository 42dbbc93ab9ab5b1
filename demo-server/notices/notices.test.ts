// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AnnouncementsResponseSchema, OffersResponseSchema } from '../../src/backoffice/contract/notices';
import { PairingResponseSchema } from '../../src/backoffice/contract/pairing';
import type { DemoServer } from '../app';
import { SAMPLE_OFFER_IDS } from '../sample/notices';
import { sampleMenu } from '../sample/menu';
import { testServers } from '../testing';

const servers = testServers();
/**
 * One server and one token are shared by all the tests below, which change the server's state, so
 * they must run one after another.
 */
let server: DemoServer;
let token: string;
const RID = 'resto-comptoir-gourmand';

/**
 * An error status comes back as a value, since fetch rejects only when no response arrives.
 * Without a body no JSON content type is sent, because Fastify refuses an empty body declared as
 * JSON; the resets and DELETE calls rely on this.
 */
async function call(path: string, init: { method?: string; body?: unknown; headers?: Record<string, string> } = {}) {
  const response = await fetch(`${server.url}${path}`, {
    method: init.method ?? 'GET',
    headers: { ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }), ...init.headers },
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  // A response body can be read only once, so it is taken as text and parsed from there. Pictures
  // and HTML pages leave json undefined, whatever the cast says.
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, type: response.headers.get('content-type') ?? '', text, json: json as Record<string, unknown> };
}
/**
 * Reads the token when called, so use it inside a test: it.each tables are evaluated before
 * beforeAll has paired the kiosk, which is why they carry plain headers.
 */
const asKiosk = (headers: Record<string, string> = {}) => ({ headers: { Authorization: `Bearer ${token}`, ...headers } });

beforeAll(async () => {
  server = await servers.start({ control: true });
  // The parse throws when pairing is refused, which stops the suite here. The token is obtained
  // once, so it has to outlive the reset before each test.
  const paired = await call('/api/kiosk/pair', { method: 'POST', body: { pairingCode: server.settings.credentials.pairingCode, serialNumber: 'NOTICES', name: 'Borne' } });
  token = PairingResponseSchema.parse(paired.json).token;
});
afterAll(() => servers.stopAll());
beforeEach(async () => void (await call('/demo-control/reset', { method: 'POST' })));

describe('offers and announcements', () => {
  it('serves the sample offers in the contract’s shape, one for each timing rule and one without picture', async () => {
    const answer = await call(`/api/kiosk/offers/${RID}`, asKiosk());
    expect(answer.status).toBe(200);
    const { offers } = OffersResponseSchema.parse(answer.json);
    // Compares order too: the offers must come in the key order of SAMPLE_OFFER_IDS.
    expect(offers?.map((o) => o.id)).toEqual(Object.values(SAMPLE_OFFER_IDS));
    expect(offers?.find((o) => o.id === SAMPLE_OFFER_IDS.noPicture)?.image).toBeNull();
    for (const offer of offers!.filter((o) => o.image)) {
      const picture = await call(offer.image!);
      expect([picture.status, picture.type]).toEqual([200, 'image/svg+xml']);
    }
  });

  // The unknown type has to pass the contract's schema unchanged, as the list is parsed before its
  // types are compared.
  it.each([
    ['default', ['INFO', 'WARNING', 'MAINTENANCE', 'PROMO']],
    ['hostile', ['INFO', 'WARNING', 'MAINTENANCE', 'PROMO', 'URGENT']],
  ])('the %s sample serves announcements of the four types (an unknown one only in the hostile sample)', async (sample, types) => {
    await call('/demo-control/settings', { method: 'PATCH', body: { sample } });
    const answer = await call('/api/kiosk/announcements', asKiosk({ 'x-restaurant-id': RID }));
    const { announcements } = AnnouncementsResponseSchema.parse(answer.json);
    expect(announcements?.map((a) => a.type)).toEqual(types);
  });

  // The offers route takes the restaurant from the path, the announcements route from a header,
  // which may be left out, as the next test does.
  it.each([
    ['offers of another restaurant', '/api/kiosk/offers/resto-ailleurs', {}],
    ['announcements of another restaurant', '/api/kiosk/announcements', { 'x-restaurant-id': 'resto-ailleurs' }],
  ])('refuses %s with 403', async (_name, path, headers) => {
    expect(await call(path, asKiosk(headers))).toMatchObject({ status: 403, json: { code: 'FORBIDDEN' } });
  });

  it('the control interface replaces both lists, and a reset brings the sample back', async () => {
    // An offer with just an id is stored and served as sent, so the raw JSON is compared instead
    // of being parsed with the contract's schema.
    await call('/demo-control/offers', { method: 'PUT', body: { offers: [{ id: 'only' }] } });
    await call('/demo-control/announcements', { method: 'PUT', body: { announcements: [] } });
    expect((await call(`/api/kiosk/offers/${RID}`, asKiosk())).json).toEqual({ offers: [{ id: 'only' }] });
    expect((await call('/api/kiosk/announcements', asKiosk())).json).toEqual({ announcements: [] });
    await call('/demo-control/reset', { method: 'POST' });
    expect(((await call(`/api/kiosk/offers/${RID}`, asKiosk())).json.offers as unknown[]).length).toBe(Object.keys(SAMPLE_OFFER_IDS).length);
  });
});

describe('opening hours', () => {
  const menuConfig = async () => (await call(`/api/menu/${RID}`, asKiosk())).json.config as Record<string, unknown>;

  it('the sample is open at all hours, without closures', async () => {
    // Opening and closing both at 00:00 with closed false stands for a whole day open.
    expect(await menuConfig()).toMatchObject({ specialClosures: [], openingHours: expect.objectContaining({ monday: { open: '00:00', close: '00:00', closed: false } }) });
    expect(Object.keys((await menuConfig()).openingHours as object)).toHaveLength(7);
  });

  it('the control interface sets hours and closures, null takes them out, absent keeps them', async () => {
    const hours = { monday: { open: '11:30', close: '14:30', closed: false } };
    const closures = [{ date: '2026-12-25', reason: 'Noël' }];
    await call('/demo-control/hours', { method: 'PUT', body: { openingHours: hours, specialClosures: closures } });
    expect(await menuConfig()).toMatchObject({ openingHours: hours, specialClosures: closures });
    // The closures are absent from this second body, so those set before stay. The hours remain in
    // the config as an explicit null.
    await call('/demo-control/hours', { method: 'PUT', body: { openingHours: null } });
    expect(await menuConfig()).toMatchObject({ openingHours: null, specialClosures: closures });
  });
});

describe('sample pictures', () => {
  // Built in the test process, not fetched; the paths work on the server because both use the same
  // sample factory.
  const owners = () => {
    const menu = sampleMenu();
    return [...menu.categories, ...menu.products, ...(menu.combos ?? [])];
  };

  it('every category, product and combo has a picture and a thumbnail', () => {
    expect(owners().filter((o) => !o.image || !o.imageThumbnail).map((o) => o.id)).toEqual([]);
  });

  // Faults and counts are keyed by bare file name: "/sample-media/classique-thumb.svg" becomes
  // "classique-thumb.svg".
  const file = (path: string) => path.split('/').pop()!;

  // The broken mode keeps status 200 and the SVG type, so only the content can give it away.
  it.each<[string, string, (answer: Awaited<ReturnType<typeof call>>) => void]>([
    ['404', '404', (a) => expect([a.status, a.type]).toEqual([404, 'text/html; charset=utf-8'])],
    ['500', '500', (a) => expect(a.status).toBe(500)],
    ['broken bytes', 'broken', (a) => expect([a.status, a.type, a.text.startsWith('<svg>')]).toEqual([200, 'image/svg+xml', true])],
  ])('a chosen picture fails with %s, the others do not, until the faults are cleared', async (_name, mode, check) => {
    // The two thumbnails must be different files, or the fault would hit both.
    const [chosen, other] = owners().map((o) => o.imageThumbnail!);
    expect(chosen && other).toBeTruthy();
    await call('/demo-control/pictures/faults', { method: 'POST', body: { files: [file(chosen!)], mode } });
    check(await call(chosen!));
    expect((await call(other!)).status).toBe(200);
    await call('/demo-control/pictures/faults', { method: 'DELETE' });
    expect((await call(chosen!)).status).toBe(200);
  });

  it('counts requests per picture and the most answered at once, slow pictures included', async () => {
    const paths = owners().slice(0, 4).map((o) => o.image!);
    // The star applies to files without a fault of their own. The delay holds the first answers
    // open while the others arrive; without it the requests might not overlap.
    await call('/demo-control/pictures/faults', { method: 'POST', body: { files: ['*'], mode: 'slow', delayMs: 100 } });
    // Four pictures plus the first one again make five requests: the counts are 2, 1, 1, 1 and the
    // peak is 5, provided all arrive within the 100 ms.
    await Promise.all([...paths, paths[0]!].map((path) => call(path)));
    const stats = (await call('/demo-control/pictures/stats')).json;
    expect(stats).toEqual({
      requests: Object.fromEntries(paths.map((path, i) => [file(path), i === 0 ? 2 : 1])),
      loading: 0,
      mostLoading: 5,
    });
    // Clearing sets the peak to the number still loading, which is 0 here because all five answers
    // have ended.
    await call('/demo-control/pictures/stats', { method: 'DELETE' });
    expect((await call('/demo-control/pictures/stats')).json).toEqual({ requests: {}, loading: 0, mostLoading: 0 });
  });
});
