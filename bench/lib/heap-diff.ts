// Which objects grow over the memory bench's customers: heap snapshots of one page after the
// sessions in HEAP_AT (default 10 and 150), then, against the first, what each constructor
// gained (count, own size, retained size) and the paths that hold the objects born since.
// `npx tsx --tsconfig tsconfig.app.json bench/lib/heap-diff.ts` (HEAP_SNAPSHOTS=<dir> keeps the files;
// HEAP_FROM=<dir> compares snapshots taken before).
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { atRest, followRequests, session } from './customers';
import { CODE_KINDS, codeKinds, groups, readHeap, takeSnapshot, type Heap } from './heap-snapshot';
import { cleanUp, kioskContext, launch, pairKiosk, picturesSettled, startBackOffice } from './kiosk';

/**
 * Session counts must ascend, because `take` only moves forward: `10,150` plays 10 sessions, then
 * 140 more on the same page.
 */
const AT = (process.env.HEAP_AT ?? '10,150').split(',').map(Number);
/**
 * `HEAP_FROM` wins over `HEAP_SNAPSHOTS`, and it alone also turns the capture off further down.
 */
const DIR = process.env.HEAP_FROM ?? process.env.HEAP_SNAPSHOTS ?? '.tmp/heap';

/**
 * One page lives through the whole series. `compare` matches objects by their V8 id, which stays
 * with an object between snapshots of the same page but means nothing across two pages.
 */
async function take(): Promise<void> {
  mkdirSync(DIR, { recursive: true });
  const office = await startBackOffice();
  const browser = await launch();
  const config = await pairKiosk(office);
  const context = await kioskContext(browser, config);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Has to come before the navigation: `atRest` throws without it, and requests begun earlier
  // would go uncounted.
  followRequests(page);
  await page.goto(office.url);
  await page.getByTestId('attract-screen').waitFor();
  console.log(`${await picturesSettled(page, 600_000)} pictures in the cache`);
  let n = 0;
  for (const at of AT) {
    // `n` carries over from one snapshot to the next and is raised before the call, so the first
    // customer is number 1.
    for (; n < at; ) await session(page, (n += 1));
    await atRest(page);
    // The padding makes the later text sort follow the session order: `0020` comes before `0100`,
    // whereas `100` would come before `20`.
    writeFileSync(`${DIR}/${String(at).padStart(4, '0')}.heapsnapshot`, await takeSnapshot(cdp));
    console.log(`snapshot after session ${at} (${new Date().toISOString()})`);
  }
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(3)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

function compare(before: Heap, after: Heap, label: string): void {
  // Node 0 is the root, so its retained size is everything that can be reached.
  const total = (heap: Heap) => heap.retained[0]!;
  console.log(`\n## ${label}: reachable ${mb(total(before))} → ${mb(total(after))} (${mb(total(after) - total(before))})`);
  const [codeBefore, codeAfter] = [codeKinds(before), codeKinds(after)];
  console.log(`\nCompiled code by kind: ${CODE_KINDS.map((kind) => `${kind} ${kb(codeBefore[kind])} → ${kb(codeAfter[kind])}`).join(', ')}`);
  const a = groups(before);
  const b = groups(after);
  // Takes the constructors of both snapshots; one missing on a side counts as zero there, so a
  // group that vanished shows up as a loss.
  const rows = [...new Set([...a.keys(), ...b.keys()])].map((key) => {
    const x = a.get(key) ?? { count: 0, selfSize: 0, retained: 0 };
    const y = b.get(key) ?? { count: 0, selfSize: 0, retained: 0 };
    return { key, count: y.count - x.count, self: y.selfSize - x.selfSize, retained: y.retained - x.retained, was: x, is: y };
  });
  // Ranked by the absolute change in own size, so a large shrinkage appears beside the growth. Own
  // sizes do not overlap between groups, while retained sizes do.
  rows.sort((r, s) => Math.abs(s.self) - Math.abs(r.self));
  console.log('\n| constructor | count | Δ count | own size | Δ own | retained | Δ retained |\n|---|---|---|---|---|---|---|');
  for (const r of rows.slice(0, 25)) console.log(`| ${r.key} | ${r.was.count} → ${r.is.count} | ${r.count} | ${kb(r.was.selfSize)} → ${kb(r.is.selfSize)} | ${kb(r.self)} | ${kb(r.was.retained)} → ${kb(r.is.retained)} | ${kb(r.retained)} |`);
  // An id unknown to the first snapshot means the object was allocated later. Nodes with an `idom`
  // of -1 are left out, as nothing holds them.
  const born = (n: number) => !before.byId.has(after.id[n]!) && after.idom[n] !== -1;
  const young = [...groups(after, born).values()].sort((r, s) => s.retained - r.retained);
  console.log(`\nBorn after the first snapshot and still alive: ${young.reduce((sum, g) => sum + g.count, 0)} objects, own ${mb(young.reduce((sum, g) => sum + g.selfSize, 0))}`);
  console.log('\n| constructor | count | own size | retained |\n|---|---|---|---|');
  for (const g of young.slice(0, 20)) console.log(`| ${g.key} | ${g.count} | ${kb(g.selfSize)} | ${kb(g.retained)} |`);
  for (const g of young.slice(0, 8)) {
    const members: number[] = [];
    // Stops at 400 members in node order, which bounds the work for huge groups; the ranking that
    // follows is among those.
    for (let n = 0; n < after.count && members.length < 400; n += 1) if (after.key[n] === g.key && born(n)) members.push(n);
    // The biggest holder first, then one from the end (the most recent).
    members.sort((m, o) => after.retained[o]! - after.retained[m]!);
    // The filter drops the second pick when the group has a single member, which is both first and
    // last.
    for (const m of [members[0]!, members.at(-1)!].filter((v, i, all) => all.indexOf(v) === i)) {
      // Paths start at the root, so the last twelve steps are the ones nearest the object.
      console.log(`\n${g.key} (retains ${kb(after.retained[m]!)}):\n  ${after.path(m).slice(-12).join('\n  ')}`);
    }
  }
}

// Top-level code: a capture that fails still cleans up, then its error ends the script before any
// comparison.
if (!process.env.HEAP_FROM) {
  try {
    await take();
  } finally {
    await cleanUp();
  }
}
const files = readdirSync(DIR).filter((f) => f.endsWith('.heapsnapshot')).sort();
const heaps = files.map((f) => readHeap(readFileSync(`${DIR}/${f}`, 'utf8')));
// Each later snapshot is set against the first, not against its predecessor, so the growth shown
// is cumulative. A single file prints no comparison.
for (let i = 1; i < heaps.length; i += 1) compare(heaps[0]!, heaps[i]!, `${files[0]} → ${files[i]}`);
