// Memory over many customer sessions in one kiosk page, as a kiosk runs all day: orders paid
// at the counter, combos opened, configurators and carts abandoned, language switches. After a
// forced collection every 10 sessions: the JS heap, DOM nodes and event listeners. The figure
// is the heap after 500 sessions as a share of the heap after 10. Writes the curve as SVG and PNG.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { RESULTS_DIR, report } from './lib/figures';
import { cleanUp, kioskContext, launch, pairKiosk, startBackOffice } from './lib/kiosk';

const SESSIONS = Number(process.env.BENCH_SESSIONS ?? 500);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const EVERY = 10;

interface Sample {
  session: number;
  heapMb: number;
  nodes: number;
  listeners: number;
}

async function measure(cdp: CDPSession, session: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { session, heapMb: metric('JSHeapUsedSize') / 2 ** 20, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

async function start(page: Page): Promise<void> {
  await page.getByTestId('attract-screen').waitFor();
  await page.getByTestId('attract-screen').click({ position: { x: 540, y: 1200 } });
  await page.getByTestId('service-mode-dine-in').click();
  await page.getByTestId('order-screen').waitFor();
}

async function addDessert(page: Page): Promise<void> {
  await page.getByTestId('category-tab-cat-desserts').click();
  await page.getByTestId('product-card-p-tiramisu').click();
  await page.getByTestId('sheet-save').click();
  const upsell = page.getByTestId('upsell-done');
  await upsell.waitFor();
  await upsell.click();
  await page.getByTestId('upsell-sheet').waitFor({ state: 'detached' });
}

async function cancel(page: Page): Promise<void> {
  await page.getByTestId('cancel-order').click();
  await page.getByTestId('attract-screen').waitFor();
}

/** One customer; the kind turns with the session number. */
async function session(page: Page, n: number): Promise<void> {
  switch (n % 5) {
    case 0: // an order paid at the counter, receipt declined, back to the attract screen
      await start(page);
      await addDessert(page);
      await page.getByTestId('pay-button').click();
      await page.getByTestId('pay-counter').click();
      await page.getByTestId('confirmation-screen').waitFor();
      await page.getByRole('button', { name: 'Non merci' }).click();
      await page.clock.runFor(60_000);
      await page.getByTestId('attract-screen').waitFor();
      return;
    case 1: // a combo looked at and left
      await start(page);
      await page.getByTestId('category-tab-combos').click();
      await page.locator('[data-testid^="combo-tile-"]').nth(n % 7).click();
      await page.getByTestId('combo-screen').waitFor();
      await page.getByTestId('combo-back').click();
      await page.getByTestId('order-screen').waitFor();
      return cancel(page);
    case 2: // a configurator of the long category opened and left
      await start(page);
      await page.getByTestId('category-tab-cat-l-grande-carte').click();
      await page.getByTestId(`product-card-p-l-grande-carte-${1 + (n % 20)}`).click();
      await page.getByTestId('product-screen').waitFor();
      await page.getByTestId('product-back').click();
      await page.getByTestId('order-screen').waitFor();
      return cancel(page);
    case 3: // in English, then back to French
      await page.getByRole('button', { name: 'EN', exact: true }).click();
      await start(page);
      await cancel(page);
      await page.getByRole('button', { name: 'FR', exact: true }).click();
      return;
    default: // a cart abandoned
      await start(page);
      await addDessert(page);
      return cancel(page);
  }
}

function curveSvg(runs: Sample[][]): string {
  const width = 720;
  const height = 320;
  const pad = 48;
  const all = runs.flat();
  const maxX = Math.max(...all.map((s) => s.session));
  const minY = Math.min(...all.map((s) => s.heapMb)) * 0.95;
  const maxY = Math.max(...all.map((s) => s.heapMb)) * 1.05;
  const x = (v: number) => pad + ((width - 2 * pad) * v) / maxX;
  const y = (v: number) => height - pad - ((height - 2 * pad) * (v - minY)) / (maxY - minY);
  const colours = ['#C2410C', '#2563EB', '#16A34A'];
  const lines = runs
    .map((run, i) => `<polyline fill="none" stroke="${colours[i % 3]}" stroke-width="2" points="${run.map((s) => `${x(s.session).toFixed(1)},${y(s.heapMb).toFixed(1)}`).join(' ')}"/>`)
    .join('');
  const base = runs[0]!.find((s) => s.session === EVERY)!.heapMb;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="sans-serif" font-size="12">
<rect width="100%" height="100%" fill="#fff"/>
<text x="${pad}" y="20" font-size="14" font-weight="bold">JS heap after a forced collection (MB) over ${maxX} customer sessions</text>
<line x1="${pad}" y1="${height - pad}" x2="${width - pad}" y2="${height - pad}" stroke="#999"/>
<line x1="${pad}" y1="${pad}" x2="${pad}" y2="${height - pad}" stroke="#999"/>
<line x1="${pad}" y1="${y(base * 1.05)}" x2="${width - pad}" y2="${y(base * 1.05)}" stroke="#DC2626" stroke-dasharray="6 4"/>
<text x="${width - pad - 140}" y="${y(base * 1.05) - 6}" fill="#DC2626">budget: 105 % of session 10</text>
<text x="${pad - 6}" y="${y(maxY) + 4}" text-anchor="end">${maxY.toFixed(1)}</text>
<text x="${pad - 6}" y="${y(minY) + 4}" text-anchor="end">${minY.toFixed(1)}</text>
<text x="${x(maxX)}" y="${height - pad + 18}" text-anchor="middle">${maxX}</text>
<text x="${x(EVERY)}" y="${height - pad + 18}" text-anchor="middle">${EVERY}</text>
${lines}
</svg>`;
}

async function main(): Promise<void> {
  const office = await startBackOffice();
  const browser = await launch();
  const config = await pairKiosk(office);
  const curves: Sample[][] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await kioskContext(browser, config);
    const page = await context.newPage();
    // The confirmation's return to the attract screen runs on this clock.
    await page.clock.install();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(office.url);
    const samples: Sample[] = [];
    for (let n = 1; n <= SESSIONS; n += 1) {
      await session(page, n);
      if (n % EVERY === 0) samples.push(await measure(cdp, n));
    }
    curves.push(samples);
    const last = samples.at(-1)!;
    console.log(`run ${run + 1}: session ${EVERY} ${samples[0]!.heapMb.toFixed(2)} MB, ${samples[0]!.nodes} nodes, ${samples[0]!.listeners} listeners → session ${last.session} ${last.heapMb.toFixed(2)} MB, ${last.nodes} nodes, ${last.listeners} listeners`);
    await context.close();
  }
  const share = curves.map((c) => (100 * c.at(-1)!.heapMb) / c[0]!.heapMb);
  const svg = curveSvg(curves);
  writeFileSync(`${RESULTS_DIR}heap-curve.svg`, svg);
  const picture = await browser.newPage({ viewport: { width: 720, height: 320 } });
  await picture.setContent(svg);
  await picture.screenshot({ path: `${RESULTS_DIR}heap-curve.png` });
  report(
    'memory',
    [
      { name: `JS heap after ${SESSIONS} sessions, share of the heap after ${EVERY}`, unit: '%', runs: share, budget: 105, kind: 'max' },
      { name: `DOM nodes after ${SESSIONS} sessions, share of after ${EVERY}`, unit: '%', runs: curves.map((c) => (100 * c.at(-1)!.nodes) / c[0]!.nodes), budget: 105, kind: 'max' },
      { name: `event listeners after ${SESSIONS} sessions, share of after ${EVERY}`, unit: '%', runs: curves.map((c) => (100 * c.at(-1)!.listeners) / c[0]!.listeners), budget: 105, kind: 'max' },
    ],
    { curves },
  );
}

try {
  await main();
} finally {
  await cleanUp();
}
