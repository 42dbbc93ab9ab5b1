// `npm run bench`: every bench in its own process, one after the other (they share the CPU),
// then every figure again with its budget and ratio. `npm run bench -- bundle cold-start` runs some.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { RESULTS_DIR, type Figure } from './lib/figures';

const BENCHES = ['bundle', 'cold-start', 'category-switch', 'configurator-tap', 'memory', 'replay', 'receipt'];
const here = fileURLToPath(new URL('.', import.meta.url));
const chosen = process.argv.slice(2).filter((name) => !name.startsWith('-'));
const unknown = chosen.filter((name) => !BENCHES.includes(name));
if (unknown.length) {
  console.error(`bench inconnu : ${unknown.join(', ')} (${BENCHES.join(', ')})`);
  process.exit(2);
}

// The browser benches share one build of the kiosk, the e2e one: the replay bench fills the
// offline queue through its hook.
const BROWSER = new Set(['cold-start', 'category-switch', 'configurator-tap', 'memory', 'replay']);
const env: NodeJS.ProcessEnv = { ...process.env, TSX_TSCONFIG_PATH: 'tsconfig.app.json' };
let dist = '';
if (!env.BENCH_DIST && (chosen.length ? chosen : BENCHES).some((name) => BROWSER.has(name))) {
  dist = mkdtempSync(join(tmpdir(), 'tovik-bench-dist-'));
  await build({ root: fileURLToPath(new URL('..', import.meta.url)), mode: 'e2e', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  env.BENCH_DIST = dist;
}

let failed = 0;
for (const name of chosen.length ? chosen : BENCHES) {
  const file = `${here}${name}.ts`;
  if (!existsSync(file)) continue;
  console.log(`\n=== ${name} ===`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit', env });
  if (run.status !== 0) failed += 1;
}

console.log('\n=== summary ===');
for (const name of chosen.length ? chosen : BENCHES) {
  const path = `${RESULTS_DIR}${name}.json`;
  if (!existsSync(path)) continue;
  const { figures } = JSON.parse(readFileSync(path, 'utf8')) as { figures: Array<Figure & { figure: number; ratio: number; met: boolean }> };
  for (const f of figures) console.log(`${f.met ? 'met    ' : 'NOT met'}  ${name}: ${f.name} = ${f.figure.toFixed(1)} ${f.unit}, budget ${f.kind === 'max' ? '≤' : '≥'} ${f.budget}, ratio ${f.ratio.toFixed(2)}`);
}
if (dist) rmSync(dist, { recursive: true, force: true });
// A missed budget is a finding, not a crash: only a bench that could not run fails the command.
if (failed) process.exitCode = 1;
