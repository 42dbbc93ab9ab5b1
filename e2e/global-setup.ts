import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { findChromium } from './browser-path';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Built kiosk served by every test file's demo back-office. */
    kioskDist: string;
    /** Chromium executable, or empty text when none was found. */
    chromiumPath: string;
  }
}

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

// The kiosk is built once per run into a directory of its own, so several
// runs at the same time never overwrite each other's files.
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium() ?? '';
  if (!chromiumPath && process.env.CI === 'true') {
    throw new Error('Chromium introuvable (CHROMIUM_PATH ou `chromium` dans le PATH) : les tests de bout en bout ne peuvent pas tourner.');
  }
  if (!chromiumPath) console.warn('[e2e] Chromium introuvable : les tests de bout en bout sont ignorés.');

  let dist = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : '';
  let built = '';
  if (dist) {
    if (!existsSync(join(dist, 'index.html'))) throw new Error(`E2E_DIST ne contient pas de index.html : ${dist}`);
  } else if (chromiumPath) {
    built = mkdtempSync(join(tmpdir(), 'tovik-e2e-dist-'));
    const { build } = await import('vite');
    await build({
      root: repoRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      mode: 'e2e',
      logLevel: 'warn',
      build: { outDir: built, emptyOutDir: true },
    });
    dist = built;
  }

  project.provide('kioskDist', dist);
  project.provide('chromiumPath', chromiumPath);

  return () => {
    if (built) rmSync(built, { recursive: true, force: true });
  };
}
