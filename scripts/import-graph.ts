// Prints which subsystem imports which (tests included) and fails on two subsystems
// importing each other or on any import of the shell from outside main.tsx.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
/**
 * Finds the quoted path after `from`, `import` or `import(`. It works on the text, not on parsed
 * code, so an import written in a comment counts too.
 */
const IMPORT_PATH = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g;

function* sources(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry.name)) yield path;
  }
}

/** The subsystem a path under src belongs to; files at the root of src are the entry. */
function subsystemOf(path: string): string | null {
  const parts = relative(src, path).split(sep);
  if (parts[0]?.startsWith('..')) return null;
  // `@/catalog` leaves a single part, like a root file does; being a directory tells them apart.
  // So `src/catalog/x.ts` and `src/catalog` both give `catalog`, while `src/main.tsx` gives
  // `(main.tsx)`.
  const isDirectory = existsSync(path) && statSync(path).isDirectory();
  return parts.length > 1 || isDirectory ? parts[0]! : `(${parts[0]})`;
}

/**
 * Importing subsystem, then imported subsystem, then the files that do it, one entry per import.
 */
const edges = new Map<string, Map<string, string[]>>();
const shellImports: string[] = [];

for (const file of sources(src)) {
  const from = subsystemOf(file)!;
  for (const [, importPath] of readFileSync(file, 'utf8').matchAll(IMPORT_PATH)) {
    // Stays null for packages, which are skipped below along with imports inside one subsystem.
    let target: string | null = null;
    if (importPath!.startsWith('@/')) target = subsystemOf(join(src, importPath!.slice(2)));
    else if (importPath!.startsWith('.')) target = subsystemOf(resolve(dirname(file), importPath!));
    if (!target || target === from) continue;
    const where = relative(root, file);
    if (target === 'shell' && from !== '(main.tsx)') shellImports.push(`${where} imports ${importPath}`);
    const targets = edges.get(from) ?? new Map<string, string[]>();
    targets.set(target, [...(targets.get(target) ?? []), where]);
    edges.set(from, targets);
  }
}

const mutual: string[] = [];
for (const [from, targets] of [...edges].sort(([a], [b]) => a.localeCompare(b))) {
  const names = [...targets.keys()].sort();
  console.log(`${from} -> ${names.join(', ')}`);
  for (const to of names) {
    // Both directions are in the map, so comparing the names reports a pair once, with the first
    // importing file of each side.
    if (from < to && edges.get(to)?.has(from)) {
      mutual.push(`${from} <-> ${to}: ${targets.get(to)![0]} / ${edges.get(to)!.get(from)![0]}`);
    }
  }
}

const faults = [...mutual.map((line) => `mutual import ${line}`), ...shellImports.map((line) => `shell import outside main.tsx: ${line}`)];
for (const fault of faults) console.error(fault);
console.log(faults.length === 0 ? 'No mutual import; only main.tsx imports the shell.' : `${faults.length} fault(s).`);
// Sets the code without calling `process.exit`, so pending output is still written.
process.exitCode = faults.length === 0 ? 0 : 1;
