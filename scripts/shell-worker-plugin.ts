import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { precacheList } from '../src/shell/offline/shell-cache.rules.ts';

// Builds the offline shell's service worker into /sw.js, once the kiosk's own files are
// known: it precaches exactly them, in a cache named after their content.

const root = fileURLToPath(new URL('..', import.meta.url));
const entry = fileURLToPath(new URL('../src/shell/offline/service-worker.ts', import.meta.url));
const workerDir = fileURLToPath(new URL('../src/shell/offline/', import.meta.url));

/** The worker's own sources: a change to them alone is a new version too. */
function workerSources(): string[] {
  return readdirSync(workerDir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .sort()
    .map((name) => readFileSync(`${workerDir}${name}`, 'utf8'));
}

async function buildWorker(shellBuild: { version: string; files: string[] }): Promise<string> {
  const output = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    // As JSON text: a define holding an array does not come out as one.
    define: { __SHELL_BUILD__: JSON.stringify(JSON.stringify(shellBuild)) },
    build: {
      write: false,
      minify: true,
      lib: { entry, name: 'kioskShellWorker', formats: ['iife'], fileName: () => 'sw.js' },
    },
  });
  const first = (Array.isArray(output) ? output[0] : output) as { output: { code?: string }[] };
  const code = first.output[0]?.code;
  if (!code) throw new Error('Service worker vide');
  return code;
}

export function shellWorker(): Plugin {
  return {
    name: 'kiosk-shell-worker',
    apply: 'build',
    // After the page is written into the bundle.
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const names = Object.keys(bundle).sort();
      const files = precacheList(names);
      if (!files.includes('/index.html')) this.error('La page de la borne manque au service worker');
      const hash = createHash('sha256');
      for (const name of names) {
        const item = bundle[name]!;
        hash.update(name).update(item.type === 'chunk' ? item.code : item.source);
      }
      for (const source of workerSources()) hash.update(source);
      const version = hash.digest('hex').slice(0, 16);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: await buildWorker({ version, files }) });
    },
  };
}
