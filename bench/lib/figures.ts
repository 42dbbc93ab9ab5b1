import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// How every bench reports: the figure (median of three runs), the runs and their spread,
// the budget and the ratio figure / budget. Budgets live here, never in tests.

export const RESULTS_DIR = fileURLToPath(new URL('../results/', import.meta.url));

export interface Figure {
  name: string;
  unit: string;
  /** Three runs (or more). */
  runs: number[];
  budget: number;
  /** `max`: the figure must stay at or under the budget; `min`: at or above it. */
  kind: 'max' | 'min';
  /** Why it is off budget, or what it depends on. */
  note?: string;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))]!;
}

/** figure / budget; against a budget of zero, 0 when met and Infinity otherwise. */
const ratioOf = (value: number, budget: number) => (budget === 0 ? (value === 0 ? 0 : Infinity) : value / budget);

const round = (value: number) => (Math.abs(value) >= 100 ? value.toFixed(0) : Math.abs(value) >= 10 ? value.toFixed(1) : value.toFixed(2));

export function meets(figure: Figure): boolean {
  const value = median(figure.runs);
  return figure.kind === 'max' ? value <= figure.budget : value >= figure.budget;
}

/** One line per figure, then its runs; also kept in bench/results/<bench>.json. */
export function report(bench: string, figures: Figure[], extra: Record<string, unknown> = {}): void {
  for (const f of figures) {
    const value = median(f.runs);
    const spread = Math.max(...f.runs) - Math.min(...f.runs);
    const ratio = ratioOf(value, f.budget);
    const sign = f.kind === 'max' ? '≤' : '≥';
    console.log(
      `${f.name}: ${round(value)} ${f.unit} (runs ${f.runs.map(round).join(', ')}; spread ${round(spread)}) · budget ${sign} ${f.budget} ${f.unit} · ratio ${ratio.toFixed(2)} → ${meets(f) ? 'met' : 'NOT met'}`,
    );
    if (f.note) console.log(`  ${f.note}`);
  }
  mkdirSync(RESULTS_DIR, { recursive: true });
  const figures_ = figures.map((f) => ({ ...f, figure: median(f.runs), ratio: ratioOf(median(f.runs), f.budget), met: meets(f) }));
  writeFileSync(`${RESULTS_DIR}${bench}.json`, `${JSON.stringify({ bench, at: new Date().toISOString(), figures: figures_, ...extra }, null, 2)}\n`);
}
