import type { Page } from 'playwright-core';
import { expect, startTestServer, test } from './harness';

const SHOTS = 'test-results';

const setupScreen = (page: Page) => page.getByTestId('setup-screen');
const keyboard = (page: Page) => page.getByTestId('on-screen-keyboard');
const storedConfig = (page: Page) => page.evaluate(() => localStorage.getItem('kiosk_config'));

async function serversReachable(page: Page) {
  await expect.poll(() => page.getByTestId('server-local').getAttribute('data-status')).toBe('joignable');
  await expect.poll(() => page.getByTestId('server-cloud').getAttribute('data-status')).toBe('joignable');
}

/** Types text by touching the on-screen keys only, switching layout and capitals as needed. */
async function typeOnScreen(page: Page, text: string) {
  const board = keyboard(page);
  const key = (name: string) => board.getByRole('button', { name, exact: true });
  for (const char of text) {
    const layout = await board.getAttribute('data-layout');
    const isLetter = /[a-z]/i.test(char);
    const isDigit = /[0-9]/.test(char);
    if (isLetter && layout !== 'letters') await key('ABC').tap();
    if (!isLetter && !isDigit && layout !== 'symbols') await key('?123').tap();
    if (isLetter) {
      const capitals = (await board.getByRole('button', { name: 'Majuscule' }).getAttribute('aria-pressed')) === 'true';
      if (capitals !== (char !== char.toLowerCase())) await key('Majuscule').tap();
    }
    await key(char).tap();
  }
}

test.describe('pairing a fresh kiosk', () => {
  test('by the demo pairing code typed in lower case, then reloads into the customer frame', async ({ page, server, control }) => {
    await page.clock.install();
    await page.goto(server.url);
    await expect.poll(() => setupScreen(page).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Configuration TOVIK').isVisible()).toBe(true);
    await serversReachable(page);

    const code = page.getByLabel("Code d'installation", { exact: true });
    expect(await code.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type(server.credentials.pairingCode.toLowerCase());
    expect(await code.inputValue()).toBe(server.credentials.pairingCode.toUpperCase());
    await page.screenshot({ path: `${SHOTS}/pairing-code-portrait.png` });

    await page.getByRole('button', { name: 'Appairer la borne' }).click();
    await expect.poll(() => page.getByText('Borne configurée !').isVisible()).toBe(true);
    expect(await page.getByText(server.server.restaurant.name).isVisible()).toBe(true);
    // The record is already stored: the kiosk counts as configured, yet the success screen stays.
    expect(await storedConfig(page)).toContain(server.restaurantId);
    await page.clock.runFor(1000);
    expect(await page.getByText('Démarrage automatique dans quelques secondes...').isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/pairing-success-portrait.png` });

    const [pairCall] = await control.requests({ path: '/api/kiosk/pair' });
    expect(pairCall?.body).toMatchObject({ pairingCode: server.credentials.pairingCode, name: 'Borne' });

    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(1000);
    await reloaded;
    const stored = JSON.parse((await storedConfig(page)) ?? 'null');
    expect(stored).toMatchObject({ restaurantId: server.restaurantId, networkMode: 'hybrid', language: 'fr', localApiUrl: server.url });
    await expect.poll(() => page.getByTestId('customer-frame').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await setupScreen(page).count()).toBe(0);
    await expect
      .poll(async () => (await control.requests({ path: '/api/menu/:restaurantId' })).filter((r) => r.status === 200).map((r) => r.kioskId))
      .toContain(stored.kioskId);
  });

  test("by the restaurateur's login typed entirely on the on-screen keyboard", async ({ browser, viewport, server, control, skip }) => {
    if (!browser) return skip('Chromium introuvable');
    // A touch screen, as on the kiosk: every key is a tap.
    const touch = await browser.newContext({ viewport, hasTouch: true, locale: 'fr-FR' });
    const page = await touch.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.clock.install();
    await page.goto(server.url);
    await page.getByRole('radio', { name: 'Connexion restaurateur' }).tap();
    await expect.poll(() => page.getByText('Connectez-vous avec votre compte restaurateur').isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('kiosk_pairing_mode'))).toBe('login');

    const email = page.getByLabel('Email', { exact: true });
    const password = page.getByLabel('Mot de passe', { exact: true });
    await email.tap();
    await typeOnScreen(page, server.credentials.email);
    expect(await email.inputValue()).toBe(server.credentials.email);
    expect(await email.evaluate((el) => el === document.activeElement)).toBe(true);

    await keyboard(page).getByRole('button', { name: 'Valider' }).tap();
    expect(await password.evaluate((el) => el === document.activeElement)).toBe(true);
    await typeOnScreen(page, server.credentials.password);
    expect(await password.getAttribute('type')).toBe('password');
    await page.screenshot({ path: `${SHOTS}/pairing-login-keyboard-portrait.png` });

    await keyboard(page).getByRole('button', { name: 'Valider' }).tap();
    await expect.poll(() => page.getByText('Borne configurée !').isVisible()).toBe(true);
    expect(await keyboard(page).count()).toBe(0);
    const [loginCall] = await control.requests({ path: '/api/kiosk/pair-login' });
    expect(loginCall).toMatchObject({ status: 200, body: { email: server.credentials.email, deviceType: 'KIOSK' } });
    expect(await storedConfig(page)).toContain(server.restaurantId);
    expect(await storedConfig(page)).not.toContain(server.credentials.password);
    expect(consoleLines.length).toBeGreaterThan(0);
    expect(consoleLines.join('\n')).not.toContain(server.credentials.password);
    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(2000);
    await reloaded;
    await expect.poll(() => page.getByTestId('customer-frame').isVisible(), { timeout: 15_000 }).toBe(true);
    await touch.close();
  });

  test("shows the server's message for a wrong code, stays unpaired and keeps its serial number", async ({ page, server, control }) => {
    const tryWrongCode = async () => {
      await serversReachable(page);
      await page.keyboard.type('bk-0000');
      await page.getByRole('button', { name: 'Appairer la borne' }).click();
      await expect.poll(() => page.getByRole('alert').textContent()).toBe("Code d'appairage invalide ou expiré");
    };
    await page.goto(server.url);
    await tryWrongCode();
    expect(await storedConfig(page)).toBeNull();
    expect(await page.getByText('Borne configurée !').count()).toBe(0);

    await page.reload();
    await expect.poll(() => setupScreen(page).isVisible()).toBe(true);
    await tryWrongCode();
    const serials = (await control.requests({ path: '/api/kiosk/pair' })).map((r) => (r.body as { serialNumber: string }).serialNumber);
    expect(serials).toHaveLength(2);
    expect(serials[0]).toMatch(/^KIOSK-[0-9a-f-]{36}$/);
    expect(serials[1]).toBe(serials[0]);
  });

  test('with the local server unreachable keeps the code road closed, while the login road goes to the cloud', async ({
    page,
    server,
    control,
  }) => {
    // A second back-office plays the cloud; the local server is an address nobody answers at.
    const cloud = await startTestServer();
    try {
      await page.clock.install();
      await page.goto(server.url);
      await serversReachable(page);
      await page.getByRole('button', { name: 'Configuration avancée' }).click();
      await page.getByLabel('Serveur Local').fill('http://127.0.0.1:9');
      expect(await page.getByTestId('server-local').getAttribute('data-status')).toBe('injoignable');
      await page.getByLabel('Serveur Cloud').fill(`  ${cloud.url}/ `);
      await page.clock.runFor(800);
      await expect.poll(() => page.getByTestId('server-cloud').getAttribute('data-status')).toBe('joignable');
      await expect.poll(() => page.getByTestId('server-local').getAttribute('data-status')).toBe('injoignable');

      await page.getByLabel("Code d'installation", { exact: true }).fill('BK-4821');
      expect(await page.getByRole('button', { name: 'Appairer la borne' }).isDisabled()).toBe(true);
      expect(await page.getByText('En attente de connexion aux serveurs...').isVisible()).toBe(true);
      await page.screenshot({ path: `${SHOTS}/pairing-waiting-portrait.png`, fullPage: true });

      await page.getByRole('radio', { name: 'Connexion restaurateur' }).click();
      await page.getByLabel('Email', { exact: true }).fill(cloud.credentials.email);
      await page.getByLabel('Mot de passe', { exact: true }).fill(cloud.credentials.password);
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await expect.poll(() => page.getByText('Borne configurée !').isVisible()).toBe(true);
      expect(await cloud.control.requests({ path: '/api/kiosk/pair-login' })).toHaveLength(1);
      expect(await control.requests({ path: '/api/kiosk/pair-login' })).toHaveLength(0);
      expect(JSON.parse((await storedConfig(page)) ?? 'null')).toMatchObject({
        restaurantId: cloud.restaurantId,
        localApiUrl: 'http://127.0.0.1:9',
        cloudApiUrl: cloud.url,
      });
    } finally {
      await cloud.stop();
    }
  });

  test('on a provisioned desktop host registers by itself', async ({ page, server, control }) => {
    await page.addInitScript(
      ({ apiUrl, configToken }) => {
        // Only the services automatic registration needs; the record stays in local storage.
        (window as unknown as { kioskDesktop: unknown }).kioskDesktop = {
          system: {
            getInfo: async () => ({ platform: 'e2e' }),
            getMac: async () => ({ serialNumber: 'SN-E2E-0042', hardwareId: 'HW-E2E' }),
            screenshot: async () => null,
          },
          provisioning: { getEnv: async () => ({ configToken, apiUrl }) },
        };
      },
      { apiUrl: server.url, configToken: server.credentials.configToken },
    );
    await page.clock.install();
    await page.goto(server.url);
    await expect.poll(() => page.getByText('Configuration automatique').isVisible()).toBe(true);
    expect(await page.getByText('Enregistrement de la borne en cours...').isVisible()).toBe(true);
    await expect.poll(async () => (await control.requests({ path: '/api/kiosk/auto-register' })).length).toBe(1);
    const [call] = await control.requests({ path: '/api/kiosk/auto-register' });
    expect(call).toMatchObject({ status: 200, body: { serialNumber: 'SN-E2E-0042', hardwareId: 'HW-E2E' } });
    // Stored before the reload; the automatic screen stays until then.
    await expect.poll(() => storedConfig(page)).toContain(server.restaurantId);
    expect(await page.getByText('Configuration automatique').isVisible()).toBe(true);

    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(1500);
    await reloaded;
    expect(JSON.parse((await storedConfig(page)) ?? 'null')).toMatchObject({ localApiUrl: server.url, cloudApiUrl: server.url });
    await expect.poll(() => page.getByTestId('customer-frame').isVisible(), { timeout: 15_000 }).toBe(true);
  });
});

test.describe('the setup screen in landscape', () => {
  test.override({ viewport: { width: 1920, height: 1080 } });

  test('fits the code form with its keyboard, and the login form with its keyboard', async ({ page, server }) => {
    await page.goto(server.url);
    await serversReachable(page);
    await page.keyboard.type('jbni-demo-2026-0001');
    expect(await page.getByRole('radio', { name: /Borne de commande/ }).getAttribute('aria-checked')).toBe('true');
    const button = page.getByRole('button', { name: 'Configurer cet appareil' });
    expect(await button.isEnabled()).toBe(true);
    const fits = async () => {
      const box = await keyboard(page).boundingBox();
      return box !== null && box.y + box.height <= 1080;
    };
    expect(await fits()).toBe(true);
    const keySizes = await keyboard(page)
      .locator('[data-keyboard-row] button')
      .evaluateAll((keys) => keys.map((k) => [k.getBoundingClientRect().width, k.getBoundingClientRect().height]));
    expect(keySizes.length).toBe(41);
    for (const [width, height] of keySizes) {
      expect(height).toBe(48);
      expect(width).toBeGreaterThanOrEqual(40);
    }
    await page.screenshot({ path: `${SHOTS}/pairing-code-landscape.png` });

    await page.getByRole('radio', { name: 'Connexion restaurateur' }).click();
    await page.getByLabel('Email', { exact: true }).click();
    expect(await fits()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/pairing-login-landscape.png` });
  });
});
