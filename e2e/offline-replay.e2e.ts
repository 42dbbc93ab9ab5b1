import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { createDemoServer, type DemoServer } from '../demo-server/app';
import { SAMPLE_IDS } from '../demo-server/sample/menu';
import { ControlClient } from './control-client';
import { expect, pairKiosk, seedKioskConfig, test, type TestServer } from './harness';

const LEMONADE = SAMPLE_IDS.products.lemonade;
const QUEUED = 50;

/** A back-office of this test's own, so that it can stop and start again on the same port and database. */
function ownServer(dbPath: string, port = 0): DemoServer {
  const dist = inject('kioskDist');
  return createDemoServer({ port, host: '127.0.0.1', dbPath, control: true, loyalty: false, ...(dist ? { staticDir: dist } : {}) });
}

interface QueuedEntry {
  key: number;
  action: string;
  data: { idempotencyKey: string; offlineDisplayNumber: string };
  timestamp: number;
  retries: number;
}

const syncQueue = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<QueuedEntry[]>((resolve, reject) => {
        const open = indexedDB.open('kiosk-offline-db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('syncQueue').objectStore('syncQueue');
          const values = store.getAll();
          const keys = store.getAllKeys();
          values.onsuccess = () => (keys.onsuccess = () => resolve((values.result as Omit<QueuedEntry, 'key'>[]).map((v, i) => ({ ...v, key: keys.result[i] as number }))));
        };
      }),
  );

const archive = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ data: { idempotencyKey: string }; backendNotified: boolean; retries: number }[]>((resolve, reject) => {
        const open = indexedDB.open('kiosk-offline-db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('abandonedSyncItems').objectStore('abandonedSyncItems').getAll();
          all.onsuccess = () => resolve(all.result as never);
        };
      }),
  );

/** Copies of the queued order under new keys and numbers, written the way the checkout queues one. */
const queueCopies = (page: Page, count: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kiosk-offline-db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('syncQueue', 'readwrite');
          const store = tx.objectStore('syncQueue');
          const first = store.getAll();
          first.onsuccess = () => {
            const model = (first.result as { action: string; data: Record<string, unknown>; timestamp: number }[])[0]!;
            for (let i = 2; i <= n + 1; i += 1) {
              store.add({
                action: model.action,
                data: { ...model.data, idempotencyKey: crypto.randomUUID(), offlineDisplayNumber: `K${String(i).padStart(2, '0')}` },
                timestamp: model.timestamp + i,
                retries: 0,
              });
            }
          };
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    count,
  );

test('orders queued offline replay once each, in queue order, across a lost answer and a restart; the refused one is archived and reported', async ({
  kioskPage,
  context,
  page,
}) => {
  const dir = mkdtempSync(join(tmpdir(), 'tovik-e2e-replay-'));
  const dbPath = join(dir, 'demo.sqlite');
  let server = ownServer(dbPath);
  try {
    const { url, port } = await server.listen();
    const control = new ControlClient(url);
    const paired = await pairKiosk({ url, credentials: server.settings.credentials } as TestServer);
    await seedKioskConfig(context, paired);
    await page.clock.install();

    // No suggestions on the way to the till: the back-office switches them off in its heartbeat answer.
    await control.liveHeartbeat({ featureFlags: { upsell: false } });

    // One order through the real checkout with the back-office gone.
    await page.goto(url);
    await expect.poll(async () => (await control.requests({ path: '/api/kiosk/heartbeat' })).length, { timeout: 20_000 }).toBeGreaterThan(0);
    await kioskPage.attract.waitFor({ timeout: 20_000 });
    await kioskPage.startOrder('dine-in');
    await kioskPage.openCategory('cat-boissons', 'cat-boissons-fraiches');
    await kioskPage.productCard(LEMONADE).click();
    await kioskPage.quantitySheet.waitFor();
    await kioskPage.saveSheet();
    await kioskPage.goToPayment();
    await control.outage('drop');
    await kioskPage.pay('counter');
    await kioskPage.confirmation.waitFor();
    await expect.poll(() => kioskPage.confirmationNumberLabel.textContent()).toBe('K01');

    // The heartbeat finds the back-office gone; the rest of the queue is written from the page.
    await page.clock.runFor(60_000);
    await queueCopies(page, QUEUED - 1);
    const queued = await syncQueue(page);
    expect(queued).toHaveLength(QUEUED);
    const keys = queued.map((entry) => entry.data.idempotencyKey);
    const refused = keys[9]!;
    await control.refuseOrders([refused]);
    // The first order's answer is lost after it was stored; the 21st request is turned away, and the server then stops.
    await control.dropAnswers({ method: 'POST', path: '/api/orders', times: 1 });
    // A counter registration whose answer is lost waits in the queue on its own and is sent again.
    await control.dropAnswers({ method: 'POST', path: '/api/payments/counter', times: 1 });
    await control.fault({ method: 'POST', path: '/api/orders', status: 503, after: 20, times: 1 });

    await control.endOutage();
    await page.clock.runFor(60_000);
    const statuses = async () => (await control.requests({ method: 'POST', path: '/api/orders' })).map((r) => r.status);
    // The lost answer makes the kiosk wait before its next pass: move its clock along.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(5_000);
          return (await statuses()).includes(503);
        },
        { timeout: 30_000, interval: 200 },
      )
      .toBe(true);
    const before = (await control.orders()).map((order) => order.idempotencyKey);
    expect(before.length).toBeGreaterThan(5);
    expect(before.length).toBeLessThan(QUEUED - 1);
    expect(before).toEqual(keys.filter((key) => key !== refused).slice(0, before.length));

    // Restart mid-replay: same port, same database (the request records start again).
    const registeredBefore = await control.requests({ method: 'POST', path: '/api/payments/counter' });
    await server.close();
    server = ownServer(dbPath, port);
    await server.listen();
    await control.refuseOrders([refused]);

    // Passes go on, through the back-off and the heartbeat, until the queue is empty.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(10_000);
          return (await syncQueue(page)).length;
        },
        { timeout: 90_000, interval: 250 },
      )
      .toBe(0);

    const orders = await control.orders();
    const created = orders.map((order) => order.idempotencyKey);
    expect(created).toEqual(keys.filter((key) => key !== refused));
    expect(new Set(created).size).toBe(created.length);
    expect(orders.every((order) => order.kioskId === paired.kioskId)).toBe(true);

    const registrations = [...registeredBefore, ...(await control.requests({ method: 'POST', path: '/api/payments/counter' }))];
    const registered = registrations.map((r) => (r.body as { orderId: string }).orderId);
    expect(new Set(registered)).toEqual(new Set(orders.map((order) => order.id)));
    expect(registered.length).toBeGreaterThan(orders.length);
    expect(orders.every((order) => order.status === 'AWAITING_PAYMENT')).toBe(true);
    expect(await archive(page)).toMatchObject([{ data: { idempotencyKey: refused }, retries: 5, backendNotified: true }]);
    // Staff find the given-up order by its number and its lines.
    expect((await control.reports('sync-failure')).map((r) => r.body)).toEqual([
      {
        action: 'CREATE_ORDER',
        retries: 5,
        itemTimestamp: queued[9]!.timestamp,
        orderNumber: queued[9]!.data.offlineDisplayNumber,
        items: [expect.objectContaining({ productId: LEMONADE, quantity: 1 })],
        reason: 'Refusée 5 fois par le back-office',
      },
    ]);
  } finally {
    await server.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
});
