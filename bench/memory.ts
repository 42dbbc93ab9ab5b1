// Memory over many customer sessions in one kiosk page, as a kiosk runs all day: orders paid
// at the counter, combos opened, configurators and carts abandoned, language switches. After a
// forced collection every 10 sessions: the JS heap, DOM nodes and event listeners. The figure
// is the heap after 500 sessions as a share of the heap after 10. Writes the curve as SVG and PNG.
import { readFileSync, writeFileSync } from 'node:fs';
import { EVERY, atRest, followRequests, measure, session, type Sample } from './lib/customers';
import { RESULTS_DIR, median, report } from './lib/figures';
import { CODE_KINDS, splitHeap, takeSnapshot, type HeapSplit } from './lib/heap-snapshot';
import { cleanUp, kioskContext, launch, pairKiosk, picturesSettled, startBackOffice, type BenchServer } from './lib/kiosk';

const SESSIONS = Number(process.env.BENCH_SESSIONS ?? 500);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PARTIAL = `${RESULTS_DIR}memory-partial.json`;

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

interface Run {
  samples: Sample[];
  /** The JS heap in code and data, from heap snapshots after session EVERY and the last. */
  split: ({ session: number } & HeapSplit)[];
}

/**
 * One run: a browser of its own (its own heap and collector), a kiosk paired for it, the
 * pictures settled, then the customers. Memory figures do not depend on the processor's speed,
 * so the runs go side by side.
 */
async function walkOne(office: BenchServer, run: number, progress: Run[]): Promise<Run> {
  const browser = await launch();
  const context = await kioskContext(browser, await pairKiosk(office));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  followRequests(page);
  await page.goto(office.url);
  await page.getByTestId('attract-screen').waitFor();
  // The first minutes after start fetch and decode every menu picture: the curve starts once
  // they are in, so that session 10 and the last compare a kiosk in the same state.
  const pictures = await picturesSettled(page, 600_000);
  console.log(`run ${run + 1}: ${pictures} pictures in the cache, customers start`);
  const result: Run = { samples: [], split: [] };
  progress[run] = result;
  const started = Date.now();
  for (let n = 1; n <= SESSIONS; n += 1) {
    await session(page, n);
    if (n % EVERY !== 0) continue;
    await atRest(page);
    const sample = await measure(cdp, n);
    result.samples.push(sample);
    if (n === EVERY || n === SESSIONS) result.split.push({ session: n, ...splitHeap(await takeSnapshot(cdp)) });
    if (n % 50 === 0) {
      console.log(`  run ${run + 1}, session ${n}: ${sample.heapMb.toFixed(2)} MB, ${sample.nodes} nodes, ${sample.listeners} listeners (${((Date.now() - started) / n / 1000).toFixed(1)} s a session)`);
      // A long run cut short still leaves its curve so far (BENCH_CURVE_FROM draws it).
      writeFileSync(PARTIAL, JSON.stringify({ curves: progress.map((r) => r.samples) }));
    }
  }
  const first = result.samples[0]!;
  const last = result.samples.at(-1)!;
  console.log(`run ${run + 1}: session ${EVERY} ${first.heapMb.toFixed(2)} MB, ${first.nodes} nodes, ${first.listeners} listeners → session ${last.session} ${last.heapMb.toFixed(2)} MB, ${last.nodes} nodes, ${last.listeners} listeners`);
  for (const { session: n, codeMb, dataMb, code } of result.split) {
    console.log(`  run ${run + 1}, session ${n}: compiled code ${codeMb.toFixed(2)} MB (${CODE_KINDS.map((kind) => `${kind} ${code[kind].toFixed(2)}`).join(', ')}), data ${dataMb.toFixed(2)} MB`);
  }
  await context.close();
  await browser.close();
  return result;
}

async function walk(): Promise<Run[]> {
  const office = await startBackOffice();
  const progress: Run[] = [];
  return Promise.all(Array.from({ length: RUNS }, (_, run) => walkOne(office, run, progress)));
}

/** What each kind of compiled code gained between the first and the last snapshot, in MB. */
function codeGrowth(splits: Run['split'][]): string {
  const pairs = splits.filter((s) => s.length === 2 && s[0]!.code);
  return CODE_KINDS.map((kind) => {
    const gained = median(pairs.map(([first, last]) => last!.code[kind] - first!.code[kind]));
    return `${kind} ${gained >= 0 ? '+' : '−'}${Math.abs(gained).toFixed(2)} MB`;
  }).join(', ');
}

async function main(): Promise<void> {
  const from = process.env.BENCH_CURVE_FROM;
  const runs = from ? (JSON.parse(readFileSync(from, 'utf8')) as { curves: Sample[][]; split?: Run['split'][] }) : null;
  const walked = runs ? null : await walk();
  const curves = runs?.curves ?? walked!.map((r) => r.samples);
  const splits = runs?.split ?? walked?.map((r) => r.split) ?? [];
  const sessions = Math.min(...curves.map((c) => c.at(-1)!.session));
  const share = (key: keyof Omit<Sample, 'session'>) => curves.map((c) => (100 * c.find((s) => s.session === sessions)![key]) / c[0]![key]);
  const svg = curveSvg(curves);
  writeFileSync(`${RESULTS_DIR}heap-curve.svg`, svg);
  const browser = await launch();
  const picture = await browser.newPage({ viewport: { width: 720, height: 28 + PANELS.length * 240 } });
  await picture.setContent(svg);
  await picture.screenshot({ path: `${RESULTS_DIR}heap-curve.png` });
  const splitShare = (key: 'codeMb' | 'dataMb') => splits.filter((s) => s.length === 2).map(([first, last]) => (100 * last![key]) / first![key]);
  report(
    'memory',
    [
      { name: `JS heap after ${sessions} sessions, share of the heap after ${EVERY}`, unit: '%', runs: share('heapMb'), budget: 105, kind: 'max' },
      { name: `DOM nodes after ${sessions} sessions, share of after ${EVERY}`, unit: '%', runs: share('nodes'), budget: 105, kind: 'max' },
      { name: `event listeners after ${sessions} sessions, share of after ${EVERY}`, unit: '%', runs: share('listeners'), budget: 105, kind: 'max' },
      ...(splitShare('dataMb').length
        ? [
            {
              name: `JS heap without compiled code after ${sessions} sessions, share of after ${EVERY}`,
              unit: '%',
              runs: splitShare('dataMb'),
              budget: 105,
              kind: 'max' as const,
              note: `compiled code alone: ${splitShare('codeMb').map((v) => v.toFixed(0)).join(', ')} % (V8 optimising the functions the customers keep running); its growth by kind, median of the runs: ${codeGrowth(splits)}`,
            },
          ]
        : []),
    ],
    { curves, split: splits },
  );
}

try {
  await main();
} finally {
  await cleanUp();
}
