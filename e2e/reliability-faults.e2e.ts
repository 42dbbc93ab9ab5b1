/*
 * Runs a table of failure scenarios against the kiosk and a controllable back-office: lost links,
 * clock jumps, refused or damaged storage, broken menus, quantity limits and odd requests. Each
 * row becomes one test, and small factories make the rows that differ only by a value. Rows drive
 * two separate times: the page's clock, moved by hand, and real time, which network traffic needs.
 * That is why most waits poll the server's records between steps of the page clock. Rows with
 * their own back-office run in a separate group, so that the shared kiosk is not paired for them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { createDemoServer, type DemoServer } from '../demo-server/app';
import { SAMPLE_OFFER_IDS } from '../demo-server/sample/notices';
import { ControlClient as Control, expect, pairKiosk, seedKioskConfig, test } from './harness';
import type { ControlClient, KioskConfigRecord, TestServer } from './harness';
import { lemonadesToPayment, LEMONADE, openLemonadeSheet } from './walks';
import { KioskPage } from './kiosk-page';

// One row per fault found by hand against the demo back-office: each failed before its mend.

interface Ctx {
  page: Page;
  kioskPage: KioskPage;
  server: TestServer;
  control: ControlClient;
  /**
   * Absent at run time for rows with their own back-office, although the type promises it; such a
   * row must pair its own kiosk and not read this.
   */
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
  // The result counts page seconds already run, so a link that is up at the first look gives 0.
  // Each second gets five looks 20 ms apart, about 100 ms of real time. Past the limit it throws
  // instead of returning a number.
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
async function onlineOrderScreen({ kioskPage, page, server, control, paired }: Ctx) {
  // Installed before the page loads, so that the timers the app sets at start-up belong to this
  // clock.
  await page.clock.install();
  await page.goto(`${server.url}/order`);
  await kioskPage.orderScreen.waitFor({ timeout: 20_000 });
  await expect.poll(() => linked(control, paired.kioskId), { timeout: 15_000 }).toBe(true);
  // One accepted heartbeat is needed as well as the link: the rows about clock jumps measure from
  // a last contact, which must exist before the clock is touched.
  await expect.poll(async () => (await control.requests({ path: '/api/kiosk/heartbeat' })).some((r) => r.status === 200), { timeout: 15_000 }).toBe(true);
}

async function heartbeats(control: ControlClient): Promise<number[]> {
  // Callers look for a given status in this list or take its last entry as the latest answer, so
  // the order of the records matters.
  return (await control.requests({ path: '/api/kiosk/heartbeat' })).map((r) => r.status);
}

/** A push reaches the kiosk again: the live link carries data, not only a connection. */
async function pushArrives(control: ControlClient, kioskId: string) {
  // Every poll sends another ping, so several may go out; the check passes as soon as one is
  // delivered to exactly one link.
  await expect.poll(async () => (await control.emit('ping', {}, kioskId)).delivered, { timeout: 5_000 }).toBe(1);
}

/** A back-office of the row's own, on a database it chooses, so that it can come back on a fresh one. */
function ownServer(dbPath: string, port = 0): DemoServer {
  // The built kiosk's folder is provided from outside the test. When there is none, the option is
  // left out altogether rather than passed as undefined.
  const dist = inject('kioskDist');
  // Port 0 takes any free port. Passing the port of a server just closed puts the new one at the
  // same address, where an open kiosk will find it.
  return createDemoServer({ port, host: '127.0.0.1', dbPath, control: true, loyalty: false, printerPort: 0, ...(dist ? { staticDir: dist } : {}) });
}

/** A hundred taps on "+": the sheet stops at 99 and the customer is told why. */
async function ninetyNineLemonades(page: Page) {
  const kioskPage = new KioskPage(page);
  await kioskPage.attract.waitFor({ timeout: 20_000 });
  await new KioskPage(page).startOrder('dine-in');
  await openLemonadeSheet(page);
  // The loop makes 99 taps. From a sheet opened at 1, the first 98 reach 99 and the last asks for
  // the hundredth, which is refused with the notice.
  for (let i = 1; i < 100; i += 1) await kioskPage.increaseOnSheet();
  expect(await page.getByTestId('sheet-quantity').textContent()).toBe('99');
  const notice = kioskPage.quantitySheet.getByTestId('cart-limit-notice');
  await notice.waitFor();
  expect(await notice.textContent()).toBe('Vous ne pouvez pas commander plus de 99 fois le même article.');
  await kioskPage.saveSheet();
  await kioskPage.declineUpsell();
  await kioskPage.payButton.click();
  await kioskPage.payment.screen.waitFor();
}

const orderKeys = async (control: ControlClient) =>
  (await control.requests({ method: 'POST', path: '/api/orders' })).map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);

/** What the back-office keeps of the orders this row sent: their lines. */
async function storedLines(control: ControlClient) {
  // Orders are matched by the idempotency keys seen in this test's own requests, so any others
  // held by the back-office are left out. The result nests orders, then lines, then pairs: one
  // order of 99 lemonades is [[[LEMONADE, 99]]].
  const keys = new Set(await orderKeys(control));
  return (await control.orders()).filter((o) => keys.has(o.idempotencyKey)).map((o) => o.items.map((i) => [i.productId, i.quantity]));
}

type MenuFault = Parameters<ControlClient['fault']>[0];

/**
 * Builds one row for each way the menu request can fail; the path is fixed here, so a caller gives
 * only the kind of failure.
 */
const menuFailureRow = (label: string, fault: Omit<MenuFault, 'path'>): Row => ({
  name: `menu: with no cached menu and every menu request failing (${label}), requests back off and the order screen stays`,
  async run({ kioskPage, page, server, control }) {
    // Set before the page is opened, so that no good menu is ever received and cached.
    await control.fault({ path: '/api/menu/:restaurantId', ...fault });
    await page.clock.install();
    await page.goto(server.url);
    await kioskPage.attract.waitFor({ timeout: 20_000 });
    await kioskPage.startOrder('dine-in');
    const perMinute: number[] = [];
    // Requests made while reaching the order screen are taken off, so each entry counts one
    // minute's requests: totals of 2, 5 and 6 give 3 and 1.
    let before = (await control.requests({ path: '/api/menu/:restaurantId' })).length;
    for (let minute = 0; minute < 3; minute += 1) {
      // A second at a time rather than a minute at once, so that real answers can arrive between
      // steps and the next retry is scheduled from them.
      for (let s = 0; s < 60; s += 1) {
        await page.clock.runFor(1000);
        if (s % 10 === 0) {
          expect(await kioskPage.orderScreen.count()).toBe(1);
          // A customer still there: the inactivity rule leaves the order screen alone.
          await page.mouse.move(300 + s, 900);
        }
      }
      const now = (await control.requests({ path: '/api/menu/:restaurantId' })).length;
      perMinute.push(now - before);
      before = now;
    }
    // 5, 10, 20, 40 s, then 80 and 160 s: a handful a minute at first, then about one.
    expect(perMinute[0]).toBeLessThanOrEqual(6);
    // The waits add up: retries come about 5, 15 and 35 s after the first failure, then at 75 and
    // 155 s. That puts one in each later minute, and the bound of 2 leaves room for where the
    // minutes start.
    expect(perMinute[1]).toBeLessThanOrEqual(2);
    expect(perMinute[2]).toBeLessThanOrEqual(2);
    expect(await kioskPage.orderScreen.count()).toBe(1);
  },
});

/**
 * `items` is stored as given, except for the marker 'good-and-bad', which stands for a line
 * without a product followed by a sound one.
 */
const corruptedCartRow = (label: string, items: unknown): Row => ({
  name: `storage: a cart-storage whose ${label} opens the order screen, no crash and no NaN`,
  async run({ kioskPage, page, context, server }) {
    const line = { id: 'l1', product: { id: LEMONADE, categoryId: 'cat-boissons-fraiches', name: 'Limonade', price: 3.5 }, quantity: 2, selectedOptions: [], subtotal: 7 };
    // JSON leaves out keys whose value is undefined, so the first line is stored with no `product`
    // at all. The state and version around it are the shape in which the cart is persisted.
    const stored = JSON.stringify({ state: { items: items === 'good-and-bad' ? [{ ...line, id: 'l0', product: undefined }, line] : items, diningOption: 'dine-in' }, version: 0 });
    // Runs before the page's own scripts, so the damaged cart is already in place when the app
    // reads its storage.
    await context.addInitScript((text) => window.localStorage.setItem('cart-storage', text), stored);
    await page.goto(`${server.url}/order`);
    await kioskPage.orderScreen.waitFor({ timeout: 20_000 });
    expect(await page.getByText('Une erreur est survenue').count()).toBe(0);
    expect(await page.locator('body').textContent()).not.toContain('NaN');
    // Two lemonades at 3.50 make 7.00: the sound line survives and the damaged one adds nothing to
    // the total.
    if (items === 'good-and-bad') expect(await kioskPage.cartTotal.textContent()).toContain('7.00');
  },
});

interface Row {
  name: string;
  /** Pairs a kiosk with a back-office of its own (the file's kiosk is then not paired). */
  ownBackOffice?: true;
  run(ctx: Ctx): Promise<void>;
}

/**
 * Makes one row per length of outage, to show that a longer one does not push the return of the
 * link beyond the same bound.
 */
const outageRow = (seconds: number): Row => ({
  name: `live link: an outage of ${seconds} s closes it from the back-office; it is back within 30 s of its end`,
  async run(ctx) {
    const { page, control, paired } = ctx;
    await onlineOrderScreen(ctx);
    await control.outage('drop');
    await expect.poll(() => linked(control, paired.kioskId)).toBe(false);
    // The outage lasts on the page's clock, so the app goes through its own reconnection attempts,
    // and the waits between them, while the server is gone.
    for (let s = 0; s < seconds; s += 1) await page.clock.runFor(1000);
    await control.endOutage();
    // Allows one second over the stated 30, as the helper counts in whole seconds. Its own limit
    // is set higher, so that a link back at 32 s fails on the comparison, with its number, instead
    // of on the helper's error.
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
      // The old link must be seen gone first; otherwise the helper could find it still listed and
      // report 0 seconds.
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
      // Refused before the page opens, so the very first connection already has to manage without
      // WebSocket. No page clock is installed here: the attempts run in real time.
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
      // Moves the date without running any timer, so the last contact suddenly looks 25 h old,
      // beyond the 24 h that lock the kiosk. The single failed heartbeat that follows is the
      // moment when a lock based on that date would appear.
      await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 25 * HOUR);
      await control.fault({ path: '/api/kiosk/heartbeat', status: 503, times: 1 });
      await page.clock.runFor(60_000);
      await expect.poll(async () => (await heartbeats(control)).includes(503)).toBe(true);
      await page.clock.runFor(60_000);
      // The fault applied once only, so the next heartbeat succeeds. Waiting for it makes sure the
      // lock is looked for after both answers.
      await expect.poll(async () => (await heartbeats(control)).at(-1)).toBe(200);
      expect(await lockOverlay(page).count()).toBe(0);
      // A key that was never written reads as null, which passes too; only the value '1' means
      // locked.
      expect(await page.evaluate(() => localStorage.getItem('kiosk_locked'))).not.toBe('1');
    },
  },
  {
    name: 'clock: a jump of a day backward while out of contact still locks 24 h after the last contact; contact back lifts it, for good',
    async run(ctx) {
      const { page, control } = ctx;
      await onlineOrderScreen(ctx);
      await control.outage('drop');
      // The date goes back 24 h and the fast-forward then adds 24 h and 2 minutes, so it ends only
      // about 2 minutes after the last contact. A lock must still come, because more than a day
      // has really elapsed.
      await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - 24 * HOUR);
      // A day of the kiosk's own time: the heartbeat that comes due fails and locks.
      await page.clock.fastForward(24 * HOUR + 2 * 60_000);
      await page.clock.runFor(60_000);
      await expect.poll(() => lockOverlay(page).count(), { timeout: 10_000 }).toBe(1);
      await page.screenshot({ path: 'test-results/reliability-offline-lock.png' });

      await control.endOutage();
      // Old heartbeats were accepted too. Emptying the records makes the 200 looked for below one
      // that came after the outage.
      await control.clearRecords();
      await page.clock.runFor(60_000);
      await expect.poll(async () => (await heartbeats(control)).includes(200), { timeout: 10_000 }).toBe(true);
      await expect.poll(() => lockOverlay(page).count(), { timeout: 10_000 }).toBe(0);
      // The lock must also be gone from what the kiosk stored, or it would come back when the page
      // starts again.
      await page.reload();
      await ctx.kioskPage.orderScreen.waitFor({ timeout: 20_000 });
      expect(await lockOverlay(page).count()).toBe(0);
    },
  },
  {
    name: 'storage: with local storage refusing writes, offline orders still get distinct numbers',
    async run({ kioskPage, page, context, server, control }) {
      // After the pairing's own seeding: from here on every write is refused.
      await context.addInitScript(() => {
        // Replaced on the prototype, so both local and session storage refuse writes, in every
        // document loaded from now on. Reading still works, which is how the pairing seeded
        // earlier is found.
        Storage.prototype.setItem = () => {
          throw new DOMException('Quota dépassé', 'QuotaExceededError');
        };
      });
      await page.goto(server.url);
      const numbers: (string | null)[] = [];
      for (let i = 0; i < 2; i += 1) {
        await lemonadesToPayment(page);
        // Cut only once the payment screen is reached, and restored after each order, so that the
        // menu is available for the next customer.
        await control.outage('drop');
        await kioskPage.pay('counter');
        await kioskPage.confirmation.waitFor({ timeout: 20_000 });
        numbers.push(await kioskPage.confirmationNumberLabel.textContent());
        await control.endOutage();
        // The next customer in the same run: no reload, the count lives in memory.
        await page.getByRole('button', { name: /Nouvelle commande/ }).click();
      }
      // The second number must follow the first even though neither could be saved.
      expect(numbers).toEqual(['K01', 'K02']);
    },
  },
  {
    name: 'offline queue: a back-office back on a fresh database unpairs the kiosk; paired again, its offline order reaches the back-office once',
    ownBackOffice: true,
    async run({ kioskPage, page, context }) {
      const dir = mkdtempSync(join(tmpdir(), 'tovik-e2e-fresh-'));
      // Reassigned when the back-office is replaced, so the finally block closes whichever server
      // is current.
      let server = ownServer(join(dir, 'before.sqlite'));
      try {
        const { url, port } = await server.listen();
        const control = new Control(url);
        // The cast stands for a full test server; only the address and the credentials are
        // supplied.
        const first = await pairKiosk({ url, credentials: server.settings.credentials } as TestServer);
        await seedKioskConfig(context, first);
        await page.clock.install();
        await page.goto(url);
        await lemonadesToPayment(page);
        // The outage belongs to this server only. The order is queued in the kiosk, and the server
        // that replaces this one starts without any fault.
        await control.outage('drop');
        await kioskPage.pay('counter');
        await kioskPage.confirmation.waitFor({ timeout: 20_000 });
        expect(await kioskPage.confirmationNumberLabel.textContent()).toBe('K01');

        // The back-office comes back on a new database: the kiosk's token means nothing there.
        await server.close();
        // Same port, so the address open in the page stays valid, but a different database file,
        // so the earlier pairing is unknown.
        server = ownServer(join(dir, 'after.sqlite'), port);
        await server.listen();
        const fresh = new Control(url);
        const setup = page.getByText('Configuration TOVIK');
        // Gives the kiosk up to 12 minutes of its own time to notice that it is no longer paired,
        // and stops as soon as the setup screen appears.
        for (let beat = 0; beat < 12 && (await setup.count()) === 0; beat += 1) {
          await page.clock.runFor(60_000);
          // A heartbeat is real traffic, so the clock is held until the server has seen enough of
          // them or the setup screen is up. Otherwise minutes could pass faster than the answers.
          await expect.poll(async () => (await fresh.requests({ path: '/api/kiosk/heartbeat' })).length >= beat || (await setup.count()) > 0).toBe(true);
        }
        await setup.first().waitFor({ timeout: 20_000 });

        // Paired again, to the same restaurant.
        const again = await pairKiosk({ url, credentials: server.settings.credentials } as TestServer);
        expect(again.restaurantId).toBe(first.restaurantId);
        // Writes the new pairing as the stored configuration; the reload is what makes the app
        // start from it. The queued order stays in the page's storage meanwhile.
        await page.evaluate((text) => localStorage.setItem('kiosk_config', text), JSON.stringify(again));
        await page.reload();
        await expect
          .poll(
            async () => {
              // Every poll advances the page by 5 s, so the queue's retry delays pass without
              // being waited for in real time.
              await page.clock.runFor(5_000);
              return (await fresh.orders()).map((o) => o.status);
            },
            { timeout: 30_000 },
          )
          // Created once, then registered for the counter.
          .toEqual(['AWAITING_PAYMENT']);
        const [order] = await fresh.orders();
        expect(order).toMatchObject({ kioskId: again.kioskId, status: 'AWAITING_PAYMENT' });
        expect(order!.items.map((i) => [i.productId, i.quantity])).toEqual([[LEMONADE, 1]]);
        // Tried while unpaired (401, kept for later), never refused as another kiosk's (403), created once.
        const sent = (await fresh.requests({ method: 'POST', path: '/api/orders' })).map((r) => r.status);
        expect(sent.filter((status) => status !== 401)).toEqual([201]);
        // One key with one request: the order was neither sent twice under its key nor sent again
        // under a new one.
        expect((await fresh.keyCounts()).map((c) => c.requests)).toEqual([1]);
      } finally {
        // The server may already be closed if the test failed between the two; ignoring that error
        // lets the folder be removed and the original failure be reported.
        await server.close().catch(() => undefined);
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'quantity: the hundredth lemonade is refused with a message; 99 online reach the back-office',
    async run({ kioskPage, page, server, control }) {
      await page.goto(server.url);
      await ninetyNineLemonades(page);
      await kioskPage.pay('counter');
      await kioskPage.confirmation.waitFor({ timeout: 20_000 });
      expect(await storedLines(control)).toEqual([[[LEMONADE, 99]]]);
    },
  },
  {
    name: 'quantity: offline, 99 lemonades are numbered, queued and replayed; nothing is lost',
    async run({ kioskPage, page, server, control }) {
      // Needed for the replay below, which waits on the page's timers; the online row has nothing
      // to wait for and runs in real time.
      await page.clock.install();
      await page.goto(server.url);
      await ninetyNineLemonades(page);
      await control.outage('drop');
      await kioskPage.pay('counter');
      await kioskPage.confirmation.waitFor({ timeout: 20_000 });
      expect(await kioskPage.confirmationNumberLabel.textContent()).toMatch(/^K\d\d$/);
      await control.endOutage();
      await expect
        .poll(
          async () => {
            await page.clock.runFor(10_000);
            return storedLines(control);
          },
          { timeout: 30_000 },
        )
        .toEqual([[[LEMONADE, 99]]]);
      // Exactly one order request was recorded, and it was accepted: the replay did not send the
      // order a second time.
      expect((await control.requests({ method: 'POST', path: '/api/orders' })).map((r) => r.status)).toEqual([201]);
    },
  },
  menuFailureRow('a text body', { status: 200, body: '<html><body>Portail</body></html>' }),
  menuFailureRow('an empty record', { status: 200, body: {} }),
  menuFailureRow('503', { status: 503 }),
  menuFailureRow('no answer', { status: 500, cut: true }),
  corruptedCartRow('items is not a list', { 0: 'burger' }),
  corruptedCartRow('items hold a line without product', 'good-and-bad'),
  {
    name: 'demo back-office: a broken percent-encoded path answers 400 with its JSON message',
    async run({ server }) {
      // The last escape has a single hexadecimal digit, so decoding the path throws. It is tried
      // at the root and under a page of the app, which must both give the same answer.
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
        // A page of its own for each time of day, since the clock has to be installed before the
        // app loads and reads the date.
        const page = await context.newPage();
        await page.clock.install({ time: new Date(time) });
        await page.goto(`${server.url}/order`);
        const banner = new KioskPage(page).offersBanner;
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
    // Without an inactivity limit, the minutes and hours run on the page clock do not send the
    // kiosk back to its first screen in the middle of a row.
    await control.settings({ loyalty: false, idleTimeout: null });
  });

  // Asking for `paired` is what makes the fixture pair the shared kiosk, as fixtures are set up
  // only for the tests that name them. This is why the rows are split into two groups.
  test.for(rows.filter((row) => !row.ownBackOffice))('$name', async ({ run }, { kioskPage, page, context, server, control, paired }) => {
    await run({ kioskPage, page, context, server, control, paired });
  });

  test.for(rows.filter((row) => row.ownBackOffice))('$name', async ({ run }, { kioskPage, page, context, server, control }) => {
    // The cast covers the missing `paired`, deliberately not requested here: a configuration
    // seeded for the shared server would compete with the one the row seeds itself.
    await run({ kioskPage, page, context, server, control } as Ctx);
  });
});
