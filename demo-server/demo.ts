import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { settingsFromEnv } from './settings';
import { runDemoServer } from './start';

// `npm run demo`: builds the kiosk, then serves it at / from the demo back-office,
// on one port. The kiosk talks to the origin it was loaded from, so any PORT works
// without rebuilding.
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = fileURLToPath(new URL('../dist', import.meta.url));

const settings = settingsFromEnv();
console.log('Construction de la borne...');
await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
await runDemoServer({ ...settings, staticDir: outDir });
