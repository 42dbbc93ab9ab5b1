/*
 * Takes an unpaired kiosk through its setup screen by code, by the restaurateur's login and by
 * automatic registration from a desktop host, then checks refusals, unreachable servers and the
 * landscape layout. A successful pairing follows one path: a call to the server, the record
 * written to local storage, a screen that stays for a moment, then a timed reload into the
 * customer frame. The tests check the record before that reload and move the page's clock to
 * trigger it. Requests logged by the server show what the kiosk really sent.
 */
import { expect, startTestServer, test } from './harness';
import { KioskPage } from './kiosk-page';

const SHOTS = 'test-results';

test.describe('pairing a fresh kiosk', () => {
  test('by the demo pairing code typed in lower case, then reloads into the customer frame', async ({ kioskPage, page, server, control }) => {
    const { setup } = kioskPage;
    // Installed before the page loads, so the timer behind the automatic restart is created on
    // this clock.
    await page.clock.install();
    await page.goto(server.url);
    await expect.poll(() => setup.screen.isVisible()).toBe(true);
    await expect.poll(() => setup.title.isVisible()).toBe(true);
    // The pair button stays disabled while a server it needs is unreachable, so the test waits for
    // both before going on.
    await setup.serversReachable();

    const code = setup.codeField;
    // The field must have the focus without a tap, since the typing below goes to whatever is
    // focused.
    expect(await code.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type(server.credentials.pairingCode.toLowerCase());
    expect(await code.inputValue()).toBe(server.credentials.pairingCode.toUpperCase());
    await page.screenshot({ path: `${SHOTS}/pairing-code-portrait.png` });

    await setup.pairButton.click();
    await expect.poll(() => setup.paired.isVisible()).toBe(true);
    expect(await page.getByText(server.server.restaurant.name).isVisible()).toBe(true);
    // The record is already stored: the kiosk counts as configured, yet the success screen stays.
    expect(await kioskPage.storedConfigText()).toContain(server.restaurantId);
    // Half of the two seconds run before the reload is awaited: the success screen must still be
    // there.
    await page.clock.runFor(1000);
    expect(await page.getByText('Démarrage automatique dans quelques secondes...').isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/pairing-success-portrait.png` });

    // Though typed in lower case, the code reaches the server as the server knows it. The name
    // "Borne" is sent without anyone having entered one.
    const [pairCall] = await control.requests({ path: '/api/kiosk/pair' });
    expect(pairCall?.body).toMatchObject({ pairingCode: server.credentials.pairingCode, name: 'Borne' });

    // The wait is set up before the clock moves; started afterwards, it could miss the load event
    // and hang until its timeout.
    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(1000);
    await reloaded;
    // A missing record becomes null and fails the match below.
    const stored = JSON.parse((await kioskPage.storedConfigText()) ?? 'null');
    expect(stored).toMatchObject({ restaurantId: server.restaurantId, networkMode: 'hybrid', language: 'fr', localApiUrl: server.url });
    await expect.poll(() => kioskPage.customerFrame.isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await setup.screen.count()).toBe(0);
    // The menu must have been fetched with success under the newly stored kiosk id, which shows
    // the reloaded page uses its pairing. Polled, as the request may end after the frame appears.
    await expect
      .poll(async () => (await control.requests({ path: '/api/menu/:restaurantId' })).filter((r) => r.status === 200).map((r) => r.kioskId))
      .toContain(stored.kioskId);
  });

  test("by the restaurateur's login typed entirely on the on-screen keyboard", async ({ browser, viewport, server, control, skip }) => {
    if (!browser) return skip('Chromium introuvable');
    // A touch screen, as on the kiosk: every key is a tap.
    const touch = await browser.newContext({ viewport, hasTouch: true, locale: 'fr-FR' });
    const page = await touch.newPage();
    // The page object is tied to one page, so this separate touch context needs its own.
    const kioskPage = new KioskPage(page);
    const { setup } = kioskPage;
    // Collected from before the first load, so that nothing the page logs during pairing escapes
    // the password check at the end.
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.clock.install();
    await page.goto(server.url);
    await setup.chooseLogin('tap');
    await expect.poll(() => page.getByText('Connectez-vous avec votre compte restaurateur').isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('kiosk_pairing_mode'))).toBe('login');

    const email = page.getByLabel('Email', { exact: true });
    const password = page.getByLabel('Mot de passe', { exact: true });
    // The on-screen keys write into the focused field, so the tap has to come first.
    await email.tap();
    await setup.typeOnScreen(server.credentials.email);
    expect(await email.inputValue()).toBe(server.credentials.email);
    // Tapping keys must not take the focus away from the field being filled.
    expect(await email.evaluate((el) => el === document.activeElement)).toBe(true);

    // The keyboard's validate key moves from the email to the password; pressed again on the
    // password, it submits the form.
    await setup.validateOnScreen();
    expect(await password.evaluate((el) => el === document.activeElement)).toBe(true);
    await setup.typeOnScreen(server.credentials.password);
    // The field must stay masked while it is filled from the on-screen keyboard.
    expect(await password.getAttribute('type')).toBe('password');
    await page.screenshot({ path: `${SHOTS}/pairing-login-keyboard-portrait.png` });

    await setup.validateOnScreen();
    await expect.poll(() => setup.paired.isVisible()).toBe(true);
    expect(await setup.keyboard.count()).toBe(0);
    const [loginCall] = await control.requests({ path: '/api/kiosk/pair-login' });
    expect(loginCall).toMatchObject({ status: 200, body: { email: server.credentials.email, deviceType: 'KIOSK' } });
    expect(await kioskPage.storedConfigText()).toContain(server.restaurantId);
    // The login is used to pair but its password must not be kept in the kiosk's record.
    expect(await kioskPage.storedConfigText()).not.toContain(server.credentials.password);
    // Without this, the next check would pass on an empty list and prove nothing.
    expect(consoleLines.length).toBeGreaterThan(0);
    expect(consoleLines.join('\n')).not.toContain(server.credentials.password);
    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(2000);
    await reloaded;
    await expect.poll(() => kioskPage.customerFrame.isVisible(), { timeout: 15_000 }).toBe(true);
    await touch.close();
  });

  test("shows the server's message for a wrong code, stays unpaired and keeps its serial number", async ({ kioskPage, page, server, control }) => {
    const { setup } = kioskPage;
    // Run once before and once after a reload, to compare the two requests. The code is typed
    // without touching the field, relying on its initial focus.
    const tryWrongCode = async () => {
      await setup.serversReachable();
      await page.keyboard.type('bk-0000');
      await setup.pairButton.click();
      await expect.poll(() => page.getByRole('alert').textContent()).toBe("Code d'appairage invalide ou expiré");
    };
    await page.goto(server.url);
    await tryWrongCode();
    // A refused code must leave no record behind, otherwise the kiosk would count as configured.
    expect(await kioskPage.storedConfigText()).toBeNull();
    expect(await setup.paired.count()).toBe(0);

    // Local storage survives a reload, so the serial number sent with the second attempt must be
    // the one sent with the first.
    await page.reload();
    await expect.poll(() => setup.screen.isVisible()).toBe(true);
    await tryWrongCode();
    const serials = (await control.requests({ path: '/api/kiosk/pair' })).map((r) => (r.body as { serialNumber: string }).serialNumber);
    expect(serials).toHaveLength(2);
    // The prefix is followed by 36 characters, the length of a UUID: 32 hexadecimal digits and 4
    // dashes.
    expect(serials[0]).toMatch(/^KIOSK-[0-9a-f-]{36}$/);
    expect(serials[1]).toBe(serials[0]);
  });

  test('with the local server unreachable keeps the code road closed, while the login road goes to the cloud', async ({
    kioskPage,
    page,
    server,
    control,
  }) => {
    const { setup } = kioskPage;
    // A second back-office plays the cloud; the local server is an address nobody answers at.
    const cloud = await startTestServer();
    // The second server belongs to this test, so it is stopped even when a check fails.
    try {
      await page.clock.install();
      await page.goto(server.url);
      await setup.serversReachable();
      await page.getByRole('button', { name: 'Configuration avancée' }).click();
      await page.getByLabel('Serveur Local').fill('http://127.0.0.1:9');
      // Read once, without polling: the "joignable" earned by the previous address must not
      // outlive it.
      expect(await setup.serverStatus('local')).toBe('injoignable');
      // The spaces and the final slash are deliberate. The stored record further down must hold
      // the bare address.
      await page.getByLabel('Serveur Cloud').fill(`  ${cloud.url}/ `);
      await page.clock.runFor(800);
      await expect.poll(() => setup.serverStatus('cloud')).toBe('joignable');
      await expect.poll(() => setup.serverStatus('local')).toBe('injoignable');

      // A code is filled in and the cloud answers, so the unreachable local server alone keeps the
      // button disabled.
      await setup.codeField.fill('BK-4821');
      expect(await setup.pairButton.isDisabled()).toBe(true);
      expect(await page.getByText('En attente de connexion aux serveurs...').isVisible()).toBe(true);
      await page.screenshot({ path: `${SHOTS}/pairing-waiting-portrait.png`, fullPage: true });

      await setup.chooseLogin();
      // These credentials come from the second server, the one playing the cloud.
      await page.getByLabel('Email', { exact: true }).fill(cloud.credentials.email);
      await page.getByLabel('Mot de passe', { exact: true }).fill(cloud.credentials.password);
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await expect.poll(() => setup.paired.isVisible()).toBe(true);
      // One login at the cloud and none at the first server show which address the request took.
      expect(await cloud.control.requests({ path: '/api/kiosk/pair-login' })).toHaveLength(1);
      expect(await control.requests({ path: '/api/kiosk/pair-login' })).toHaveLength(0);
      // The local address is kept as entered although it does not answer.
      expect(JSON.parse((await kioskPage.storedConfigText()) ?? 'null')).toMatchObject({
        restaurantId: cloud.restaurantId,
        localApiUrl: 'http://127.0.0.1:9',
        cloudApiUrl: cloud.url,
      });
    } finally {
      await cloud.stop();
    }
  });

  test('on a provisioned desktop host registers by itself', async ({ kioskPage, page, server, control }) => {
    // The script plants the desktop bridge before the page's own code runs. It executes in the
    // browser, where the test's variables do not exist, so the address and token are passed as its
    // argument.
    await page.addInitScript(
      ({ apiUrl, configToken }) => {
        // Only the services automatic registration needs; the record stays in local storage.
        (window as unknown as { kioskDesktop: unknown }).kioskDesktop = {
          system: {
            getInfo: async () => ({ platform: 'e2e' }),
            // Both identifiers must come back unchanged in the body of the registration request.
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
    // Polling until one call is logged ensures the next line has a request to read.
    await expect.poll(async () => (await control.requests({ path: '/api/kiosk/auto-register' })).length).toBe(1);
    const [call] = await control.requests({ path: '/api/kiosk/auto-register' });
    expect(call).toMatchObject({ status: 200, body: { serialNumber: 'SN-E2E-0042', hardwareId: 'HW-E2E' } });
    // Stored before the reload; the automatic screen stays until then.
    await expect.poll(() => kioskPage.storedConfigText()).toContain(server.restaurantId);
    expect(await page.getByText('Configuration automatique').isVisible()).toBe(true);

    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(1500);
    await reloaded;
    // The host gives a single address, and it serves as both the local and the cloud one.
    expect(JSON.parse((await kioskPage.storedConfigText()) ?? 'null')).toMatchObject({ localApiUrl: server.url, cloudApiUrl: server.url });
    await expect.poll(() => kioskPage.customerFrame.isVisible(), { timeout: 15_000 }).toBe(true);
  });
});

test.describe('the setup screen in landscape', () => {
  test.override({ viewport: { width: 1920, height: 1080 } });

  test('fits the code form with its keyboard, and the login form with its keyboard', async ({ kioskPage, page, server }) => {
    const { setup } = kioskPage;
    await page.goto(server.url);
    await setup.serversReachable();
    await page.keyboard.type('jbni-demo-2026-0001');
    expect(await page.getByRole('radio', { name: /Borne de commande/ }).getAttribute('aria-checked')).toBe('true');
    const button = page.getByRole('button', { name: 'Configurer cet appareil' });
    expect(await button.isEnabled()).toBe(true);
    // A missing keyboard has no box and counts as not fitting, so this also proves that it is on
    // screen.
    const fits = async () => {
      const box = await setup.keyboard.boundingBox();
      return box !== null && box.y + box.height <= 1080;
    };
    expect(await fits()).toBe(true);
    // Measures the keys inside the page in one go, as rendered sizes.
    const keySizes = await setup.keyboard
      .locator('[data-keyboard-row] button')
      .evaluateAll((keys) => keys.map((k) => [k.getBoundingClientRect().width, k.getBoundingClientRect().height]));
    expect(keySizes.length).toBe(41);
    // Every key is exactly 48 px high; widths may differ from key to key but not fall below 40 px.
    for (const [width, height] of keySizes) {
      expect(height).toBe(48);
      expect(width).toBeGreaterThanOrEqual(40);
    }
    await page.screenshot({ path: `${SHOTS}/pairing-code-landscape.png` });

    await setup.chooseLogin();
    // Focusing the email field brings up the keyboard for the login form, which has to fit the
    // same height.
    await page.getByLabel('Email', { exact: true }).click();
    expect(await fits()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/pairing-login-landscape.png` });
  });
});
