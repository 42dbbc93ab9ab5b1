// Main-thread work between two user-timing marks, read from a Chromium trace.
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { name?: string };
}

export async function traced(browser: Browser, page: Page, action: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
  await action();
  const buffer = await browser.stopTracing();
  return (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/**
 * Milliseconds of main-thread tasks from mark `from` to mark `to` (the last of each name), clipped
 * to that window. With `throughItsTask`, the window ends with the task in which `to` was marked:
 * a mark made in a frame's animation callbacks then closes the window once that frame is painted.
 */
export function mainThreadMs(events: TraceEvent[], from: string, to: string, { throughItsTask = false } = {}): number {
  const marks = events.filter((e) => e.cat?.includes('blink.user_timing'));
  const start = marks.filter((e) => e.name === from).at(-1);
  const end = marks.filter((e) => e.name === to).at(-1);
  if (!start || !end) throw new Error(`marques introuvables dans la trace : ${from}, ${to}`);
  const main = events.find((e) => e.name === 'thread_name' && e.pid === start.pid && e.args?.name === 'CrRendererMain');
  const tid = main?.tid ?? start.tid;
  const isTask = (e: TraceEvent) => e.pid === start.pid && e.tid === tid && e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined;
  let endTs = end.ts;
  if (throughItsTask) {
    const holding = events.find((e) => isTask(e) && e.ts <= end.ts && e.ts + e.dur! >= end.ts);
    if (!holding) throw new Error(`aucune tâche ne contient la marque ${to}`);
    endTs = holding.ts + holding.dur!;
  }
  let total = 0;
  for (const e of events) {
    if (!isTask(e) || e.dur === undefined) continue;
    const s = Math.max(e.ts, start.ts);
    const f = Math.min(e.ts + e.dur, endTs);
    if (f > s) total += f - s;
    if (f > s && process.env.BENCH_TRACE_DEBUG) {
      const inner = events.filter((x) => x.pid === e.pid && x.tid === tid && x.ph === 'X' && x.ts >= e.ts && x.ts < e.ts + e.dur! && x.name !== 'RunTask' && (x.dur ?? 0) > 1000);
      console.log(`task +${((e.ts - start.ts) / 1000).toFixed(1)} ms: ${((f - s) / 1000).toFixed(1)} ms`, inner.slice(0, 6).map((x) => `${x.name} ${((x.dur ?? 0) / 1000).toFixed(1)}`).join(', '));
    }
  }
  // No task at all means the trace lacked its categories, not a free frame.
  if (total === 0) throw new Error('aucune tâche du fil principal dans la trace');
  return total / 1000;
}
