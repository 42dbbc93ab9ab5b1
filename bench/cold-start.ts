// Cold start with the menu in the kiosk's cache and the back-office stopped: from the
// navigation to the first frame showing the attract screen, at full speed and at 4× CPU
// throttling. The large sample's menu (2,000 products) is the one in the cache.
import { median, report } from './lib/figures';
import { cleanUp, FIRST_FRAME_SCRIPT, kioskContext, launch, pairKiosk, startBackOffice, throttle } from './lib/kiosk';

const LOADS_PER_RUN = 5;
const ATTRACT = '[data-testid="attract-title-block"]';

async function main(): Promise<void> {
  const office = await startBackOffice();
  const config = await pairKiosk(office);
  const browser = await launch();
  const context = await kioskContext(browser, config);
  await context.addInitScript(`${FIRST_FRAME_SCRIPT}\nwindow.__attractPainted = window.__firstFrame(${JSON.stringify(ATTRACT)});`);

  // First start with the back-office up: the menu and its pictures go into the cache.
  const first = await context.newPage();
  await first.goto(office.url);
  await first.locator(ATTRACT).waitFor();
  await first.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('kiosk-offline-db');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('menu')) return resolve(false);
          const count = db.transaction('menu').objectStore('menu').count();
          count.onsuccess = () => resolve(count.result > 0);
          count.onerror = () => resolve(false);
        };
      }),
    undefined,
    { polling: 200, timeout: 30_000 },
  );
  await first.close();

  await office.control.outage('drop');
  const load = async (rate: number): Promise<number> => {
    const page = await context.newPage();
    if (rate > 1) await throttle(page, rate);
    await page.goto(office.url);
    const painted = await page.evaluate(() => (window as unknown as { __attractPainted: Promise<number> }).__attractPainted);
    const fromCache = await page.locator(ATTRACT).isVisible();
    await page.close();
    if (!fromCache) throw new Error("l'écran d'accueil n'est pas venu du cache");
    return painted;
  };

  const runs = { full: [] as number[], slow: [] as number[] };
  for (let run = 0; run < 3; run += 1) {
    const full: number[] = [];
    const slow: number[] = [];
    for (let i = 0; i < LOADS_PER_RUN; i += 1) full.push(await load(1));
    for (let i = 0; i < LOADS_PER_RUN; i += 1) slow.push(await load(4));
    runs.full.push(median(full));
    runs.slow.push(median(slow));
  }

  report('cold-start', [
    { name: 'cold start, cached menu, back-office stopped: navigation → attract painted', unit: 'ms', runs: runs.full, budget: 800, kind: 'max', note: `median of ${LOADS_PER_RUN} loads per run` },
    { name: 'the same at 4× CPU throttling', unit: 'ms', runs: runs.slow, budget: 300, kind: 'max', note: `median of ${LOADS_PER_RUN} loads per run` },
  ]);
}

try {
  await main();
} finally {
  await cleanUp();
}
