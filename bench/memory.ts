// Memory over many customer sessions in one kiosk page, as a kiosk runs all day: orders paid
// at the counter, combos opened, configurators and carts abandoned, language switches. After a
// forced collection every 10 sessions: the JS heap, DOM nodes and event listeners. The figure
// is the heap after 500 sessions as a share of the heap after 10. Writes the curve as SVG and PNG.
import { readFileSync, writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { RESULTS_DIR, report } from './lib/figures';
import { cleanUp, kioskContext, launch, pairKiosk, picturesSettled, startBackOffice } from './lib/kiosk';

const SESSIONS = Number(process.env.BENCH_SESSIONS ?? 500);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const EVERY = 10;
const PARTIAL = `${RESULTS_DIR}memory-partial.json`;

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
      // The customer taps "new order" rather than waiting out the countdown: a page clock run
      // ahead leaves motion's animations starting in the future of the document's timeline,
      // where they never end and hold the screens they animated.
      await page.getByRole('button', { name: /^Nouvelle commande/ }).click();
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

const PANELS: { key: 'heapMb' | 'nodes' | 'listeners'; title: string; digits: number }[] = [
  { key: 'heapMb', title: 'JS heap after a forced collection (MB)', digits: 1 },
  { key: 'nodes', title: 'DOM nodes', digits: 0 },
  { key: 'listeners', title: 'event listeners', digits: 0 },
];

/** One panel a measure, the runs in colours, the 105 % line of session 10 dashed. */
function curveSvg(runs: Sample[][]): string {
  const width = 720;
  const panel = 240;
  const pad = 56;
  const all = runs.flat();
  const maxX = Math.max(...all.map((s) => s.session));
  const x = (v: number) => pad + ((width - 2 * pad) * v) / maxX;
  const colours = ['#C2410C', '#2563EB', '#16A34A'];
  const panels = PANELS.map(({ key, title, digits }, p) => {
    const top = 28 + p * panel;
    const bottom = top + panel - 52;
    const base = runs[0]!.find((s) => s.session === EVERY)![key];
    const values = [...all.map((s) => s[key]), base * 1.05];
    const minY = Math.min(...values) * 0.97;
    const maxY = Math.max(...values) * 1.03;
    const y = (v: number) => bottom - ((bottom - top - 18) * (v - minY)) / (maxY - minY || 1);
    const lines = runs
      .map((run, i) => `<polyline fill="none" stroke="${colours[i % 3]}" stroke-width="2" points="${run.map((s) => `${x(s.session).toFixed(1)},${y(s[key]).toFixed(1)}`).join(' ')}"/>`)
      .join('');
    return `<text x="${pad}" y="${top + 6}" font-size="14" font-weight="bold">${title}</text>
<line x1="${pad}" y1="${bottom}" x2="${width - pad}" y2="${bottom}" stroke="#999"/>
<line x1="${pad}" y1="${top + 14}" x2="${pad}" y2="${bottom}" stroke="#999"/>
<line x1="${pad}" y1="${y(base * 1.05)}" x2="${width - pad}" y2="${y(base * 1.05)}" stroke="#DC2626" stroke-dasharray="6 4"/>
<text x="${width - pad - 170}" y="${y(base * 1.05) - 6}" fill="#DC2626">105 % of session ${EVERY}</text>
<text x="${pad - 6}" y="${y(maxY) + 4}" text-anchor="end">${maxY.toFixed(digits)}</text>
<text x="${pad - 6}" y="${y(minY) + 4}" text-anchor="end">${minY.toFixed(digits)}</text>
<text x="${x(maxX)}" y="${bottom + 16}" text-anchor="middle">${maxX}</text>
<text x="${x(EVERY)}" y="${bottom + 16}" text-anchor="middle">${EVERY}</text>
${lines}`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${28 + PANELS.length * panel}" font-family="sans-serif" font-size="12">
<rect width="100%" height="100%" fill="#fff"/>
<text x="${width / 2}" y="16" text-anchor="middle" font-size="13">over ${maxX} customer sessions (one line a run)</text>
${panels.join('\n')}
</svg>`;
}

async function walk(): Promise<Sample[][]> {
  const office = await startBackOffice();
  const browser = await launch();
  const config = await pairKiosk(office);
  const curves: Sample[][] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await kioskContext(browser, config);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(office.url);
    await page.getByTestId('attract-screen').waitFor();
    // The first minutes after start fetch and decode every menu picture: the curve starts once
    // they are in, so that session 10 and the last compare a kiosk in the same state.
    const pictures = await picturesSettled(page, 600_000);
    console.log(`run ${run + 1}: ${pictures} pictures in the cache, customers start`);
    const samples: Sample[] = [];
    const started = Date.now();
    for (let n = 1; n <= SESSIONS; n += 1) {
      await session(page, n);
      if (n % EVERY !== 0) continue;
      const sample = await measure(cdp, n);
      samples.push(sample);
      if (n % 50 === 0) {
        console.log(`  session ${n}: ${sample.heapMb.toFixed(2)} MB, ${sample.nodes} nodes, ${sample.listeners} listeners (${((Date.now() - started) / n / 1000).toFixed(1)} s a session)`);
        // A long run cut short still leaves its curve so far (BENCH_CURVE_FROM draws it).
        writeFileSync(PARTIAL, JSON.stringify({ curves: [...curves, samples] }));
      }
    }
    curves.push(samples);
    const last = samples.at(-1)!;
    console.log(`run ${run + 1}: session ${EVERY} ${samples[0]!.heapMb.toFixed(2)} MB, ${samples[0]!.nodes} nodes, ${samples[0]!.listeners} listeners → session ${last.session} ${last.heapMb.toFixed(2)} MB, ${last.nodes} nodes, ${last.listeners} listeners`);
    await context.close();
  }
  return curves;
}

async function main(): Promise<void> {
  const from = process.env.BENCH_CURVE_FROM;
  const curves = from ? (JSON.parse(readFileSync(from, 'utf8')) as { curves: Sample[][] }).curves : await walk();
  const sessions = Math.min(...curves.map((c) => c.at(-1)!.session));
  const share = (key: keyof Omit<Sample, 'session'>) => curves.map((c) => (100 * c.find((s) => s.session === sessions)![key]) / c[0]![key]);
  const svg = curveSvg(curves);
  writeFileSync(`${RESULTS_DIR}heap-curve.svg`, svg);
  const browser = await launch();
  const picture = await browser.newPage({ viewport: { width: 720, height: 28 + PANELS.length * 240 } });
  await picture.setContent(svg);
  await picture.screenshot({ path: `${RESULTS_DIR}heap-curve.png` });
  report(
    'memory',
    [
      { name: `JS heap after ${sessions} sessions, share of the heap after ${EVERY}`, unit: '%', runs: share('heapMb'), budget: 105, kind: 'max' },
      { name: `DOM nodes after ${sessions} sessions, share of after ${EVERY}`, unit: '%', runs: share('nodes'), budget: 105, kind: 'max' },
      { name: `event listeners after ${sessions} sessions, share of after ${EVERY}`, unit: '%', runs: share('listeners'), budget: 105, kind: 'max' },
    ],
    { curves },
  );
}

try {
  await main();
} finally {
  await cleanUp();
}
