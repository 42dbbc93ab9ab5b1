import type { BrowserContext, Page } from 'playwright-core';
import { SAMPLE_OFFER_IDS } from '../demo-server/sample/notices';
import { expect, test } from './harness';
import type { ControlClient, KioskConfigRecord, TestServer } from './harness';
import { lemonadesToPayment } from './walks';

// One row per fault found by hand against the demo back-office: each failed before its mend.

interface Ctx {
  page: Page;
  server: TestServer;
  control: ControlClient;
  paired: KioskConfigRecord;
  context: BrowserContext;
}

const HOUR = 3_600_000;
const lockOverlay = (page: Page) => page.getByRole('alertdialog', { name: 'Borne verrouillée' });

/** The back-office holds a live link of this kiosk (on the given transport, when said). */
async function linked(control: ControlClient, kioskId: string, transport?: string): Promise<boolean> {
  return (await control.sockets()).some((s) => s.kioskId === kioskId && (!transport || s.transport === transport));
}

/** Runs the page's clock a second at a time until the kiosk's link is back; the page-clock seconds it took. */
async function secondsToRelink(page: Page, control: ControlClient, kioskId: string, limit: number): Promise<number> {
  for (let s = 0; s <= limit; s += 1) {
    // A connection attempt is real network: give it a moment of real time before moving the clock on.
    for (let i = 0; i < 5; i += 1) {
      if (await linked(control, kioskId)) return s;
      await new Promise((done) => setTimeout(done, 20));
    }
    await page.clock.runFor(1000);
  }
  throw new Error(`pas de liaison temps réel après ${limit} s`);
}

/** The order screen, on the page clock, with the live link up. */
async function onlineOrderScreen({ page, server, control, paired }: Ctx) {
  await page.clock.install();
  await page.goto(`${server.url}/order`);
  await page.getByTestId('order-screen').waitFor({ timeout: 20_000 });
  await expect.poll(() => linked(control, paired.kioskId), { timeout: 15_000 }).toBe(true);
  await expect.poll(async () => (await control.requests({ path: '/api/kiosk/heartbeat' })).some((r) => r.status === 200), { timeout: 15_000 }).toBe(true);
}

async function heartbeats(control: ControlClient): Promise<number[]> {
  return (await control.requests({ path: '/api/kiosk/heartbeat' })).map((r) => r.status);
}

/** A push reaches the kiosk again: the live link carries data, not only a connection. */
async function pushArrives(control: ControlClient, kioskId: string) {
  await expect.poll(async () => (await control.emit('ping', {}, kioskId)).delivered, { timeout: 5_000 }).toBe(1);
}

interface Row {
  name: string;
  run(ctx: Ctx): Promise<void>;
}

const outageRow = (seconds: number): Row => ({
  name: `live link: an outage of ${seconds} s closes it from the back-office; it is back within 30 s of its end`,
  async run(ctx) {
    const { page, control, paired } = ctx;
    await onlineOrderScreen(ctx);
    await control.outage('drop');
    await expect.poll(() => linked(control, paired.kioskId)).toBe(false);
    for (let s = 0; s < seconds; s += 1) await page.clock.runFor(1000);
    await control.endOutage();
    expect(await secondsToRelink(page, control, paired.kioskId, 32)).toBeLessThanOrEqual(31);
    await pushArrives(control, paired.kioskId);
  },
});

const rows: Row[] = [
  {
    name: 'live link: a close by the back-office itself is retried within 2 s',
    async run(ctx) {
      const { page, control, paired } = ctx;
      await onlineOrderScreen(ctx);
      expect((await control.closeSockets(paired.kioskId)).closed).toBe(1);
      await expect.poll(() => linked(control, paired.kioskId)).toBe(false);
      expect(await secondsToRelink(page, control, paired.kioskId, 5)).toBeLessThanOrEqual(2);
      await pushArrives(control, paired.kioskId);
    },
  },
  outageRow(5),
  outageRow(30),
  outageRow(60),
  {
    name: 'live link: with WebSocket refused, it runs on long-polling',
    async run({ page, server, control, paired }) {
      await control.refuseWebSocket();
      await page.goto(`${server.url}/order`);
      await expect.poll(() => linked(control, paired.kioskId, 'polling'), { timeout: 20_000 }).toBe(true);
      await pushArrives(control, paired.kioskId);
    },
  },
  {
    name: 'clock: a jump of 25 h forward while in contact, then a failed heartbeat, does not lock',
    async run(ctx) {
      const { page, control } = ctx;
      await onlineOrderScreen(ctx);
      await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 25 * HOUR);
      await control.fault({ path: '/api/kiosk/heartbeat', status: 503, times: 1 });
      await page.clock.runFor(60_000);
      await expect.poll(async () => (await heartbeats(control)).includes(503)).toBe(true);
      await page.clock.runFor(60_000);
      await expect.poll(async () => (await heartbeats(control)).at(-1)).toBe(200);
      expect(await lockOverlay(page).count()).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem('kiosk_locked'))).not.toBe('1');
    },
  },
  {
    name: 'clock: a jump of a day backward while out of contact still locks 24 h after the last contact; contact back lifts it, for good',
    async run(ctx) {
      const { page, control } = ctx;
      await onlineOrderScreen(ctx);
      await control.outage('drop');
      await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - 24 * HOUR);
      // A day of the kiosk's own time: the heartbeat that comes due fails and locks.
      await page.clock.fastForward(24 * HOUR + 2 * 60_000);
      await page.clock.runFor(60_000);
      await expect.poll(() => lockOverlay(page).count(), { timeout: 10_000 }).toBe(1);
      await page.screenshot({ path: 'test-results/reliability-offline-lock.png' });

      await control.endOutage();
      await control.clearRecords();
      await page.clock.runFor(60_000);
      await expect.poll(async () => (await heartbeats(control)).includes(200), { timeout: 10_000 }).toBe(true);
      await expect.poll(() => lockOverlay(page).count(), { timeout: 10_000 }).toBe(0);
      await page.reload();
      await page.getByTestId('order-screen').waitFor({ timeout: 20_000 });
      expect(await lockOverlay(page).count()).toBe(0);
    },
  },
  {
    name: 'storage: with local storage refusing writes, offline orders still get distinct numbers',
    async run({ page, context, server, control }) {
      // After the pairing's own seeding: from here on every write is refused.
      await context.addInitScript(() => {
        Storage.prototype.setItem = () => {
          throw new DOMException('Quota dépassé', 'QuotaExceededError');
        };
      });
      await page.goto(server.url);
      const numbers: (string | null)[] = [];
      for (let i = 0; i < 2; i += 1) {
        await lemonadesToPayment(page);
        await control.outage('drop');
        await page.getByTestId('pay-counter').click();
        await page.getByTestId('confirmation-screen').waitFor({ timeout: 20_000 });
        numbers.push(await page.getByTestId('confirmation-number').textContent());
        await control.endOutage();
        // The next customer in the same run: no reload, the count lives in memory.
        await page.getByRole('button', { name: /Nouvelle commande/ }).click();
      }
      expect(numbers).toEqual(['K01', 'K02']);
    },
  },
  {
    name: 'demo back-office: a broken percent-encoded path answers 400 with its JSON message',
    async run({ server }) {
      for (const path of ['/%E0%A4%A', '/order/%E0%A4%A']) {
        const answer = await fetch(`${server.url}${path}`);
        expect(answer.status).toBe(400);
        expect(await answer.json()).toMatchObject({ message: 'Adresse de requête invalide' });
      }
    },
  },
  {
    name: 'demo back-office: the offer from 15:00 only shows in the afternoon, the one until 11:00 only in the morning',
    async run({ context, server }) {
      const shownAt = async (time: string) => {
        const page = await context.newPage();
        await page.clock.install({ time: new Date(time) });
        await page.goto(`${server.url}/order`);
        const banner = page.getByTestId('offers-banner');
        await banner.waitFor({ timeout: 20_000 });
        const seen = new Set<string>();
        // Once round the rotation, an offer every 5 s.
        for (let i = 0; i < 8; i += 1) {
          seen.add((await banner.getAttribute('data-current-offer')) ?? '');
          await page.clock.runFor(5_000);
        }
        await page.close();
        return seen;
      };
      const afternoon = await shownAt('2026-12-24T16:00:00+01:00');
      expect(afternoon.has(SAMPLE_OFFER_IDS.afternoon)).toBe(true);
      expect(afternoon.has(SAMPLE_OFFER_IDS.breakfast)).toBe(false);
      const morning = await shownAt('2026-12-24T10:00:00+01:00');
      expect(morning.has(SAMPLE_OFFER_IDS.breakfast)).toBe(true);
      expect(morning.has(SAMPLE_OFFER_IDS.afternoon)).toBe(false);
    },
  },
];

test.describe('reliability faults', () => {
  test.beforeEach(async ({ control }) => {
    await control.settings({ loyalty: false, idleTimeout: null });
  });

  test.for(rows)('$name', async ({ run }, { page, context, server, control, paired }) => {
    await run({ page, context, server, control, paired } as Ctx);
  });
});
