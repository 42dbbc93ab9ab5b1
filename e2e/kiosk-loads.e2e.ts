/*
 * Loads the built kiosk in a real browser, first from the `server` fixture and then from a demo
 * process the last test starts itself. The fixture tests cover both orientations, a deep link and
 * the calls of a paired kiosk. The last one reads its address from the process's output, pairs
 * over HTTP, then interrupts the process and checks its exit code.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inject } from 'vitest';
import { expect, test } from './harness';

test.describe('the built kiosk served by the demo back-office', () => {
  test('loads in portrait at 1080x1920 and shows its start-up or setup state', async ({ kioskPage, page, server }) => {
    await page.goto(server.url);
    await expect.poll(() => page.title()).toBe('TOVIK');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    expect(page.viewportSize()).toEqual({ width: 1080, height: 1920 });
    // Unpaired: the start-up state gives way to the setup screen.
    await expect.poll(() => kioskPage.setup.title.isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/kiosk-loads-portrait.png' });
  });

  test('serves the kiosk for client-side routes too', async ({ page, server }) => {
    const response = await page.goto(`${server.url}/order`);
    expect(response?.status()).toBe(200);
    // The status alone would also pass for a page whose script never started; a child under the
    // root shows that the application rendered.
    await expect.poll(() => page.locator('#root > *').count()).toBeGreaterThan(0);
  });

  test('a paired kiosk talks to the back-office it was loaded from, with its token', async ({ page, server, paired, control }) => {
    // The server listens on a random port and the kiosk was built without an address.
    await page.goto(server.url);
    // Polled because the kiosk's calls may come after `goto` has resolved. Filtering on the paired
    // id leaves out requests logged for no kiosk or for another one.
    await expect
      .poll(async () => (await control.requests({ path: '/api/*' })).filter((r) => r.kioskId === paired.kioskId).length)
      .toBeGreaterThan(0);
  });

  test.describe('in landscape', () => {
    test.override({ viewport: { width: 1920, height: 1080 } });

    test('loads at 1920x1080', async ({ kioskPage, page, server }) => {
      await page.goto(server.url);
      expect(page.viewportSize()).toEqual({ width: 1920, height: 1080 });
      await expect.poll(() => kioskPage.setup.title.isVisible()).toBe(true);
      await page.screenshot({ path: 'test-results/kiosk-loads-landscape.png' });
    });
  });

  test('the demo command serves it from its settings, prints how to pair, and stops on Ctrl-C', async ({ kioskPage, page }) => {
    // The same entry as `npm run demo`, given the kiosk this run built instead of building again.
    const dir = mkdtempSync(join(tmpdir(), 'tovik-e2e-demo-'));
    // The script path is relative, so `cwd` is set to the folder above this one. Port 0 lets the
    // system pick a free port, which is why the address is read from the output later. The
    // `nested` folder does not exist yet when the command starts.
    const child = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: {
        ...process.env,
        PORT: '0',
        DB_PATH: join(dir, 'nested', 'demo.sqlite'),
        DEMO_STATIC_DIR: inject('kioskDist'),
        DEMO_PAIRING_CODE: 'bk-7777',
        DEMO_PASSWORD: '',
        DEMO_CONTROL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams gather in one string, so a line split across chunks still matches and a failure
    // can show everything printed.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Listens before any signal is sent: `once` would wait forever for an exit that had already
    // happened.
    const exited = once(child, 'exit');
    try {
      await expect.poll(() => output, { timeout: 30_000 }).toMatch(/Ctrl-C/);
      const url = /Borne :\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      expect(url, output).toBeTruthy();
      expect(output).toContain("Code d'appairage :   BK-7777");
      expect(output).toMatch(/demo@tovik\.fr \/ demo-\S+/);
      expect(output).toContain('Interface de contrôle : désactivée');

      await page.goto(url!);
      await expect.poll(() => page.title()).toBe('TOVIK');
      await expect.poll(() => kioskPage.setup.title.isVisible()).toBe(true);
      const pair = await fetch(`${url}/api/kiosk/pair`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ pairingCode: 'BK-7777', serialNumber: 'KIOSK-DEMO' }),
      });
      expect(pair.status).toBe(200);
      // With the control interface off, its path must not answer with JSON state.
      expect((await fetch(`${url}/demo-control/state`)).headers.get('content-type')).not.toContain('json');

      // SIGINT is what Ctrl-C sends. A process ended by the signal itself reports a null code, so
      // 0 shows that it handled the signal and exited by itself.
      child.kill('SIGINT');
      const [code] = await exited;
      expect(code).toBe(0);
    } finally {
      // After a failed expectation the process may still be running; it is killed here so that it
      // does not outlive the test.
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
