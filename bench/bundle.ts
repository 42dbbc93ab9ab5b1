// Initial JavaScript of the kiosk: the entry chunk and every chunk it imports statically,
// gzip-compressed, as a kiosk fetches it before the attract screen. Also says which chunks
// carry the staff screens (setup, admin) and which modules weigh most in the initial load.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { report } from './lib/figures';

/**
 * The trailing `..` resolves against `bench/`, so this is the folder above it. Vite builds from
 * here, and module ids are made relative to it in `owner` and `staffChunks`.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const BUDGET_KB = 150;

interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  /**
   * Bytes of this chunk compressed alone, since each chunk travels as its own response; sums of it
   * are therefore sums of separate downloads.
   */
  gzip: number;
  /** Module id → its code in the chunk (minified). */
  modules: Record<string, string>;
}

async function buildOnce(): Promise<Map<string, ChunkInfo>> {
  const chunks = new Map<string, ChunkInfo>();
  // The plugin hands the bundle over in memory through the closure on `chunks`, so nothing has to
  // be read back from the output folder.
  const collect: Plugin = {
    name: 'bench-collect-chunks',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        // Assets such as stylesheets and images carry no module list and are no part of a
        // JavaScript figure.
        if (out.type !== 'chunk') continue;
        // A module whose code is null is kept with an empty string, so its id can still be found
        // by the prefix search in `main`.
        chunks.set(out.fileName, {
          fileName: out.fileName,
          isEntry: out.isEntry,
          imports: out.imports,
          gzip: gzipSync(out.code, { level: 9 }).length,
          modules: Object.fromEntries(Object.entries(out.modules).map(([id, m]) => [id, m.code ?? ''])),
        });
      }
    },
  };
  // The build needs somewhere to write; a fresh temporary folder leaves the project's own output
  // alone, and the `finally` removes it even when the build throws.
  const outDir = mkdtempSync(join(tmpdir(), 'tovik-bench-bundle-'));
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', plugins: [collect], build: { outDir, emptyOutDir: true } });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  return chunks;
}

/**
 * Walks depth first from the entries along static imports. `seen` ends import cycles and counts a
 * shared chunk once: if the entry imports a and b, and both import c, the result is entry, a, c,
 * b. Chunks reached by dynamic `import()` are not in `imports`, so they stay out.
 */
function initialChunks(chunks: Map<string, ChunkInfo>): ChunkInfo[] {
  const seen = new Set<string>();
  const walk = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of chunks.get(name)?.imports ?? []) walk(next);
  };
  for (const c of chunks.values()) if (c.isEntry) walk(c.fileName);
  return [...seen].map((name) => chunks.get(name)!);
}

/** `react-dom`, `zod`, or the source folder (`src/screens/order`). */
function owner(id: string): string {
  // Drops a query suffix and the leading NUL that marks Rollup's virtual modules, so variants of
  // one file share an owner.
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (pkg) return pkg[1]!;
  const rel = relative(root, clean);
  // Three segments at most: `src/screens/order/Cart.tsx` becomes `src/screens/order`, while
  // `src/main.tsx` stays whole.
  return rel.startsWith('src/') ? rel.split('/').slice(0, 3).join('/') : rel;
}

const kb = (bytes: number) => bytes / 1024;

async function main(): Promise<void> {
  const runs: number[] = [];
  let last = new Map<string, ChunkInfo>();
  // Each round is a full build; the breakdown further down describes the last one.
  for (let i = 0; i < 3; i += 1) {
    last = await buildOnce();
    runs.push(kb(initialChunks(last).reduce((sum, c) => sum + c.gzip, 0)));
  }
  const initial = initialChunks(last);
  const initialNames = new Set(initial.map((c) => c.fileName));

  console.log(`initial chunks: ${initial.map((c) => `${c.fileName} (${kb(c.gzip).toFixed(1)} kB gzip)`).join(', ')}`);
  const staffChunks = (prefix: string) => [...last.values()].filter((c) => Object.keys(c.modules).some((id) => relative(root, id).startsWith(prefix)));
  const staff: Record<string, string> = {};
  for (const [what, prefix] of [['setup', 'src/shell/setup/SetupScreen'], ['admin', 'src/admin/']] as const) {
    const found = staffChunks(prefix);
    const inInitial = found.filter((c) => initialNames.has(c.fileName));
    staff[what] = inInitial.length ? `IN THE INITIAL LOAD (${inInitial.map((c) => c.fileName).join(', ')})` : `own chunk (${found.map((c) => c.fileName).join(', ')})`;
    console.log(`${what}: ${staff[what]}`);
  }

  const byOwner = new Map<string, string[]>();
  // An owner's modules are gathered across the initial chunks, so a package split over two of them
  // appears as one row.
  for (const c of initial) for (const [id, code] of Object.entries(c.modules)) byOwner.set(owner(id), [...(byOwner.get(owner(id)) ?? []), code]);
  const sized = [...byOwner].map(([name, codes]) => {
    // Compressing an owner's code in one piece ignores what it shares with its neighbours in the
    // chunk, so these gzip sizes do not add up to the chunk sizes.
    const code = codes.join('\n');
    return [name, Buffer.byteLength(code), gzipSync(code, { level: 9 }).length] as const;
  });
  // Summed before the cut to 15 rows, so the printed shares are of the whole initial code and need
  // not reach 100 %.
  const total = sized.reduce((sum, [, size]) => sum + size, 0);
  const largest = sized.sort((a, b) => b[1] - a[1]).slice(0, 15);
  console.log('largest in the initial load (bytes in the chunk, gzip of them alone, share):');
  for (const [name, size, gz] of largest) {
    console.log(`  ${name.padEnd(34)} ${kb(size).toFixed(1).padStart(7)} kB  ${kb(gz).toFixed(1).padStart(6)} kB gzip  ${((100 * size) / total).toFixed(1).padStart(5)} %`);
  }

  report('bundle', [{ name: 'initial JS (entry + static imports, gzip -9)', unit: 'kB', runs, budget: BUDGET_KB, kind: 'max' }], {
    chunks: initial.map((c) => ({ file: c.fileName, gzipKb: kb(c.gzip) })),
    staff,
    largest: largest.map(([name, size, gz]) => ({ name, kb: kb(size), gzipKb: kb(gz) })),
  });
}

await main();
