// 1,000 orders queued while the back-office is away (through the kiosk's real queue, by the
// test-only hook), then the back-office back: orders per second until the queue is empty,
// keys sent more than once, and whether the back-office got them in queue order.
import type { Page } from 'playwright-core';
import { median, report } from './lib/figures';
import { cleanUp, kioskContext, launch, pairKiosk, picturesSettled, startBackOffice } from './lib/kiosk';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 1000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

type QueueWindow = Window & { __kioskEnqueueSync(action: string, data: Record<string, unknown>): Promise<void> };

async function main(): Promise<void> {
  const office = await startBackOffice();
  const config = await pairKiosk(office);
  const browser = await launch();
  const context = await kioskContext(browser, config);
  await context.addInitScript(() => window.localStorage.setItem('kiosk_e2e_hooks', '1'));

  const queueLength = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('kiosk-offline-db');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const count = open.result.transaction('syncQueue').objectStore('syncQueue').count();
            count.onerror = () => reject(count.error);
            count.onsuccess = () => resolve(count.result);
            // One look, one connection: left open, a poll every 100 ms piles thousands of them up.
            open.result.close();
          };
        }),
    );

  // One kiosk page for every round, as a kiosk that has been running when the link drops: the
  // first minutes after start fetch and decode every menu picture, work that is not the replay's.
  const page = await context.newPage();
  await page.goto(office.url);
  await page.getByTestId('attract-screen').waitFor();
  console.log(`${await picturesSettled(page, 600_000)} pictures in the cache, rounds start`);

  const once = async (round: number) => {
    await office.control.outage('drop');
    const tag = `r${round}`;
    await page.evaluate(
      async ({ n, restaurantId, kioskId, tag }) => {
        const queue = (window as unknown as QueueWindow).__kioskEnqueueSync;
        for (let i = 0; i < n; i += 1) {
          await queue('CREATE_ORDER', {
            restaurantId,
            kioskId,
            diningOption: i % 3 ? 'dine-in' : 'take-out',
            serviceMode: i % 3 ? 'DINE_IN' : 'TAKEAWAY',
            items: [{ productId: 'p-classique', quantity: 1 + (i % 2), selectedOptions: [{ id: 'oi-a-point', name: 'À point' }] }],
            offlineDisplayNumber: `H-${i + 1}`,
            benchSeq: `${tag}-${i}`,
          });
        }
      },
      { n: ORDERS, restaurantId: config.restaurantId, kioskId: config.kioskId, tag },
    );
    if ((await queueLength(page)) !== ORDERS) throw new Error('la file ne contient pas les commandes attendues');

    await office.control.clearRecords();
    await office.control.endOutage();
    const posts = new Map<string, { at: number; seq: string }[]>();
    const sent: string[] = [];
    const collect = async () => {
      for (const r of await office.control.requests({ method: 'POST', path: '/api/orders' })) {
        const body = r.body as { idempotencyKey: string; benchSeq: string };
        const seen = posts.get(body.idempotencyKey) ?? [];
        if (seen.some((s) => s.at === Date.parse(r.at))) continue;
        seen.push({ at: Date.parse(r.at), seq: body.benchSeq });
        posts.set(body.idempotencyKey, seen);
        if (seen.length === 1) sent.push(body.benchSeq);
      }
    };
    let emptyAt: number;
    // The records are read every second (they keep the last 2,000 requests): reading them all
    // at every look would load the back-office that serves the replay.
    for (let look = 0; ; look += 1) {
      if (look % 10 === 0) await collect();
      if ((await queueLength(page)) === 0) {
        emptyAt = Date.now();
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await collect();
    const firstPost = Math.min(...[...posts.values()].flat().map((p) => p.at));
    const seconds = (emptyAt - firstPost) / 1000;
    const duplicates = [...posts.values()].filter((p) => p.length > 1).length;
    const inOrder = sent.every((seq, i) => seq === `${tag}-${i}`) && sent.length === ORDERS;
    return { rate: ORDERS / seconds, duplicates, inOrder, received: sent.length };
  };

  const results = [];
  for (let round = 0; round < RUNS; round += 1) results.push(await once(round));
  for (const r of results) console.log(`round: ${r.rate.toFixed(0)} orders/s, ${r.received} received, ${r.duplicates} keys sent twice, queue order ${r.inOrder ? 'kept' : 'NOT kept'}`);
  report(
    'replay',
    [
      { name: `replay of ${ORDERS} offline orders to an empty queue`, unit: 'orders/s', runs: results.map((r) => r.rate), budget: 200, kind: 'min', note: 'from the first order the back-office gets to the queue found empty; each order also registers its counter payment' },
      { name: 'idempotency keys sent more than once', unit: 'keys', runs: results.map((r) => r.duplicates), budget: 0, kind: 'max' },
    ],
    { inOrder: results.map((r) => r.inOrder), medianRate: median(results.map((r) => r.rate)) },
  );
  if (results.some((r) => !r.inOrder)) console.log('queue order NOT kept in at least one round');
}

try {
  await main();
} finally {
  await cleanUp();
}
