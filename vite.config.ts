import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { firstFonts } from './scripts/first-fonts-plugin.ts';
import { shellWorker } from './scripts/shell-worker-plugin.ts';

// The kiosk talks to the demo back-office by default; a real deployment sets
// VITE_DEFAULT_API_URL at build time. An empty value means "the page's own origin",
// which is how the demo back-office serves the built kiosk on any port.
export default defineConfig(({ command, mode }) => ({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The built kiosk also gets /sw.js, its offline shell, and preloads its first screen's fonts;
  // the development server has neither.
  plugins: [react(), tailwindcss(), firstFonts(), shellWorker()],
  // The kiosk loads its bundle once, from its host or the local back-office:
  // one chunk of this size is fine, and the demo's build stays free of noise.
  build: { chunkSizeWarningLimit: 1500 },
  define: {
    __DEFAULT_API_URL__: JSON.stringify(process.env.VITE_DEFAULT_API_URL ?? ''),
    // Whatever NODE_ENV says (tests build the kiosk too): only a built kiosk has /sw.js.
    __SHELL_WORKER__: JSON.stringify(command === 'build'),
    // The e2e build profile: hooks that end-to-end tests and benches read the kiosk through.
    __E2E_HOOKS__: JSON.stringify(mode === 'e2e'),
  },
  // In development the kiosk also talks to its own origin; Vite forwards the
  // back-office paths to the demo back-office (`npm run demo:server`).
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/api', '/health', '/sample-media', '/socket.io'].map((path) => [
        path,
        { target: process.env.DEMO_API_URL ?? 'http://127.0.0.1:3000', ws: path === '/socket.io' },
      ]),
    ),
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts', 'host/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // Screens typed key by key take several seconds when many suites share a busy machine.
    testTimeout: 20_000,
  },
}));
